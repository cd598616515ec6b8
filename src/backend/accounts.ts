// Account upkeep: the password-reset e-mail and deleting one's own account.
import { FirebaseError } from 'firebase/app';
import {
  EmailAuthProvider,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signOut,
  type Auth,
} from 'firebase/auth';
import { authReady } from './auth';
import { call, CallError } from './functions';

async function auth(): Promise<Auth> {
  // The app's one Auth instance, made as the rest of the app makes it. (`getAuth` would also
  // bring in the popup and redirect sign-in code.)
  await authReady();
  return (await import('./authSdk')).authInstance();
}

/**
 * Sends the reset e-mail. Resolves whether or not an account has this address: the caller
 * must not be able to tell. Other failures (a malformed address, no network) are thrown.
 */
export async function sendPasswordReset(email: string): Promise<void> {
  try {
    await sendPasswordResetEmail(await auth(), email.trim());
  } catch (error) {
    if (error instanceof FirebaseError && error.code === 'auth/user-not-found') return;
    throw error;
  }
}

export type DeleteAccountResult = 'deleted' | 'needs-password' | 'wrong-password';

const WRONG_PASSWORD = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
]);

/** True when the failure says the sign-in is too old for this step (Auth or the server). */
export function isRecentLoginNeeded(error: unknown): boolean {
  if (error instanceof CallError) return error.code === 'requires-recent-login';
  return error instanceof FirebaseError && error.code === 'auth/requires-recent-login';
}

/**
 * Deletes the signed-in customer's account through the server's `deleteAccount`: the
 * per-user documents go, kept orders are detached from the e-mail, then the account goes.
 * With `password`, the sign-in is renewed first. Signs out locally when done.
 */
export async function deleteAccount(password?: string): Promise<DeleteAccountResult> {
  const a = await auth();
  const user = a.currentUser;
  if (!user || !user.email) throw new Error('Nobody is signed in');
  if (password !== undefined) {
    try {
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
    } catch (error) {
      if (error instanceof FirebaseError && WRONG_PASSWORD.has(error.code)) return 'wrong-password';
      throw error;
    }
    await user.getIdToken(true);
  }
  try {
    await call<Record<string, never>, { keptOrders: number }>('deleteAccount', {});
  } catch (error) {
    if (isRecentLoginNeeded(error)) return 'needs-password';
    throw error;
  }
  await signOut(a);
  return 'deleted';
}
