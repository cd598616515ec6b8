// The store's code and its listen channel: loaded on first use, closed when nothing uses it.
import { logFailure } from '../lib/failures';
import { withinReach } from '../lib/reach';
import { authReady } from './auth';

export type Sdk = typeof import('./firestoreSdk');
let sdkPromise: Promise<Sdk> | undefined;
let loadedSdk: Sdk | undefined;
/** While the device's copy is being deleted, nothing opens the store again. */
let forgetting: Promise<void> | undefined;

/** The store's code, fetched once (a failed download is tried again at the next use). */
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

export function sdk(): Promise<Sdk> {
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
 * Starts loading the store's code ahead of its first use, and opens the store (its local
 * cache included) so that the first query does not wait for that either.
 */
export function preloadStore(): void {
  // A failed download is tried again at the first use.
  void sdk()
    .then((s) => s.firestore())
    .catch((error: unknown) => logFailure('Preloading the store', error));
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
export function holding<T>(work: () => Promise<T>): Promise<T> {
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
 * Opens the store's connection anew, its wait between tries forgotten: a store that counted
 * itself offline tries the shop at once instead of at its next turn.
 */
export async function reconnect(): Promise<void> {
  if (!loadedSdk || forgetting) return;
  const db = loadedSdk.firestore();
  await Promise.all([loadedSdk.disableNetwork(db), loadedSdk.enableNetwork(db)]);
}
