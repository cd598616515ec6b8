import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import './Toast.css';

/** How long a message stays on screen. */
export const TOAST_MS = 3000;

type ShowToast = (message: string) => void;

// Without a provider (a screen shown on its own) a toast is simply not shown.
const ToastContext = createContext<ShowToast>(() => undefined);

/** `show("Added to cart")`: a short message at the bottom that screen readers announce. */
export function useToast(): ShowToast {
  return useContext(ToastContext);
}

/**
 * Holds the one toast of the app. The live region is always in the page, so that a screen
 * reader notices the text put into it; it never takes focus and lets taps through.
 */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<{ message: string; serial: number } | null>(null);
  const serial = useRef(0);

  const show = useCallback<ShowToast>((message) => {
    serial.current += 1;
    setToast({ message, serial: serial.current });
  }, []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <ToastContext.Provider value={show}>
      {children}
      {/* The region stays a plain live region, so that the navigator's title announcer is the
          page's only status while no toast shows. */}
      <div className="toast-region" aria-live="polite" aria-atomic="true">
        {/* A new key re-announces a message repeated while the last one is still shown. */}
        {toast && (
          <div key={toast.serial} className="toast" role="status">
            {toast.message}
          </div>
        )}
      </div>
    </ToastContext.Provider>
  );
}
