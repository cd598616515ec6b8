/*
 * Checks three staff tasks in the back office: saving the shop settings, making an offer code and
 * marking an order paid. Each test works through the form as staff would, then reads the stored
 * document through the emulator's admin helpers, so both the message on screen and the data behind
 * it are held to account. Refused input comes before the good save, which lets the same form prove
 * that nothing was stored in between. The settings document is shared with other tests, so its
 * test must restore it even when an expectation fails.
 */
import { randomUUID } from 'node:crypto';
import { getDocument, setDocument, deleteDocument } from '../scripts/emulator-admin.mjs';
import { expect, test } from './fixtures';
import { newAccount, OFFICE_PROJECT, placeOrder, signInAsStaff } from './officeFixtures';

// The settings document is the one every journey's orders are billed with: this test saves a
// bill that charges nothing extra and puts the document back as it found it.
test('staff set the bill and the shop details; a malformed value is told and nothing is saved', async ({
  browser,
}) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Read before anything is changed. It is undefined when the shop has no settings document, and
  // the clean-up tells the two cases apart by that.
  const before = (await getDocument(OFFICE_PROJECT, 'settings/shop')) as Record<string, unknown> | undefined;
  try {
    await signInAsStaff(page);
    await page.getByRole('link', { name: 'Settings' }).click();
    const form = page.getByRole('form', { name: 'Shop settings' });
    await expect(form.getByLabel('Delivery fee (₹)')).toBeVisible();

    // Fields are filled one after another in the order of the object's keys, each found by its
    // label inside the form.
    const fill = async (values: Record<string, string>) => {
      for (const [label, value] of Object.entries(values)) await form.getByLabel(label).fill(value);
    };
    // The blanks and zeros are deliberate input: a blank free-delivery limit is stored as null,
    // blank pincodes as an empty list, and a fee of 0 stays 0. The GSTIN is typed in lower case to
    // show that saving turns it into capitals.
    await fill({
      'Delivery fee (₹)': '0',
      'Free delivery from (₹)': '',
      'Minimum order (₹)': '0',
      'Pincodes served': '',
      'Legal name': 'Korvane Fresh Meats Pvt Ltd',
      'Shop address': '14 FC Road, Shivajinagar, Pune 411005',
      GSTIN: '27aakck1234f1z5',
      'UPI ID (VPA)': 'korvane@okaxis',
    });
    // Each row spoils one field while the others stay good, so the alert can only be about that
    // field. The second row has one good and one bad pincode, and the message has to quote the bad
    // one.
    for (const [label, value, said] of [
      ['Delivery fee (₹)', '29.5', 'The delivery fee is whole rupees from 0 to ₹100000, such as 30.'],
      ['Pincodes served', '411001, 5600', '"5600" is not a pincode: a pincode is 6 digits, such as 411001.'],
      ['GSTIN', 'GST123', 'The GSTIN is 15 letters and digits, such as 27AAKCK1234F1Z5.'],
      ['UPI ID (VPA)', 'korvane', 'The UPI ID is a name, "@" and the bank, such as korvane@okaxis.'],
    ]) {
      // Taken from the form, so the next row starts with this field valid again. Without putting
      // it back, an earlier mistake could be reported in place of the next one.
      const good = await form.getByLabel(label).inputValue();
      await form.getByLabel(label).fill(value);
      await form.getByRole('button', { name: 'Save' }).click();
      await expect(form.getByRole('alert')).toHaveText(said);
      await form.getByLabel(label).fill(good);
    }
    // Four refused saves must leave the document equal to what was read at the start, or still
    // absent if there was none.
    const stored = await getDocument(OFFICE_PROJECT, 'settings/shop');
    expect(stored).toEqual(before);

    // The loop has restored every field it spoiled, so this press sends the values filled in at
    // first.
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByRole('status')).toHaveText('Saved. New orders are billed with these settings.');
    await expect(form.getByLabel('GSTIN')).toHaveValue('27AAKCK1234F1Z5');
    await page.screenshot({ path: 'test-results/screens/office-settings-1280.png' });
    // toMatchObject checks the listed fields and lets the document hold others, such as the shop
    // address.
    expect(await getDocument(OFFICE_PROJECT, 'settings/shop')).toMatchObject({
      deliveryFee: 0,
      freeDeliveryFrom: null,
      minimumOrder: 0,
      pincodes: [],
      legalName: 'Korvane Fresh Meats Pvt Ltd',
      gstin: '27AAKCK1234F1Z5',
      upiId: 'korvane@okaxis',
    });
  } finally {
    // Runs after a failure as well. A document that was not there before is deleted, because
    // writing an empty one would not be the same state.
    if (before) await setDocument(OFFICE_PROJECT, 'settings/shop', before);
    else await deleteDocument(OFFICE_PROJECT, 'settings/shop');
  }
});

test('staff make an offer code; a malformed one is told and not stored', async ({ browser }) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // The random part keeps a repeated run from meeting a code that is already stored. It is in
  // capitals because that is the stored form: monsoon3fa91c typed below is saved as MONSOON3FA91C.
  const code = `MONSOON${randomUUID().slice(0, 6).replace(/-/g, '').toUpperCase()}`;
  await signInAsStaff(page);
  await page.getByRole('link', { name: 'Offers' }).click();
  const form = page.getByRole('form', { name: 'New offer' });
  await form.getByLabel('Code').fill(code.toLowerCase());
  await form.getByLabel('Kind').selectOption('Rupees off');
  await form.getByLabel('Minimum order (₹)').fill('499');
  await form.getByLabel('Valid to').fill('2099-12-31');
  await form.getByLabel('Uses per customer').fill('1');
  await form.getByLabel('Total uses').fill('100');
  // An empty amount and a fraction get the same message. The other fields are already valid, so
  // the amount is the one thing left to refuse.
  for (const [amount, said] of [
    ['', 'Rupees off is a whole number above 0.'],
    ['75.5', 'Rupees off is a whole number above 0.'],
  ]) {
    await form.getByLabel('Amount off (₹)').fill(amount);
    await form.getByRole('button', { name: 'Save offer' }).click();
    await expect(form.getByRole('alert')).toHaveText(said);
  }
  // Read under the capitalised code, the same path the good save uses further down, so a document
  // stored by a refused press would be found here.
  expect(await getDocument(OFFICE_PROJECT, `offerCodes/${code}`)).toBeUndefined();
  await form.getByLabel('Amount off (₹)').fill('75');
  await form.getByRole('button', { name: 'Save offer' }).click();
  await expect(form.getByRole('status')).toHaveText(`Offer ${code} saved.`);
  await expect(
    page.getByRole('list', { name: 'Offer codes' }).getByText(code, { exact: true }),
  ).toBeVisible();
  // "Rupees off" is stored as flat, and the fields left alone get their defaults: no start date,
  // not limited to first orders, and a use count of 0.
  expect(await getDocument(OFFICE_PROJECT, `offerCodes/${code}`)).toMatchObject({
    kind: 'flat',
    amount: 75,
    minOrder: 499,
    firstOrderOnly: false,
    validFrom: null,
    perCustomer: 1,
    totalUses: 100,
    used: 0,
  });
  await page.screenshot({ path: 'test-results/screens/office-offers-1280.png' });
});

test('staff mark an order paid once; the page says who and when', async ({ browser }) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const number = await placeOrder(await newAccount('customer', false));
  const staff = await signInAsStaff(page);
  // Other journeys' orders share the shop and may fill the first page: the search finds this one.
  await page.getByLabel('Search').fill(number);
  await page.getByRole('link', { name: `Order ${number}` }).click();
  const payment = page.getByRole('region', { name: 'Payment' });
  await expect(payment).toContainText('Cash on delivery');
  // The amount is written out here, so it has to agree with the order that placeOrder makes and
  // the bill settings in force at that moment.
  await expect(payment).toContainText('Not paid yet: ₹898 to take.');
  await payment.getByRole('button', { name: 'Mark paid' }).click();
  await expect(payment).toContainText(`Paid marked by ${staff.email}`);
  // With the button gone, the page offers no second press that could replace who marked the order
  // and when.
  await expect(payment.getByRole('button', { name: 'Mark paid' })).toHaveCount(0);
  expect(await getDocument(OFFICE_PROJECT, `orders/${number}`)).toMatchObject({
    paymentStatus: 'paid',
    paidBy: staff.email,
  });
  await page.screenshot({ path: 'test-results/screens/office-order-paid-1280.png' });
  await payment.getByRole('link', { name: 'Receipt' }).click();
  const receipt = page.getByRole('article', { name: `Receipt ${number}` });
  // The text of a row is its cells joined with nothing between them, which is why the label runs
  // straight into the amount.
  await expect(receipt.getByRole('row').last()).toHaveText('Amount to pay₹898');
  await expect(receipt).toContainText('Payment: Cash on delivery, paid');
  await page.screenshot({ path: 'test-results/screens/office-receipt-1280.png' });
});
