/*
 * Follows orders and feedback from the customer's side to the back office pages that staff work
 * from. Customers act through accounts and calls of their own or through documents written
 * straight to the emulator, while the page is signed in as staff. The tests share one project, so
 * each finds its own data by an order number or a random tag and avoids relying on totals that
 * other tests' orders could change.
 */
import { randomUUID } from 'node:crypto';
import { addDocument, getDocument, setDocument } from '../scripts/emulator-admin.mjs';
import { slotText } from '../scripts/shopRules.mjs';
import { expect, test } from './fixtures';
import { callAs, newAccount, OFFICE_PROJECT, placeOrder, signInAsStaff } from './officeFixtures';

/** Tomorrow's date in the shop's time zone (India, UTC+05:30 all year), as slot ids start. */
const tomorrow = () => new Date(Date.now() + 86_400_000 + 330 * 60_000).toISOString().slice(0, 10);

// The back office on a delivery day: orders by slot with whom to call, what is new, cancellations.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test.describe('The counter', () => {
  test("a customer's order sits in its slot's group with name and phone, and opening it marks it seen", async ({
    page,
  }) => {
    const customer = await newAccount('asha', false);
    // The name and phone expected in the row come from this profile, so it is written before the
    // order is placed.
    await setDocument(OFFICE_PROJECT, `users/${customer.email}`, {
      name: 'Asha Rao',
      phone: '+91 98765 43210',
    });
    const number = await placeOrder(customer);
    // The test does not choose the slot itself: it reads back the one the order got and uses it to
    // find the group.
    const { slot } = (await getDocument(OFFICE_PROJECT, `orders/${number}`)) as { slot: string };

    await signInAsStaff(page);
    await expect(page).toHaveTitle('Orders · Korvane back office');
    await expect(page.getByRole('heading', { name: 'Orders', level: 1 })).toBeFocused();
    // Other journeys' orders share the shop and may fill the first page: the search finds this one.
    await page.getByLabel('Search').fill(number);
    const group = page.getByRole('list', { name: slotText(slot) });
    // The link's name is checked from start to end, so "New" must be its last part while the order
    // is unopened.
    const row = group.getByRole('link', {
      name: new RegExp(`^Order ${number}, .*Asha Rao, ₹898, Confirmed, New$`),
    });
    await expect(row).toBeVisible();
    await expect(row).toContainText('+91 98765 43210');
    await expect(row).toContainText(customer.email);
    await expect(row).toContainText('Cash on delivery');
    await expect(row).toContainText('Koregaon Park, Pune 411001');

    await row.click();
    await expect(page).toHaveTitle(`Order ${number} · Korvane back office`);
    await expect(page.getByRole('link', { name: 'Call +91 98765 43210' })).toHaveAttribute(
      'href',
      'tel:+919876543210',
    );
    await expect(page.getByText(slotText(slot))).toBeVisible();
    // Opening the order is what sets seenAt, and the write may land after the page has drawn,
    // hence the polling.
    await expect
      .poll(async () => (await getDocument(OFFICE_PROJECT, `orders/${number}`))?.seenAt)
      .toBeTruthy();

    // Seen is kept by the shop: a fresh sign-in elsewhere does not call it new.
    await page.getByRole('link', { name: 'Orders', exact: true }).click();
    await page.getByLabel('Search').fill(number);
    // The pattern ends at "Confirmed", so a trailing ", New" would stop it from matching.
    await expect(
      page.getByRole('link', { name: new RegExp(`^Order ${number}, .*Confirmed$`) }),
    ).toBeVisible();
  });

  test("a customer's cancellation raises an alert with a tone until staff acknowledge it", async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before the sign-in opens the page. Each load also sets the count back to 0.
    await page.addInitScript(() => {
      const w = window as unknown as { tones: number };
      w.tones = 0;
      const start = OscillatorNode.prototype.start;
      // A plain function, not an arrow, so that "this" is the oscillator being started. The
      // original start is still called, so the sound plays as before.
      OscillatorNode.prototype.start = function (...args) {
        w.tones++;
        return start.apply(this, args);
      };
    });
    const customer = await newAccount('ravi', false);
    const number = await placeOrder(customer);
    await signInAsStaff(page);
    await expect(page.getByText('Loading the orders…')).toHaveCount(0);
    // Alerts from other tests' orders may already have sounded, so the test compares with this
    // count and not with zero.
    const before = await page.evaluate(() => (window as unknown as { tones: number }).tones);

    expect((await callAs(customer, 'cancelOrder', { number })).error).toBeUndefined();
    const alert = page.getByRole('region', { name: 'Cancelled by customers' });
    await expect(alert).toContainText(/cancelled/);
    await expect(alert.getByRole('link', { name: `Order ${number}` })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { tones: number }).tones))
      .toBeGreaterThan(before);

    await alert.getByRole('button', { name: 'Acknowledge' }).click();
    // With exact, only the alert's link is meant: the order's row has a longer name that begins
    // with the same words.
    await expect(page.getByRole('link', { name: `Order ${number}`, exact: true })).toHaveCount(0);
    expect(await getDocument(OFFICE_PROJECT, `orders/${number}`)).toMatchObject({ cancelAlert: false });
  });

  test('the picking list adds up three orders of a slot, and a bag slip prints one', async ({ page }) => {
    const tag = randomUUID().slice(0, 6);
    const customer = await newAccount('meera', false);
    await setDocument(OFFICE_PROJECT, `users/${customer.email}`, { name: 'Meera Iyer', phone: '9822012345' });
    // Tomorrow's last slot, in the shop's time: other tests' orders take the next one offered.
    const slot = `${tomorrow()}T20:00`;
    // The tag makes the product names unique, so this test's rows can be told apart in a picking
    // list that adds up the whole slot.
    const wings = `Wings ${tag}`;
    const liver = `Liver ${tag}`;
    const orders = [
      [{ qty: 2, name: wings, price: 200 }],
      [
        { qty: 1, name: wings, price: 200 },
        { qty: 3, name: liver, price: 150 },
      ],
      [{ qty: 4, name: liver, price: 150 }],
    ];
    // With the tag a1b2c3 the numbers are KV-000000-A1B2C3P0, P1 and P2.
    const numbers = orders.map((_, i) => `KV-000000-${tag.toUpperCase()}P${i}`);
    // Written directly instead of through placeOrder, which lets the test set slot and status. The
    // totals come to 400, 650 and 600, and the third order is already packed yet must still count
    // in the picking list.
    for (const [i, lines] of orders.entries())
      await setDocument(OFFICE_PROJECT, `orders/${numbers[i]}`, {
        number: numbers[i],
        status: i === 2 ? 'Status.packed' : 'Status.confirmed',
        orderDetails: lines,
        total: lines.reduce((sum, l) => sum + l.qty * l.price, 0),
        address: 'Flat 9, Palm Court\nBaner, Pune 411045',
        user: customer.email,
        createdAt: new Date(),
        statusHistory: [],
        slot,
        payment: 'UPI on delivery',
        seenAt: null,
      });

    await signInAsStaff(page);
    await page.getByRole('link', { name: 'Picking list' }).click();
    await expect(page).toHaveTitle('Picking list · Korvane back office');
    await page.getByRole('combobox', { name: /^Day/ }).selectOption({ label: 'Tomorrow' });
    await page.getByRole('combobox', { name: /^Slot/ }).selectOption({ label: slotText(slot) });
    const table = page.getByRole('table', { name: 'Products to pick' });
    // Other tests may have orders in this slot too, so the heading's number is left open.
    await expect(
      page.getByRole('heading', { name: new RegExp(`^${slotText(slot)}: \\d+ open orders$`) }),
    ).toBeVisible();
    // A row's text runs its cells together. Liver is 3 + 4 = 7 and Wings 2 + 1 = 3; the final 2
    // agrees with the two orders that hold each product. The array also fixes the sequence, Liver
    // before Wings.
    await expect(table.getByRole('row').filter({ hasText: tag })).toHaveText([`${liver}72`, `${wings}32`]);
    await page.screenshot({ path: 'test-results/screens/office-picking-1280.png' });

    await page.goto(`/shop/#/orders/${numbers[1]}`);
    await page.getByRole('link', { name: 'Bag slip' }).click();
    await expect(page.getByRole('heading', { name: `Bag slip ${numbers[1]}` })).toBeFocused();
    await expect(page.locator('dl')).toContainText('Meera Iyer');
    await expect(page.locator('dl')).toContainText('9822012345');
    await expect(page.getByText('Baner, Pune 411045')).toBeVisible();
    // The second order alone: 1 × 200 = 200 and 3 × 150 = 450, together 650 to collect.
    await expect(page.getByRole('table', { name: 'In the bag' }).getByRole('row')).toHaveText([
      'ProductQtyAmount',
      `${wings}1₹200`,
      `${liver}3₹450`,
      'Amount to collect₹650',
    ]);
    // Switching to print media applies the print styles without opening a dialog. It comes last
    // because the button and the navigation are hidden from here on.
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByRole('button', { name: 'Print bag slip' })).toBeHidden();
    await expect(page.getByRole('navigation', { name: 'Back office' })).toBeHidden();
    await page.screenshot({ path: 'test-results/screens/office-bag-slip-print-1280.png' });
  });

  test("the feedback names the sender's account where the app kept it", async ({ page }) => {
    const tag = randomUUID().slice(0, 6);
    const signed = await addDocument(OFFICE_PROJECT, 'feedback', {
      feedback: `Answer me ${tag}`,
      user: null,
    });
    // The sender is kept in a separate document under the feedback's own id. Both messages have a
    // null user, so the account shown can only come from here; the second message gets no such
    // document and must read "Sender not known".
    await setDocument(OFFICE_PROJECT, `feedbackSender/${signed}`, { account: `priya.${tag}@example.com` });
    await addDocument(OFFICE_PROJECT, 'feedback', { feedback: `Older kind ${tag}`, user: null });
    await signInAsStaff(page);
    await page.getByRole('link', { name: 'Feedback' }).click();
    const list = page.getByRole('list', { name: 'Feedback' });
    await expect(list.getByRole('listitem').filter({ hasText: `Answer me ${tag}` })).toContainText(
      `priya.${tag}@example.com`,
    );
    await expect(list.getByRole('listitem').filter({ hasText: `Older kind ${tag}` })).toContainText(
      'Sender not known',
    );
  });

  test('where orders record payment, rows say whether paid and the list filters on it', async ({ page }) => {
    const tag = randomUUID().slice(0, 6).toUpperCase();
    const customer = await newAccount('dev', false);
    // The two orders differ only in number and paymentStatus, so the label and the filter can
    // depend on nothing else.
    for (const status of ['paid', 'unpaid'])
      await setDocument(OFFICE_PROJECT, `orders/KV-000000-${tag}${status}`, {
        number: `KV-000000-${tag}${status}`,
        status: 'Status.confirmed',
        orderDetails: [{ qty: 1, name: 'Eggs', price: 90 }],
        total: 90,
        address: '2 Park Street\nAundh, Pune 411007',
        user: customer.email,
        createdAt: new Date(),
        statusHistory: [],
        slot: `${tomorrow()}T18:00`,
        payment: 'UPI on delivery',
        paymentStatus: status,
        seenAt: null,
      });
    await signInAsStaff(page);
    await page.getByLabel('Search').fill(tag);
    const rows = page.getByRole('list', { name: 'Orders', exact: true }).getByRole('link');
    await expect(rows).toHaveCount(2);
    // The tag in front keeps the two apart, since "unpaid" itself contains "paid". The check for
    // "Paid" is case-sensitive, so the lower-case ending of the order number cannot satisfy it.
    await expect(rows.filter({ hasText: `${tag}paid` })).toContainText('Paid');
    await expect(rows.filter({ hasText: `${tag}unpaid` })).toContainText('Not paid yet');
    await page.getByRole('combobox', { name: /^Paid/ }).selectOption({ label: 'Not paid yet' });
    // An array of one pattern also demands exactly one row, so the paid order must have gone.
    await expect(rows).toHaveText([new RegExp(`^KV-000000-${tag}unpaid`)]);
  });
});
