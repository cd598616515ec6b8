import { useEffect } from 'react';
import { OfflineBar } from './components/OfflineBar';
import { ToastProvider } from './components/Toast';
import { Navigator } from './navigation/Navigator';
import { AuthStateWidget, preloadShell, ShopShellProvider } from './pages/AuthStateWidget';
import { onAuthChange, wasSignedIn } from './backend/auth';
import { preloadStore } from './backend/store';
import { afterFirstScreen } from './lib/idle';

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
    document.documentElement.lang = 'en-US';
    return preloadStoreWhenNeeded();
  }, []);
  return (
    <ShopShellProvider>
      {/* Above the stack, so that a toast outlives the screen that closed after it. */}
      <ToastProvider>
        <Navigator root={<AuthStateWidget />} />
        <OfflineBar />
      </ToastProvider>
    </ShopShellProvider>
  );
}
