import { useEffect, useRef } from 'react';
import { Capacitor } from '@capacitor/core';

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
      if (!Capacitor.isNativePlatform() || cancelled) return;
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
