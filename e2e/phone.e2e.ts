/*
 * Walks through phone sign-in, adding a number to an e-mail account, and confirming a deletion by
 * code, with the Auth emulator standing in for the SMS. `freshNumber` gives a test its own number,
 * `askForCode` submits it, and `latestCode` then reads the code from the emulator. The emulator's
 * list is shared by the tests, so `seenSessions` remembers which sends have been used. Each send
 * therefore needs its own `latestCode` call before the next send to that number.
 */
import type { Page } from '@playwright/test';
import { AUTH, DEFAULT_PROJECT, getDocument } from '../scripts/emulator-admin.mjs';
import { expect, test, type Shop } from './fixtures';
import { openSettings, topScreen } from './openSettings';

/** A mobile number of this test's own (Auth keeps every account in one project), as typed and in E.164. */
function freshNumber(): { typed: string; e164: string } {
  // Ten digits beginning with 9; the padding keeps the length when the random part is small. For
  // example, 1234 gives 9000001234, typed as "90000 01234" and stored as "+919000001234".
  const digits = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  return { typed: `${digits.slice(0, 5)} ${digits.slice(5)}`, e164: `+91${digits}` };
}

/** Codes the Auth emulator has "sent" (it keeps every account in one project), by session. */
const seenSessions = new Set<string>();

/** The code of the newest send to `phone` that this file has not taken yet. */
async function latestCode(phone: string): Promise<string> {
  // `expect.poll` does not hand back what its callback found, so the code leaves through this
  // variable.
  let code = '';
  await expect
    .poll(async () => {
      // Asked again on each round, because the send may not have reached the emulator when the
      // first request is made.
      const res = await fetch(`${AUTH}/emulator/v1/projects/${DEFAULT_PROJECT}/verificationCodes`);
      const { verificationCodes = [] } = (await res.json()) as {
        verificationCodes?: { phoneNumber: string; code: string; sessionInfo: string }[];
      };
      // `find` takes the first entry for this number whose session is still unused. After a resend
      // the older code is in the list too, and only its session tells it apart.
      const fresh = verificationCodes.find(
        (c) => c.phoneNumber === phone && !seenSessions.has(c.sessionInfo),
      );
      if (!fresh) return false;
      // Marking the session makes the next call wait for a new send and not return this code
      // again.
      seenSessions.add(fresh.sessionInfo);
      code = fresh.code;
      return true;
    })
    .toBe(true);
  return code;
}

/**
 * Only `page` is passed in, so `topScreen` must not need anything else of the shop.
 */
const alertOf = (page: Page) => topScreen({ page } as Shop).getByRole('alert');

async function askForCode(shop: Shop, typed: string): Promise<void> {
  const top = topScreen(shop);
  // `fill` replaces the old text, so this also works after a refused number.
  await top.getByRole('textbox', { name: 'Mobile number' }).fill(typed);
  await top.getByRole('button', { name: 'Send code' }).click();
}

test('a new customer signs in with a phone number, survives a wrong code, resends, signs out and in again', async ({
  shop,
  page,
}) => {
  test.setTimeout(90_000); // the resend waits its 30 s
  const { typed, e164: E164 } = freshNumber();
  await shop.seed();
  await shop.open();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await shop.screenshot('phone-0-sign-in');
  await page.getByRole('button', { name: 'Continue with phone number' }).click();
  await expect(topScreen(shop).getByRole('heading', { name: 'Sign in with phone' })).toBeVisible();
  await shop.screenshot('phone-1-number');

  // A malformed number never leaves the screen.
  await askForCode(shop, '12345');
  await expect(alertOf(page)).toHaveText('Enter a 10-digit mobile number.');
  // A refusal puts the focus back in the field, ready for correction.
  await expect(topScreen(shop).getByRole('textbox', { name: 'Mobile number' })).toBeFocused();

  await askForCode(shop, typed);
  const codeField = topScreen(shop).getByRole('textbox', { name: 'Code' });
  await expect(codeField).toBeVisible();
  // The number was typed with a space and no country code, yet the screen shows it in its full +91
  // form.
  await expect(topScreen(shop).getByText(E164)).toBeVisible();
  // This code is not used to sign in. It is fetched to choose a code that is surely wrong, and to
  // mark its session, so that the call after the resend waits for the new one.
  const first = await latestCode(E164);
  await expect(topScreen(shop).getByRole('button', { name: /^Resend code in \d+ s$/ })).toBeVisible();
  await shop.screenshot('phone-2-code');

  // A malformed code, then a wrong one.
  await codeField.fill('12');
  await topScreen(shop).getByRole('button', { name: 'Verify' }).click();
  // Two digits are turned down for their length, with a different message from the one for a
  // complete but wrong code.
  await expect(alertOf(page)).toHaveText('Enter the 6-digit code from the SMS.');
  // The code could itself be 000000; in that case 111111 is the wrong one.
  const wrong = first === '000000' ? '111111' : '000000';
  await codeField.fill(wrong);
  await topScreen(shop).getByRole('button', { name: 'Verify' }).click();
  await expect(alertOf(page)).toHaveText('That code is not right. Check the SMS and try again.');
  await expect(codeField).toBeFocused();
  await shop.screenshot('phone-3-wrong-code');

  // Resend opens after 30 s and sends a new code; the new one signs in.
  const resend = topScreen(shop).getByRole('button', { name: 'Resend code', exact: true });
  // `exact` keeps the countdown label, such as "Resend code in 12 s", from matching, so this waits
  // for the real button. The 40 s leave ten spare after the 30 s countdown.
  await expect(resend).toBeVisible({ timeout: 40_000 });
  await resend.click();
  const second = await latestCode(E164);
  await codeField.fill(second);
  await topScreen(shop).getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  // With no saved name the greeting falls back to the last four digits: +919000001234 is greeted
  // as "Hi, 1234".
  await expect(page.getByRole('heading', { name: `Hi, ${E164.slice(-4)}` })).toBeVisible();
  await shop.screenshot('phone-4-home');

  // The account's documents are keyed by its number.
  await shop.setDoc(`users/${E164}`, { name: 'Ravi', phone: '9876543210', gender: 1 });
  await openSettings(shop);
  await topScreen(shop).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // Again, with a fresh code: the saved name greets.
  await page.getByRole('button', { name: 'Continue with phone number' }).click();
  await askForCode(shop, typed);
  const third = await latestCode(E164);
  await topScreen(shop).getByRole('textbox', { name: 'Code' }).fill(third);
  await topScreen(shop).getByRole('button', { name: 'Verify' }).click();
  // The name comes from the document saved above. Its `phone` field holds another number, so the
  // document was found by its key.
  await expect(page.getByRole('heading', { name: 'Hi, Ravi' })).toBeVisible();
});

test('three wrong codes in a row ask for a new code', async ({ shop, page }) => {
  const { e164 } = freshNumber();
  await shop.open();
  await page.getByRole('button', { name: 'Continue with phone number' }).click();
  // Typed with its +91 this time: the field takes this form as well as the ten digits.
  await askForCode(shop, e164);
  const code = await latestCode(e164);
  const wrong = code === '000000' ? '111111' : '000000';
  const verify = topScreen(shop).getByRole('button', { name: 'Verify' });
  // The first two failures invite another try; the third closes this code for good.
  for (const expected of [
    'That code is not right. Check the SMS and try again.',
    'That code is not right. Check the SMS and try again.',
    'That code was wrong three times. Ask for a new code.',
  ]) {
    await topScreen(shop).getByRole('textbox', { name: 'Code' }).fill(wrong);
    await verify.click();
    await expect(alertOf(page)).toHaveText(expected);
    await expect(verify).toBeVisible();
  }
  // Even the right code is no longer taken.
  await topScreen(shop).getByRole('textbox', { name: 'Code' }).fill(code);
  await verify.click();
  await expect(alertOf(page)).toHaveText('That code was wrong three times. Ask for a new code.');
  // No tabs means that the right code, entered too late, signed nobody in.
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
});

test('an e-mail account adds a phone number and then signs in with either', async ({
  shop,
  page,
  signedIn,
}) => {
  const { typed, e164 } = freshNumber();
  const account = await signedIn();
  await openSettings(shop);
  await topScreen(shop).getByRole('button', { name: 'Add phone number' }).click();
  await expect(topScreen(shop).getByRole('heading', { name: 'Add phone number' })).toBeVisible();
  await askForCode(shop, typed);
  const code = await latestCode(e164);
  await topScreen(shop).getByRole('textbox', { name: 'Code' }).fill(code);
  await topScreen(shop).getByRole('button', { name: 'Verify' }).click();
  await expect(topScreen(shop).getByRole('status')).toHaveText(
    `${e164} is now on your account. You can sign in with it too.`,
  );
  await topScreen(shop).getByRole('button', { name: 'Back' }).click();
  await topScreen(shop).getByRole('button', { name: 'Logout' }).click();

  // The phone signs in to the same account: its key stays the e-mail.
  await page.getByRole('button', { name: 'Continue with phone number' }).click();
  await askForCode(shop, typed);
  const again = await latestCode(e164);
  await topScreen(shop).getByRole('textbox', { name: 'Code' }).fill(again);
  await topScreen(shop).getByRole('button', { name: 'Verify' }).click();
  // The greeting uses the part of the e-mail before the @. A separate phone account would be
  // greeted with four digits, so this shows that both ways lead to one account.
  const name = account.email.slice(0, account.email.indexOf('@'));
  await expect(page.getByRole('heading', { name: `Hi, ${name}` })).toBeVisible();
});

test.describe("with the shop's functions", () => {
  test.use({ usesFunctions: true });

  test('a phone account, asked to sign in again before deleting, confirms with a code to its number', async ({
    shop,
    page,
  }) => {
    const { typed, e164 } = freshNumber();
    await shop.open();
    await page.getByRole('button', { name: 'Continue with phone number' }).click();
    await askForCode(shop, typed);
    await topScreen(shop)
      .getByRole('textbox', { name: 'Code' })
      .fill(await latestCode(e164));
    await topScreen(shop).getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    // Gives the account a stored document of its own before the deletion.
    await shop.setDoc(`favourites/${e164}`, { list: [] });

    // The server asks for a fresh sign-in, as it does five minutes after one: its first answer
    // is made to say so; the next goes to the function itself.
    let answered = 0;
    // The counter rises after it is compared: the first POST sees 0 and gets the made-up answer,
    // the second sees 1 and goes on to the function. Other methods, such as a CORS preflight, pass
    // through uncounted.
    await page.route('**/deleteAccount', async (route) => {
      if (route.request().method() !== 'POST' || answered++ > 0) return route.continue();
      // The body has the shape of a callable function's error, with the reason under `details`.
      // The header lets the page read an answer that comes from another origin.
      await route.fulfill({
        status: 400,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({
          error: {
            status: 'FAILED_PRECONDITION',
            message: 'Sign in again to delete your account',
            details: { reason: 'requires-recent-login' },
          },
        }),
      });
    });
    await openSettings(shop);
    await topScreen(shop).getByRole('button', { name: 'Delete my account' }).click();
    // The button in the settings and the one on this screen have the same label, so the heading
    // must be there before the second press.
    await expect(topScreen(shop).getByRole('heading', { name: 'Delete my account' })).toBeVisible();
    await topScreen(shop).getByRole('button', { name: 'Delete my account' }).click();

    // No password to ask for: a code to the account's own number, which cannot be changed here.
    await expect(topScreen(shop).getByRole('heading', { name: 'Confirm it is you' })).toBeVisible();
    await expect(topScreen(shop).getByText(e164)).toBeVisible();
    await expect(topScreen(shop).getByRole('textbox', { name: 'Mobile number' })).toHaveCount(0);
    await shop.screenshot('phone-renew-before-delete');
    // There is no number to type here, so `askForCode` does not fit.
    await topScreen(shop).getByRole('button', { name: 'Send code' }).click();
    await topScreen(shop)
      .getByRole('textbox', { name: 'Code' })
      .fill(await latestCode(e164));
    await expect(topScreen(shop).getByRole('button', { name: 'Change number' })).toHaveCount(0);
    await topScreen(shop).getByRole('button', { name: 'Verify' }).click();

    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 20_000 });
    // Two POSTs: the refused one and the one the app sent by itself after the code was verified,
    // with no second press on delete.
    expect(answered).toBe(2);
    expect(await getDocument(DEFAULT_PROJECT, `favourites/${e164}`)).toBeUndefined();
  });
});
