/*
 * Loads one order together with the shop's details, shows a load status until both are there, then
 * lays them out as a receipt with a link back to the order and a button that opens the browser's
 * print dialog.
 */
import { Receipt } from '../../components/Receipt';
import { useLoader } from '../../hooks/useLoader';
import { useShownTimeZone } from '../../hooks/useShopTimeZone';
import { readReceipt } from '../../models/bill';
import { LoadStatus } from '../components/LoadStatus';
import { href } from '../useRoute';

export interface OrderReceiptPageProps {
  orderId: string;
}

/** An order's receipt for staff to print or save as PDF. */
export function OrderReceiptPage({ orderId }: OrderReceiptPageProps) {
  const loaded = useLoader(() => readReceipt(orderId), [orderId], 'Loading the receipt');
  // Called before the early returns below, since React needs the same hooks in the same order at
  // each render.
  const timeZone = useShownTimeZone();
  if (loaded.status !== 'done') return <LoadStatus state={loaded} loading="Loading…" />;
  const { order, shop } = loaded.data;
  // The load can succeed without an order, for instance when the address holds a mistyped number.
  if (!order) return <p>There is no such order.</p>;
  return (
    <section aria-labelledby="receipt-title" className="office-receipt">
      <a href={href('orders', orderId)} className="office-back receipt-print">
        ← Order {orderId}
      </a>
      <h1 id="receipt-title" className="receipt-print">
        Receipt
      </h1>
      <Receipt number={orderId} order={order} shop={shop} timeZone={timeZone} />
      <button type="button" className="office-button receipt-print" onClick={() => window.print()}>
        Print or save as PDF
      </button>
    </section>
  );
}
