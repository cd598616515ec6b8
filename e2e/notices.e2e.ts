import { randomUUID } from 'node:crypto';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { catalogue, category, product } from './catalogueHelpers';
import { expect, settle, test, topScreenOf, type Shop } from './fixtures';
import { openSettings } from './openSettings';

// Toasts, the offline bar and the "could not reach" notice lie over no control.

const keema = product('Chicken Keema', 150, 'chicken');
/**
 * With a single product, its category lists exactly one row, which the offline test counts on
 * after Back.
 */
const shopCatalogue = catalogue({ categories: [category('Chicken')], products: [keema] });
const UNREACHABLE = 'Could not reach the shop. Check your connection and try again.';

const top = (page: Page) => topScreenOf(page);
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
/**
 * The anchors demand the whole text, so "Saved" does not match a longer message that contains it.
 * The text enters the pattern unescaped and must therefore hold no regular expression characters.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: new RegExp(`^${text}$`) });

/**
 * The controls, other than its own, of which a part that shows meets the box of `over`, as
 * "tag name" lines; once nothing slides any more.
 */
async function controlsUnder(page: Page, over: Locator): Promise<string[]> {
  // The boxes are read once and without retry, so anything still sliding would be measured
  // halfway.
  await settle(page);
  // This callback runs in the browser and cannot see the test's variables, which is why the
  // selector and helpers are declared inside it.
  return over.evaluate((box) => {
    const b = box.getBoundingClientRect();
    const pressable =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="option"]';
    // What shows of a control: its box cut by the scrolling boxes around it.
    const shown = (el: Element) => {
      let { top, bottom, left, right } = el.getBoundingClientRect();
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        // An ancestor that leaves both axes visible cuts nothing off, so its box must not narrow
        // the result.
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        // Keeps the overlap of the two boxes. A button from 700 to 760 in a list that ends at 720
        // shows from 700 to 720; one from 740 to 780 comes out with bottom 720 above top 740, an
        // inverted box that `meets` rejects.
        [top, bottom, left, right] = [
          Math.max(top, c.top),
          Math.min(bottom, c.bottom),
          Math.max(left, c.left),
          Math.min(right, c.right),
        ];
      }
      return { top, bottom, left, right };
    };
    // The first two comparisons drop boxes with nothing left to show. The others are strict, so a
    // control that ends at 600 does not meet a toast that starts at 600.
    const meets = (r: { top: number; bottom: number; left: number; right: number }) =>
      r.right > r.left &&
      r.bottom > r.top &&
      r.left < b.right &&
      r.right > b.left &&
      r.top < b.bottom &&
      r.bottom > b.top;
    // Controls inside the message are its own, and inert ones take no taps. The visibility check
    // drops `display: none` and `visibility: hidden` but not zero opacity, so a transparent
    // control still counts. Strings are returned because elements cannot leave the browser, and
    // they name the covered control when a test fails.
    return [...document.querySelectorAll(pressable)]
      .filter((el) => !box.contains(el) && !el.closest('[inert]'))
      .filter((el) => el.checkVisibility({ checkVisibilityCSS: true }) && meets(shown(el)))
      .map((el) => `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim()}`);
  });
}

/**
 * Waits for the product's heading at the end, so that later calls to `top` find the product and
 * not the list beneath it. The row is tapped at a fixed point from its top left corner, not at its
 * centre.
 */
async function openKeema(page: Page) {
  await top(page).locator('.click-card', { hasText: 'Chicken' }).click();
  await top(page)
    .getByTestId('product-row')
    .filter({ hasText: keema.name })
    .click({ position: { x: 250, y: 40 } });
  await expect(top(page).getByRole('heading', { name: keema.name })).toBeVisible();
}

/**
 * Ends with the tap and does not wait for its effect; each caller waits for what it needs next.
 */
async function addKeema(page: Page) {
  await openKeema(page);
  await top(page).getByRole('button', { name: 'Increase quantity' }).click();
  await top(page).getByRole('button', { name: 'Add to cart' }).click();
}

const address = { list: ['12 Hill Road, Pune'], selected: 0 };
/**
 * The total must agree with the line: 1 × 150 = 150.
 */
const cart = { details: [{ qty: 1, name: keema.name, price: 150 }], cartTotal: 150 };

/** Each toast, the steps that bring it up, and what shows with it once they are done. */
const TOASTS: {
  text: string;
  /**
   * Becomes part of the test's title. Two entries share the text "Saved", and Playwright refuses
   * two tests with the same title.
   */
  screen: string;
  steps: (shop: Shop, page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
}[] = [
  {
    text: 'Added to cart',
    screen: 'the product',
    steps: async (shop, page) => {
      await shop.signedIn({ catalogue: shopCatalogue });
      await addKeema(page);
    },
    shown: (page) => top(page).getByRole('button', { name: 'View Cart' }),
  },
  {
    text: 'Removed from cart',
    screen: 'the product',
    steps: async (shop, page) => {
      await shop.signedIn({ catalogue: shopCatalogue });
      await addKeema(page);
      await top(page).getByRole('button', { name: 'Remove from cart' }).click();
    },
    shown: (page) => top(page).getByRole('button', { name: 'Add to cart' }),
  },
  {
    text: 'Address saved',
    screen: 'the address book for an order',
    steps: async (shop, page) => {
      await shop.signedIn({ catalogue: shopCatalogue, own: { cart, address } });
      await tabs(page).getByRole('button', { name: /^Cart/ }).click();
      await top(page).getByRole('button', { name: 'Change', exact: true }).click();
      await expect(top(page).getByRole('button', { name: /^Delivery slot and payment/ })).toBeVisible();
      await top(page).getByRole('button', { name: 'Add new address' }).click();
      await top(page).getByLabel('Address', { exact: true }).fill('7 Lake View Road, Pune');
      await top(page).getByRole('button', { name: 'Save Address' }).click();
    },
    shown: (page) => top(page).getByRole('group', { name: '7 Lake View Road, Pune' }),
  },
  {
    text: 'Thanks for your feedback',
    screen: 'settings',
    steps: async (shop, page) => {
      await shop.signedIn({ catalogue: shopCatalogue });
      await openSettings(shop);
      await top(page).getByRole('button', { name: 'Send Feedback' }).click();
      await top(page).getByLabel('Write your feedback').fill('Lovely keema.');
      // Without `exact`, "Send" would also match a button named "Send Feedback".
      await top(page).getByRole('button', { name: 'Send', exact: true }).click();
    },
    shown: (page) => top(page).getByRole('button', { name: 'Edit Profile' }),
  },
  {
    text: 'Saved',
    screen: 'settings',
    steps: async (shop, page) => {
      await shop.signedIn({ catalogue: shopCatalogue });
      await openSettings(shop);
      await top(page).getByRole('button', { name: 'Edit Profile' }).click();
      await top(page).getByLabel('Name').fill('Asha');
      await top(page).getByRole('button', { name: 'Save', exact: true }).click();
    },
    shown: (page) => top(page).getByRole('button', { name: 'Edit Profile' }),
  },
  {
    text: 'Saved',
    screen: 'Home, after a new profile',
    steps: async (shop, page) => {
      // Seeds and opens the shop without signing in, because this journey has to begin with
      // registration.
      await shop.seed();
      await shop.open();
      await page.getByRole('button', { name: 'Are you new user??' }).click();
      await expect(top(page).getByText('Register yourself')).toBeVisible();
      await top(page)
        .getByLabel('Email ID')
        .fill(`new.${randomUUID().slice(0, 8)}@example.com`);
      await top(page).getByLabel('Password').fill('secret123');
      await top(page).getByRole('button', { name: 'Register' }).click();
      await expect(page.getByRole('heading', { name: 'Create Profile' })).toBeVisible();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
    },
    shown: (page) => top(page).locator('.click-card').first(),
  },
];

test.describe('a toast covers no control', () => {
  for (const [index, { text, screen, steps, shown }] of TOASTS.entries())
    test(`"${text}" on ${screen}`, async ({ shop, page }) => {
      await steps(shop, page);
      const message = toast(page, text);
      await expect(message).toBeVisible();
      // Waits for the screen the steps end on; otherwise the check could measure the controls of
      // the screen being left.
      await expect(shown(page)).toBeVisible();
      expect(await controlsUnder(page, message)).toEqual([]);
      // The index keeps the two "Saved" entries apart, as toast-4 and toast-5.
      await page.screenshot({ path: `test-results/screens/toast-${index}.png` });
    });
});

/**
 * One session per page, so that going offline changes the conditions set earlier on the same
 * session. The weak keys let an entry go with its page.
 */
const sessions = new WeakMap<Page, CDPSession>();

/** The page's network on or off; on, the browser also hears that it is online. */
async function setNetwork(page: Page, isOnline: boolean) {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    sessions.set(page, cdp);
  }
  // Rates are in bytes per second, and -1 means no throttling. Online therefore sets a limit of
  // 1e9, too high to slow a test.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: !isOnline,
    latency: 0,
    downloadThroughput: isOnline ? 1e9 : -1,
    uploadThroughput: isOnline ? 1e9 : -1,
  });
}

test.describe('the offline bar and the "could not reach" notice', () => {
  test.beforeEach(({ page }) => setNetwork(page, true));

  for (const textSize of ['100%', '200%'])
    test(`at ${textSize} text they push the screen down: Back and the title stay clear and take their taps`, async ({
      shop,
      page,
    }) => {
      await shop.signedIn({ catalogue: shopCatalogue });
      await openKeema(page);
      // Set after the shop has loaded, since a new page load would drop the inline style. Sizes
      // given in rem grow with it.
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), textSize);
      await top(page).getByRole('button', { name: 'Increase quantity' }).click();
      await setNetwork(page, false);
      const bar = page.getByTestId('offline-bar').filter({ hasText: 'You are offline' });
      await expect(bar).toBeVisible();
      // Tapped while offline, so that the shop cannot be reached and the notice comes up beside
      // the bar.
      await top(page).getByRole('button', { name: 'Add to cart' }).click();
      const notice = page.getByRole('alert').filter({ hasText: UNREACHABLE });
      await expect(notice).toBeVisible({ timeout: 15_000 });
      await page.screenshot({ path: `test-results/screens/notices-${textSize.replace('%', '')}.png` });
      const screen = await top(page).boundingBox();
      for (const line of [bar, notice]) {
        expect(await controlsUnder(page, line)).toEqual([]);
        const box = await line.boundingBox();
        // The screen must start at or below the bottom of each line. With a bar from 0 to 32 and a
        // notice from 32 to 80, its top has to be 80 or more.
        expect(screen!.y).toBeGreaterThanOrEqual(box!.y + box!.height);
      }

      // Back, tapped where it is drawn, closes the product while the notice still shows.
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect(top(page).getByTestId('product-row')).toHaveCount(1);
      await expect(notice).toBeVisible();
      expect(await controlsUnder(page, notice)).toEqual([]);
    });
});
