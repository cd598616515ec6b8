import { mdiReplay } from '@mdi/js';
import type { StoreMap } from '../backend/store';
import { asMap, listField, textOf } from '../models/storeFields';
import { IconButton } from './IconButton';
import './ReorderCard.css';

export interface ReorderCardProps {
  orderData: StoreMap;
  onReorder: () => void;
  /** Where the order stands in the list, to name its button when it has no number. */
  position?: number;
}

/** "Reorder order KV-1042" by the order's number; by its date or its place in the list without one. */
function reorderLabel(order: StoreMap, position: number | undefined): string {
  const number = order.number;
  if (typeof number === 'string' || typeof number === 'number') return `Reorder order ${number}`;
  const date = order.date;
  if (date instanceof Date)
    return `Reorder order of ${date.toLocaleDateString('en-IN', { dateStyle: 'long' })}`;
  return position === undefined ? 'Reorder order' : `Reorder order ${position}`;
}

/** One past order: its lines, address and total, and the replay icon (`onReorder`). */
export function ReorderCard({ orderData, onReorder, position }: ReorderCardProps) {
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
        <IconButton label={reorderLabel(orderData, position)} path={mdiReplay} onClick={onReorder} />
      </div>
    </article>
  );
}
