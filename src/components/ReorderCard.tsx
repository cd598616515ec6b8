import { useRef } from 'react';
import { mdiReplay } from '@mdi/js';
import { addDoc, type StoreMap } from '../backend/store';
import { asMap, listField, textOf } from '../models/storeFields';
import { useNavigation, useScreen } from '../navigation/Navigator';
import { OrderSuccess } from '../pages/OrderSuccess';
import { IconButton } from './IconButton';
import './ReorderCard.css';

/** One past order: its lines, address and total, and the replay icon that orders it again. */
export function ReorderCard({ orderData }: { orderData: StoreMap }) {
  const nav = useNavigation();
  const screen = useScreen();
  const adding = useRef(false);

  // The past order's map is added again exactly as stored, then the confirmation opens.
  const placeOrder = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      await addDoc('orders', orderData);
      if (screen.alive()) nav.push(<OrderSuccess />);
    } catch {
      // Nothing stored; the icon can be tapped again.
    } finally {
      adding.current = false;
    }
  };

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
        <IconButton label="Reorder" path={mdiReplay} onClick={() => void placeOrder()} />
      </div>
    </article>
  );
}
