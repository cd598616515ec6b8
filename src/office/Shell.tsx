import { useCallback, useEffect, useRef, useState } from 'react';
import { logFailure } from '../lib/failures';
import { useShopTimeZone } from '../hooks/useShopTimeZone';
import { watchOrders, type ShopOrder } from './models/orders';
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

/** The staff's frame: the menu, the new-order badge and the page the address names. */
export function Shell({ email, onSignOut }: ShellProps) {
  const route = useRoute();
  const [orders, setOrders] = useState<ShopOrder[] | null>(null);
  const [ordersError, setOrdersError] = useState('');
  const [fresh, setFresh] = useState<Set<string>>(new Set());
  const seen = useRef<Set<string> | null>(null);
  // "Today" is the shop's day, so the list waits for the shop's time zone.
  const timeZone = useShopTimeZone();

  useEffect(
    () =>
      timeZone === null
        ? undefined
        : watchOrders(
            timeZone,
            (list) => {
              setOrdersError('');
              setOrders(list);
              const known = seen.current;
              const arrived = known ? list.filter((o) => !known.has(o.id)).map((o) => o.id) : [];
              seen.current = new Set([...(known ?? []), ...list.map((o) => o.id)]);
              if (arrived.length > 0) {
                setFresh((old) => new Set([...old, ...arrived]));
                chime();
              }
            },
            (error) => {
              logFailure('Watching the orders', error);
              setOrdersError(
                'The orders could not be loaded. Check the connection; the list retries by itself.',
              );
            },
          ),
    [timeZone],
  );

  const markSeen = useCallback(
    (id?: string) =>
      setFresh((old) => {
        if (!id) return new Set();
        if (!old.has(id)) return old;
        const next = new Set(old);
        next.delete(id);
        return next;
      }),
    [],
  );

  const [section = 'orders', first, second] = route;
  let page;
  if (section === 'orders' && first && second === 'receipt') page = <OrderReceiptPage orderId={first} />;
  else if (section === 'orders' && first) page = <OrderPage key={first} orderId={first} onOpen={markSeen} />;
  else if (section === 'catalogue' && first === 'products' && second)
    page = <ProductEditor key={second} productId={second === 'new' ? null : second} />;
  else if (section === 'catalogue' && first === 'categories' && second)
    page = <CategoryEditor key={second} categoryId={second === 'new' ? null : second} />;
  else if (section === 'catalogue' && first === 'banners' && second)
    page = <BannerEditor key={second} bannerId={second === 'new' ? null : second} />;
  else if (section === 'catalogue') page = <Catalogue tab={first ?? 'products'} />;
  else if (section === 'feedback') page = <Feedback />;
  else if (section === 'settings') page = <Settings />;
  else if (section === 'offers') page = <Offers />;
  else page = <Orders orders={orders} error={ordersError} fresh={fresh} onSeenAll={() => markSeen()} />;

  const link = (name: string, label: string, extra?: string) => (
    <a href={href(name)} aria-current={section === name ? 'page' : undefined}>
      {label}
      {extra}
    </a>
  );

  return (
    <div className="office">
      <header className="office-bar">
        <span className="office-brand">Korvane back office</span>
        <nav aria-label="Back office">
          {link('orders', 'Orders')}
          {link('catalogue', 'Catalogue')}
          {link('feedback', 'Feedback')}
          {link('offers', 'Offers')}
          {link('settings', 'Settings')}
        </nav>
        {fresh.size > 0 && (
          <a className="office-badge" href={href('orders')} role="status">
            {fresh.size === 1 ? '1 new order' : `${fresh.size} new orders`}
          </a>
        )}
        <span className="office-user">{email}</span>
        <button type="button" className="office-button office-quiet" onClick={onSignOut}>
          Sign out
        </button>
      </header>
      <main className="office-page">
        <ErrorBoundary key={route.join('/')} what="Drawing a back-office page" fallback={PageFailure}>
          {page}
        </ErrorBoundary>
      </main>
    </div>
  );
}
