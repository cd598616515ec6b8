// The session hint in local storage, read by the page's first script as well (src/headScript.ts).

/** Kept while somebody is signed in: their e-mail. */
export const SESSION_HINT = 'korvane.signedIn';

/** The e-mail of whoever was signed in when the app last ran, or null. */
export function readSessionHint(storage: Pick<Storage, 'getItem'> = localStorage): string | null {
  try {
    return storage.getItem(SESSION_HINT);
  } catch {
    return null; // storage refused: the hint only speeds up the start
  }
}

/** The customer's last delivery slot and payment, one entry per account: the e-mail follows. */
export const ORDER_CHOICE_PREFIX = 'korvane.orderChoice.';

/**
 * Removes every entry kept for an account (the session hint and every account's own entries);
 * the kept Home holds only the shop's public catalogue and stays.
 */
export function forgetAccountEntries(): void {
  try {
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '');
    for (const key of keys)
      if (key === SESSION_HINT || key.startsWith(ORDER_CHOICE_PREFIX)) localStorage.removeItem(key);
  } catch {
    // no storage on this device: nothing was kept
  }
}
