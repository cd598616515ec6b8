import { useEffect, useEffectEvent, useState } from 'react';
import { logFailure } from '../lib/failures';

/** A page of a list and where the next one starts (null: it was the last). */
export interface ListPage<T, C> {
  items: T[];
  next: C | null;
}

export interface MorePages<T> {
  /** The pages after the first, in order. */
  items: T[];
  /** Put after the list: once it comes near the view, the next page is read. */
  setEnd: (element: HTMLDivElement | null) => void;
  isLoading: boolean;
  /** Set when the last read failed; `retry` reads that page again. */
  failure: unknown;
  retry: () => void;
}

/**
 * The rest of a paged list after its first page (`first`, loaded by the screen): the next page
 * is read as the end of the list comes within a screen's height of the view, one at a time, until
 * a page says it was the last. A new `first` starts again.
 */
export function useMorePages<T, C>(
  first: ListPage<T, C> | null,
  fetchPage: (cursor: C) => Promise<ListPage<T, C>>,
  what: string,
): MorePages<T> {
  const [end, setEnd] = useState<HTMLDivElement | null>(null);
  const [state, setState] = useState<{
    first: ListPage<T, C> | null;
    items: T[];
    next: C | null;
    isLoading: boolean;
    failure: unknown;
  }>({ first, items: [], next: first?.next ?? null, isLoading: false, failure: null });
  // Another first page (the screen loaded again): the pages after it start again.
  if (state.first !== first)
    setState({ first, items: [], next: first?.next ?? null, isLoading: false, failure: null });
  const current = state.first === first ? state : null;

  const fetchLatest = useEffectEvent((cursor: C) => fetchPage(cursor));
  const loadNext = useEffectEvent(() => {
    if (!current || current.isLoading || current.failure !== null || current.next === null) return;
    const cursor = current.next;
    setState((s) => ({ ...s, isLoading: true }));
    fetchLatest(cursor).then(
      (page) =>
        setState((s) =>
          s.first === first && s.next === cursor
            ? { ...s, items: [...s.items, ...page.items], next: page.next, isLoading: false }
            : s,
        ),
      (error: unknown) => {
        logFailure(what, error);
        setState((s) =>
          s.first === first && s.next === cursor ? { ...s, isLoading: false, failure: error } : s,
        );
      },
    );
  });

  // Observed anew after each page, so that an end still in view asks for the next one.
  const count = current?.items.length ?? 0;
  const isWaiting = !current || current.isLoading || current.failure !== null || current.next === null;
  useEffect(() => {
    if (!end || isWaiting) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) loadNext();
      },
      { root: scrollerOf(end), rootMargin: '100% 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [end, count, isWaiting]);

  return {
    items: current?.items ?? [],
    setEnd,
    isLoading: current?.isLoading ?? false,
    failure: current?.failure ?? null,
    retry: () => setState((s) => ({ ...s, failure: null })),
  };
}

/** The element whose scrolling brings `element` into view (null: the page itself). */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let e = element.parentElement; e; e = e.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(e).overflowY)) return e;
  }
  return null;
}
