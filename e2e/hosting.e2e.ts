// The deploy settings of firebase.json, checked on the Hosting emulator serving the production
// build (the journeys' web server has just built it).
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

/**
 * The path is relative, as are the `dist` paths below, so the run has to start in the directory
 * that holds `firebase.json`. The cast checks nothing: without `emulators.hosting` the next line
 * throws while the file loads, before any test is registered.
 */
const config = JSON.parse(readFileSync('firebase.json', 'utf8')) as {
  emulators: { hosting: { host: string; port: number } };
};
const HOSTING = `http://${config.emulators.hosting.host}:${config.emulators.hosting.port}`;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A hashed chunk the customer page loads. */
const hashedChunk = () => {
  const html = readFileSync('dist/index.html', 'utf8');
  // Takes the first script whose name ends in a hyphen and eight word characters or hyphens, such
  // as `/assets/index-AbC12_x9.js`. With no match `exec` gives null, and the `!` does not stop the
  // index from throwing.
  return /\/assets\/[\w.-]+-[\w-]{8}\.js/.exec(html)![0];
};

test.describe('hosting of the production build', () => {
  for (const [path, page, cache] of [
    ['/', 'customer', 'no-cache'],
    ['/index.html', 'customer', 'no-cache'],
    ['/cart', 'customer', 'no-cache'],
    ['/some/deep/link', 'customer', 'no-cache'],
    ['/shop/', 'office', 'no-cache'],
    ['/shop/orders', 'office', 'no-cache'],
    ['/shop/index.html', 'office', 'no-cache'],
  ] as const) {
    test(`${path} is the ${page} page, ${cache}, not framable`, async ({ request }) => {
      // With no redirects followed, a 301 on one of these paths shows up as a 301 and fails the
      // status check, even if its target would answer 200.
      const res = await request.get(`${HOSTING}${path}`, { maxRedirects: 0 });
      expect(res.status()).toBe(200);
      const headers = res.headers();
      expect(headers['content-type']).toContain('text/html');
      expect(headers['cache-control']).toBe(cache);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      const body = await res.text();
      const office = readFileSync('dist/shop/index.html', 'utf8');
      // Compares two booleans: an office path must return the office file exactly, and a customer
      // path must return something else.
      expect(body === office).toBe(page === 'office');
    });
  }

  test('/shop without its slash reaches the back office in one redirect', async ({ request }) => {
    const first = await request.get(`${HOSTING}/shop`, { maxRedirects: 0 });
    // A direct 200 also passes; any other answer has to be a 301 to `/shop/`.
    if (first.status() !== 200) {
      expect(first.status()).toBe(301);
      // `Location` may be relative or absolute. Resolving it against the host and keeping the
      // pathname handles both.
      const to = new URL(first.headers()['location'], HOSTING).pathname;
      expect(to).toBe('/shop/');
      const second = await request.get(`${HOSTING}${to}`, { maxRedirects: 0 });
      expect(second.status()).toBe(200);
    }
  });

  test('a hashed file is immutable, a missing one is a 404', async ({ request }) => {
    const chunk = await request.get(`${HOSTING}${hashedChunk()}`, { maxRedirects: 0 });
    expect(chunk.status()).toBe(200);
    expect(chunk.headers()['content-type']).toContain('javascript');
    expect(chunk.headers()['cache-control']).toBe(IMMUTABLE);
    expect(chunk.headers()['x-content-type-options']).toBe('nosniff');

    // Unlike `/some/deep/link`, which gets the customer page, a path that looks like a file must
    // not fall back to HTML.
    for (const missing of ['/assets/missing.js', '/assets/index-00000000.css', '/missing.png']) {
      const res = await request.get(`${HOSTING}${missing}`, { maxRedirects: 0 });
      expect(res.status(), missing).toBe(404);
    }
  });

  test('the service worker and the manifest are looked up again at every start', async ({ request }) => {
    for (const path of ['/sw.js', '/manifest.webmanifest']) {
      const res = await request.get(`${HOSTING}${path}`, { maxRedirects: 0 });
      expect(res.status(), path).toBe(200);
      expect(res.headers()['cache-control'], path).toBe('no-cache');
    }
  });
});
