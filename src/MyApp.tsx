import { lazy, Suspense, useEffect } from 'react';
import { OfflineBar } from './components/OfflineBar';
import { OrderNewsProvider, useOrderNews } from './hooks/useOrderNews';
import { ToastProvider } from './components/Toast';
import { Navigator } from './navigation/Navigator';
import { AuthStateWidget, preloadShell, TabShellProvider } from './pages/AuthStateWidget';
import { prefetchHomeData } from './pages/homeData';
import { preloadStore } from './backend/storeConnection';
import { atStep } from './lib/startup';

// Drawn once news arrives. Its code comes with the settings hub's (which Home fetches after the
// first screen), as both open the order detail.
const OrderNewsNotice = lazy(() => import('./pages/Settings').then((m) => ({ default: m.OrderNewsNotice })));

/** The root: the app's settings, the toasts and the gate as the bottom screen. */
export function MyApp() {
  useEffect(() => {
    document.documentElement.lang = 'en-US';
    // Code and data fetched ahead of their first use, each at its step (src/lib/startup.ts).
    const ended = new AbortController();
    void atStep('shellCode', ended.signal).then(preloadShell);
    void atStep('homeData', ended.signal).then(prefetchHomeData);
    void atStep('storeCode', ended.signal).then(preloadStore);
    return () => ended.abort();
  }, []);
  return (
    <TabShellProvider>
      {/* Above the stack, so that a toast outlives the screen that closed after it. */}
      <ToastProvider>
        <OrderNewsProvider>
          <Navigator root={<AuthStateWidget />} overlay={<LazyNotice />} />
        </OrderNewsProvider>
        <OfflineBar />
      </ToastProvider>
    </TabShellProvider>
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
