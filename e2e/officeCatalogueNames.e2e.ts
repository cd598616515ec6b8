// The back office keeps one product per name and sets the stock customers can order.
import { randomUUID } from 'node:crypto';
import { listDocuments, setDocument } from '../scripts/emulator-admin.mjs';
import { expect, test } from './fixtures';
import { OFFICE_PROJECT, signInAsStaff } from './officeFixtures';

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * Returns all documents with exactly this name, case included, so a length of 1 also rules out a
 * duplicate.
 */
const stored = async (name: string) =>
  (await listDocuments(OFFICE_PROJECT, 'inventory')).filter(
    (d: { data: { name: string } }) => d.data.name === name,
  ) as { id: string; data: Record<string, unknown> }[];

test('staff set a stock, and a second product of one name is refused until the first is renamed', async ({
  page,
}) => {
  const tag = randomUUID().slice(0, 6);
  const categoryName = `Dairy ${tag}`;
  await setDocument(OFFICE_PROJECT, `category/e2e-${tag}`, {
    name: categoryName,
    url: '/img/categories/chicken.svg',
  });
  const eggs = `Brown Eggs ${tag}`;
  await signInAsStaff(page);

  // Starts from the Catalogue link, so it works from the list and from a form that was just
  // refused. It does not wait for the save; it returns the form so that the caller can read the
  // refusal or correct the fields.
  const addProduct = async (name: string, price: string, stock: string) => {
    await page.getByRole('link', { name: 'Catalogue', exact: true }).click();
    await page.getByRole('link', { name: 'Add product' }).click();
    const form = page.getByRole('form', { name: 'New product' });
    await form.getByLabel('Name').fill(name);
    await form.getByLabel('Category').selectOption({ label: categoryName });
    await form.getByLabel('Price (₹)').fill(price);
    await form.getByLabel(/^Stock/).fill(stock);
    await form.getByRole('button', { name: 'Save' }).click();
    return form;
  };

  const first = await addProduct(eggs, '120', '1.5');
  await expect(first.getByRole('alert')).toHaveText(
    'The stock is a whole number of pieces, such as 12, or empty when not counted.',
  );
  await first.getByLabel(/^Stock/).fill('12');
  await first.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('link', { name: `Edit ${eggs}` })).toContainText('12 left');
  // Read only after the link shows the new stock. The id is kept to recognise the product after
  // its rename.
  const [saved] = await stored(eggs);
  expect(saved.data).toMatchObject({ price: 120, stock: 12 });

  // Differs from the first name only in case and outer spaces, and still counts as the same one.
  // Price and empty stock are valid, so the name alone can cause the refusal. The message quotes
  // it trimmed.
  const second = await addProduct(`  brown eggs ${tag.toUpperCase()} `, '10', '');
  await expect(second.getByRole('alert')).toHaveText(
    `Not saved: A product named “brown eggs ${tag.toUpperCase()}” already exists. Give this one another name.`,
  );
  expect(await stored(eggs)).toHaveLength(1);

  // Renamed, the first frees its name, and its count can be dropped.
  await page.getByRole('link', { name: 'Catalogue', exact: true }).click();
  await page.getByRole('link', { name: `Edit ${eggs}` }).click();
  const edit = page.getByRole('form', { name: `Edit ${eggs}` });
  await edit.getByLabel('Name').fill(`${eggs} (dozen)`);
  await edit.getByLabel(/^Stock/).fill('');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('link', { name: `Edit ${eggs} (dozen)` })).toBeVisible();
  const [renamed] = await stored(`${eggs} (dozen)`);
  // The same id shows that renaming edits the document in place and does not create a second one.
  expect(renamed.id).toBe(saved.id);
  // An emptied stock removes the field. Storing 0 instead would mark the product as sold out.
  expect(renamed.data).not.toHaveProperty('stock');

  await addProduct(eggs, '10', '');
  // Needs `exact`, because this name is also the beginning of the renamed product's, and both
  // links would match.
  await expect(page.getByRole('link', { name: `Edit ${eggs}`, exact: true })).toBeVisible();
  expect(await stored(eggs)).toHaveLength(1);
});
