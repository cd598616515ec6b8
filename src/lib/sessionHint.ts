/** Local-storage key kept while somebody is signed in (read by the page's first script too). */
export const SESSION_HINT = 'korvane.signedIn';
