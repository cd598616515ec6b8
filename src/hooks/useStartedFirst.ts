import { useRef } from 'react';

/**
 * A screen's loader whose first load is `started` (its reads begun with the tap that opened the
 * screen); every later load (a retry, a return) calls `read` anew.
 */
export function useStartedFirst<T>(
  started: Promise<T> | undefined,
  read: () => Promise<T>,
): () => Promise<T> {
  const first = useRef(started);
  return () => {
    const answer = first.current ?? read();
    first.current = undefined;
    return answer;
  };
}
