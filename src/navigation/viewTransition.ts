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

interface ViewTransition {
  ready: Promise<void>;
  updateCallbackDone: Promise<void>;
  finished: Promise<void>;
}

/**
 * Applies a stack change inside a view transition where the browser has one. A newer
 * transition skips the running one; its promises then reject, which is expected.
 */
export function withViewTransition(direction: Direction, change: () => void): void {
  const doc = document as Document & {
    startViewTransition?: (cb: () => void) => ViewTransition;
  };
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (!doc.startViewTransition || reduced) {
    change();
    return;
  }
  document.documentElement.dataset.navDirection = direction;
  const transition = doc.startViewTransition(() => flushSync(change));
  const ignore = () => undefined;
  transition.ready.catch(ignore);
  transition.updateCallbackDone.catch(ignore);
  transition.finished
    .finally(() => {
      if (latest === transition) delete document.documentElement.dataset.navDirection;
    })
    .catch(ignore);
  latest = transition;
}

let latest: ViewTransition | null = null;
