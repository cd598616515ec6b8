/*
 * Reads and writes a list of path parts in the address's hash, so links, go and the browser's back
 * button all reach useRoute through the same hashchange event.
 */
import { useEffect, useState } from 'react';

/** The back office's place, kept in the address's hash ("#/orders/abc" → ["orders", "abc"]). */
export function useRoute(): string[] {
  const read = () =>
    window.location.hash.replace(/^#\/?/, '').split('/').filter(Boolean).map(decodeURIComponent);
  const [route, setRoute] = useState(read);
  useEffect(() => {
    const onChange = () => setRoute(read());
    window.addEventListener('hashchange', onChange);
    return () => window.removeEventListener('hashchange', onChange);
  }, []);
  return route;
}

export function go(...parts: string[]): void {
  // Encoding each part keeps a slash inside it from splitting: "a/b" becomes "a%2Fb", and read
  // splits before it decodes.
  window.location.hash = '/' + parts.map(encodeURIComponent).join('/');
}

export const href = (...parts: string[]) => '#/' + parts.map(encodeURIComponent).join('/');
