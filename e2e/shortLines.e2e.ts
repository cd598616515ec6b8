// A line the shop ran out of after the order: marked short in the back office, seen live by the customer.
import { expect, test } from './fixtures';
import { signInAsStaff } from './officeFixtures';

test.use({ usesFunctions: true });

test("a line marked short in the back office reaches the customer's order detail with the new total", async ({
  shop,
  browser,
}) => {
  const account = await shop.signedIn({ catalogue: null });
  // The shop's tag is part of the number, so shops with different tags do not write to the same
  // order document.
  const number = `KV-261220-${shop.tag.toUpperCase()}S`;
  const at = new Date('2026-12-20T04:00:00Z');
  const shin = shop.named('Mutton Shin');
  const liver = shop.named('Goat Liver');
  // The order is written straight to the store as already confirmed: 2 × 500 + 1 × 300 = 1300.
  await shop.setDoc(`orders/${number}`, {
    status: 'Status.confirmed',
    orderDetails: [
      { qty: 2, name: shin, price: 500 },
      { qty: 1, name: liver, price: 300 },
    ],
    address: '9 Mill Road\nPune',
    user: account.email,
    total: 1300,
    createdAt: at,
    number,
    statusHistory: [{ status: 'Status.confirmed', at }],
    slot: '2026-12-20T12:00',
    payment: 'Cash on delivery',
    seenAt: null,
  });
  const top = shop.top;
  await top.getByRole('button', { name: 'Settings' }).click();
  await top.getByRole('button', { name: 'Order History' }).click();
  await top.getByRole('button', { name: `Open order ${number}` }).click();
  const details = top.getByRole('region', { name: 'Order Details' });
  await expect(details).toContainText('₹1300');

  // browser.newPage makes a separate browser context, so the staff sign-in does not replace the
  // customer's session in the first page.
  const office = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await signInAsStaff(office);
  await office.goto(`/shop/#/orders/${number}`);
  await office.getByRole('button', { name: `${shin}: Mark short` }).click();
  // The field takes the pieces there are, not the pieces missing: 1 of the 2 ordered.
  await office.getByLabel('Pieces available').fill('1');
  await office.getByRole('button', { name: 'Save short line' }).click();
  await expect(
    office.getByRole('status').filter({ hasText: `${shin} is marked short: 1 of 2.` }),
  ).toBeVisible();
  // One piece is left on each line: 1 × 500 + 1 × 300 = 800.
  await expect(office.getByText('₹800').first()).toBeVisible();
  await office.getByRole('button', { name: `${liver}: Mark short` }).click();
  await office.getByLabel('Pieces available').fill('0');
  await office.getByRole('button', { name: 'Save short line' }).click();
  await expect(
    office.getByRole('status').filter({ hasText: `${liver} is marked not available.` }),
  ).toBeVisible();

  // The customer's page was neither reloaded nor navigated since it showed ₹1300, so this change
  // arrived live: 1 × 500 + 0 × 300 = 500.
  await expect(details).toContainText('Total Cost:₹500');
  await expect(details).not.toContainText(liver);
  // An array checks the number of entries and their order too. The patterns leave room for text
  // after the match, while the plain strings must be the whole entry.
  await expect(top.getByRole('region', { name: 'Status timeline' }).getByRole('listitem')).toHaveText([
    /^Confirmed/,
    new RegExp(`^${shin}: 1 of 2 available`),
    new RegExp(`^${liver}: not available \\(1 ordered\\)`),
    'Packed',
    'Out for delivery',
    'Delivered',
  ]);
  await shop.screenshot('order-detail-short-line');
  await office.close();
});
