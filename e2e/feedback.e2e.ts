/*
 * Checks the feedback form end to end: what is stored, which user is recorded, what happens when
 * sending fails or the text is too long, and how the field looks and grows. Each test signs in to
 * a fresh project and reaches the form through Settings, so three screens are stacked while it is
 * open and two once it has closed. Tests use that count to tell whether the form closed, then read
 * the stored documents directly from the emulator.
 */
import { loadRules } from '../scripts/emulator-admin.mjs';
import { DENY_ALL } from './catalogueHelpers';
import { expect, test, type Shop } from './fixtures';
import { openSettings, topScreen } from './openSettings';

/**
 * Must start where Settings can be opened, such as Home after signing in. It returns once the
 * form's heading is on top.
 */
async function openFeedback(shop: Shop) {
  await openSettings(shop);
  await topScreen(shop).getByRole('button', { name: 'Send Feedback' }).click();
  await expect(topScreen(shop).getByRole('heading', { name: 'Send Feedback' })).toBeVisible();
}

/**
 * The order in which documents are listed isn't relied on, so both sides are sorted by text. A
 * copy is sorted, leaving the argument alone; equal texts may tie, which is harmless here as those
 * entries are identical.
 */
const sortByText = (docs: Record<string, unknown>[]) =>
  [...docs].sort((a, b) => String(a.feedback).localeCompare(String(b.feedback)));

test('sending stores the trimmed text with a null user for an e-mail account, then closes', async ({
  shop,
  page,
}) => {
  await shop.signedIn();
  const screens = page.getByTestId('screen');
  // Pairs of typed and stored text. Empty and blank input is sent too and stored as an empty
  // string; in the last pair only the ends are trimmed, while the blank line inside stays.
  const sent: [string, string][] = [
    ['', ''],
    ['   ', ''],
    [
      ' \n\t Fresh mutton, well cut.\n\nThe chicken was late. \n\n ',
      'Fresh mutton, well cut.\n\nThe chicken was late.',
    ],
  ];
  for (const [typed] of sent) {
    await openFeedback(shop);
    const field = page.getByLabel('Write your feedback');
    await field.fill(typed);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(screens).toHaveCount(2);
    await expect(topScreen(shop).getByRole('button', { name: 'Edit Profile' })).toBeVisible();
    // Returns to Home, so the next round builds the same stack and the count of two keeps its
    // meaning.
    await topScreen(shop).getByRole('button', { name: 'Back', exact: true }).click();
  }
  // Expects exactly three documents, two of them alike. `user` must be stored as null: leaving the
  // field out would not be equal.
  expect(sortByText(await shop.list('feedback'))).toEqual(
    sortByText(sent.map(([, stored]) => ({ feedback: stored, user: null }))),
  );
});

test('for an account with a phone number "user" is the number less its first three characters', async ({
  shop,
  page,
}) => {
  // Phone numbers are unique across the emulator's accounts.
  const local = String(9_000_000_000 + Math.floor(Math.random() * 999_999_999));
  const account = await shop.signedIn({ phone: `+91${local}` });
  await openFeedback(shop);
  await page.getByLabel('Write your feedback').fill('Good prawns');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('screen')).toHaveCount(2);
  expect(await shop.list('feedback')).toEqual([{ feedback: 'Good prawns', user: local }]);
  // Beside it, the account the shop can answer.
  expect(await shop.list('feedbackSender')).toEqual([{ account: account.email }]);
});

test('a failed add keeps the screen and the text; sending again stores it', async ({ shop, page }) => {
  await shop.signedIn();
  await openFeedback(shop);
  // Loaded only after signing in and opening the form, so those steps still work and just the
  // sending is refused.
  await loadRules(shop.projectId, DENY_ALL);
  const field = page.getByLabel('Write your feedback');
  await field.fill('Please deliver on Sundays');
  const lines = shop.consoleFrom();
  await page.getByRole('button', { name: 'Send' }).click();
  // The refusal has come back and been written to the console.
  await expect.poll(() => lines().some((l) => /permission/i.test(l))).toBe(true);
  // A form that wrongly closed would need its transition to finish before leaving the stack, so
  // the count is taken after movement has ended.
  await shop.settled();
  await expect(page.getByTestId('screen')).toHaveCount(3);
  await expect(field).toHaveValue('Please deliver on Sundays');
  await expect(topScreen(shop).getByRole('alert')).toHaveText(
    'Your feedback could not be sent. Please try again.',
  );
  expect(await shop.list('feedback')).toEqual([]);

  await loadRules(shop.projectId);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('screen')).toHaveCount(2);
  // A single document: the refused attempt left nothing behind, and the text was sent again
  // without retyping.
  expect(await shop.list('feedback')).toEqual([{ feedback: 'Please deliver on Sundays', user: null }]);
});

test('feedback over 5,000 characters is not sent: a sentence says so and the text stays', async ({
  shop,
  page,
}) => {
  await shop.signedIn();
  await openFeedback(shop);
  const field = page.getByLabel('Write your feedback');
  // One character over the limit; the 5,000 sent further down are accepted, so the limit itself is
  // allowed.
  const long = 'a'.repeat(5001);
  await field.fill(long);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(topScreen(shop).getByRole('alert')).toHaveText(
    'Your feedback is longer than 5,000 characters. Please shorten it.',
  );
  await expect(field).toHaveValue(long);
  await field.fill('a'.repeat(5000));
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('screen')).toHaveCount(2);
  expect(await shop.list('feedback')).toEqual([{ feedback: 'a'.repeat(5000), user: null }]);
});

test('the field grows to eight lines, then scrolls; its outline is 2 wide, grey (3:1 on the cream screen) at rest and brand when focused', async ({
  shop,
  page,
}) => {
  await shop.signedIn();
  await openFeedback(shop);
  const field = page.getByLabel('Write your feedback');
  const outline = topScreen(shop).locator('fieldset');
  const border = () =>
    outline.evaluate((el) => [getComputedStyle(el).borderTopWidth, getComputedStyle(el).borderTopColor]);
  expect(await border()).toEqual(['2px', 'rgb(147, 147, 147)']);
  await shop.screenshot('feedback');

  // Lines shown: the text area's height less its vertical padding, in line heights.
  const lines = () =>
    field.evaluate((el) => {
      const style = getComputedStyle(el);
      // `clientHeight` includes padding but not the border. For instance, 104 high with 16 above
      // and below and a line height of 24 gives 72 / 24 = 3 lines.
      const inner = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return inner / parseFloat(style.lineHeight);
    });
  // One decimal place means within 0.05 of a line, which leaves room for rounded pixel heights.
  expect(await lines()).toBeCloseTo(1, 1);

  await field.click();
  expect(await border()).toEqual(['2px', 'rgb(133, 14, 53)']);
  await page.keyboard.type('Line 1');
  for (let i = 2; i <= 3; i++) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(`Line ${i}`);
  }
  // Enter adds a line and doesn't send the form.
  await expect(field).toHaveValue('Line 1\nLine 2\nLine 3');
  expect(await lines()).toBeCloseTo(3, 1);
  await field.fill(Array.from({ length: 12 }, (_, i) => `Line ${i + 1}`).join('\n'));
  expect(await lines()).toBeCloseTo(8, 1);
  // Twelve lines in a field showing eight: the content is taller than the visible part, so the
  // rest is reached by scrolling.
  expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await shop.screenshot('feedback-long');
});
