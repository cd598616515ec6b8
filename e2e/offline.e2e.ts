/*
 * Checks that the shop can be installed as an app and started without a network. The manifest test
 * compares what the manifest promises with the bytes of the icons, and the others go through the
 * life of the service worker: first install, control after a reload, a newer version waiting, and
 * cold starts offline. The offline tests share one order of steps: load online, wait for the
 * worker to be active, close the page, cut the network, then open a new page in the same context,
 * which still holds the worker and its caches.
 */
import type { Page } from '@playwright/test';
import { catalogue, category, topScreen } from './catalogueHelpers';
import { expect, test } from './fixtures';

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  // The eight bytes that every PNG file starts with.
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // 24 bytes reach to the end of the height: 8 of signature, 4 of chunk length, 4 of chunk type,
  // then width at offset 16 and height at offset 20, both big-endian. A shorter buffer would make
  // the reads throw.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Waits until the offline copy is installed and active. It does not take over the page that
 * installed it: the next start is served by it.
 */
async function offlineCopyReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // ready resolves once the registration has an active worker, but that worker may still be
    // activating, hence the wait on its state below.
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') {
      await new Promise((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(null)),
      );
    }
    return worker.scriptURL;
  });
}

test.describe('Installable and offline', () => {
  test('the manifest is served and describes an installable app with its icons', async ({
    shop,
    page,
    request,
  }) => {
    await shop.open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const response = await request.get(href!);
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Korvane',
      short_name: 'Korvane',
      display: 'standalone',
      start_url: '/',
      theme_color: '#850e35',
      background_color: '#850e35',
    });
    const icons: { src: string; sizes: string; type: string; purpose: string }[] = manifest.icons;
    // The comparison includes order, so for each purpose the manifest has to list the 192 icon
    // before the 512 one.
    for (const purpose of ['any', 'maskable'])
      expect(icons.filter((i) => i.purpose === purpose).map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of icons) {
      const file = await request.get(icon.src);
      expect(file.ok(), icon.src).toBe(true);
      expect(file.headers()['content-type']).toBe('image/png');
      // "192x192" becomes 192 and 192, which the size read from the image's own header must equal.
      const [w, h] = icon.sizes.split('x').map(Number);
      expect(pngSize(await file.body()), icon.src).toEqual({ width: w, height: h });
    }
  });

  test('the service worker registers and takes a new version only at the next start', async ({
    shop,
    page,
  }) => {
    await shop.open();
    expect(await offlineCopyReady(page)).toMatch(/\/sw\.js$/);
    // The page that installed it stays as it was loaded; a reload is served by it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
    const first = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);

    // A new version comes out while the app is open (a new script address is one): it
    // installs and waits.
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.register('/sw.js?next', { scope: '/' });
      // By the time register resolves, the new worker may still be installing or may already have
      // moved on to waiting, so both places are looked at.
      const next = registration.installing ?? registration.waiting;
      // Any state after installing ends the wait, including a failed install; the check on waiting
      // afterwards tells success from failure.
      if (next && next.state !== 'installed')
        await new Promise((resolve) =>
          next.addEventListener('statechange', () => next.state !== 'installing' && resolve(null)),
        );
      return { waiting: Boolean(registration.waiting), controller: navigator.serviceWorker.controller };
    });
    expect(state.waiting).toBe(true);
    expect(state.controller).not.toBeNull();
    // The address without the query shows that the old worker is still in charge while the new one
    // waits.
    expect(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toBe(first);
  });

  test('a cold start offline shows the cached sign-in screen, not the browser’s offline page', async ({
    shop,
    page,
    context,
  }) => {
    await shop.open();
    await offlineCopyReady(page);
    // Closing the page makes the next one a true start. The context stays open, and with it the
    // installed worker and what it has cached.
    await page.close();

    await context.setOffline(true);
    const cold = await context.newPage();
    await cold.goto(`/?project=${shop.projectId}`);
    await expect(cold).toHaveTitle('Sign in – Korvane');
    await expect(cold.getByLabel('Email ID')).toBeVisible();
    await expect(cold.getByRole('button', { name: 'Login' })).toBeVisible();
    // The picture and the font came from the offline copy too.
    expect(await cold.evaluate(() => document.fonts.load('700 30px Poppins').then((f) => f.length))).toBe(1);
    // decode rejects when the picture cannot be loaded, and a natural width above zero shows that
    // it has real pixels.
    expect(
      await cold
        .locator('img.auth-bg')
        .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).toBeGreaterThan(0);
  });

  test('a returning customer starts offline on the home screen with the catalogue read before', async ({
    shop,
    page,
    context,
  }) => {
    // Six categories are stored but the home screen shows the first four, so the tiles expected
    // offline are the same four as online.
    const six = ['Chicken', 'Mutton', 'Fish & Seafood', 'Ready to Cook', 'Cold Cuts', 'Kebabs'].map(category);
    await shop.openSignedIn({ catalogue: catalogue({ categories: six }) });
    const tiles = topScreen(shop).locator('.click-card');
    // Waiting for the tiles online makes sure the catalogue has been read before the network goes.
    await expect(tiles).toHaveText(['Chicken', 'Mutton', 'Fish & Seafood', 'Ready to Cook']);
    await offlineCopyReady(page);
    await page.close();

    await context.setOffline(true);
    const cold = await context.newPage();
    await cold.goto(`/?project=${shop.projectId}`);
    await expect(cold.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    // Limited to the visible screen, since tiles on a hidden one would add to the list and break
    // the exact match.
    await expect(cold.locator('[data-testid="screen"]:visible .click-card')).toHaveText([
      'Chicken',
      'Mutton',
      'Fish & Seafood',
      'Ready to Cook',
    ]);
  });
});
