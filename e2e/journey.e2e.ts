import { expect, test, type Shop } from './fixtures';

/** A screenshot once the page transition has ended. */
const snap = (shop: Shop, name: string) => shop.screenshot(name);

const top = (shop: Shop) => shop.top;
const screens = (shop: Shop) => shop.page.getByTestId('screen');
// Orders are placed by the shop's functions: the tests share their project, and find their
// own categories on the Categories tab (Home shows only the first few of the shared shop).
test.use({ usesFunctions: true });

async function openCategory(shop: Shop, name: string) {
  await shop.page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Categories' })
    .click();
  // The exact match keeps a category from also matching a longer name that contains it.
  await top(shop)
    .getByRole('button', { name: shop.named(name), exact: true })
    .click();
}

/** On the product list shown: opens a product, picks a quantity and adds it to the cart. */
async function addProduct(shop: Shop, plainName: string, qty: number) {
  const name = shop.named(plainName);
  await top(shop).getByRole('button', { name, exact: true }).click();
  await expect(top(shop).getByRole('heading', { name })).toBeVisible();
  // The quantity starts at zero, so the number of taps is the quantity: 2 taps give 2.
  for (let i = 0; i < qty; i++) await top(shop).getByRole('button', { name: 'Increase quantity' }).click();
  await top(shop).getByRole('button', { name: 'Add to cart' }).click();
  // Waiting for "View Cart" makes sure the product was added before the caller goes back or opens
  // the cart.
  await expect(top(shop).getByRole('button', { name: 'View Cart' })).toBeVisible();
}

test('from sign-in to a placed order, the history and a reorder', async ({ shop, page }) => {
  const account = await shop.signedIn();

  await openCategory(shop, 'Chicken');
  await expect(
    top(shop).getByRole('button', { name: shop.named('Chicken Curry Cut'), exact: true }),
  ).toBeVisible();
  await addProduct(shop, 'Chicken Curry Cut', 2);
  await page.goBack();
  await addProduct(shop, 'Chicken Keema', 1);
  await top(shop).getByRole('button', { name: 'View Cart' }).click();

  // The cart opened from the product: gate, product list, product, cart.
  await expect(top(shop).getByRole('heading', { name: 'Cart' })).toBeVisible();
  await expect(screens(shop)).toHaveCount(4);
  await expect(top(shop).getByText('No Address Found')).toBeVisible();
  await expect(top(shop).getByText('₹797')).toBeVisible();
  await snap(shop, 'journey-cart');

  await top(shop).getByRole('button', { name: 'Place Order' }).click();
  await top(shop).getByRole('button', { name: 'Add new address' }).click();
  await top(shop).getByLabel('Address', { exact: true }).fill('14 Orchard Lane\nAundh, Pune 411007');
  await top(shop).getByRole('button', { name: 'Save Address' }).click();
  const address = '14 Orchard Lane\nAundh, Pune 411007';
  await top(shop).getByRole('button', { name: address, exact: true }).click();
  await expect.poll(async () => (await shop.doc(`address/${account.email}`))?.selected).toBe(0);
  await top(shop).getByRole('button', { name: 'Place Order' }).click();
  await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();

  const placed = expect.objectContaining({
    status: 'Status.confirmed',
    orderDetails: [
      { qty: 2, name: shop.named('Chicken Curry Cut'), price: 249 },
      { qty: 1, name: shop.named('Chicken Keema'), price: 299 },
    ],
    address,
    user: account.email,
    total: 797,
  });
  expect(await shop.list('orders')).toEqual([placed]);
  expect(await shop.doc(`cart/${account.email}`)).toBeUndefined();

  // The address book gives way to a fresh shell above the cart it was opened from.
  await top(shop).getByRole('button', { name: 'Continue Shopping' }).click();
  await expect(screens(shop)).toHaveCount(5);
  await expect(top(shop).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

  await top(shop).getByRole('button', { name: 'Settings' }).click();
  await top(shop).getByRole('button', { name: 'Order History' }).click();
  const card = top(shop).getByRole('article');
  await expect(card).toHaveCount(1);
  await expect(card.getByText(shop.named('Chicken Keema'))).toBeVisible();
  await expect(card.getByText('Price: ₹797')).toBeVisible();
  await expect(card.getByText('Confirmed')).toBeVisible();
  // The same prices today: the sheet shows the total and no changed line.
  await card.getByRole('button', { name: 'Reorder' }).click();
  const sheet = shop.page.getByRole('dialog', { name: 'Order again' });
  await expect(sheet.getByText('₹797')).toBeVisible();
  await expect(sheet.getByRole('list', { name: 'Price changes' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Place order' }).click();
  await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
  expect(await shop.list('orders')).toEqual([placed, placed]);
});

test('an order from a cart opened on a product leaves the product below the fresh shell', async ({
  shop,
  page,
}) => {
  // An address is already selected, so the cart can place the order itself without a visit to the
  // address book.
  await shop.signedIn({ own: { address: { list: ['3 Hill Road'], selected: 0 } } });
  await openCategory(shop, 'Mutton');
  await addProduct(shop, 'Mutton Keema', 1);
  await top(shop).getByRole('button', { name: 'View Cart' }).click();
  await expect(top(shop).getByText('3 Hill Road')).toBeVisible();
  await top(shop).getByRole('button', { name: 'Place Order' }).click();
  await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
  expect((await shop.list('orders')).map((o) => o.total)).toEqual([799]);

  await top(shop).getByRole('button', { name: 'Continue Shopping' }).click();
  // Here the cart is the screen that gives way: gate, product list, product and the fresh shell
  // make four.
  await expect(screens(shop)).toHaveCount(4);
  await expect(top(shop).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  // One step back removes the shell and uncovers the product, not the cart of the finished order.
  await page.goBack();
  await expect(top(shop).getByRole('heading', { name: shop.named('Mutton Keema') })).toBeVisible();
});
