// Loaded on first use so that the sign-in screen does not wait for the Firestore SDK.
import {
  clearIndexedDbPersistence,
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
  Timestamp,
  type Firestore,
} from 'firebase/firestore';
import { backendApp, FIRESTORE_EMULATOR_PORT } from './firebase';
import { snapshotOf, type DocSnapshot } from './storeValues';

export {
  collection,
  disableNetwork,
  doc,
  documentId,
  enableNetwork,
  FieldPath,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  getCountFromServer,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  startAfter,
  where,
  type Query as SdkQuery,
  type Transaction as SdkTransaction,
} from 'firebase/firestore';

/** A document as the SDK read it, its timestamps turned into Dates (`data` undefined: missing). */
export const storeSnapshot = (id: string, data: unknown): DocSnapshot => snapshotOf(id, data, Timestamp);

let db: Firestore | undefined;

export function firestore(): Firestore {
  if (db) return db;
  const { app, config } = backendApp();
  // Documents read before stay on the device, shared by every open tab, so a returning
  // customer sees the catalogue, cart, favourites and orders offline too. (Node, where the
  // unit tests run, has no IndexedDB: there the cache stays in memory.)
  db = initializeFirestore(
    app,
    typeof indexedDB === 'undefined'
      ? {}
      : { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) },
  );
  if (config.emulatorHost) connectFirestoreEmulator(db, config.emulatorHost, FIRESTORE_EMULATOR_PORT);
  return db;
}

/**
 * Ends the store instance and deletes the documents it kept on the device, so nothing of one
 * account is left for whoever signs in next; the next use makes a fresh instance. Without one
 * this start, an unstarted instance still clears what an earlier start kept.
 */
export async function forgetDevice(): Promise<void> {
  let ending: Firestore | undefined = db ?? firestore();
  // A watch of the last account that starts meanwhile makes an instance on the files being
  // deleted, which the SDK will not open again: it is ended and cleared too.
  for (let round = 0; ending && round < 3; round++) {
    db = undefined;
    await terminate(ending);
    if (typeof indexedDB !== 'undefined') await clearIndexedDbPersistence(ending);
    ending = db;
  }
}
