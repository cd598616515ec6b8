/*
 * Drives the customer app through edge cases of ordering, favourites and addresses. Each test
 * writes its starting documents or signs in through `shop`, then acts on the top screen only,
 * because the screens beneath it stay in the page. The closing checks read the store again, so a
 * message on screen is not taken as proof of what was saved. Documents for the cart, the addresses
 * and the favourites are keyed by the account's email.
 */
import { catalogue, category, product, topScreen } from './catalogueHelpers';
import { expect, test, type Shop } from './fixtures';

const tabs = (shop: Shop) => shop.page.getByRole('navigation', { name: 'Tabs' });

test.describe('an order placed by the shop', () => {
  // The shop's functions place it: the test shares their project.
  test.use({ usesFunctions: true });

  test('back from the confirmation, "Place Order" on the address book shows the emptied cart', async ({
    shop,
    page,
  }) => {
    await shop.stock([{ name: 'Chicken Curry Cut', price: 240 }]);
    const account = await shop.openSignedIn({ catalogue: null });
    const lines = [{ qty: 2, name: shop.named('Chicken Curry Cut'), price: 240 }];
    // The total has to agree with the lines: 2 × 240 = 480.
    await shop.setDoc(`cart/${account.email}`, { details: lines, cartTotal: 480 });
    await shop.setDoc(`address/${account.email}`, { list: ['12 Baker Street'] });
    await tabs(shop).getByRole('button', { name: 'Cart' }).click();
    await topScreen(shop).getByRole('button', { name: 'Change', exact: true }).click();
    await topScreen(shop).getByRole('button', { name: 'Place Order' }).click();
    await expect(topScreen(shop).getByText('Order Placed Successfully')).toBeVisible();

    await page.goBack();
    await expect(topScreen(shop).getByRole('heading', { name: 'Address' })).toBeVisible();
    await expect(topScreen(shop).getByRole('button', { name: '12 Baker Street', exact: true })).toBeVisible();
    // The address book is still drawn from before the order, but the cart behind it is gone. This
    // second press must lead to the empty cart, with every other screen closed.
    await topScreen(shop).getByRole('button', { name: 'Place Order' }).click();
    await expect(topScreen(shop).getByText('Your cart is empty')).toBeVisible();
    await expect(page.getByTestId('screen')).toHaveCount(1);
    // Still one order: the second press stored nothing.
    expect(await shop.list('orders')).toHaveLength(1);
  });
});

test('a refused favourite turns the heart back and says so', async ({ shop }) => {
  const curryCut = product('Chicken Curry Cut', 249, 'chicken');
  const account = await shop.newUser();
  await shop.seed(catalogue({ categories: [category('Chicken')], products: [curryCut] }));
  // The rules keep at most 500 favourites.
  const full = { list: Array.from({ length: 500 }, (_, i) => product(`Cut ${i}`, 100, 'chicken')) };
  // The list is exactly full, so one more heart would make 501 and be refused. None of the entries
  // is the curry cut, so its heart starts unpressed.
  await shop.setDoc(`favourites/${account.email}`, full);
  await shop.open();
  await shop.signIn(account);
  await topScreen(shop).locator('.click-card', { hasText: 'Chicken' }).click();

  const row = topScreen(shop).getByTestId('product-row').filter({ hasText: curryCut.name });
  const heart = row.getByRole('button', { name: 'Favourite' });
  await heart.click();
  await expect(row.getByRole('alert')).toHaveText('Your favourite could not be saved.');
  // The heart was also unpressed before the tap, so this check means something only after the
  // alert has appeared.
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  expect(await shop.doc(`favourites/${account.email}`)).toEqual(full);
});

test.describe('the address editor', () => {
  // Leaves each test on an empty Add Address form, with no address stored for the account.
  test.beforeEach(async ({ shop }) => {
    await shop.openSignedIn({ catalogue: null });
    await tabs(shop).getByRole('button', { name: 'Home' }).click();
    await topScreen(shop).getByRole('button', { name: 'Settings' }).click();
    await topScreen(shop).getByRole('button', { name: 'Address', exact: true }).click();
    await topScreen(shop).getByRole('button', { name: 'Add new address' }).click();
  });

  // The first text is six characters long, so a plain length check would let it through. The
  // second is one character over the limit of 2000.
  for (const [what, text, message] of [
    ['white space only', '  \n \t ', 'Please enter an address.'],
    ['longer than an order takes', 'x'.repeat(2001), 'An address can have at most 2000 characters.'],
  ]) {
    test(`refuses an entry of ${what} beside the field`, async ({ shop }) => {
      await topScreen(shop).getByLabel('Address').fill(text);
      await topScreen(shop).getByRole('button', { name: 'Save Address' }).click();
      await expect(topScreen(shop).getByRole('alert')).toHaveText(message);
      await expect(topScreen(shop).getByRole('heading', { name: 'Add Address' })).toBeVisible();
      // The form stays open and nothing reaches the store, so the refusal comes before any write.
      expect(await shop.list('address')).toEqual([]);
    });
  }
});
