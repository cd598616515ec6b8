// The reorder sheet's bill under the demo shop's own bill settings. These change the one shop
// every journey shares, so this file runs on its own after the others and puts the settings back.
import { DEFAULT_SHOP_HOURS, DEMO_BILL_SETTINGS, DEMO_SHOP_DETAILS } from '../scripts/shopRules.mjs';
import { deleteDocument, getDocument, setDocument } from '../scripts/emulator-admin.mjs';
import { OFFICE_PROJECT } from './officeFixtures';
import { expect, test } from './fixtures';

test.use({ usesFunctions: true });

/**
 * Stays undefined when the settings document did not exist, which later decides between writing it
 * back and deleting it.
 */
let before: Record<string, unknown> | undefined;
// The read comes before the write; the other way round, the demo settings would be "restored".
// Where the spread objects share a key, the later one wins.
test.beforeAll(async () => {
  before = await getDocument(OFFICE_PROJECT, 'settings/shop');
  await setDocument(OFFICE_PROJECT, 'settings/shop', {
    ...DEFAULT_SHOP_HOURS,
    ...DEMO_BILL_SETTINGS,
    ...DEMO_SHOP_DETAILS,
  });
});
test.afterAll(async () => {
  if (before) await setDocument(OFFICE_PROJECT, 'settings/shop', before);
  else await deleteDocument(OFFICE_PROJECT, 'settings/shop');
});

test('the reorder sheet shows the bill the shop stores: a small order pays the delivery fee', async ({
  shop,
  page,
}) => {
  // ₹30 delivery below ₹499, minimum order ₹149.
  expect(DEMO_BILL_SETTINGS).toEqual({ deliveryFee: 30, freeDeliveryFrom: 499, minimumOrder: 149 });
  // Today's price is ₹200 while the old order below recorded ₹180, so the sheet has a change to
  // report. ₹200 is above the ₹149 minimum and below ₹499, so the order is accepted and pays the
  // ₹30 fee.
  await shop.stock([{ name: 'Chicken Wings', price: 200 }]);
  const wings = shop.named('Chicken Wings');
  const account = await shop.signedIn({ catalogue: null });
  // The shop's tag in the number sets this order apart, and the history is filtered by it.
  const number = `KV-261220-${shop.tag.toUpperCase()}R1`;
  const at = new Date('2026-12-20T04:00:00Z');
  await shop.setDoc(`orders/${number}`, {
    status: 'Status.delivered',
    orderDetails: [{ qty: 1, name: wings, price: 180 }],
    address: '9 Mill Road\nPune 411001',
    user: account.email,
    total: 180,
    createdAt: at,
    number,
    statusHistory: [{ status: 'Status.confirmed', at }],
    slot: '2026-12-20T12:00',
    payment: 'Cash on delivery',
  });

  await shop.top.getByRole('button', { name: 'Settings' }).click();
  await shop.top.getByRole('button', { name: 'Order History' }).click();
  await shop.top
    .getByRole('article')
    .filter({ hasText: number })
    .getByRole('button', { name: 'Reorder' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Order again' });
  await expect(sheet.getByRole('list', { name: 'Lines' }).getByRole('listitem')).toHaveText([
    `1 × ${wings}₹200`,
  ]);
  await expect(sheet.getByText(`${wings} was ₹180, now ₹200`)).toBeVisible();
  // Stepping up to the parent compares label and amount together. This total is the goods alone,
  // without the fee.
  await expect(sheet.getByText('New total').locator('..')).toHaveText('New total₹200');
  await expect(sheet.getByRole('term')).toHaveText(['Delivery fee', 'To pay']);
  // ₹200 for the goods plus ₹30 delivery gives ₹230. The confirmation lists the goods as a row
  // too, hence three amounts there.
  await expect(sheet.getByRole('definition')).toHaveText(['₹30', '₹230']);
  await shop.screenshot('reorder-sheet-bill');

  await sheet.getByRole('button', { name: 'Place order' }).click();
  await expect(shop.top.getByText('Order Placed Successfully')).toBeVisible();
  // The confirmation shows the same rows, and the order stores them.
  await expect(shop.top.getByRole('definition')).toHaveText(['₹200', '₹30', '₹230']);
  // The seeded order is in the list as well, so the new one is found by not having its number.
  const placed = (await shop.list('orders')).find((o) => o.number !== number);
  // The stored total is what the customer pays, fee included: 200 + 30 - 0 = 230.
  expect(placed).toMatchObject({
    orderDetails: [{ qty: 1, name: wings, price: 200 }],
    total: 230,
    bill: { items: 200, delivery: 30, discount: 0, toPay: 230 },
  });
});
