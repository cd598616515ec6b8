import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { freeTop } from './freeTop';
import './Toast.css';

/** How long a message stays on screen. */
export const TOAST_MS = 3000;

type ShowToast = (message: string) => void;

// Without a provider (a screen shown on its own) a toast is simply not shown.
const ToastContext = createContext<ShowToast>(() => undefined);

/** `show("Added to cart")`: a short message, above the bottom controls, that screen readers announce. */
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

  const region = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = region.current;
    if (!toast || !box) return;
    return keepClearOfControls(box);
  }, [toast]);

  return (
    <ToastContext.Provider value={show}>
      {children}
      {/* The region stays a plain live region, so that the navigator's title announcer is the
          page's only status while no toast shows. */}
      <div ref={region} className="toast-region" aria-live="polite" aria-atomic="true">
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

/**
 * Places the toast where it covers no control, before it is first painted, and again whenever
 * the screens under it change (a screen pushed or loaded, a scroll, a new size) while it shows.
 * Returns the clean-up.
 */
function keepClearOfControls(region: HTMLDivElement): () => void {
  let frame = 0;
  const place = () => {
    frame = 0;
    const toast = region.firstElementChild;
    if (!toast) return;
    const screens = document.querySelector('.navigator')?.getBoundingClientRect();
    // The region's bottom margin is the safe area under the screens, in px.
    const safeBottom = parseFloat(getComputedStyle(region).marginBottom) || 0;
    const { left, right } = toast.getBoundingClientRect();
    const limit = {
      top: (screens?.top ?? 0) + 8,
      bottom: (screens?.bottom ?? window.innerHeight) - safeBottom - 8,
    };
    const top = `${freeTop(region.offsetHeight, left, right, limit, region)}px`;
    if (region.style.top !== top) region.style.top = top;
  };
  const later = () => {
    if (!frame) frame = requestAnimationFrame(place);
  };
  place();
  // The toast's own moves are no reason to move it again.
  const observer = new MutationObserver((changes) => {
    if (changes.some((change) => !region.contains(change.target))) later();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  const events = ['scroll', 'resize', 'animationend', 'transitionend'] as const;
  for (const name of events) window.addEventListener(name, later, true);
  return () => {
    observer.disconnect();
    cancelAnimationFrame(frame);
    for (const name of events) window.removeEventListener(name, later, true);
  };
}
