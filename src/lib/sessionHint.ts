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
