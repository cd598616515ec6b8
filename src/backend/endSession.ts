// Signing out on this device: the account, and everything the app kept for it here.
import { forgetAccountEntries } from '../lib/sessionHint';
import { signOut } from './auth';
import { forgetStoredDocuments } from './store';

/**
 * Signs out, then deletes the store's copy of the account's documents and the app's entries
 * for it in local storage, whether or not the sign-out itself went through.
 */
export async function endSession(): Promise<void> {
  try {
    await signOut();
  } finally {
    forgetAccountEntries();
    await forgetStoredDocuments();
  }
}
