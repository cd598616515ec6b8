/*
 * Loads the receipt data of one order and draws it with a print button below, or a plain sentence
 * when there is no such order. That case is told from the loaded result itself, while the loading
 * and error states are left to `LoadView`.
 */
import { LoadView } from '../components/LoadView';
import { Receipt } from '../components/Receipt';
import { ScreenLayout } from '../components/ScreenLayout';
import { TitleBar } from '../components/TitleBar';
import { useLoader } from '../hooks/useLoader';
import { useShownTimeZone } from '../hooks/useShopTimeZone';
import { readReceipt } from '../models/bill';
import './OrderReceipt.css';

export interface OrderReceiptProps {
  number: string;
}

/** The receipt of the order `number`, to print or save as PDF with the browser. */
export function OrderReceipt({ number }: OrderReceiptProps) {
  // Keyed by `number`, so a different order loads its own receipt. The result carries `order` and
  // `shop` together, and only `order` is checked for absence.
  const loaded = useLoader(() => readReceipt(number), [number], 'Loading the receipt');
  const timeZone = useShownTimeZone();
  return (
    <ScreenLayout
      className="order-receipt"
      top={<TitleBar title="Receipt" />}
      bodyClassName="order-receipt-body"
    >
      <LoadView state={loaded}>
        {({ order, shop }) =>
          order ? (
            <>
              <Receipt number={number} order={order} shop={shop} timeZone={timeZone} />
              <button
                type="button"
                className="order-receipt-print receipt-print"
                onClick={() => window.print()}
              >
                Print or save as PDF
              </button>
            </>
          ) : (
            <p>There is no such order.</p>
          )
        }
      </LoadView>
    </ScreenLayout>
  );
}
