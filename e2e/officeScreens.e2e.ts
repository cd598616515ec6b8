/*
 * Drives one browser page through the back office, once for each viewport size, and saves a
 * picture after most of the steps. The documents it seeds carry a random tag, so later steps can
 * wait for their own category and feedback among whatever else the shop holds. The steps share one
 * page and one session: the refused customer has to sign out before staff sign in, and what
 * follows relies on that staff session. Each picture waits for visible content first, so it does
 * not catch a half-drawn page.
 */
import { randomUUID } from 'node:crypto';
import { addDocument, setDocument } from '../scripts/emulator-admin.mjs';
import { expect, test } from './fixtures';
import { newAccount, OFFICE_PROJECT, placeOrder, signInAsStaff, signInToOffice } from './officeFixtures';

// Every back-office page drawn at a laptop and a phone width, saved under test-results/screens/.
for (const [width, height] of [
  [1280, 800],
  [390, 844],
]) {
  test(`back-office pages at ${width}x${height}`, async ({ browser }) => {
    const page = await browser.newPage({ viewport: { width, height } });
    // The width keeps the files of the two runs apart, as in office-orders-390.png; a second size
    // with the same width would overwrite them.
    const shot = (name: string) =>
      page.screenshot({ path: `test-results/screens/office-${name}-${width}.png` });
    // The first six characters of a UUID are hex digits, so the tag fits in a document path and
    // the two runs do not write over each other's documents.
    const tag = randomUUID().slice(0, 6);
    await setDocument(OFFICE_PROJECT, `category/e2e-${tag}`, {
      name: `Poultry ${tag}`,
      url: '/img/categories/chicken.svg',
      order: 1,
    });
    await setDocument(OFFICE_PROJECT, `banner/e2e-${tag}`, { url: '/img/banners/banner-1.svg', order: 1 });
    await addDocument(OFFICE_PROJECT, 'feedback', {
      feedback: `Fresh and on time, thank you! ${tag}`,
      user: null,
    });

    await page.goto('/shop/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await shot('signin');

    await signInToOffice(page, await newAccount('customer', false));
    await expect(page.getByText('This account is not shop staff')).toBeVisible();
    await shot('not-staff');
    await page.getByRole('button', { name: 'Sign out' }).click();

    // The order belongs to another new customer and is placed without this page, which has just
    // been signed out.
    const number = await placeOrder(await newAccount('customer', false));
    await signInAsStaff(page);
    // Other journeys' orders share the shop and may fill the first page: the search finds this one.
    await page.getByLabel('Search').fill(number);
    await expect(page.getByRole('link', { name: `Order ${number}` })).toBeVisible();
    await shot('orders');
    await page.getByRole('link', { name: `Order ${number}` }).click();
    await expect(page.getByRole('heading', { name: `Order ${number}` })).toBeVisible();
    await shot('order');

    for (const [tab, label] of [
      ['products', 'Products'],
      ['categories', 'Categories'],
      ['banners', 'Banners'],
    ]) {
      await page.goto(`/shop/#/catalogue/${tab}`);
      await expect(page.getByRole('list', { name: label })).toBeVisible();
      await shot(`catalogue-${tab}`);
    }
    // The loop leaves the page on banners, so this step depends on that being its last entry.
    await page.getByRole('link', { name: 'Add banner' }).click();
    await expect(page.getByRole('form', { name: 'New banner' })).toBeVisible();
    await page.goto('/shop/#/catalogue/products/new');
    await expect(page.getByRole('form', { name: 'New product' })).toBeVisible();
    await shot('product-editor');
    await page.goto(`/shop/#/catalogue/categories/e2e-${tag}`);
    await expect(page.getByRole('form', { name: `Edit Poultry ${tag}` })).toBeVisible();
    await shot('category-editor');

    await page.getByRole('link', { name: 'Feedback' }).click();
    await expect(page.getByText(`Fresh and on time, thank you! ${tag}`)).toBeVisible();
    await shot('feedback');
    // browser.newPage made a context just for this page, and closing the page closes that context
    // too.
    await page.close();
  });
}
