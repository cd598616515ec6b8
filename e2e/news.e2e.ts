import { expect, test, type Shop } from './fixtures';
import { openSettings } from './openSettings';

// The news is written by the trigger of the emulators' own project.
test.use({ usesFunctions: true });

/** A confirmed order of `key`, stored as the shop's functions store one. */
async function storedOrder(shop: Shop, key: string): Promise<string> {
  const number = `KV-261221-${shop.tag.toUpperCase()}N`;
  const at = new Date('2026-12-21T04:00:00Z');
  await shop.setDoc(`orders/${number}`, {
    status: 'Status.confirmed',
    orderDetails: [{ qty: 1, name: shop.named('Chicken Curry Cut'), price: 300 }],
    address: '4 Lake Road\nPune',
    user: key,
    total: 300,
    createdAt: at,
    number,
    statusHistory: [{ status: 'Status.confirmed', at }],
    slot: '2026-12-21T12:00',
    payment: 'Cash on delivery',
  });
  return number;
}

test('a status change by staff reaches another screen as a notice and lands in Updates', async ({
  shop,
  page,
}) => {
  const account = await shop.signedIn({ catalogue: null });
  const number = await storedOrder(shop, account.email);
  // The customer is on another screen: About, from Settings.
  await openSettings(shop);
  await shop.top.getByRole('button', { name: 'About' }).click();
  await expect(shop.top.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(page.locator('.order-news-region')).toHaveAttribute('data-following', 'true');

  const staff = await shop.staffToken();
  for (const status of ['Status.packed', 'Status.outForDelivery']) {
    expect(await shop.callFunction(staff, 'setOrderStatus', { number, status })).toEqual({
      result: { number, status },
    });
  }
  const notice = page
    .locator('.order-news-region')
    .getByRole('button', { name: `Your order ${number} is out for delivery` });
  await expect(notice).toBeVisible();
  // It pushes the screen down: Back and the title stay in view and can be pressed.
  const back = await shop.top.getByRole('button', { name: 'Back' }).boundingBox();
  const box = await notice.boundingBox();
  expect(back!.y).toBeGreaterThanOrEqual(box!.y + box!.height);
  await shop.screenshot('news-notice');

  // The notice opens the order's detail and marks its entry read.
  await notice.click();
  await expect(shop.top.getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
  await expect(shop.top.getByText('Status: Out for delivery')).toBeVisible();
  await expect.poll(async () => (await shop.doc(`updates/${number}_outForDelivery`))?.read).toBe(true);

  // Settings lists both with their read marks, and a badge for the one still unread.
  await shop.top.getByRole('button', { name: 'Back' }).click();
  await shop.top.getByRole('button', { name: 'Back' }).click();
  const updates = shop.top.getByRole('button', { name: 'Updates 1 unread' });
  await expect(updates).toBeVisible();
  await updates.click();
  const entries = shop.top.getByRole('listitem');
  await expect(entries).toHaveText([
    new RegExp(`^Your order ${number} is out for delivery`),
    new RegExp(`^Unread: Your order ${number} has been packed`),
  ]);
  await shop.screenshot('news-updates');
  await entries.nth(1).getByRole('button').click();
  await expect(shop.top.getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
  await shop.top.getByRole('button', { name: 'Back' }).click();
  await shop.top.getByRole('button', { name: 'Back' }).click();
  await expect(shop.top.getByRole('button', { name: 'Updates', exact: true })).toBeVisible();
});
