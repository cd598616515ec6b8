/*
 * Breaks the connection between the app and the shop's functions at chosen moments and checks what
 * the customer is told. A route handler lets a request reach the shop and then drops or holds its
 * answer, so an order may be stored while the app does not know it. Each scenario runs for both
 * kinds of fault and compares the final screen with the stored orders: the right message, no
 * failure text and no duplicate. The last test cuts the shop off completely, so there the cart has
 * to survive and the order list stay empty.
 */
import type { Page, Route } from '@playwright/test';
import firebaseJson from '../firebase.json' with { type: 'json' };
import { expect, settle, test, type Account, type Shop } from './fixtures';
import { openSettings } from './openSettings';

// An order, a repeat or a cancellation whose answer is lost or late: the app asks again with the
// same request and ends on what really happened, never on "not placed" for a stored order.

const FUNCTIONS_PORT = String(firebaseJson.emulators.functions.port);
/**
 * Waited for while an answer is held back, and required to be gone once a cancellation has been
 * answered.
 */
const CHECKING = 'Checking your order…';
const address = { list: ['12 Hill Road, Pune'], selected: 0 };

test.use({ usesFunctions: true });

/** How the answer of the call goes wrong after the shop has done what was asked. */
type Fault = 'lost' | 'late';

/**
 * Lets every call to the functions whose body matches `matches` reach the shop; the answer of
 * the first is dropped (`lost`), or every answer is held back until the mend (`late`).
 */
async function spoilAnswers(page: Page, matches: RegExp, fault: Fault) {
  // Requests the shop has already answered, each kept with its response until mend hands them
  // over.
  const held: { route: Route; response: Awaited<ReturnType<Route['fetch']>> }[] = [];
  let spoiled = 0;
  let isMended = false;
  await page.route(
    (url) => url.port === FUNCTIONS_PORT,
    async (route) => {
      // A call may be recognised by its body or by its address, since the patterns used below name
      // a function or a word in the data. A request without a body counts as empty text.
      if (!matches.test(route.request().postData() ?? '') && !matches.test(route.request().url()))
        return route.continue();
      // For a lost answer only the first matching call is spoiled, so the app's next try succeeds.
      // For a late one each call is held until mend, and that includes the retries.
      if (isMended || (fault === 'lost' && spoiled > 0)) return route.continue();
      spoiled++;
      // fetch sends the request on and waits for the response, so the shop has finished its work
      // before the answer is spoiled. Aborting without it would test an order that was never
      // received.
      const response = await route.fetch();
      if (fault === 'lost') return route.abort('connectionreset');
      held.push({ route, response });
    },
  );
  return {
    spoiled: () => spoiled,
    mend: async () => {
      // Set before the held answers go out, so a call arriving in the meantime passes straight
      // through.
      isMended = true;
      // The app may have given up on a held request by now. Fulfilling it can then fail, which is
      // ignored so that the others are still delivered.
      await Promise.all(
        held.map(({ route, response }) => route.fulfill({ response }).catch(() => undefined)),
      );
    },
  };
}

/**
 * Two at 150 make the 300 used as the total in the carts and orders below.
 */
const lines = (shop: Shop) => [{ qty: 2, name: shop.named('Chicken Keema'), price: 150 }];

async function pastOrder(shop: Shop, account: Account, status: string) {
  const number = `KV-261201-${shop.tag.toUpperCase()}`;
  // 06:30 UTC is noon in India, the same hour at which the stored slot starts.
  const at = new Date('2026-12-01T06:30:00Z');
  await shop.setDoc(`orders/${number}`, {
    status,
    orderDetails: lines(shop),
    address: address.list[0],
    user: account.email,
    total: 300,
    number,
    createdAt: at,
    statusHistory: [{ status, at }],
    slot: '2026-12-01T12:00',
    payment: 'Cash on delivery',
  });
  return number;
}

/**
 * Expects exactly one order in the history, so pastOrder has to run first and nothing else may
 * have been placed for this account.
 */
async function openHistory(shop: Shop) {
  await openSettings(shop);
  await shop.top.getByRole('button', { name: 'Order History' }).click();
  await expect(shop.top.getByRole('article')).toHaveCount(1);
  await settle(shop.page);
}

/**
 * Covers the three failure messages and a bare "internal" error in any letter case, so one pattern
 * serves all the tests.
 */
const NOT_PLACED = /could not be (placed|repeated|cancelled)|internal/i;

for (const fault of ['lost', 'late'] as const) {
  test(`placing an order whose answer is ${fault}: the confirmation, one order`, async ({ shop, page }) => {
    await shop.stock([{ name: 'Chicken Keema', price: 150 }]);
    const account = await shop.signedIn({
      catalogue: null,
      own: { cart: { details: lines(shop), cartTotal: 300 }, address },
    });
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Cart' }).click();
    const place = shop.top.getByRole('button', { name: 'Place Order' });
    // The button becomes enabled once the cart is ready to order; pressing sooner could send
    // nothing.
    await expect(place).toHaveAttribute('aria-disabled', 'false');
    // Put in place just before the press, so the calls made while signing in and loading the cart
    // are left alone.
    const spoil = await spoilAnswers(page, /placeOrder/, fault);
    await place.click();
    if (fault === 'late') {
      await expect(shop.top.getByText(CHECKING)).toBeVisible();
      // The order is already stored while the screen still says it is checking, which is exactly
      // the state the app has to get out of.
      await expect.poll(() => shop.list('orders')).toHaveLength(1);
      await shop.screenshot('order-checking');
      await spoil.mend();
    }
    await expect(shop.top.getByText('Order Placed Successfully')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(NOT_PLACED)).toHaveCount(0);
    const orders = await shop.list('orders');
    // The app has asked more than once, yet one order exists, so the shop must recognise the
    // repeated request as the same one.
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ total: 300, user: account.email });
    expect(await shop.doc(`cart/${account.email}`)).toBeUndefined();
  });

  test(`repeating an order whose answer is ${fault}: the confirmation, one new order`, async ({
    shop,
    page,
  }) => {
    await shop.stock([{ name: 'Chicken Keema', price: 150 }]);
    const account = await shop.signedIn({ catalogue: null });
    const number = await pastOrder(shop, account, 'Status.delivered');
    await openHistory(shop);
    await shop.top.getByRole('button', { name: `Reorder order ${number}` }).click();
    const sheet = page.getByRole('dialog', { name: 'Order again' });
    await expect(sheet).toBeVisible();
    // The quotes make this match the word as a JSON string in the body, and the handler goes in
    // only once the sheet is open.
    const spoil = await spoilAnswers(page, /"confirm"/, fault);
    await sheet.getByRole('button', { name: 'Place order' }).click();
    if (fault === 'late') {
      await expect(sheet.getByText(CHECKING)).toBeVisible();
      // The past order and the repeated one make two; a third would mean the retry had placed
      // another.
      await expect.poll(() => shop.list('orders')).toHaveLength(2);
      await spoil.mend();
    }
    await expect(shop.top.getByText('Order Placed Successfully')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(NOT_PLACED)).toHaveCount(0);
    expect(await shop.list('orders')).toHaveLength(2);
  });

  test(`cancelling an order whose answer is ${fault}: cancelled, no failure line`, async ({ shop, page }) => {
    const account = await shop.signedIn({ catalogue: null });
    const number = await pastOrder(shop, account, 'Status.confirmed');
    await openHistory(shop);
    await shop.top.getByRole('article').click();
    await expect(shop.top.getByText('Status: Confirmed')).toBeVisible();
    const spoil = await spoilAnswers(page, /cancelOrder/, fault);
    // Listening starts before the press, or a quick answer could be missed. An aborted call has no
    // response, so for a lost answer this waits for the retry.
    const answered = page.waitForResponse((r) => /cancelOrder/.test(r.url()) && r.status() === 200, {
      timeout: 30_000,
    });
    await shop.top.getByRole('button', { name: 'Cancel order' }).click();
    await expect.poll(async () => (await shop.doc(`orders/${number}`))?.status).toBe('Status.cancelled');
    if (fault === 'late') {
      // The first try has timed out and the app asks again.
      await expect.poll(spoil.spoiled, { timeout: 20_000 }).toBeGreaterThan(1);
      await spoil.mend();
    }
    // The document has been cancelled since the poll above, so this checks that the screen has
    // caught up with it.
    await expect(shop.top.getByText('Status: Cancelled')).toBeVisible();
    // A try has been answered: the app knows, and says nothing of a failure.
    await answered;
    await expect(shop.top.getByText(CHECKING)).toHaveCount(0);
    await expect(page.getByText(NOT_PLACED)).toHaveCount(0);
    // Guards the test itself: with no call spoiled, everything above would pass without a fault
    // having happened.
    expect(spoil.spoiled()).toBeGreaterThan(0);
  });
}

test('an order the shop never answers: checked, then "not known yet", nothing placed twice', async ({
  shop,
  page,
}) => {
  // The wait for the final message may alone take 45 seconds, and signing in and the second press
  // need time on top.
  test.setTimeout(90_000);
  await shop.stock([{ name: 'Chicken Keema', price: 150 }]);
  const placed = { details: lines(shop), cartTotal: 300 };
  const account = await shop.signedIn({ catalogue: null, own: { cart: placed, address } });
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Cart' }).click();
  const place = shop.top.getByRole('button', { name: 'Place Order' });
  await expect(place).toHaveAttribute('aria-disabled', 'false');
  // Aborts without fetching, so unlike spoilAnswers none of these calls reaches the shop.
  await page.route(
    (url) => url.port === FUNCTIONS_PORT,
    (route) => route.abort('connectionreset'),
  );
  await place.click();
  await expect(shop.top.getByText(CHECKING)).toBeVisible();
  await expect(
    shop.top.getByText('The shop has not confirmed your order yet. Check Order History in a minute.'),
  ).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText(NOT_PLACED)).toHaveCount(0);
  // The cart has to stay as it was, because the customer will need it to press again.
  expect(await shop.doc(`cart/${account.email}`)).toEqual(placed);
  expect(await shop.list('orders')).toEqual([]);

  // Back in reach, the next press sends the same request: one order.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await place.click();
  await expect(shop.top.getByText('Order Placed Successfully')).toBeVisible();
  // The earlier tries never arrived, so this press accounts for the single order.
  expect(await shop.list('orders')).toHaveLength(1);
});
