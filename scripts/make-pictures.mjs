// Renders the sign-in backdrop src/assets/bglogin.jpg from a vector scene, and every app icon
// and splash from the one source picture assets/icon.svg.
// Run by hand when either changes: node scripts/make-pictures.mjs [backdrop|icons]
// (the shop's other pictures are plain SVG files under public/img).
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * With no argument this becomes 'all', a value that is also accepted when typed out.
 */
const what = process.argv[2] ?? 'all';
// Any other word, the help flags included, ends the run here before a file is read or written.
// Help prints to standard output with code 0, a wrong word to standard error with code 2.
if (!['all', 'backdrop', 'icons'].includes(what)) {
  const help = what === '--help' || what === '-h';
  (help ? console.log : console.error)(
    'Usage: node scripts/make-pictures.mjs [backdrop|icons]\n' +
      '  backdrop: src/assets/bglogin.jpg; icons: public/icons/ and assets/*.png from assets/icon.svg; both without an argument',
  );
  process.exit(help ? 0 : 2);
}

/**
 * Resolved from the script's own place, so the current directory does not matter.
 */
const out = fileURLToPath(new URL('../src/assets/bglogin.jpg', import.meta.url));
/**
 * The scene, its viewBox and the browser's viewport share this size, so one SVG unit is one pixel
 * of the screenshot.
 */
const W = 1080;
const H = 1920;

/**
 * State shared by every random shape: each rnd() call moves it on, so a run repeats the same
 * picture, and an added or removed call changes all shapes built after it.
 */
let seed = 11;
/**
 * A multiplicative generator modulo 2^31 - 1, giving values from 0 to just under 1. The first call
 * turns 11 into 184877 and returns about 0.000086. The seed must never be 0, as it would then stay
 * 0; the products stay far below 2^53, so they are exact.
 */
const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
/**
 * One decimal place keeps the path text short: 12.345 becomes 12.3.
 */
const n = (v) => Math.round(v * 10) / 10;

/**
 * The stem runs along the x axis from 0 to len, and the group then moves and turns it, so x and y
 * place its cut end. The needles are collected in two strings, one for each green.
 */
function sprig(x, y, rot, len) {
  let a = '';
  let b = '';
  // A pair of needles every 17 units, stopping short of the tip: a length of 360 gives 20 pairs,
  // from t = 14 to t = 337.
  for (let t = 14; t < len - 6; t += 17) {
    // Needles shorten towards the tip: at a length of 360 the first are about 45.4 long and the
    // last about 31.
    const l = 46 - (t / len) * 16;
    for (const side of [-1, 1]) {
      // Between 0.55 and 0.85 radians to either side of the stem, so every needle leans towards
      // the tip.
      const ang = side * (0.55 + rnd() * 0.3);
      const d = `M${t} 0l${n(Math.cos(ang) * l)} ${n(Math.sin(ang) * l)}`;
      if (rnd() > 0.5) a += d;
      else b += d;
    }
  }
  // The shadow filter sits on the group, so the sprig casts one shadow as a whole. The filter and
  // gradient ids used by the shape functions are defined in the scene's defs, so their output
  // draws properly only inside that SVG.
  return (
    `<g transform="translate(${x} ${y}) rotate(${rot})" filter="url(#sh)" stroke-linecap="round">` +
    `<path d="M0 0Q${len / 2} -10 ${len} 0" stroke="#5a4a2c" stroke-width="8" fill="none"/>` +
    `<path d="${a}" stroke="#4d7a3c" stroke-width="12" fill="none"/><path d="${b}" stroke="#33582b" stroke-width="12" fill="none"/></g>`
  );
}

/**
 * The box runs from x0, y0 to x1, y1 and holds the centres; a corn of radius 7 to 12 can reach
 * over its edge.
 */
function corns(count, x0, y0, x1, y1) {
  let s = '';
  for (let i = 0; i < count; i++) {
    const x = n(x0 + rnd() * (x1 - x0));
    const y = n(y0 + rnd() * (y1 - y0));
    const r = n(7 + rnd() * 5);
    s += `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#corn)"/>`;
  }
  return `<g filter="url(#sh2)">${s}</g>`;
}

function salt(count, x0, y0, x1, y1) {
  let s = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + rnd() * (x1 - x0);
    const y = y0 + rnd() * (y1 - y0);
    const k = 4 + rnd() * 6;
    // Four corners around x, y, starting at the top. With k = 10 they lie at (0, -10), (10, -3),
    // (6, 7) and (-5, 2) from that point. All grains go into a single path.
    s += `M${n(x)} ${n(y - k)}l${n(k)} ${n(k * 0.7)}l${n(-k * 0.4)} ${n(k)}l${n(-k * 1.1)} ${n(-k * 0.5)}Z`;
  }
  return `<path d="${s}" fill="#e9e4dc" opacity=".75"/>`;
}

/**
 * Returns path data only; the caller gives the stroke. The count is the number of tries, not of
 * strokes, since points outside an ellipse are dropped.
 */
function marbling(count, rx, ry) {
  let d = '';
  for (let i = 0; i < count; i++) {
    const x = (rnd() * 2 - 1) * rx;
    const y = (rnd() * 2 - 1) * ry;
    // Keeps the strokes off the rim: 0.75 is a squared distance, so they start within about 87% of
    // each radius. Around 59% of the tries pass, some 53 of 90. A dropped try uses two random
    // numbers, a kept one four.
    if ((x * x) / (rx * rx) + (y * y) / (ry * ry) > 0.75) continue;
    const a = rnd() * Math.PI;
    const l = 2 + rnd() * 7;
    d += `M${n(x)} ${n(y)}l${n(Math.cos(a) * l)} ${n(Math.sin(a) * l)}`;
  }
  return d;
}

/**
 * Drawn twice by steak: enlarged in fat, then at its own size in meat on top, so the fat shows as
 * a rim. The enlarged copy's shift makes that rim wide at the top right and thin at the bottom
 * left.
 */
const RIBEYE =
  'M-150 -60C-120 -140 20 -170 110 -130C180 -100 200 -20 170 50C140 120 40 160 -50 150C-140 140 -190 40 -150 -60Z';
const steak = (x, y, rot, s) =>
  `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})" filter="url(#sh)">` +
  `<path d="${RIBEYE}" transform="translate(10 -14) scale(1.1)" fill="url(#fat)"/>` +
  `<path d="${RIBEYE}" fill="url(#meat)"/>` +
  `<path d="M-70 -118C-30 -84 0 -40 -16 6C-28 44 0 90 44 122" stroke="#dcb9a8" stroke-width="9" fill="none" opacity=".6" filter="url(#soft)"/>` +
  `<path d="${marbling(90, 150, 120)}" stroke="#ecc9bc" stroke-width="8" fill="none" opacity=".4" filter="url(#soft)" stroke-linecap="round"/>` +
  `</g>`;

/**
 * The marbling is squeezed to half its width and moved 70 to the left, which keeps it on the
 * larger piece of meat: its strokes start between about x = -135 and x = -5, and the bone begins
 * at x = 8.
 */
const tbone = (x, y, rot, s) =>
  `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})" filter="url(#sh)">` +
  `<path d="M-176 -84C-126 -150 80 -150 152 -104C204 -64 204 58 152 110C90 162 -104 160 -166 100C-206 52 -214 -36 -176 -84Z" fill="url(#fat)"/>` +
  `<path d="M-150 -76C-112 -124 -24 -126 4 -108L4 112C-40 128 -120 126 -148 88C-176 50 -178 -38 -150 -76Z" fill="url(#meat)"/>` +
  `<path d="M44 -56C92 -80 150 -58 162 -8C172 40 142 88 84 100C62 102 44 92 44 72Z" fill="url(#meat)"/>` +
  `<path d="M8 -112L40 -112L40 -60L150 -84L156 -66L40 -40L40 106L8 114Z" fill="#e6dccb"/>` +
  `<path d="${marbling(60, 150, 110)}" transform="translate(-70 0) scale(.5 1)" stroke="#ecc9bc" stroke-width="8" fill="none" opacity=".4" filter="url(#soft)" stroke-linecap="round"/>` +
  `</g>`;

/**
 * The bone comes first because the meat, reaching to x = 62, must cover the bone's end at x = 48.
 */
const drum = (x, y, rot, s) =>
  `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})" filter="url(#sh)">` +
  `<path d="M48 -9L104 -8C106 -22 126 -26 132 -14C136 -6 133 -2 129 0C133 2 136 6 132 14C126 26 106 22 104 8L48 9Z" fill="#e6dccb"/>` +
  `<path d="M62 -12C32 -20 14 -58 -30 -56C-76 -54 -96 -18 -90 12C-84 46 -44 62 -8 52C22 44 36 16 62 12Z" fill="url(#chick)"/>` +
  `<path d="M-66 -26C-52 -42 -26 -46 -8 -38" stroke="#f4d6c8" stroke-width="7" fill="none" opacity=".6" stroke-linecap="round"/></g>`;

/**
 * The origin is where stem and fruit meet, so x and y place that point, not the middle.
 */
const chili = (x, y, rot, s) =>
  `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})" filter="url(#sh)">` +
  `<path d="M0 0C34 -8 74 4 104 42C70 26 34 16 0 12Z" fill="#a3201c"/><path d="M14 2C40 -2 64 6 84 22" stroke="#d0483b" stroke-width="3" fill="none"/>` +
  `<path d="M2 6C-10 4 -18 -4 -22 -16" stroke="#3f6b2f" stroke-width="6" fill="none" stroke-linecap="round"/></g>`;

const garlic = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})" filter="url(#sh)">` +
  `<path d="M0 -70C10 -50 40 -40 52 -10C62 18 46 46 0 48C-46 46 -62 18 -52 -10C-40 -40 -10 -50 0 -70Z" fill="#d9d0c4"/>` +
  `<path d="M0 -60C-8 -30 -10 20 0 46M0 -60C8 -30 10 20 0 46M-10 -44C-36 -20 -36 30 -20 44M10 -44C36 -20 36 30 20 44" stroke="#aa9e8e" stroke-width="3" fill="none"/></g>`;

/**
 * Later elements paint over earlier ones: slate, board, scattered corns and salt, food, then three
 * see-through layers that tint and darken everything below. The shape calls run in the order
 * written, so moving one also changes the random numbers the others get. The clip path confines
 * the wood grain to the board's rounded corners and turns with the board.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
<linearGradient id="slate" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d1a19"/><stop offset="1" stop-color="#100e0d"/></linearGradient>
<linearGradient id="wood" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3e2b20"/><stop offset=".5" stop-color="#33231a"/><stop offset="1" stop-color="#281b14"/></linearGradient>
<radialGradient id="meat" cx=".45" cy=".4" r=".7"><stop offset="0" stop-color="#b8343e"/><stop offset="1" stop-color="#6e1620"/></radialGradient>
<radialGradient id="fat" cx=".45" cy=".4" r=".7"><stop offset="0" stop-color="#e8d6c6"/><stop offset="1" stop-color="#a8907c"/></radialGradient>
<radialGradient id="chick" cx=".4" cy=".35" r=".75"><stop offset="0" stop-color="#e9b8a2"/><stop offset="1" stop-color="#a86a56"/></radialGradient>
<radialGradient id="corn" cx=".35" cy=".3" r=".7"><stop offset="0" stop-color="#6b5446"/><stop offset="1" stop-color="#1a120e"/></radialGradient>
<radialGradient id="vig" cx=".5" cy=".47" r=".72"><stop offset=".35" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".85"/></radialGradient>
<radialGradient id="glow" cx=".5" cy="0" r=".6"><stop offset="0" stop-color="#ffcf9e" stop-opacity=".09"/><stop offset="1" stop-color="#ffcf9e" stop-opacity="0"/></radialGradient>
<linearGradient id="calm" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset=".18" stop-color="#000" stop-opacity=".38"/><stop offset=".82" stop-color="#000" stop-opacity=".38"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient>
<filter id="mottle"><feTurbulence type="fractalNoise" baseFrequency=".006" numOctaves="3" seed="4"/><feColorMatrix values="0 0 0 0 .5  0 0 0 0 .48  0 0 0 0 .46  0 0 0 .35 0"/></filter>
<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency=".0025 .045" numOctaves="3" seed="9"/><feColorMatrix values="0 0 0 0 .1  0 0 0 0 .06  0 0 0 0 .03  0 0 0 .9 -.3"/></filter>
<filter id="sh" x="-40%" y="-40%" width="180%" height="180%"><feDropShadow dx="0" dy="18" stdDeviation="16" flood-color="#000" flood-opacity=".75"/></filter>
<filter id="sh2" x="-40%" y="-40%" width="180%" height="180%"><feDropShadow dx="0" dy="4" stdDeviation="3" flood-color="#000" flood-opacity=".7"/></filter>
<filter id="soft"><feGaussianBlur stdDeviation="2.2"/></filter>
<clipPath id="boardClip"><rect x="96" y="330" width="888" height="1280" rx="64"/></clipPath>
</defs>
<rect width="${W}" height="${H}" fill="url(#slate)"/>
<rect width="${W}" height="${H}" filter="url(#mottle)"/>
<g transform="rotate(-3 540 960)">
<rect x="96" y="352" width="888" height="1280" rx="64" fill="#0a0706" opacity=".8"/>
<rect x="96" y="330" width="888" height="1280" rx="64" fill="url(#wood)"/>
<g clip-path="url(#boardClip)"><rect x="96" y="330" width="888" height="1280" filter="url(#grain)"/></g>
<rect x="100" y="334" width="880" height="1272" rx="60" fill="none" stroke="#5a4030" stroke-width="4" opacity=".6"/>
</g>
${corns(14, 560, 330, 960, 450)}
${salt(22, 470, 300, 1000, 470)}
${corns(16, 120, 1460, 980, 1560)}
${salt(24, 100, 1460, 1000, 1880)}
${corns(8, 80, 560, 160, 1400)}
${corns(8, 920, 560, 1000, 1400)}
${steak(300, 330, -14, 1.05)}
${sprig(520, 250, 12, 360)}
${garlic(880, 200, 1.1)}
${drum(250, 1640, -28, 2.1)}
${drum(300, 1790, -12, 2)}
${tbone(760, 1700, 18, 1.25)}
${sprig(90, 1500, -18, 330)}
${chili(520, 1860, -12, 1.6)}
<rect width="${W}" height="${H}" fill="url(#glow)"/>
<rect y="420" width="${W}" height="1080" fill="url(#calm)"/>
<rect width="${W}" height="${H}" fill="url(#vig)"/>
</svg>`;

/** Phones show the backdrop at most about 430 points wide: 720 pixels is plenty, and light. */
async function backdrop() {
  // playwright-core brings no browser of its own, so an installed Chromium must be at this path.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  // The browser is closed even when drawing or writing fails; otherwise its process could outlive
  // the error.
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H } });
    // Without the zero margin the browser's default body margin would shift the scene and cut its
    // right and lower edges.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:#000">${svg}</body></html>`);
    const png = await page.screenshot({ type: 'png' });
    // 1080 by 1920 and 720 by 1280 have the same 9:16 shape, so nothing is cropped. The screenshot
    // is a lossless PNG, so JPEG loss is added only once.
    await sharp(png)
      .resize(720, 1280)
      .jpeg({ quality: 62, mozjpeg: true, progressive: true, chromaSubsampling: '4:2:0' })
      .toFile(out);
  } finally {
    await browser.close();
  }
  console.log(`wrote ${out}`);
}

const BRAND = '#850e35';
/**
 * Read on every run, so even a backdrop run needs this file. The pattern for markOnly expects a
 * self-closing rect whose first attribute is the id "background"; without a match the text stays
 * unchanged and the background remains.
 */
const source = readFileSync(fileURLToPath(new URL('../assets/icon.svg', import.meta.url)), 'utf8');
const root = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));
/** The source without its background: the mark alone on transparency. */
const markOnly = source.replace(/<rect id="background"[^>]*\/>/, '');

/**
 * The density makes a 1024-unit SVG rasterise at about the wanted size instead of being scaled as
 * pixels: size 512 gives 36 dpi, half of the usual 72. The resize then fixes the exact size.
 * Callers choose the format and the output.
 */
const render = (svg, size) => sharp(Buffer.from(svg), { density: (72 * size) / 1024 }).resize(size, size);

/** The source inside a rounded square with a little margin, for launchers that do not mask. */
function rounded(svg) {
  // Drops the outer svg tags so the content can sit inside a new one. The opening tag is matched
  // only at the very start of the text, so nothing may stand before it in the file.
  const inner = svg.replace(/^<svg[^>]*>|<\/svg>\s*$/g, '');
  // Scaled by 944 / 1024, the drawing is 944 wide and runs from 40 to 984, exactly filling the
  // clip square.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
<clipPath id="r"><rect x="40" y="40" width="944" height="944" rx="210"/></clipPath>
<g clip-path="url(#r)"><g transform="translate(40 40) scale(${944 / 1024})">${inner}</g></g></svg>`;
}

/** The mark centred on the brand colour, `fraction` of the shorter side wide. */
async function splash(size, fraction, background) {
  // The fraction applies to the whole canvas of markOnly, including any empty edge: 2732 × 0.22 is
  // rounded to 601 pixels. It is encoded to a buffer because composite takes image data, not
  // another pipeline.
  const mark = await render(markOnly, Math.round(size * fraction))
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: mark, gravity: 'centre' }])
    .png();
}

async function icons() {
  // sharp does not create missing folders; with recursive, an existing one is no error.
  mkdirSync(root('public/icons'), { recursive: true });
  // Each job is SVG text, pixel size and output path; the flatMap yields four of them, two for
  // each size.
  const jobs = [
    // The web app's: maskable icons fill the square, their mark stays in the safe circle.
    ...[192, 512].flatMap((size) => [
      [rounded(source), size, `public/icons/icon-${size}.png`],
      [source, size, `public/icons/maskable-${size}.png`],
    ]),
    [source, 180, 'public/icons/apple-touch-icon.png'],
    // The native shells' sources for `npx capacitor-assets generate`.
    [source, 1024, 'assets/icon-only.png'],
    [markOnly, 1024, 'assets/icon-foreground.png'],
  ];
  for (const [svg, size, path] of jobs) {
    // The web icons are fetched at every start: a palette keeps them about a third of the size.
    const web = path.startsWith('public/');
    // Only files under public/ are reduced to a palette; those under assets/ keep full colour as
    // input for the generator.
    await render(svg, size)
      .png({ compressionLevel: 9, ...(web ? { palette: true, quality: 90, effort: 10 } : {}) })
      .toFile(root(path));
    console.log(`wrote ${path}`);
  }
  await sharp({ create: { width: 1024, height: 1024, channels: 4, background: BRAND } })
    .png()
    .toFile(root('assets/icon-background.png'));
  // The inner await gets the pipeline from splash, the outer one waits for the file to be written.
  await (await splash(2732, 0.22, BRAND)).toFile(root('assets/splash.png'));
  await (await splash(2732, 0.22, '#3a0617')).toFile(root('assets/splash-dark.png'));
  console.log('wrote assets/icon-background.png, assets/splash.png, assets/splash-dark.png');
}

// One after the other: if the backdrop fails, the error ends the run before any icon is written.
if (what === 'all' || what === 'backdrop') await backdrop();
if (what === 'all' || what === 'icons') await icons();
