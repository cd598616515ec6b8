// Loaded on first use so that the sign-in screen does not wait for the Firestore SDK.
import {
  connectFirestoreEmulator,
  getFirestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { backendApp, FIRESTORE_EMULATOR_PORT } from './firebase';

export {
  addDoc,
  collection,
  deleteDoc,
  disableNetwork,
  doc,
  enableNetwork,
  FieldPath,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  limit,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  Timestamp,
  where,
  type Query as SdkQuery,
  type Transaction as SdkTransaction,
} from 'firebase/firestore';

let db: Firestore | undefined;

export function firestore(): Firestore {
  if (db) return db;
  const { app, config } = backendApp();
  // Documents read before stay on the device, shared by every open tab, so a returning
  // customer sees the catalogue, cart, favourites and orders offline too. (Node, where the
  // unit tests run, has no IndexedDB: there the cache stays in memory.)
  db =
    typeof indexedDB === 'undefined'
      ? getFirestore(app)
      : initializeFirestore(app, {
          localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
        });
  if (config.emulatorHost) connectFirestoreEmulator(db, config.emulatorHost, FIRESTORE_EMULATOR_PORT);
  return db;
}
