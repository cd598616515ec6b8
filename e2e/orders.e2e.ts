/*
 * Follows a customer's order from cart to delivery: price changes, delivery slots, payment choice,
 * status updates and cancelling. The slot rules are computed here again, so the expected labels
 * and ids do not come from the app being tested. Some tests place orders through the cart and the
 * shop's functions, while others store a finished order directly and open it from the history.
 * Most then compare the screen with the stored documents, because a right message over a wrong
 * order would still be a failure.
 */
import { expect, test, type Shop } from './fixtures';

// The usual hours, worked out here on their own: 2-hour slots from 08:00 to 22:00 in India
// (UTC+05:30 all year), offered from 90 minutes ahead.
const IST = 330 * 60_000;
/**
 * One hour in milliseconds, the step in which slot starts are searched.
 */
const HOUR = 3_600_000;
/**
 * Moving the time by the India offset and reading it as UTC gives the local clock without
 * depending on the machine's time zone. 06:30 UTC on 20 December 2026 becomes 2026-12-20T12:00.
 */
const slotId = (t: number) => new Date(t + IST).toISOString().slice(0, 16);
const istHour = (t: number) => new Date(t + IST).getUTCHours();
/** The slot starts from `t` on, in order. */
function* slotStarts(t: number) {
  // Rounds up to a whole hour in India, then steps by the hour and keeps even hours from 8 to 20.
  // From 09:40 it starts at 10:00, skips 11:00 and goes on to 12:00; a time exactly on a slot
  // start is included. The loop has no end, so callers must take one value or break out.
  for (let s = Math.ceil((t + IST) / HOUR) * HOUR - IST; ; s += HOUR)
    if (istHour(s) >= 8 && istHour(s) <= 20 && istHour(s) % 2 === 0) yield s;
}
/**
 * At 08:30 in India the 90 minutes reach exactly 10:00, which is still offered; at 08:31 they
 * reach 10:01 and the first slot is 12:00.
 */
const firstSlot = (now: number) => slotStarts(now + 90 * 60_000).next().value as number;
/** "8 PM – 10 PM", as a slot's label ends. */
const hours = (t: number) => {
  // The remainder is 0 at noon and midnight, where 12 is shown instead. Hour 20 gives 8 PM, and
  // 22, the end of the last slot, gives 10 PM.
  const text = (h: number) => `${h % 12 || 12} ${h < 12 ? 'AM' : 'PM'}`;
  return `${text(istHour(t))} – ${text(istHour(t) + 2)}`;
};

// The shop's functions price, place and move the orders: the tests share their project.
test.use({ usesFunctions: true });

const top = (shop: Shop) => shop.top;
const placeOrderButton = (shop: Shop) => top(shop).getByRole('button', { name: 'Place Order' });
/**
 * The address is one string with a line break in it, and selected is the index of the chosen entry
 * in the list.
 */
const ADDRESS = { list: ['9 Mill Road\nPune'], selected: 0 };

/**
 * Waits for the heading, so later lookups on the top screen find the cart and not the screen it
 * replaced.
 */
async function openCartTab(shop: Shop) {
  await shop.page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Cart' }).click();
  await expect(top(shop).getByRole('heading', { name: 'Cart' })).toBeVisible();
}

test('a price raised between adding and placing: the message, the cart at the new price, then the order', async ({
  shop,
  page,
}) => {
  const account = await shop.signedIn({ own: { address: ADDRESS } });
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Categories' }).click();
  await top(shop)
    .getByRole('button', { name: shop.named('Chicken'), exact: true })
    .click();
  const keema = shop.named('Chicken Keema');
  await top(shop).getByRole('button', { name: keema, exact: true }).click();
  await top(shop).getByRole('button', { name: 'Increase quantity' }).click();
  await top(shop).getByRole('button', { name: 'Add to cart' }).click();
  await top(shop).getByRole('button', { name: 'View Cart' }).click();
  await expect(top(shop).getByText('₹299', { exact: true })).toHaveCount(2); // the line and the total

  // The shop raises the price while the cart is on screen.
  const id = await inventoryId(shop, keema);
  // The stored fields are spread in first, so the document written differs from the old one in its
  // price alone.
  await shop.setDoc(`inventory/${id}`, { ...(await shop.doc(`inventory/${id}`)), price: 319 });
  await placeOrderButton(shop).click();
  await expect(top(shop).getByRole('alert')).toHaveText('Prices have changed. Please check your cart.');
  await expect(top(shop).getByText('₹319', { exact: true })).toHaveCount(2);
  await shop.screenshot('cart-prices-changed');
  // The refused press must not leave an order behind. It does rewrite the stored cart at 319, and
  // that is why the second press goes through.
  expect(await shop.list('orders')).toEqual([]);
  expect(await shop.doc(`cart/${account.email}`)).toMatchObject({
    details: [{ qty: 1, name: keema, price: 319 }],
    cartTotal: 319,
  });

  await placeOrderButton(shop).click();
  await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
  // The list was empty a moment ago, so its first entry is the order just placed.
  const [order] = await shop.list('orders');
  expect(order).toMatchObject({ total: 319, orderDetails: [{ qty: 1, name: keema, price: 319 }] });
  await expect(top(shop).getByText(`Order number ${String(order.number)}`)).toBeVisible();
});

/**
 * Finds the document id by the item's name, which the shop fixture supplies. A name that is not
 * stored makes this throw, which stops the test before it writes a price to a wrong path.
 */
async function inventoryId(shop: Shop, name: string): Promise<string> {
  const { listDocuments } = await import('../scripts/emulator-admin.mjs');
  const docs = (await listDocuments(shop.projectId, 'inventory')) as { id: string; data: { name: string } }[];
  return docs.find((d) => d.data.name === name)!.id;
}

/** A confirmed order of `email`, stored as the shop's functions store one. */
async function storedOrder(shop: Shop, email: string, suffix: string) {
  // The suffix keeps orders apart when several tests store one in the same project.
  const number = `KV-261220-${shop.tag.toUpperCase()}${suffix}`;
  // 04:00 UTC is 9:30 am in India, the time the status timeline is expected to show. The total
  // below is 2 × 500 = 1000.
  const at = new Date('2026-12-20T04:00:00Z');
  await shop.setDoc(`orders/${number}`, {
    status: 'Status.confirmed',
    orderDetails: [{ qty: 2, name: shop.named('Mutton Shin'), price: 500 }],
    address: '9 Mill Road\nPune',
    user: email,
    total: 1000,
    createdAt: at,
    number,
    statusHistory: [{ status: 'Status.confirmed', at }],
    slot: '2026-12-20T12:00',
    payment: 'Cash on delivery',
  });
  return number;
}

/**
 * Starts from a screen with the Settings button, such as the one shown after signing in, and ends
 * on the order's detail.
 */
async function openOrder(shop: Shop, number: string) {
  await top(shop).getByRole('button', { name: 'Settings' }).click();
  await top(shop).getByRole('button', { name: 'Order History' }).click();
  await top(shop)
    .getByRole('button', { name: `Open order ${number}` })
    .click();
  await expect(top(shop).getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
}

test('the order detail follows the status as the staff move the order on', async ({ shop }) => {
  const account = await shop.signedIn({ catalogue: null });
  const number = await storedOrder(shop, account.email, 'A');
  await openOrder(shop, number);
  const timeline = top(shop).getByRole('region', { name: 'Status timeline' });
  await expect(top(shop).getByText('Status: Confirmed')).toBeVisible();
  // A plain string has to match the whole text of its row, so these three also prove that steps
  // not yet reached show no time.
  await expect(timeline.getByRole('listitem')).toHaveText([
    /Confirmed.*20 Dec 2026, 9:30 am/,
    'Packed',
    'Out for delivery',
    'Delivered',
  ]);
  await expect(top(shop).getByText('Slot: Sun 20 Dec, 12 PM – 2 PM')).toBeVisible();
  await expect(top(shop).getByText('Payment: Cash on delivery')).toBeVisible();
  await expect(top(shop).getByRole('button', { name: 'Cancel order' })).toBeVisible();
  await shop.screenshot('order-detail');

  const staff = await shop.staffToken();
  for (const [status, shown] of [
    ['Status.packed', 'Packed'],
    ['Status.outForDelivery', 'Out for delivery'],
  ] as const) {
    // The calls run one at a time, each waiting for the screen, because the order has to pass
    // through packed before it goes out. The page is never reloaded, so the change has to reach it
    // by itself.
    expect(await shop.callFunction(staff, 'setOrderStatus', { number, status })).toEqual({
      result: { number, status },
    });
    await expect(top(shop).getByText(`Status: ${shown}`)).toBeVisible();
  }
  // The digit in the two patterns stands for the time a step gains once it is reached; the last
  // row is still bare.
  await expect(timeline.getByRole('listitem')).toHaveText([
    /Confirmed/,
    /Packed.*\d/,
    /Out for delivery.*\d/,
    'Delivered',
  ]);
  // The shop has started on it: no longer the customer's to cancel.
  await expect(top(shop).getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
  await shop.screenshot('order-detail-moving');
});

test('the customer cancels a confirmed order from its detail', async ({ shop }) => {
  const account = await shop.signedIn({ catalogue: null });
  const number = await storedOrder(shop, account.email, 'B');
  await openOrder(shop, number);
  await top(shop).getByRole('button', { name: 'Cancel order' }).click();
  await expect(top(shop).getByText('Status: Cancelled')).toBeVisible();
  await expect(top(shop).getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
  // Polled, because the stored status and the one on screen need not change at the same moment.
  await expect.poll(async () => (await shop.doc(`orders/${number}`))?.status).toBe('Status.cancelled');
});

test('a slot gone by the press is refused, and the next one is shown chosen for another press', async ({
  shop,
  page,
}) => {
  // The shop's functions go by the real time; this phone's clock is behind, so it still offers
  // the slot just before the first one the shop takes (in the evening: the last before closing).
  const first = firstSlot(Date.now());
  let missed = 0;
  // Walks the slots of the previous 24 hours and keeps the last one before the first valid slot.
  // If that is 12:00, the result is 10:00; if it is 8:00 tomorrow, the result is 20:00 today.
  for (const s of slotStarts(first - 24 * HOUR)) {
    if (s >= first) break;
    missed = s;
  }
  // 91 minutes ahead of the missed slot leaves one minute more than the 90 needed, so the phone
  // still offers it. The check below confirms this with the same slot rules.
  const phoneNow = missed - 91 * 60_000;
  expect(firstSlot(phoneNow)).toBe(missed);
  // Has to come before signing in, so that the app works out its slots from the late clock as soon
  // as it starts.
  await page.clock.setFixedTime(phoneNow);
  await shop.stock([{ name: 'Lamb Chops', price: 650 }]);
  const account = await shop.signedIn({
    catalogue: null,
    own: {
      cart: { details: [{ qty: 1, name: shop.named('Lamb Chops'), price: 650 }], cartTotal: 650 },
      address: ADDRESS,
    },
  });
  await openCartTab(shop);
  // Accepts either day, because whether a slot falls today or tomorrow depends on when the test
  // runs. The hours are exact, which is enough to tell the missed slot from the one after it.
  const summary = (start: number) =>
    top(shop).getByRole('button', {
      name: new RegExp(
        `^Delivery slot and payment: (Today|Tomorrow), ${hours(start)}, Cash on delivery\\. Change$`,
      ),
    });
  await expect(summary(missed)).toBeVisible();

  await placeOrderButton(shop).click();
  await expect(top(shop).getByRole('alert')).toHaveText('That slot is no longer available');
  // The new slot is chosen but not ordered: the list of orders stays empty until the customer
  // presses again.
  await expect(summary(first)).toBeVisible();
  await shop.screenshot('cart-slot-gone');
  expect(await shop.list('orders')).toEqual([]);

  await placeOrderButton(shop).click();
  await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
  // Comparing with a one-element list also proves that the refused press did not add an order
  // later.
  expect(await shop.list('orders')).toEqual([
    expect.objectContaining({ user: account.email, slot: slotId(first), payment: 'Cash on delivery' }),
  ]);
});

test('the choice sheet changes the slot and payment; the next order starts from the next slot and that payment', async ({
  shop,
  page,
}) => {
  await shop.stock([{ name: 'Pork Ribs', price: 540 }]);
  const cart = { details: [{ qty: 1, name: shop.named('Pork Ribs'), price: 540 }], cartTotal: 540 };
  const account = await shop.signedIn({ catalogue: null, own: { cart, address: ADDRESS } });
  await openCartTab(shop);
  // The last slot offered: tomorrow's last.
  const tomorrow = new Date(Date.now() + IST + 24 * HOUR).toISOString().slice(0, 10);
  // The date is taken in India, not in UTC: at 19:00 UTC on 20 December it is already the 21st
  // there, so tomorrow is the 22nd. 20:00 is the latest start the slot rules allow.
  const wanted = { id: `${tomorrow}T20:00`, label: 'Tomorrow, 8 PM – 10 PM' };
  await top(shop)
    .getByRole('button', { name: /^Delivery slot and payment:/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Delivery slot and payment' });
  await sheet.getByRole('radio', { name: wanted.label }).check();
  await sheet.getByRole('radio', { name: 'UPI on delivery' }).check();
  await shop.screenshot('choice-sheet');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(
    top(shop).getByRole('button', {
      name: `Delivery slot and payment: ${wanted.label}, UPI on delivery. Change`,
    }),
  ).toBeVisible();
  await placeOrderButton(shop).click();
  await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
  // The order must carry the choices made in the sheet, not the next slot and the payment the cart
  // began with.
  expect(await shop.list('orders')).toEqual([
    expect.objectContaining({ slot: wanted.id, payment: 'UPI on delivery' }),
  ]);

  // The next cart starts from the next slot again, paid the way the customer paid last.
  await top(shop).getByRole('button', { name: 'Continue Shopping' }).click();
  // Placing the order used up the cart, so the same one is stored again for a second round.
  await shop.setDoc(`cart/${account.email}`, cart);
  await openCartTab(shop);
  // Worked out now and not at the start of the test, since a slot may have closed while the first
  // order was being placed.
  const next = hours(firstSlot(Date.now()));
  await expect(
    top(shop).getByRole('button', {
      name: new RegExp(`^Delivery slot and payment: (Today|Tomorrow), ${next}, UPI on delivery\\. Change$`),
    }),
  ).toBeVisible();
});

test('back with the choice sheet open closes the sheet only; the next back leaves the cart tab', async ({
  shop,
  page,
}) => {
  const cart = { details: [{ qty: 1, name: shop.named('Pork Ribs'), price: 540 }], cartTotal: 540 };
  await shop.signedIn({ catalogue: null, own: { cart, address: ADDRESS } });
  await openCartTab(shop);
  await top(shop)
    .getByRole('button', { name: /^Delivery slot and payment:/ })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Delivery slot and payment' });
  await expect(sheet).toBeVisible();

  // The sheet takes the first back for itself, and the cart heading shows that the tab behind it
  // did not move.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(top(shop).getByRole('heading', { name: 'Cart' })).toBeVisible();

  // With the sheet gone, the same gesture now leaves the tab and ends on the home screen.
  await page.goBack();
  await expect(top(shop).getByRole('heading', { name: 'Shop By Category' })).toBeVisible();
});
