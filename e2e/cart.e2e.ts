/*
 * Checks the cart screen in two parts: what it shows for a given stored cart, and what "Place
 * Order" does to the orders and the cart in the store. The first part runs without the shop's
 * functions. The second stocks products, signs in with a ready cart and address, opens the cart
 * tab and presses the button. Outcomes are read from the screen and, where an order could result,
 * from the store as well, since a right message does not prove that one order was kept.
 */
import { loadRules } from '../scripts/emulator-admin.mjs';
import { DENY_ALL } from './catalogueHelpers';
import { expect, test, type Shop } from './fixtures';

/** A screenshot once the page transition has ended. */
const snap = (shop: Shop, name: string) => shop.screenshot(name);

const top = (shop: Shop) => shop.top;

/**
 * Waits for the heading because later lookups go through the top screen and need the cart to be
 * there already.
 */
async function openCartTab(shop: Shop) {
  await shop.page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Cart' }).click();
  await expect(top(shop).getByRole('heading', { name: 'Cart' })).toBeVisible();
}

/**
 * Looked up on the top screen alone, because the address book has a button of the same name and a
 * cart can lie beneath the confirmation with its own.
 */
const placeOrderButton = (shop: Shop) => top(shop).getByRole('button', { name: 'Place Order' });

test.describe('cart screen', () => {
  // There are two ways for a cart to be empty, a missing document and one without lines, and the
  // screen must treat them alike. A null here skips the write.
  for (const [name, cart] of [
    ['no cart document', null],
    ['a cart without lines', { details: [], cartTotal: 0 }],
  ] as const) {
    test(`shows the empty cart and an inert button with ${name}`, async ({ shop, page }) => {
      const account = await shop.signedIn({ catalogue: null });
      if (cart) await shop.setDoc(`cart/${account.email}`, cart);
      await openCartTab(shop);
      await expect(page.getByText('Your cart is empty')).toBeVisible();
      // The button announces its state through aria-disabled. Playwright's plain click would wait
      // for it to become enabled, so the press that follows is forced.
      await expect(placeOrderButton(shop)).toHaveAttribute('aria-disabled', 'true');
      // A real tap on the pale button: it must do nothing.
      await placeOrderButton(shop).click({ force: true });
      // A press that went through would have started a page transition by now.
      await shop.settled();
      await expect(page.getByTestId('screen')).toHaveCount(1);
      if (!cart) await snap(shop, 'cart-empty');
    });
  }

  test('a load the store refuses shows "Error: " and its text, and the button stays inert', async ({
    shop,
  }) => {
    await shop.signedIn({ catalogue: null });
    // The refusing rules are loaded after signing in, so the sign-in still runs under the usual
    // ones, and before the tab opens, so the cart's load meets them.
    await loadRules(shop.projectId, DENY_ALL);
    await openCartTab(shop);
    // The pattern asks for some visible character after the prefix and leaves the store's own
    // wording open.
    await expect(top(shop).getByRole('alert')).toHaveText(/^Error: \s*\S/);
    await expect(placeOrderButton(shop)).toHaveAttribute('aria-disabled', 'true');
  });

  test('shows the lines, the chosen address and the stored total', async ({ shop, page }) => {
    await shop.signedIn({
      catalogue: null,
      own: {
        cart: {
          details: [
            { qty: 3, name: 'Mutton Curry Cut', price: 200 },
            { qty: 1, name: 'Mutton Curry Cut', price: 200 },
            { qty: 2, name: 'Chicken Breast Boneless', price: 320 },
          ],
          // Deliberately not the sum of the lines: the screen shows what is stored.
          cartTotal: 12345,
        },
        address: {
          list: ['1 First Road, Pune', '22 Second Street\nBandra West, Mumbai'],
          selected: 1,
        },
      },
    });
    await openCartTab(shop);
    const details = page.getByRole('region', { name: 'Order Details' });
    // Two lines share a name and a price and differ in quantity. Both must be drawn; merging them
    // by name would give a count of 1.
    await expect(details.getByText('Mutton Curry Cut')).toHaveCount(2);
    await expect(details.getByText('Qty: 3')).toBeVisible();
    await expect(details.getByText('₹200')).toHaveCount(2);
    await expect(details.getByText('₹320')).toBeVisible();
    // `selected` counts from zero, so 1 picks the second address, and the first must not appear.
    await expect(page.getByText('22 Second Street')).toBeVisible();
    await expect(page.getByText('1 First Road, Pune')).toHaveCount(0);
    // The lines themselves add up to 3 × 200 + 200 + 2 × 320 = 1440, so this text can only come
    // from the stored total.
    await expect(page.getByText('₹12345')).toBeVisible();
    await expect(placeOrderButton(shop)).toHaveAttribute('aria-disabled', 'false');
    await snap(shop, 'cart-lines');
  });

  // The missing address has to stop the order before anything is stored, and the customer ends up
  // where an address can be added.
  test('without an address, placing opens the address book and stores nothing', async ({ shop, page }) => {
    const account = await shop.signedIn({ catalogue: null });
    const cart = { details: [{ qty: 1, name: 'Pork Belly', price: 450 }], cartTotal: 450 };
    await shop.setDoc(`cart/${account.email}`, cart);
    await openCartTab(shop);
    await expect(page.getByText('No Address Found')).toBeVisible();
    await placeOrderButton(shop).click();
    await expect(top(shop).getByRole('heading', { name: 'Address' })).toBeVisible();
    await expect(top(shop).getByRole('button', { name: 'Place Order' })).toBeVisible();
    expect(await shop.list('orders')).toEqual([]);
    // The cart must come through unchanged as well, so that the order can still be placed from the
    // address book.
    expect(await shop.doc(`cart/${account.email}`)).toEqual(cart);
  });
});

test.describe('placing an order from the cart', () => {
  // The shop's functions place the order: the tests share their project.
  test.use({ usesFunctions: true });

  // 2 × 240 + 520 = 1000, the total stored beside these lines. It is a function because the names
  // depend on the shop of the running test.
  const lines = (shop: Shop) => [
    { qty: 2, name: shop.named('Chicken Curry Cut'), price: 240 },
    { qty: 1, name: shop.named('Mutton Keema'), price: 520 },
  ];
  // Stocks the products of `lines` at the same prices, so that cart and inventory agree, and Pork
  // Belly for the tests that use it.
  const stocked = (shop: Shop) =>
    shop.stock([
      { name: 'Chicken Curry Cut', price: 240 },
      { name: 'Mutton Keema', price: 520 },
      { name: 'Pork Belly', price: 450 },
    ]);
  /** The five fields every order keeps, beside the shop's own. */
  const stored = (fields: Record<string, unknown>) => expect.objectContaining(fields);

  // The address document has no `selected` here. The screen and the stored order must both fall
  // back on the first entry.
  test('entries without a choice show and order the first one', async ({ shop, page }) => {
    await stocked(shop);
    await shop.signedIn({
      catalogue: null,
      own: {
        cart: {
          details: [{ qty: 1, name: shop.named('Pork Belly'), price: 450 }],
          cartTotal: 450,
        },
        address: { list: ['First Lane', 'Second Lane'] },
      },
    });
    await openCartTab(shop);
    await expect(page.getByText('First Lane')).toBeVisible();
    await placeOrderButton(shop).click();
    await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
    // The order holds the address as text, not as an index into the address book.
    expect((await shop.list('orders')).map((o) => o.address)).toEqual(['First Lane']);
  });

  test('stores one order, removes the cart and confirms with its number', async ({ shop, page }) => {
    await stocked(shop);
    const account = await shop.signedIn({
      catalogue: null,
      own: {
        cart: { details: lines(shop), cartTotal: 1000 },
        address: { list: ['Old Road', 'New Road'], selected: 1 },
      },
    });
    await openCartTab(shop);
    await expect(page.getByText('New Road')).toBeVisible();
    // Filled in already: the next slot and the usual payment, so one press places the order.
    const summary = top(shop).getByRole('button', { name: /^Delivery slot and payment: .*Cash on delivery/ });
    await expect(summary).toBeVisible();
    await snap(shop, 'cart-with-choice');
    await placeOrderButton(shop).click();

    const mark = top(shop).getByRole('img', { name: 'Order placed' });
    await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
    // The mark grows from under 11 pixels to 148, so its start has to be measured as soon as the
    // confirmation shows. A slower step put in between would miss it.
    expect((await mark.boundingBox())?.width).toBeLessThan(11);
    await shop.screenshot('order-success-start', { midway: true });
    // With a precision of 0, toBeCloseTo accepts less than half a pixel either way. Polling gives
    // the growth up to 2.5 seconds to finish.
    await expect.poll(async () => (await mark.boundingBox())?.width, { timeout: 2500 }).toBeCloseTo(148, 0);
    await expect(top(shop).getByText('Items are under packaging.')).toBeVisible();

    const orders = await shop.list('orders');
    // Comparing the whole list checks the number of orders along with the fields; a second order
    // would make the array too long.
    expect(orders).toEqual([
      stored({
        status: 'Status.confirmed',
        orderDetails: lines(shop),
        address: 'New Road',
        user: account.email,
        total: 1000,
        payment: 'Cash on delivery',
      }),
    ]);
    await expect(top(shop).getByText(`Order number ${String(orders[0].number)}`)).toBeVisible();
    await snap(shop, 'order-success');
    // The cart document itself is gone, not just left without lines.
    expect(await shop.doc(`cart/${account.email}`)).toBeUndefined();

    // From the cart tab the confirmation sits on the gate: a fresh shell takes its place.
    await top(shop).getByRole('button', { name: 'Continue Shopping' }).click();
    await expect(page.getByTestId('screen')).toHaveCount(1);
    // The fresh shell opens on Home although the order was placed from the Cart tab.
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await openCartTab(shop);
    await expect(page.getByText('Your cart is empty')).toBeVisible();
  });

  test('back instead of "Continue Shopping" shows the emptied cart', async ({ shop, page }) => {
    await stocked(shop);
    await shop.signedIn({
      catalogue: null,
      own: { cart: { details: lines(shop), cartTotal: 1000 }, address: { list: ['Old Road'], selected: 0 } },
    });
    await openCartTab(shop);
    await placeOrderButton(shop).click();
    await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('screen')).toHaveCount(1);
    // Back returns to the shell that was there before, still on the Cart tab, whereas "Continue
    // Shopping" opens a new one on Home.
    await expect(
      page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Cart' }),
    ).toHaveAttribute('aria-current', 'page');
    await expect(page.getByText('Your cart is empty')).toBeVisible();
    await expect(placeOrderButton(shop)).toHaveAttribute('aria-disabled', 'true');
    expect(await shop.list('orders')).toHaveLength(1);
  });

  test('a call without an answer is asked again: unreachable, the outcome is not known and the cart stays; a lost answer ends on the one order', async ({
    shop,
    page,
  }) => {
    // The app keeps asking for a while before it says the outcome is not known.
    test.setTimeout(90_000);
    await stocked(shop);
    const account = await shop.signedIn({
      catalogue: null,
      own: { cart: { details: lines(shop), cartTotal: 1000 }, address: { list: ['Old Road'], selected: 0 } },
    });
    await openCartTab(shop);
    // The shop cannot be reached: nothing is sent.
    await page.route('**/placeOrder', (route) => route.abort('connectionrefused'));
    await placeOrderButton(shop).click();
    // The alert goes through two texts. The first is replaced once the app gives up asking, so it
    // is checked straight after the press; the second may take up to 45 seconds, which is why the
    // test's own time limit is raised.
    await expect(page.getByRole('alert')).toHaveText('Checking your order…');
    await expect(page.getByRole('alert')).toHaveText(
      'The shop has not confirmed your order yet. Check Order History in a minute.',
      { timeout: 45_000 },
    );
    await snap(shop, 'cart-order-failed');
    await expect(page.getByTestId('screen')).toHaveCount(1);
    // Every request was cut off before it left the browser, so there can be no order, and the
    // untouched cart is what the second half places.
    expect(await shop.list('orders')).toEqual([]);
    expect(await shop.doc(`cart/${account.email}`)).toEqual({ details: lines(shop), cartTotal: 1000 });

    // Now the order reaches the shop but its answer is lost on the way back: the app asks
    // again with the same request, and the shop answers with that order.
    await page.unroute('**/placeOrder');
    // Marks whether an answer has been dropped yet. The handler sets it before its first await, so
    // a repeated request that arrives meanwhile goes through instead of being lost too.
    let isLost = false;
    await page.route('**/placeOrder', async (route) => {
      if (isLost) return route.continue();
      isLost = true;
      // route.fetch really sends the request, so the shop handles the order; the abort after it
      // keeps the answer from the app.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await placeOrderButton(shop).click();
    await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
    const [order] = await shop.list('orders');
    await expect(top(shop).getByText(`Order number ${String(order.number)}`)).toBeVisible();
    // The shop was asked at least twice by now, and the repeat must have been answered with the
    // first order instead of making another.
    expect(await shop.list('orders')).toHaveLength(1);
    // Without this check the test could pass even if no answer had been dropped, and would then
    // prove nothing about asking again.
    expect(isLost).toBe(true);
  });

  test('five quick presses store one order', async ({ shop, page }) => {
    await stocked(shop);
    await shop.signedIn({
      catalogue: null,
      own: { cart: { details: lines(shop), cartTotal: 1000 }, address: { list: ['Old Road'], selected: 0 } },
    });
    await openCartTab(shop);
    await expect(placeOrderButton(shop)).toHaveAttribute('aria-disabled', 'false');
    // The five clicks run back to back in one script, so no answer from the shop can arrive
    // between them. Five separate Playwright clicks would leave time for the button to change.
    await placeOrderButton(shop).evaluate((button: HTMLElement) => {
      for (let i = 0; i < 5; i++) button.click();
    });
    await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
    // The cart below follows the store (changed on purpose: it used to keep the ordered cart):
    // the ordered cart is gone there too, and its button is inert.
    await expect(page.getByText('Your cart is empty')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Place Order', includeHidden: true })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await shop.settled();
    // Two screens are the cart and one confirmation above it; a second press that went through
    // could have added another.
    await expect(page.getByTestId('screen')).toHaveCount(2);
    expect(await shop.list('orders')).toHaveLength(1);
  });

  test('a cart ordered elsewhere meanwhile stores nothing and shows the empty cart', async ({
    shop,
    page,
  }) => {
    await stocked(shop);
    const account = await shop.signedIn({
      catalogue: null,
      own: { cart: { details: lines(shop), cartTotal: 1000 }, address: { list: ['Old Road'], selected: 0 } },
    });
    await openCartTab(shop);
    await expect(page.getByText(shop.named('Chicken Curry Cut'))).toBeVisible();
    // The press counts once the slots and the bill are in.
    await expect(placeOrderButton(shop)).toHaveAttribute('aria-disabled', 'false');
    // Deleting the document leaves the store as an order placed on another device would, since
    // placing removes the cart.
    await shop.deleteDoc(`cart/${account.email}`);
    // The app may already follow the deletion, and the button is then inert: the press must
    // do nothing either way.
    await placeOrderButton(shop).click({ force: true });
    await expect(page.getByText('Your cart is empty')).toBeVisible();
    // A single screen means that neither a confirmation nor the address book was opened by the
    // press.
    await expect(page.getByTestId('screen')).toHaveCount(1);
    expect(await shop.list('orders')).toEqual([]);
  });

  test('a cart changed on another phone is drawn again, and what is shown is what is ordered', async ({
    shop,
    page,
  }) => {
    await stocked(shop);
    const account = await shop.signedIn({
      catalogue: null,
      own: { cart: { details: lines(shop), cartTotal: 1000 }, address: { list: ['Old Road'], selected: 0 } },
    });
    await openCartTab(shop);
    await expect(page.getByText('₹1000')).toBeVisible();
    // Five pieces at ₹450 add 2250 to the 1000 already there, which gives the 3250 stored below.
    const more = [...lines(shop), { qty: 5, name: shop.named('Pork Belly'), price: 450 }];
    await shop.setDoc(`cart/${account.email}`, { details: more, cartTotal: 3250 });
    // The screen follows the stored cart at once (changed on purpose: it used to keep the old
    // lines until the shop refused them as changed), so the press orders what is shown.
    await expect(page.getByText('₹3250')).toBeVisible();
    await expect(top(shop).getByText(shop.named('Pork Belly'))).toBeVisible();
    // The redrawn cart must not have ordered anything by itself; the order comes from the press
    // that follows.
    expect(await shop.list('orders')).toEqual([]);
    await placeOrderButton(shop).click();
    await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
    // The new total shows that the order was made from the changed cart. The lines first drawn
    // would have given 1000.
    expect((await shop.list('orders')).map((o) => o.total)).toEqual([3250]);
  });
});
