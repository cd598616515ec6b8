import { useEffect, useState } from 'react';

export type LoadState<T> =
  { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'done'; data: T };

/**
 * Runs `fetchData` each time `drawKey` changes (the screen being drawn anew) and follows
 * its progress; a result that arrives after a newer load started is dropped.
 */
export function useLoader<T>(fetchData: () => Promise<T>, drawKey: readonly unknown[]): LoadState<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  useEffect(() => {
    let current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState({ status: 'loading' });
    fetchData().then(
      (data) => current && setState({ status: 'done', data }),
      (error: unknown) => current && setState({ status: 'error', error }),
    );
    return () => {
      current = false;
    };
    // The caller's draw key decides when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, drawKey);
  return state;
}
