import { useEffect, useEffectEvent, useState } from 'react';
import { logFailure } from '../lib/failures';
import { LOAD_LIMIT_MS, ReachError } from '../lib/reach';

export type LoadState<T> =
  | { status: 'loading' }
  | { status: 'error'; error: unknown; retry?: () => void }
  | { status: 'done'; data: T };

/**
 * Runs the latest `fetchData` each time `key` changes (its real inputs, and a counter where
 * the screen is drawn anew) and follows its progress; an answer that arrives after a newer
 * load started is dropped. The key's parts are plain values, compared as JSON.
 * A load without an answer within the limit shows as failed (an answer arriving later still
 * counts); a failure is logged as `what`, and its state carries `retry`, which loads again.
 */
export function useLoader<T>(
  fetchData: () => Promise<T>,
  key: readonly unknown[],
  what = 'Loading the screen',
): LoadState<T> {
  const [attempt, setAttempt] = useState(0);
  const keyText = JSON.stringify([key, attempt]);
  const [answer, setAnswer] = useState<{ keyText: string; state: LoadState<T> } | null>(null);
  const fetchLatest = useEffectEvent(() => fetchData());
  const logLatest = useEffectEvent((error: unknown) => logFailure(what, error));
  useEffect(() => {
    let isCurrent = true;
    let hasFailed = false;
    const retry = () => setAttempt((n) => n + 1);
    const fail = (error: unknown) => {
      if (!isCurrent || hasFailed) return;
      hasFailed = true;
      logLatest(error);
      setAnswer({ keyText, state: { status: 'error', error, retry } });
    };
    const timer = setTimeout(
      () => fail(new ReachError(`No answer within ${LOAD_LIMIT_MS} ms`)),
      LOAD_LIMIT_MS,
    );
    fetchLatest().then(
      (data) => {
        clearTimeout(timer);
        if (isCurrent) setAnswer({ keyText, state: { status: 'done', data } });
      },
      (error: unknown) => {
        clearTimeout(timer);
        fail(error);
      },
    );
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [keyText]);
  // Until this key's own answer arrives, the load is running.
  return answer?.keyText === keyText ? answer.state : { status: 'loading' };
}
