// The catalogue at scale: search and filters, bulk hide, show and stock, and the CSV export.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { getDocument, setDocument } from '../scripts/emulator-admin.mjs';
import { importCatalogue } from '../scripts/importCatalogue.mjs';
import { expect, test } from './fixtures';
import { OFFICE_PROJECT, signInAsStaff } from './officeFixtures';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

// One journey in which each stage uses the state the last one left: find, hide all three, show two
// again, sell out the third, then export. The filters are moved along the way because they decide
// which products can be chosen.
test('staff find products by name and filter, change many at once, and export a file the import takes back', async ({
  page,
}) => {
  const tag = randomUUID().slice(0, 6);
  const category = `Game ${tag}`;
  await setDocument(OFFICE_PROJECT, `category/e2e-${tag}`, {
    name: category,
    url: '/img/categories/chicken.svg',
    order: 9,
  });
  const names = ['Quail Whole', 'Quail Eggs', 'Duck Breast'].map((n) => `${n} ${tag}`);
  // The index ends the document's id and sets the price, from 300 to 302. Only the first
  // description holds quotes, commas and a line break, the characters that a CSV field must quote.
  for (const [i, name] of names.entries())
    await setDocument(OFFICE_PROJECT, `inventory/e2e-${tag}-${i}`, {
      name,
      img: '/img/products/chicken-curry-cut.svg',
      price: 300 + i,
      desc: i === 0 ? 'Cleaned, "dressed", 2 pcs,\nchilled' : '',
      category: category.toLowerCase(),
      unit: '1 pc',
      inStock: true,
    });
  await signInAsStaff(page);
  await page.getByRole('link', { name: 'Catalogue', exact: true }).click();
  await expect(page).toHaveTitle('Catalogue · Korvane back office');
  const list = page.getByRole('list', { name: 'Products' });

  await page.getByLabel('Search products').fill(`quail ${tag}`);
  // The words match separately and in any case, since "quail" and the tag do not stand side by
  // side in the names. The result is in alphabetical order, although Whole was stored before Eggs.
  await expect(list.getByRole('link')).toHaveText([
    new RegExp(`^Quail Eggs ${tag}`),
    new RegExp(`^Quail Whole ${tag}`),
  ]);
  // Cleared so that the category filter alone decides what is listed.
  await page.getByLabel('Search products').fill('');
  await page.getByLabel('Category').selectOption({ label: category });
  await expect(list.getByRole('link')).toHaveCount(3);

  await page.getByRole('checkbox', { name: /^Choose all 3 products shown/ }).check();
  await page.getByRole('button', { name: 'Hide chosen' }).click();
  await expect(page.getByRole('status').filter({ hasText: '3 products hidden.' })).toBeVisible();
  // After the action, focus has to land on the list so that keyboard users keep their place.
  await expect(list).toBeFocused();
  for (const i of [0, 1, 2])
    expect(await getDocument(OFFICE_PROJECT, `inventory/e2e-${tag}-${i}`)).toMatchObject({ hidden: true });
  await page.getByRole('combobox', { name: /^Show/ }).selectOption({ label: 'Hidden' });
  await expect(list.getByRole('link')).toHaveCount(3);

  // A done action leaves nothing chosen.
  await expect(page.getByRole('checkbox', { name: /^Choose all/ })).not.toBeChecked();
  await page.getByRole('checkbox', { name: /^Choose all 3 products shown/ }).check();
  // All three less Duck Breast leaves two, the count the status message reports.
  await page.getByRole('checkbox', { name: `Choose Duck Breast ${tag}` }).uncheck();
  await page.getByRole('button', { name: 'Show chosen' }).click();
  await expect(page.getByRole('status').filter({ hasText: '2 products shown to customers.' })).toBeVisible();
  // The filter is still on Hidden, so the two products now shown to customers drop out of the
  // list.
  await expect(list.getByRole('link')).toHaveText([new RegExp(`^Duck Breast ${tag}`)]);
  await page.getByRole('combobox', { name: /^Show/ }).selectOption({ label: 'All products' });
  await page.getByRole('checkbox', { name: `Choose Duck Breast ${tag}` }).check();
  await page.getByLabel('Stock for the chosen').fill('0');
  await page.getByRole('button', { name: 'Set stock' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'set to 0' })).toBeVisible();
  await page.getByRole('combobox', { name: /^Show/ }).selectOption({ label: 'Sold out' });
  await expect(list.getByRole('link')).toHaveText([new RegExp(`^Duck Breast ${tag}.*Sold out`)]);
  // Still hidden: setting the stock leaves the other field as it was.
  expect(await getDocument(OFFICE_PROJECT, `inventory/e2e-${tag}-2`)).toMatchObject({
    stock: 0,
    hidden: true,
  });

  // Listening starts together with the click, because a download that began earlier would be
  // missed.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export CSV' }).click(),
  ]);
  const csv = readFileSync(await file.path(), 'utf8');
  // This shop's rows go into an empty shop through the import, as an owner's edited file would.
  const lines = csv.split('\r\n');
  const ours = [lines[0], ...lines.filter((l) => l.includes(tag))];
  // The header, three products and their category make 5. The Sold out filter lists only Duck
  // Breast at this point, so the export does not follow the filters.
  expect(ours).toHaveLength(5);
  const copy = `demo-export-${tag}`;
  expect(await importCatalogue(copy, ours.join('\r\n'))).toMatchObject({ created: 4 });
  // The import forms ids from the names, so the copy is not found under the e2e id of the
  // original.
  const duck = await getDocument(copy, `inventory/duck-breast-${tag}`);
  expect(duck).toMatchObject({ name: names[2], price: 302, stock: 0, category: category.toLowerCase() });
  expect(await getDocument(copy, `inventory/quail-whole-${tag}`)).toMatchObject({
    desc: 'Cleaned, "dressed", 2 pcs,\nchilled',
  });
});
