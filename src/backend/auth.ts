import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut as firebaseSignOut,
  type Auth,
} from 'firebase/auth';
import { FirebaseError } from 'firebase/app';
import { isNativePlatform } from '../lib/platform';
import { reachAction } from '../lib/reach';
import { AUTH_EMULATOR_PORT, backendApp } from './firebase';

/** What the app needs of an account. */
export interface AppUser {
  email: string | null;
  phoneNumber: string | null;
}

let auth: Auth | undefined;

function authInstance(): Auth {
  if (auth) return auth;
  const { app, config } = backendApp();
  // Only the persistence the app needs: no popup or redirect sign-in code, no script from
  // Google at start. Inside an iOS web view anything but IndexedDB can hang.
  auth = initializeAuth(app, {
    persistence: isNativePlatform()
      ? indexedDBLocalPersistence
      : [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (config.emulatorHost) {
    connectAuthEmulator(auth, `http://${config.emulatorHost}:${AUTH_EMULATOR_PORT}`, {
      disableWarnings: true,
    });
  }
  return auth;
}

function toAppUser(user: { email: string | null; phoneNumber: string | null } | null): AppUser | null {
  return user ? { email: user.email, phoneNumber: user.phoneNumber } : null;
}

/** Current sign-in state first, then one event per change. Returns the unsubscribe. */
export function onAuthChange(listener: (user: AppUser | null) => void): () => void {
  return onAuthStateChanged(authInstance(), (user) => listener(toAppUser(user)));
}

export function currentUser(): AppUser | null {
  return toAppUser(authInstance().currentUser);
}

/** The user key: the signed-in account's e-mail, or '' when nobody is signed in. */
export function currentEmail(): string {
  return currentUser()?.email ?? '';
}

/** Without an answer within the limit it fails with a ReachError, as every call to the shop. */
export function signIn(email: string, password: string): Promise<AppUser> {
  return reachAction('Signing in', async () => {
    const cred = await signInWithEmailAndPassword(authInstance(), email, password);
    return toAppUser(cred.user)!;
  });
}

export function createAccount(email: string, password: string): Promise<AppUser> {
  return reachAction('Creating the account', async () => {
    const cred = await createUserWithEmailAndPassword(authInstance(), email, password);
    return toAppUser(cred.user)!;
  });
}

export async function signOut(): Promise<void> {
  await firebaseSignOut(authInstance());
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
