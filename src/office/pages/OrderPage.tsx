import { useEffect, useState } from 'react';
import { errorText, logFailure } from '../../lib/failures';
import {
  canCancel,
  moveOrder,
  nextStatus,
  STATUS,
  statusLabel,
  watchOrder,
  type OrderStatus,
  type ShopOrder,
} from '../models/orders';
import { PaymentPanel } from '../components/PaymentPanel';
import { StatusMark } from '../components/StatusMark';
import { useShownTimeZone } from '../../hooks/useShopTimeZone';
import { rupees, when } from '../format';
import { href } from '../useRoute';

export interface OrderPageProps {
  orderId: string;
  onOpen: (orderId: string) => void;
}

/** One order, live: lines, total, address, customer, timeline and the buttons that move it on. */
export function OrderPage({ orderId, onOpen }: OrderPageProps) {
  const [order, setOrder] = useState<ShopOrder | null | undefined>(undefined);
  const [loadError, setLoadError] = useState('');
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState('');
  const [isCancelAsked, setCancelAsked] = useState(false);
  const timeZone = useShownTimeZone();

  useEffect(() => {
    onOpen(orderId);
    return watchOrder(orderId, setOrder, (error) => {
      logFailure('Watching an order', error);
      setLoadError('This order could not be loaded. Check the connection.');
    });
  }, [orderId, onOpen]);

  async function move(status: OrderStatus) {
    if (busy) return;
    setBusy(true);
    setCancelAsked(false);
    setActionError('');
    try {
      await moveOrder(orderId, status);
    } catch (error) {
      logFailure('Changing an order status', error);
      setActionError(`The status was not changed: ${errorText(error)}`);
    } finally {
      setBusy(false);
    }
  }

  if (loadError)
    return (
      <p role="alert" className="office-error">
        {loadError}
      </p>
    );
  if (order === undefined) return <p role="status">Loading the order…</p>;
  if (order === null)
    return (
      <p>
        There is no such order. <a href={href('orders')}>Back to the orders</a>
      </p>
    );

  const next = nextStatus(order.status);
  return (
    <section aria-labelledby="order-title" className="office-order">
      <a href={href('orders')} className="office-back">
        ← Orders
      </a>
      <div className="office-heading">
        <h1 id="order-title">Order {order.number}</h1>
        <StatusMark status={order.status} label={statusLabel(order.status)} />
      </div>
      <div className="office-actions">
        {next && (
          <button type="button" className="office-button" disabled={busy} onClick={() => move(next)}>
            Mark as {statusLabel(next).toLowerCase()}
          </button>
        )}
        {canCancel(order.status) && !isCancelAsked && (
          <button
            type="button"
            className="office-button office-quiet"
            disabled={busy}
            onClick={() => setCancelAsked(true)}
          >
            Cancel order
          </button>
        )}
        {canCancel(order.status) && isCancelAsked && (
          <>
            <span className="office-ask">Cancel this order?</span>
            <button
              type="button"
              className="office-button office-danger"
              disabled={busy}
              onClick={() => move(STATUS.cancelled)}
            >
              Yes, cancel it
            </button>
            <button
              type="button"
              className="office-button office-quiet"
              onClick={() => setCancelAsked(false)}
            >
              Keep it
            </button>
          </>
        )}
      </div>
      {actionError && (
        <p role="alert" className="office-error">
          {actionError}
        </p>
      )}
      <div className="office-columns">
        <div className="office-card">
          <h2>Lines</h2>
          <table className="office-table">
            <thead>
              <tr>
                <th scope="col">Product</th>
                <th scope="col">Qty</th>
                <th scope="col">Price</th>
                <th scope="col">Amount</th>
              </tr>
            </thead>
            <tbody>
              {order.lines.map((line, i) => (
                <tr key={i}>
                  <td>{line.name}</td>
                  <td>{line.qty}</td>
                  <td>{rupees(line.price)}</td>
                  <td>{rupees(line.price * line.qty)}</td>
                </tr>
              ))}
            </tbody>
            <tfoot>
              <tr>
                <th scope="row" colSpan={3}>
                  Total
                </th>
                <td className="office-strong">{rupees(order.total)}</td>
              </tr>
            </tfoot>
          </table>
        </div>
        <div className="office-card">
          <h2>Customer</h2>
          <p>{order.user}</p>
          <h2>Address</h2>
          <p className="office-address">{order.address}</p>
          <h2>Timeline</h2>
          <ol className="office-timeline" aria-label="Timeline">
            {(order.history.length > 0 ? order.history : [{ status: order.status, at: order.createdAt }]).map(
              (step, i) => (
                <li key={i}>
                  <span className="office-strong">{statusLabel(step.status)}</span>{' '}
                  <span className="office-muted">{when(step.at, timeZone)}</span>
                </li>
              ),
            )}
          </ol>
        </div>
        <PaymentPanel orderId={orderId} />
      </div>
    </section>
  );
}
