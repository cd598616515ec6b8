import { lazy, Suspense, useEffect } from 'react';
import { OfflineBar } from './components/OfflineBar';
import { OrderNewsProvider, useOrderNews } from './hooks/useOrderNews';
import { ToastProvider } from './components/Toast';
import { Navigator } from './navigation/Navigator';
import { AuthStateWidget, preloadShell, ShopShellProvider } from './pages/AuthStateWidget';
import { onAuthChange, wasSignedIn } from './backend/auth';
import { preloadStore } from './backend/store';
import { afterFirstScreen } from './lib/idle';

// Drawn once news arrives. Its code comes with the settings hub's (which Home fetches after the
// first screen), as both open the order detail.
const OrderNewsNotice = lazy(() => import('./pages/Settings').then((m) => ({ default: m.OrderNewsNotice })));

/**
 * Fetches the store's and the shop's code once they are about to be needed: a signed-in session
 * was found, or the customer started filling in a form (the sign-in screen). Returns the clean-up.
 */
function preloadStoreWhenNeeded(): () => void {
  // Somebody was signed in last time: no need to wait for Auth to confirm it. Home can paint
  // from what the device kept without the store's code, so that comes after the first screen.
  if (wasSignedIn()) {
    preloadShell();
    void afterFirstScreen().then(preloadStore);
    return () => undefined;
  }
  let done = false;
  const preload = () => {
    if (done) return;
    done = true;
    stop();
    preloadStore();
    preloadShell();
  };
  const onField = (event: Event) => {
    if (event.target instanceof HTMLInputElement) preload();
  };
  const unsubscribe = onAuthChange((user) => {
    if (user) preload();
  });
  document.addEventListener('focusin', onField);
  document.addEventListener('input', onField);
  function stop() {
    unsubscribe();
    document.removeEventListener('focusin', onField);
    document.removeEventListener('input', onField);
  }
  return stop;
}

/** The root: the app's settings, the toasts and the gate as the bottom screen. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Korvane';
    document.documentElement.lang = 'en-US';
    return preloadStoreWhenNeeded();
  }, []);
  return (
    <ShopShellProvider>
      {/* Above the stack, so that a toast outlives the screen that closed after it. */}
      <ToastProvider>
        <OrderNewsProvider>
          <Navigator root={<AuthStateWidget />} overlay={<LazyNotice />} />
        </OrderNewsProvider>
        <OfflineBar />
      </ToastProvider>
    </ShopShellProvider>
  );
}

/**
 * The order-news notice, its code fetched with the first news. The live region is always in the
 * page, so that screen readers announce the notice put into it; a plain live region, so that the
 * navigator's title announcer stays the page's only status.
 */
function LazyNotice() {
  const { fresh, isFollowing } = useOrderNews();
  return (
    <div className="order-news-region" aria-live="polite" data-following={isFollowing}>
      {fresh && (
        <Suspense fallback={null}>
          <OrderNewsNotice />
        </Suspense>
      )}
    </div>
  );
}
