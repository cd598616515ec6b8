import { useEffect } from 'react';
import { OfflineBar } from './components/OfflineBar';
import { ToastProvider } from './components/Toast';
import { Navigator } from './navigation/Navigator';
import { AuthStateWidget, preloadShell, TabShellProvider } from './pages/AuthStateWidget';
import { prefetchHomeData } from './pages/homeData';
import { preloadStore } from './backend/storeConnection';
import { atStep } from './lib/startup';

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
        <Navigator root={<AuthStateWidget />} />
        <OfflineBar />
      </ToastProvider>
    </TabShellProvider>
  );
}
