/*
 * Drives the address book and its editor from the Cart tab, then checks the stored address
 * document and the orders that come out of it. The tests share one stocked product and a cart of
 * it, and start from an address document of their own or from none. In that document `list` holds
 * the entry texts, `selected` is an optional index into it, and `structured` holds the separate
 * fields of entries, tied to them by their text. What the page highlights and what is stored can
 * differ, so the tests check the two separately.
 */
import { expect, test, type Shop } from './fixtures';

/** A screenshot once the page transition has ended. */
const snap = (shop: Shop, name: string) => shop.screenshot(name);

const top = (shop: Shop) => shop.top;
// Orders are placed by the shop's functions: the tests share their project.
test.use({ usesFunctions: true });
/**
 * A function, not a constant, because the product's name comes from the `shop` of the running
 * test. The line comes to 2 × 240 = 480, the `cartTotal` stored beside it.
 */
const lines = (shop: Shop) => [{ qty: 2, name: shop.named('Chicken Curry Cut'), price: 240 }];
test.beforeEach(async ({ shop }) => {
  await shop.stock([{ name: 'Chicken Curry Cut', price: 240 }]);
});

/** Signs in with a cart and the given address document, opens the Cart tab and its "Change". */
async function openAddressBookFromCart(shop: Shop, address: Record<string, unknown> | null) {
  // The cart and address are handed over at sign-in, so both exist before the Cart tab is opened.
  // The account is returned because its email is the id of the address document that the tests
  // check afterwards.
  const account = await shop.signedIn({
    catalogue: null,
    own: address
      ? { cart: { details: lines(shop), cartTotal: 480 }, address }
      : { cart: { details: lines(shop), cartTotal: 480 } },
  });
  await shop.page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Cart' }).click();
  await top(shop).getByRole('button', { name: 'Change', exact: true }).click();
  await expect(top(shop).getByRole('heading', { name: 'Address' })).toBeVisible();
  return account;
}

/**
 * An entry is a group named by its whole text. Equal texts therefore match more than one group,
 * and a caller with duplicates has to pick one with `nth`.
 */
const entry = (shop: Shop, text: string) => top(shop).getByRole('group', { name: text, exact: true });
/**
 * An entry also holds an "Edit address" button, so the button that chooses it is found by the
 * entry's own text.
 */
const choice = (shop: Shop, text: string) =>
  entry(shop, text).getByRole('button', { name: text, exact: true });

test('the first address creates the document, and the order goes to it', async ({ shop, page, signedIn }) => {
  const account = await signedIn({
    catalogue: null,
    own: { cart: { details: lines(shop), cartTotal: 480 } },
  });
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Cart' }).click();
  await expect(page.getByText('No Address Found')).toBeVisible();
  // With no address stored, "Place Order" opens the address book instead of placing the order. The
  // same button there completes it further down.
  await top(shop).getByRole('button', { name: 'Place Order' }).click();

  await expect(top(shop).getByRole('heading', { name: 'Address' })).toBeVisible();
  await expect(top(shop).getByRole('group')).toHaveCount(0);
  await snap(shop, 'address-book-empty');

  await top(shop).getByRole('button', { name: 'Add new address' }).click();
  await expect(top(shop).getByRole('heading', { name: 'Add Address' })).toBeVisible();
  // The text has spaces and line breaks at both ends and one line break inside. Saving strips the
  // ends but keeps the inner break, so two lines remain.
  await top(shop)
    .getByLabel('Address', { exact: true })
    .fill('  \n 12 Baker Street\nKoregaon Park, Pune 411001 \n ');
  await snap(shop, 'address-editor-add');
  await top(shop).getByRole('button', { name: 'Save Address' }).click();

  // Back on the address book, which shows the new entry at once.
  const text = '12 Baker Street\nKoregaon Park, Pune 411001';
  // The new entry is highlighted although the document expected below has no `selected`: with no
  // choice stored, the first entry is shown as pressed.
  await expect(choice(shop, text)).toHaveAttribute('aria-pressed', 'true');
  await shop.docWritten(`address/${account.email}`, { list: [text] });

  await top(shop).getByRole('button', { name: 'Place Order' }).click();
  await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
  // The order carries the text of the address itself, not an index into the address book, so this
  // compares the trimmed text.
  expect((await shop.list('orders')).map((o) => o.address)).toEqual([text]);
  // Placing the order removes the cart document, which is why the Cart tab reads as empty at the
  // end of the test.
  expect(await shop.doc(`cart/${account.email}`)).toBeUndefined();

  // The address book is replaced by a fresh shell; the gate stays below it.
  await top(shop).getByRole('button', { name: 'Continue Shopping' }).click();
  // Two screens are the new shell and the one under it. Going back must drop only the upper one,
  // leaving a count of 1.
  await expect(page.getByTestId('screen')).toHaveCount(2);
  await expect(top(shop).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await page.goBack();
  await expect(page.getByTestId('screen')).toHaveCount(1);
  await expect(page.getByText('Your cart is empty')).toBeVisible();
});

test('tapping the third entry stores 2 and moves the highlight', async ({ shop, page }) => {
  // There is no `selected` here, so the first entry starts highlighted and the tap on the third
  // has to add the field.
  const account = await openAddressBookFromCart(shop, { list: ['Alpha Road', 'Beta Road', 'Gamma Road'] });
  await expect(choice(shop, 'Alpha Road')).toHaveAttribute('aria-pressed', 'true');
  await snap(shop, 'address-book');
  await choice(shop, 'Gamma Road').click();
  await expect(choice(shop, 'Gamma Road')).toHaveAttribute('aria-pressed', 'true');
  await expect(choice(shop, 'Alpha Road')).toHaveAttribute('aria-pressed', 'false');
  // The index counts from 0, so "Gamma Road" is stored as 2. The list itself keeps its order.
  await shop.docWritten(`address/${account.email}`, {
    list: ['Alpha Road', 'Beta Road', 'Gamma Road'],
    selected: 2,
  });
  // The cart below shows the choice when it comes back.
  await page.goBack();
  await expect(top(shop).getByText('Gamma Road')).toBeVisible();
});

test('ordering without a tap goes to the stored choice, not the highlighted first', async ({ shop }) => {
  await openAddressBookFromCart(shop, { list: ['Alpha Road', 'Beta Road', 'Gamma Road'], selected: 2 });
  // The stored index is 2, yet the book opens with entry 0 pressed. Checking this first shows that
  // the highlight and the stored choice really differ when the order is placed.
  await expect(choice(shop, 'Alpha Road')).toHaveAttribute('aria-pressed', 'true');
  await top(shop).getByRole('button', { name: 'Place Order' }).click();
  await expect(top(shop).getByText('Order Placed Successfully')).toBeVisible();
  // `list[2]` is "Gamma Road". An order that followed the highlight would have gone to "Alpha
  // Road".
  expect((await shop.list('orders')).map((o) => o.address)).toEqual(['Gamma Road']);
});

test('editing a text that occurs twice changes the first occurrence only', async ({ shop }) => {
  const account = await openAddressBookFromCart(shop, { list: ['Home', 'Office', 'Home'] });
  // The pencil of the last entry: it edits, it does not choose.
  await entry(shop, 'Home').nth(1).getByRole('button', { name: 'Edit address' }).click();
  await expect(top(shop).getByRole('heading', { name: 'Edit Address' })).toBeVisible();
  await expect(top(shop).getByLabel('Address', { exact: true })).toHaveValue('Home');
  await top(shop).getByLabel('Address', { exact: true }).fill('Cottage 4, Hill Road');
  await top(shop).getByLabel('Address', { exact: true }).focus();
  await snap(shop, 'address-editor-edit');
  await top(shop).getByRole('button', { name: 'Save Address' }).click();
  // The new text appearing in the book shows that the editor has closed and the save has reached
  // the page.
  await expect(choice(shop, 'Cottage 4, Hill Road')).toBeVisible();
  await shop.docWritten(`address/${account.email}`, {
    list: ['Cottage 4, Hill Road', 'Office', 'Home'],
  });
});

test('the pencil opens an entry with its stored fields and saves them back in its place', async ({
  shop,
}) => {
  // The fields as the editor holds them. The text below is put together from them: house, typed
  // address, city and pincode on one line, then landmark and phone, each with its label.
  const form = {
    typed: 'Mill Road, Shivaji Nagar',
    house: 'Flat 4, Lake View',
    city: 'Pune',
    pincode: '411005',
    landmark: 'Opposite the temple',
    phone: '9876543210',
  };
  const text =
    'Flat 4, Lake View\nMill Road, Shivaji Nagar\nPune 411005\nLandmark: Opposite the temple\nPhone: 9876543210';
  // Only the middle entry has stored fields, so item 0 of `structured` belongs to item 1 of
  // `list`. The equal `text` links them, not the position.
  const account = await openAddressBookFromCart(shop, {
    list: ['Office', text, 'Cottage 4'],
    structured: [{ ...form, text }],
    selected: 2,
  });
  await entry(shop, text).getByRole('button', { name: 'Edit address' }).click();
  await expect(top(shop).getByRole('heading', { name: 'Edit Address' })).toBeVisible();
  // "Address" must show only the typed part, not the whole text, because the other lines have
  // fields of their own.
  for (const [label, value] of [
    ['House / flat', form.house],
    ['Address', form.typed],
    ['City', form.city],
    ['Pincode', form.pincode],
    ['Landmark (optional)', form.landmark],
    ['Contact phone', form.phone],
  ]) {
    await expect(top(shop).getByLabel(label, { exact: true })).toHaveValue(value);
  }
  await shop.screenshot('address-editor-edit-structured');
  await top(shop).getByLabel('Contact phone', { exact: true }).fill('9123456780');
  await top(shop).getByRole('button', { name: 'Save Address' }).click();
  // The phone appears only in the last line of the text, so replacing the number gives exactly
  // what the editor should compose again.
  const edited = text.replace('9876543210', '9123456780');
  await expect(choice(shop, edited)).toBeVisible();
  // The list entry and the `text` in `structured` must change together, or the fields would lose
  // their entry. `selected` stays 2 and still means "Cottage 4", since the edited entry keeps its
  // place.
  await shop.docWritten(`address/${account.email}`, {
    list: ['Office', edited, 'Cottage 4'],
    structured: [{ ...form, phone: '9123456780', text: edited }],
    selected: 2,
  });
});

test('an entry stored as text only opens whole in "Address" with the other fields empty', async ({
  shop,
}) => {
  // Without `structured` there is nothing to split the text by: "Pune 411001" stays in the address
  // field and is not sorted into city and pincode.
  await openAddressBookFromCart(shop, { list: ['12 Baker Street\nPune 411001'] });
  await entry(shop, '12 Baker Street\nPune 411001').getByRole('button', { name: 'Edit address' }).click();
  await expect(top(shop).getByLabel('Address', { exact: true })).toHaveValue('12 Baker Street\nPune 411001');
  for (const label of ['House / flat', 'City', 'Pincode', 'Landmark (optional)', 'Contact phone'])
    await expect(top(shop).getByLabel(label, { exact: true })).toHaveValue('');
});
