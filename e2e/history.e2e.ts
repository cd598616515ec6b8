import { expect, test, type Shop } from './fixtures';

/** A screenshot once the page transition has ended. */
const snap = (shop: Shop, name: string) => shop.screenshot(name);

const top = (shop: Shop) => shop.top;

async function openFromSettings(shop: Shop, entry: 'Order History' | 'Address') {
  await top(shop).getByRole('button', { name: 'Settings' }).click();
  await top(shop).getByRole('button', { name: entry }).click();
}

const order = (user: string, extra: Record<string, unknown> = {}) => ({
  status: 'Status.confirmed',
  orderDetails: [
    { qty: 2, name: 'Chicken Curry Cut', price: 249 },
    { qty: 1, name: 'Mutton Keema', price: 799 },
  ],
  address: '7 Lake View Road\nPune',
  user,
  total: 1297,
  ...extra,
});

test("the history lists only the customer's orders, and a reorder copies one as stored", async ({
  shop,
  page,
}) => {
  const account = await shop.signedIn();
  const cart = { details: [{ qty: 1, name: 'Pork Belly', price: 450 }], cartTotal: 450 };
  await shop.setDoc(`cart/${account.email}`, cart);
  // Changed by the shop after it was placed.
  const delivered = order(account.email, {
    status: 'Status.delivered',
    orderDetails: [{ qty: 3, name: 'Tiger Prawns', price: 699 }],
    address: 'Flat 2, Sea Breeze',
    total: 2097,
  });
  await shop.addDoc('orders', order(account.email));
  await shop.addDoc('orders', delivered);
  // Another account's, and one whose user key differs only in case.
  await shop.addDoc('orders', order('someone.else@example.com', { address: 'Not Mine Street' }));
  await shop.addDoc('orders', order(account.email.toUpperCase(), { address: 'Upper Case Street' }));
  // Values missing from the map read "null".
  await shop.addDoc('orders', {
    status: 'Status.confirmed',
    orderDetails: [{ qty: 1, name: 'Lamb Chops' }],
    user: account.email,
  });

  await openFromSettings(shop, 'Order History');
  await expect(top(shop).getByRole('heading', { name: 'Order History' })).toBeVisible();
  const cards = top(shop).getByRole('article');
  await expect(cards).toHaveCount(3);
  await expect(top(shop).getByText('Not Mine Street')).toHaveCount(0);
  await expect(top(shop).getByText('Upper Case Street')).toHaveCount(0);
  const first = cards.filter({ hasText: 'Mutton Keema' });
  await expect(first.getByText('Qty: 2')).toBeVisible();
  await expect(first.getByText('₹249')).toBeVisible();
  await expect(first.getByText('Price: ₹1297')).toBeVisible();
  const incomplete = cards.filter({ hasText: 'Lamb Chops' });
  await expect(incomplete.getByText('₹null', { exact: true })).toBeVisible();
  await expect(incomplete.getByText('Address: null')).toBeVisible();
  await expect(incomplete.getByText('Price: ₹null')).toBeVisible();
  const background = await top(shop)
    .locator('.order-history')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(255, 255, 255)');
  await snap(shop, 'order-history');

  // Two taps while the first add runs: one copy, one confirmation.
  await cards
    .filter({ hasText: 'Tiger Prawns' })
    .getByRole('button', { name: 'Reorder' })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
  // A second add would have been sent with the first; both are answered before the page slide ends.
  await shop.settled();
  await expect(page.getByTestId('screen')).toHaveCount(4);
  const mine = (await shop.list('orders')).filter((o) => o.user === account.email);
  expect(mine.filter((o) => o.status === 'Status.delivered')).toEqual([delivered, delivered]);
  expect(mine).toHaveLength(4);
  expect(await shop.doc(`cart/${account.email}`)).toEqual(cart);

  // The history is replaced by a fresh shell; settings and the gate stay below.
  await top(shop).getByRole('button', { name: 'Continue Shopping' }).click();
  await expect(page.getByTestId('screen')).toHaveCount(3);
  await expect(top(shop).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await page.goBack();
  await expect(top(shop).getByRole('button', { name: 'Order History' })).toBeVisible();
});

test('a customer without orders sees "No Data Found"', async ({ shop }) => {
  await shop.signedIn();
  await openFromSettings(shop, 'Order History');
  await expect(top(shop).getByText('No Data Found')).toBeVisible();
});

test('from settings the address book says "Okay", which closes it and writes nothing', async ({
  shop,
  page,
}) => {
  const account = await shop.signedIn();
  const address = { list: ['7 Lake View Road\nPune', 'Flat 2, Sea Breeze'], selected: 1 };
  await shop.setDoc(`address/${account.email}`, address);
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
  expect(await shop.doc(`address/${account.email}`)).toEqual(address);
  expect(await shop.list('orders')).toEqual([]);
});
