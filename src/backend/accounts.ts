// Account upkeep: the password-reset e-mail and deleting one's own account.
import { authReady } from './auth';
import { endSession } from './endSession';
import { call, CallError } from './functions';

/** Auth's code, with the app's one Auth instance made (the screens that ask come with the shell). */
async function sdk(): Promise<typeof import('./authSdk')> {
  await authReady();
  return import('./authSdk');
}

/** Auth's failure code ("auth/wrong-password"), or ''. */
const authCode = (error: unknown): string => {
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === 'string' ? code : '';
};

/**
 * Sends the reset e-mail. Resolves whether or not an account has this address: the caller
 * must not be able to tell. Other failures (a malformed address, no network) are thrown.
 */
export async function sendPasswordReset(email: string): Promise<void> {
  try {
    const s = await sdk();
    await s.sendPasswordResetEmail(s.authInstance(), email.trim());
  } catch (error) {
    if (authCode(error) === 'auth/user-not-found') return;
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
  return authCode(error) === 'auth/requires-recent-login';
}

/**
 * Deletes the signed-in customer's account through the server's `deleteAccount`: the
 * per-user documents go, kept orders are detached from the e-mail, then the account goes.
 * With `password`, the sign-in is renewed first. Signs out when done, leaving nothing of the
 * account on the device.
 */
export async function deleteAccount(password?: string): Promise<DeleteAccountResult> {
  const s = await sdk();
  const a = s.authInstance();
  const user = a.currentUser;
  if (!user) throw new Error('Nobody is signed in');
  // A phone account has no password: it deletes within minutes of signing in with its code.
  if (password !== undefined && user.email) {
    try {
      await s.reauthenticateWithCredential(user, s.EmailAuthProvider.credential(user.email, password));
    } catch (error) {
      if (WRONG_PASSWORD.has(authCode(error))) return 'wrong-password';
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
  await endSession();
  return 'deleted';
}
