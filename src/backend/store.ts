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

type Sdk = typeof import('./firestoreSdk');
let sdkPromise: Promise<Sdk> | undefined;

function sdk(): Promise<Sdk> {
  sdkPromise ??= import('./firestoreSdk').catch((error: unknown) => {
    sdkPromise = undefined; // a failed chunk download may succeed later
    throw error;
  });
  return sdkPromise;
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

export async function readDoc(collection: string, id: string): Promise<DocSnapshot> {
  const s = await sdk();
  const snap = await s.getDoc(s.doc(s.firestore(), collection, id));
  return snapshot(s, id, snap.data());
}

/** Afterwards the document holds exactly `map`. */
export async function writeDoc(collection: string, id: string, map: StoreMap): Promise<void> {
  const s = await sdk();
  await s.setDoc(s.doc(s.firestore(), collection, id), map);
}

/**
 * Top-level fields of `map` replace the stored ones whole (a list or a nested map included);
 * fields not given stay as they are.
 */
export async function mergeDoc(collection: string, id: string, map: StoreMap): Promise<void> {
  const s = await sdk();
  // `merge: true` would merge nested maps key by key; naming the top-level fields replaces them.
  const fields = Object.keys(map).map((key) => new s.FieldPath(key));
  await s.setDoc(s.doc(s.firestore(), collection, id), map, { mergeFields: fields });
}

export async function addDoc(collection: string, map: StoreMap): Promise<void> {
  const s = await sdk();
  await s.addDoc(s.collection(s.firestore(), collection), map);
}

/** Deleting a missing document is no error. */
export async function deleteDoc(collection: string, id: string): Promise<void> {
  const s = await sdk();
  await s.deleteDoc(s.doc(s.firestore(), collection, id));
}

export async function readCollection(collection: string): Promise<DocSnapshot[]> {
  const s = await sdk();
  const result = await s.getDocs(s.collection(s.firestore(), collection));
  return result.docs.map((d) => snapshot(s, d.id, d.data()));
}

export async function readLimited(collection: string, n: number): Promise<DocSnapshot[]> {
  const s = await sdk();
  const result = await s.getDocs(s.query(s.collection(s.firestore(), collection), s.limit(n)));
  return result.docs.map((d) => snapshot(s, d.id, d.data()));
}

/** Exactly the documents whose `field` equals `value` (strings compared exactly). */
export async function queryEqual(
  collection: string,
  field: string,
  value: StoreValue,
): Promise<DocSnapshot[]> {
  const s = await sdk();
  const q = s.query(s.collection(s.firestore(), collection), s.where(field, '==', value));
  const result = await s.getDocs(q);
  return result.docs.map((d) => snapshot(s, d.id, d.data()));
}

/** The current state first, then a snapshot after every change. Returns the unsubscribe. */
export function watchDoc(
  collection: string,
  id: string,
  onNext: (snap: DocSnapshot) => void,
  onError: (error: Error) => void,
): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  sdk().then(
    (s) => {
      if (stopped) return;
      stop = s.onSnapshot(
        s.doc(s.firestore(), collection, id),
        (snap) => onNext(snapshot(s, id, snap.data())),
        onError,
      );
    },
    (error: Error) => {
      if (!stopped) onError(error);
    },
  );
  return () => {
    stopped = true;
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
export async function transact<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
  const s = await sdk();
  const db = s.firestore();
  return s.runTransaction(db, (t) =>
    body({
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
    }),
  );
}
