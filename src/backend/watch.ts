// Live queries for the back office: the current result first, then one result per change.
import {
  collection,
  limit,
  onSnapshot,
  orderBy,
  query,
  Timestamp,
  where,
  type QueryConstraint,
  type WhereFilterOp,
} from 'firebase/firestore';
import { firestore } from './firestoreSdk';
import { DocSnapshot, holdConnection, type StoreMap, type StoreValue } from './store';

export interface LiveQuery {
  where?: [field: string, op: WhereFilterOp, value: StoreValue | StoreValue[]][];
  orderBy?: [field: string, direction: 'asc' | 'desc'];
  /** At most this many documents, the first in that order. */
  limit?: number;
}

function plain(value: unknown): StoreValue {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value as StoreValue;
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
  const stop = onSnapshot(
    query(collection(firestore(), collectionName), ...constraints),
    (snap) => onNext(snap.docs.map((d) => new DocSnapshot(d.id, plain(d.data()) as StoreMap))),
    (error) => {
      release(); // the watch has ended
      onError(error);
    },
  );
  return () => {
    stop();
    release();
  };
}
