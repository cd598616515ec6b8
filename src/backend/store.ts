// The document store: the only operations the screens use.
// Values keep their types: whole numbers stay whole numbers, a Date is stored as a
// timestamp and read back as a Date.

export type StoreValue = string | number | boolean | null | Date | StoreValue[] | StoreMap;
export interface StoreMap {
  [key: string]: StoreValue;
}

/** The result of reading one document. */
export class DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  private readonly map: StoreMap | undefined;

  constructor(id: string, map: StoreMap | undefined) {
    this.id = id;
    this.exists = map !== undefined;
    this.map = map;
  }

  /** The document's store map, or undefined when the document is missing. */
  data(): StoreMap | undefined {
    return this.map;
  }

  /** One field; asking a missing document or a missing key is an error. */
  get(key: string): StoreValue {
    if (!this.map) throw new Error(`Document "${this.id}" does not exist`);
    if (!Object.hasOwn(this.map, key))
      throw new Error(`Field "${key}" does not exist in document "${this.id}"`);
    return this.map[key];
  }
}

import { logFailure } from '../lib/failures';
import { authReady } from './auth';
import { CACHE_AFTER_MS, reachAction, ReachError, REACH_LIMIT_MS, withinReach } from '../lib/reach';

type Sdk = typeof import('./firestoreSdk');
let sdkPromise: Promise<Sdk> | undefined;
let loadedSdk: Sdk | undefined;
/** While the device's copy is being deleted, nothing opens the store again. */
let forgetting: Promise<void> | undefined;

function loadSdk(): Promise<Sdk> {
  // Auth is set up first, so the store's first request already carries the customer's sign-in.
  sdkPromise ??= Promise.all([import('./firestoreSdk'), authReady()]).then(
    ([s]) => (loadedSdk = s),
    (error: unknown) => {
      sdkPromise = undefined; // a failed chunk download may succeed later
      throw error;
    },
  );
  return sdkPromise;
}

function sdk(): Promise<Sdk> {
  return forgetting ? forgetting.then(loadSdk) : loadSdk();
}

/** Deleting the device's copy is given this long; another open tab can hold it back. */
const FORGET_LIMIT_MS = 3000;

/**
 * Closes the store and deletes every document it kept on this device (the next read opens a
 * fresh, empty one). Part of every sign-out: the next person on the phone sees nothing of the
 * last account, even with the shop out of reach. Never rejects; a failure is logged.
 */
export function forgetStoredDocuments(): Promise<void> {
  forgetting ??= withinReach(
    'Deleting the documents kept on the device',
    loadSdk().then((s) => s.forgetDevice()),
    FORGET_LIMIT_MS,
  )
    .catch((error: unknown) => logFailure('Deleting the documents kept on the device', error))
    .finally(() => {
      forgetting = undefined;
    });
  return forgetting;
}

/**
 * The store keeps its listen channel open for a minute after the last read. Once nothing has
 * read, written or followed a document for this long, the channel is closed instead: a phone
 * left on a screen keeps no connection open. The next read opens it again. (The unit tests,
 * which share one busy set of emulators, set a longer wait: vitest.config.ts.)
 */
const REST_AFTER_MS = Number(import.meta.env.VITE_STORE_REST_MS) || 2000;
let inUse = 0;
let restTimer: ReturnType<typeof setTimeout> | undefined;

/** Keeps the store's connection while the work runs; call the result once it is over. */
export function holdConnection(): () => void {
  inUse++;
  clearTimeout(restTimer);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    inUse--;
    if (inUse === 0) restTimer = setTimeout(rest, REST_AFTER_MS);
  };
}

function rest(): void {
  if (inUse > 0 || !loadedSdk || forgetting) return;
  const db = loadedSdk.firestore();
  // Both go on the store's own queue at once, in this order, ahead of anything asked later;
  // switched on again, it opens no channel until the next read or watch.
  Promise.all([loadedSdk.disableNetwork(db), loadedSdk.enableNetwork(db)]).catch((error: unknown) =>
    logFailure('Closing the idle store connection', error),
  );
}

/** `work` with the connection held until it settles. */
function holding<T>(work: () => Promise<T>): Promise<T> {
  const release = holdConnection();
  try {
    const running = work();
    running.then(release, release);
    return running;
  } catch (error) {
    release();
    throw error;
  }
}

/**
 * Starts loading the store's code ahead of its first use, and opens the store (its local
 * cache included) so that the first query does not wait for that either.
 */
export function preloadStore(): void {
  // A failed download is tried again at the first use.
  void sdk()
    .then((s) => s.firestore())
    .catch((error: unknown) => logFailure('Preloading the store', error));
}

function fromStore(s: Sdk, value: unknown): StoreValue {
  if (value instanceof s.Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map((v) => fromStore(s, v));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromStore(s, v)]));
  }
  return value as StoreValue;
}

function snapshot(s: Sdk, id: string, data: unknown): DocSnapshot {
  return new DocSnapshot(id, data === undefined ? undefined : (fromStore(s, data) as StoreMap));
}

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
  return result.empty ? undefined : result.docs.map((d) => snapshot(s, d.id, d.data()));
}

async function docs(s: Sdk, q: import('./firestoreSdk').SdkQuery): Promise<DocSnapshot[]> {
  const result = await s.getDocs(q);
  return result.docs.map((d) => snapshot(s, d.id, d.data()));
}

export function readDoc(collection: string, id: string): Promise<DocSnapshot> {
  return read(
    `Reading ${collection}/${id}`,
    async (s) => snapshot(s, id, (await s.getDoc(s.doc(s.firestore(), collection, id))).data()),
    async (s) => snapshot(s, id, (await s.getDocFromCache(s.doc(s.firestore(), collection, id))).data()),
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
  const release = holdConnection();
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
          onNext(snapshot(s, id, snap.data()));
        },
        (error) => {
          clearTimeout(late);
          release(); // the watch has ended
          onError(error);
        },
      );
    },
    (error: Error) => {
      clearTimeout(late);
      release();
      if (!stopped) onError(error);
    },
  );
  return () => {
    stopped = true;
    clearTimeout(late);
    stop?.();
    release();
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
            return snapshot(s, id, snap.data());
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
