/*
 * Runs the Home and Categories screens in a browser against an emulated shop: layout, banners,
 * live updates, kept data and failures. Sign-in is what loads the app here, so request listeners,
 * routes, init scripts and the faked clock have to be set up before it. Several tests leave small
 * observers on the page's window, because they care about what was shown in between and not only
 * about the final state. Refused reads are produced by loading rules that deny everything, and
 * recovery by loading the normal ones again.
 */
import type { Page, Request, Route } from '@playwright/test';
import { catalogue, category, DENY_ALL, topScreen } from './catalogueHelpers';
import { loadRules } from '../scripts/emulator-admin.mjs';
import { expect, test } from './fixtures';

/** The store's listen-channel requests of `page` that are still open. */
function openChannels(page: Page): Set<Request> {
  const open = new Set<Request>();
  page.on('request', (r) => /\/Listen\/channel/.test(r.url()) && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return open;
}

/**
 * More than the four tiles Home shows, so the tests can tell a cut list from a full one.
 */
const six = ['Chicken', 'Mutton', 'Fish & Seafood', 'Ready to Cook', 'Cold Cuts', 'Kebabs'].map(category);
const banners = [1, 2, 3].map((i) => ({ url: `/img/banners/banner-${i}.svg` }));

test.describe('Home', () => {
  test('greets by the user key before "@", shows the banners and the first four of six categories', async ({
    shop,
  }) => {
    const account = await shop.signedIn({ catalogue: catalogue({ categories: six, banners }) });
    const screen = topScreen(shop);
    await expect(
      screen.getByRole('heading', { name: `Hi, ${account.email.split('@')[0]}`, exact: true }),
    ).toBeVisible();
    await expect(screen.getByText('Shop By Category', { exact: true })).toBeVisible();
    await expect(screen.getByText('Freshest meat jut for you', { exact: true })).toBeVisible();
    const carousel = screen.getByRole('region', { name: 'Banners' });
    await expect(carousel).toBeVisible();
    expect((await carousel.boundingBox())?.height).toBe(180);

    const tiles = screen.locator('.click-card');
    await expect(tiles).toHaveText(['Chicken', 'Mutton', 'Fish & Seafood', 'Ready to Cook']);
    // Two square columns, 10 apart, inside the 12-point padding.
    const [first, second, third] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    expect(first!.x).toBe(12);
    expect(second!.x - (first!.x + first!.width)).toBeCloseTo(10, 0);
    expect(third!.y - (first!.y + first!.height)).toBeCloseTo(10, 0);
    expect(first!.width).toBeCloseTo(first!.height, 0);
    // The view is 390 wide. Less 12 at both sides that leaves 366, and two tiles with a gap of 10
    // share it, so each is 178 wide.
    expect(first!.width * 2 + 10).toBeCloseTo(390 - 24, 0);
    await shop.screenshot('home');

    // The avatar opens the settings screen.
    await screen.getByRole('button', { name: 'Settings' }).click();
    await expect(topScreen(shop).getByRole('button', { name: 'Edit Profile' })).toBeVisible();
    expect(shop.console.filter((l) => l.includes('Swiper'))).toEqual([]);
  });

  test('without banners leaves the carousel out and keeps the headings 40 below the header', async ({
    shop,
  }) => {
    await shop.signedIn({ catalogue: catalogue({ categories: six.slice(0, 2) }) });
    const screen = topScreen(shop);
    const heading = screen.getByText('Shop By Category', { exact: true });
    await expect(heading).toBeVisible();
    await expect(screen.getByText('Freshest meat jut for you', { exact: true })).toBeVisible();
    await expect(screen.getByRole('region', { name: 'Banners' })).toHaveCount(0);
    await expect(screen.locator('.click-card')).toHaveText(['Chicken', 'Mutton']);
    const header = await screen.locator('.home-header').boundingBox();
    const top = await heading.boundingBox();
    // Measured from the lower edge of the header to the upper edge of the heading.
    expect(top!.y - (header!.y + header!.height)).toBeCloseTo(40, 0);
    await shop.screenshot('home-no-banners');
  });

  test('with one banner the carousel still wraps and warns about nothing', async ({ shop }) => {
    await shop.signedIn({
      catalogue: catalogue({ categories: six.slice(0, 1), banners: banners.slice(0, 1) }),
    });
    const carousel = topScreen(shop).getByRole('region', { name: 'Banners' });
    await expect(carousel).toBeVisible();
    // The centre page sits in the middle, its copies show at both sides.
    const active = carousel.locator('.swiper-slide-active');
    const box = await active.boundingBox();
    // Half of the 390-wide view is 195, so the middle of the active page has to lie there.
    expect(box!.x + box!.width / 2).toBeCloseTo(195, 0);
    expect(shop.console.filter((l) => /swiper|loop/i.test(l))).toEqual([]);
  });

  test('hidden, it keeps no connection to the shop open; in view, untouched, the badge follows the cart', async ({
    shop,
    page,
  }) => {
    // Started before sign-in so that the channels opened while the app loads are counted too.
    const channels = openChannels(page);
    const account = await shop.signedIn({
      catalogue: catalogue({ categories: six, banners }),
      own: { cart: { details: [{ qty: 2, name: 'Chicken Keema', price: 249 }], cartTotal: 498 } },
    });
    const cartTab = page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: /^Cart/ });
    // The badge adds up quantities and not lines: the cart holds one line with a quantity of 2.
    await expect(cartTab).toHaveAccessibleName('Cart, 2 items');
    await expect(topScreen(shop).locator('.click-card')).toHaveCount(4);

    // The phone puts the app in the background.
    const setHidden = (hidden: boolean) =>
      page.evaluate((isHidden) => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (isHidden ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    // Closing may take a while after the page is hidden, hence a longer limit than the usual one.
    await expect.poll(() => channels.size, { timeout: 15_000 }).toBe(0);

    // Back in view, nothing touched: a change made elsewhere reaches the badge.
    await setHidden(false);
    // A channel has to be open again before the cart is changed, so that the new badge shows a
    // live update.
    await expect.poll(() => channels.size).toBeGreaterThan(0);
    await shop.setDoc(`cart/${account.email}`, {
      details: [{ qty: 5, name: 'Chicken Keema', price: 249 }],
      cartTotal: 1245,
    });
    await expect(cartTab).toHaveAccessibleName('Cart, 5 items');
  });

  test('only the first drawing after the start comes from what the device kept; later ones load again', async ({
    shop,
    page,
  }) => {
    await shop.signedIn({ catalogue: catalogue({ categories: six, banners }) });
    // Limited to Home's own tiles, because the Categories screen draws elements of the same class.
    const tiles = topScreen(shop).locator('.home .click-card');
    const firstFour = ['Chicken', 'Mutton', 'Fish & Seafood', 'Ready to Cook'];
    await expect(tiles).toHaveText(firstFour);

    // The shop adds a category that sorts first; the customer comes back to Home.
    await shop.setDoc('category/0-new', category('Biryani Cuts'));
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    await tabs.getByRole('button', { name: 'Categories' }).click();
    await expect(topScreen(shop).getByRole('heading', { name: 'Categories' })).toBeVisible();
    // The old tiles must be out of sight before the observer starts, or it would record them as
    // shown again.
    await expect(tiles.first()).toBeHidden();
    // Every set of tiles Home shows from now on, Home's tab away.
    await page.evaluate(() => {
      const w = window as unknown as { shownTiles: string[] };
      w.shownTiles = [];
      const note = () => {
        // Runs at every change of the page's elements and records the visible tiles as one joined
        // string. Hidden tiles are filtered out, because elements can stay in the document while
        // their tab is away.
        const names = [...document.querySelectorAll('.home .click-card')]
          .filter((t) => t.checkVisibility())
          .map((t) => t.textContent?.trim() ?? '');
        if (names.length) w.shownTiles.push(names.join('|'));
      };
      new MutationObserver(note).observe(document, { childList: true, subtree: true });
    });
    await tabs.getByRole('button', { name: 'Home' }).click();
    // The new category pushes the fourth one out, as Home shows only four.
    await expect(tiles).toHaveText(['Biryani Cuts', ...firstFour.slice(0, 3)]);
    const shown = await page.evaluate(() => (window as unknown as { shownTiles: string[] }).shownTiles);
    // The right tiles at the end are not enough: the old set must not have been visible even
    // briefly after the return.
    expect(shown.filter((names) => names === firstFour.join('|'))).toEqual([]);
  });

  test('a start that cannot reach the shop shows the error with Retry over the kept tiles', async ({
    shop,
    page,
  }) => {
    await shop.signedIn({ catalogue: catalogue({ categories: six, banners }) });
    const tiles = topScreen(shop).locator('.home .click-card');
    const firstFour = ['Chicken', 'Mutton', 'Fish & Seafood', 'Ready to Cook'];
    await expect(tiles).toHaveText(firstFour);

    // The tiles were loaded once under working rules. After the reload every read is refused, so
    // what is shown must come from the device.
    await loadRules(shop.projectId, DENY_ALL);
    await page.reload();
    const failure = topScreen(shop).getByRole('alert');
    // The pattern asks for at least one visible character after "Error: ", so a bare prefix does
    // not pass.
    await expect(failure).toHaveText(/^Error: \s*\S/);
    await expect(tiles).toHaveText(firstFour);
    await shop.screenshot('home-start-unreachable');

    await loadRules(shop.projectId);
    // Added after the failed start, so its tile can only appear if Retry really reads the shop
    // again.
    await shop.setDoc('category/0-new', category('Biryani Cuts'));
    await topScreen(shop).getByRole('button', { name: 'Retry' }).click();
    await expect(tiles).toHaveText(['Biryani Cuts', ...firstFour.slice(0, 3)]);
    await expect(failure).toHaveCount(0);
  });

  test('the carousel turns a page every 4 s, the first 4 s after Home shows', async ({ shop, page }) => {
    // The clock has to be replaced before the app loads, or its timers would already be running on
    // the real one.
    await page.clock.install();
    // When Home's tiles first show, on the page's own (faked) clock.
    await page.addInitScript(() => {
      const w = window as unknown as { homeShownAt?: number };
      // Notes the moment the first tile enters the document and then stops, so later redraws
      // cannot move the starting point.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.home .click-card')) return;
        w.homeShownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await shop.signedIn({ catalogue: catalogue({ categories: six, banners }) });
    const active = topScreen(shop).locator('.swiper-slide-active');
    await expect(active).toHaveAttribute('data-swiper-slide-index', '0');
    // From here on time moves only in steps of 100 ms.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    const turns: number[] = [];
    let shownIndex = '0';
    // At most 200 steps of 100 ms, which is 20 s of page time. Three turns should need about 12 s,
    // so the limit only ends a run in which the carousel stands still.
    for (let step = 0; step < 200 && turns.length < 3; step++) {
      await page.clock.runFor(100);
      const index = (await active.getAttribute('data-swiper-slide-index')) ?? '';
      // A turn is noticed by the change of the active page's index and is stamped with the page's
      // time after the step, so it can be up to 100 ms late.
      if (index !== shownIndex) {
        turns.push(await page.evaluate(() => performance.now()));
        shownIndex = index;
        // The page's motion runs on the real clock: the next turn waits for its end.
        await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      }
    }
    const shownAt = await page.evaluate(() => (window as unknown as { homeShownAt: number }).homeShownAt);
    expect(turns).toHaveLength(3);
    // The first turn: 4 s after Home showed, within the step and the moment of the tiles' drawing.
    expect(turns[0] - shownAt).toBeGreaterThanOrEqual(3900);
    expect(turns[0] - shownAt).toBeLessThanOrEqual(4200);
    // These can be compared exactly: 4000 ms is 40 whole steps, so the delay in noticing a turn is
    // the same for each and cancels out in the difference.
    expect([turns[1] - turns[0], turns[2] - turns[1]]).toEqual([4000, 4000]);
  });

  test("until the carousel's code is in, its first page shows as a still picture in the same place", async ({
    shop,
    page,
  }) => {
    // Requests for the carousel's script are collected here without an answer, which keeps the
    // page waiting for that code as long as the test wants.
    const held: Route[] = [];
    let holding = true;
    await page.route(/\/BannerCarousel-[\w-]+\.js$/, (route) =>
      holding ? void held.push(route) : route.continue(),
    );
    await shop.signedIn({ catalogue: catalogue({ categories: six, banners }) });
    const still = topScreen(shop).locator('.home-banner-still img');
    await expect(still).toBeVisible();
    await expect(topScreen(shop).getByRole('region', { name: 'Banners' })).toHaveCount(0);
    await expect(topScreen(shop).locator('.click-card')).toHaveCount(4);
    // The still is drawn anew when the carousel's place opens (as its placeholder): measure
    // whichever is there.
    type Box = Awaited<ReturnType<typeof still.boundingBox>>;
    let stillBox: Box = null;
    // The box is null whenever the picture is not in the document, so the poll repeats until one
    // measurement succeeds and keeps that one.
    await expect.poll(async () => (stillBox = await still.boundingBox())).not.toBeNull();
    await shop.screenshot('home-banner-still');

    // The flag is changed before the held requests are released, so a request arriving meanwhile
    // passes straight through and is not left waiting in the list.
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    const centre = topScreen(shop)
      .getByRole('region', { name: 'Banners' })
      .locator('.swiper-slide-active img');
    await expect(centre).toBeVisible();
    await expect(still).toHaveCount(0);
    let box: Box = null;
    await expect.poll(async () => (box = await centre.boundingBox())).not.toBeNull();
    // Position and size are each compared with a tolerance of under half a pixel, so the picture
    // must not jump when the carousel takes over.
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(box![side]).toBeCloseTo(stillBox![side], 0);
  });

  test('a refused query shows "Error: " and its text in place of the page', async ({ shop, page }) => {
    // The rules refuse from the first sign-in on, so there are no tiles from an earlier load to
    // show and the error takes the place of the whole page.
    await shop.signedIn({ catalogue: catalogue({ categories: six, banners }), rules: DENY_ALL });
    await expect(topScreen(shop).getByRole('alert')).toHaveText(/^Error: \s*\S/);
    await expect(page.getByText('Shop By Category')).toHaveCount(0);
  });
});

test.describe('Categories', () => {
  test('lists every category in store order; a tile opens its product list under its exact name', async ({
    shop,
    page,
  }) => {
    await shop.signedIn({ catalogue: catalogue({ categories: six }) });
    await page.getByRole('button', { name: 'Categories' }).click();
    const screen = topScreen(shop);
    await expect(screen.getByRole('heading', { name: 'Categories' })).toBeVisible();
    const tiles = screen.locator('.click-card');
    await expect(tiles).toHaveText(six.map((c) => c.name));
    // Tiles 0, 2 and 4 each begin a row of the two-column grid. Their vertical positions go into a
    // set, so six tiles in three rows give three different values.
    const rows = new Set(
      await Promise.all([0, 2, 4].map(async (i) => (await tiles.nth(i).boundingBox())!.y)),
    );
    expect(rows.size).toBe(3);
    await shop.screenshot('categories');

    // The name with "&" must reach the next screen unchanged. The catalogue has no products, so
    // the list under it is empty.
    await tiles.filter({ hasText: 'Fish & Seafood' }).click();
    await expect(topScreen(shop).getByRole('heading', { name: 'Fish & Seafood', exact: true })).toBeVisible();
    await expect(topScreen(shop).getByText('No items under this category')).toBeVisible();
  });

  test('an empty collection shows "No Data Found" and no grid', async ({ shop, page }) => {
    await shop.signedIn({ catalogue: catalogue({}) });
    await page.getByRole('button', { name: 'Categories' }).click();
    const screen = topScreen(shop);
    await expect(screen.getByText('No Data Found', { exact: true })).toBeVisible();
    await expect(screen.locator('.click-card')).toHaveCount(0);
  });
});

test.describe('a banner pressed', () => {
  const alt = 'Flat 20% off on your first order';
  // Each row gives the test title, the field added to the banner, the heading expected after the
  // press and the message expected, or null for none. A banner with a code leads to all
  // categories; one with a link leads to the category of that name.
  for (const [what, tap, opened, told] of [
    [
      'opens every category and tells its code',
      { code: 'FIRST20' },
      'Categories',
      'Use code FIRST20 on the cart to get the offer.',
    ],
    ['opens the category it names', { link: 'Mutton' }, 'Mutton', null],
  ] as const) {
    test(what, async ({ shop, page }) => {
      await shop.signedIn({
        catalogue: catalogue({
          categories: six.slice(0, 2),
          banners: [{ url: '/img/banners/banner-2.svg', alt, ...tap }],
        }),
      });
      const screen = topScreen(shop);
      // Still, so that the press lands on the page it names.
      await screen.getByRole('button', { name: 'Pause banners' }).click();
      const orderNow = screen.getByRole('button', { name: `Order now: ${alt}`, exact: true });
      // One banner must offer exactly one such button, even if the carousel shows copies of its
      // page.
      await expect(orderNow).toHaveCount(1);
      await shop.settled();
      await shop.screenshot(`home-banner-order-now-${opened.toLowerCase()}`);
      await orderNow.click();
      // The code's banner must switch to the Categories tab, so the tab's current mark is checked
      // along with the heading.
      if (opened === 'Categories') {
        await expect(
          page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Categories' }),
        ).toHaveAttribute('aria-current', 'page');
        await expect(topScreen(shop).getByRole('heading', { name: 'Categories' })).toBeVisible();
      } else await expect(topScreen(shop).getByRole('heading', { name: opened })).toBeVisible();
      // The message belongs to banners with a code; after a press on one with a link no code text
      // may appear.
      if (told) await expect(page.getByText(told)).toBeVisible();
      else await expect(page.getByText(/Use code/)).toHaveCount(0);
    });
  }
});
