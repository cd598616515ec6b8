// The "updates" collection: order news the shop's functions write for an account when one of
// its orders changes. The app follows the newest, shows each new one once as a notice, lists
// them in Settings and marks them read.
import { mergeDoc } from '../backend/store';
import { UPDATES } from '../../functions/src/shared/orderNews';

/** The newest entries followed and listed. */
export const UPDATES_SHOWN = 30;

export interface OrderUpdate {
  id: string;
  number: string;
  text: string;
  at: Date | null;
  read: boolean;
}

/** `key`'s newest entries, newest first, now and after every change. Returns the unsubscribe. */
export function watchUpdates(
  key: string,
  onNext: (updates: OrderUpdate[]) => void,
  onError: (error: Error) => void,
): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  // The store's live-query code is fetched with the first watch, after the first screen.
  void import('../backend/watch').then(
    ({ watchQuery }) => {
      if (stopped) return;
      stop = watchQuery(
        UPDATES,
        { where: [['user', '==', key]], orderBy: ['at', 'desc'], limit: UPDATES_SHOWN },
        (docs) =>
          onNext(
            docs.map((d) => {
              const map = d.data() ?? {};
              return {
                id: d.id,
                number: typeof map.number === 'string' ? map.number : '',
                text: typeof map.text === 'string' ? map.text : '',
                at: map.at instanceof Date ? map.at : null,
                read: map.read === true,
              };
            }),
          ),
        onError,
      );
    },
    (error: Error) => onError(error),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/** Marks one entry read (the only change the account may make to it). */
export function markUpdateRead(id: string): Promise<void> {
  return mergeDoc(UPDATES, id, { read: true });
}
