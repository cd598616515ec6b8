// The bill on the cart screen before "Place Order", a first order with the banner's code, and
// the address editor's pincode check.
import {
  DEFAULT_SHOP_HOURS,
  DEMO_BILL_SETTINGS,
  DEMO_OFFER,
  DEMO_OFFER_CODE,
  DEMO_SHOP_DETAILS,
} from '../scripts/shopRules.mjs';
import { expect, test, type Shop } from './fixtures';

/**
 * A single entry stored as text only, with `selected` pointing at it. Having it in place lets
 * "Place Order" on the cart go through without a stop at the address book.
 */
const ADDRESS = { list: ['9 Mill Road\nPune 411001'], selected: 0 };

/** From the tab shell: Home → Settings → Order History → the order → its receipt. */
async function openReceipt(shop: Shop, number: string) {
  // The steps depend on the tab bar being on screen, so callers first leave the order confirmation
  // with "Continue Shopping". The returned locator is looked up again at each use, so the receipt
  // need not be ready yet.
  await shop.page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Home' }).click();
  await shop.top.getByRole('button', { name: 'Settings' }).click();
  await shop.top.getByRole('button', { name: 'Order History' }).click();
  await shop.top.getByRole('button', { name: `Open order ${number}` }).click();
  await shop.top.getByRole('button', { name: 'Receipt' }).click();
  return shop.top.getByRole('article', { name: `Receipt ${number}` });
}

async function openCart(shop: Shop) {
  await shop.page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Cart' }).click();
  // Waiting for the heading makes sure that later lookups in `shop.top` meet the cart and not the
  // screen before it.
  await expect(shop.top.getByRole('heading', { name: 'Cart' })).toBeVisible();
}

test('the cart shows the delivery fee, free delivery and the minimum as the shop bills them', async ({
  shop,
}) => {
  // The settings are written before sign-in, so the cart is billed by them from its first display.
  // Where both objects have a field, the bill settings win because they are spread last.
  await shop.setDoc('settings/shop', { ...DEFAULT_SHOP_HOURS, ...DEMO_BILL_SETTINGS });
  // At ₹100 a piece the total is simply quantity × 100, which lets the quantities 1, 2 and 5 land
  // below the minimum, between the two limits and above both.
  const keema = { qty: 1, name: 'Chicken Keema', price: 100 };
  const account = await shop.signedIn({
    own: { address: ADDRESS, cart: { details: [keema], cartTotal: 100 } },
  });
  await openCart(shop);
  const bill = shop.top.getByRole('definition');
  // ₹30 delivery, free from ₹499, minimum order ₹149.
  for (const [qty, fee, toPay, hint] of [
    [1, '₹30', '₹130', 'The minimum order is ₹149. Add ₹49 more to order.'],
    [2, '₹30', '₹230', 'Add ₹299 more for free delivery.'],
    [5, 'Free', '₹500', null],
  ] as const) {
    // The cart document is rewritten while the cart is open, and the screen has to follow without
    // being opened again.
    await shop.setDoc(`cart/${account.email}`, { details: [{ ...keema, qty }], cartTotal: qty * 100 });
    // The amount sits beside its label, so the check reads the parent of both. It also waits for
    // the new total, so the bill checked next belongs to this row and not to the one before.
    await expect(shop.top.getByText('Total Cost:').locator('..')).toHaveText(`Total Cost:₹${qty * 100}`);
    // A list of texts must match in number and order as well, so the fee and the amount to pay are
    // the only two figures in the bill here.
    await expect(bill).toHaveText([fee, toPay]);
    if (hint) await expect(shop.top.getByText(hint)).toBeVisible();
    else await expect(shop.top.getByText(/more for free delivery|minimum order/)).toHaveCount(0);
    if (qty === 2) await shop.screenshot('cart-bill');
  }
});

test.describe('with the shop', () => {
  test.use({ usesFunctions: true });

  test('a first order with the banner code pays 20% less; a second order is told why not', async ({
    shop,
  }) => {
    // The code has a fixed id without the shop's tag, unlike the stock, so it may already be
    // there. It is then left as it is.
    if (!(await shop.doc(`offerCodes/${DEMO_OFFER_CODE}`)))
      await shop.setDoc(`offerCodes/${DEMO_OFFER_CODE}`, DEMO_OFFER);
    await shop.stock([{ name: 'Mutton Chops', price: 400 }]);
    const chops = { qty: 2, name: shop.named('Mutton Chops'), price: 400 };
    const account = await shop.signedIn({
      catalogue: null,
      own: { address: ADDRESS, cart: { details: [chops], cartTotal: 800 } },
    });
    await openCart(shop);
    // Typed in lower case on purpose: the answer and the bill name the code as FIRST20, so case
    // must not matter.
    await shop.top.getByRole('textbox', { name: 'Offer code' }).fill('first20');
    await shop.top.getByRole('button', { name: 'Apply' }).click();
    await expect(shop.top.getByText('Offer FIRST20 applied: ₹160 off.')).toBeVisible();
    // 2 × 400 = 800, 20% of that is 160, and with free delivery 800 − 160 = 640 is left to pay.
    await expect(shop.top.getByRole('definition')).toHaveText(['Free', '−₹160', '₹640']);
    await expect(shop.top.getByRole('term')).toHaveText(['Delivery fee', 'Discount (FIRST20)', 'To pay']);
    await shop.screenshot('cart-offer');

    await shop.top.getByRole('button', { name: 'Place Order' }).click();
    await expect(shop.top.getByText('Order Placed Successfully')).toBeVisible();
    // Once the order is placed, the figures start with the items total, which the cart's bill did
    // not list among its own.
    await expect(shop.top.getByRole('definition')).toHaveText(['₹800', 'Free', '−₹160', '₹640']);
    const [order] = await shop.list('orders');
    // `toMatchObject` ignores the order's other fields, such as the number used for the receipt
    // below. `total` is the amount after the discount and equals `bill.toPay`.
    expect(order).toMatchObject({
      total: 640,
      bill: { items: 800, delivery: 0, discount: 160, toPay: 640, code: 'FIRST20' },
    });

    // The next order is no first order.
    await shop.setDoc(`cart/${account.email}`, { details: [chops], cartTotal: 800 });
    await shop.top.getByRole('button', { name: 'Continue Shopping' }).click();
    await openCart(shop);
    await shop.top.getByRole('textbox', { name: 'Offer code' }).fill('FIRST20');
    await shop.top.getByRole('button', { name: 'Apply' }).click();
    await expect(shop.top.getByText('Offer FIRST20 is for a first order only.')).toBeVisible();
    // With the code refused, no discount is shown and the bill has no rows at all.
    await expect(shop.top.getByRole('definition')).toHaveCount(0);

    // The receipt adds up to what was paid.
    const receipt = await openReceipt(shop, String(order.number));
    // A row's cells are compared as one run of text: name, quantity 2, price ₹400 and amount ₹800
    // follow each other without a space.
    await expect(receipt.getByRole('row')).toHaveText([
      'ItemQtyPriceAmount',
      `${chops.name}2₹400₹800`,
      'Items total₹800',
      'Delivery feeFree',
      'Discount (FIRST20)−₹160',
      'Amount to pay₹640',
    ]);
    await expect(receipt).toContainText('Payment: Cash on delivery, not paid yet');
    await shop.settled();
    await shop.page.emulateMedia({ media: 'print' });
    await shop.page.screenshot({ path: 'test-results/screens/receipt-print.png' });
    await shop.page.emulateMedia({ media: 'screen' });
    const pdf = await shop.page.pdf({ path: 'test-results/screens/receipt.pdf' });
    // A PDF file starts with these five characters, so this proves that a PDF was produced but
    // says nothing about its contents.
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  });

  test('the receipt shows the GST included in each rated line, as placed, and its total', async ({
    shop,
  }) => {
    await shop.stock([{ name: 'Chicken Curry Cut', price: 240 }]);
    const ghee = shop.named('Cow Ghee');
    // The id carries the shop's tag, which keeps this product apart from those of other tests in
    // the shared project. It is kept in a constant because the same document is written again
    // after the order.
    const gheeDoc = `inventory/${shop.tag}-cow-ghee`;
    // The product without its rate, so that both writes differ in `gstRate` alone.
    const gheeProduct = { name: ghee, img: '', price: 280, desc: 'Pure ghee', category: 'grocery' };
    await shop.setDoc(gheeDoc, { ...gheeProduct, gstRate: 12 });
    // 1 × 240 + 2 × 280 = 800, the cart total given at sign-in. The cart lines carry no rate.
    const lines = [
      { qty: 1, name: shop.named('Chicken Curry Cut'), price: 240 },
      { qty: 2, name: ghee, price: 280 },
    ];
    await shop.signedIn({
      catalogue: null,
      own: { address: ADDRESS, cart: { details: lines, cartTotal: 800 } },
    });
    await openCart(shop);
    await shop.top.getByRole('button', { name: 'Place Order' }).click();
    await expect(shop.top.getByText('Order Placed Successfully')).toBeVisible();
    const [order] = await shop.list('orders');
    // Placing the order copies the product's rate onto its line. The unrated product's line stays
    // as it was in the cart, without a `gstRate` field.
    expect(order.orderDetails).toEqual([lines[0], { ...lines[1], gstRate: 12 }]);
    // A later rate leaves the placed order's receipt as it was.
    await shop.setDoc(gheeDoc, { ...gheeProduct, gstRate: 18 });

    await shop.top.getByRole('button', { name: 'Continue Shopping' }).click();
    const receipt = await openReceipt(shop, String(order.number));
    // ₹560 at 12% holds 560 × 12 / 112 = ₹60.
    await expect(receipt.getByRole('row')).toHaveText([
      'ItemQtyPriceAmount',
      `${lines[0].name}1₹240₹240`,
      `${ghee}2₹280₹560`,
      'GST 12% included₹60.00',
      'Items total₹800',
      'Delivery feeFree',
      'Amount to pay₹800',
      'GST included₹60.00',
    ]);
    await expect(receipt).toContainText('the GST in each line is shown under it');
    await shop.settled();
    await shop.screenshot('receipt-gst');
  });
});

test('the address editor tells at once a pincode the shop does not deliver to, and stores the fields', async ({
  shop,
}) => {
  // The editor checks pincodes against these settings, so they are stored before it opens. Under
  // them 411001 is served and 560001 is not.
  await shop.setDoc('settings/shop', { ...DEFAULT_SHOP_HOURS, ...DEMO_SHOP_DETAILS });
  const account = await shop.signedIn({ catalogue: null });
  await shop.page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Home' }).click();
  await shop.top.getByRole('button', { name: 'Settings' }).click();
  await shop.top.getByRole('button', { name: 'Address', exact: true }).click();
  await shop.top.getByRole('button', { name: 'Add new address' }).click();
  const editor = shop.top;
  await editor.getByLabel('Address', { exact: true }).fill('12 Mill Road');
  await editor.getByLabel('City').fill('Pune');
  await editor.getByLabel('Pincode').fill('560001');
  // This message is a status that appears while typing, before any save. The refusals after "Save
  // Address" are alerts.
  await expect(editor.getByRole('status')).toHaveText('We do not deliver to 560001 yet');
  await shop.screenshot('address-not-served');
  // Each round enters one bad value, saves, reads the alert and puts a good value back, so the
  // next round has a single fault in these two fields. The house is still empty all the while,
  // which shows that the pincode and the phone are checked before it.
  for (const [label, value, said] of [
    ['Pincode', '560001', 'We do not deliver to 560001 yet'],
    ['Pincode', '41100', 'A pincode is 6 digits, such as 411001.'],
    ['Contact phone', '98765', 'A contact phone is a 10-digit mobile number, such as 9876543210.'],
  ]) {
    await editor.getByLabel(label).fill(value);
    await editor.getByRole('button', { name: 'Save Address' }).click();
    await expect(editor.getByRole('alert')).toHaveText(said);
    await editor.getByLabel(label).fill(label === 'Pincode' ? '411001' : '9876543210');
  }
  // Three refused saves must have left no document behind, not even an empty one.
  expect(await shop.doc(`address/${account.email}`)).toBeUndefined();
  await editor.getByLabel('Landmark (optional)').fill('Opposite the temple');
  // The rider's door: a structured entry needs its house or flat.
  await editor.getByRole('button', { name: 'Save Address' }).click();
  await expect(editor.getByRole('alert')).toHaveText('Please enter the house or flat.');
  await editor.getByLabel('House / flat').fill('Flat 3, Tulip Towers');
  await editor.getByRole('button', { name: 'Save Address' }).click();
  // The lines follow a fixed order, not the order of typing: the house was filled last but comes
  // first.
  const text =
    'Flat 3, Tulip Towers\n12 Mill Road\nPune 411001\nLandmark: Opposite the temple\nPhone: 9876543210';
  // The entry is stored twice: as one text in `list`, and as its fields in `structured`, where the
  // same `text` ties them to it.
  await shop.docWritten(`address/${account.email}`, {
    list: [text],
    structured: [
      {
        text,
        typed: '12 Mill Road',
        house: 'Flat 3, Tulip Towers',
        city: 'Pune',
        pincode: '411001',
        landmark: 'Opposite the temple',
        phone: '9876543210',
      },
    ],
  });
});

test('a UPI order offers the UPI request of its exact amount and number until it is paid', async ({
  shop,
}) => {
  await shop.setDoc('settings/shop', { ...DEFAULT_SHOP_HOURS, ...DEMO_SHOP_DETAILS });
  const account = await shop.signedIn({ catalogue: null });
  // The tag makes the number differ between test shops. The number is the document's id too, so
  // the later write replaces this same order.
  const number = `KV-261221-${shop.tag.toUpperCase()}U1`;
  const at = new Date('2026-12-21T04:00:00Z');
  // The order is written straight to the store, with no cart and no functions involved, so its
  // figures must agree by themselves: 800 + 0 − 160 = 640 in both `total` and `toPay`.
  const order = {
    status: 'Status.confirmed',
    orderDetails: [{ qty: 2, name: 'Mutton Chops', price: 400 }],
    address: '9 Mill Road\nPune 411001',
    user: account.email,
    total: 640,
    bill: { items: 800, delivery: 0, discount: 160, toPay: 640, code: 'FIRST20' },
    paymentStatus: 'unpaid',
    createdAt: at,
    number,
    statusHistory: [{ status: 'Status.confirmed', at }],
    slot: '2026-12-21T12:00',
    payment: 'UPI on delivery',
  };
  await shop.setDoc(`orders/${number}`, order);
  await shop.top.getByRole('button', { name: 'Settings' }).click();
  await shop.top.getByRole('button', { name: 'Order History' }).click();
  await shop.top.getByRole('button', { name: `Open order ${number}` }).click();
  const pay = shop.top.getByRole('link', { name: 'Pay ₹640 by UPI' });
  // The amount is written with two decimals, 640.00, and the order number goes in as both note and
  // reference so that a payment can be matched to its order. The @ and the spaces are
  // percent-encoded.
  await expect(pay).toHaveAttribute(
    'href',
    `upi://pay?pa=korvane%40okaxis&pn=Korvane%20Fresh%20Meats%20Pvt%20Ltd&am=640.00&tn=${number}&tr=${number}&cu=INR`,
  );
  await expect(shop.top.getByText('Qty: 2 × ₹400 = ₹800')).toBeVisible();
  // Only the items total, delivery and discount are listed here; the ₹640 to pay stands in the
  // link instead.
  await expect(shop.top.getByRole('definition')).toHaveText(['₹800', 'Free', '−₹160']);
  await expect(shop.top.getByText('Payment status: Not paid yet')).toBeVisible();
  const qr = shop.top.getByRole('img', { name: 'QR code to pay ₹640 by UPI' });
  // The QR code depends on the window's width: hidden at the size the test starts with, shown at
  // 1280 wide. The phone size is set again before the rest of the test.
  await expect(qr).toBeHidden();
  await shop.screenshot('order-upi');
  await shop.page.setViewportSize({ width: 1280, height: 800 });
  await expect(qr).toBeVisible();
  await shop.page.setViewportSize({ width: 390, height: 844 });

  // The whole order is written again with the payment fields changed. The open screen must pick
  // this up by itself and take the pay link away, so that a paid order cannot be paid twice from
  // here.
  await shop.setDoc(`orders/${number}`, {
    ...order,
    paymentStatus: 'paid',
    paidBy: 'gateway',
    paidAt: new Date(),
  });
  await expect(shop.top.getByText('Payment status: Paid')).toBeVisible();
  await expect(pay).toHaveCount(0);
});
