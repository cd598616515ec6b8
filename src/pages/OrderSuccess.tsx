/*
 * Confirms a stored order and offers the way back to shopping. The title and number show at once,
 * while the bill is read separately and appears only if it arrives and has extras, so a slow or
 * failed read does not hold up the confirmation. A timer started on mount enlarges the check mark.
 */
import { useEffect, useState } from 'react';
import { mdiCheckCircle } from '@mdi/js';
import { BillRows } from '../components/BillRows';
import { Button } from '../components/Button';
import { EntranceAnimation } from '../components/EntranceAnimation';
import { Icon } from '../components/Icon';
import { ScreenLayout } from '../components/ScreenLayout';
import { useLoader } from '../hooks/useLoader';
import { hasExtras, readOrderBill } from '../models/bill';
import { useNavigation } from '../navigation/Navigator';
import { useTabShell } from './tabShell';
import './OrderSuccess.css';

export interface OrderSuccessProps {
  /** The shop's number of the stored order. */
  number?: string;
}

/** The confirmation after an order was stored, with its animated check mark and number. */
export function OrderSuccess({ number }: OrderSuccessProps) {
  const nav = useNavigation();
  // A factory: the shell is made when the button is pressed, not on each render.
  const makeShell = useTabShell();
  const [_iconSize, setIconSize] = useState(10);
  // Without a number there is nothing to read, so the loader gets null and no bill is drawn.
  const bill = useLoader(
    () => (number ? readOrderBill(number) : Promise.resolve(null)),
    [number],
    'Loading the bill of the order',
  );

  // _startAnimation: the mark takes its full size at the first tick; stopped when the screen closes.
  useEffect(() => {
    // The icon goes from 10 to 148 after 1000 ms; later ticks set 148 again, which changes
    // nothing, until the cleanup ends the interval.
    const timer = window.setInterval(() => setIconSize(148), 1000);
    return () => window.clearInterval(timer);
  }, []);

  return (
    <ScreenLayout
      className="order-success"
      bodyClassName="order-success-page"
      bar={
        <Button
          label="Continue Shopping"
          isDisabled={false}
          onPressed={() => nav.popAndReplace(makeShell())}
        />
      }
    >
      <EntranceAnimation className="order-success-mark-motion">
        <div className="order-success-mark">
          <Icon path={mdiCheckCircle} size={_iconSize} color="#4caf50" title="Order placed" />
        </div>
      </EntranceAnimation>
      <h1 className="order-success-title">Order Placed Successfully</h1>
      <p className="order-success-text">Items are under packaging.</p>
      {number && (
        <p className="order-success-number">
          Order number <strong>{number}</strong>
        </p>
      )}
      {bill.status === 'done' && bill.data && hasExtras(bill.data) && (
        <div className="order-success-bill">
          <BillRows bill={bill.data} />
        </div>
      )}
    </ScreenLayout>
  );
}
