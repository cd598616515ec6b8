/*
 * Browser tests of the settings screen: what it shows, where its entries lead, what signing out
 * leaves behind and how the avatar moves into it. Every test signs an account in through the
 * `shop` fixture and then calls `openSettings`, which returns only after the screen has settled.
 * Screens stack, so the number of `screen` elements tells where the app stands: one at the root,
 * two with settings open, three with an entry's screen above it.
 */
import type { Locator } from '@playwright/test';
import { demoCatalogue } from '../scripts/seed.mjs';
import { expect, test } from './fixtures';
import { openSettings, topScreen } from './openSettings';

/**
 * Answers the computed values in the order of `props`. The names travel as an argument because the
 * callback runs in the browser and cannot see variables of the test.
 */
const css = (locator: Locator, ...props: string[]) =>
  locator.evaluate((el, names) => names.map((n) => getComputedStyle(el).getPropertyValue(n)), props);

test('the header shows the user key up to its first "@" and the avatar does nothing', async ({
  shop,
  page,
}) => {
  const account = await shop.signedIn({ name: 'asha.rao' });
  await openSettings(shop);
  const top = topScreen(shop);
  const name = top.getByText(account.email.split('@')[0], { exact: true });
  await expect(name).toBeVisible();
  await expect(top.getByText(/example\.com/)).toHaveCount(0);

  await top.getByRole('img', { name: 'Avatar' }).click();
  // A tap that opened something would have started a page transition.
  await shop.settled();
  // Two are Home and settings. This count would also pass while a third screen was still on its
  // way, so it has to follow the wait above.
  await expect(page.getByTestId('screen')).toHaveCount(2);
  await expect(top.getByRole('button', { name: 'Edit Profile' })).toBeVisible();

  expect(await css(name, 'font-size', 'font-weight')).toEqual(['18px', '700']);
  expect(await css(top.getByRole('button', { name: 'Edit Profile' }), 'color', 'font-weight')).toEqual([
    'rgb(133, 14, 53)',
    '600',
  ]);
  // A custom property read directly gives its text as written, so a real `color` on an attached
  // element is used to get the `rgb(...)` form that the other checks compare with.
  const primary = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--brand)';
    document.body.append(probe);
    // Read before the probe is removed, since a computed style is live and a detached element has
    // none.
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  expect(primary).toBe('rgb(133, 14, 53)');
  for (const label of ['Favourites', 'Address', 'Order History', 'About', 'Send Feedback', 'Logout']) {
    const entry = top.getByRole('button', { name: label, exact: true });
    expect(await css(entry, 'font-size', 'color')).toEqual(['18px', 'rgb(0, 0, 0)']);
    // The locator must match one element, so an entry's icon has to be drawn with a single path.
    expect(await css(entry.locator('svg path'), 'fill')).toEqual([primary]);
  }
  await shop.screenshot('settings');
});

// What each entry opens, by what that screen shows: the profile editor in its edit mode,
// the address book not placing an order.
const entries: [string, RegExp][] = [
  ['Edit Profile', /^Edit Profile$/],
  ['Favourites', /^Favourites$/],
  ['Address', /^Okay$/],
  ['Order History', /^Order History$/],
  ['About', /^About$/],
  ['Send Feedback', /^Send Feedback$/],
];

test('each entry opens its screen on top and back shows the settings screen unchanged', async ({
  shop,
  page,
}) => {
  const account = await shop.signedIn();
  await openSettings(shop);
  const screens = page.getByTestId('screen');
  const name = account.email.split('@')[0];
  for (const [label, shows] of entries) {
    await test.step(label, async () => {
      await topScreen(shop).getByRole('button', { name: label, exact: true }).click();
      await expect(screens).toHaveCount(3);
      await expect(topScreen(shop).getByText(shows).first()).toBeVisible();
      // Labels such as "Favourites" stand on the settings screen too, so the text alone could
      // match there; the missing Logout button proves that another screen is on top.
      await expect(topScreen(shop).getByRole('button', { name: 'Logout' })).toHaveCount(0);
      await shop.settled();

      await topScreen(shop).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(screens).toHaveCount(2);
      const settings = topScreen(shop);
      await expect(settings.getByText(name, { exact: true })).toBeVisible();
      for (const [other] of entries) {
        await expect(settings.getByRole('button', { name: other, exact: true })).toBeVisible();
      }
    });
  }
});

test('signing out leaves a fresh sign-in screen alone; the next account reaches its own Home', async ({
  shop,
  page,
}) => {
  const products = demoCatalogue.products as { name: string }[];
  // Two different products, so that each account's favourites can be told apart by name.
  const [firstPick, secondPick] = [products[4], products[10]];
  const first = await shop.signedIn({ name: 'first' });
  const second = await shop.newUser('second');
  await shop.setDoc(`favourites/${first.email}`, { list: [firstPick] });
  await shop.setDoc(`favourites/${second.email}`, { list: [secondPick] });
  await openSettings(shop);
  const lines = shop.consoleFrom();
  await topScreen(shop).getByRole('button', { name: 'Logout' }).click();

  const screens = page.getByTestId('screen');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The store was closed before the sign-in screen came back: what it ended has not failed.
  expect(lines().filter((line) => line.includes(' failed'))).toEqual([]);
  await expect(screens).toHaveCount(1);
  await expect(page.getByLabel('Email ID')).toHaveValue('');
  await expect(page.getByLabel('Password')).toHaveValue('');

  await shop.signIn(second);
  await expect(screens).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: `Hi, ${second.email.split('@')[0]}` })).toBeVisible();

  await openSettings(shop);
  await expect(topScreen(shop).getByText(second.email.split('@')[0], { exact: true })).toBeVisible();
  await topScreen(shop).getByRole('button', { name: 'Favourites' }).click();
  // Waiting for the second account's pick comes first: the absence checks below would pass at once
  // on a list not yet loaded.
  await expect(topScreen(shop).getByText(secondPick.name)).toBeVisible();
  await expect(page.getByText(firstPick.name)).toHaveCount(0);
  await expect(page.getByText(first.email.split('@')[0])).toHaveCount(0);
});

test('the first tap on the avatar flies it to the settings screen: its code came while Home was idle', async ({
  shop,
  page,
}) => {
  // Listening starts before signing in, because a response that arrived earlier would be missed.
  const settingsCode = page.waitForResponse(/\/Settings-[\w-]+\.js$/);
  await shop.signedIn();
  await settingsCode;
  // The names each view transition's new state gives the screen on top.
  await page.evaluate(() => {
    const w = window as unknown as { flights: string[][] };
    w.flights = [];
    const doc = document as Document & {
      startViewTransition: (cb: () => void) => { updateCallbackDone: Promise<void> };
    };
    // Bound because the browser's method fails when called without its document.
    const start = doc.startViewTransition.bind(doc);
    doc.startViewTransition = (cb) => {
      const transition = start(cb);
      // Once this promise resolves the DOM has been updated, so the query finds the new top screen
      // and not the one being left.
      void transition.updateCallbackDone.then(() => {
        const top = document.querySelector('[data-testid="screen"]:not([aria-hidden="true"]):not([inert])');
        w.flights.push(
          [...(top?.querySelectorAll<HTMLElement>('[data-hero-tag]') ?? [])]
            .filter((e) => e.checkVisibility())
            .map((e) => getComputedStyle(e).viewTransitionName),
        );
      });
      return transition;
    };
  });
  await openSettings(shop);
  const flights = await page.evaluate(() => (window as unknown as { flights: string[][] }).flights);
  // One tap must make one transition; a screen brought in by two steps would record two lists.
  expect(flights).toHaveLength(1);
  expect(flights[0]).toContain('vt-avatar-icon');
});
