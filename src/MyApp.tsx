import { useEffect } from 'react';
import { ToastProvider } from './components/Toast';
import { Navigator } from './navigation/Navigator';
import { AuthStateWidget, ShopShellProvider } from './pages/AuthStateWidget';
import { applyTheme } from './theme/theme';
import { preloadStore } from './backend/store';

applyTheme();

/** The root: the theme, the app's settings, the toasts and the gate as the bottom screen. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Korvane';
    document.documentElement.lang = 'en-US';
    // Fetch the store's code while the first screen is idle.
    const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 200));
    idle(() => preloadStore());
  }, []);
  return (
    <ShopShellProvider>
      {/* Above the stack, so that a toast outlives the screen that closed after it. */}
      <ToastProvider>
        <Navigator root={<AuthStateWidget />} />
      </ToastProvider>
    </ShopShellProvider>
  );
}
