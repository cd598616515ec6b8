import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { catalogue, category, DENY_ALL } from './catalogueHelpers';
import { expect, settle, test, topScreenOf } from './fixtures';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Each axe rule that failed, with the elements it failed on, for a readable diff. */
async function violations(page: Page): Promise<string[]> {
  await settle(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join('; ')}`,
  );
}

/** Checks the page as it is now; `where` names the screen and state in a failure. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  expect(await violations(page), where).toEqual([]);
}

const top = (page: Page): Locator => topScreenOf(page);
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });

async function openFromSettings(page: Page, entry: string, title: string): Promise<void> {
  await tab(page, 'Home').click();
  await top(page).getByRole('button', { name: 'Settings' }).click();
  await top(page).getByRole('button', { name: entry }).click();
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await settle(page);
}

test.describe('axe finds nothing to fix', () => {
  test('signed out: sign-in, its error and busy states, registration', async ({ shop, page }) => {
    const account = await shop.newUser();
    await shop.open();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expectAccessible(page, 'sign-in');

    await page.getByLabel('Email ID').fill(account.email);
    await page.getByLabel('Password').fill('wrong-one');
    await page.getByLabel('Password').focus();
    await expectAccessible(page, 'sign-in, a field focused');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expectAccessible(page, 'sign-in after a refusal');

    await page.getByRole('button', { name: 'Are you new user??' }).click();
    await expect(top(page).getByText('Register yourself')).toBeVisible();
    await expectAccessible(page, 'registration');
  });

  test('signed in with the demo shop: every screen and popup, empty and loaded', async ({ shop, page }) => {
    await shop.signedIn();
    await expect(top(page).getByRole('button', { name: 'Chicken', exact: true })).toBeVisible();
    await expectAccessible(page, 'home');

    await tab(page, 'Categories').click();
    await expect(top(page).getByRole('button', { name: 'Kebabs', exact: true })).toBeVisible();
    await expectAccessible(page, 'categories');

    await tab(page, 'Cart').click();
    await expect(top(page).getByRole('heading', { name: 'Cart' })).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'empty cart');

    await tab(page, 'Categories').click();
    await top(page).getByRole('button', { name: 'Chicken', exact: true }).click();
    await expect(top(page).getByRole('button', { name: 'Chicken Keema', exact: true })).toBeVisible();
    await expectAccessible(page, 'product list');
    await top(page).getByRole('button', { name: 'Add Chicken Keema to favourites' }).click();
    await expect(
      top(page).getByRole('button', { name: 'Remove Chicken Keema from favourites' }),
    ).toBeVisible();
    await expectAccessible(page, 'product list with a favourite');

    await top(page).getByRole('button', { name: 'Chicken Keema', exact: true }).click();
    await expect(top(page).getByRole('heading', { name: 'Chicken Keema' })).toBeVisible();
    await expectAccessible(page, 'product');
    await top(page).getByRole('button', { name: 'Increase quantity' }).click();
    await top(page).getByRole('button', { name: 'Add to cart' }).click();
    await expect(top(page).getByRole('button', { name: 'View Cart' })).toBeVisible();
    await expectAccessible(page, 'product in the cart');
    await top(page).getByRole('button', { name: 'View Cart' }).click();
    await expect(top(page).getByRole('button', { name: 'Place Order' })).toBeVisible();
    await expectAccessible(page, 'cart with a line');

    await top(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(top(page).getByRole('heading', { name: 'Address' })).toBeVisible();
    await expectAccessible(page, 'empty address book');
    await top(page).getByRole('button', { name: 'Add new address' }).click();
    await expect(top(page).getByRole('heading', { name: 'Add Address' })).toBeVisible();
    await expectAccessible(page, 'address editor');
    await top(page).getByLabel('Address').fill('12 Hill Road\nPune');
    await top(page).getByRole('button', { name: 'Save Address' }).click();
    await expect(top(page).getByRole('button', { name: /^Edit address 12 Hill Road/ })).toBeVisible();
    await expectAccessible(page, 'address book with an address');
    await top(page).getByRole('button', { name: '12 Hill Road\nPune', exact: true }).click();
    await top(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(top(page).getByText('Order Placed Successfully')).toBeVisible();
    await expectAccessible(page, 'order placed');
    await top(page).getByRole('button', { name: 'Continue Shopping' }).click();

    await top(page).getByRole('button', { name: 'Settings' }).click();
    await expect(top(page).getByRole('heading', { name: 'Settings' })).toBeAttached();
    await expectAccessible(page, 'settings');
    await top(page).getByRole('button', { name: 'Order History' }).click();
    await expect(top(page).getByRole('button', { name: /^Reorder order / })).toBeVisible();
    await expectAccessible(page, 'order history with an order');
    await back(page);

    await top(page).getByRole('button', { name: 'Favourites' }).click();
    await expect(top(page).getByRole('button', { name: 'Chicken Keema', exact: true })).toBeVisible();
    await expectAccessible(page, 'favourites');
    await back(page);

    for (const [entry, title] of [
      ['About', 'About'],
      ['Send Feedback', 'Send Feedback'],
    ]) {
      await top(page).getByRole('button', { name: entry }).click();
      await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
      await expectAccessible(page, title);
      await back(page);
    }

    await top(page).getByRole('button', { name: 'Edit Profile' }).click();
    await expect(top(page).getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await expectAccessible(page, 'profile editor');
    for (const [box, popup] of [
      [/^Gender:/, 'Gender'],
      [/^Date of birth:/, 'Date of birth'],
    ] as const) {
      await top(page).getByRole('button', { name: box }).click();
      await expect(page.getByRole('dialog', { name: popup })).toBeVisible();
      await expectAccessible(page, `${popup} popup`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: popup })).toBeHidden();
    }
  });

  test('signed in with an empty shop and no history', async ({ shop, page }) => {
    await shop.signedIn({ catalogue: catalogue({ categories: [category('Chicken')], banners: [] }) });
    await expect(top(page).getByRole('button', { name: 'Chicken', exact: true })).toBeVisible();
    await expectAccessible(page, 'home without banners');
    await top(page).getByRole('button', { name: 'Chicken', exact: true }).click();
    await expect(top(page).getByRole('heading', { name: 'Chicken' })).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'empty product list');
    await back(page);
    await openFromSettings(page, 'Favourites', 'Favourites');
    await settle(page);
    await expectAccessible(page, 'no favourites');
    await back(page);
    await top(page).getByRole('button', { name: 'Order History' }).click();
    await expect(top(page).getByRole('heading', { name: 'Order History' })).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'no orders');
    await back(page);
    await top(page).getByRole('button', { name: 'Address' }).click();
    await expect(top(page).getByRole('heading', { name: 'Address' })).toBeVisible();
    await expectAccessible(page, 'address book from settings');
  });

  test('signed in while every read is refused', async ({ shop, page }) => {
    await shop.signedIn({ rules: DENY_ALL });
    await expect(top(page).getByRole('alert')).toBeVisible();
    await expectAccessible(page, 'home failed');
    await tab(page, 'Categories').click();
    await expect(top(page).getByRole('alert')).toBeVisible();
    await expectAccessible(page, 'categories failed');
    await tab(page, 'Cart').click();
    await expect(top(page).getByRole('heading', { name: 'Cart' })).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'cart failed');
    await openFromSettings(page, 'Order History', 'Order History');
    await expect(top(page).getByRole('alert')).toBeVisible();
    await expectAccessible(page, 'order history failed');
    await back(page);
    await top(page).getByRole('button', { name: 'Favourites' }).click();
    await expect(top(page).getByRole('heading', { name: 'Favourites' })).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'favourites failed');
  });
});
