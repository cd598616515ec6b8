import { getDocument, setDocument } from '../scripts/emulator-admin.mjs';
import { slotText } from '../scripts/shopRules.mjs';
import { expect, test } from './fixtures';
import { callAs, newAccount, OFFICE_PROJECT, placeOrder, signInAsStaff } from './officeFixtures';

// The back office on a delivery day: orders by slot with whom to call, what is new, cancellations.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test.describe('The counter', () => {
  test("a customer's order sits in its slot's group with name and phone, and opening it marks it seen", async ({
    page,
  }) => {
    const customer = await newAccount('asha', false);
    await setDocument(OFFICE_PROJECT, `users/${customer.email}`, {
      name: 'Asha Rao',
      phone: '+91 98765 43210',
    });
    const number = await placeOrder(customer);
    const { slot } = (await getDocument(OFFICE_PROJECT, `orders/${number}`)) as { slot: string };

    await signInAsStaff(page);
    await expect(page).toHaveTitle('Orders · Korvane back office');
    await expect(page.getByRole('heading', { name: 'Orders', level: 1 })).toBeFocused();
    const group = page.getByRole('list', { name: slotText(slot) });
    const row = group.getByRole('link', {
      name: new RegExp(`^Order ${number}, .*Asha Rao, ₹898, Confirmed, New$`),
    });
    await expect(row).toBeVisible();
    await expect(row).toContainText('+91 98765 43210');
    await expect(row).toContainText(customer.email);
    await expect(row).toContainText('Cash on delivery');

    await row.click();
    await expect(page).toHaveTitle(`Order ${number} · Korvane back office`);
    await expect(page.getByRole('link', { name: 'Call +91 98765 43210' })).toHaveAttribute(
      'href',
      'tel:+919876543210',
    );
    await expect(page.getByText(slotText(slot))).toBeVisible();
    await expect
      .poll(async () => (await getDocument(OFFICE_PROJECT, `orders/${number}`))?.seenAt)
      .toBeTruthy();

    // Seen is kept by the shop: a fresh sign-in elsewhere does not call it new.
    await page.getByRole('link', { name: 'Orders', exact: true }).click();
    await expect(
      page.getByRole('link', { name: new RegExp(`^Order ${number}, .*Confirmed$`) }),
    ).toBeVisible();
  });

  test("a customer's cancellation raises an alert with a tone until staff acknowledge it", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { tones: number };
      w.tones = 0;
      const start = OscillatorNode.prototype.start;
      OscillatorNode.prototype.start = function (...args) {
        w.tones++;
        return start.apply(this, args);
      };
    });
    const customer = await newAccount('ravi', false);
    const number = await placeOrder(customer);
    await signInAsStaff(page);
    await expect(page.getByText('Loading the orders…')).toHaveCount(0);
    const before = await page.evaluate(() => (window as unknown as { tones: number }).tones);

    expect((await callAs(customer, 'cancelOrder', { number })).error).toBeUndefined();
    const alert = page.getByRole('region', { name: 'Cancelled by customers' });
    await expect(alert).toContainText(/cancelled/);
    await expect(alert.getByRole('link', { name: `Order ${number}` })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { tones: number }).tones))
      .toBeGreaterThan(before);

    await alert.getByRole('button', { name: 'Acknowledge' }).click();
    await expect(page.getByRole('link', { name: `Order ${number}`, exact: true })).toHaveCount(0);
    expect(await getDocument(OFFICE_PROJECT, `orders/${number}`)).toMatchObject({ cancelAlert: false });
  });
});
