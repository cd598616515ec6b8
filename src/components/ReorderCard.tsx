import { mdiReplay } from '@mdi/js';
import type { StoreMap } from '../backend/store';
import { asMap, listField, textOf } from '../models/storeFields';
import { IconButton } from './IconButton';
import './ReorderCard.css';

export interface ReorderCardProps {
  orderData: StoreMap;
  onReorder: () => void;
}

/** One past order: its lines, address and total, and the replay icon (`onReorder`). */
export function ReorderCard({ orderData, onReorder }: ReorderCardProps) {
  const lines = listField(orderData, 'orderDetails');
  return (
    <article className="card reorder-card">
      {lines.map((value, index) => {
        const line = asMap(value);
        return (
          <div className="reorder-line" key={index}>
            <span className="reorder-line-name">{textOf(line.name)}</span>
            <span>Qty: {textOf(line.qty)}</span>
            <span>₹{textOf(line.price)}</span>
          </div>
        );
      })}
      <div className="reorder-summary">
        <span className="reorder-address">Address: {textOf(orderData.address)}</span>
        <span>Price: ₹{textOf(orderData.total)}</span>
        <IconButton label="Reorder" path={mdiReplay} onClick={onReorder} />
      </div>
    </article>
  );
}
