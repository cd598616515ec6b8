/*
 * Types queries into the search screen and checks which products come back and how they read. The
 * first group searches the mixed catalogue, the second the index that the functions keep, and the
 * third blocks the search engine's script so that the shop has to answer instead. Tests that rely
 * on the functions first poll the stored index until the shop's first product is in it, since the
 * functions work in their own time. Their queries carry the shop's tag, which ties the results to
 * products the test made.
 */
import type { Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';
import { getDocument } from '../scripts/emulator-admin.mjs';
import { entriesOfText, SEARCH_INDEX, shardOf } from '../scripts/shopRules.mjs';
import { expect, test, topScreenOf, type Shop } from './fixtures';
import { keema, shopCatalogue, tabs } from './mixedCatalogue';

/**
 * The lookups are limited to the top screen because Home and the Categories tab both have this
 * button.
 */
async function openSearch(page: Page) {
  await topScreenOf(page).getByRole('button', { name: 'Search products' }).click();
  await expect(topScreenOf(page).getByRole('heading', { name: 'Search' })).toBeVisible();
}

const results = (page: Page) => topScreenOf(page).getByRole('list', { name: 'Search results' });

test.describe('Search', () => {
  test('finds as you type, forgives typos and word order, and opens the product', async ({ shop, page }) => {
    await shop.signedIn({ catalogue: shopCatalogue });
    await openSearch(page);
    const field = topScreenOf(page).getByRole('searchbox', { name: 'Search products' });

    // One letter asks for nothing yet.
    await field.fill('c');
    await expect(topScreenOf(page).getByText('Type at least 2 letters')).toBeVisible();

    // The words are swapped and one lacks a letter. A single hit also shows that both words have
    // to match, as "chicken" alone finds three products below.
    await field.fill('keema chiken');
    await expect(results(page).getByRole('button')).toHaveCount(1);
    const hit = results(page).getByRole('button', { name: /Chicken Keema/ });
    await expect(hit).toContainText('500 g · ₹249');
    await expect(hit.locator('img')).toHaveAttribute('src', keema.img);
    await expect(page.getByRole('status').filter({ hasText: 'found' })).toHaveText('1 product found');
    await shop.screenshot('search-results');

    // A description word finds its product; hidden ones never show, sold-out ones say so
    // (a sold-out product may come back, so it stays findable).
    await field.fill('rib');
    // The button's texts run together without a space, and the name does not contain "rib": the
    // match comes from the description.
    await expect(results(page).getByRole('button')).toHaveText(['Mutton Chops1 kg · ₹130000']);
    await field.fill('chicken');
    // The count is awaited first, because the check that "Duck" is absent would also pass on a
    // list still being filled.
    await expect(results(page).getByRole('button')).toHaveCount(3);
    await expect(results(page)).not.toContainText('Duck');
    await expect(results(page).getByRole('button', { name: /Chicken Liver/ })).toContainText('Sold out');

    // Markup, spaces only, and a very long query: plain answers, no error.
    await field.fill('<img src=x onerror=alert(1)>');
    await expect(topScreenOf(page).getByText(/^No products match/)).toBeVisible();
    // The query was shown as text: had it been taken as markup, an image with this source would be
    // on the page.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    // Six characters, but no letters, so blanks do not count towards the minimum of two.
    await field.fill('      ');
    await expect(topScreenOf(page).getByText('Type at least 2 letters')).toBeVisible();
    // Ninety times six characters makes a query of 540, repeating one word that still has to
    // match.
    await field.fill('keema '.repeat(90));
    await expect(results(page).getByRole('button', { name: /Chicken Keema/ })).toBeVisible();

    await field.fill('keema');
    await results(page)
      .getByRole('button', { name: /Chicken Keema/ })
      .click();
    await expect(topScreenOf(page).getByRole('heading', { name: 'Chicken Keema' })).toBeVisible();
    // An exact match takes the whole text, so a price such as ₹2490 would not pass.
    await expect(topScreenOf(page).getByText('Price: ₹249', { exact: true })).toBeVisible();
    await expect(topScreenOf(page).getByText('Pack size: 500 g', { exact: true })).toBeVisible();
    await shop.screenshot('search-pdp');

    // Back through the search to Home; the Categories tab has the control too.
    await page.goBack();
    // Going back returns to the search with its results still listed, so the customer need not
    // type again.
    await expect(results(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: /^Hi, / })).toBeVisible();
    await shop.screenshot('home-search-control');
    await tabs(page).getByRole('button', { name: 'Categories' }).click();
    await expect(topScreenOf(page).getByRole('heading', { name: 'Categories' })).toBeVisible();
    await shop.screenshot('categories-search-control');
    await openSearch(page);
  });
});

/** The entry the search index holds for product `id` of the shop, as the app reads it. */
async function indexed(shop: Shop, id: string) {
  // The index is split over several documents, and the product's id decides which one holds its
  // entry.
  const shard = await getDocument(shop.projectId, `${SEARCH_INDEX}/${shardOf(id)}`);
  // No document yet, or one without packed text, gives undefined, so a caller's poll keeps trying
  // where an exception would end the test.
  if (typeof shard?.packed !== 'string') return undefined;
  // The field is base64 over zlib-compressed UTF-8 text. An id that is not in the shard gives
  // undefined as well.
  return entriesOfText(inflateSync(Buffer.from(shard.packed, 'base64')).toString('utf8')).get(id);
}

test.describe('Search over the index the functions keep', () => {
  test.use({ usesFunctions: true });

  test('finds a product staff add after the index was built, and opens it', async ({ shop, page }) => {
    await shop.signedIn({ catalogue: shopCatalogue });
    // The index has to hold the existing product before the new one is added; otherwise the quail
    // could arrive with the first build and not as a later change.
    await expect
      .poll(() => indexed(shop, `${shop.tag}-p0`))
      .toMatchObject({ name: shop.named('Chicken Keema') });
    await openSearch(page);
    const field = () => topScreenOf(page).getByRole('searchbox', { name: 'Search products' });
    await field().fill(shop.named('keema'));
    await expect(results(page).getByRole('button')).toHaveText([
      `${shop.named('Chicken Keema')}500 g · ₹249`,
    ]);

    // Staff add a product, as the back office writes it; the functions index it.
    const id = `${shop.tag}-quail`;
    // "Roasting" stands only in the description and not in the name, which the query after the
    // reload relies on.
    await shop.setDoc(`inventory/${id}`, {
      name: shop.named('Quail Whole'),
      img: keema.img,
      price: 399,
      unit: '2 pcs',
      desc: 'Dressed quail, for roasting.',
      category: shop.named('Chicken').toLowerCase(),
    });
    // This has to pass before the reload, or the new session could read the index without the
    // quail.
    await expect.poll(() => indexed(shop, id)).toMatchObject({ name: shop.named('Quail Whole'), price: 399 });

    // The next session's search finds it, by a word of its description too.
    await page.reload();
    await expect(tabs(page)).toBeVisible();
    await openSearch(page);
    // The tag is part of the product's name, so this one query matches across name and
    // description.
    await field().fill(`roasting ${shop.tag}`);
    const hit = results(page).getByRole('button', { name: new RegExp(shop.named('Quail Whole')) });
    await expect(hit).toContainText('2 pcs · ₹399');
    await hit.click();
    await expect(topScreenOf(page).getByRole('heading', { name: shop.named('Quail Whole') })).toBeVisible();
    await expect(topScreenOf(page).getByText('Price: ₹399', { exact: true })).toBeVisible();
    await expect(topScreenOf(page).getByText('Dressed quail, for roasting.')).toBeVisible();
    await shop.screenshot('search-index-pdp');
  });
});

test.describe("Search while this device's own index cannot be built", () => {
  test.use({ usesFunctions: true });

  test('the shop answers each query; only when it cannot either is the customer told', async ({
    shop,
    page,
  }) => {
    await shop.signedIn({ catalogue: shopCatalogue });
    // The shop's answers depend on its index, so it has to be ready before the device's own way is
    // cut off.
    await expect
      .poll(() => indexed(shop, `${shop.tag}-p0`))
      .toMatchObject({ name: shop.named('Chicken Keema') });
    // The search engine's code does not come (a dropped download on a poor network).
    let engineBlocked = true;
    // Set up before the search opens, so that the engine's script cannot slip through. The script
    // is recognised by a text in its body, not by its file name, and other scripts are passed on
    // with the body already read.
    await page.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (engineBlocked && body.includes('MiniSearch: ')) await route.abort('connectionreset');
      else await route.fulfill({ response, body });
    });
    await openSearch(page);
    const field = topScreenOf(page).getByRole('searchbox', { name: 'Search products' });
    await field.fill(shop.named('keema'));
    // With the engine blocked, this answer comes from the shop, yet it reads just as it does from
    // the device's own index.
    await expect(results(page).getByRole('button')).toHaveText([
      `${shop.named('Chicken Keema')}500 g · ₹249`,
    ]);
    await expect(page.getByRole('status').filter({ hasText: 'found' })).toHaveText('1 product found');
    // The shop's search looks in descriptions too: "rib" is not in the name it finds.
    await field.fill(`rib ${shop.tag}`);
    await expect(results(page).getByRole('button')).toHaveText([
      `${shop.named('Mutton Chops')}1 kg · ₹130000`,
    ]);

    // The shop out of reach too: now it is said, with a way to try again.
    await page.route('**/searchProducts', (route) => route.abort('connectionreset'));
    // A new query makes the search ask again, now with both ways closed.
    await field.fill(shop.named('chicken liver'));
    await expect(topScreenOf(page).getByRole('alert')).toContainText('Could not load the products.');
    await page.unroute('**/searchProducts');
    // Cleared before the retry, so that both the engine's script and the shop can be reached
    // again; either may give the answer.
    engineBlocked = false;
    await topScreenOf(page).getByRole('button', { name: 'Try again' }).click();
    await expect(
      results(page).getByRole('button', { name: new RegExp(shop.named('Chicken Liver')) }),
    ).toContainText('Sold out');
    // A script request may still be in its handler when the test ends; errors from such a handler
    // are ignored and do not fail the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
