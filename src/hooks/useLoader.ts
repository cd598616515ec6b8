import { useEffect, useEffectEvent, useState } from 'react';

export type LoadState<T> =
  { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'done'; data: T };

/**
 * Runs the latest `fetchData` each time `key` changes (its real inputs, and a counter where
 * the screen is drawn anew) and follows its progress; an answer that arrives after a newer
 * load started is dropped. The key's parts are plain values, compared as JSON.
 */
export function useLoader<T>(fetchData: () => Promise<T>, key: readonly unknown[]): LoadState<T> {
  const keyText = JSON.stringify(key);
  const [answer, setAnswer] = useState<{ keyText: string; state: LoadState<T> } | null>(null);
  const fetchLatest = useEffectEvent(() => fetchData());
  useEffect(() => {
    let isCurrent = true;
    fetchLatest().then(
      (data) => isCurrent && setAnswer({ keyText, state: { status: 'done', data } }),
      (error: unknown) => isCurrent && setAnswer({ keyText, state: { status: 'error', error } }),
    );
    return () => {
      isCurrent = false;
    };
  }, [keyText]);
  // Until this key's own answer arrives, the load is running.
  return answer?.keyText === keyText ? answer.state : { status: 'loading' };
}
