// Gzip size of each production chunk and of the JavaScript the first screen loads.
// `npm run size` builds first (--build); `node scripts/size.mjs` measures the build in dist/.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log('Usage: npm run size   (builds, then prints the gzip size of each chunk; fails over budget)');
  process.exit(0);
}
if (process.argv.includes('--build'))
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });

const dist = join(process.cwd(), 'dist');
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
const rows = assets
  .map((f) => ({ file: `assets/${f}`, gzip: gz(`assets/${f}`) }))
  .sort((a, b) => b.gzip - a.gzip);

/** The chunks a page's HTML loads at once. */
const entryChunks = (page) =>
  [...readFileSync(join(dist, page), 'utf8').matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map(
    (m) => m[1],
  );

/** Every chunk an app can load: its entry chunks and all they import, at once or later. */
function reachable(start) {
  const names = new Set(assets.filter((f) => f.endsWith('.js')));
  const seen = new Set(start);
  const queue = [...start];
  while (queue.length > 0) {
    const text = readFileSync(join(dist, queue.pop()), 'utf8');
    for (const [name] of text.matchAll(/[\w.-]+\.js/g)) {
      const file = `assets/${name}`;
      if (names.has(name) && !seen.has(file)) {
        seen.add(file);
        queue.push(file);
      }
    }
  }
  return seen;
}

const firstScreen = entryChunks('index.html');
const customerApp = reachable(firstScreen);

console.log('Chunk (gzip)');
for (const r of rows)
  console.log(
    `  ${kb(r.gzip).padStart(9)}  ${r.file}${firstScreen.includes(r.file) ? '  [first screen]' : ''}`,
  );
const js = rows.filter((r) => r.file.endsWith('.js'));
const sum = (list) => list.reduce((s, r) => s + r.gzip, 0);
const first = sum(js.filter((r) => firstScreen.includes(r.file)));
const total = sum(js.filter((r) => customerApp.has(r.file)));
const office = sum(js.filter((r) => reachable(entryChunks('shop/index.html')).has(r.file)));
// The first screen's budget holds what a customer waits for; the whole app's grew with phone
// sign-in (Auth's phone and reCAPTCHA code), order news and the cart's own controls, then with
// the bill, offer codes, the UPI request's QR code and the receipt (each loaded where used).
const FIRST_SCREEN_KB = 95;
const WHOLE_APP_KB = 300;
console.log(`First screen JavaScript: ${kb(first)} (budget ${FIRST_SCREEN_KB} KB)`);
console.log(`Whole customer app JavaScript: ${kb(total)} (budget ${WHOLE_APP_KB} KB)`);
console.log(`Back office JavaScript (shares chunks with the app): ${kb(office)}`);
if (first > FIRST_SCREEN_KB * 1024 || total > WHOLE_APP_KB * 1024) {
  console.error('Over budget.');
  process.exit(1);
}
