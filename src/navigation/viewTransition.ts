import { flushSync } from 'react-dom';

/** A shared-element tag as a valid CSS view-transition-name; distinct tags give distinct names. */
export function transitionName(tag: string): string {
  let out = 'vt-';
  for (const ch of tag) {
    out += /[a-zA-Z0-9-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  }
  return out;
}

type Direction = 'forward' | 'back';

/** Applies a stack change inside a view transition where the browser has one. */
export function withViewTransition(direction: Direction, change: () => void): void {
  const doc = document as Document & {
    startViewTransition?: (cb: () => void) => { finished: Promise<void> };
  };
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (!doc.startViewTransition || reduced) {
    change();
    return;
  }
  document.documentElement.dataset.navDirection = direction;
  const transition = doc.startViewTransition(() => flushSync(change));
  transition.finished
    .finally(() => delete document.documentElement.dataset.navDirection)
    .catch(() => undefined);
}
