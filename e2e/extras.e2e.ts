/*
 * Drives the shop's pages in a browser through search, product lists, favourites, the cart badge,
 * toasts, password reset and account deletion. The catalogue tests share one fixed set of
 * products, whose prices, missing pack size and flags are chosen so that the exact texts expected
 * later can tell a right rendering from a wrong one. Lookups mostly go through the top screen,
 * because covered screens stay in the page. Tests that take the `shop` fixture work in an emulator
 * project of their own, while the deletion journey builds its shop by hand. State is prepared
 * directly in the emulator, changed through the page, then read back from the page or the store.
 */
import type { Page } from '@playwright/test';
import { catalogue, category, product } from './catalogueHelpers';
import { expect, settle, Shop, test, topScreenOf, type StoreMap } from './fixtures';
import { createUser, loadRules } from '../scripts/emulator-admin.mjs';
import { openSettings } from './openSettings';

const keema = {
  ...product('Chicken Keema', 249, 'chicken'),
  unit: '500 g',
  desc: 'Minced thigh, for kebabs.',
};
/**
 * Has no pack size, so its row shows the price alone. At 1250 it also needs a thousands separator
 * in the list.
 */
const curryCut = { ...product('Chicken Curry Cut', 1250, 'chicken') };
/**
 * The price is large enough to tell Indian grouping (₹1,30,000) from grouping by thousands
 * (130,000). The word "rib" occurs only in this description, which the search test relies on.
 */
const mutton = {
  ...product('Mutton Chops', 130000, 'mutton'),
  unit: '1 kg',
  desc: 'Tender rib chops from young goat.',
};
/**
 * Kept in the chicken category with "Chicken" in its name, so it would appear in both the list and
 * the search if the hidden flag were ignored.
 */
const hiddenDuck = { ...product('Chicken Duck Mix', 300, 'chicken'), hidden: true };
const goneChicken = { ...product('Chicken Liver', 99, 'chicken'), inStock: false };
/**
 * The list test expects the visible chicken products in this order, so reordering them here
 * changes what it must assert.
 */
const shopCatalogue = catalogue({
  categories: [category('Chicken'), category('Mutton'), { ...category('Secret Cuts'), hidden: true }],
  products: [keema, curryCut, mutton, hiddenDuck, goneChicken],
});

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
/**
 * Scoped to the top screen: a list left underneath keeps its rows in the page, and they would
 * otherwise be counted too.
 */
const rows = (page: Page) => topScreenOf(page).getByTestId('product-row');

/**
 * Works from any top screen with the search control. Waiting for the heading makes sure that later
 * top-screen lookups find the search screen and not the one it was opened from.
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

    // The words are swapped and "chiken" lacks a letter. One hit also shows that both words must
    // match: Chicken Curry Cut fits the first name word but has no "keema".
    await field.fill('keema chiken');
    await expect(results(page).getByRole('button')).toHaveCount(1);
    const hit = results(page).getByRole('button', { name: /Chicken Keema/ });
    await expect(hit).toContainText('500 g · ₹249');
    await expect(hit.locator('img')).toHaveAttribute('src', keema.img);
    // Other status messages may be on the page, so the filter picks the result count. It also pins
    // the singular form for one hit.
    await expect(page.getByRole('status').filter({ hasText: 'found' })).toHaveText('1 product found');
    await shop.screenshot('search-results');

    // A description word finds its product; hidden ones never show, sold-out ones say so
    // (changed on purpose: a sold-out product may come back, so it stays findable).
    await field.fill('rib');
    // An array compares the whole list, so one entry means exactly one hit. Name and price line
    // run together because the text of the button's parts is joined without a space.
    await expect(results(page).getByRole('button')).toHaveText(['Mutton Chops1 kg · ₹1,30,000']);
    await field.fill('chicken');
    // Keema, Curry Cut and Liver make three. The count is awaited first: the earlier "rib" result
    // has no "Duck" either, so the next check could otherwise pass on the old list.
    await expect(results(page).getByRole('button')).toHaveCount(3);
    await expect(results(page)).not.toContainText('Duck');
    await expect(results(page).getByRole('button', { name: /Chicken Liver/ })).toContainText('Sold out');

    // Markup, spaces only, and a very long query: plain answers, no error.
    await field.fill('<img src=x onerror=alert(1)>');
    await expect(topScreenOf(page).getByText(/^No products match/)).toBeVisible();
    // Had the query been inserted as HTML, an image with this source would now exist.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    // Six spaces are longer than the two-letter minimum but still get the hint, so blanks don't
    // count towards it.
    await field.fill('      ');
    await expect(topScreenOf(page).getByText('Type at least 2 letters')).toBeVisible();
    // Six characters repeated 90 times make 540; the repeated word must still find its product.
    await field.fill('keema '.repeat(90));
    await expect(results(page).getByRole('button', { name: /Chicken Keema/ })).toBeVisible();

    await field.fill('keema');
    await results(page)
      .getByRole('button', { name: /Chicken Keema/ })
      .click();
    await expect(topScreenOf(page).getByRole('heading', { name: 'Chicken Keema' })).toBeVisible();
    await expect(topScreenOf(page).getByText('Price: ₹249', { exact: true })).toBeVisible();
    await expect(topScreenOf(page).getByText('Pack size: 500 g', { exact: true })).toBeVisible();
    await shop.screenshot('search-pdp');

    // Back through the search to Home; the Categories tab has the control too.
    await page.goBack();
    // The result list is still there after coming back, so the query outlived the visit to the
    // product. Waiting here also lets the first step back finish before the second.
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

test('rows show pack size and price; hidden items are left out, sold-out ones marked', async ({
  shop,
  page,
}) => {
  // Favourites hold whole product maps, not just names, and are stored under the account's e-mail
  // before the app opens.
  await shop.signedIn({
    catalogue: shopCatalogue,
    own: { favourites: { list: [keema, mutton] } },
  });
  // The exact list also proves that the hidden "Secret Cuts" is left out, on Home here and on the
  // Categories tab below.
  await expect(topScreenOf(page).locator('.click-card')).toHaveText(['Chicken', 'Mutton']);
  await topScreenOf(page).locator('.click-card', { hasText: 'Chicken' }).click();
  await expect(topScreenOf(page).getByRole('heading', { name: 'Chicken' })).toBeVisible();
  // No unit: the price alone, in the Indian grouping.
  await expect(rows(page)).toHaveText([
    'Chicken Keema500 g · ₹249',
    'Chicken Curry Cut₹1,250',
    'Chicken Liver₹99Sold out',
  ]);
  await shop.screenshot('plp-prices');

  await page.goBack();
  await tabs(page).getByRole('button', { name: 'Categories' }).click();
  await expect(topScreenOf(page).locator('.click-card')).toHaveText(['Chicken', 'Mutton']);

  await tabs(page).getByRole('button', { name: 'Home' }).click();
  await openSettings(shop);
  await topScreenOf(page).getByRole('button', { name: 'Favourites' }).click();
  // The rows follow the order of the stored list, and show pack size and price in the same form as
  // the category list.
  await expect(rows(page)).toHaveText(['Chicken Keema500 g · ₹249', 'Mutton Chops1 kg · ₹1,30,000']);
  await shop.screenshot('favourites-prices');

  // The detail of a product without a pack size shows none.
  await page.goBack();
  // The first step back leaves Favourites for Settings, the second leaves Settings for Home, where
  // the category cards are.
  await page.goBack();
  await topScreenOf(page).locator('.click-card', { hasText: 'Chicken' }).click();
  await rows(page)
    .filter({ hasText: 'Curry Cut' })
    .click({ position: { x: 250, y: 40 } });
  // The detail page prints the price without grouping, unlike the ₹1,250 in the list. Seeing it
  // first also means the page has rendered before the absence of a pack size is checked.
  await expect(topScreenOf(page).getByText('Price: ₹1250', { exact: true })).toBeVisible();
  await expect(topScreenOf(page).getByText(/Pack size/)).toHaveCount(0);
});

/**
 * Matches the whole message, so a longer one containing the same words doesn't count. The text
 * becomes part of a regular expression, so characters with a meaning there must be escaped by the
 * caller. It searches the whole page because a toast can outlive the screen that caused it.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: new RegExp(`^${text}$`) });

test('the cart tab counts the items live; cart changes and saves say so', async ({ shop, page }) => {
  const account = await shop.signedIn({
    catalogue: shopCatalogue,
    own: { cart: { details: [{ qty: 2, name: 'Mutton Chops', price: 1300 }], cartTotal: 2600 } },
  });
  // Matched by its start, because the accessible name changes with the count, from "Cart, 2 items"
  // to plain "Cart".
  const cartTab = tabs(page).getByRole('button', { name: /^Cart/ });
  // The single cart line has quantity 2, so the badge adds up quantities and doesn't count lines.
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
  // Removing takes the whole Keema line away, although its quantity had been raised, and leaves
  // the mutton line and total as seeded. `docWritten` polls, since the toast may show before the
  // store has the change, and it compares without the cart's "requests".
  await shop.docWritten(`cart/${account.email}`, {
    details: [{ qty: 2, name: 'Mutton Chops', price: 1300 }],
    cartTotal: 2600,
  });

  // A change made elsewhere reaches the badge; an empty cart shows none.
  await page.goBack();
  await page.goBack();
  // Written straight to the emulator, so only a live watch can bring it to the page. Quantities 1
  // + 3 give 4 items; 249 + 3 × 1300 gives 4149.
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
  // A string must equal the full accessible name, so this fails on "Cart, 0 items" as well.
  await expect(cartTab).toHaveAccessibleName('Cart');
  await expect(cartTab.locator('.bottom-nav-badge')).toHaveCount(0);

  // Writes that close their screen: the toast shows on the screen below.
  await openSettings(shop);
  await topScreenOf(page).getByRole('button', { name: 'Send Feedback' }).click();
  await topScreenOf(page).getByLabel('Write your feedback').fill('Lovely keema.');
  await topScreenOf(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page, 'Thanks for your feedback')).toBeVisible();
  // "Edit Profile" belongs to Settings, so seeing it on top proves the feedback screen has closed.
  await expect(topScreenOf(page).getByRole('button', { name: 'Edit Profile' })).toBeVisible();

  await topScreenOf(page).getByRole('button', { name: 'Address' }).click();
  await topScreenOf(page).getByRole('button', { name: 'Add new address' }).click();
  await topScreenOf(page).getByLabel('Address').fill('12 Hill Road, Pune');
  await topScreenOf(page).getByRole('button', { name: 'Save Address' }).click();
  await expect(toast(page, 'Address saved')).toBeVisible();
  // Names match as substrings by default; `exact` keeps a longer heading containing "Address" from
  // passing for the list's own.
  await expect(topScreenOf(page).getByRole('heading', { name: 'Address', exact: true })).toBeVisible();
  await shop.screenshot('address-saved-toast');
  await page.goBack();

  await topScreenOf(page).getByRole('button', { name: 'Edit Profile' }).click();
  await topScreenOf(page).getByLabel('Name').fill('Asha');
  await topScreenOf(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(toast(page, 'Saved')).toBeVisible();
  await expect(topScreenOf(page).getByRole('button', { name: 'Edit Profile' })).toBeVisible();
});

/**
 * The fields of the emulator's answer that are read here; the reply is cast to this shape, not
 * checked against it.
 */
interface OobCode {
  email: string;
  requestType: string;
}

/** The reset e-mails the Auth emulator has "sent" (it keeps them under its start project). */
async function resetMails(email: string): Promise<OobCode[]> {
  const res = await fetch('http://127.0.0.1:9099/emulator/v1/projects/demo-korvane/oobCodes');
  const { oobCodes } = (await res.json()) as { oobCodes: OobCode[] };
  // The emulator's list isn't limited to this test, so it is narrowed to one address. That works
  // because each account's e-mail carries a random part.
  return oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
}

const RESET_SENT = 'If an account exists for this e-mail, a reset link has been sent.';

test('forgot password: the same answer for a known and an unknown e-mail', async ({ shop, page }) => {
  const known = await shop.newUser('forgetful');
  // Built from the new account's random id, so the address differs on each run and no earlier run
  // can have registered it.
  const unknown = `nobody.${known.localId.slice(0, 8)}@example.com`;
  await shop.open();

  for (const email of [known.email, unknown]) {
    await page.getByLabel('Email ID').fill(email);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(topScreenOf(page).getByRole('heading', { name: 'Reset password' })).toBeVisible();
    // The address typed on the sign-in screen is carried over to the reset screen.
    await expect(topScreenOf(page).getByLabel('Email ID')).toHaveValue(email);
    await topScreenOf(page).getByRole('button', { name: 'Send reset link' }).click();
    await expect(topScreenOf(page).getByRole('status').filter({ hasText: RESET_SENT })).toBeVisible();
    await shop.screenshot(`forgot-password-${email === unknown ? 'unknown' : 'known'}`);
    await page.goBack();
    // Waits for the sign-in screen before the next round fills in its e-mail field.
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  }
  // The screens gave the same answer, but only the known address got a mail. This is the one place
  // where the two cases may differ.
  expect(await resetMails(known.email)).toHaveLength(1);
  expect(await resetMails(unknown)).toEqual([]);
});

// The callables serve the emulators' own project only, so this journey runs there.
test('delete my account: confirm, own documents gone, orders kept but detached, a fresh sign-in', async ({
  page,
}) => {
  // Built directly, so the fixture's setup doesn't run and the rules must be loaded by hand.
  // `isShared` stays false, which leaves names untagged.
  const shop = new Shop(page, 'demo-korvane');
  await loadRules(shop.projectId);
  const account = await shop.newUser('leaver');
  // The keys are collection names. They drive both the writing below and the check after deletion,
  // so a collection added here is covered by both.
  const own: Record<string, StoreMap> = {
    users: { name: 'Asha', phone: '98450 12345' },
    cart: { details: [{ qty: 1, name: 'Chicken Keema', price: 249 }], cartTotal: 249 },
    address: { list: ['12 Hill Road'] },
    favourites: { list: [keema] },
  };
  await Promise.all(Object.entries(own).map(([c, map]) => shop.setDoc(`${c}/${account.email}`, map)));
  // Kept as a constant because the order must come back unchanged except for `user`.
  const order = {
    status: 'Status.confirmed',
    orderDetails: [{ qty: 1, name: 'Chicken Keema', price: 249 }],
    address: '12 Hill Road',
    user: account.email,
    total: 249,
  };
  const orderId = await shop.addDoc('orders', order);
  await shop.open();
  await shop.signIn(account);

  await openSettings(shop);
  await topScreenOf(page).getByRole('button', { name: 'Delete my account' }).click();
  await expect(topScreenOf(page).getByRole('heading', { name: 'Delete my account' })).toBeVisible();
  await shop.screenshot('delete-account-confirm');
  // Cancel leaves everything as it was.
  await topScreenOf(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(topScreenOf(page).getByRole('button', { name: 'Delete my account' })).toBeVisible();
  await topScreenOf(page).getByRole('button', { name: 'Delete my account' }).click();
  await expect(topScreenOf(page).getByRole('heading', { name: 'Delete my account' })).toBeVisible();
  // Settings and the confirmation both have a button with this name. Letting the transition end
  // first makes the click land on the confirmation, not on a moving screen.
  await settle(page);
  await topScreenOf(page).getByRole('button', { name: 'Delete my account' }).click();

  // A fresh sign-in screen with empty fields, the only screen left.
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('Email ID')).toHaveValue('');
  // Counts covered screens too, so nothing of the signed-in session is left underneath.
  await expect(page.locator('[data-testid="screen"]')).toHaveCount(1);
  await shop.screenshot('delete-account-signed-out');

  for (const collection of Object.keys(own))
    await shop.docWritten(`${collection}/${account.email}`, undefined);
  // The e-mail in `user` gives way to "deleted:" and the account's id; status, lines, address and
  // total must be as before.
  await shop.docWritten(`orders/${orderId}`, { ...order, user: `deleted:${account.localId}` });

  // The account is gone: signing in with it is refused, and the e-mail can be registered anew.
  const printed = shop.consoleFrom();
  await page.getByLabel('Email ID').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect.poll(printed).toContain('No user found for that email.');
  await expect(tabs(page)).toHaveCount(0);
  await createUser(account.email, 'another123');
});
