import { loadRules } from '../scripts/emulator-admin.mjs';
import { DENY_ALL } from './catalogueHelpers';
import { expect, test, type Shop } from './fixtures';

/** A screenshot once the page transition has ended. */
const snap = (shop: Shop, name: string) => shop.screenshot(name);

const top = (shop: Shop) => shop.top;

async function openFromSettings(shop: Shop, entry: 'Order History' | 'Address') {
  await top(shop).getByRole('button', { name: 'Settings' }).click();
  await top(shop).getByRole('button', { name: entry }).click();
}

/**
 * Builds a stored order whose total fits its lines: 2 × 249 + 799 = 1297. The extra fields are
 * spread last, so they replace the defaults. There is no createdAt unless the caller gives one,
 * which is how the tests get orders without a time.
 */
const order = (shop: Shop, user: string, extra: Record<string, unknown> = {}) => ({
  status: 'Status.confirmed',
  orderDetails: [
    { qty: 2, name: shop.named('Chicken Curry Cut'), price: 249 },
    { qty: 1, name: shop.named('Mutton Keema'), price: 799 },
  ],
  address: '7 Lake View Road\nPune',
  user,
  total: 1297,
  ...extra,
});

test.describe('orders placed again', () => {
  // The shop's functions price and store the repeated order: the tests share their project.
  test.use({ usesFunctions: true });

  test("the history lists only the customer's orders, newest first, and a reorder asks before it stores", async ({
    shop,
    page,
  }) => {
    await shop.stock([
      { name: 'Chicken Curry Cut', price: 249 },
      { name: 'Mutton Keema', price: 799 },
      // Dearer than when it was ordered.
      { name: 'Tiger Prawns', price: 749 },
    ]);
    const account = await shop.signedIn({ catalogue: null });
    // This cart has nothing to do with the repeated order. It is compared at the end to show that
    // a reorder leaves the cart alone.
    const cart = { details: [{ qty: 1, name: shop.named('Pork Belly'), price: 450 }], cartTotal: 450 };
    await shop.setDoc(`cart/${account.email}`, cart);
    // Changed by the shop after it was placed, and placed later than the first.
    const delivered = order(shop, account.email, {
      status: 'Status.delivered',
      orderDetails: [
        { qty: 3, name: shop.named('Tiger Prawns'), price: 699 },
        // No longer sold.
        { qty: 1, name: shop.named('Goat Brain'), price: 100 },
      ],
      address: 'Flat 2, Sea Breeze',
      total: 2197,
      createdAt: new Date('2026-12-02T06:30:00Z'),
      number: `KV-261202-${shop.tag.toUpperCase()}`,
      slot: '2026-12-02T14:00',
      payment: 'UPI on delivery',
    });
    // Placed a day earlier than the delivered order but written first, so the expected order of
    // the cards comes from createdAt.
    await shop.addDoc('orders', order(shop, account.email, { createdAt: new Date('2026-12-01T06:30:00Z') }));
    // The document id equals the order's number. Its total follows the old prices: 3 × 699 + 1 ×
    // 100 = 2197.
    await shop.setDoc(`orders/KV-261202-${shop.tag.toUpperCase()}`, delivered);
    // Another account's, and one whose user key differs only in case.
    await shop.addDoc('orders', order(shop, 'someone.else@example.com', { address: 'Not Mine Street' }));
    // User keys are compared with their case, so the upper-case spelling of the same e-mail counts
    // as another customer.
    await shop.addDoc('orders', order(shop, account.email.toUpperCase(), { address: 'Upper Case Street' }));
    // Values missing from the map read "null".
    await shop.addDoc('orders', {
      status: 'Status.confirmed',
      orderDetails: [{ qty: 1, name: 'Lamb Chops' }],
      user: account.email,
    });

    await openFromSettings(shop, 'Order History');
    await expect(top(shop).getByRole('heading', { name: 'Order History' })).toBeVisible();
    const cards = top(shop).getByRole('article');
    // Five orders were written; the two under other user keys must not get a card.
    await expect(cards).toHaveCount(3);
    await expect(top(shop).getByText('Not Mine Street')).toHaveCount(0);
    await expect(top(shop).getByText('Upper Case Street')).toHaveCount(0);
    // Newest first; one without a time comes last.
    await expect(cards.nth(0)).toContainText(shop.named('Tiger Prawns'));
    await expect(cards.nth(1)).toContainText(shop.named('Mutton Keema'));
    await expect(cards.nth(2)).toContainText('Lamb Chops');
    // This is the order placed first, which is the second card on the screen.
    const first = cards.filter({ hasText: shop.named('Mutton Keema') });
    await expect(first.getByText('Qty: 2')).toBeVisible();
    await expect(first.getByText('₹249')).toBeVisible();
    await expect(first.getByText('Price: ₹1297')).toBeVisible();
    const latest = cards.nth(0);
    await expect(latest.getByText(`KV-261202-${shop.tag.toUpperCase()}`)).toBeVisible();
    // The stored time is 06:30 UTC, and 5 hours 30 minutes later is noon in India. The slot below
    // holds only its start, 14:00, and is shown as a two-hour window.
    await expect(latest.getByText('2 Dec 2026, 12:00 pm')).toBeVisible();
    await expect(latest.getByText('Delivered')).toBeVisible();
    await expect(latest.getByText('Delivery: Wed 2 Dec, 2 PM – 4 PM')).toBeVisible();
    await expect(latest.getByText('UPI on delivery')).toBeVisible();
    const incomplete = cards.filter({ hasText: 'Lamb Chops' });
    // The exact match is needed because "Price: ₹null" contains the same characters and would
    // match as well.
    await expect(incomplete.getByText('₹null', { exact: true })).toBeVisible();
    await expect(incomplete.getByText('Address: null')).toBeVisible();
    await expect(incomplete.getByText('Price: ₹null')).toBeVisible();
    const background = await top(shop)
      .locator('.order-history')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The colour scheme's own background (#fff8f7), not the cream of the other screens.
    expect(background).toBe('rgb(255, 248, 247)');
    await snap(shop, 'order-history');

    // Two taps while the first quote runs: one sheet, at today's price, and nothing stored yet.
    const reorder = latest.getByRole('button', { name: 'Reorder' });
    // Both clicks happen inside one page script, so no answer from the network can arrive between
    // them. Two separate Playwright clicks would leave time for the sheet to open first.
    await reorder.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const sheet = page.getByRole('dialog', { name: 'Order again' });
    await expect(sheet).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(sheet.getByText(`${shop.named('Tiger Prawns')} was ₹699, now ₹749`)).toBeVisible();
    // Today's price times the old quantity, 3 × 749 = 2247. The line that is no longer sold adds
    // nothing, and the list below therefore has one entry.
    await expect(sheet.getByText('₹2247')).toBeVisible();
    await expect(sheet.getByText(`No longer sold, left out: ${shop.named('Goat Brain')}`)).toBeVisible();
    await expect(sheet.getByRole('list', { name: 'Lines' }).getByRole('listitem')).toHaveCount(1);
    await snap(shop, 'reorder-sheet');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    // Still the customer's own three: opening the sheet and cancelling it must not store an order.
    expect(await shop.list('orders')).toHaveLength(3);

    await reorder.click();
    await sheet.getByRole('button', { name: 'Place order' }).click();
    await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
    await shop.settled();
    // The confirmation lies on top of the history, the settings and the gate, which makes four.
    await expect(page.getByTestId('screen')).toHaveCount(4);
    const mine = await shop.list('orders');
    expect(mine).toHaveLength(4);
    // The order that was repeated must stay exactly as it was, with its old prices and status; the
    // repeat is a fourth document beside it.
    expect(mine).toContainEqual(delivered);
    // Only the fields named here are compared, so values created with the new order, such as its
    // time, are left open. Address and quantity come from the old order, price and total from
    // today's stock.
    expect(mine).toContainEqual(
      expect.objectContaining({
        status: 'Status.confirmed',
        orderDetails: [{ qty: 3, name: shop.named('Tiger Prawns'), price: 749 }],
        address: 'Flat 2, Sea Breeze',
        user: account.email,
        total: 2247,
      }),
    );
    expect(await shop.doc(`cart/${account.email}`)).toEqual(cart);

    // The history is replaced by a fresh shell; settings and the gate stay below.
    await top(shop).getByRole('button', { name: 'Continue Shopping' }).click();
    await expect(page.getByTestId('screen')).toHaveCount(3);
    await expect(top(shop).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // Going back from the fresh shell must lead to settings, since the history it replaced is gone
    // from the stack.
    await page.goBack();
    await expect(top(shop).getByRole('button', { name: 'Order History' })).toBeVisible();
  });
});

test('a long history shows its newest 20 first and the rest as the customer scrolls, every order reachable', async ({
  shop,
}) => {
  const account = await shop.signedIn({ catalogue: null });
  // Adds whole days in milliseconds to 1 January 2026 UTC, so day(0) is 1 January and day(44) is
  // 14 February.
  const day = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 86_400_000);
  // The two-digit padding keeps one address from being part of another: without it "Lane 4" would
  // also be found in "Lane 44".
  const lane = (i: number) => `Lane ${String(i).padStart(2, '0')}`;
  // 45 orders a day apart, the newest last added, and one without a time.
  for (let i = 0; i < 45; i++)
    await shop.addDoc('orders', order(shop, account.email, { createdAt: day(i), address: lane(i) }));
  await shop.addDoc('orders', order(shop, account.email, { address: 'Timeless Lane' }));

  await openFromSettings(shop, 'Order History');
  const cards = top(shop).getByRole('article');
  await expect(cards).toHaveCount(20);
  await shop.settled();
  // Counted again after things have settled, so that a second batch loading without any scrolling
  // would be noticed.
  await expect(cards).toHaveCount(20);
  await expect(cards.nth(0)).toContainText(lane(44));
  // With 45 dated orders numbered 0 to 44, the twentieth card holds number 44 - 19 = 25.
  await expect(cards.nth(19)).toContainText(lane(25));

  // The customer scrolls on to the end of the list, again and again.
  await expect
    .poll(async () => {
      // Each round looks up the last card anew, so the scroll goes further down as cards are
      // added. The polling ends at 45 dated orders plus the one without a time.
      await cards.last().scrollIntoViewIfNeeded();
      return cards.count();
    })
    .toBe(46);
  const texts = await cards.evaluateAll((all) => all.map((c) => c.textContent ?? ''));
  const newestFirst = [...Array.from({ length: 45 }, (_, i) => lane(44 - i)), 'Timeless Lane'];
  // Each card's text is reduced to the address found in it, then the whole sequence is compared. A
  // missing, repeated or misplaced card makes the lists differ, which the count alone would not
  // show.
  expect(texts.map((text) => newestFirst.find((address) => text.includes(address)))).toEqual(newestFirst);
});

test('a customer without orders sees "No Data Found"', async ({ shop }) => {
  await shop.signedIn();
  await openFromSettings(shop, 'Order History');
  await expect(top(shop).getByText('No Data Found')).toBeVisible();
});

test('opened from settings that stayed open a while, the history shows the orders as the shop holds them then', async ({
  shop,
  page,
}) => {
  const account = await shop.signedIn({ catalogue: null });
  const placed = (address: string, day: number, extra: Record<string, unknown> = {}) => {
    const number = `KV-2612${String(day).padStart(2, '0')}-${shop.tag.toUpperCase()}`;
    const map = { address, number, createdAt: new Date(Date.UTC(2026, 11, day)), ...extra };
    return shop.setDoc(`orders/${number}`, order(shop, account.email, map));
  };
  await placed('Old Lane', 1);
  await top(shop).getByRole('button', { name: 'Settings' }).click();
  await expect(top(shop).getByRole('button', { name: 'Order History' })).toBeVisible();
  // Meanwhile another phone orders again, and the shop delivers the first order.
  await placed('New Lane', 2);
  await placed('Old Lane', 1, { status: 'Status.delivered' });

  await top(shop).getByRole('button', { name: 'Order History' }).click();
  const cards = top(shop).getByRole('article');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('New Lane');
  await expect(cards.nth(1)).toContainText('Old Lane');
  await expect(cards.nth(1).getByText('Delivered')).toBeVisible();

  // Back on the settings, one more order: the next opening lists it first.
  await page.goBack();
  await expect(top(shop).getByRole('button', { name: 'Order History' })).toBeVisible();
  await placed('Newest Lane', 3);
  await top(shop).getByRole('button', { name: 'Order History' }).click();
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Newest Lane');
});

test('from settings the address book says "Okay", which closes it and writes nothing', async ({
  shop,
  page,
}) => {
  const account = await shop.signedIn();
  const address = { list: ['7 Lake View Road\nPune', 'Flat 2, Sea Breeze'], selected: 1 };
  await shop.setDoc(`address/${account.email}`, address);
  // A filled cart is stored so that the absence of "Place Order" cannot be put down to an empty
  // cart.
  await shop.setDoc(`cart/${account.email}`, {
    details: [{ qty: 1, name: 'Pork Belly', price: 450 }],
    cartTotal: 450,
  });
  await openFromSettings(shop, 'Address');
  await expect(top(shop).getByRole('heading', { name: 'Address' })).toBeVisible();
  await expect(top(shop).getByRole('button', { name: 'Place Order' })).toHaveCount(0);
  await snap(shop, 'address-book-okay');
  await top(shop).getByRole('button', { name: 'Okay' }).click();
  await expect(top(shop).getByRole('button', { name: 'Order History' })).toBeVisible();
  await expect(page.getByTestId('screen')).toHaveCount(2);
  // The second address was selected beforehand; comparing the whole document shows that neither
  // the list nor the selection was rewritten.
  expect(await shop.doc(`address/${account.email}`)).toEqual(address);
  expect(await shop.list('orders')).toEqual([]);
});

test('"Okay" keeps the address book open while its reads are refused, and closes it once they pass', async ({
  shop,
  page,
}) => {
  const account = await shop.signedIn();
  await shop.setDoc(`address/${account.email}`, { list: ['7 Lake View Road'], selected: 0 });
  // Settings is opened and seen before the rules change, so the refusal first meets the address
  // book's reads and not the way to it.
  await top(shop).getByRole('button', { name: 'Settings' }).click();
  await expect(top(shop).getByRole('button', { name: 'Address' })).toBeVisible();
  await loadRules(shop.projectId, DENY_ALL);
  await top(shop).getByRole('button', { name: 'Address' }).click();
  await expect(top(shop).getByRole('alert')).toHaveText(/^Error: /);
  // Taken before the press, so that the message logged because of it is among the lines.
  const lines = shop.consoleFrom();
  await top(shop).getByRole('button', { name: 'Okay' }).click();
  // Once the reads have failed, the book is still there.
  await expect.poll(() => lines().some((l) => l.startsWith('Closing the address book failed'))).toBe(true);
  // Gate, settings and address book: the failed press has closed nothing.
  await expect(page.getByTestId('screen')).toHaveCount(3);
  await expect(top(shop).getByRole('button', { name: 'Okay' })).toBeVisible();
  await snap(shop, 'address-book-okay-refused');

  // Without a second argument the project's normal rules are loaded again, and the same button on
  // the same open screen must now work.
  await loadRules(shop.projectId);
  await top(shop).getByRole('button', { name: 'Okay' }).click();
  await expect(top(shop).getByRole('button', { name: 'Order History' })).toBeVisible();
  await expect(page.getByTestId('screen')).toHaveCount(2);
});
