import { FirebaseError } from 'firebase/app';
import { logFailure } from '../lib/failures';
import { reachAction } from '../lib/reach';
import { readSessionHint, SESSION_HINT } from '../lib/sessionHint';
import { accountKey } from '../../functions/src/shared/accountKey';

/** What the app needs of an account. */
export interface AppUser {
  email: string | null;
  phoneNumber: string | null;
}

type Sdk = typeof import('./authSdk');
let sdkPromise: Promise<Sdk> | undefined;
let loaded: Sdk | undefined;

/**
 * Kept on the device while somebody is signed in: their e-mail, which Auth keeps on the device
 * as well. It lets the shop open at the start before Auth has checked the saved session with
 * the server; the server still checks every call.
 */
/** Whether Auth has told this start who is signed in. */
let hasAnswered = false;

function rememberSession(user: { email: string | null; phoneNumber: string | null } | null): void {
  hasAnswered = true;
  try {
    if (user) localStorage.setItem(SESSION_HINT, accountKey(user));
    else localStorage.removeItem(SESSION_HINT);
  } catch {
    // storage refused: the hint only speeds up the start
  }
}

/** The Auth code, fetched once; the first screen paints without waiting for it. */
function sdk(): Promise<Sdk> {
  sdkPromise ??= import('./authSdk').then(
    (s) => {
      s.onAuthStateChanged(s.authInstance(), rememberSession);
      return (loaded = s);
    },
    (error: unknown) => {
      sdkPromise = undefined; // a failed chunk download may succeed later
      throw error;
    },
  );
  return sdkPromise;
}

/** Resolves once the Auth instance exists (its code loaded, the emulator connected). */
export async function authReady(): Promise<void> {
  await sdk();
}

function toAppUser(user: { email: string | null; phoneNumber: string | null } | null): AppUser | null {
  return user ? { email: user.email, phoneNumber: user.phoneNumber } : null;
}

/** Current sign-in state first, then one event per change. Returns the unsubscribe. */
export function onAuthChange(listener: (user: AppUser | null) => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  sdk().then(
    (s) => {
      if (!stopped) stop = s.onAuthStateChanged(s.authInstance(), (user) => listener(toAppUser(user)));
    },
    (error: unknown) => logFailure('Loading the sign-in', error),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * The signed-in account, or null. Before the Auth code has loaded nobody counts as signed in;
 * the screens that ask are shown only after a sign-in was reported, so it has loaded by then.
 */
export function currentUser(): AppUser | null {
  return loaded ? toAppUser(loaded.authInstance().currentUser) : null;
}

/**
 * The user key (`accountKey`: the e-mail, or the phone number of a phone account), or '' when
 * nobody is signed in. Until Auth has answered at the start, the key of whoever was signed in last time.
 */
export function currentEmail(): string {
  return hasAnswered ? accountKey(currentUser()) : (readSessionHint() ?? '');
}

/** Without an answer within the limit it fails with a ReachError, as every call to the shop. */
export function signIn(email: string, password: string): Promise<AppUser> {
  return reachAction('Signing in', async () => {
    const s = await sdk();
    const cred = await s.signInWithEmailAndPassword(s.authInstance(), email, password);
    return toAppUser(cred.user)!;
  });
}

export function createAccount(email: string, password: string): Promise<AppUser> {
  return reachAction('Creating the account', async () => {
    const s = await sdk();
    const cred = await s.createUserWithEmailAndPassword(s.authInstance(), email, password);
    return toAppUser(cred.user)!;
  });
}

export async function signOut(): Promise<void> {
  const s = await sdk();
  await s.signOut(s.authInstance());
}

const NOT_REFUSALS = new Set(['network-request-failed', 'internal-error', 'timeout']);

/**
 * The service's refusal code without its "auth/" prefix ("wrong-password", …), or null
 * when the failure is not a refusal (network down, backend unreachable, anything else).
 */
export function refusalCode(error: unknown): string | null {
  if (!(error instanceof FirebaseError) || !error.code.startsWith('auth/')) return null;
  const code = error.code.slice('auth/'.length);
  return NOT_REFUSALS.has(code) ? null : code;
}

/** Whether the signed-in account carries the custom claim `name: true` (read from a fresh token). */
export async function hasClaim(name: string): Promise<boolean> {
  const user = (await sdk()).authInstance().currentUser;
  if (!user) return false;
  const token = await user.getIdTokenResult(true);
  return token.claims[name] === true;
}
