/*
 * Cuts the app off from its emulated backend and checks that it says so, keeps the screen as it
 * was and recovers where a test restores the connection. cutOff makes the failure, either by
 * taking the browser offline or by leaving requests to one port unanswered, and returns a function
 * that undoes it. Tests bring the app to the state they need first, cut second and act third,
 * because a cut made earlier would also stop the setup in the page. What was stored is then read
 * through the shop fixture, not through the page.
 */
import type { CDPSession, Page, Route } from '@playwright/test';
import firebaseJson from '../firebase.json' with { type: 'json' };
import { catalogue, category, DENY_PRODUCTS, product, topScreen } from './catalogueHelpers';
import { expect, test, type Shop } from './fixtures';

const UNREACHABLE = 'Could not reach the shop. Check your connection and try again.';
/**
 * The ports come from the configuration of the emulators, so a change there is followed here. They
 * are turned into strings because URL.port is one and cutOff compares with ===.
 */
const FIRESTORE_PORT = String(firebaseJson.emulators.firestore.port);
const AUTH_PORT = String(firebaseJson.emulators.auth.port);
const FUNCTIONS_PORT = String(firebaseJson.emulators.functions.port);

const keema = product('Chicken Keema', 150, 'chicken');
const shopCatalogue = catalogue({ categories: [category('Chicken')], products: [keema] });
const address = { list: ['12 Hill Road, Pune'], selected: 0 };

/**
 * Keeps one DevTools session per page for setNetwork to reuse. Being weakly keyed, the map does
 * not hold on to a page that is finished with.
 */
const sessions = new WeakMap<Page, CDPSession>();

/**
 * Sets the page's network on or off through one DevTools session (two sessions' settings do
 * not add up). On, it also tells the browser that it is online: a machine with only a loopback
 * network (as in the test sandboxes) otherwise reports itself offline from the start.
 */
async function setNetwork(page: Page, isOnline: boolean) {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    sessions.set(page, cdp);
  }
  // A throughput of -1 switches throttling off, while 1e9 bytes per second is a limit too high to
  // be felt. The settings replace those of the previous call on the same session.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: !isOnline,
    latency: 0,
    downloadThroughput: isOnline ? 1e9 : -1,
    uploadThroughput: isOnline ? 1e9 : -1,
  });
}

/** How the shop is cut off: the browser offline, or a backend that takes requests and never answers. */
type Cut = 'offline' | 'frozen';

/**
 * Cuts the page off from `port`: at once, or (`during`) at the moment the next request to it
 * goes out, which is then lost. Returns the mend.
 */
async function cutOff(page: Page, how: Cut, when: 'before' | 'during', port = FIRESTORE_PORT) {
  const toPort = (url: URL) => url.port === port;
  // A route that is neither continued nor aborted leaves its request pending, which is how a
  // backend that does not answer is imitated. They are kept so that the mend can end them.
  const held: Route[] = [];
  if (how === 'offline') {
    // Offline cuts the whole page, not just the given port. With "before" the port plays no part;
    // with "during" it chooses the request that sets off the cut.
    if (when === 'before') await setNetwork(page, false);
    else
      await page.route(toPort, async (route) => {
        // The network goes off before the request is aborted, so a retry made on its failure
        // already finds the browser offline.
        await setNetwork(page, false);
        await route.abort('internetdisconnected');
      });
  } else {
    // A frozen backend: requests go out and hang. `during` lets the first one through.
    let first = when === 'during';
    // With "during", three requests go like this: the first continues and clears the flag, the
    // second and third are held. With "before", the flag starts false and the first is held as
    // well.
    await page.route(toPort, (route) => {
      if (first) {
        first = false;
        void route.continue();
      } else held.push(route);
    });
  }
  // The held requests are lost, as with a backend that died before answering them.
  return async () => {
    // A held request may already have been given up by the page, and aborting it then fails.
    // Swallowing that error keeps one such request from stopping the rest of the mend.
    await Promise.all(held.map((route) => route.abort('connectionreset').catch(() => undefined)));
    // Removes the page's routes altogether, including those a test added itself, so later requests
    // go through.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // After a frozen cut the network was on already, and this just sets it again.
    await setNetwork(page, true);
  };
}

// Gives the page its DevTools session and the online state before the test body runs, so the app
// does not start out seeing itself offline.
test.beforeEach(({ page }) => setNetwork(page, true));

/**
 * Matches an alert that contains the sentence, whatever other text stands around it.
 */
const notice = (page: Page) => page.getByRole('alert').filter({ hasText: UNREACHABLE });

async function openProduct(shop: Shop) {
  const top = topScreen(shop);
  await top.locator('.click-card', { hasText: 'Chicken' }).click();
  // The click lands at a fixed point measured from the top left corner of the row, so a layout
  // change that puts another control there would change what this tap does.
  await top
    .getByTestId('product-row')
    .filter({ hasText: keema.name })
    .click({ position: { x: 250, y: 40 } });
  await expect(top.getByRole('heading', { name: keema.name })).toBeVisible();
}

test.describe('Offline bar', () => {
  test('shows "You are offline" while the browser is offline, and goes when it is back', async ({
    shop,
    page,
  }) => {
    await shop.signedIn({ catalogue: shopCatalogue });
    const bar = page.getByTestId('offline-bar').filter({ hasText: 'You are offline' });
    // Waits for Home to be drawn first. Without this, the check that no bar is shown could pass on
    // a page that has not rendered anything yet.
    await expect(topScreen(shop).locator('.click-card')).toHaveText(['Chicken']);
    await expect(bar).toHaveCount(0);
    await setNetwork(page, false);
    await expect(bar).toBeVisible();
    await shop.screenshot('offline-bar');
    await setNetwork(page, true);
    await expect(bar).toHaveCount(0);
  });
});

test.describe('Browsing with the shop out of reach', () => {
  test('offline, the categories and a category read before show from the device', async ({ shop, page }) => {
    const two = catalogue({
      categories: [category('Chicken'), category('Mutton')],
      products: [keema, product('Mutton Chops', 600, 'mutton')],
    });
    await shop.signedIn({ catalogue: two, own: { favourites: { list: [] } } });
    const top = topScreen(shop);
    // This visit, made while online, is what puts the Chicken products on the device. Mutton is
    // not opened, and the offline part asks nothing of it beyond its tile.
    await top.locator('.click-card', { hasText: 'Chicken' }).click();
    await expect(top.getByTestId('product-row')).toHaveCount(1);
    await page.goBack();
    await expect(top.locator('.click-card')).toHaveText(['Chicken', 'Mutton']);

    await setNetwork(page, false);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Categories' }).click();
    await expect(top.locator('.click-card')).toHaveText(['Chicken', 'Mutton']);
    await top.locator('.click-card', { hasText: 'Chicken' }).click();
    await expect(top.getByTestId('product-row').filter({ hasText: keema.name })).toBeVisible();
    await expect(page.getByTestId('offline-bar')).toHaveText('You are offline');
  });

  for (const when of ['before', 'during'] as const) {
    test(`a frozen backend (${when} the load) shows a sentence and Retry, which loads once it answers`, async ({
      shop,
      page,
    }) => {
      // A category past Home's four, opened from the Categories tab: the device holds none of it.
      const prawns = product('Tiger Prawns', 450, 'prawns');
      const five = ['Chicken', 'Mutton', 'Fish', 'Eggs', 'Prawns'];
      await shop.signedIn({ catalogue: catalogue({ categories: five.map(category), products: [prawns] }) });
      const top = topScreen(shop);
      await expect(top.locator('.click-card')).toHaveText(five.slice(0, 4));
      await page
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button', { name: 'Categories' })
        .click();
      await expect(top.locator('.click-card')).toHaveText(five);
      // Taken before the cut, so the lines read from it later include those of the failing load.
      const lines = shop.consoleFrom();
      const mend = await cutOff(page, 'frozen', when);
      await top.locator('.click-card', { hasText: 'Prawns' }).click();
      await expect(top.getByRole('alert')).toHaveText(`Error: ${UNREACHABLE}`);
      // The spinner must be gone, or the screen would claim to be loading beside its own error.
      await expect(top.getByRole('progressbar')).toHaveCount(0);
      // The raw text stays in the console.
      expect(lines().some((line) => /failed: .*no answer within/i.test(line))).toBe(true);
      if (when === 'before') await shop.screenshot('load-unreachable');
      // The connection is restored before Retry is tapped, so the retry reaches a backend that
      // answers.
      await mend();
      await top.getByRole('button', { name: 'Retry' }).click();
      await expect(top.getByTestId('product-row').filter({ hasText: prawns.name })).toBeVisible();
    });
  }

  test('a shop that cannot be reached from the first load says so with Retry on Home and Categories, not an empty shop', async ({
    shop,
    page,
  }) => {
    // Does the steps of signing in one by one, because the refusing route has to be in place
    // before the app is opened.
    const account = await shop.newUser();
    await shop.seed(shopCatalogue);
    // Every request to the store refused from the start, as with a backend that is down.
    await page.route(
      (url) => url.port === FIRESTORE_PORT,
      (route) => route.abort('connectionrefused'),
    );
    // The route covers the Firestore port alone, so signing in through Auth still works and Home
    // is reached with nothing to show.
    await shop.open();
    await shop.signIn(account);
    const top = topScreen(shop);
    await expect(top.getByRole('alert')).toHaveText(`Error: ${UNREACHABLE}`);
    await expect(top.getByRole('button', { name: 'Retry' })).toBeVisible();
    await shop.screenshot('home-unreachable-first-load');
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Categories' }).click();
    await expect(top.getByRole('alert')).toHaveText(`Error: ${UNREACHABLE}`);
    // "No Data Found" would tell the customer that the shop is empty, when in fact nothing could
    // be read.
    await expect(top.getByText('No Data Found')).toHaveCount(0);
    // This test set its route without cutOff, so it has to lift it itself before Retry.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await top.getByRole('button', { name: 'Retry' }).click();
    await expect(top.locator('.click-card')).toHaveText(['Chicken']);
  });

  test('a read the rules refuse shows a sentence; the rules engine’s text stays in the console', async ({
    shop,
  }) => {
    // Every read but the products' is let through, so Home draws its tile.
    await shop.signedIn({ catalogue: shopCatalogue, rules: DENY_PRODUCTS });
    const top = topScreen(shop);
    await expect(top.locator('.click-card')).toHaveText(['Chicken']);
    const lines = shop.consoleFrom();
    await top.locator('.click-card', { hasText: 'Chicken' }).click();
    await expect(top.getByRole('alert')).toHaveText(
      'Error: The shop did not allow this. Please sign in again and try once more.',
    );
    // Exactly one console line must carry the failure together with the position in the rules that
    // follows "@ L". The class [\s\S] is used because the text may run over several lines, which a
    // dot would not cross.
    expect(lines().filter((l) => /^Loading the screen failed: [\s\S]*@ L\d+/.test(l))).toHaveLength(1);
  });
});

test.describe('Actions with the shop out of reach', () => {
  // The two loops make four tests, one for each pairing of how and when.
  for (const how of ['offline', 'frozen'] as const)
    for (const when of ['before', 'during'] as const) {
      test(`add to cart, ${how} ${when} the tap: the notice, the screen as it was, nothing stored`, async ({
        shop,
        page,
      }) => {
        const account = await shop.signedIn({ catalogue: shopCatalogue });
        await openProduct(shop);
        const top = topScreen(shop);
        // Raises the quantity to 1 while the shop is still in reach, so the tap on Add to cart is
        // the action that meets the cut.
        await top.getByRole('button', { name: 'Increase quantity' }).click();
        const mend = await cutOff(page, how, when);
        await top.getByRole('button', { name: 'Add to cart' }).click();
        await expect(notice(page)).toBeVisible();
        // After a successful add this button reads "Remove from cart", as seen further down. Its
        // old label and the kept quantity show that the screen did not run ahead of the store.
        await expect(top.getByRole('button', { name: 'Add to cart' })).toBeVisible();
        await expect(top.getByText('Qty: 1')).toBeVisible();
        // Read while the page is still cut off. Undefined means there is no cart document at all,
        // not an empty one.
        expect(await shop.doc(`cart/${account.email}`)).toBeUndefined();
        if (how === 'offline' && when === 'before') await shop.screenshot('add-to-cart-unreachable');

        // Back in reach, one more tap adds one line: nothing was kept back to arrive later.
        await mend();
        await top.getByRole('button', { name: 'Add to cart' }).click();
        await expect(top.getByRole('button', { name: 'Remove from cart' })).toBeVisible();
        // A lost add that arrived late would show here as a second line or a larger quantity, for
        // example 2 pieces and a total of 300.
        expect(await shop.doc(`cart/${account.email}`)).toEqual({
          details: [{ qty: 1, name: keema.name, price: 150 }],
          cartTotal: 150,
        });
      });
    }

  test.describe("with the shop's functions", () => {
    // Orders are placed and repeated by the shop's functions: these tests share their project,
    // and the cut is made on the way to them.
    test.use({ usesFunctions: true });
    // A function and not a constant, since the stored name depends on the shop of the running
    // test. The line comes to 2 × 150 = 300, the total used in both tests below.
    const linesOf = (shop: Shop) => [{ qty: 2, name: shop.named('Chicken Keema'), price: 150 }];

    for (const how of ['offline', 'frozen'] as const)
      test(`placing the order ${how}: checked again, then "not known yet"; the cart stays, no order`, async ({
        shop,
        page,
      }) => {
        // The app keeps asking for a while before it says the outcome is not known.
        test.setTimeout(90_000);
        await shop.stock([{ name: 'Chicken Keema', price: 150 }]);
        const placed = { details: linesOf(shop), cartTotal: 300 };
        const account = await shop.signedIn({ catalogue: null, own: { cart: placed, address } });
        await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Cart' }).click();
        const top = topScreen(shop);
        const place = top.getByRole('button', { name: 'Place Order' });
        // Waits until the order can be placed before cutting, so the cart and the address are
        // already loaded and the tap fails on the way to the functions and not earlier.
        await expect(place).toHaveAttribute('aria-disabled', 'false');
        // In the frozen case requests to the functions hang while the store stays reachable;
        // offline takes the whole page down. The mend is not kept, because the test ends while
        // still cut off.
        await cutOff(page, how, 'before', FUNCTIONS_PORT);
        await place.click();
        await expect(top.getByText('Checking your order…')).toBeVisible();
        // The outcome message gets up to 45 seconds of its own, well inside the 90 seconds allowed
        // for the whole test.
        await expect(
          top.getByText('The shop has not confirmed your order yet. Check Order History in a minute.'),
        ).toBeVisible({ timeout: 45_000 });
        // Saying that the order failed would be a claim the app cannot make without an answer, and
        // could lead the customer to order twice.
        await expect(top.getByText('Your order could not be placed. Please try again.')).toHaveCount(0);
        await expect(top.getByRole('heading', { name: 'Cart' })).toBeVisible();
        // The cart must equal what was stored at the start, so it is not emptied before an order
        // is confirmed.
        expect(await shop.doc(`cart/${account.email}`)).toEqual(placed);
        expect(await shop.list('orders')).toEqual([]);
      });

    for (const how of ['offline', 'frozen'] as const)
      test(`reordering ${how}: the notice, no sheet, no order added`, async ({ shop, page }) => {
        await shop.stock([{ name: 'Chicken Keema', price: 150 }]);
        const account = await shop.signedIn({ catalogue: null });
        const number = `KV-261201-${shop.tag.toUpperCase()}`;
        await shop.setDoc(`orders/${number}`, {
          status: 'Status.delivered',
          orderDetails: linesOf(shop),
          address: address.list[0],
          user: account.email,
          total: 300,
          number,
          createdAt: new Date('2026-12-01T06:30:00Z'),
        });
        // Holds the delivered order written above. Comparing the full list afterwards catches an
        // order that was changed as well as one that was added.
        const before = await shop.list('orders');
        await topScreen(shop).getByRole('button', { name: 'Settings' }).click();
        await topScreen(shop).getByRole('button', { name: 'Order History' }).click();
        const top = topScreen(shop);
        // The order has to be on screen before the cut, since its Reorder button is what gets
        // tapped next.
        await expect(top.getByRole('article')).toHaveCount(1);
        await cutOff(page, how, 'before', FUNCTIONS_PORT);
        await top.getByRole('button', { name: `Reorder order ${number}` }).click();
        await expect(notice(page)).toBeVisible();
        await expect(top.getByRole('heading', { name: 'Order History' })).toBeVisible();
        await expect(page.getByRole('dialog', { name: 'Order again' })).toHaveCount(0);
        await expect(page.getByText('Order Placed Successfully')).toHaveCount(0);
        expect(await shop.list('orders')).toEqual(before);
      });
  });

  test('signing in against a frozen Auth: the notice, and the form back', async ({ shop, page }) => {
    const account = await shop.newUser();
    await shop.open();
    // The page is loaded before Auth is frozen, so the form is there to fill in and the sign-in
    // request is what goes unanswered.
    await cutOff(page, 'frozen', 'before', AUTH_PORT);
    await page.getByLabel('Email ID').fill(account.email);
    await page.getByLabel('Password').fill(account.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(notice(page)).toBeVisible();
    // Login being visible again means the customer can try once more without reloading the page.
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});
