// Gzip size of each production chunk and of the JavaScript the first screen loads.
// Run after `vite build` (npm run size does both).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(process.cwd(), 'dist');
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

const assets = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
const rows = assets
  .map((f) => ({ file: `assets/${f}`, gzip: gz(`assets/${f}`) }))
  .sort((a, b) => b.gzip - a.gzip);

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const firstScreen = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);

console.log('Chunk (gzip)');
for (const r of rows)
  console.log(
    `  ${kb(r.gzip).padStart(9)}  ${r.file}${firstScreen.includes(r.file) ? '  [first screen]' : ''}`,
  );
const js = rows.filter((r) => r.file.endsWith('.js'));
const total = js.reduce((s, r) => s + r.gzip, 0);
const first = js.filter((r) => firstScreen.includes(r.file)).reduce((s, r) => s + r.gzip, 0);
console.log(`First screen JavaScript: ${kb(first)} (budget 95 KB)`);
console.log(`All JavaScript: ${kb(total)} (budget 260 KB)`);
if (first > 95 * 1024 || total > 260 * 1024) {
  console.error('Over budget.');
  process.exit(1);
}
