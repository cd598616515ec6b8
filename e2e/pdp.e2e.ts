/*
 * Drives the product detail screen in a browser and checks both what it shows and what ends up in
 * the `cart/<email>` document. A test signs in through `signedInOn`, with or without a stored
 * cart, reaches a product with `openProduct`, then presses the buttons that `controls` finds on
 * the top screen. The screen has two modes: choosing, with a live minus, plus and "Add to cart",
 * and in the cart, with "Remove from cart" and "View Cart". The screen flips only after the cart
 * write has succeeded, so tests wait for the flip before they go on.
 */
import { loadRules, rulesText } from '../scripts/emulator-admin.mjs';
import { catalogue, category, product, settled, topScreen } from './catalogueHelpers';
import { expect, test, topScreenOf, type Account, type Shop } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The two prices differ so that a total tells the products apart: three of this one make 450, two
 * of the next make 240.
 */
const keema = product('Chicken Keema', 150, 'chicken');
const tikka = product('Chicken Tikka', 120, 'chicken');
/**
 * A cart line for something outside the catalogue below. Adding and removing other products must
 * leave it as it is.
 */
const lineA = { qty: 1, name: 'Mutton Curry Cut', price: 300 };
const shopCatalogue = catalogue({ categories: [category('Chicken')], products: [keema, tikka] });

/** Opens the detail screen of `name` from the Chicken list, on `page`, already signed in. */
async function openProduct(page: Page, name: string) {
  // Takes a `Page` and not the shop, because the two-phone test also runs this on a page that the
  // shop does not know.
  const top = topScreenOf(page);
  await top.locator('.click-card', { hasText: 'Chicken' }).click();
  await top
    .getByTestId('product-row')
    .filter({ hasText: name })
    .click({ position: { x: 250, y: 40 } });
  // Without this wait, the next lookup on the top screen could still land on the product list.
  await expect(top.getByRole('heading', { name })).toBeVisible();
}

/**
 * Leaving `cart` out stores no cart document. An empty object is truthy, so `{}` does store one,
 * with no fields in it.
 */
async function signedInOn(shop: Shop, cart?: Record<string, unknown>): Promise<Account> {
  return shop.signedIn({ catalogue: shopCatalogue, own: cart ? { cart } : {} });
}

/**
 * Playwright locators search again on each use, so one result stays usable when the mode flips and
 * may name buttons that are not on the screen yet.
 */
const controls = (shop: Shop) => {
  const screen = topScreen(shop);
  return {
    minus: screen.getByRole('button', { name: 'Decrease quantity' }),
    plus: screen.getByRole('button', { name: 'Increase quantity' }),
    qty: screen.getByText(/^Qty: \d+$/),
    add: screen.getByRole('button', { name: 'Add to cart' }),
    remove: screen.getByRole('button', { name: 'Remove from cart' }),
    viewCart: screen.getByRole('button', { name: 'View Cart' }),
  };
};

/**
 * Runs inside the page through `evaluate`, so it cannot use variables of the test. The browser
 * returns the computed colour in `rgb()` or `rgba()` form.
 */
const background = (el: Element) => getComputedStyle(el).backgroundColor;
/**
 * Reads the attribute as written, so a CSS variable comes back as `var(--grey)` and not as a
 * colour.
 */
const iconFill = (el: Element) => el.querySelector('path')!.getAttribute('fill');

test.describe('Product detail', () => {
  test('a fresh screen: Qty 0, a grey disabled minus, an enabled plus, a disabled "Add to cart"', async ({
    shop,
  }) => {
    const account = await signedInOn(shop);
    await openProduct(shop.page, keema.name);
    const c = controls(shop);
    await expect(c.qty).toHaveText('Qty: 0');
    await expect(topScreen(shop).getByText('Price: ₹150', { exact: true })).toBeVisible();
    await expect(topScreen(shop).getByText(keema.desc)).toBeVisible();
    await expect(c.minus).toBeDisabled();
    // `evaluate` reads once and does not retry, so the wait for the disabled state has to come
    // first.
    expect(await c.minus.evaluate(background)).toBe('rgba(255, 255, 255, 0.24)');
    expect(await c.minus.evaluate(iconFill)).toBe('var(--grey)');
    await expect(c.plus).toBeEnabled();
    expect(await c.plus.evaluate(background)).toBe('rgb(133, 14, 53)');
    await expect(c.add).toHaveAttribute('aria-disabled', 'true');
    expect(await c.add.evaluate(background)).toBe('rgb(211, 175, 187)');
    await expect(c.remove).toHaveCount(0);
    await expect(c.viewCart).toHaveCount(0);
    // The row in the list carries the same hero tag, so the search is limited to the top screen.
    await expect(topScreen(shop).locator(`[data-hero-tag="plp-title-${keema.name}"] img`)).toBeVisible();
    await settled(shop);
    await shop.screenshot('product-detail');

    // A disabled button takes the tap and does nothing.
    await c.add.click({ force: true });
    await c.plus.click();
    await expect(c.qty).toHaveText('Qty: 1');
    await expect(c.minus).toBeEnabled();
    expect(await c.minus.evaluate(iconFill)).toBe('#fff');
    await c.minus.click();
    await expect(c.qty).toHaveText('Qty: 0');
    await expect(c.minus).toBeDisabled();
    // No cart was stored at the start, so `undefined` shows that neither the forced tap nor
    // counting 0, 1, 0 wrote one.
    expect(await shop.doc(`cart/${account.email}`)).toBeUndefined();
  });

  // Both starting points must give the same cart: one has no document to update, the other has a
  // document lacking `details` and `cartTotal`.
  for (const [what, stored] of [
    ['no cart document', undefined],
    ['a cart document without fields', {}],
  ] as const) {
    test(`with ${what}, "Add to cart" pressed twice quickly starts a cart of one line`, async ({ shop }) => {
      const account = await signedInOn(shop, stored);
      await openProduct(shop.page, keema.name);
      const c = controls(shop);
      for (let i = 0; i < 3; i++) await c.plus.click();
      // If both clicks counted, the cart would hold two lines and a total of 900. One line of 3 ×
      // 150 = 450 shows that the second click was ignored.
      await c.add.dblclick();
      await expect(c.remove).toBeVisible();
      await expect(c.viewCart).toBeVisible();
      await expect(c.add).toHaveCount(0);
      await expect(c.plus).toBeDisabled();
      await expect(c.minus).toBeDisabled();
      expect(await c.plus.evaluate(background)).toBe('rgba(255, 255, 255, 0.24)');
      await shop.docWritten(`cart/${account.email}`, {
        details: [{ qty: 3, name: keema.name, price: 150 }],
        cartTotal: 450,
      });
      // The document is compared once more after things have settled, so that a late second write
      // from the double click would be noticed.
      await shop.settled();
      expect(await shop.doc(`cart/${account.email}`)).toEqual({
        details: [{ qty: 3, name: keema.name, price: 150 }],
        cartTotal: 450,
      });
      // One picture is enough; the `{}` case is truthy and skips it.
      if (!stored) await shop.screenshot('product-detail-in-cart');
    });
  }

  test('follows the worked example: add two, then remove them again', async ({ shop }) => {
    // Starts at 300. Two of the second product bring it to 300 + 2 × 120 = 540, and removing them
    // takes the same 240 off again, leaving the first line untouched.
    const account = await signedInOn(shop, { details: [lineA], cartTotal: 300 });
    await openProduct(shop.page, tikka.name);
    const c = controls(shop);
    await c.plus.click();
    await c.plus.click();
    await c.add.click();
    await expect(c.remove).toBeVisible();
    await shop.docWritten(`cart/${account.email}`, {
      details: [lineA, { qty: 2, name: tikka.name, price: 120 }],
      cartTotal: 540,
    });
    await c.remove.click();
    await expect(c.add).toBeVisible();
    // Removing keeps the chosen quantity of 2, so "Add to cart" can be pressed again at once.
    await expect(c.add).toHaveAttribute('aria-disabled', 'false');
    await expect(c.qty).toHaveText('Qty: 2');
    await expect(c.plus).toBeEnabled();
    await shop.docWritten(`cart/${account.email}`, { details: [lineA], cartTotal: 300 });
  });

  test('the same product added on two openings stands in two lines; removing takes out both', async ({
    shop,
    page,
  }) => {
    const account = await signedInOn(shop);
    await openProduct(page, keema.name);
    await controls(shop).plus.click();
    await controls(shop).add.click();
    await expect(controls(shop).remove).toBeVisible();
    await topScreen(shop).getByRole('button', { name: 'Back' }).click();
    await topScreen(shop).getByTestId('product-row').filter({ hasText: keema.name }).click();
    const c = controls(shop);
    // A new opening starts at 0 in the choosing mode, although the product is already in the cart.
    await expect(c.qty).toHaveText('Qty: 0');
    await c.plus.click();
    await c.plus.click();
    await c.add.click();
    await expect(c.remove).toBeVisible();
    const line = (qty: number) => ({ qty, name: keema.name, price: 150 });
    // The second add appends a line and does not raise the first one: 1 × 150 + 2 × 150 = 450.
    await shop.docWritten(`cart/${account.email}`, { details: [line(1), line(2)], cartTotal: 450 });
    await c.remove.click();
    await expect(c.add).toBeVisible();
    // Removal goes by product and not by opening, so both lines go. The document itself stays,
    // with an empty list.
    await shop.docWritten(`cart/${account.email}`, { details: [], cartTotal: 0 });
  });

  test('"View Cart" opens the cart on top; back shows the detail screen still in the cart mode', async ({
    shop,
    page,
  }) => {
    await signedInOn(shop);
    await openProduct(page, keema.name);
    await controls(shop).plus.click();
    await controls(shop).add.click();
    // The click waits for the button to appear, which happens only once the add has gone through.
    await controls(shop).viewCart.click();
    await expect(topScreen(shop).getByRole('heading', { name: 'Cart' })).toBeVisible();
    await topScreen(shop).getByRole('button', { name: 'Back' }).click();
    await expect(controls(shop).remove).toBeVisible();
    // The count is still 1, so this is the same screen as before and not a new one, which would
    // start at 0.
    await expect(controls(shop).qty).toHaveText('Qty: 1');
  });

  test('"Remove from cart" on a cart removed meanwhile writes "aaaa" and stays in the cart mode', async ({
    shop,
    page,
  }) => {
    const account = await signedInOn(shop);
    await openProduct(page, keema.name);
    await controls(shop).plus.click();
    await controls(shop).add.click();
    await expect(controls(shop).remove).toBeVisible();
    // Deleted only after the mode has flipped; any earlier, the add could write the cart after the
    // deletion.
    await shop.deleteDoc(`cart/${account.email}`);
    await controls(shop).remove.click();
    await expect.poll(() => shop.console.includes('aaaa')).toBe(true);
    await expect(controls(shop).remove).toBeVisible();
    // The failed removal has not created the cart again.
    expect(await shop.doc(`cart/${account.email}`)).toBeUndefined();
  });

  test('a refused cart write keeps the choosing mode; a later press goes through', async ({ shop, page }) => {
    const account = await signedInOn(shop);
    await openProduct(page, keema.name);
    // The cart may be read but not written.
    const readOnlyCart = rulesText().replace(
      /match \/cart\/\{userKey\} \{[^}]*\}/,
      'match /cart/{userKey} {\n      allow get: if isOwner(userKey);\n    }',
    );
    // `replace` returns the text unchanged when the pattern finds nothing, and the test would then
    // run under the normal rules. The pattern ends at the first closing brace, so it relies on the
    // cart block having no inner braces.
    expect(readOnlyCart).not.toBe(rulesText());
    // Loaded after sign-in and navigation, so those steps ran under the normal rules.
    await loadRules(shop.projectId, readOnlyCart);
    await controls(shop).plus.click();
    // Taken before the press, so that the refusal cannot be logged ahead of it.
    const lines = shop.consoleFrom();
    await controls(shop).add.click();
    // The refusal has come back and been written to the console.
    await expect.poll(() => lines().some((l) => /permission/i.test(l))).toBe(true);
    await expect(
      topScreen(shop).getByText('Your cart could not be changed. Please try again.'),
    ).toBeVisible();
    await expect(controls(shop).add).toBeVisible();
    await expect(controls(shop).remove).toHaveCount(0);
    expect(await shop.doc(`cart/${account.email}`)).toBeUndefined();

    await loadRules(shop.projectId);
    await controls(shop).add.click();
    await expect(controls(shop).remove).toBeVisible();
    // The quantity of 1 chosen before the refusal was kept, so the second press needs no new
    // choice.
    await shop.docWritten(`cart/${account.email}`, {
      details: [{ qty: 1, name: keema.name, price: 150 }],
      cartTotal: 150,
    });
  });

  test('two phones adding to the same cart at the same moment keep both lines and the right total', async ({
    shop,
    page,
    browser,
  }) => {
    const account = await signedInOn(shop, { details: [lineA], cartTotal: 300 });
    // A separate context has its own storage and so its own sign-in, like a second phone. The base
    // URL comes from the running page, so that the relative address below reaches the same server.
    const other = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: new URL(page.url()).origin,
    });
    try {
      const second = await other.newPage();
      // The `project` parameter points the second phone at the same shop data.
      await second.goto(`/?project=${shop.projectId}`);
      await second.getByLabel('Email ID').fill(account.email);
      await second.getByLabel('Password').fill(account.password);
      await second.getByRole('button', { name: 'Login' }).click();
      await openProduct(page, keema.name);
      await openProduct(second, tikka.name);
      const plus = (p: Page) => p.getByRole('button', { name: 'Increase quantity' });
      await plus(page).click();
      await plus(second).click();
      await plus(second).click();
      // Both quantities are set beforehand, so the two presses start together from the same stored
      // cart. If one save simply overwrote the other, only two lines would remain, with a total of
      // 450 or 540.
      await Promise.all([
        page.getByRole('button', { name: 'Add to cart' }).click(),
        second.getByRole('button', { name: 'Add to cart' }).click(),
      ]);
      await expect(page.getByRole('button', { name: 'Remove from cart' })).toBeVisible();
      await expect(second.getByRole('button', { name: 'Remove from cart' })).toBeVisible();
      const stored = await shop.doc(`cart/${account.email}`);
      expect(stored?.cartTotal).toBe(300 + 150 + 240);
      expect(stored?.details).toHaveLength(3);
      // Either phone may be first, so the order of the lines is left open; the length check above
      // rules out extra ones.
      expect(stored?.details).toEqual(
        expect.arrayContaining([
          lineA,
          { qty: 1, name: keema.name, price: 150 },
          { qty: 2, name: tikka.name, price: 120 },
        ]),
      );
    } finally {
      // This test opened the context itself, so it closes it even when an expectation fails.
      await other.close();
    }
  });

  test('with nobody signed in any more, a cart press writes "User not logged in" and nothing else', async ({
    shop,
    page,
    context,
  }) => {
    const account = await signedInOn(shop);
    await openProduct(page, keema.name);
    // Signing out in another tab of the same browser signs this one out too.
    const tab = await context.newPage();
    await tab.goto(`/?project=${shop.projectId}`);
    await tab.getByRole('button', { name: 'Settings' }).click();
    await tab.getByRole('button', { name: 'Logout' }).click();
    await expect(tab.getByRole('button', { name: 'Login' })).toBeVisible();
    // The Login button appears in this page while the detail screen still covers it, hence
    // `includeHidden`. Without this wait the press could still run as the signed-in customer.
    await expect(page.getByRole('button', { name: 'Login', includeHidden: true })).toHaveCount(1);
    await controls(shop).plus.click();
    await controls(shop).add.click();
    await expect.poll(() => shop.console.includes('User not logged in')).toBe(true);
    await expect(controls(shop).add).toBeVisible();
    expect(await shop.doc(`cart/${account.email}`)).toBeUndefined();
  });
});
