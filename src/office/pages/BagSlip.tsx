/*
 * Draws a printable slip for one order, which it follows by id through useWatchedOrder. The
 * order's user then selects the customer record that supplies the phone and helps with the name.
 * Until there is an order to show, a status component stands in for the whole slip. The
 * screen-only controls sit in an office-noprint block above the slip, and printing is left to the
 * browser's own dialog.
 */
import { customerName } from '../models/orders';
import { PageHeading } from '../components/PageHeading';
import { useWatchedOrder, WatchedOrderStatus } from '../components/WatchedOrder';
import { slotText } from '../../../functions/src/shared/deliverySlots';
import { useCustomers } from '../useCustomers';
import { rupees } from '../format';
import { href } from '../useRoute';

export interface BagSlipProps {
  orderId: string;
}

/** The slip that goes in an order's bag: whom it is for, where, what is in it and what to collect. */
export function BagSlip({ orderId }: BagSlipProps) {
  const { order, error: error } = useWatchedOrder(orderId);
  // Hooks must run in the same order on every render, so this one sits above the early return and
  // asks for no customers while the order is still missing.
  const customers = useCustomers(order ? [order.user] : []);

  if (error || !order) return <WatchedOrderStatus order={order} error={error} />;
  // This is undefined when the map has no record for the user. The slip is still drawn then, with
  // "None given" as the phone.
  const customer = customers.get(order.user);
  // Line amounts are price times quantity, so 2 pieces at 30 come to 60, but the amount to collect
  // is the order's own total and not a sum of the rows.
  return (
    <section aria-labelledby="slip-title" className="office-slip">
      <div className="office-noprint office-actions">
        <a href={href('orders', order.id)} className="office-back">
          ← Order {order.number}
        </a>
        <button type="button" className="office-button" onClick={() => window.print()}>
          Print bag slip
        </button>
      </div>
      <PageHeading id="slip-title" title={`Bag slip ${order.number}`} />
      <dl className="office-facts">
        <div>
          <dt>Customer</dt>
          <dd>{customerName(order, customer)}</dd>
        </div>
        <div>
          <dt>Phone</dt>
          <dd>{customer?.phone || 'None given'}</dd>
        </div>
        <div>
          <dt>Delivery slot</dt>
          <dd>{slotText(order.slot) || 'None'}</dd>
        </div>
        <div>
          <dt>Payment</dt>
          <dd>{order.payment || 'Not given'}</dd>
        </div>
      </dl>
      <h2>Address</h2>
      <p className="office-address">{order.address}</p>
      <table className="office-table" aria-label="In the bag">
        <thead>
          <tr>
            <th scope="col">Product</th>
            <th scope="col">Qty</th>
            <th scope="col">Amount</th>
          </tr>
        </thead>
        <tbody>
          {order.lines.map((line, i) => (
            <tr key={i}>
              <td>{line.name}</td>
              <td>{line.qty}</td>
              <td>{rupees(line.price * line.qty)}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <th scope="row" colSpan={2}>
              Amount to collect
            </th>
            <td className="office-strong">{rupees(order.total)}</td>
          </tr>
        </tfoot>
      </table>
    </section>
  );
}
