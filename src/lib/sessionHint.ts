// Local-storage keys that the page's first script reads as well (see vite.config.ts).

/** Kept while somebody is signed in. */
export const SESSION_HINT = 'korvane.signedIn';

/** The shop's last answer for Home: its categories and banners. */
export const KEPT_HOME = 'korvane.home';

/** A kept Home longer than this is not the shop's (a few categories and banners): not read. */
export const KEPT_HOME_MAX_CHARS = 50_000;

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
