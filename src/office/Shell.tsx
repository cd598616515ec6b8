import { useEffect, useRef, useState } from 'react';
import { errorText, logFailure } from '../lib/failures';
import { markSeen, watchCancelAlerts, watchNewOrders, type ShopOrder } from './models/orders';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { href, useRoute } from './useRoute';
import { Orders } from './pages/Orders';
import { OrderPage } from './pages/OrderPage';
import { Catalogue } from './pages/Catalogue';
import { ProductEditor } from './pages/ProductEditor';
import { CategoryEditor } from './pages/CategoryEditor';
import { BannerEditor } from './pages/BannerEditor';
import { Feedback } from './pages/Feedback';
import { Settings } from './pages/Settings';
import { Offers } from './pages/Offers';
import { OrderReceiptPage } from './pages/OrderReceiptPage';
import { PickingList } from './pages/PickingList';
import { BagSlip } from './pages/BagSlip';

export interface ShellProps {
  email: string;
  onSignOut: () => void;
}

function chime(): void {
  // A short tone; browsers allow it only after the page has been used, which is fine here.
  try {
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    tone.frequency.value = 880;
    tone.connect(audio.destination);
    // Each tone closes its context after it: a browser allows only a few open at once.
    tone.onended = () => void audio.close();
    tone.start();
    tone.stop(audio.currentTime + 0.2);
  } catch {
    // no sound available: the badge is enough
  }
}

/** A page that fails to draw shows a plain message and the way back to the orders. */
function PageFailure() {
  return (
    <div role="alert" className="office-card">
      <p>This page could not be shown.</p>
      <a href="#/orders">Back to the orders</a>
    </div>
  );
}

/** Every how many milliseconds an unacknowledged cancellation sounds again. */
const ALERT_REPEAT_MS = 15_000;

/** The staff's frame: the menu, the new-order badge, cancellation alerts and the page the address names. */
export function Shell({ email, onSignOut }: ShellProps) {
  const route = useRoute();
  const [fresh, setFresh] = useState<ShopOrder[]>([]);
  const [cancelled, setCancelled] = useState<ShopOrder[]>([]);
  const [isAcknowledging, setAcknowledging] = useState(false);
  const [alertError, setAlertError] = useState('');
  const known = useRef<Set<string> | null>(null);
  const main = useRef<HTMLElement>(null);

  // New means no member of staff has seen it yet, whoever signed in where: the shop keeps it.
  useEffect(
    () =>
      watchNewOrders(
        (list) => {
          setFresh(list);
          const before = known.current;
          known.current = new Set(list.map((o) => o.id));
          if (before && list.some((o) => !before.has(o.id))) chime();
        },
        (error) => logFailure('Watching the new orders', error),
      ),
    [],
  );
  // Each cancellation that arrives sounds at once, also while others wait for acknowledgement.
  const knownCancelled = useRef(new Set<string>());
  useEffect(
    () =>
      watchCancelAlerts(
        (list) => {
          setCancelled(list);
          const before = knownCancelled.current;
          knownCancelled.current = new Set(list.map((o) => o.id));
          if (list.some((o) => !before.has(o.id))) chime();
        },
        (error) => logFailure('Watching the cancellations', error),
      ),
    [],
  );
  const isAlerting = cancelled.length > 0;
  useEffect(() => {
    if (!isAlerting) return;
    const repeat = window.setInterval(chime, ALERT_REPEAT_MS);
    return () => window.clearInterval(repeat);
  }, [isAlerting]);

  async function acknowledge() {
    if (isAcknowledging) return;
    setAcknowledging(true);
    setAlertError('');
    try {
      await markSeen(cancelled.map((o) => o.number));
      // The alert and its button are gone: the page's heading takes the focus.
      main.current?.querySelector<HTMLElement>('h1')?.focus();
    } catch (error) {
      logFailure('Acknowledging cancellations', error);
      setAlertError(`Not acknowledged: ${errorText(error)}`);
    } finally {
      setAcknowledging(false);
    }
  }

  const [section = 'orders', first, second] = route;
  let page;
  if (section === 'orders' && first && second === 'receipt') page = <OrderReceiptPage orderId={first} />;
  else if (section === 'orders' && first && second === 'slip') page = <BagSlip key={first} orderId={first} />;
  else if (section === 'orders' && first) page = <OrderPage key={first} orderId={first} />;
  else if (section === 'catalogue' && first === 'products' && second)
    page = <ProductEditor key={second} productId={second === 'new' ? null : second} />;
  else if (section === 'catalogue' && first === 'categories' && second)
    page = <CategoryEditor key={second} categoryId={second === 'new' ? null : second} />;
  else if (section === 'catalogue' && first === 'banners' && second)
    page = <BannerEditor key={second} bannerId={second === 'new' ? null : second} />;
  else if (section === 'catalogue') page = <Catalogue tab={first ?? 'products'} />;
  else if (section === 'feedback') page = <Feedback />;
  else if (section === 'picking') page = <PickingList />;
  else if (section === 'settings') page = <Settings />;
  else if (section === 'offers') page = <Offers />;
  else page = <Orders />;

  const link = (name: string, label: string) => (
    <a href={href(name)} aria-current={section === name ? 'page' : undefined}>
      {label}
    </a>
  );

  return (
    <div className="office">
      <header className="office-bar office-noprint">
        <span className="office-brand">Korvane back office</span>
        <nav aria-label="Back office">
          {link('orders', 'Orders')}
          {link('picking', 'Picking list')}
          {link('catalogue', 'Catalogue')}
          {link('feedback', 'Feedback')}
          {link('offers', 'Offers')}
          {link('settings', 'Settings')}
        </nav>
        <span role="status" className="office-badge-slot">
          {fresh.length > 0 && (
            <a className="office-badge" href={href('orders')}>
              {fresh.length === 1 ? '1 new order' : `${fresh.length} new orders`}
            </a>
          )}
        </span>
        <span className="office-user">{email}</span>
        <button type="button" className="office-button office-quiet" onClick={onSignOut}>
          Sign out
        </button>
      </header>
      {/* Announced as soon as it fills; it stays until acknowledged. Not role="alert", which
          the page's own failures use. */}
      <div aria-live="assertive">
        {isAlerting && (
          <section aria-label="Cancelled by customers" className="office-alert office-noprint">
            <p className="office-strong">
              {cancelled.length === 1
                ? 'A customer cancelled an order:'
                : `Customers cancelled ${cancelled.length} orders:`}
            </p>
            <ul aria-label="Cancelled orders">
              {cancelled.map((o) => (
                <li key={o.id}>
                  <a href={href('orders', o.id)}>Order {o.number}</a>
                </li>
              ))}
            </ul>
            <button type="button" className="office-button" disabled={isAcknowledging} onClick={acknowledge}>
              Acknowledge
            </button>
            {alertError && <p className="office-error">{alertError}</p>}
          </section>
        )}
      </div>
      <main className="office-page" ref={main}>
        <ErrorBoundary key={route.join('/')} what="Drawing a back-office page" fallback={PageFailure}>
          {page}
        </ErrorBoundary>
      </main>
    </div>
  );
}
