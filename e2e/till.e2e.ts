// What the till holds: a sold-out product in a cart, the cart's own line controls, the most a
// line may hold, and a product that is sold out on its list and its screen.
import { catalogue, category, product } from './catalogueHelpers';
import { expect, test, type Shop } from './fixtures';

const top = (shop: Shop) => shop.top;
/**
 * selected is an index into list, so 0 picks the one address there is.
 */
const ADDRESS = { list: ['9 Mill Road\nPune'], selected: 0 };

/**
 * Waits for the tab's own heading on the top screen, so callers can query its content straight
 * away.
 */
async function openTab(shop: Shop, name: 'Cart' | 'Categories') {
  await shop.page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name }).click();
  await expect(top(shop).getByRole('heading', { name })).toBeVisible();
}

test.describe('placing', () => {
  test.use({ usesFunctions: true });

  test('a product sold out after it went into the cart: the message, take it out, order the rest', async ({
    shop,
  }) => {
    // Products are stocked under their bare names, while the cart lines and the expected messages
    // use the names that shop.named gives for them.
    await shop.stock([
      { name: 'Chicken Keema', price: 249 },
      { name: 'Chicken Legs', price: 300 },
    ]);
    const keema = shop.named('Chicken Keema');
    const legs = shop.named('Chicken Legs');
    // The cart is stored ready-made with both lines: 2 × 249 + 1 × 300 = 798.
    const account = await shop.signedIn({
      catalogue: null,
      own: {
        address: ADDRESS,
        cart: {
          details: [
            { qty: 2, name: keema, price: 249 },
            { qty: 1, name: legs, price: 300 },
          ],
          cartTotal: 798,
        },
      },
    });
    const legsPath = `inventory/${shop.tag}-chicken-legs`;
    // Changes inStock alone and carries the other fields over from the document as read. It runs
    // after the cart was stored, so the product sells out while it is already a line there.
    await shop.setDoc(legsPath, { ...(await shop.doc(legsPath)), inStock: false });

    await openTab(shop, 'Cart');
    const details = top(shop).getByRole('region', { name: 'Order Details' });
    await expect(details.getByText('Sold out')).toBeVisible();
    await expect(details.getByRole('status')).toHaveText(/^Some products cannot be ordered/);
    await expect(details.getByRole('button', { name: `Increase ${legs}` })).toBeDisabled();
    // Place Order can still be tapped with a sold-out line in the cart. The refusal comes as an
    // alert naming the product, and the empty list below shows that no order was stored.
    await top(shop).getByRole('button', { name: 'Place Order' }).click();
    await expect(top(shop).getByRole('alert')).toHaveText(`Not available: ${legs} (sold out).`);
    await shop.screenshot('cart-sold-out');
    expect(await shop.list('orders')).toEqual([]);

    await details.getByRole('button', { name: `Remove ${legs} from cart` }).click();
    // Taking out the sold-out line leaves 2 × 249 = 498, and the other line is untouched.
    await shop.docWritten(`cart/${account.email}`, {
      details: [{ qty: 2, name: keema, price: 249 }],
      cartTotal: 498,
    });
    await expect(details.getByText(legs)).toHaveCount(0);
    await expect(top(shop).getByText('₹498', { exact: true })).toBeVisible();
    await top(shop).getByRole('button', { name: 'Place Order' }).click();
    await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
    // The list was empty after the refusal, so its first entry is the order just placed.
    const [order] = await shop.list('orders');
    // toMatchObject ignores further fields of the order, but arrays must agree in length, so a
    // second order line would fail.
    expect(order).toMatchObject({ total: 498, orderDetails: [{ qty: 2, name: keema, price: 249 }] });
  });
});

test.describe('the cart screen', () => {
  // Shared by the line control test and the 99 piece test; the sold-out test builds a catalogue of
  // its own.
  const shopCatalogue = catalogue({
    categories: [category('Chicken')],
    products: [product('Chicken Keema', 299, 'chicken'), product('Chicken Legs', 450, 'chicken')],
  });

  test('− / + / remove change the stored lines and total, and a change elsewhere shows at once', async ({
    shop,
  }) => {
    const account = await shop.signedIn({
      catalogue: shopCatalogue,
      own: {
        cart: {
          details: [
            { qty: 2, name: 'Chicken Keema', price: 299 },
            { qty: 1, name: 'Chicken Legs', price: 450 },
          ],
          cartTotal: 1048,
        },
      },
    });
    const cart = `cart/${account.email}`;
    await openTab(shop, 'Cart');
    const details = top(shop).getByRole('region', { name: 'Order Details' });
    // A line with one piece cannot be decreased to zero; taking it out is left to the remove
    // button.
    await expect(details.getByRole('button', { name: 'Decrease Chicken Legs' })).toBeDisabled();

    // One more Keema makes 3 × 299 + 450 = 1347, and the decrease below brings the total back to
    // 1048. The lines keep their order through both writes.
    await details.getByRole('button', { name: 'Increase Chicken Keema' }).click();
    await shop.docWritten(cart, {
      details: [
        { qty: 3, name: 'Chicken Keema', price: 299 },
        { qty: 1, name: 'Chicken Legs', price: 450 },
      ],
      cartTotal: 1347,
    });
    await expect(top(shop).getByText('₹1347', { exact: true })).toBeVisible();
    await details.getByRole('button', { name: 'Decrease Chicken Keema' }).click();
    await shop.docWritten(cart, {
      details: [
        { qty: 2, name: 'Chicken Keema', price: 299 },
        { qty: 1, name: 'Chicken Legs', price: 450 },
      ],
      cartTotal: 1048,
    });
    await details.getByRole('button', { name: 'Remove Chicken Keema from cart' }).click();
    await shop.docWritten(cart, { details: [{ qty: 1, name: 'Chicken Legs', price: 450 }], cartTotal: 450 });
    await expect(details.getByText('Chicken Keema')).toHaveCount(0);

    // Another phone adds a line: the screen follows without being drawn anew.
    await shop.setDoc(cart, {
      details: [
        { qty: 1, name: 'Chicken Legs', price: 450 },
        { qty: 4, name: 'Chicken Keema', price: 299 },
      ],
      cartTotal: 1646,
    });
    // The new total is 450 + 4 × 299 = 1646.
    await expect(details.getByText('Qty: 4')).toBeVisible();
    await expect(top(shop).getByText('₹1646', { exact: true })).toBeVisible();
    await shop.screenshot('cart-line-controls');

    // Waits for a line to disappear before removing the next, so the second removal starts from a
    // cart that already lacks the first.
    for (const name of ['Chicken Legs', 'Chicken Keema']) {
      await details.getByRole('button', { name: `Remove ${name} from cart` }).click();
      await expect(details.getByText(name)).toHaveCount(0);
    }
    await expect(top(shop).getByText('Your cart is empty')).toBeVisible();
    // An emptied cart stays in the store as a document with no lines and a total of 0; it is not
    // deleted.
    await shop.docWritten(cart, { details: [], cartTotal: 0 });
  });

  test('the 100th piece: the stepper stops at 99 and says so', async ({ shop }) => {
    const account = await shop.signedIn({ catalogue: shopCatalogue });
    await openTab(shop, 'Categories');
    await top(shop).getByRole('button', { name: 'Chicken', exact: true }).click();
    await top(shop).getByRole('button', { name: 'Chicken Keema', exact: true }).click();
    const plus = top(shop).getByRole('button', { name: 'Increase quantity' });
    // The quantity starts at 0, so 99 taps end on 99. A click waits for its button to be enabled,
    // so a further one would hang until the timeout; the limit is checked through the disabled
    // state instead.
    for (let i = 0; i < 99; i++) await plus.click();
    await expect(top(shop).getByText('Qty: 99')).toBeVisible();
    await expect(plus).toBeDisabled();
    // Other status regions may be on the screen, so the filter picks the one about the limit
    // before its full wording is compared.
    await expect(top(shop).getByRole('status').filter({ hasText: 'at most' })).toHaveText(
      'You can order at most 99 of one product in one line.',
    );
    await top(shop).getByRole('button', { name: 'Add to cart' }).click();
    // The highest quantity goes into the cart as a single line: 99 × 299 = 29601.
    await shop.docWritten(`cart/${account.email}`, {
      details: [{ qty: 99, name: 'Chicken Keema', price: 299 }],
      cartTotal: 29601,
    });
  });

  test('a sold-out product is listed as "Sold out", and its screen cannot add it', async ({ shop }) => {
    // Here a stock of 0 in the catalogue makes the product sold out, where the placing test sets
    // inStock to false on the stored document.
    await shop.signedIn({
      catalogue: catalogue({
        categories: [category('Chicken')],
        products: [
          product('Chicken Keema', 299, 'chicken'),
          { ...product('Chicken Legs', 450, 'chicken'), stock: 0 },
        ],
      }),
    });
    await openTab(shop, 'Categories');
    await top(shop).getByRole('button', { name: 'Chicken', exact: true }).click();
    const rows = top(shop).getByTestId('product-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: 'Chicken Legs' })).toContainText('Sold out');
    // The product still in stock must not carry the label, or a list that marks all its rows would
    // pass.
    await expect(rows.filter({ hasText: 'Chicken Keema' })).not.toContainText('Sold out');
    await shop.screenshot('plp-sold-out');

    await top(shop).getByRole('button', { name: 'Chicken Legs', exact: true }).click();
    await expect(top(shop).getByRole('status').filter({ hasText: 'Sold out' })).toBeVisible();
    await expect(top(shop).getByRole('button', { name: 'Increase quantity' })).toBeDisabled();
    // Looks at the attribute itself, since aria-disabled on its own leaves a button focusable,
    // unlike the native disabled state.
    await expect(top(shop).getByRole('button', { name: 'Add to cart' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});
