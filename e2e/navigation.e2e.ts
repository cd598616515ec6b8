/*
 * Checks that screens, popups and tabs stay in step with the browser history, that focus follows
 * each move, and that a drawing failure leaves a message and a way on. The gate is at history
 * depth 0, Settings at 1 and a form opened from it at 2, so a stack of pushed screens counts one
 * more than its depth. Tabs and popups also take a history entry, but add no screen. `settled`
 * separates the steps, since a history move finishes later than the click that caused it.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Shop } from './fixtures';
import { openSettings, topScreen } from './openSettings';

/** Uncaught errors and rejections, and console errors, seen by the page. */
function watchFailures(page: Page): string[] {
  // The array is returned empty and the listeners fill it later, so this has to be called before
  // the actions it watches, and the array compared at the end.
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(error.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error') seen.push(msg.text());
  });
  return seen;
}

/** Resolves once no animation or view transition is running and the history has settled at the stack's depth. */
async function settled(page: Page, historyDepth: number): Promise<void> {
  // Both conditions must hold at the same moment. An entry without a state gives an undefined
  // depth, which never matches, so the wait then runs into its timeout. An animation that never
  // ends would do the same.
  await page.waitForFunction(
    (depth) =>
      document.getAnimations().length === 0 && (history.state as { depth?: number } | null)?.depth === depth,
    historyDepth,
  );
}

/**
 * Has to start on the Home tab at depth 0, since it waits for depth 2 at the end: Settings, then
 * the form.
 */
async function openFeedback(shop: Shop) {
  await openSettings(shop);
  await topScreen(shop).getByRole('button', { name: 'Send Feedback' }).click();
  await expect(topScreen(shop).getByRole('heading', { name: 'Send Feedback' })).toBeVisible();
  await settled(shop.page, 2);
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });

test('two quick taps on "Send" store one feedback and close only the form', async ({ shop, page }) => {
  const failures = watchFailures(page);
  await shop.openSignedIn();
  await openFeedback(shop);
  await page.getByLabel('Write your feedback').fill('Two taps');
  // Both clicks run in one call inside the page, so the second reaches the same button with no
  // wait in between. Two separate Playwright clicks would give the form time to close.
  await topScreen(shop)
    .getByRole('button', { name: 'Send' })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(topScreen(shop).getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  // Only the form closed, from depth 2 to 1. A second close would have ended at depth 0 with one
  // screen.
  await settled(page, 1);
  await expect(page.getByTestId('screen')).toHaveCount(2);
  await expect.poll(() => shop.list('feedback')).toEqual([{ feedback: 'Two taps', user: null }]);
  expect(failures).toEqual([]);
});

test('rapid Back presses at depth 3 end at the gate, inside the app, with no uncaught failure', async ({
  shop,
  page,
}) => {
  const failures = watchFailures(page);
  await shop.openSignedIn();
  const app = page.url();
  // Two presses already reach the gate from depth 2, so these rounds press once and twice too
  // often. The extra presses must not leave the app.
  for (const presses of [3, 4]) {
    await openFeedback(shop);
    await topScreen(shop)
      .getByRole('button', { name: 'Back', exact: true })
      .evaluate((button: HTMLElement, times) => {
        for (let i = 0; i < times; i++) button.click();
      }, presses);
    await expect(page.getByTestId('screen')).toHaveCount(1);
    await settled(page, 0);
    expect(page.url()).toBe(app);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
  }
  // Pushes overlapping one another, then browser backs overlapping one another.
  await page.getByRole('button', { name: 'Settings' }).evaluate((avatar: HTMLElement) => {
    avatar.click();
    avatar.click();
  });
  // Each click pushed a screen of its own: depth 2, three screens.
  await settled(page, 2);
  await expect(page.getByTestId('screen')).toHaveCount(3);
  // `history.back()` returns before the move happens, so the second call is made while the first
  // is still pending.
  await page.evaluate(() => {
    history.back();
    history.back();
  });
  await settled(page, 0);
  await expect(page.getByTestId('screen')).toHaveCount(1);
  expect(page.url()).toBe(app);
  expect(failures).toEqual([]);
});

test('back with a wheel open closes only the popup and keeps what was typed', async ({ shop, page }) => {
  await shop.openSignedIn();
  await openSettings(shop);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const name = page.getByRole('textbox', { name: 'Name' });
  await name.fill('Asha');
  for (const [box, dialog] of [
    [/^Gender:/, 'Gender'],
    [/^Date of birth:/, 'Date of birth'],
  ] as const) {
    // The button's name goes on after the colon, so the pattern fixes only its beginning.
    await page.getByRole('button', { name: box }).click();
    await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: dialog })).toHaveCount(0);
    // Still at depth 2: the step back used up the popup's entry and left the editor's in place.
    await settled(page, 2);
    await expect(topScreen(shop).getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await expect(name).toHaveValue('Asha');
  }
  // A popup closed by a tap outside gives its history entry back: the next back closes the editor.
  await page.getByRole('button', { name: /^Gender:/ }).click();
  // A point in the viewport that has to lie outside the dialog; a change of viewport or dialog
  // layout can move the dialog under it.
  await page.mouse.click(195, 120);
  await expect(page.getByRole('dialog', { name: 'Gender' })).toHaveCount(0);
  // Closing by tap makes its own history move. Going back before that has settled would mix the
  // two.
  await settled(page, 2);
  await page.goBack();
  await expect(topScreen(shop).getByRole('button', { name: 'Edit Profile' })).toBeVisible();
});

test('back on the Categories or Cart tab goes to Home; back on Home leaves', async ({ shop, page }) => {
  await shop.openSignedIn();
  // Each round starts and ends on Home at depth 0, so the single step back always has one tab
  // entry to remove.
  for (const name of ['Categories', 'Cart']) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
    await settled(page, 1);
    await page.goBack();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { name: /^Hi, / })).toBeVisible();
    await settled(page, 0);
  }
  // Tapping Home itself gives the tab's entry back too.
  await tab(page, 'Cart').click();
  await settled(page, 1);
  await tab(page, 'Home').click();
  await settled(page, 0);
  await page.goBack();
  // The blank page is what came before the app in the history. Reaching it in one step shows that
  // no tab entry was left over.
  await expect(page).toHaveURL('about:blank');
});

test('focus moves to the new title on push, tab switch and redraw, and returns to the opener on back', async ({
  shop,
  page,
}) => {
  await shop.openSignedIn();
  const status = page.getByRole('status');
  await openFeedback(shop);
  await expect(topScreen(shop).getByRole('heading', { name: 'Send Feedback' })).toBeFocused();
  await expect(status).toHaveText('Send Feedback');

  // Back with the control and with the browser: the opener has the focus again.
  await topScreen(shop).getByRole('button', { name: 'Back', exact: true }).click();
  // Focus returns to the button that opened the form, not to the title of the uncovered screen.
  await expect(topScreen(shop).getByRole('button', { name: 'Send Feedback' })).toBeFocused();
  await topScreen(shop).getByRole('button', { name: 'Send Feedback' }).click();
  await expect(topScreen(shop).getByRole('heading', { name: 'Send Feedback' })).toBeFocused();
  await page.goBack();
  await expect(topScreen(shop).getByRole('button', { name: 'Send Feedback' })).toBeFocused();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeFocused();

  // The settings screen's heading is drawn for screen readers only; it still takes the focus.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(topScreen(shop).getByRole('heading', { name: 'Settings', level: 1 })).toBeFocused();
  await expect(status).toHaveText('Settings');
  await page.goBack();

  // Home comes last because the test is already on it; this order makes each click a real switch.
  // Its title is a pattern because the greeting goes on with a name.
  for (const [name, title] of [
    ['Categories', 'Categories'],
    ['Cart', 'Cart'],
    ['Home', /^Hi, /],
  ] as const) {
    await tab(page, name).click();
    await expect(topScreen(shop).getByRole('heading', { name: title, level: 1 })).toBeFocused();
    await expect(status).toHaveText(title);
  }
});

test('a screen that fails to draw says so and offers Back, not a blank page', async ({ shop, page }) => {
  await shop.openSignedIn();
  await openSettings(shop);
  // The profile editor formats its date while it draws: make that throw, once the form is due.
  await page.evaluate(() => {
    // The original method is kept so that dates work again once the flag is off. The flag lives on
    // `window` because the later `evaluate` call cannot reach this function's variables.
    const getDate = Date.prototype.getDate;
    const flags = window as unknown as { breakDates?: boolean };
    flags.breakDates = true;
    Date.prototype.getDate = function (this: Date) {
      if (flags.breakDates) throw new Error('broken on purpose');
      return getDate.call(this);
    };
  });
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  const alert = topScreen(shop).getByRole('alert');
  await expect(alert).toContainText('Something went wrong on this screen.');
  expect(shop.console).toContain('Showing a screen failed: broken on purpose');
  // Repairs the dates before going back, so that nothing drawn afterwards can fail for the same
  // reason.
  await page.evaluate(() => ((window as unknown as { breakDates?: boolean }).breakDates = false));
  await alert.getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(shop).getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  // Gate and Settings remain: Back removed only the failed editor.
  await expect(page.getByTestId('screen')).toHaveCount(2);
});

test('a failure drawn outside every screen shows the root message with Reload, not a white page', async ({
  shop,
  page,
}) => {
  // The offline bar sits above the screens and reads the browser's online flag as it draws.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', {
      get() {
        throw new Error('broken on purpose');
      },
    }),
  );
  // The init script runs before the app's own code on every page load, so it has to be registered
  // before this call.
  await shop.open();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Korvane could not be shown.');
  expect(shop.console).toContain('Drawing the app failed: broken on purpose');
  await shop.screenshot('root-failure');
  await alert.getByRole('button', { name: 'Reload' }).click();
  // The reload runs the init script again, so the app fails in the same way and the message
  // returns.
  await expect(page.getByRole('alert')).toContainText('Korvane could not be shown.');
});
