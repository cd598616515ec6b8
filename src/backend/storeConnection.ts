// The store's code and its listen channel: loaded on first use, closed while the page is hidden.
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

/** Whether a sign-out is closing the store now: what it ends then has not failed. */
export const isForgetting = (): boolean => forgetting !== undefined;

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
 * The listen channel follows the page: open while the app is visible, so a tap pays for no
 * reconnection and a watched document (the cart badge) stays live; closed once the page has
 * been hidden for this long and no read or write is under way, so a phone with the app in the
 * background keeps no connection open. (The unit tests run without a page: nothing is closed.)
 */
const HIDDEN_REST_MS = Number(import.meta.env.VITE_STORE_REST_MS) || 2000;
let inUse = 0;
let restTimer: ReturnType<typeof setTimeout> | undefined;
/** The network is switched off while the page is hidden; switched on at the next need. */
let resting = false;

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

function scheduleRest(): void {
  clearTimeout(restTimer);
  if (inUse === 0 && pageHidden()) restTimer = setTimeout(rest, HIDDEN_REST_MS);
}

function rest(): void {
  if (inUse > 0 || !pageHidden() || resting || !loadedSdk || forgetting) return;
  resting = true;
  loadedSdk
    .disableNetwork(loadedSdk.firestore())
    .catch((error: unknown) => logFailure('Closing the store connection of a hidden page', error));
}

function wake(): void {
  clearTimeout(restTimer);
  if (!resting || !loadedSdk) return;
  resting = false;
  // On the store's own queue, ahead of the read or write that asked for it.
  loadedSdk
    .enableNetwork(loadedSdk.firestore())
    .catch((error: unknown) => logFailure('Opening the store connection', error));
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => (pageHidden() ? scheduleRest() : wake()));
}

/**
 * Opens the channel for a watch (a hidden page still closes it in a moment: a watch alone does
 * not keep a phone in the background connected; it goes on once the page is shown again).
 */
export function openConnection(): void {
  wake();
  scheduleRest();
}

/** Keeps the store's connection while a read or write runs; call the result once it is over. */
export function holdConnection(): () => void {
  inUse++;
  wake();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    inUse--;
    scheduleRest();
  };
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
