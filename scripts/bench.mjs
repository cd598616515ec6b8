// Speed of the production build against the local emulators: Lighthouse (mobile defaults:
// simulated slow 4G and 4x CPU) on the sign-in screen and the signed-in home, and the
// journey timings in Chromium. Prints a table and writes bench-results.json.
//   npm run bench                      build, start the emulators, measure (5 runs each)
//   BENCH_RUNS=3 npm run bench         fewer runs
//   BENCH_DUMP=/tmp/lhr.json           also writes the last Lighthouse report there
// Not part of `npm test`: timings are measured here, never asserted.
/* global window, document, caches, MutationObserver, requestAnimationFrame -- in-page code */
import { execFileSync, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 4174);
const PROJECT = 'demo-bench';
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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
  const { seedCatalogue, createUser, loadRules, clearProject } = await import('./emulator-admin.mjs');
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

    const results = { runs: RUNS, date: new Date().toISOString(), lighthouse: {}, journeys: {} };
    // BENCH_ONLY=home (or signIn, journeys, office) measures one part alone, for a quick look.
    const only = process.env.BENCH_ONLY;
    if (!only || only === 'signIn') results.lighthouse.signIn = await lighthouseRuns(url, null);
    if (!only || only === 'home') results.lighthouse.home = await lighthouseRuns(url, account);
    if (!only || only === 'journeys') results.journeys = await journeys(url, account);
    if (!only || only === 'office') results.office = await office(base);
    writeFileSync(OUT, JSON.stringify(results, null, 2) + '\n');
    printTable(results);
    console.log(`\nwrote ${OUT}`);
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
  cpu: 4,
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
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        });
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

/** Today's date in the shop's zone (India, UTC+05:30 all year), as slot ids start. */
const shopToday = () => new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);

/**
 * The back office on a busy day: 2,000 open orders of today from 200 customers. Times, on
 * loopback at 1280x800 signed in as staff, from the tap on a menu link to the first row of the
 * orders list, and to the picking list's table adding up the whole day.
 */
async function office(base) {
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
  if (r.office) {
    const ms = (v) => `${Math.round(v.median)} ms`.padStart(8);
    console.log(`\nBack office with 2,000 open orders today, median of ${r.runs}`);
    console.log(`${ms(r.office.ordersList)}  tap on Orders → first order row drawn, loopback`);
    console.log(`${ms(r.office.pickingDay)}  tap on Picking list → the day's totals drawn, loopback`);
    console.log(
      `${ms(r.office.ordersListAfterPicking)}  tap on Orders after the picking list → first order row drawn`,
    );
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
}

if (process.argv.includes('--help') || process.argv.includes('-h')) {
  console.log(
    'Usage: npm run bench   (BENCH_RUNS=3 for fewer runs, BENCH_ONLY=signIn|home|journeys|office for one part)\n' +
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
