// Local-storage keys that the page's first script reads as well (see vite.config.ts).

/** Kept while somebody is signed in. */
export const SESSION_HINT = 'korvane.signedIn';

/** The shop's last answer for Home: its categories and banners. */
export const KEPT_HOME = 'korvane.home';
