import { useCallback, useEffect, useRef } from 'react';

/** Tells this page load's history entries from those of an earlier one. */
const PAGE_TOKEN = Math.random().toString(36).slice(2);

interface Mark {
  korvane?: unknown;
  depth?: unknown;
}

/**
 * Keeps the browser's history as deep as `wanted()` says (one entry per thing back can
 * close: a pushed screen, an open popup, a tab other than Home), and turns the browser's
 * back into `onBack(steps)`. Entries are added at once, in the tap that asked for them,
 * so browsers never skip them. Only one traversal of our own is under way at a time, so
 * its late popstate is never mistaken for the customer's.
 * Returns `sync`, to be called after `wanted()` may have changed.
 */
export function useHistorySync(wanted: () => number, onBack: (steps: number) => void): () => void {
  const state = useRef({ have: 0, travelling: false });
  const latest = useRef({ wanted, onBack });
  useEffect(() => {
    latest.current = { wanted, onBack };
  });

  const sync = useCallback(() => {
    const s = state.current;
    if (s.travelling) return;
    const target = latest.current.wanted();
    if (target > s.have) {
      for (let d = s.have + 1; d <= target; d++)
        window.history.pushState({ korvane: PAGE_TOKEN, depth: d }, '');
      s.have = target;
    } else if (target < s.have) {
      s.travelling = true;
      window.history.go(target - s.have);
    }
  }, []);

  useEffect(() => {
    window.history.replaceState({ korvane: PAGE_TOKEN, depth: 0 }, '');
    state.current = { have: 0, travelling: false };
    const onPopState = (event: PopStateEvent) => {
      const mark = event.state as Mark | null;
      // Entries of an earlier page load count as the bottom one.
      const position = mark?.korvane === PAGE_TOKEN && typeof mark.depth === 'number' ? mark.depth : 0;
      const s = state.current;
      if (s.travelling) {
        s.travelling = false;
        s.have = position;
      } else if (position < s.have) {
        const steps = s.have - position;
        s.have = position;
        latest.current.onBack(steps);
      } else if (position > s.have) {
        // Forward into things already closed: go back to where the app is.
        s.travelling = true;
        window.history.go(s.have - position);
        return;
      }
      sync();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [sync]);

  return sync;
}
