// Speed of the production build against the local emulators: Lighthouse (mobile defaults:
// simulated slow 4G and 4x CPU) on the sign-in screen and the signed-in home, and the
// journey timings in Chromium. A journey's time runs from the tap's event time to the first frame
// that shows its result, on the throttled profile below. Prints a table with the machine's load,
// writes bench-results.json and adds the run to bench/history.jsonl (kept in the repository).
//   npm run bench                      build, start the emulators, measure (5 runs each)
//   BENCH_RUNS=3 npm run bench         fewer runs
//   BENCH_DUMP=/tmp/lhr.json           also writes the last Lighthouse report there
//   BENCH_TRACE=1 (BENCH_TRACE_BODY=1) each tap's requests; BENCH_TIMELINE=dir, BENCH_PROFILE=dir
//                                      a trace or CPU profile per tap; BENCH_CPU=1 no CPU slowdown
// Not part of `npm test`: timings are measured here, never asserted.
/* global window, document, caches, MutationObserver, requestAnimationFrame -- in-page code */
import { execFileSync, spawn } from 'node:child_process';
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 4174);
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const FLAGS = [
  '--headless=new',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const OUT = join(root, 'bench-results.json');
const HISTORY = join(root, 'bench', 'history.jsonl');

/** The machine's load: 1-minute average against its cores. */
const load = () => ({ load1: Number(loadavg()[0].toFixed(2)), cores: cpus().length });

/** A missed measure (null) counts as the slowest; the median is null when it falls on one. */
const median = (values) => {
  const sorted = values.map((v) => v ?? Infinity).sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const m = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return Number.isFinite(m) ? m : null;
};
async function waitForServer(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

async function inside() {
  const { seedCatalogue, createUser, loadRules, clearProject, DEFAULT_PROJECT } =
    await import('./emulator-admin.mjs');
  // The functions (Place Order) serve the emulators' own project.
  const PROJECT = DEFAULT_PROJECT;
  const { demoCatalogue } = await import('./seed.mjs');
  const preview = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'],
    {
      cwd: root,
      stdio: 'ignore',
      detached: true,
    },
  );
  const stopPreview = () => {
    try {
      process.kill(-preview.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    const base = `http://127.0.0.1:${PORT}`;
    await waitForServer(base);
    await clearProject(PROJECT).catch(() => undefined);
    await loadRules(PROJECT);
    await seedCatalogue(PROJECT, demoCatalogue);
    const account = { email: `bench.${Date.now()}@example.com`, password: 'secret123' };
    await createUser(account.email, account.password);
    const url = `${base}/?project=${PROJECT}`;

    const results = {
      runs: RUNS,
      date: new Date().toISOString(),
      commit: gitHead(),
      loadBefore: load(),
      lighthouse: {},
      journeys: {},
      waits: {},
    };
    // BENCH_ONLY=home (or signIn, journeys, office, waits, growth) measures one part alone, for a quick look.
    const only = process.env.BENCH_ONLY;
    if (!only || only === 'signIn') results.lighthouse.signIn = await lighthouseRuns(url, null);
    if (!only || only === 'home') results.lighthouse.home = await lighthouseRuns(url, account);
    if (!only || only === 'journeys') results.journeys = await journeys(url, account);
    if (!only || only === 'office') results.office = await office(base, PROJECT);
    if (!only || only === 'waits') results.waits = await waits(url, PROJECT);
    // Last: its catalogue of 5,000 products stays in the project.
    if (!only || only === 'growth') results.growth = await growth(url, PROJECT);
    results.loadAfter = load();
    writeFileSync(OUT, JSON.stringify(results, null, 2) + '\n');
    mkdirSync(dirname(HISTORY), { recursive: true });
    appendFileSync(HISTORY, JSON.stringify(withoutRuns(results)) + '\n');
    printTable(results);
    console.log(`\nwrote ${OUT}; added the medians to ${HISTORY}`);
  } finally {
    stopPreview();
  }
}

/** Fills the sign-in form, taps Login and waits for the home grid. */
async function signIn(page, account) {
  await page.getByLabel('Email ID').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('.click-card').first().waitFor();
}

/** Median Lighthouse figures over RUNS fresh browsers; signed in first when `account` is given. */
async function lighthouseRuns(url, account) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const { chromium } = await import('playwright-core');
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: FLAGS });
    try {
      if (account) {
        // Sign in, then drop the cached code and the offline copy: only the saved session
        // and the store's own cache stay, as for a customer coming back to a new version.
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
        const page = await browser.contexts()[0].newPage();
        await page.setViewportSize({ width: 412, height: 823 });
        await page.goto(url);
        await signIn(page, account);
        await page.evaluate(async () => {
          const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
          await Promise.all(registrations.map((r) => r.unregister()));
          await Promise.all((await caches.keys()).map((k) => caches.delete(k)));
        });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        await page.close();
        await browser.close();
      }
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: process.env.BENCH_LOG ?? 'error',
        onlyCategories: ['performance'],
        disableStorageReset: Boolean(account),
      });
      if (process.env.BENCH_DUMP) writeFileSync(process.env.BENCH_DUMP, JSON.stringify(lhr));
      const a = lhr.audits;
      const run = {
        score: Math.round(lhr.categories.performance.score * 100),
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        si: a['speed-index'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        warnings: lhr.runWarnings,
      };
      runs.push(run);
      console.log(`lighthouse ${account ? 'home' : 'sign-in'} run ${i + 1}: ${run.score}`);
    } finally {
      await chrome.kill();
    }
  }
  const pick = (k) => median(runs.map((r) => r[k]));
  return {
    score: pick('score'),
    scoreRange: [Math.min(...runs.map((r) => r.score)), Math.max(...runs.map((r) => r.score))],
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    si: pick('si'),
    tbt: pick('tbt'),
    runs,
  };
}

const THROTTLED = {
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
    uploadThroughput: (750 * 1024 * 0.9) / 8,
  },
  cpu: Number(process.env.BENCH_CPU ?? 4),
};

async function throttle(page, on) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send(
    'Network.emulateNetworkConditions',
    on ? THROTTLED.network : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? THROTTLED.cpu : 1 });
}

/**
 * Follows the page's requests; the returned function resolves once no request but the store's
 * long-lived listen channel has been open for 500 ms (that channel stays open for a minute
 * after the last read, so 'networkidle' never comes).
 */
function requestsOf(page) {
  const open = new Set();
  page.on('request', (r) => !/\/Listen\/channel/.test(r.url()) && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () =>
    new Promise((resolve) => {
      let since = Date.now();
      const timer = setInterval(() => {
        if (open.size > 0) since = Date.now();
        else if (Date.now() - since >= 500) {
          clearInterval(timer);
          resolve();
        }
      }, 50);
    });
}

/** In the page: resolves with performance.now() at the first frame showing the home grid. */
function gridPainted() {
  return new Promise((resolve) => {
    const check = () => {
      const tiles = [...document.querySelectorAll('.click-card')].filter((t) => t.checkVisibility());
      if (tiles.length === 0 || !tiles.every((t) => t.textContent?.trim())) return false;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    check();
  });
}

/**
 * Sign-in tap → home grid painted (loopback and throttled), and a repeat visit signed in with
 * everything cached (throttled): navigation start → home grid painted.
 */
async function journeys(url, account) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: CHROME, args: FLAGS.slice(1) });
  const out = { signInLoopback: [], signInThrottled: [], repeatVisitThrottled: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const throttled of [false, true]) {
        const context = await browser.newContext(PHONE);
        const page = await context.newPage();
        const quiet = requestsOf(page);
        await page.goto(url);
        await page.getByLabel('Email ID').fill(account.email);
        await page.getByLabel('Password').fill(account.password);
        // A person types for a few seconds: let the first load, the offline copy and what the
        // touched form starts fetching finish.
        await quiet();
        await page.evaluate(async () => {
          if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
        });
        await throttle(page, throttled);
        await page.evaluate(() => {
          window.__tap = new Promise((resolve) =>
            document.addEventListener('click', (e) => resolve(e.timeStamp), { capture: true, once: true }),
          );
        });
        const painted = page.evaluate(gridPainted);
        await page.getByRole('button', { name: 'Login' }).click({ noWaitAfter: true });
        const ms = (await painted) - (await page.evaluate(() => window.__tap));
        out[throttled ? 'signInThrottled' : 'signInLoopback'].push(ms);

        if (throttled) {
          // Repeat visit: the same browser profile, signed in, shell and documents cached.
          await quiet();
          await page.close();
          const again = await context.newPage();
          await throttle(again, true);
          await again.goto(url, { waitUntil: 'commit' });
          out.repeatVisitThrottled.push(await again.evaluate(gridPainted));
        }
        await context.close();
      }
      console.log(`journeys run ${i + 1} done`);
    }
  } finally {
    await browser.close();
  }
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, { median: median(v), runs: v }]));
}

/** The phone the journeys run on. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

const TOP = '[data-testid="screen"]:not([aria-hidden="true"]):not([inert])';

/**
 * In the page: resolves with the time of the first frame in which a visible element matching
 * `selector` (inside the screen on top when `onTop`) has `text` in its text (any text when
 * none). With `clock: 'date'` the time is Date.now(), to compare with a time taken outside.
 */
function paintedWhen({ selector, text, onTop, top, clock }) {
  return new Promise((resolve) => {
    const check = () => {
      const scope = onTop ? document.querySelector(top) : document;
      const hit = [...(scope?.querySelectorAll(selector) ?? [])].some(
        (e) => e.checkVisibility() && (text ? e.textContent?.includes(text) : e.textContent?.trim()),
      );
      if (!hit) return false;
      observer.disconnect();
      requestAnimationFrame(() => resolve(clock === 'date' ? Date.now() : performance.now()));
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    check();
  });
}

/** With BENCH_TRACE=1 each tap prints its requests: when each left and ended, after the tap. */
const TRACE = process.env.BENCH_TRACE === '1';

/** Taps `locator` and answers the time from the tap's event to the first frame showing `target`. */
async function tapToFrame(page, locator, target) {
  await page.evaluate(() => {
    window.__tap = new Promise((resolve) =>
      document.addEventListener('click', (e) => resolve(e.timeStamp), { capture: true, once: true }),
    );
  });
  const seen = [];
  const onRequest = (r) => seen.push({ r, at: Date.now() });
  if (TRACE) page.on('request', onRequest);
  const painted = page.evaluate(paintedWhen, { top: TOP, ...target });
  const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const tracing = process.env.BENCH_TIMELINE ? await page.context().newCDPSession(page) : null;
  const events = [];
  if (tracing) {
    tracing.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    await tracing.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,IndexedDB',
    });
  }
  await locator.click({ noWaitAfter: true });
  const ms = (await painted) - (await page.evaluate(() => window.__tap));
  if (tracing) {
    const done = new Promise((r) => tracing.once('Tracing.tracingComplete', r));
    await tracing.send('Tracing.end');
    await done;
    writeFileSync(`${process.env.BENCH_TIMELINE}/tap-${Date.now()}.json`, JSON.stringify(events));
  }
  if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(`${process.env.BENCH_PROFILE}/tap-${Date.now()}.cpuprofile`, JSON.stringify(profile));
  }
  if (TRACE) {
    page.off('request', onRequest);
    const tapAt = await page.evaluate(async () => performance.timeOrigin + (await window.__tap));
    console.log(`  tap → frame ${Math.round(ms)} ms`);
    for (const { r, at } of seen) {
      const t = r.timing();
      const end = t.responseEnd > 0 ? `ends +${Math.round(t.startTime + t.responseEnd - tapAt)}` : 'open';
      const url = r
        .url()
        .replace(/^https?:\/\/[^/]+/, '')
        .slice(0, 90);
      console.log(`  +${Math.round(at - tapAt)} ms ${r.method()} ${url} (${end})`);
      if (process.env.BENCH_TRACE_BODY) {
        const body = decodeURIComponent(r.postData() ?? '');
        const parts =
          body.match(
            /"(addTarget|removeTarget)"|"fieldPath":"[^"]+"|"stringValue":"[^"]+"|documents\/[a-z]+\/[^"]+"/g,
          ) ?? [];
        console.log(`     ${parts.join(' ')}`);
      }
    }
  }
  return ms;
}

/** The page's time spent on its last request whose address contains `part` (resource timing). */
const requestTime = (page, part) =>
  page.evaluate((p) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(p));
    return entries.at(-1)?.duration ?? null;
  }, part);

/**
 * Where a customer taps and waits, on the throttled profile, each run in a fresh browser
 * context signed in to its own account: a category tile on Home → its product list; the first
 * tap after 6 s untouched → a list showing a price changed meanwhile; a cart changed elsewhere
 * while Home is in view, untouched → the badge; Place Order → the confirmation.
 */
async function waits(url, project) {
  const { chromium } = await import('playwright-core');
  const admin = await import('./emulator-admin.mjs');
  const browser = await chromium.launch({ executablePath: CHROME, args: FLAGS.slice(1) });
  const out = {
    categoryTap: [],
    categoryTapAfterIdle: [],
    cartBadge: [],
    placeOrder: [],
    placeOrderCall: [],
  };
  const loads = [];
  const keema = (await admin.listDocuments(project, 'inventory')).find((d) => d.data.name === 'Mutton Keema');
  try {
    for (let i = 0; i < RUNS; i++) {
      const account = { email: `bench.waits.${Date.now()}.${i}@example.com`, password: 'secret123' };
      await admin.createUser(account.email, account.password);
      await admin.setDocument(project, `address/${account.email}`, {
        list: ['9 Mill Road\nPune'],
        selected: 0,
      });
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const quiet = requestsOf(page);
      await page.goto(url);
      await signIn(page, account);
      await quiet();
      await throttle(page, true);
      const top = page.locator(TOP);
      const tile = (name) => top.getByRole('button', { name, exact: true });
      const back = async () => {
        await top.getByRole('button', { name: 'Back' }).click();
        await tile('Mutton').waitFor();
        await quiet();
      };

      // The cart changed on another phone while Home shows, untouched.
      const badge = page.evaluate(paintedWhen, { selector: '.bottom-nav-badge', text: '3', clock: 'date' });
      const changedAt = Date.now();
      await admin.setDocument(project, `cart/${account.email}`, {
        details: [{ qty: 3, name: 'Chicken Keema', price: 299 }],
        cartTotal: 897,
      });
      // A badge that never follows is counted as missed after 10 s.
      const shownAt = await Promise.race([badge, new Promise((r) => setTimeout(r, 10_000, null))]);
      out.cartBadge.push(shownAt === null ? null : shownAt - changedAt);

      out.categoryTap.push(
        await tapToFrame(page, tile('Chicken'), { selector: '.wide-card-title', onTop: true }),
      );
      await back();

      // Six seconds untouched, then the shop changes a price and the customer taps.
      await new Promise((r) => setTimeout(r, 6000));
      const price = 800 + i;
      await admin.setDocument(project, `inventory/${keema.id}`, { ...keema.data, price });
      out.categoryTapAfterIdle.push(
        await tapToFrame(page, tile('Mutton'), {
          selector: '.wide-card-detail',
          text: `₹${price}`,
          onTop: true,
        }),
      );
      await back();

      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: /^Cart/ }).click();
      const place = top.getByRole('button', { name: 'Place Order' });
      await place.and(page.locator(':enabled')).waitFor();
      await quiet();
      out.placeOrder.push(
        await tapToFrame(page, place, {
          selector: '.order-success-title',
          text: 'Order Placed Successfully',
        }),
      );
      out.placeOrderCall.push(await requestTime(page, 'placeOrder'));
      await context.close();
      loads.push(load().load1);
      console.log(`waits run ${i + 1} done (load ${loads.at(-1)})`);
    }
  } finally {
    await browser.close();
  }
  return {
    ...Object.fromEntries(Object.entries(out).map(([k, v]) => [k, { median: median(v), runs: v }])),
    load1: loads,
  };
}

/**
 * A shop grown large, throttled: 5,000 products (834 in one category) and an account with 1,000
 * orders. Tap the category on Home → its first rows drawn; tap Order History in Settings → its
 * first orders drawn; each with the page's element count once drawn.
 */
async function growth(url, project) {
  const { chromium } = await import('playwright-core');
  const admin = await import('./emulator-admin.mjs');
  const { demoCatalogue } = await import('./seed.mjs');
  const names = demoCatalogue.categories.map((c) => c.name);
  const template = demoCatalogue.products[0];
  const products = Array.from({ length: 5000 }, (_, i) => [
    `inventory/g${String(i).padStart(4, '0')}`,
    {
      ...template,
      name: `${template.name} ${i}`,
      category: names[i % names.length].toLowerCase(),
      price: 100 + (i % 900),
    },
  ]);
  const account = { email: `bench.growth.${Date.now()}@example.com`, password: 'secret123' };
  await admin.createUser(account.email, account.password);
  const first = Date.UTC(2024, 0, 1);
  // A shop grown over months has no trigger runs queued behind its writes: seeded with the
  // triggers off, and the search index then built whole, as staff's rebuild does. The measures
  // wait until it counts the whole catalogue. BENCH_SEARCH_INDEX=off removes it before each
  // search tap, so that search reads the whole catalogue as before it.
  await admin.withoutTriggers(async () => {
    await admin.writeDocuments(project, products);
    await admin.writeDocuments(
      project,
      Array.from({ length: 1000 }, (_, i) => [
        `orders/BENCH-${String(i).padStart(4, '0')}`,
        {
          status: 'Status.delivered',
          orderDetails: [{ qty: 1, name: template.name, price: template.price }],
          address: '9 Mill Road\nPune',
          user: account.email,
          total: template.price,
          createdAt: new Date(first + i * 3_600_000),
          number: `BENCH-${String(i).padStart(4, '0')}`,
        },
      ]),
    );
  });
  await admin.rebuildIndex(project);
  await searchIndexSettled(admin, project);
  const browser = await chromium.launch({ executablePath: CHROME, args: FLAGS.slice(1) });
  const out = { categoryTap: [], orderHistory: [], searchReady: [] };
  const elements = { categoryTap: [], orderHistory: [] };
  const loads = [];
  const count = (page) => page.evaluate(() => document.querySelectorAll('*').length);
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const quiet = requestsOf(page);
      await page.goto(url);
      await signIn(page, account);
      await quiet();
      await throttle(page, true);
      const top = page.locator(TOP);
      const limit = (work) => Promise.race([work, new Promise((r) => setTimeout(r, 20_000, null))]);

      const tile = top.getByRole('button', { name: names[0], exact: true });
      out.categoryTap.push(
        await limit(tapToFrame(page, tile, { selector: '.wide-card-title', onTop: true })),
      );
      elements.categoryTap.push(await count(page));
      // Moving on at full speed: a list too long to draw on the slow profile would hold it up.
      await throttle(page, false);
      await top.getByRole('button', { name: 'Back' }).click({ timeout: 120_000 });
      await top.getByRole('button', { name: 'Settings' }).waitFor();
      await quiet();

      await top.getByRole('button', { name: 'Settings' }).click();
      const entry = top.getByRole('button', { name: 'Order History' });
      await entry.waitFor();
      await quiet();
      await throttle(page, true);
      out.orderHistory.push(await limit(tapToFrame(page, entry, { selector: '.reorder-card', onTop: true })));
      elements.orderHistory.push(await count(page));
      await context.close();
      const beforeTap =
        process.env.BENCH_SEARCH_INDEX === 'off' ? () => removeSearchIndex(admin, project) : null;
      out.searchReady.push(
        await searchReady(browser, url, account, `${template.name} ${4321 - i}`, beforeTap),
      );
      loads.push(load().load1);
      console.log(`growth run ${i + 1} done (load ${loads.at(-1)})`);
    }
  } finally {
    await browser.close();
  }
  return {
    ...Object.fromEntries(Object.entries(out).map(([k, v]) => [k, { median: median(v), runs: v }])),
    elements,
    // "off": search read the whole catalogue, as before the index.
    searchIndex: process.env.BENCH_SEARCH_INDEX === 'off' ? 'off' : 'on',
    load1: loads,
  };
}

/** Waits until the search index counts every product and has not changed for 3 s. */
async function searchIndexSettled(admin, project) {
  const { SEARCH_INDEX } = await import('../functions/lib/shared/searchIndex.js');
  const products = (await admin.listDocuments(project, 'inventory')).length;
  let last = '';
  let since = Date.now();
  for (const until = Date.now() + 600_000; Date.now() < until;) {
    const shards = await admin.listDocuments(project, SEARCH_INDEX);
    const counted = shards.reduce((n, d) => n + d.data.count, 0);
    const state = `${counted} ${shards.map((d) => d.data.source?.getTime()).join(' ')}`;
    if (state !== last) [last, since] = [state, Date.now()];
    else if (counted === products && Date.now() - since >= 3000) return;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`The search index did not come to count ${products} products`);
}

async function removeSearchIndex(admin, project) {
  const { SEARCH_INDEX } = await import('../functions/lib/shared/searchIndex.js');
  for (const { id } of await admin.listDocuments(project, SEARCH_INDEX))
    await admin.deleteDocument(project, `${SEARCH_INDEX}/${id}`);
}

/**
 * In a fresh browser context signed in, throttled: tap the search control on Home, type `query`
 * at once (a product's whole name), and answer the time from the tap's event to the first frame
 * that shows that product among the results. It includes the screen's 150 ms wait for typing to
 * pause.
 */
async function searchReady(browser, url, account, query, beforeTap) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const quiet = requestsOf(page);
    await page.goto(url);
    await signIn(page, account);
    await quiet();
    await beforeTap?.();
    await throttle(page, true);
    const top = page.locator(TOP);
    const typed = top
      .getByRole('searchbox', { name: 'Search products' })
      .fill(query, { timeout: 20_000 })
      .catch(() => undefined);
    const shown = tapToFrame(page, top.getByRole('button', { name: 'Search products' }), {
      selector: '.search-result-name',
      text: query,
      onTop: true,
    });
    await typed;
    return await Promise.race([shown, new Promise((r) => setTimeout(r, 20_000, null))]);
  } finally {
    await context.close();
  }
}

/** Today's date in the shop's zone (India, UTC+05:30 all year), as slot ids start. */
const shopToday = () => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);

/**
 * The back office on a busy day: 2,000 open orders of today from 200 customers. Times, on
 * loopback at 1280x800 signed in as staff, from the tap on a menu link to the first row of the
 * orders list, and to the picking list's table adding up the whole day.
 */
async function office(base, PROJECT) {
  const { createUser, setDocument, setUserClaims } = await import('./emulator-admin.mjs');
  const { chromium } = await import('playwright-core');
  const day = shopToday();
  const slots = ['08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00'].map((t) => `${day}T${t}`);
  const customers = Array.from({ length: 200 }, (_, i) => `customer${i}@example.com`);
  for (let i = 0; i < customers.length; i += 50)
    await Promise.all(
      customers
        .slice(i, i + 50)
        .map((email, j) =>
          setDocument(PROJECT, `users/${email}`, { name: `Customer ${i + j}`, phone: `98${i + j}` }),
        ),
    );
  const at = new Date();
  for (let i = 0; i < 2000; i += 100)
    await Promise.all(
      Array.from({ length: 100 }, (_, j) => {
        const n = i + j;
        const number = `KV-000000-BENCH${String(n).padStart(4, '0')}`;
        return setDocument(PROJECT, `orders/${number}`, {
          number,
          status: n % 3 === 0 ? 'Status.packed' : 'Status.confirmed',
          orderDetails: [
            { qty: 1 + (n % 3), name: `Product ${n % 40}`, price: 200 },
            { qty: 1, name: `Product ${(n + 7) % 40}`, price: 150 },
          ],
          total: 200 * (1 + (n % 3)) + 150,
          address: `${n} Lane, Pune`,
          user: customers[n % customers.length],
          createdAt: at,
          statusHistory: [{ status: 'Status.confirmed', at }],
          slot: slots[n % slots.length],
          payment: 'Cash on delivery',
          seenAt: n < 1990 ? at : null,
        });
      }),
    );
  const staff = { email: `bench.staff.${Date.now()}@example.com`, password: 'secret123' };
  const { localId } = await createUser(staff.email, staff.password);
  await setUserClaims(localId, { staff: true });

  const browser = await chromium.launch({ executablePath: CHROME, args: FLAGS.slice(1) });
  const out = { ordersList: [], pickingDay: [], ordersListAfterPicking: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await page.goto(`${base}/shop/?project=${PROJECT}`);
      await page.getByLabel('E-mail').fill(staff.email);
      await page.getByLabel('Password').fill(staff.password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.locator('.office-row').first().waitFor();
      const tapTo = async (link, drawn) => {
        await page.evaluate(() => {
          window.__tap = new Promise((resolve) =>
            document.addEventListener('click', (e) => resolve(e.timeStamp), { capture: true, once: true }),
          );
        });
        const painted = page.evaluate(
          (selector) =>
            new Promise((resolve) => {
              const look = () =>
                document.querySelector(selector) ? resolve(performance.now()) : requestAnimationFrame(look);
              requestAnimationFrame(look);
            }),
          drawn,
        );
        await page.getByRole('link', { name: link, exact: true }).click({ noWaitAfter: true });
        return (await painted) - (await page.evaluate(() => window.__tap));
      };
      // Feedback first: the orders list is then drawn anew, with the day's orders not yet on the device.
      await page.getByRole('link', { name: 'Feedback', exact: true }).click();
      await page.getByRole('heading', { name: 'Feedback' }).waitFor();
      out.ordersList.push(await tapTo('Orders', '.office-row'));
      out.pickingDay.push(await tapTo('Picking list', 'table[aria-label="Products to pick"]'));
      // Again, with the whole day on the device since the picking list read it.
      out.ordersListAfterPicking.push(await tapTo('Orders', '.office-row'));
      await context.close();
      console.log(`office run ${i + 1} done`);
    }
  } finally {
    await browser.close();
  }
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, { median: median(v), runs: v }]));
}

/** The commit measured, with "+changes" when the sources differ from it (the history aside). */
function gitHead() {
  const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();
  try {
    const changed = git('status', '--porcelain', '--untracked-files=no', '--', '.', ':!bench/history.jsonl');
    return git('rev-parse', '--short', 'HEAD') + (changed ? '+changes' : '');
  } catch {
    return null;
  }
}

/** The results without Lighthouse's per-run reports, for the history file. */
function withoutRuns(r) {
  const lighthouse = Object.fromEntries(
    Object.entries(r.lighthouse).map(([k, { runs, ...rest }]) => [
      k,
      { ...rest, runs: runs.map((x) => x.score) },
    ]),
  );
  return { ...r, lighthouse };
}

function printTable(r) {
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const cols = [
    ['Sign-in screen', r.lighthouse.signIn],
    ['Signed-in home', r.lighthouse.home],
  ].filter(([, v]) => v);
  if (cols.length) {
    const lines = [
      ['Measure', ...cols.map(([name]) => name)],
      ['Lighthouse score (range)', ...cols.map(([, v]) => `${v.score} (${v.scoreRange.join('–')})`)],
      ['FCP', ...cols.map(([, v]) => s(v.fcp))],
      ['LCP', ...cols.map(([, v]) => s(v.lcp))],
      ['Speed Index', ...cols.map(([, v]) => s(v.si))],
      ['TBT', ...cols.map(([, v]) => `${Math.round(v.tbt)} ms`)],
    ];
    const w = lines[0].map((_, c) => Math.max(...lines.map((l) => l[c].length)));
    console.log(`\nLighthouse 12 mobile, median of ${r.runs}`);
    for (const l of lines) console.log(l.map((c, i) => c.padEnd(w[i])).join('  '));
  }
  const j = r.journeys;
  if (j.signInLoopback) {
    const ms = (v) => `${Math.round(v.median)} ms`.padStart(8);
    console.log(`\nJourneys, median of ${r.runs}`);
    console.log(`${ms(j.signInLoopback)}  sign-in tap → home grid painted, loopback`);
    console.log(`${ms(j.signInThrottled)}  sign-in tap → home grid painted, 150 ms RTT + 4x CPU`);
    console.log(
      `${ms(j.repeatVisitThrottled)}  repeat visit, signed in and cached → home grid painted, throttled`,
    );
  }
  const w = r.waits;
  if (w.categoryTap) {
    const ms = (v) => (v.median === null ? 'missed' : `${Math.round(v.median)} ms`).padStart(8);
    console.log(
      `\nWaits, throttled (150 ms RTT, 1.6/0.75 Mbps, 4x CPU), median of ${r.runs}; load ${w.load1.join(', ')}`,
    );
    console.log(`${ms(w.categoryTap)}  tap a category on Home → product list drawn`);
    console.log(`${ms(w.categoryTapAfterIdle)}  first tap after 6 s untouched → list with a changed price`);
    console.log(
      `${ms(w.cartBadge)}  cart changed elsewhere, Home untouched → badge right (${w.cartBadge.runs.filter((v) => v === null).length} missed in 10 s)`,
    );
    console.log(
      `${ms(w.placeOrder)}  Place Order → confirmation (placeOrder call ${Math.round(w.placeOrderCall.median)} ms)`,
    );
  }
  const g = r.growth;
  if (g?.categoryTap) {
    const ms = (v) => (v.median === null ? 'missed' : `${Math.round(v.median)} ms`).padStart(8);
    const els = (v) => `${median(v)} elements`;
    console.log(`\nGrown shop, throttled, median of ${r.runs}; load ${g.load1.join(', ')}`);
    console.log(
      `${ms(g.categoryTap)}  5,000 products, tap a category of 834 → first rows drawn (${els(g.elements.categoryTap)})`,
    );
    console.log(
      `${ms(g.orderHistory)}  1,000 orders, tap Order History → first orders drawn (${els(g.elements.orderHistory)})`,
    );
    if (g.searchReady)
      console.log(
        `${ms(g.searchReady)}  5,000 products, tap Search, type a name at once → that product shown (first opening${g.searchIndex === 'off' ? ', no index: the whole catalogue read' : ''})`,
      );
  }
  console.log(
    `\nMachine load (1 min) ${r.loadBefore.load1} before, ${r.loadAfter.load1} after, ${r.loadBefore.cores} cores`,
  );
  if (r.office) {
    const ms = (v) => `${Math.round(v.median)} ms`.padStart(8);
    console.log(`\nBack office with 2,000 open orders today, median of ${r.runs}`);
    console.log(`${ms(r.office.ordersList)}  tap on Orders → first order row drawn, loopback`);
    console.log(`${ms(r.office.pickingDay)}  tap on Picking list → the day's totals drawn, loopback`);
    console.log(
      `${ms(r.office.ordersListAfterPicking)}  tap on Orders after the picking list → first order row drawn`,
    );
  }
}

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log(
    'Usage: npm run bench   (BENCH_RUNS=3 for fewer runs, BENCH_ONLY=signIn|home|journeys|office|waits|growth for one part)\n' +
      '  Builds, starts the emulators, and measures Lighthouse and journey timings; writes bench-results.json.',
  );
} else if (process.argv[2] !== '--inside') {
  // Outside: build, then run this script again with the emulators up.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  const child = spawn(
    process.execPath,
    [join(root, 'scripts/emulators.mjs'), 'exec', 'node scripts/bench.mjs --inside'],
    { cwd: root, stdio: 'inherit' },
  );
  child.on('exit', (code) => process.exit(code ?? 1));
} else {
  await inside();
}
