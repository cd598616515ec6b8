/*
 * Two journeys check that the Cart tab's accessible name follows the stored cart document, whether
 * the page or an outside write changes it. Each stores a cart for a new account through
 * `shop.signedIn` and uses the returned e-mail as the key of its later `cart/` writes. The first
 * is one continuous session through product, feedback, address and profile screens, so each part
 * relies on the screen the part before left on top. The second operates no control after signing
 * in, so a changed count must come from the app following the document.
 */
import type { Page } from '@playwright/test';
import { expect, test, topScreenOf } from './fixtures';
import { rows, shopCatalogue, tabs } from './mixedCatalogue';
import { openSettings } from './openSettings';

/**
 * The anchors demand the whole text, so a longer message containing these words doesn't match.
 * `text` is read as a pattern: pass it without regex characters.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: new RegExp(`^${text}$`) });

test('the cart tab counts the items live; cart changes and saves say so', async ({ shop, page }) => {
  const account = await shop.signedIn({
    catalogue: shopCatalogue,
    own: { cart: { details: [{ qty: 2, name: 'Mutton Chops', price: 1300 }], cartTotal: 2600 } },
  });
  // Matching only the start keeps this locator valid while the name changes between "Cart, 2
  // items" and plain "Cart".
  const cartTab = tabs(page).getByRole('button', { name: /^Cart/ });
  await expect(cartTab).toHaveAccessibleName('Cart, 2 items');
  await expect(cartTab).toContainText('2');

  await topScreenOf(page).locator('.click-card', { hasText: 'Chicken' }).click();
  await rows(page)
    .filter({ hasText: 'Keema' })
    .click({ position: { x: 250, y: 40 } });
  await topScreenOf(page).getByRole('button', { name: 'Increase quantity' }).click();
  await topScreenOf(page).getByRole('button', { name: 'Add to cart' }).click();
  await expect(toast(page, 'Added to cart')).toBeVisible();
  await shop.screenshot('pdp-added-toast');
  await topScreenOf(page).getByRole('button', { name: 'Remove from cart' }).click();
  await expect(toast(page, 'Removed from cart')).toBeVisible();
  // Polls until the stored cart equals the seeded one again: 2 × 1300 = 2600, so the removal took
  // the added line and left the other alone.
  await shop.docWritten(`cart/${account.email}`, {
    details: [{ qty: 2, name: 'Mutton Chops', price: 1300 }],
    cartTotal: 2600,
  });

  // A change made elsewhere reaches the badge; an empty cart shows none.
  await page.goBack();
  await page.goBack();
  // The badge adds up quantities, not lines: 1 + 3 gives 4 items from two lines, and 249 + 3 ×
  // 1300 gives the total of 4149.
  await shop.setDoc(`cart/${account.email}`, {
    details: [
      { qty: 1, name: 'Chicken Keema', price: 249 },
      { qty: 3, name: 'Mutton Chops', price: 1300 },
    ],
    cartTotal: 4149,
  });
  await expect(cartTab).toHaveAccessibleName('Cart, 4 items');
  await shop.screenshot('cart-badge');
  await shop.setDoc(`cart/${account.email}`, { details: [], cartTotal: 0 });
  // A string must match the full name, so "Cart, 0 items" would fail here.
  await expect(cartTab).toHaveAccessibleName('Cart');
  await expect(cartTab.locator('.bottom-nav-badge')).toHaveCount(0);

  // Writes that close their screen: the toast shows on the screen below.
  await openSettings(shop);
  await topScreenOf(page).getByRole('button', { name: 'Send Feedback' }).click();
  await topScreenOf(page).getByLabel('Write your feedback').fill('Lovely keema.');
  // Without `exact`, "Send" would also match a button named "Send Feedback".
  await topScreenOf(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page, 'Thanks for your feedback')).toBeVisible();
  // This button belongs to Settings, so finding it on the top screen proves that the feedback
  // screen has closed.
  await expect(topScreenOf(page).getByRole('button', { name: 'Edit Profile' })).toBeVisible();

  await topScreenOf(page).getByRole('button', { name: 'Address' }).click();
  await topScreenOf(page).getByRole('button', { name: 'Add new address' }).click();
  await topScreenOf(page).getByLabel('Address', { exact: true }).fill('12 Hill Road, Pune');
  await topScreenOf(page).getByRole('button', { name: 'Save Address' }).click();
  await expect(toast(page, 'Address saved')).toBeVisible();
  await expect(topScreenOf(page).getByRole('heading', { name: 'Address', exact: true })).toBeVisible();
  await shop.screenshot('address-saved-toast');
  await page.goBack();

  await topScreenOf(page).getByRole('button', { name: 'Edit Profile' }).click();
  await topScreenOf(page).getByLabel('Name').fill('Asha');
  await topScreenOf(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Saved')).toBeVisible();
  await expect(topScreenOf(page).getByRole('button', { name: 'Edit Profile' })).toBeVisible();
});

test('a cart changed elsewhere reaches the badge while Home is in view, untouched', async ({
  shop,
  page,
}) => {
  const account = await shop.signedIn({
    catalogue: shopCatalogue,
    own: { cart: { details: [{ qty: 2, name: 'Mutton Chops', price: 1300 }], cartTotal: 2600 } },
  });
  const cartTab = tabs(page).getByRole('button', { name: /^Cart/ });
  await expect(cartTab).toHaveAccessibleName('Cart, 2 items');
  await shop.setDoc(`cart/${account.email}`, {
    details: [{ qty: 5, name: 'Mutton Chops', price: 1300 }],
    cartTotal: 6500,
  });
  await expect(cartTab).toHaveAccessibleName('Cart, 5 items');

  // A returning customer's start: nothing touched after the reload either.
  await page.reload();
  // Waiting for the stored count first separates the initial load from the live update that the
  // next write tests.
  await expect(cartTab).toHaveAccessibleName('Cart, 5 items');
  await shop.setDoc(`cart/${account.email}`, {
    details: [{ qty: 1, name: 'Mutton Chops', price: 1300 }],
    cartTotal: 1300,
  });
  await expect(cartTab).toHaveAccessibleName('Cart, 1 item');
});
