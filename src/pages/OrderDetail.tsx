/*
 * Shows one order live and lets the customer cancel it while its status allows. A watch on the
 * order document feeds `state`, and both the cancel button and the body are worked out afresh from
 * its latest content, so nothing here edits the order by hand. Cancelling goes through a
 * single-flight runner, and its progress and failure texts share one message slot in the layout.
 * The body draws the stored map and adds UPI payment, with a payee loaded separately, while the
 * order is still to be paid that way.
 */
import { useEffect, useState } from 'react';
import type { StoreMap } from '../backend/store';
import { BillRows } from '../components/BillRows';
import { Button } from '../components/Button';
import { UpiPay } from '../components/UpiPay';
import { useLoader } from '../hooks/useLoader';
import { LoadView } from '../components/LoadView';
import { ScreenLayout } from '../components/ScreenLayout';
import { TitleBar } from '../components/TitleBar';
import type { LoadState } from '../hooks/useLoader';
import { useQuietOrderNews } from '../hooks/useOrderNews';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { logFailure } from '../lib/failures';
import { useShownTimeZone } from '../hooks/useShopTimeZone';
import { hasExtras, readUpiPayee, storedBill, upiLink } from '../models/bill';
import { formatRupees } from '../models/money';
import {
  CallError,
  CANCEL_UNKNOWN_TEXT,
  cancelOrder,
  CHECKING_TEXT,
  customerMayCancel,
  orderFailureText,
  STATUS,
  STATUS_FLOW,
  watchOrder,
} from '../models/orders';
import { shopTimeText, slotText, statusText } from '../models/orderView';
import { asMap, listField, textField, textOf } from '../models/storeFields';
import { useNavigation, useScreen } from '../navigation/Navigator';
import { OrderReceipt } from './OrderReceipt';
import './OrderDetail.css';

/** An amount as the detail shows it: ₹1250, or the stored value as it is when it is no number. */
const amountText = (value: StoreMap[string] | undefined) =>
  formatRupees(typeof value === 'number' ? value : textOf(value));

const CANCEL_FAILED_TEXT = 'The order could not be cancelled. Please try again.';

export interface OrderDetailProps {
  /** The order's number (its document id). */
  number: string;
}

/** One order: its lines, total, address, slot and payment, and its status as it changes. */
export function OrderDetail({ number }: OrderDetailProps) {
  const screen = useScreen();
  // `done` with null data means the document does not exist, as distinct from `loading` and
  // `error`; the render below leaves the body out in that case.
  const [state, setState] = useState<LoadState<StoreMap | null>>({ status: 'loading' });
  const { run, isRunning } = useSingleFlight();
  // Not only failures: the text shown while a cancel is being checked goes through here too, so it
  // has to be cleared once the cancel succeeds.
  const [failure, setFailure] = useState<string | null>(null);
  useQuietOrderNews(number);

  // The order document as the shop changes it.
  useEffect(
    () =>
      watchOrder(
        number,
        (snap) => setState({ status: 'done', data: snap.data() ?? null }),
        (error) => {
          logFailure('Watching the order', error);
          setState({ status: 'error', error });
        },
      ),
    [number],
  );

  // Null while loading, after an error and for a missing document alike, so `customerMayCancel` is
  // then asked about an undefined status.
  const order = state.status === 'done' ? state.data : null;
  const isCancellable = customerMayCancel(order?.status);

  // Sends the cancel but leaves `state` alone: a new status, and with it the timeline and the
  // button, comes only from the watch. Once the call is under way, messages are set only while
  // `screen.alive()`, since the customer may leave before it ends.
  const onCancel = () =>
    run(async () => {
      setFailure(null);
      try {
        await cancelOrder(number, () => {
          if (screen.alive()) setFailure(CHECKING_TEXT);
        });
        if (screen.alive()) setFailure(null);
      } catch (error) {
        // Logged before the alive check, so the failure is recorded even when the customer has
        // left the screen.
        logFailure('Cancelling the order', error);
        if (!screen.alive()) return;
        // A refusal coded `not-cancellable` is shown in its own words; any other error is worded
        // by `orderFailureText`, which is given both the plain failure text and the one for an
        // unknown outcome.
        setFailure(
          error instanceof CallError && error.code === 'not-cancellable'
            ? error.message
            : orderFailureText(error, CANCEL_FAILED_TEXT, CANCEL_UNKNOWN_TEXT),
        );
      }
    });

  return (
    <ScreenLayout
      className="order-detail"
      top={<TitleBar title="Order Details" />}
      failure={failure}
      bar={
        isCancellable ? (
          <Button label="Cancel order" isDisabled={isRunning} onPressed={onCancel} />
        ) : undefined
      }
    >
      <LoadView state={state} emptyText="There is no such order.">
        {(data) => (data ? <OrderBody number={number} order={data} /> : null)}
      </LoadView>
    </ScreenLayout>
  );
}

function OrderBody({ number, order }: { number: string; order: StoreMap }) {
  const nav = useNavigation();
  const timeZone = useShownTimeZone();
  const history = listField(order, 'statusHistory').map(asMap);
  // A set, so a status recorded twice counts once here, while the timeline still lists both
  // entries.
  const reached = new Set(history.map((h) => h.status));
  const isCancelled = order.status === STATUS.cancelled;
  // Keeps the flow's order and drops what was reached: a flow of A, B, C, D with a history of A,
  // B, B leaves C, D. A cancelled order shows no steps ahead.
  const toCome = isCancelled ? [] : STATUS_FLOW.filter((s) => !reached.has(s));
  const slot = slotText(order.slot);
  const payment = textField(order, 'payment');
  const stored = storedBill(order.bill);
  // Null unless the stored bill has extras. It decides both whether the bill rows appear and
  // whether the total is labelled 'Amount to pay:' or 'Total Cost:'.
  const bill = stored && hasExtras(stored) ? stored : null;
  const isPaid = order.paymentStatus === 'paid';
  // Called for every order because a hook cannot sit behind a condition; the result is used only
  // when `canPayByUpi` holds.
  const payee = useLoader(readUpiPayee, ['payee'], "Loading the shop's UPI ID");
  // The number check also backs the `as number` casts where the link and amount are built. An
  // absent `paymentStatus` counts as unpaid here, although the payment status line is then left
  // out.
  const canPayByUpi =
    payment === 'UPI on delivery' &&
    !isPaid &&
    order.status !== STATUS.cancelled &&
    typeof order.total === 'number';
  return (
    <div className="order-detail-column">
      <section className="card order-detail-card" aria-label="Order">
        <h2 className="order-detail-number">{textField(order, 'number') || number}</h2>
        <p className="order-detail-muted">{shopTimeText(order.createdAt, timeZone)}</p>
        <p className="order-detail-status">Status: {statusText(order.status)}</p>
      </section>
      <section className="card order-detail-card" aria-label="Status timeline">
        <h2 className="order-detail-heading">Status</h2>
        <ol className="order-detail-timeline">
          {history.map((h, i) => (
            <li key={i} className="order-detail-step order-detail-step-done">
              {/* A change the shop made without moving the order on, such as a line it ran out of. */}
              <span className="order-detail-step-name">{textField(h, 'note') || statusText(h.status)}</span>
              <span className="order-detail-muted">{shopTimeText(h.at, timeZone)}</span>
            </li>
          ))}
          {toCome.map((s) => (
            <li key={s} className="order-detail-step order-detail-step-ahead">
              <span className="order-detail-step-name">{statusText(s)}</span>
            </li>
          ))}
        </ol>
      </section>
      <section className="card order-detail-card" aria-label="Order Details">
        <h2 className="order-detail-heading">Order Details</h2>
        {listField(order, 'orderDetails').map((value, index) => {
          // With qty 3 and price 40 the row reads Qty: 3 × ₹40 = ₹120. If either is not a number,
          // the product is left out, as it could come out as NaN.
          const line = asMap(value);
          return (
            <div className="order-detail-line" key={index}>
              <span className="order-detail-line-name">{textOf(line.name)}</span>
              <span>
                Qty: {textOf(line.qty)} × {amountText(line.price)}
                {typeof line.qty === 'number' && typeof line.price === 'number' && (
                  <> = {formatRupees(line.qty * line.price)}</>
                )}
              </span>
            </div>
          );
        })}
        {bill && <BillRows bill={bill} hasToPayRow={false} />}
        <div className="order-detail-total">
          <span>{bill ? 'Amount to pay:' : 'Total Cost:'}</span>
          <span>{amountText(order.total)}</span>
        </div>
      </section>
      <section className="card order-detail-card" aria-label="Delivery">
        <h2 className="order-detail-heading">Delivery</h2>
        <p className="order-detail-address">{textOf(order.address)}</p>
        {slot && <p>Slot: {slot}</p>}
        {payment && <p>Payment: {payment}</p>}
        {typeof order.paymentStatus === 'string' && <p>Payment status: {isPaid ? 'Paid' : 'Not paid yet'}</p>}
        {canPayByUpi && payee.status === 'done' && payee.data && (
          <UpiPay link={upiLink(payee.data, order.total as number, number)} amount={order.total as number} />
        )}
        <button
          type="button"
          className="order-detail-receipt"
          onClick={() => nav.push(<OrderReceipt number={number} />)}
        >
          Receipt
        </button>
      </section>
    </div>
  );
}
