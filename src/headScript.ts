// The page's first script: the build inlines it at the top of the customer page's head
// (vite.config.ts), so that what the first screen paints loads beside the app's own code rather
// than after it. It reads the session hint and the kept Home through the same readers as the app.
import { firstPictures, readKeptHome } from './lib/keptHome';
import { readSessionHint } from './lib/sessionHint';

/** The build's file names that the first screen may need (addresses from the site's root). */
export interface FirstScreenFiles {
  /** The sign-in screen's picture. */
  signInPicture?: string;
  /** The tab shell's code and the chunks it imports that the entry does not. */
  shellCode: string[];
  /** Their styles. */
  shellStyles: string[];
}

/**
 * Nobody signed in last time: the sign-in screen's picture. Else the tab shell's code and
 * styles and the pictures of the Home the device kept.
 */
export function preloadFirstScreen(
  files: FirstScreenFiles,
  doc: Document = document,
  storage?: Storage,
): void {
  try {
    const kept = storage ?? localStorage;
    const add = (rel: string, href: string, as?: string) => {
      const link = doc.createElement('link');
      link.rel = rel;
      link.href = href;
      if (as) link.as = as;
      // Code and styles load as the module scripts and stylesheets that will use them.
      if (rel === 'modulepreload' || as === 'style') link.crossOrigin = '';
      if (as === 'image') link.fetchPriority = 'high';
      doc.head.appendChild(link);
    };
    if (readSessionHint(kept) === null) {
      if (files.signInPicture) add('preload', files.signInPicture, 'image');
      return;
    }
    files.shellCode.forEach((url) => add('modulepreload', url));
    files.shellStyles.forEach((url) => add('preload', url, 'style'));
    const home = readKeptHome(kept);
    if (home) firstPictures(home).forEach((url) => add('preload', url, 'image'));
  } catch {
    // storage refused, or an old browser: the app loads all of it in its own time
  }
}
