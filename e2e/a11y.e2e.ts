/*
 * Drives the customer app and the back office in a real browser and checks how accessible they
 * are: axe results, screen titles and announcements, focus order, tap areas, motion, and layout
 * under large text or strong zoom. Axe checks pass through `violations`, which settles the page,
 * runs the rules and returns readable strings to compare with an empty list. Each test is one
 * walk, so a step relies on the screen and data the earlier steps left behind. Groups that set
 * `usesFunctions` place real orders in a shared project and look up catalogue entries through
 * `shop.named`. The measuring helpers run inside the page and hand plain data back to the test.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Route } from '@playwright/test';
import firebaseJson from '../firebase.json' with { type: 'json' };
import { catalogue, category, DENY_ALL } from './catalogueHelpers';
import { expect, settle, test, topScreenOf, type Shop } from './fixtures';
import { setDocument } from '../scripts/emulator-admin.mjs';
import {
  callAs,
  newAccount,
  OFFICE_PROJECT,
  placeOrder,
  signInAsStaff,
  signInToOffice,
} from './officeFixtures';

/** Rules that serve the catalogue and refuse every document of the customer's own. */
const CATALOGUE_ONLY = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{collection}/{document=**} {
      allow read: if collection in ['category', 'banner', 'inventory'];
    }
  }
}`;

/**
 * Turned into text because `url.port`, which the route matcher compares it with, is a string; a
 * number would not equal it under `===`.
 */
const FIRESTORE_PORT = String(firebaseJson.emulators.firestore.port);
/**
 * With tags given, axe runs just the rules that carry at least one of them, here levels A and AA
 * of WCAG. Rules tagged as best practice alone stay out of the result.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Each axe rule that failed, with the elements it failed on, for a readable diff. */
async function violations(page: Page): Promise<string[]> {
  // Axe judges the page as it stands at one moment, so the page has to come to rest first;
  // half-finished transitions could change colours and positions under the check.
  await settle(page);
  // No part of the page is singled out, so popups and the tab bar are analysed together with the
  // top screen.
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // One string per rule: a rule `x` that fails on two elements reads `x: .a (why); .b (why)`. An
  // element's target can be a list of selectors, hence the inner join. No violations gives an
  // empty array.
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join('; ')}`,
  );
}

/** Checks the page as it is now; `where` names the screen and state in a failure. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // Comparing the strings with an empty array, rather than counting them, makes the failure print
  // each rule and element under the name in `where`.
  expect(await violations(page), where).toEqual([]);
}

/**
 * A locator looks its element up again at each use, so one kept in a variable still finds the
 * control after the screen has redrawn it.
 */
const top = (page: Page): Locator => topScreenOf(page);
/** The demo shop's Chicken Keema, under this test's own name in a shared shop. */
const keema = (shop: Shop) => shop.named('Chicken Keema');
/**
 * The name is matched as a part of the button's name, since `exact` is not set, so extra text in a
 * tab's name does not stop it from being found.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });

/**
 * Starts with the Home tab because the Settings button is pressed there. It leaves Settings
 * underneath the opened screen, so callers can press `back` once and open the next entry directly.
 */
async function openFromSettings(page: Page, entry: string, title: string): Promise<void> {
  await tab(page, 'Home').click();
  await top(page).getByRole('button', { name: 'Settings' }).click();
  await top(page).getByRole('button', { name: entry }).click();
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
}

/**
 * `exact` matters: names otherwise match by part and without regard to case, and "Send Feedback"
 * contains "back". Settling afterwards lets the closing screen go before the next step asks for
 * the top one.
 */
async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Back', exact: true }).click();
  await settle(page);
}

test.describe('axe finds nothing to fix', () => {
  // Walks the signed-out screens in one page. The password typed is deliberately wrong, so the
  // attempt ends in a refusal and the test stays signed out, which the registration step at the
  // end needs.
  test('signed out: sign-in, its error and busy states, registration', async ({ shop, page }) => {
    const account = await shop.newUser();
    await shop.open();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expectAccessible(page, 'sign-in');

    await page.getByLabel('Email ID').fill(account.email);
    await page.getByLabel('Password').fill('wrong-one');
    await page.getByLabel('Password').focus();
    await expectAccessible(page, 'sign-in, a field focused');
    // Keyboard focus on the photo: the field's outline thickens, the button's ring is white.
    const outline = page.locator('.tf', { has: page.getByLabel('Password') }).locator('fieldset');
    expect(await outline.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('3px');
    // A real key press, not a call to `focus()`, so the browser treats it as keyboard focus, the
    // case in which `:focus-visible` styles apply. It also proves that Login is the stop right
    // after the password.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Login' })).toBeFocused();
    expect(
      await page.getByRole('button', { name: 'Login' }).evaluate((el) => getComputedStyle(el).outlineColor),
    ).toBe('rgb(255, 255, 255)');

    // Busy: the sign-in request is held until the check has run.
    let release = () => {};
    // A promise runs its executor at once, so `release` already holds the resolver when the route
    // below is set up. The empty function is just a starting value for the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before Enter is pressed, or the request could finish before axe has looked
    // at the busy state. Once `held` is resolved, later requests to this address pass straight
    // through.
    await page.route('**/accounts:signInWithPassword*', async (route) => {
      await held;
      await route.continue();
    });
    // Enter presses Login, which the Tab above has left focused.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toBeVisible();
    await expectAccessible(page, 'sign-in busy');
    // Lets the held request reach the server, which refuses the password. The Login button coming
    // back is the sign that the busy state has ended.
    release();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expectAccessible(page, 'sign-in after a refusal');

    await page.getByRole('button', { name: 'Are you new user??' }).click();
    await expect(top(page).getByText('Register yourself')).toBeVisible();
    await expectAccessible(page, 'registration');
  });

  test.describe('with orders placed by the shop', () => {
    // The shop's functions place the order: the test shares their project, under names of its own.
    test.use({ usesFunctions: true });

    // The order of steps builds the data: the heart fills Favourites, the saved address allows the
    // order, and the order gives the history something to open and reorder. Moving a step forward
    // can leave a later screen empty.
    test('signed in with the demo shop: every screen and popup, empty and loaded', async ({ shop, page }) => {
      // It visits some thirty screens and states, each checked by axe.
      test.slow();
      await shop.signedIn();
      await expect(top(page).getByRole('button', { name: 'Search products' })).toBeVisible();
      await expectAccessible(page, 'home');

      await tab(page, 'Categories').click();
      await expect(top(page).getByRole('button', { name: shop.named('Kebabs'), exact: true })).toBeVisible();
      await expectAccessible(page, 'categories');

      await tab(page, 'Cart').click();
      await expect(top(page).getByRole('heading', { name: 'Cart' })).toBeVisible();
      await settle(page);
      await expectAccessible(page, 'empty cart');

      await tab(page, 'Categories').click();
      await top(page)
        .getByRole('button', { name: shop.named('Chicken'), exact: true })
        .click();
      await expect(top(page).getByRole('button', { name: keema(shop), exact: true })).toBeVisible();
      await expectAccessible(page, 'product list');
      const heart = top(page).getByRole('button', { name: `Favourite ${keema(shop)}` });
      // Checked before the click so that `true` afterwards proves a change. The button keeps its
      // name in both states, so the same locator finds it again.
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page, 'product list with a favourite');

      await top(page)
        .getByRole('button', { name: keema(shop), exact: true })
        .click();
      await expect(top(page).getByRole('heading', { name: keema(shop) })).toBeVisible();
      await expectAccessible(page, 'product');
      // The quantity starts at zero, so one press makes it 1 before the product goes into the
      // cart.
      await top(page).getByRole('button', { name: 'Increase quantity' }).click();
      await top(page).getByRole('button', { name: 'Add to cart' }).click();
      await expect(top(page).getByRole('button', { name: 'View Cart' })).toBeVisible();
      await expectAccessible(page, 'product in the cart');
      await top(page).getByRole('button', { name: 'View Cart' }).click();
      await expect(top(page).getByRole('button', { name: 'Place Order' })).toBeVisible();
      await expectAccessible(page, 'cart with a line');
      // Matched by its beginning, because the rest of the name tells the chosen slot and payment
      // and so varies between runs.
      await top(page)
        .getByRole('button', { name: /^Delivery slot and payment: / })
        .click();
      await expect(page.getByRole('dialog', { name: 'Delivery slot and payment' })).toBeVisible();
      await expectAccessible(page, 'delivery slot and payment sheet');
      await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
      // Waits until the sheet has left the document, so that the next press goes to the cart and
      // not to a popup still closing over it.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // No address has been chosen yet, so this press opens the address book instead of placing
      // the order. The button of the same name in the book places it later. Tests that store a
      // selected address beforehand go straight to the placed order.
      await top(page).getByRole('button', { name: 'Place Order' }).click();
      await expect(top(page).getByRole('heading', { name: 'Address' })).toBeVisible();
      await expectAccessible(page, 'empty address book');
      await top(page).getByRole('button', { name: 'Add new address' }).click();
      await expect(top(page).getByRole('heading', { name: 'Add Address' })).toBeVisible();
      await expectAccessible(page, 'address editor');
      await top(page).getByLabel('Address', { exact: true }).fill('12 Hill Road\nPune');
      await top(page).getByRole('button', { name: 'Save Address' }).click();
      // The pattern stops after the first line of the address, so it does not depend on how the
      // line break appears in the button's name.
      await expect(top(page).getByRole('button', { name: /^Edit address 12 Hill Road/ })).toBeVisible();
      await expectAccessible(page, 'address book with an address');
      // `exact` separates the entry from its edit button, whose name also contains the address.
      // Pressing the entry selects it, and the order needs a selected address.
      await top(page).getByRole('button', { name: '12 Hill Road\nPune', exact: true }).click();
      await top(page).getByRole('button', { name: 'Place Order' }).click();
      await expect(top(page).getByText('Order Placed Successfully')).toBeVisible();
      await expectAccessible(page, 'order placed');
      await top(page).getByRole('button', { name: 'Continue Shopping' }).click();

      await top(page).getByRole('button', { name: 'Settings' }).click();
      // Asks that the heading be in the document, not that it be visible, which is a weaker demand
      // than the one made of the other screens' headings.
      await expect(top(page).getByRole('heading', { name: 'Settings' })).toBeAttached();
      await expectAccessible(page, 'settings');
      await top(page).getByRole('button', { name: 'Order History' }).click();
      // The order's number is made when it is placed, so the button is found by the fixed start of
      // its name. Its appearance also shows that the history has loaded.
      await expect(top(page).getByRole('button', { name: /^Reorder order / })).toBeVisible();
      await expectAccessible(page, 'order history with an order');
      await top(page)
        .getByRole('button', { name: /^Open order / })
        .click();
      // The level narrows the match to the screen's own title, in case a lower heading carries the
      // same words.
      await expect(top(page).getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
      await expectAccessible(page, 'order detail');
      await back(page);
      await top(page)
        .getByRole('button', { name: /^Reorder order / })
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'reorder sheet');
      // Closes the sheet without reordering, so the cart and the history stay as they were for the
      // steps that follow.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await back(page);

      await top(page).getByRole('button', { name: 'Favourites' }).click();
      // The product is here because its heart was pressed in the product list earlier in this
      // walk.
      await expect(top(page).getByRole('button', { name: keema(shop), exact: true })).toBeVisible();
      await expectAccessible(page, 'favourites');
      await back(page);

      for (const [entry, title] of [
        ['About', 'About'],
        ['Send Feedback', 'Send Feedback'],
      ]) {
        // Each pass begins and ends on Settings: the `back` at the end uncovers the button that
        // the next entry needs.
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
        // Both boxes are matched up to the colon, whatever value follows it in the name.
        await top(page).getByRole('button', { name: box }).click();
        await expect(page.getByRole('dialog', { name: popup })).toBeVisible();
        await expectAccessible(page, `${popup} popup`);
        await page.keyboard.press('Escape');
        // `toBeHidden` accepts a popup that is hidden as well as one removed from the document,
        // while the `toHaveCount(0)` checks elsewhere accept removal alone.
        await expect(page.getByRole('dialog', { name: popup })).toBeHidden();
      }
    });
  });

  test('search, password reset and account deletion', async ({ shop, page }) => {
    await shop.seed();
    const account = await shop.newUser();
    await shop.open();
    // This e-mail has to outlast the visit to the reset screen: nothing is typed there, and after
    // coming back just the password is filled in before Login is pressed.
    await page.getByLabel('Email ID').fill(account.email);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(top(page).getByRole('heading', { name: 'Reset password' })).toBeVisible();
    await expectAccessible(page, 'password reset');
    await top(page).getByRole('button', { name: 'Send reset link' }).click();
    await expect(
      top(page).getByText('If an account exists for this e-mail, a reset link has been sent.'),
    ).toBeVisible();
    await expectAccessible(page, 'password reset sent');
    await back(page);

    await page.getByLabel('Password').fill(account.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await top(page).getByRole('button', { name: 'Search products' }).click();
    await expect(top(page).getByRole('heading', { name: 'Search' })).toBeVisible();
    await expectAccessible(page, 'search, nothing typed');
    // Words in the other order and one of them misspelt: the search must still find products such
    // as "Chicken Keema", or the next check times out.
    await top(page).getByLabel('Search products').fill('keema chiken');
    // Waits for at least one result without fixing how many, so changes to the demo products do
    // not break the step.
    await expect(
      top(page).getByRole('list', { name: 'Search results' }).getByRole('listitem'),
    ).not.toHaveCount(0);
    await expectAccessible(page, 'search with results');
    await top(page).getByLabel('Search products').fill('zzzzzz');
    // With no match the results list itself is gone, not merely empty. Waiting for that also keeps
    // axe from looking at the earlier results.
    await expect(top(page).getByRole('list', { name: 'Search results' })).toHaveCount(0);
    await expectAccessible(page, 'search without results');
    await back(page);

    await top(page).getByRole('button', { name: 'Settings' }).click();
    await top(page).getByRole('button', { name: 'Delete my account' }).click();
    // The walk ends at the question. The deletion is not confirmed, so the account still exists
    // when the test finishes.
    await expect(top(page).getByRole('heading', { name: 'Delete my account' })).toBeVisible();
    await expectAccessible(page, 'account deletion, asking to confirm');
  });

  test('a screen while it loads, and once its load has given up', async ({ shop, page }) => {
    // Signing in comes before the requests are held, since the home screen has to load normally
    // first.
    await shop.signedIn();
    await expect(top(page).getByRole('button', { name: 'Settings' })).toBeVisible();
    // The store takes the requests and never answers. (The settings follow the history's first
    // page: held from before they open, it is not answered.)
    const held: Route[] = [];
    // Matching on the port catches the store's requests whatever their path. The handler neither
    // continues nor aborts a route, so the request stays pending and the screen keeps waiting; the
    // routes are collected so they can be ended later. `void` drops the number that `push`
    // returns.
    await page.route(
      (url) => url.port === FIRESTORE_PORT,
      (route) => void held.push(route),
    );
    await top(page).getByRole('button', { name: 'Settings' }).click();
    await expect(top(page).getByRole('heading', { name: 'Settings' })).toBeAttached();
    await top(page).getByRole('button', { name: 'Order History' }).click();
    await expect(top(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expectAccessible(page, 'order history loading');
    // The app has to run out of patience by itself before Retry appears, so this wait is given up
    // to 15 seconds of its own.
    await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'order history given up, with Retry');
    await page.unroute(() => true);
    // Ends the requests still pending. Aborting one that the page has already dropped can fail,
    // and the `catch` keeps such a failure from failing the whole `Promise.all`.
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
  });

  test('signed in with an empty shop and no history', async ({ shop, page }) => {
    // One category stays so that there is a product list to open. This test does not share the
    // functions' project, so it finds the category by its bare name, without `shop.named`.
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
    // Security rules govern the store and not the sign-in service, so the customer still gets in
    // and meets the failure on the home screen.
    await shop.signedIn({ rules: DENY_ALL });
    await expect(top(page).getByRole('alert')).toBeVisible();
    await expectAccessible(page, 'home failed');
    await tab(page, 'Categories').click();
    await expect(top(page).getByRole('alert')).toBeVisible();
    await expectAccessible(page, 'categories failed');
  });

  test('signed in with the store out of reach from the first load', async ({ shop, page }) => {
    const account = await shop.newUser();
    await shop.seed();
    // Set before the app opens so that even its first request fails. Aborting answers at once with
    // a refused connection, unlike the held requests of the loading test. Just the store's port is
    // cut, so signing in still works.
    await page.route(
      (url) => url.port === String(firebaseJson.emulators.firestore.port),
      (route) => route.abort('connectionrefused'),
    );
    await shop.open();
    await shop.signIn(account);
    // Here the screens offer Retry, which is what the test waits for; the refused reads in the
    // test above are recognised by their alert.
    await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await expectAccessible(page, 'home out of reach');
    await tab(page, 'Categories').click();
    await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    await expectAccessible(page, 'categories out of reach');
  });

  test("signed in while the customer's own documents are refused", async ({ shop, page }) => {
    // The catalogue's collections can be read, so categories and products appear as usual while
    // the cart, the favourites and the order history are refused. That puts working and failed
    // parts on one screen, as in the product list below.
    await shop.signedIn({ rules: CATALOGUE_ONLY });
    await tab(page, 'Cart').click();
    await expect(top(page).getByRole('heading', { name: 'Cart' })).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'cart failed');
    await top(page).getByRole('button', { name: 'Categories' }).click();
    await top(page).getByRole('button', { name: 'Chicken', exact: true }).click();
    await expect(top(page).getByRole('heading', { name: 'Chicken' })).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'product list, favourites refused');
    await back(page);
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

// Goes through the app as a table of moves. Each row starts on the screen the row before it ended
// on, so rows cannot be reordered or removed without checking their neighbours.
test('every screen has a name of its own, announced and in the page title', async ({ shop, page }) => {
  // The name is chosen here because the Home rows expect the greeting to contain it.
  const account = await shop.newUser('asha');
  await shop.seed();
  await shop.open();
  // The live region is the element directly after the navigator, outside the screens, so one
  // region serves each move in the table.
  const announced = page.locator('.navigator + [role="status"]');
  // Gives back a function, so nothing is pressed until the row's turn comes and the button is
  // looked up on the screen then on top. `exact` keeps "Chicken" from also matching "Chicken
  // Keema".
  const open = (name: string) => () => top(page).getByRole('button', { name, exact: true }).click();
  // The title and the announcement are separate columns because they can differ: Home has a plain
  // title but is announced by its greeting. `null` skips the announcement check and still checks
  // the title.
  const rows: [title: string, announcement: string | RegExp | null, go: () => Promise<void>][] = [
    // The first screen is not announced: nothing was there before it.
    ['Sign in', null, async () => {}],
    ['Registration', 'Korvane: Registration', open('Are you new user??')],
    // The registration screen has no Back of its own: the browser's back closes it.
    ['Sign in', 'Korvane: Sign in', async () => void (await page.goBack())],
    ['Reset password', 'Reset password', open('Forgot password?')],
    ['Sign in', 'Korvane: Sign in', () => back(page)],
    ['Home', /^Hi, asha/, () => shop.signIn(account)],
    ['Categories', 'Categories', () => tab(page, 'Categories').click()],
    ['Cart', 'Cart', () => tab(page, 'Cart').click()],
    ['Home', /^Hi, asha/, () => tab(page, 'Home').click()],
    ['Search', 'Search', open('Search products')],
    ['Home', /^Hi, asha/, () => back(page)],
    ['Chicken', 'Chicken', open('Chicken')],
    ['Chicken Keema', 'Chicken Keema', open('Chicken Keema')],
    ['Chicken', 'Chicken', () => back(page)],
    ['Home', /^Hi, asha/, () => back(page)],
    ['Settings', 'Settings', open('Settings')],
    ['Edit Profile', 'Edit Profile', open('Edit Profile')],
    ['Settings', 'Settings', () => back(page)],
    // The address book loads first: its heading names it, not its Back.
    ['Address', 'Address', open('Address')],
    ['Add Address', 'Add Address', open('Add new address')],
    ['Address', 'Address', () => back(page)],
    ['Settings', 'Settings', () => back(page)],
    ['Order History', 'Order History', open('Order History')],
    ['Settings', 'Settings', () => back(page)],
    ['Favourites', 'Favourites', open('Favourites')],
    ['Settings', 'Settings', () => back(page)],
    ['About', 'About', open('About')],
    ['Settings', 'Settings', () => back(page)],
    ['Send Feedback', 'Send Feedback', open('Send Feedback')],
    ['Settings', 'Settings', () => back(page)],
    ['Delete my account', 'Delete my account', open('Delete my account')],
  ];
  // Awaited one by one, since each move needs the screen that the move before it opened.
  for (const [title, announcement, go] of rows) {
    await go();
    // The title is compared whole, with the screen's name first. Rows that return to a screen
    // prove that going back restores the title too.
    await expect(page, `after opening ${title}`).toHaveTitle(`${title} – Korvane`);
    // A string has to match the region's whole text, while a pattern may match a part, which
    // leaves room for whatever follows the name in the greeting.
    if (announcement) await expect(announced, title).toHaveText(announcement);
  }
});

/** A focus stop: its box on the screen. */
interface Stop {
  /**
   * Left and top edges in CSS pixels, measured from the viewport and not from the start of the
   * document.
   */
  x: number;
  y: number;
  /**
   * Kept next to `y` so that two stops can be tested for overlapping heights, which is how a row
   * is recognised.
   */
  bottom: number;
}

/**
 * Presses Tab until the focused control's name matches `name`, and returns where each control
 * passed on the way sat on the screen, in focus order.
 */
async function tabTo(page: Page, name: string | RegExp, path: Stop[] = []) {
  // Tabbing through a screen that is still moving would record positions that no longer hold a
  // moment later.
  await settle(page);
  // The limit of 40 presses turns a control that cannot be reached into a clear error instead of
  // an endless walk.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    // The element itself cannot leave the browser, so its name and box are read there and returned
    // as plain data. `null` means that nothing in particular has the focus.
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // Form fields have `labels`; on other elements the property is undefined, and the optional
      // chaining then leaves the name to the next source.
      const labelled = (el as HTMLInputElement).labels?.[0]?.textContent;
      // The text as read: parts hidden from screen readers (the cart's badge) left out.
      const shown = el.cloneNode(true) as HTMLElement;
      // Works on the copy made above, so the page keeps its hidden parts.
      shown.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      const box = el.getBoundingClientRect();
      // The name is the `aria-label` if there is one, then the field's label, then the element's
      // own text. `??` falls through on null and undefined but not on an empty string, so an empty
      // `aria-label` gives an empty name.
      return {
        name: (el.getAttribute('aria-label') ?? labelled ?? shown.textContent ?? '').trim(),
        x: box.x,
        y: box.y,
        bottom: box.bottom,
      };
    });
    // A press that lands on no control still uses up one of the 40 but adds no stop to the path.
    if (!focused) continue;
    // Goes into the caller's own array when one was passed in. That lets a path be continued: a
    // second call with the same array adds its stops after the first call's, with the matching
    // control as the last stop.
    path.push(focused);
    // A string must equal the whole name, so "Address" does not stop at "Save Address"; a pattern
    // may match a part. The function returns with the focus still on the match, ready for a key
    // press.
    if (typeof name === 'string' ? focused.name === name : name.test(focused.name)) return path;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

/** Focus order runs top to bottom, and left to right within a row. */
function expectReadingOrder(path: Stop[], where: string) {
  // Compares each stop with the one before it, so a path of one stop or none passes.
  for (let i = 1; i < path.length; i++) {
    const [a, b] = [path[i - 1], path[i]];
    // Two stops share a row when their heights overlap. With `a` from 100 to 140 and `b` from 120
    // to 160, 120 < 140 and 100 < 160 hold, so they do.
    const isSameRow = b.y < a.bottom && a.y < b.bottom;
    // Within a row the later stop may not start further left. In different rows it must be lower:
    // after a stop that ends at 140, one at 40 to 80 fails because 40 is less than 138.
    const isLater = isSameRow ? b.x >= a.x : b.y >= a.bottom - 2;
    // The message carries the whole path with names and positions, so a failure shows where the
    // order broke.
    expect(isLater, `${where}: focus stop ${i} sits before stop ${i - 1}: ${JSON.stringify(path)}`).toBe(
      true,
    );
  }
}

test('the keyboard alone goes from sign-in to the address book, in reading order', async ({ shop, page }) => {
  const account = await shop.newUser();
  await shop.seed();
  await shop.open();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await tabTo(page, 'Email ID');
  await page.keyboard.type(account.email);
  // A single Tab has to lead from the e-mail to the password. With another control in between, the
  // password would be typed into the wrong place and the sign-in would fail.
  await page.keyboard.press('Tab');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  // The new screen's heading takes the focus, which fixes where the next Tab starts. The same is
  // checked after later moves.
  await expect(top(page).getByRole('heading', { name: /^Hi, / })).toBeFocused();
  // Waits for the categories to load, since tabbing earlier could run past the place where they
  // are about to appear.
  await expect(top(page).getByRole('button', { name: 'Chicken', exact: true })).toBeVisible();

  expectReadingOrder(await tabTo(page, 'Chicken'), 'home');
  // `tabTo` left the focus on the category, so Enter opens it.
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('heading', { name: 'Chicken' })).toBeFocused();
  const list = await tabTo(page, 'Chicken Keema');
  expectReadingOrder(list, 'product list');
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('heading', { name: 'Chicken Keema' })).toBeFocused();
  const product = await tabTo(page, 'Increase quantity');
  await page.keyboard.press('Enter');
  await expect(top(page).getByText('Qty: 1')).toBeVisible();
  // Continues the path begun at "Increase quantity". The focus has not moved since, so `product`
  // holds the stops from the heading to "Add to cart" without a gap.
  await tabTo(page, 'Add to cart', product);
  expectReadingOrder(product, 'product');
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('button', { name: 'View Cart' })).toBeVisible();
  await tabTo(page, 'View Cart');
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('heading', { name: 'Cart' })).toBeFocused();
  // "Place Order" takes presses once the slots are known (a loaded machine can be slow there).
  await expect(top(page).getByRole('button', { name: /^Delivery slot and payment: / })).toBeVisible();
  await tabTo(page, 'Place Order');
  await page.keyboard.press('Enter');

  // Exact: the cart's own "Address:" heading would match too.
  await expect(top(page).getByRole('heading', { name: 'Address', exact: true })).toBeVisible();
  await tabTo(page, 'Add new address');
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('heading', { name: 'Add Address' })).toBeFocused();
  // Finds the text field by its label. The full match keeps this from ending on another control
  // whose name merely contains the word.
  await tabTo(page, 'Address');
  await page.keyboard.type('7 Lake View');
  await tabTo(page, 'Save Address');
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('button', { name: '7 Lake View', exact: true })).toBeVisible();
  // The book drew itself again with the new entry; the focus is back on what opened the editor.
  await expect(top(page).getByRole('button', { name: 'Add new address' })).toBeFocused();
  // Gives the measured path a known start. The stops on the way to Back are thrown away, so `book`
  // begins with the control after it.
  await tabTo(page, 'Back');
  const book = await tabTo(page, '7 Lake View');
  const entry = top(page).getByRole('button', { name: '7 Lake View', exact: true });
  // Marks the element drawn now. A redraw makes a new element without the mark, so its absence
  // below proves that the focus check looks at the new entry and not at the old one.
  await entry.evaluate((e) => e.setAttribute('data-drawn-before', ''));
  await page.keyboard.press('Enter');
  // Choosing stores the choice and draws the book again; the focus comes back to the entry.
  await expect(entry).not.toHaveAttribute('data-drawn-before');
  await expect(entry).toHaveAttribute('aria-pressed', 'true');
  await expect(entry).toBeFocused();
  // Carries on from the entry into the same array, so the order is checked across the redraw, from
  // the top of the book to "Place Order".
  await tabTo(page, 'Place Order', book);
  expectReadingOrder(book, 'address book');
});

test.describe('placing by keyboard', () => {
  // The shop's functions place the order: the test shares their project, under names of its own.
  test.use({ usesFunctions: true });

  test('the keyboard alone changes the payment and places the order, in reading order', async ({
    shop,
    page,
  }) => {
    // The one product in stock has the same name and price as the cart line below, so the order
    // placed by the functions can be compared with that line.
    await shop.stock([{ name: 'Chicken Keema', price: 299 }]);
    // Serves as the stored cart and again as the expected `orderDetails`, so the order must carry
    // the line over unchanged.
    const lines = [{ qty: 1, name: shop.named('Chicken Keema'), price: 299 }];
    // The cart and a selected address are stored beforehand; `selected: 0` points at the first
    // address in the list. With an address chosen, "Place Order" places the order directly.
    const account = await shop.signedIn({
      catalogue: null,
      own: { cart: { details: lines, cartTotal: 299 }, address: { list: ['7 Lake View'], selected: 0 } },
    });
    await expect(top(page).getByRole('heading', { name: /^Hi, / })).toBeFocused();
    await tabTo(page, /^Cart/);
    await page.keyboard.press('Enter');
    await expect(top(page).getByRole('heading', { name: 'Cart' })).toBeFocused();
    // Once the cart has loaded: its line, and the slot and payment above "Place Order".
    await expect(top(page).getByText(lines[0].name)).toBeVisible();
    await expect(top(page).getByRole('button', { name: /^Delivery slot and payment: / })).toBeVisible();
    // Holds the stops up to the button that opens the sheet. The sheet's own stops go into other
    // arrays, because the calls to `tabTo` inside it are given no path.
    const cart = await tabTo(page, /^Delivery slot and payment: /);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Delivery slot and payment' });
    await expect(sheet).toBeVisible();
    // The sheet opens on the chosen slot, not on itself.
    await expect(sheet.getByRole('radio', { checked: true }).first()).toBeFocused();
    // The slots on offer vary with the time of the run, so a slot of either day is accepted, and
    // so is the payment option if that is the first checked choice.
    await expect(page.locator(':focus')).toHaveAccessibleName(/^(Today|Tomorrow), |^Cash on delivery$/);
    await tabTo(page, 'Cash on delivery');
    // Arrow keys move between the options of a radio group, and moving also checks the option
    // reached, so no further key is needed to choose it.
    await page.keyboard.press('ArrowDown');
    await expect(sheet.getByRole('radio', { name: 'UPI on delivery' })).toBeChecked();
    await tabTo(page, 'Done');
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    // Two things at once: the button's name now tells the new payment, and the focus has returned
    // to the control that opened the sheet.
    await expect(
      top(page).getByRole('button', { name: /^Delivery slot and payment: .*UPI on delivery/ }),
    ).toBeFocused();
    // Resumes the path from the button that the focus came back to, so `cart` reads as if the
    // sheet had not been opened.
    await tabTo(page, 'Place Order', cart);
    expectReadingOrder(cart, 'cart');
    await page.keyboard.press('Enter');
    await expect(top(page).getByText('Order Placed Successfully')).toBeVisible();
    // The list must hold exactly one order, so one placed twice would fail here. Fields not named
    // below, such as its number, are left out of the comparison. The total is 1 × 299.
    expect(await shop.list('orders')).toEqual([
      expect.objectContaining({
        status: 'Status.confirmed',
        orderDetails: lines,
        address: '7 Lake View',
        user: account.email,
        total: 299,
        payment: 'UPI on delivery',
      }),
    ]);
  });
});

/** The width and height around the centre of `control` over which a tap lands on it. */
function hitArea(control: Locator) {
  // Measured by asking the browser what lies under each point, not from the box alone. Padding
  // added by a pseudo-element therefore counts, and an element lying on top of the control takes
  // away from it.
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // A point counts when the topmost element there is the control or something inside it. Points
    // outside the viewport give `null` and count as misses, so the control has to be on the
    // screen.
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return !!at && (at === el || el.contains(at));
    };
    // Walks from the centre in one direction, a pixel at a time, until the first miss or 60 steps.
    // For a control from 88 to 112 the centre is 100: the points 100.5 to 111.5 hit and 112.5
    // misses, which gives 12.
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 60 && hits(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d++;
      return d;
    };
    // Opposite directions are added: 12 and 12 make a width of 24. The limit of 60 caps a side at
    // 120, well above what the test asks for.
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) };
  });
}

test.describe('with an order placed by the shop', () => {
  // The shop's functions place the order: the test shares their project, under names of its own.
  test.use({ usesFunctions: true });

  test('every small control takes taps over at least 44 by 44', async ({ shop, page }) => {
    // The smaller side decides, so a control of 120 by 40 fails although it is wide enough.
    const atLeast44 = async (control: Locator, what: string) => {
      const area = await hitArea(control);
      expect(Math.min(area.width, area.height), `${what}: ${JSON.stringify(area)}`).toBeGreaterThanOrEqual(
        44,
      );
    };
    await shop.open();
    await atLeast44(page.getByRole('button', { name: 'Login' }), 'a full-width button');
    await atLeast44(page.getByRole('button', { name: 'Are you new user??' }), 'sign-in link');
    await atLeast44(page.getByRole('button', { name: 'Forgot password?' }), 'password reset link');
    // The stored address gives the cart its "Change" button and the address book its pencil, and
    // lets "Place Order" place the order without a stop at the book.
    await shop.signedIn({ own: { address: { list: ['12 Hill Road'], selected: 0 } } });
    // `hitArea` measures once and does not try again, so a screen still sliding in would be
    // measured at the wrong place. The other calls to `settle` in this test have the same reason.
    await settle(page);
    await atLeast44(top(page).getByRole('button', { name: 'Settings' }), 'avatar');
    await atLeast44(top(page).getByRole('button', { name: 'Search products' }), 'search');
    await tab(page, 'Categories').click();
    await top(page)
      .getByRole('button', { name: shop.named('Chicken'), exact: true })
      .click();
    await settle(page);
    await atLeast44(top(page).getByRole('button', { name: 'Back', exact: true }), 'back');
    await atLeast44(top(page).getByRole('button', { name: `Favourite ${keema(shop)}` }), 'heart');
    await top(page)
      .getByRole('button', { name: keema(shop), exact: true })
      .click();
    await settle(page);
    await top(page).getByRole('button', { name: 'Increase quantity' }).click();
    await atLeast44(top(page).getByRole('button', { name: 'Increase quantity' }), 'plus');
    await atLeast44(top(page).getByRole('button', { name: 'Decrease quantity' }), 'minus');
    await top(page).getByRole('button', { name: 'Add to cart' }).click();
    await top(page).getByRole('button', { name: 'View Cart' }).click();
    await settle(page);
    await atLeast44(top(page).getByRole('button', { name: 'Change', exact: true }), 'address change');
    await atLeast44(
      top(page).getByRole('button', { name: /^Delivery slot and payment: / }),
      'slot and payment',
    );
    await atLeast44(top(page).getByRole('button', { name: 'Place Order' }), '"Place Order"');
    // The order is needed later: the reorder button measured at the end exists only with an order
    // in the history.
    await top(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(top(page).getByRole('heading', { name: 'Order Placed Successfully' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Continue Shopping' }).click();
    await top(page).getByRole('button', { name: 'Settings' }).click();
    await settle(page);
    await atLeast44(top(page).getByRole('button', { name: 'Edit Profile' }), '"Edit Profile"');
    await top(page).getByRole('button', { name: 'Edit Profile' }).click();
    await expect(top(page).getByRole('button', { name: 'Save' })).toBeVisible();
    await settle(page);
    await atLeast44(top(page).getByRole('button', { name: 'Save' }), '"Save"');
    await top(page)
      .getByRole('button', { name: /^Gender:/ })
      .click();
    await settle(page);
    await atLeast44(
      page.getByRole('dialog', { name: 'Gender' }).getByRole('button', { name: 'Done' }),
      '"Done"',
    );
    await page.getByRole('dialog', { name: 'Gender' }).getByRole('button', { name: 'Done' }).click();
    await back(page);
    await top(page).getByRole('button', { name: 'Send Feedback' }).click();
    await settle(page);
    // A multi-line field takes taps anywhere in its drawn box, not just on its one line of text.
    const feedback = top(page).getByRole('textbox');
    // `boundingBox` returns null for an element that is not visible; the `!` relies on the settled
    // feedback form showing its field.
    const box = (await top(page)
      .locator('.tf', { has: page.getByRole('textbox') })
      .boundingBox())!;
    // Points 3 pixels inside the left, right and bottom edges. A box at 20, 100 that is 350 wide
    // and 160 high gives (23, 180), (367, 180) and (195, 257).
    for (const [x, y] of [
      [box.x + 3, box.y + box.height / 2],
      [box.x + box.width - 3, box.y + box.height / 2],
      [box.x + box.width / 2, box.y + box.height - 3],
    ]) {
      // Takes the focus away first, so each tap has to bring it back by itself; otherwise the
      // first tap's focus would let the other two pass.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.mouse.click(x, y);
      await expect(feedback, `a tap at ${x}, ${y}`).toBeFocused();
    }
    await back(page);
    await top(page).getByRole('button', { name: 'Address' }).click();
    await settle(page);
    await atLeast44(top(page).getByRole('button', { name: 'Edit address 12 Hill Road' }), 'pencil');
    await back(page);
    await top(page).getByRole('button', { name: 'Order History' }).click();
    await settle(page);
    await atLeast44(top(page).getByRole('button', { name: /^Reorder order / }), 'reorder');
  });
});

/** The finite animations now running that last longer than a blink. */
const moving = (page: Page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => a.effect?.getComputedTiming().activeDuration)
        .filter((ms) => typeof ms === 'number' && ms > 1 && Number.isFinite(ms)).length,
  );

/** Whether the banner carousel turns by itself: its pages are then not announced. */
const isAutoplaying = async (page: Page) =>
  (await page.locator('.swiper').getAttribute('aria-live')) === 'off';

// Makes two tests from one body, one for each motion preference, with opposite expectations taken
// from `isCalm`.
for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`motion with ${reducedMotion}: tile ripple, page slide, heart pulse and carousel`, async ({
    shop,
    page,
  }) => {
    // Set before signing in, so the app already finds the preference when it starts.
    await page.emulateMedia({ reducedMotion });
    await shop.signedIn();
    await expect(top(page).getByRole('button', { name: 'Chicken', exact: true })).toBeVisible();
    const isCalm = reducedMotion === 'reduce';
    if (isCalm) {
      // The autoplay would start once the page has loaded and had a quiet moment: wait for that.
      await page.evaluate(
        () => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 2000 })),
      );
      // A single read is right here because the wait above gave the autoplay its chance to start.
      // Polling for `false` would pass at the first look, too early to prove anything.
      expect(await isAutoplaying(page)).toBe(false);
    } else await expect.poll(() => isAutoplaying(page)).toBe(true);
    await expect(
      top(page).getByRole('button', { name: isCalm ? 'Play banners' : 'Pause banners' }),
    ).toBeVisible();

    await top(page).getByRole('button', { name: 'Chicken', exact: true }).click();
    // Read directly after the click, while the ripple and the slide would still be running; after
    // `settle` there would be nothing left to count. With reduced motion the count must be 0, so
    // `0 > 0` is false, which equals `!isCalm`.
    expect((await moving(page)) > 0).toBe(!isCalm);
    // Lets the slide finish, so that the count after the next click belongs to the heart's pulse
    // and not to the page change.
    await settle(page);
    const heart = top(page).getByRole('button', { name: 'Favourite Chicken Keema' });
    await heart.click();
    expect((await moving(page)) > 0).toBe(!isCalm);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  });
}

test('the pause control stops and restarts the banners', async ({ shop, page }) => {
  await shop.signedIn();
  await expect(
    top(page)
      .getByRole('img', { name: /^Korvane Express/ })
      .first(),
  ).toBeAttached();
  // The click waits until a button of this name exists, and the control bears it while the banners
  // turn, so no separate wait for the autoplay is needed.
  await top(page).getByRole('button', { name: 'Pause banners' }).click();
  // Read once without polling, so the banners must have stopped by the time the click returns. The
  // restart below may take a moment and is polled for.
  expect(await isAutoplaying(page)).toBe(false);
  await top(page).getByRole('button', { name: 'Play banners' }).click();
  await expect.poll(() => isAutoplaying(page)).toBe(true);
});

/** What a setting asks of every screen: texts whole at 200% text; at 400% zoom, no sideways scroll and room for the content. */
const LARGE = {
  '200% text': { prefix: '200', viewport: { width: 390, height: 844 }, fontSize: '200%' },
  '400% zoom': { prefix: '400', viewport: { width: 320, height: 256 }, fontSize: '' },
} as const;

// Makes a group for each setting because the viewport is set through `test.use`, which applies to
// a group and not inside a running test. At 400% zoom a window of 1280 by 1024 leaves 320 by 256
// CSS pixels, the viewport used here.
for (const [setting, { prefix, viewport, fontSize }] of Object.entries(LARGE))
  test.describe(`at ${setting}, with an order placed by the shop`, () => {
    // The shop's functions place the order: the test shares their project, under names of its own.
    test.use({ usesFunctions: true, viewport });

    test(`at ${setting} every screen still shows its titles and names whole and leaves room for its content`, async ({
      shop,
      page,
    }) => {
      const account = await shop.newUser();
      await shop.seed();
      await shop.open();
      // Set on the root element, which stays while the app moves between screens; reloading the
      // page would lose it. The zoom setting has an empty size and skips this.
      if (fontSize) await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize);
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      /** Screenshots the screen and lists what is cut short, off to the side or squeezed on it. */
      const check = async (name: string) => {
        // The picture is taken before any check, so it exists even for a screen that turns out to
        // have faults.
        await shop.screenshot(`${prefix}-${name}`);
        // Runs in the browser with the top screen's element and returns one line of text per
        // fault, so an empty array means the layout passed.
        const faults = await top(page).evaluate((screen) => {
          const width = window.innerWidth;
          // Text counts as cut when it is more than 1 pixel wider than its box and the box does
          // not let it overflow visibly. In a box of 120, a width of 121 passes and 122 is
          // reported. Visually hidden text is clipped on purpose and left out.
          const cut = [
            ...screen.querySelectorAll<HTMLElement>(
              'h1, h2, label, button, .click-card-name, .bottom-nav-label',
            ),
          ]
            .filter((el) => !el.closest('.visually-hidden'))
            .filter(
              (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible',
            )
            .map((el) => `cut: ${el.textContent}`);
          // Searches the whole document, so controls outside the top screen count too. Those in
          // inert parts, or with no box at all, are skipped because the user cannot reach them.
          const aside = [
            ...document.querySelectorAll<HTMLElement>('button, input, textarea, [role="button"]'),
          ]
            .filter((el) => !el.closest('.visually-hidden, [inert]') && el.getClientRects().length > 0)
            .filter((el) => {
              // Only the sides are tested, with 1 pixel to spare: in a window 320 wide a right
              // edge at 321 passes and 322 is reported. Controls below the fold are fine, since
              // scrolling down is allowed.
              const box = el.getBoundingClientRect();
              return box.left < -1 || box.right > width + 1;
            })
            .map((el) => `off the side: ${el.getAttribute('aria-label') ?? el.textContent}`);
          // The tallest scrolling area of the screen (or the screen itself) holds the content.
          const scrollers = [screen, ...screen.querySelectorAll<HTMLElement>('*')].filter((el) =>
            ['auto', 'scroll'].includes(getComputedStyle(el).overflowY),
          );
          // The leading 0 covers a screen with no scrolling area, for which `Math.max` would
          // otherwise return minus infinity.
          const room = Math.max(0, ...scrollers.map((el) => el.clientHeight));
          // The content must keep at least half of the screen's height: of 256 pixels, 128 passes
          // and 120 is reported. A screen without a scrolling area is not judged.
          const squeezed =
            scrollers.length > 0 && room < screen.clientHeight / 2 ? [`content squeezed to ${room} px`] : [];
          const overBorder = [...screen.querySelectorAll<HTMLElement>('.tf')]
            .filter((field) => {
              // A field without a label gives null here, which the filter treats as no fault.
              // Otherwise the label may reach at most 1 pixel below its field.
              const label = field.querySelector('.tf-label');
              return label && label.getBoundingClientRect().bottom > field.getBoundingClientRect().bottom + 1;
            })
            .map((field) => `label over its border: ${field.querySelector('.tf-label')?.textContent}`);
          return [...cut, ...aside, ...squeezed, ...overBorder];
        });
        // Soft: one screen's faults do not hide the next screen's.
        expect.soft(faults, name).toEqual([]);
        // Axe runs on each screen under this setting as well. A soft failure lets the walk go on
        // but still fails the test at the end.
        expect.soft(await violations(page), `axe at ${setting}: ${name}`).toEqual([]);
      };
      await check('sign-in');
      await shop.signIn(account);
      await expect(top(page).getByRole('button', { name: 'Search products' })).toBeVisible();
      await check('home');
      await tab(page, 'Categories').click();
      await expect(
        top(page).getByRole('button', { name: shop.named('Fish & Seafood'), exact: true }),
      ).toBeVisible();
      await check('categories');
      await top(page)
        .getByRole('button', { name: shop.named('Chicken'), exact: true })
        .click();
      await expect(top(page).getByRole('button', { name: keema(shop), exact: true })).toBeVisible();
      await check('product-list');
      await top(page)
        .getByRole('button', { name: shop.named('Chicken Breast Boneless'), exact: true })
        .click();
      await top(page).getByRole('button', { name: 'Increase quantity' }).click();
      await check('product');
      await top(page).getByRole('button', { name: 'Add to cart' }).click();
      await top(page).getByRole('button', { name: 'View Cart' }).click();
      await expect(top(page).getByRole('heading', { name: 'Cart' })).toBeVisible();
      await check('cart');
      await top(page)
        .getByRole('button', { name: /^Delivery slot and payment: / })
        .click();
      await expect(page.getByRole('dialog', { name: 'Delivery slot and payment' })).toBeVisible();
      await check('slot-and-payment');
      await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
      await top(page).getByRole('button', { name: 'Place Order' }).click();
      await expect(top(page).getByRole('heading', { name: 'Address' })).toBeVisible();
      await check('address-book');
      await top(page).getByRole('button', { name: 'Add new address' }).click();
      await check('address-editor');
      await top(page).getByLabel('Address', { exact: true }).fill('12 Hill Road, Kothrud, Pune 411038');
      await top(page).getByRole('button', { name: 'Save Address' }).click();
      // Selects the new address. `exact` is needed because the entry's edit button contains the
      // same text.
      await top(page)
        .getByRole('button', { name: '12 Hill Road, Kothrud, Pune 411038', exact: true })
        .click();
      await top(page).getByRole('button', { name: 'Place Order' }).click();
      await expect(top(page).getByText('Order Placed Successfully')).toBeVisible();
      await check('order-placed');
      await top(page).getByRole('button', { name: 'Continue Shopping' }).click();
      await top(page).getByRole('button', { name: 'Settings' }).click();
      await check('settings');
      for (const [entry, name] of [
        ['Order History', 'order-history'],
        ['Favourites', 'favourites'],
        ['About', 'about'],
        ['Send Feedback', 'feedback'],
      ]) {
        await top(page).getByRole('button', { name: entry }).click();
        await expect(top(page).getByRole('heading', { name: entry })).toBeVisible();
        await check(name);
        // An order's details can be reached from the history alone, so they are visited inside
        // this pass. The inner `back` returns to the history and the outer one to Settings, where
        // the next entry is.
        if (entry === 'Order History') {
          await top(page)
            .getByRole('button', { name: /^Open order / })
            .click();
          await expect(top(page).getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
          await check('order-detail');
          await back(page);
        }
        await back(page);
      }
      await top(page).getByRole('button', { name: 'Edit Profile' }).click();
      await check('profile');
      for (const [box, popup] of [
        [/^Gender:/, 'gender'],
        [/^Date of birth:/, 'date'],
      ] as const) {
        await top(page).getByRole('button', { name: box }).click();
        await settle(page);
        // The two popups are photographed here and not passed to `check`; the walk at normal size
        // runs axe on them.
        await page.screenshot({ path: `test-results/screens/${prefix}-${popup}.png` });
        await page.keyboard.press('Escape');
      }
    });
  });

test.describe('the back office', () => {
  // The orders in this group come from the functions, so its tests work in the shared project and
  // have to tell their own data from that of others.
  test.use({ usesFunctions: true });

  for (const [width, height] of [
    [1280, 800],
    [390, 844],
  ] as const)
    test(`axe finds nothing on any back-office page or state at ${width}x${height}`, async ({ browser }) => {
      // A context of its own gives each test its window size and a session without earlier
      // sign-ins. It does not come from the `page` fixture, so the test closes it itself at the
      // end.
      const context = await browser.newContext({ viewport: { width, height } });
      const page = await context.newPage();
      // The width is part of the label and of the file name, so the two sizes do not overwrite
      // each other's pictures.
      const check = async (where: string) => {
        await expectAccessible(page, `${where} at ${width}`);
        await page.screenshot({ path: `test-results/screens/office-axe-${where}-${width}.png` });
      };
      await page.goto('/shop/');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      await check('signin');
      // A customer's account signs in successfully but is not let in, which is the state to be
      // checked. Signing out afterwards brings back the form that the staff sign-in needs.
      await signInToOffice(page, await newAccount('customer', false));
      await expect(page.getByText('This account is not shop staff')).toBeVisible();
      await check('not-staff');
      await page.getByRole('button', { name: 'Sign out' }).click();

      // The width and the clock in milliseconds make the identifiers differ between the two sizes
      // and between runs, so entries in the shared shop do not overwrite each other.
      const tag = `${width}-${Date.now()}`;
      await setDocument(OFFICE_PROJECT, `category/axe-${tag}`, {
        name: `Poultry ${tag}`,
        url: '/img/categories/chicken.svg',
        order: 1,
      });
      await setDocument(OFFICE_PROJECT, `banner/axe-${tag}`, { url: '/img/banners/banner-1.svg', order: 1 });
      const customer = await newAccount('customer', false);
      // The profile is stored under the customer's e-mail before any order is placed, so it
      // already exists when the order pages are opened.
      await setDocument(OFFICE_PROJECT, `users/${customer.email}`, {
        name: 'Kavya Nair',
        phone: '9811122233',
      });
      // Two orders with different fates: the first goes through the packing steps, the second is
      // there to be cancelled. Cancelling the first would leave nothing to pack.
      const number = await placeOrder(customer);
      const cancelled = await placeOrder(customer);
      await signInAsStaff(page);
      // Other journeys' orders share the shop and may fill the first page: the search finds this one.
      await page.getByLabel('Search').fill(number);
      await expect(page.getByRole('link', { name: `Order ${number}` })).toBeVisible();
      await check('orders');
      // Cancelled through a direct call as the customer while the staff page stays open, so the
      // alert has to appear there without a reload.
      await callAs(customer, 'cancelOrder', { number: cancelled });
      await expect(page.getByRole('region', { name: 'Cancelled by customers' })).toBeVisible();
      await check('orders-cancel-alert');
      // Acknowledging is the counter journey's: the shop's alert is shared by every journey here.

      await page.getByRole('link', { name: `Order ${number}` }).click();
      await expect(page.getByRole('heading', { name: `Order ${number}` })).toBeFocused();
      await check('order');
      await page.getByRole('button', { name: /: Mark short$/ }).click();
      await expect(page.getByLabel('Pieces available')).toBeFocused();
      await check('order-short-form');
      // Leaves the form without marking anything short, so the order still has its line when it is
      // packed in the next step.
      await page.getByRole('button', { name: 'Keep the line' }).click();
      await page.getByRole('button', { name: 'Mark as packed' }).click();
      // Filtered by its text because a page can hold more than one status region, and an earlier
      // message must not satisfy the check.
      await expect(page.getByRole('status').filter({ hasText: 'The order is now packed.' })).toBeVisible();
      await check('order-packed');
      await page.getByRole('link', { name: 'Bag slip' }).click();
      await expect(page.getByRole('heading', { name: `Bag slip ${number}` })).toBeVisible();
      await check('bag-slip');

      await page.getByRole('link', { name: 'Picking list' }).click();
      await expect(page.getByRole('heading', { name: 'Picking list' })).toBeFocused();
      // The heading is there before the data, so this wait keeps axe from judging the loading text
      // in place of the list.
      await expect(page.getByText('Loading the orders…')).toHaveCount(0);
      await check('picking');
      // Inside this loop `tab` is a part of the address and hides the helper of the same name,
      // which therefore cannot be called here.
      for (const [tab, label] of [
        ['products', 'Products'],
        ['categories', 'Categories'],
        ['banners', 'Banners'],
      ]) {
        // Just the part after `#` changes, so the browser does not load the page anew: the staff
        // session stays and the app itself switches to the list.
        await page.goto(`/shop/#/catalogue/${tab}`);
        await expect(page.getByRole('list', { name: label })).toBeVisible();
        await check(`catalogue-${tab}`);
      }
      // The loop above ended on the banners, so the products are opened again before their rows
      // are chosen. Choosing changes the page's state alone; no action is applied to the products.
      await page.goto('/shop/#/catalogue/products');
      await page.getByRole('checkbox', { name: /^Choose all/ }).check();
      await check('catalogue-chosen');
      // Each editor is opened for a new entry and left without saving, so the shared catalogue
      // gains nothing from this walk.
      for (const editor of ['products', 'categories', 'banners']) {
        await page.goto(`/shop/#/catalogue/${editor}/new`);
        await expect(page.getByRole('form')).toBeVisible();
        await check(`editor-${editor}`);
      }
      await page.getByRole('link', { name: 'Feedback' }).click();
      await expect(page.getByRole('heading', { name: 'Feedback' })).toBeVisible();
      await expect(page.getByText('Loading the feedback…')).toHaveCount(0);
      await check('feedback');
      // Frees the pages and the session that were opened by hand at the start of the test.
      await context.close();
    });
});
