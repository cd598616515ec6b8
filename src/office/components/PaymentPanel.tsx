/*
 * Shows an order's payment as a live watch reports it and lets staff record that the money was
 * taken. Marking writes through the model and does not touch the displayed payment, which changes
 * only when the watch calls back.
 */
import { useEffect, useState } from 'react';
import { useShownTimeZone } from '../../hooks/useShopTimeZone';
import { errorText, logFailure } from '../../lib/failures';
import { rupees, when } from '../format';
import { href } from '../useRoute';
import { markPaid, watchPayment, type Payment } from '../models/payments';

export interface PaymentPanelProps {
  orderId: string;
}

/** The order's payment method and status, and "Mark paid" while it is unpaid. */
export function PaymentPanel({ orderId }: PaymentPanelProps) {
  const [payment, setPayment] = useState<Payment | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const timeZone = useShownTimeZone();
  // The watch's return value is handed to React as the cleanup, so a changed `orderId` ends the
  // old watch before the next one starts.
  useEffect(
    () => watchPayment(orderId, setPayment, (e) => logFailure('Watching an order payment', e)),
    [orderId],
  );
  // Nothing is drawn until the first report. This return has to stay below the hooks, which must
  // run in the same order on every render.
  if (!payment) return null;

  async function mark() {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      await markPaid(orderId);
    } catch (e) {
      logFailure('Marking an order paid', e);
      setError(`Not marked paid: ${errorText(e)}`);
    } finally {
      // Released after success as well as failure, because the panel stays open either way.
      setBusy(false);
    }
  }

  return (
    <div className="office-card" aria-label="Payment" role="region">
      <h2>Payment</h2>
      <p>{payment.method || 'Not recorded'}</p>
      {payment.isPaid ? (
        <p>
          <span className="office-strong">Paid</span>{' '}
          <span className="office-muted">
            {payment.paidBy === 'gateway' ? 'through the payment gateway' : `marked by ${payment.paidBy}`}
            {payment.paidAt ? `, ${when(payment.paidAt, timeZone)}` : ''}
          </span>
        </p>
      ) : (
        <>
          <p>Not paid yet: {rupees(payment.total)} to take.</p>
          <button type="button" className="office-button" disabled={busy} onClick={mark}>
            Mark paid
          </button>
        </>
      )}
      <p>
        <a href={href('orders', orderId, 'receipt')}>Receipt</a>
      </p>
      {error && (
        <p role="alert" className="office-error">
          {error}
        </p>
      )}
    </div>
  );
}
