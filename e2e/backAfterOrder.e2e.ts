/*
 * Places one order by way of the address book, goes back from the confirmation and presses "Place
 * Order" a second time. The cart and the address are written straight to the store before the cart
 * tab opens, so the browser steps start from a known state. The closing checks read both the
 * screen and the stored orders, because the second press must show the empty cart and still leave
 * a single order.
 */
import { topScreen } from './catalogueHelpers';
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
    await shop.setDoc(`cart/${account.email}`, { details: lines, cartTotal: 480 });
    await shop.setDoc(`address/${account.email}`, { list: ['12 Baker Street'] });
    await tabs(shop).getByRole('button', { name: 'Cart' }).click();
    await topScreen(shop).getByRole('button', { name: 'Change', exact: true }).click();
    await topScreen(shop).getByRole('button', { name: 'Place Order' }).click();
    await expect(topScreen(shop).getByText('Order Placed Successfully')).toBeVisible();

    // The order was placed from the address book, reached through "Change", so back lands there
    // and not on the cart.
    await page.goBack();
    await expect(topScreen(shop).getByRole('heading', { name: 'Address' })).toBeVisible();
    await expect(topScreen(shop).getByRole('button', { name: '12 Baker Street', exact: true })).toBeVisible();
    await topScreen(shop).getByRole('button', { name: 'Place Order' }).click();
    await expect(topScreen(shop).getByText('Your cart is empty')).toBeVisible();
    await expect(page.getByTestId('screen')).toHaveCount(1);
    expect(await shop.list('orders')).toHaveLength(1);
  });
});
