/*
 * Ties a load to a component's life, giving null until the current key has its data or error.
 */
import { useEffect, useRef, useState } from 'react';
import { logFailure } from '../lib/failures';

/** Loads once per `key` with the latest `load`; a stale answer is dropped. */
export function useLoad<T>(what: string, key: string, load: () => Promise<T>) {
  const [state, setState] = useState<{ key: string; data?: T; error?: string } | null>(null);
  const latest = useRef(load);
  useEffect(() => {
    // Declared before the loading effect, so it runs first and a changed key uses this render's
    // load.
    latest.current = load;
  });
  useEffect(() => {
    let live = true;
    latest.current().then(
      (data) => {
        if (live) setState({ key, data });
      },
      (error: unknown) => {
        logFailure(what, error);
        if (live)
          setState({ key, error: 'This could not be loaded. Check the connection and reload the page.' });
      },
    );
    return () => {
      live = false;
    };
  }, [key, what]);
  // Just after a key change, state still holds the old key's answer.
  return state?.key === key ? state : null;
}
