import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { accountKey } from '../../functions/src/shared/accountKey';
import { onAuthChange } from '../backend/auth';
import { logFailure } from '../lib/failures';
import { atStep } from '../lib/startup';
import { markUpdateRead, watchUpdates, type OrderUpdate } from '../models/updates';

export interface OrderNews {
  /** The newest entries, newest first. */
  updates: OrderUpdate[];
  unread: number;
  /** The entry that arrived while the app was open and is not yet dismissed. */
  fresh: OrderUpdate | null;
  dismiss(): void;
  markRead(id: string): void;
  /** Whether the news is followed now (its first answer came). */
  isFollowing: boolean;
  /** While an order's detail is open its news needs no notice; returns the undo. */
  quiet(number: string): () => void;
}

const NO_NEWS: OrderNews = {
  updates: [],
  isFollowing: false,
  unread: 0,
  fresh: null,
  dismiss: () => {},
  markRead: () => {},
  quiet: () => () => {},
};
const OrderNewsContext = createContext<OrderNews>(NO_NEWS);

/** The order news of whoever is signed in. */
export function useOrderNews(): OrderNews {
  return useContext(OrderNewsContext);
}

/** For the order detail: news of `number` arriving while it is open is shown there, not as a notice. */
export function useQuietOrderNews(number: string): void {
  const { quiet } = useOrderNews();
  useEffect(() => quiet(number), [quiet, number]);
}

const isVisible = () => document.visibilityState === 'visible';

/**
 * Follows the signed-in account's order news while the app is in view, from its start-up step
 * on (beside the cart badge, on the same listen channel, which closes while the page is hidden),
 * so the customer's first tap does not wait behind it. Entries already there when following
 * starts are only listed; one that arrives later is also offered as `fresh`.
 */
export function OrderNewsProvider({ children }: { children: ReactNode }) {
  const [key, setKey] = useState('');
  const [isShown, setIsShown] = useState(isVisible);
  const [isStarted, setIsStarted] = useState(false);
  const [updates, setUpdates] = useState<OrderUpdate[]>([]);
  const [fresh, setFresh] = useState<OrderUpdate | null>(null);
  const [isFollowing, setIsFollowing] = useState(false);
  const known = useRef<Set<string> | null>(null);
  const quieted = useRef(new Map<string, number>());

  const keyNow = useRef('');
  // Auth's code is not fetched for this before the first screen is up.
  useEffect(() => {
    if (!isStarted) return;
    return onAuthChange((user) => {
      const next = accountKey(user);
      if (next === keyNow.current) return;
      // Another account (or none) starts afresh.
      keyNow.current = next;
      known.current = null;
      setUpdates([]);
      setFresh(null);
      setKey(next);
    });
  }, [isStarted]);
  useEffect(() => {
    let isCurrent = true;
    void atStep('orderNews').then(() => isCurrent && setIsStarted(true));
    const onVisibility = () => setIsShown(isVisible());
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      isCurrent = false;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);

  useEffect(() => {
    if (!key || !isShown || !isStarted) return;
    const stop = watchUpdates(
      key,
      (next) => {
        setIsFollowing(true);
        const seen = known.current;
        const arrived = seen ? next.filter((u) => !seen.has(u.id) && !u.read) : [];
        known.current = new Set([...(seen ?? []), ...next.map((u) => u.id)]);
        const open = arrived.filter((u) => quieted.current.has(u.number));
        for (const u of open)
          void markUpdateRead(u.id).catch((e: unknown) => logFailure('Marking the update read', e));
        const readNow = new Set(open.map((u) => u.id));
        setUpdates(next.map((u) => (readNow.has(u.id) ? { ...u, read: true } : u)));
        const news = arrived.find((u) => !readNow.has(u.id));
        if (news) setFresh(news);
      },
      (error) => logFailure('Following the order news', error),
    );
    return () => {
      stop();
      setIsFollowing(false);
    };
  }, [key, isShown, isStarted]);

  const markRead = (id: string) => {
    setUpdates((list) => list.map((u) => (u.id === id ? { ...u, read: true } : u)));
    markUpdateRead(id).catch((error: unknown) => logFailure('Marking the update read', error));
  };
  const dismiss = useCallback(() => setFresh(null), []);
  const quiet = useCallback((number: string) => {
    const counts = quieted.current;
    counts.set(number, (counts.get(number) ?? 0) + 1);
    return () => {
      const left = (counts.get(number) ?? 1) - 1;
      if (left > 0) counts.set(number, left);
      else counts.delete(number);
    };
  }, []);
  const news: OrderNews = {
    updates,
    isFollowing,
    unread: updates.filter((u) => !u.read).length,
    fresh,
    dismiss,
    markRead,
    quiet,
  };
  return <OrderNewsContext.Provider value={news}>{children}</OrderNewsContext.Provider>;
}
