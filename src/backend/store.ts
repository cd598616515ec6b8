// The document store: the only operations the screens use. Values and snapshots are in
// storeValues.ts; the SDK's loading and the listen channel in storeConnection.ts.
import { CACHE_AFTER_MS, reachAction, ReachError, REACH_LIMIT_MS, withinReach } from '../lib/reach';
import { logFailure } from '../lib/failures';
import { holding, isForgetting, openConnection, reconnect, sdk, type Sdk } from './storeConnection';
import type { DocSnapshot, StoreMap, StoreValue } from './storeValues';

export { DocSnapshot, type StoreMap, type StoreValue } from './storeValues';
export { forgetStoredDocuments, holdConnection, preloadStore } from './storeConnection';

const NO_ANSWER = Symbol('no answer yet');

/**
 * A read from the shop. Still unanswered after a moment (the network gone, the store not yet
 * aware of it, or the shop frozen), it is answered from the device's copy where that holds
 * something; without one it fails with a ReachError once the limit has passed.
 */
function read<T>(
  what: string,
  fromShop: (s: Sdk) => Promise<T>,
  fromDevice: (s: Sdk) => Promise<T | undefined>,
): Promise<T> {
  return withinReach(
    what,
    sdk().then(async (s) => {
      const fresh = holding(() => fromShop(s));
      fresh.catch(() => undefined); // followed below, or no longer wanted
      let timer: ReturnType<typeof setTimeout> | undefined;
      const moment = new Promise<typeof NO_ANSWER>((resolve) => {
        timer = setTimeout(() => resolve(NO_ANSWER), CACHE_AFTER_MS);
      });
      const early = await Promise.race([fresh, moment]).finally(() => clearTimeout(timer));
      if (early !== NO_ANSWER) return early;
      const kept = await fromDevice(s).catch(() => undefined);
      return kept !== undefined ? kept : fresh;
    }),
  );
}

/** The documents of a query, or undefined when the device's copy holds none. */
async function keptDocs(s: Sdk, q: import('./firestoreSdk').SdkQuery): Promise<DocSnapshot[] | undefined> {
  const result = await s.getDocsFromCache(q);
  return result.empty ? undefined : result.docs.map((d) => s.storeSnapshot(d.id, d.data()));
}

/** Set once the store answered a query from the device for want of the shop. */
let offlineSeen = false;

async function docs(
  s: Sdk,
  q: import('./firestoreSdk').SdkQuery,
  isEmptyKept = false,
): Promise<DocSnapshot[]> {
  if (offlineSeen) {
    // The last query found the store offline: this one tries the shop at once.
    offlineSeen = false;
    await reconnect();
  }
  const result = await s.getDocs(q);
  // A store that counts itself offline answers from the device: nothing there is no answer,
  // not an empty shop.
  if (result.empty && result.metadata.fromCache && !isEmptyKept) {
    offlineSeen = true;
    throw new ReachError('A query: the store is offline and the device holds none');
  }
  return result.docs.map((d) => s.storeSnapshot(d.id, d.data()));
}

export function readDoc(collection: string, id: string): Promise<DocSnapshot> {
  return read(
    `Reading ${collection}/${id}`,
    async (s) => s.storeSnapshot(id, (await s.getDoc(s.doc(s.firestore(), collection, id))).data()),
    async (s) => s.storeSnapshot(id, (await s.getDocFromCache(s.doc(s.firestore(), collection, id))).data()),
  );
}

/**
 * A write confirmed by the shop, or not made. It goes straight to the server as a transaction
 * instead of through the local queue: a queued write would wait on the device and reach the
 * shop later by itself, after the customer was told that it failed. Offline it fails after the
 * store's few quick retries, and with a ReachError when the shop has not confirmed it within the
 * limit; then no further attempt is made (a request already on its way may still arrive).
 */
function commit(what: string, body: (s: Sdk, t: import('./firestoreSdk').SdkTransaction) => void) {
  return reachAction(what, async () => {
    const s = await sdk();
    const db = s.firestore();
    const started = Date.now();
    await holding(() =>
      s.runTransaction(db, async (t) => {
        if (Date.now() - started >= REACH_LIMIT_MS) throw new ReachError(`${what}: given up`);
        body(s, t);
      }),
    );
  });
}

/** Afterwards the document holds exactly `map`. */
export function writeDoc(collection: string, id: string, map: StoreMap): Promise<void> {
  return commit(`Writing ${collection}/${id}`, (s, t) => {
    t.set(s.doc(s.firestore(), collection, id), map);
  });
}

/**
 * Top-level fields of `map` replace the stored ones whole (a list or a nested map included);
 * fields not given stay as they are.
 */
export function mergeDoc(collection: string, id: string, map: StoreMap): Promise<void> {
  return commit(`Writing ${collection}/${id}`, (s, t) => {
    // `merge: true` would merge nested maps key by key; naming the top-level fields replaces them.
    const fields = Object.keys(map).map((key) => new s.FieldPath(key));
    t.set(s.doc(s.firestore(), collection, id), map, { mergeFields: fields });
  });
}

/** Several writes that succeed or fail together: `merge` ones as `mergeDoc`, the others as `writeDoc`. */
export function writeDocs(
  writes: { collection: string; id: string; map: StoreMap; merge?: boolean }[],
): Promise<void> {
  return commit(`Writing ${writes.length} documents`, (s, t) => {
    for (const { collection, id, map, merge } of writes) {
      const ref = s.doc(s.firestore(), collection, id);
      if (merge) t.set(ref, map, { mergeFields: Object.keys(map).map((key) => new s.FieldPath(key)) });
      else t.set(ref, map);
    }
  });
}

export function addDoc(collection: string, map: StoreMap): Promise<void> {
  // The id is made once, so that a rerun of the transaction adds one document, not two.
  let id: string | undefined;
  return commit(`Adding to ${collection}`, (s, t) => {
    id ??= s.doc(s.collection(s.firestore(), collection)).id;
    t.set(s.doc(s.firestore(), collection, id), map);
  });
}

/** Deleting a missing document is no error. */
export function deleteDoc(collection: string, id: string): Promise<void> {
  return commit(`Deleting ${collection}/${id}`, (s, t) => {
    t.delete(s.doc(s.firestore(), collection, id));
  });
}

export function readCollection(collection: string): Promise<DocSnapshot[]> {
  const q = (s: Sdk) => s.collection(s.firestore(), collection);
  return read(
    `Reading ${collection}`,
    (s) => docs(s, q(s)),
    (s) => keptDocs(s, q(s)),
  );
}

export function readLimited(collection: string, n: number): Promise<DocSnapshot[]> {
  const q = (s: Sdk) => s.query(s.collection(s.firestore(), collection), s.limit(n));
  return read(
    `Reading ${collection}`,
    (s) => docs(s, q(s)),
    (s) => keptDocs(s, q(s)),
  );
}

/** Exactly the documents whose `field` equals `value` (strings compared exactly). */
export function queryEqual(collection: string, field: string, value: StoreValue): Promise<DocSnapshot[]> {
  const q = (s: Sdk) => s.query(s.collection(s.firestore(), collection), s.where(field, '==', value));
  return read(
    `Reading ${collection}`,
    (s) => docs(s, q(s)),
    (s) => keptDocs(s, q(s)),
  );
}

/** Where the next page starts: the last shown document's ordering value and id. */
export interface PageCursor {
  value: StoreValue;
  id: string;
}

/** One page of a query, and where the next starts (null: this was the last). */
export interface StorePage {
  docs: DocSnapshot[];
  next: PageCursor | null;
}

/** A query read a page at a time: `where` equal to a value, ordered by a field, then by id. */
export interface PageQuery {
  where?: [field: string, value: StoreValue];
  /** null: by id alone. */
  orderBy: string | null;
  /** Only documents whose ordering field is a number. */
  isNumbersOnly?: boolean;
  /** Out of reach, an empty page from the device counts as the answer (usually none match). */
  isEmptyKept?: boolean;
  isDescending?: boolean;
  size: number;
}

/** The store's query for a page of `spec` (shared with the follow of first pages). */
export function pageQuery(s: Sdk, collection: string, spec: PageQuery, after?: PageCursor) {
  const direction = spec.isDescending ? 'desc' : 'asc';
  const field = spec.orderBy;
  return s.query(
    s.collection(s.firestore(), collection),
    ...(spec.where ? [s.where(spec.where[0], '==', spec.where[1])] : []),
    ...(field && spec.isNumbersOnly ? [s.where(field, '>=', -Number.MAX_VALUE)] : []),
    ...(field ? [s.orderBy(field, direction)] : []),
    s.orderBy(s.documentId(), direction),
    ...(after ? [field ? s.startAfter(after.value, after.id) : s.startAfter(after.id)] : []),
    s.limit(spec.size + 1),
  );
}

/**
 * Keeps the first page of `spec` in step with the shop while it is followed, so that reading it
 * (queryPage without a cursor) is answered on the device at once, with what the shop holds now.
 * Returns the stop; a failure is only logged, the read then goes to the shop as usual.
 */
export function followFirstPage(collection: string, spec: PageQuery): () => void {
  let stop: (() => void) | undefined;
  let isStopped = false;
  openConnection();
  sdk().then(
    (s) => {
      if (isStopped) return;
      stop = s.onSnapshot(
        pageQuery(s, collection, spec),
        () => undefined,
        (error) => {
          // A sign-out closing the store ends the follow; that is no failure.
          if (!isForgetting()) logFailure(`Following ${collection}`, error);
        },
      );
    },
    (error: unknown) => logFailure(`Following ${collection}`, error),
  );
  return () => {
    isStopped = true;
    stop?.();
  };
}

/**
 * The page of `spec` after `after` (the first without): reads one document beyond the page to
 * know whether another follows. Documents without the ordering field are not in any page.
 */
export function queryPage(collection: string, spec: PageQuery, after?: PageCursor): Promise<StorePage> {
  const field = spec.orderBy;
  const q = (s: Sdk) => pageQuery(s, collection, spec, after);
  const paged = (found: DocSnapshot[]): StorePage => {
    const docs = found.slice(0, spec.size);
    const last = docs.at(-1);
    const value = field && last ? (last.data()?.[field] ?? null) : null;
    return { docs, next: found.length > spec.size && last ? { value, id: last.id } : null };
  };
  return read(
    `Reading ${collection}`,
    async (s) => paged(await docs(s, q(s), spec.isEmptyKept)),
    async (s) => {
      const kept = await keptDocs(s, q(s));
      return kept ? paged(kept) : spec.isEmptyKept ? paged([]) : undefined;
    },
  );
}

/** How many documents have `field` equal to `value`, counted by the shop (it reads no documents). */
export function countEqual(collection: string, field: string, value: StoreValue): Promise<number> {
  return count(collection, (s) =>
    s.query(s.collection(s.firestore(), collection), s.where(field, '==', value)),
  );
}

/** How many documents the collection holds, counted by the shop. */
export function countAll(collection: string): Promise<number> {
  return count(collection, (s) => s.query(s.collection(s.firestore(), collection)));
}

function count(collection: string, q: (s: Sdk) => import('./firestoreSdk').SdkQuery): Promise<number> {
  return read(
    `Counting ${collection}`,
    async (s) => {
      try {
        return (await s.getCountFromServer(q(s))).data().count;
      } catch (error) {
        // Offline the count fails at once: as many as the device holds, where it holds any.
        const kept = await keptDocs(s, q(s)).catch(() => undefined);
        if (kept === undefined) throw error;
        return kept.length;
      }
    },
    async (s) => (await keptDocs(s, q(s)))?.length,
  );
}

/**
 * The current state first, then a snapshot after every change. Without a first snapshot within
 * the limit, `onError` hears a ReachError (a later snapshot still arrives). Returns the unsubscribe.
 */
export function watchDoc(
  collection: string,
  id: string,
  onNext: (snap: DocSnapshot) => void,
  onError: (error: Error) => void,
): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  openConnection();
  const late = setTimeout(() => {
    if (!stopped)
      onError(new ReachError(`Watching ${collection}/${id}: no answer within ${REACH_LIMIT_MS} ms`));
  }, REACH_LIMIT_MS);
  sdk().then(
    (s) => {
      if (stopped) return;
      stop = s.onSnapshot(
        s.doc(s.firestore(), collection, id),
        (snap) => {
          clearTimeout(late);
          onNext(s.storeSnapshot(id, snap.data()));
        },
        (error) => {
          clearTimeout(late);
          onError(error);
        },
      );
    },
    (error: Error) => {
      clearTimeout(late);
      if (!stopped) onError(error);
    },
  );
  return () => {
    stopped = true;
    clearTimeout(late);
    stop?.();
  };
}

/** A fresh generated id in `collection`, for a write that must happen at most once. */
export async function newDocId(collection: string): Promise<string> {
  const s = await sdk();
  return s.doc(s.collection(s.firestore(), collection)).id;
}

/** Reads and writes that succeed or fail together. */
export interface Transaction {
  read(collection: string, id: string): Promise<DocSnapshot>;
  write(collection: string, id: string, map: StoreMap): void;
  remove(collection: string, id: string): void;
}

/**
 * Runs `body` as one atomic store transaction; the store reruns it when a document it read
 * changed before the commit, so `body` must only act through `tx`.
 */
export function transact<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
  return reachAction('A transaction', async () => {
    const s = await sdk();
    const db = s.firestore();
    const started = Date.now();
    // A rerun after the limit has passed commits nothing.
    return holding(() =>
      s.runTransaction(db, (t) => {
        if (Date.now() - started >= REACH_LIMIT_MS) throw new ReachError('A transaction: given up');
        return body({
          async read(collection, id) {
            const snap = await t.get(s.doc(db, collection, id));
            return s.storeSnapshot(id, snap.data());
          },
          write(collection, id, map) {
            t.set(s.doc(db, collection, id), map);
          },
          remove(collection, id) {
            t.delete(s.doc(db, collection, id));
          },
        });
      }),
    );
  });
}
