import { useEffect, useRef } from 'react';
import { isNativePlatform } from '../lib/platform';

/**
 * Android's back button, in the native shell: `onBack` returns whether the app used the
 * press; when it did not, the app closes.
 */
export function useHardwareBack(onBack: () => boolean): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let remove: (() => void) | undefined;
    let cancelled = false;
    void (async () => {
      if (!isNativePlatform() || cancelled) return;
      const { App } = await import('@capacitor/app');
      const handle = await App.addListener('backButton', () => {
        if (!latest.current()) void App.exitApp();
      });
      remove = () => void handle.remove();
      if (cancelled) remove();
    })();
    return () => {
      cancelled = true;
      remove?.();
    };
  }, []);
}
