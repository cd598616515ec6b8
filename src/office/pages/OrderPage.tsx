/*
 * Shows one order as it changes and lets staff move it on, cancel it or mark lines short. The
 * order comes from a live watch, so the buttons are worked out again from its current status on
 * each render. Every change goes through one helper, act, which allows a single action at a time
 * and reports success or failure. The page does not alter its own copy of the order after a write;
 * new values come through the watch.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText, logFailure } from '../../lib/failures';
import {
  canCancel,
  customerName,
  markSeen,
  markShort,
  moveOrder,
  nextStatus,
  STATUS,
  statusLabel,
  type OrderStatus,
} from '../models/orders';
import { PaymentPanel } from '../components/PaymentPanel';
import { StatusMark } from '../components/StatusMark';
import { PageHeading } from '../components/PageHeading';
import { useWatchedOrder, WatchedOrderStatus } from '../components/WatchedOrder';
import { slotText } from '../../../functions/src/shared/deliverySlots';
import { staffMayMarkShort } from '../../../functions/src/shared/statuses';
import { useCustomers } from '../useCustomers';
import { useShownTimeZone } from '../../hooks/useShopTimeZone';
import { rupees, when } from '../format';
import { href } from '../useRoute';

export interface OrderPageProps {
  orderId: string;
}

/** One order, live: lines, total, address, customer, timeline and the buttons that move it on. */
export function OrderPage({ orderId }: OrderPageProps) {
  const { order, error: loadError } = useWatchedOrder(orderId);
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState('');
  // True while the cancel question is open. Cancelling takes two presses, and starting any action
  // closes the question.
  const [isCancelAsked, setCancelAsked] = useState(false);
  const [done, setDone] = useState('');
  // The one line whose short form is open, with the quantity as typed, or null when none is. The
  // form opens one piece below the ordered amount, so a line of 3 starts at "2".
  const [shortLine, setShortLine] = useState<{ index: number; qty: string } | null>(null);
  const timeZone = useShownTimeZone();
  // The heading is there whichever buttons come and go, so the focus is sent to it when the
  // pressed control may vanish.
  const heading = useRef<HTMLDivElement>(null);
  // No customer is asked for until the order is known. The call stays above the early return, as
  // hooks must run on every render.
  const customers = useCustomers(order ? [order.user] : []);

  // Opening an order is seeing it: it is no longer new for any member of staff.
  const isUnseen = !!order && (order.isNew || order.isCancelAlert);
  // The effect depends on this number and the flag, not on the order object, so an update that
  // changes neither does not mark the order again.
  const number = order?.number;
  // Runs once the order is there and unseen. If the flag falls and rises again while the page is
  // open, for example through a new cancel alert, the order is marked again. A failure is only
  // logged, since staff can work on without it.
  useEffect(() => {
    if (isUnseen && number)
      markSeen([number]).catch((error: unknown) => logFailure('Marking an order seen', error));
  }, [isUnseen, number]);

  // The shared path of every change to the order. `run` does the write, `what` names it in the
  // log, and `said` is announced once it succeeds.
  async function act(what: string, run: () => Promise<unknown>, said: string) {
    // Drops a second action while one is running, including one from a form submitted by key.
    if (busy) return;
    setBusy(true);
    // The question and both messages are cleared before the write, so an old result cannot be
    // taken for the new one.
    setCancelAsked(false);
    setActionError('');
    setDone('');
    try {
      await run();
      // Closes the short form after success only. When the write fails, the form stays open with
      // the typed quantity.
      setShortLine(null);
      setDone(said);
      // The button just used may be gone after the change, which would drop the focus.
      // preventScroll keeps the page where staff were reading.
      heading.current?.focus({ preventScroll: true });
    } catch (error) {
      logFailure(what, error);
      setActionError(`Not changed: ${errorText(error)}`);
    } finally {
      setBusy(false);
    }
  }

  // Used for the next step and for cancelling alike; only the target status differs. The message
  // names the status that was asked for.
  const move = (status: OrderStatus) =>
    act(
      'Changing an order status',
      () => moveOrder(orderId, status),
      `The order is now ${statusLabel(status).toLowerCase()}.`,
    );

  // Stays below all the hooks, so their order is the same with or without an order. From here on
  // the order is known to be there.
  if (loadError || !order) return <WatchedOrderStatus order={order} error={loadError} />;

  // When this is empty there is no further step, and the "Mark as" button is left out.
  const next = nextStatus(order.status);
  const customer = customers.get(order.user);
  // Decides both the extra table heading and the cell in each row, so the columns stay in line.
  const mayShort = staffMayMarkShort(order.status);
  // `qty` is how many pieces are available, not how many are missing. For a line of 5, a quantity
  // of 3 says "marked short: 3 of 5", and 0 says it is not available. The text is built before the
  // write starts, so it compares with the quantity shown at that moment, even if the watch brings
  // a changed line meanwhile.
  const saveShort = (index: number, qty: number) =>
    act(
      'Marking a line short',
      () => markShort(order, index, qty),
      qty === 0
        ? `${order.lines[index].name} is marked not available.`
        : `${order.lines[index].name} is marked short: ${qty} of ${order.lines[index].qty}.`,
    );
  // An order without history still gets a timeline of one step, its present status at the time it
  // was created. The call link keeps only digits and plus signs, so "+00 12-34" is dialled as
  // "+001234" while the text stays as stored. A payment status is shown only if there is one, and
  // any value other than 'paid' reads as not paid yet.
  return (
    <section aria-labelledby="order-title" className="office-order">
      <a href={href('orders')} className="office-back">
        ← Orders
      </a>
      <div
        className="office-heading"
        ref={heading}
        tabIndex={-1}
        aria-label={`Order ${order.number}, ${statusLabel(order.status)}`}
      >
        <PageHeading id="order-title" title={`Order ${order.number}`} />
        <StatusMark status={order.status} label={statusLabel(order.status)} />
      </div>
      <p role="status" className="office-done">
        {done}
      </p>
      <div className="office-actions">
        <a className="office-button office-quiet" href={href('orders', order.id, 'slip')}>
          Bag slip
        </a>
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
            {/* The question replaces the pressed button: the safe answer takes the focus. */}
            <button
              type="button"
              className="office-button office-quiet"
              autoFocus
              onClick={() => {
                // Nothing is written here. Closing the question removes the button that has the
                // focus, so the focus goes to the heading.
                setCancelAsked(false);
                heading.current?.focus({ preventScroll: true });
              }}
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
      <dl className="office-facts">
        <div>
          <dt>Delivery slot</dt>
          <dd>{slotText(order.slot) || 'None'}</dd>
        </div>
        <div>
          <dt>Payment</dt>
          <dd>
            {order.payment || 'Not given'}
            {order.paymentStatus && (order.paymentStatus === 'paid' ? ' · Paid' : ' · Not paid yet')}
          </dd>
        </div>
        <div>
          <dt>Amount to collect</dt>
          <dd>{rupees(order.total)}</dd>
        </div>
      </dl>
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
                {mayShort && <th scope="col">Short</th>}
              </tr>
            </thead>
            <tbody>
              {order.lines.map((line, i) => (
                <tr key={i}>
                  <td>{line.name}</td>
                  <td>{line.qty}</td>
                  <td>{rupees(line.price)}</td>
                  <td>{rupees(line.price * line.qty)}</td>
                  {mayShort && (
                    <td>
                      {shortLine?.index === i ? (
                        <form
                          className="office-short"
                          aria-label={`Short ${line.name}`}
                          onSubmit={(e) => {
                            // Without this the browser would submit the form itself and reload the
                            // page.
                            e.preventDefault();
                            const qty = Number(shortLine.qty);
                            // A short quantity must be below the ordered one, as an equal number
                            // would mean nothing is missing. For a line of 3, 0 to 2 are saved,
                            // while 3, -1 and 1.5 bring up the message. The check is needed
                            // besides the input's min and max because a typed value can still lie
                            // outside them.
                            if (Number.isInteger(qty) && qty >= 0 && qty < line.qty) void saveShort(i, qty);
                            else setActionError(`Give a whole number of pieces below ${line.qty}.`);
                          }}
                        >
                          <label>
                            Pieces available
                            <input
                              type="number"
                              min={0}
                              max={line.qty - 1}
                              value={shortLine.qty}
                              autoFocus
                              onChange={(e) => setShortLine({ index: i, qty: e.target.value })}
                            />
                          </label>
                          <button type="submit" className="office-button" disabled={busy}>
                            Save short line
                          </button>
                          <button
                            type="button"
                            className="office-button office-quiet"
                            onClick={() => {
                              // Drops the typed quantity and leaves the line as it is. The form
                              // and its button disappear, so the heading takes the focus.
                              setShortLine(null);
                              heading.current?.focus({ preventScroll: true });
                            }}
                          >
                            Keep the line
                          </button>
                        </form>
                      ) : (
                        <button
                          type="button"
                          className="office-button office-quiet"
                          disabled={busy}
                          onClick={() => setShortLine({ index: i, qty: String(Math.max(0, line.qty - 1)) })}
                        >
                          <span className="office-sr">{line.name}: </span>Mark short
                        </button>
                      )}
                    </td>
                  )}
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
          <p className="office-strong">{customerName(order, customer)}</p>
          {customer?.phone && (
            <p>
              <a href={`tel:${customer.phone.replace(/[^\d+]/g, '')}`}>Call {customer.phone}</a>
            </p>
          )}
          {customer?.name && customer.account && <p className="office-muted">{customer.account}</p>}
          <h2>Address</h2>
          <p className="office-address">{order.address}</p>
          <h2>Timeline</h2>
          <ol className="office-timeline" aria-label="Timeline">
            {(order.history.length > 0 ? order.history : [{ status: order.status, at: order.createdAt }]).map(
              (step, i) => (
                <li key={i}>
                  <span className="office-strong">{statusLabel(step.status)}</span>{' '}
                  <span className="office-muted">{when(step.at, timeZone)}</span>
                  {'note' in step && step.note && <span> · {step.note}</span>}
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
