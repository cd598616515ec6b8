/*
 * Drives the back office in a desktop-sized browser against the emulators, and in several tests
 * also reads the stored documents to confirm what the page shows. The tests share one project, so
 * they create accounts, categories and products with random parts in their names and look only for
 * their own. Categories are written straight to the database before the form that offers them is
 * opened, and orders are placed through the shop's callable without opening the customer app.
 * Stored documents are mostly read once, so a visible change on the page is awaited first.
 */
import { randomUUID } from 'node:crypto';
import { FUNCTIONS_REGION, getDocument, listDocuments, setDocument } from '../scripts/emulator-admin.mjs';
import { expect, test } from './fixtures';
import {
  newAccount,
  OFFICE_PROJECT,
  PICTURE,
  signInAsStaff,
  signInToOffice,
  placeOrder,
} from './officeFixtures';

// Applies to the `page` of each test in the file; the phone page opened further down sets its own
// viewport.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test.describe('Back office', () => {
  test('turns away an account without the staff claim', async ({ page }) => {
    const customer = await newAccount('customer', false);
    await signInToOffice(page, customer);
    await expect(page.getByRole('alert')).toHaveText('This account is not shop staff');
    // `signInAsStaff` takes this same navigation as proof of a staff sign-in, so its absence shows
    // that the account got no further.
    await expect(page.getByRole('navigation', { name: 'Back office' })).toHaveCount(0);
    // The refused account is still signed in, and signing out has to lead back to the form.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  });

  test('a page whose load fails says so with Retry, and Retry loads it again', async ({ page }) => {
    await signInAsStaff(page);
    // The feedback comes from a function: its first call is cut off, later ones go through.
    let isCut = true;
    // Registered before the link is clicked, or the first call would slip through. The handler
    // reads `isCut` on each call, so changing the variable is enough to let Retry pass.
    await page.route('**/listFeedback', (route) => (isCut ? route.abort() : route.continue()));
    await page.getByRole('link', { name: 'Feedback' }).click();
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('This could not be loaded. Check the connection and try again.');
    // A failed load must not look like an empty list.
    await expect(page.getByRole('list', { name: 'Feedback' })).toHaveCount(0);
    isCut = false;
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Feedback' })).toBeVisible();
    // Other tests share the project, so there may or may not be feedback; either outcome proves
    // that the load succeeded.
    await expect(
      page.getByText('No feedback yet.').or(page.getByRole('list', { name: 'Feedback' })),
    ).toBeVisible();
  });

  test('staff add a product with a picture and the customer app lists it in its category', async ({
    page,
    browser,
  }) => {
    const tag = randomUUID().slice(0, 6);
    const categoryName = `Game ${tag}`;
    await setDocument(OFFICE_PROJECT, `category/e2e-${tag}`, {
      name: categoryName,
      url: '/img/categories/chicken.svg',
    });
    const productName = `Quail ${tag}`;

    await signInAsStaff(page);
    await page.getByRole('link', { name: 'Catalogue' }).click();
    await page.getByRole('link', { name: 'Add product' }).click();
    const form = page.getByRole('form', { name: 'New product' });
    await form.getByLabel('Name').fill(productName);
    await form.getByLabel('Category').selectOption({ label: categoryName });
    await form.getByLabel('Price (₹)').fill('12.5');
    await form.getByRole('button', { name: 'Save' }).click();
    // 12.5 is refused because prices are whole rupees. The form stays open, so the test corrects
    // the price and goes on from there.
    await expect(form.getByRole('alert')).toHaveText('The price is a whole number of rupees, such as 249.');
    await form.getByLabel('Price (₹)').fill('449');
    await form.getByLabel('Pack size').fill('4 birds');
    await form.getByLabel('Description').fill('Whole quail, cleaned.');
    await form.getByLabel('Product picture').setInputFiles(PICTURE);
    const preview = form.getByRole('img', { name: 'Product picture preview' });
    // The preview already points at the emulator's function, so the picture was uploaded when it
    // was chosen, before Save. Its size is polled because an image reports 0 until it has loaded;
    // the expected width is 1080 × 1200 / 1920 = 675.
    await expect(preview).toHaveAttribute(
      'src',
      new RegExp(`/demo-korvane/${FUNCTIONS_REGION}/pictures/[0-9a-f]{40}$`),
    );
    // the picture is 1080x1920: scaled to 1200 px on its long side
    await expect
      .poll(() => preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([675, 1200]);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('link', { name: `Edit ${productName}` })).toBeVisible();

    // The test does not know the new document's id, so it looks for the unique name. The wait for
    // the Edit link comes first because the list is read only once.
    const stored = (await listDocuments(OFFICE_PROJECT, 'inventory')).find(
      (d: { data: Record<string, unknown> }) => d.data.name === productName,
    )!;
    // The category is stored in lower case, unlike the label chosen in the form. `inStock` and
    // `hidden` are stored although the form's fields for them were not touched.
    expect(stored.data).toMatchObject({
      price: 449,
      category: categoryName.toLowerCase(),
      unit: '4 birds',
      inStock: true,
      hidden: false,
    });
    const picture = await fetch(stored.data.img);
    expect(picture.headers.get('content-type')).toMatch(/^image\/(webp|jpeg)$/);
    // The limit is 300 × 1024 = 307200 bytes.
    expect((await picture.arrayBuffer()).byteLength).toBeLessThanOrEqual(300 * 1024);

    // `browser.newPage` opens a context of its own, so the customer's sign-in does not replace the
    // staff member's. The test has to close this page itself.
    const phone = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const customer = await newAccount('customer', false);
    await phone.goto('/');
    await phone.getByLabel('Email ID').fill(customer.email);
    await phone.getByLabel('Password').fill(customer.password);
    await phone.getByRole('button', { name: 'Login' }).click();
    await phone.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Categories' }).click();
    // Skips screens marked `aria-hidden`, whose cards and rows could otherwise match as well.
    const top = () => phone.locator('[data-testid="screen"]:not([aria-hidden="true"])');
    await top().locator('.click-card', { hasText: categoryName }).click();
    // An array of one pattern also requires that there is exactly one row.
    await expect(top().getByTestId('product-row')).toHaveText([new RegExp(productName)]);
    const shown = top().getByTestId('product-row').locator('img');
    await expect(shown).toHaveAttribute('src', stored.data.img);
    // A picture that fails to load keeps a natural width of 0, so this proves more than the `src`
    // does.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await phone.close();

    await page.getByRole('link', { name: `Edit ${productName}` }).click();
    const edit = page.getByRole('form', { name: `Edit ${productName}` });
    await expect(edit.getByLabel('Price (₹)')).toHaveValue('449');
    await edit.getByLabel('In stock').uncheck();
    await edit.getByLabel('Hidden from customers').check();
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('link', { name: `Edit ${productName}` })).toContainText('Hidden');
    // Comparing with the whole earlier document shows that the edit changed these two fields and
    // kept the rest, including the picture.
    expect(await getDocument(OFFICE_PROJECT, `inventory/${stored.id}`)).toEqual({
      ...stored.data,
      inStock: false,
      hidden: true,
    });
  });

  test('staff set a GST rate on a product, and setting it back to 0 stores none', async ({ page }) => {
    const tag = randomUUID().slice(0, 6);
    const categoryName = `Pantry ${tag}`;
    await setDocument(OFFICE_PROJECT, `category/e2e-${tag}`, {
      name: categoryName,
      url: '/img/categories/chicken.svg',
    });
    const productName = `Cow Ghee ${tag}`;
    await signInAsStaff(page);
    await page.getByRole('link', { name: 'Catalogue' }).click();
    await page.getByRole('link', { name: 'Add product' }).click();
    const form = page.getByRole('form', { name: 'New product' });
    await form.getByLabel('Name').fill(productName);
    await form.getByLabel('Category').selectOption({ label: categoryName });
    await form.getByLabel('Price (₹)').fill('560');
    await expect(form.getByLabel('GST rate (included in the price)')).toHaveValue('0');
    // Chosen by its label "12%"; the option's value is the text "12", and the number 12 is what
    // gets stored.
    await form.getByLabel('GST rate (included in the price)').selectOption({ label: '12%' });
    await page.screenshot({ path: 'test-results/screens/office-product-gst-1280.png' });
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('link', { name: `Edit ${productName}` })).toBeVisible();
    const stored = (await listDocuments(OFFICE_PROJECT, 'inventory')).find(
      (d: { data: Record<string, unknown> }) => d.data.name === productName,
    )!;
    expect(stored.data).toMatchObject({ price: 560, gstRate: 12 });

    await page.getByRole('link', { name: `Edit ${productName}` }).click();
    const edit = page.getByRole('form', { name: `Edit ${productName}` });
    await expect(edit.getByLabel('GST rate (included in the price)')).toHaveValue('12');
    await edit.getByLabel('GST rate (included in the price)').selectOption('0');
    await edit.getByRole('button', { name: 'Save' }).click();
    // Polled because the Edit link does not show whether the save is done. A missing document
    // would pass here through `?? {}`, but the check after it would then fail for want of a price
    // and name.
    await expect
      .poll(async () => Object.keys((await getDocument(OFFICE_PROJECT, `inventory/${stored.id}`)) ?? {}))
      .not.toContain('gstRate');
    expect(await getDocument(OFFICE_PROJECT, `inventory/${stored.id}`)).toMatchObject({
      price: 560,
      name: productName,
    });
  });

  test('a new order appears without reload, with a badge, and staff move it on', async ({ page }) => {
    const customer = await newAccount('customer', false);
    await signInAsStaff(page);
    const list = page.getByRole('list', { name: 'Orders', exact: true });
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    // Once the first load is over, an order placed afterwards can only appear through a live
    // update.
    await expect(page.getByText('Loading the orders…')).toHaveCount(0);

    // Other journeys' orders share the shop and may fill the first page: the search finds this one.
    await page.getByLabel('Search').fill(customer.email);
    const number = await placeOrder(customer);
    await expect(list.getByRole('link', { name: `Order ${number}` })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: /new order/ })).toBeVisible();
    // The search is for an address made for this test, which has placed one order.
    await expect(list.getByRole('link')).toHaveCount(1);
    await list.getByRole('link', { name: `Order ${number}` }).click();

    await expect(page.getByRole('heading', { name: `Order ${number}` })).toBeVisible();
    // 2 × 449 = 898. The amount may stand on the page more than once, as the line's sum and as the
    // total, so one match is picked.
    await expect(page.getByText('₹898').last()).toBeVisible();
    await expect(page.getByText('Koregaon Park, Pune 411001')).toBeVisible();
    await page.getByRole('button', { name: 'Mark as packed' }).click();
    await page.getByRole('button', { name: 'Mark as out for delivery' }).click();
    // This button appears once the order is out for delivery, so waiting for it makes the single
    // read of the stored status below reliable.
    await expect(page.getByRole('button', { name: 'Mark as delivered' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Timeline' }).getByRole('listitem')).toHaveText([
      /^Confirmed/,
      /^Packed/,
      /^Out for delivery/,
    ]);
    expect(await getDocument(OFFICE_PROJECT, `orders/${number}`)).toMatchObject({
      status: 'Status.outForDelivery',
    });
  });

  test('cancelling asks once more, then the order is cancelled and the filter finds it', async ({ page }) => {
    const number = await placeOrder(await newAccount('customer', false));
    await signInAsStaff(page);
    // Only the part after # changes, so the app is not loaded afresh and the sign-in holds.
    await page.goto(`/shop/#/orders/${number}`);
    await page.getByRole('button', { name: 'Cancel order' }).click();
    // Focus starts on the harmless answer, so pressing Enter at once does not cancel the order.
    await expect(page.getByRole('button', { name: 'Keep it' })).toBeFocused();
    await page.getByRole('button', { name: 'Keep it' }).click();
    await page.getByRole('button', { name: 'Cancel order' }).click();
    await page.getByRole('button', { name: 'Yes, cancel it' }).click();
    await expect(page.getByRole('list', { name: 'Timeline' }).getByRole('listitem')).toHaveText([
      /^Confirmed/,
      /^Cancelled/,
    ]);
    // A cancelled order is final: no step forward and no second cancelling is offered.
    await expect(page.getByRole('button', { name: /^Mark as|Cancel order/ })).toHaveCount(0);

    await page.getByRole('link', { name: 'Orders' }).first().click();
    await page.getByLabel('Status').selectOption({ label: 'Cancelled' });
    await page.getByLabel('Search').fill(number);
    await expect(page.getByRole('list', { name: 'Orders', exact: true }).getByRole('link')).toHaveText([
      new RegExp(`^${number}.*Cancelled$`),
    ]);
    // The search for the number is still in place, so the empty list shows that status and search
    // apply together.
    await page.getByLabel('Status').selectOption({ label: 'Packed' });
    await expect(page.getByText('No orders to show.')).toBeVisible();
  });
});
