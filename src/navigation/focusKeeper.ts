import { FOCUSABLE } from './focus';

/** How far (px, centre to centre) a control may sit from a removed one to count as taking its place. */
const SAME_PLACE_PX = 48;
/** How long a screen that reloads may take to draw again the control that had the focus. */
const WAIT_MS = 10_000;

interface Focused {
  element: HTMLElement;
  /** Tag, role and name: what tells the control apart when it is drawn anew. */
  signature: string;
  rect: DOMRect;
  frame: HTMLElement | null;
  inDialog: boolean;
}

const nameOf = (element: Element) =>
  (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();

const signatureOf = (element: Element) =>
  `${element.tagName}|${element.getAttribute('role') ?? ''}|${nameOf(element)}`;

const isShown = (element: HTMLElement) => element.getClientRects().length > 0 && !element.closest('[inert]');

const centre = (r: DOMRect) => [r.left + r.width / 2, r.top + r.height / 2] as const;

function sameSignature(frame: HTMLElement, signature: string): HTMLElement | undefined {
  return [...frame.querySelectorAll<HTMLElement>(FOCUSABLE)].find(
    (e) => isShown(e) && signatureOf(e) === signature,
  );
}

/** The control (or busy sign) drawn where `rect` was, if any. */
function inItsPlace(frame: HTMLElement, rect: DOMRect): HTMLElement | undefined {
  const [x, y] = centre(rect);
  let best: HTMLElement | undefined;
  let bestDistance = SAME_PLACE_PX;
  for (const e of frame.querySelectorAll<HTMLElement>(`${FOCUSABLE}, [role="progressbar"]`)) {
    if (!isShown(e)) continue;
    const [ex, ey] = centre(e.getBoundingClientRect());
    const distance = Math.hypot(ex - x, ey - y);
    if (distance < bestDistance) [best, bestDistance] = [e, distance];
  }
  return best;
}

function focusOn(element: HTMLElement) {
  if (!element.matches(FOCUSABLE) && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/**
 * Keeps the focus from falling to the page when the focused control of the top screen is
 * drawn away: it goes to the same control drawn anew, else to what took its place, else to
 * an earlier control still there, else to the screen's title, and back to the control once
 * the screen draws it again. `topFrame` names the top screen's frame.
 */
export function keepFocus(root: HTMLElement, topFrame: () => HTMLElement | null): () => void {
  const history: Focused[] = [];
  let waiting: { frame: HTMLElement; signature: string; fallback: HTMLElement; until: number } | null = null;

  const onFocusIn = (event: FocusEvent) => {
    const element = event.target;
    if (!(element instanceof HTMLElement) || !root.contains(element)) return;
    if (waiting && element !== waiting.fallback) waiting = null;
    history.unshift({
      element,
      signature: signatureOf(element),
      rect: element.getBoundingClientRect(),
      frame: element.closest<HTMLElement>('[data-screen-id]'),
      inDialog: element.closest('[role="dialog"], [aria-modal="true"]') !== null,
    });
    history.length = Math.min(history.length, 5);
  };
  const onScroll = () => {
    const newest = history[0];
    if (newest?.element.isConnected) newest.rect = newest.element.getBoundingClientRect();
  };

  const check = () => {
    const frame = topFrame();
    if (!frame) return;
    if (waiting) {
      if (
        waiting.frame !== frame ||
        Date.now() > waiting.until ||
        document.activeElement !== waiting.fallback
      ) {
        waiting = null;
      } else {
        const back = sameSignature(frame, waiting.signature);
        if (back) {
          waiting = null;
          focusOn(back);
        }
        return;
      }
    }
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const newest = history[0];
    if (!newest || newest.element.isConnected || newest.frame !== frame) return;
    const same = sameSignature(frame, newest.signature);
    if (same) return focusOn(same);
    const stand =
      (newest.inDialog ? undefined : inItsPlace(frame, newest.rect)) ??
      history.find((h) => h.element.isConnected && frame.contains(h.element) && isShown(h.element))
        ?.element ??
      frame.querySelector<HTMLElement>('h1') ??
      frame.querySelector<HTMLElement>(FOCUSABLE);
    if (!stand) return;
    focusOn(stand);
    // A screen drawing its list again: the control comes back when its data does.
    waiting = { frame, signature: newest.signature, fallback: stand, until: Date.now() + WAIT_MS };
  };

  const observer = new MutationObserver(check);
  observer.observe(root, { childList: true, subtree: true });
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('scroll', onScroll, { capture: true });
  };
}
