import type { Page, Route } from '@playwright/test';
import firebaseJson from '../firebase.json' with { type: 'json' };
import { catalogue, category, product, topScreen } from './catalogueHelpers';
import { expect, test } from './fixtures';
import { openSettings } from './openSettings';

// A press whose answer was lost or late, pressed again: the change is made once.

const FIRESTORE_PORT = String(firebaseJson.emulators.firestore.port);
const UNREACHABLE = 'Could not reach the shop. Check your connection and try again.';
const keema = product('Chicken Keema', 150, 'chicken');
const shopCatalogue = catalogue({ categories: [category('Chicken')], products: [keema] });

/**
 * Holds the store's next commits (the writes) until the mend, which lets them reach the store
 * late; or (`lost`) lets the next commit reach the store and drops its answer.
 */
async function spoilCommits(page: Page, how: 'late' | 'lost') {
  const held: Route[] = [];
  let isDone = false;
  await page.route(
    (url) => url.port === FIRESTORE_PORT && /:commit$/i.test(url.pathname),
    async (route) => {
      if (isDone) return route.continue();
      if (how === 'late') return held.push(route);
      isDone = true;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  return async () => {
    isDone = true;
    await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
  };
}

test('an add to cart that lands after "could not reach the shop", pressed again: one line', async ({
  shop,
  page,
}) => {
  const account = await shop.signedIn({ catalogue: shopCatalogue });
  const top = topScreen(shop);
  await top.locator('.click-card', { hasText: 'Chicken' }).click();
  await top
    .getByTestId('product-row')
    .filter({ hasText: keema.name })
    .click({ position: { x: 250, y: 40 } });
  await top.getByRole('button', { name: 'Increase quantity' }).click();
  const mend = await spoilCommits(page, 'late');
  await top.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByRole('alert').filter({ hasText: UNREACHABLE })).toBeVisible();
  await expect(top.getByRole('button', { name: 'Add to cart' })).toBeVisible();

  // The shop comes back and the held add lands; the customer, told it failed, presses again.
  await mend();
  const one = { details: [{ qty: 1, name: keema.name, price: 150 }], cartTotal: 150 };
  await shop.docWritten(`cart/${account.email}`, one);
  await top.getByRole('button', { name: 'Add to cart' }).click();
  await expect(top.getByRole('button', { name: 'Remove from cart' })).toBeVisible();
  expect(await shop.doc(`cart/${account.email}`)).toEqual(one);
});

test('a feedback whose answer was lost, sent again: one message', async ({ shop, page }) => {
  await shop.signedIn({ catalogue: null });
  await openSettings(shop);
  await topScreen(shop).getByRole('button', { name: 'Send Feedback' }).click();
  await page.getByLabel('Write your feedback').fill('Lovely keema');
  const lines = shop.consoleFrom();
  await spoilCommits(page, 'lost');
  const closed = topScreen(shop).getByRole('button', { name: 'Edit Profile' });
  await page.getByRole('button', { name: 'Send' }).click();
  // The store's own retry may get through; otherwise the form stays and says nothing.
  await expect
    .poll(
      async () => (await closed.isVisible()) || lines().some((l) => /^Sending the feedback failed/.test(l)),
    )
    .toBe(true);
  if (!(await closed.isVisible())) await page.getByRole('button', { name: 'Send' }).click();
  await expect(closed).toBeVisible();
  expect(await shop.list('feedback')).toEqual([{ feedback: 'Lovely keema', user: null }]);
});
