// Live queries for the back office: the current result first, then one result per change.
import {
  collection,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  type QueryConstraint,
  type WhereFilterOp,
} from 'firebase/firestore';
import { storeSnapshot } from './firestoreSdk';
import { holdConnection, sdk } from './storeConnection';
import type { DocSnapshot, StoreValue } from './storeValues';

export interface LiveQuery {
  where?: [field: string, op: WhereFilterOp, value: StoreValue | StoreValue[]][];
  orderBy?: [field: string, direction: 'asc' | 'desc'];
  /** At most this many documents, the first in that order. */
  limit?: number;
}

/** Watches `collectionName` filtered and ordered as `live` says. Returns the unsubscribe. */
export function watchQuery(
  collectionName: string,
  live: LiveQuery,
  onNext: (docs: DocSnapshot[]) => void,
  onError: (error: Error) => void,
): () => void {
  const constraints: QueryConstraint[] = (live.where ?? []).map(([f, op, v]) => where(f, op, v));
  if (live.orderBy) constraints.push(orderBy(...live.orderBy));
  if (live.limit) constraints.push(limit(live.limit));
  const release = holdConnection();
  let stop: (() => void) | undefined;
  let isStopped = false;
  // Through sdk(), so that a watch asked for while a sign-out deletes the device's copy starts
  // on the fresh store, after it.
  sdk().then(
    (s) => {
      if (isStopped) return;
      stop = onSnapshot(
        query(collection(s.firestore(), collectionName), ...constraints),
        (snap) => onNext(snap.docs.map((d) => storeSnapshot(d.id, d.data()))),
        (error) => {
          release(); // the watch has ended
          onError(error);
        },
      );
    },
    (error: unknown) => {
      release();
      if (!isStopped) onError(error instanceof Error ? error : new Error(String(error)));
    },
  );
  return () => {
    isStopped = true;
    stop?.();
    release();
  };
}
