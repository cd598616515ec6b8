import { mdiReplay } from '@mdi/js';
import type { StoreMap } from '../backend/store';
import { shopLongDateText } from '../../functions/src/shared/clock';
import { shopTimeText, slotText, statusText } from '../models/orderView';
import { asMap, listField, textField, textOf } from '../models/storeFields';
import { IconButton } from './IconButton';
import './ReorderCard.css';

export interface ReorderCardProps {
  orderData: StoreMap;
  onReorder: () => void;
  /** A tap on the card: opens the order's detail. */
  onOpen?: () => void;
  /** Where the order stands in the list, to name its button when it has no number. */
  position?: number;
  /** The shop's time zone, in which dates read. */
  timeZone: string;
}

/** "Reorder order KV-…" by the order's number; by its date or its place in the list without one. */
function reorderLabel(order: StoreMap, position: number | undefined, timeZone: string): string {
  const number = order.number;
  if (typeof number === 'string' || typeof number === 'number') return `Reorder order ${number}`;
  const date = order.date;
  if (date instanceof Date) return `Reorder order of ${shopLongDateText(date, timeZone)}`;
  return position === undefined ? 'Reorder order' : `Reorder order ${position}`;
}

/** One past order: number, date and status, its lines, address and total, and the replay icon. */
export function ReorderCard({ orderData, onReorder, onOpen, position, timeZone }: ReorderCardProps) {
  const lines = listField(orderData, 'orderDetails');
  const number = textField(orderData, 'number');
  const slot = slotText(orderData.slot);
  const payment = textField(orderData, 'payment');
  const date = shopTimeText(orderData.createdAt, timeZone);
  const status = statusText(orderData.status);
  const headLabel = [`Open order ${number}`, date, status].filter(Boolean).join(', ');
  return (
    <article
      className="card reorder-card"
      aria-label={number ? `Order ${number}` : undefined}
      onClick={onOpen}
    >
      {number && (
        // The tap reaches the card itself; the button gives the keyboard and screen readers a way
        // in. Its name holds all it shows, in the same order; the spaces keep the shown words apart.
        <button type="button" className="reorder-head" aria-label={headLabel}>
          <span className="reorder-number">{number}</span> <span className="reorder-date">{date}</span>{' '}
          <span className="reorder-status">{status}</span>
        </button>
      )}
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
      {(slot || payment) && (
        <p className="reorder-choice">
          {slot && <span>Delivery: {slot}</span>}
          {payment && <span>{payment}</span>}
        </p>
      )}
      <div className="reorder-summary">
        <span className="reorder-address">Address: {textOf(orderData.address)}</span>
        <span>Price: ₹{textOf(orderData.total)}</span>
        <span onClick={(event) => event.stopPropagation()}>
          <IconButton
            label={reorderLabel(orderData, position, timeZone)}
            path={mdiReplay}
            onClick={onReorder}
          />
        </span>
      </div>
    </article>
  );
}
