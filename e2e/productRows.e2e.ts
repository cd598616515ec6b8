/*
 * Checks how prices, pack sizes and sold-out marks are written in product rows and on the detail
 * screen. A single test walks from Home through the Chicken list, Categories and Favourites to a
 * product, so each step depends on where the one before it ended.
 */
import { expect, test, topScreenOf } from './fixtures';
import { keema, mutton, rows, shopCatalogue, tabs } from './mixedCatalogue';
import { openSettings } from './openSettings';

test('rows show pack size and price; hidden items are left out, sold-out ones marked', async ({
  shop,
  page,
}) => {
  await shop.signedIn({
    catalogue: shopCatalogue,
    own: { favourites: { list: [keema, mutton] } },
  });
  await expect(topScreenOf(page).locator('.click-card')).toHaveText(['Chicken', 'Mutton']);
  await topScreenOf(page).locator('.click-card', { hasText: 'Chicken' }).click();
  await expect(topScreenOf(page).getByRole('heading', { name: 'Chicken' })).toBeVisible();
  // No unit: the price alone, with no grouping.
  await expect(rows(page)).toHaveText([
    'Chicken Keema500 g · ₹249',
    'Chicken Curry Cut₹1250',
    'Chicken Liver₹99Sold out',
  ]);
  await shop.screenshot('plp-prices');

  // Leaves the list for Home, where the tabs can be used.
  await page.goBack();
  await tabs(page).getByRole('button', { name: 'Categories' }).click();
  await expect(topScreenOf(page).locator('.click-card')).toHaveText(['Chicken', 'Mutton']);

  await tabs(page).getByRole('button', { name: 'Home' }).click();
  await openSettings(shop);
  await topScreenOf(page).getByRole('button', { name: 'Favourites' }).click();
  await expect(rows(page)).toHaveText(['Chicken Keema500 g · ₹249', 'Mutton Chops1 kg · ₹130000']);
  await shop.screenshot('favourites-prices');

  // The detail of a product without a pack size shows none.
  await page.goBack();
  // The second step back: the first left Favourites for Settings, this one reaches Home and its
  // tiles.
  await page.goBack();
  await topScreenOf(page).locator('.click-card', { hasText: 'Chicken' }).click();
  await rows(page)
    .filter({ hasText: 'Curry Cut' })
    .click({ position: { x: 250, y: 40 } });
  await expect(topScreenOf(page).getByText('Price: ₹1250', { exact: true })).toBeVisible();
  // The price is awaited first, because a count of 0 would also hold before the screen is drawn.
  await expect(topScreenOf(page).getByText(/Pack size/)).toHaveCount(0);
});
