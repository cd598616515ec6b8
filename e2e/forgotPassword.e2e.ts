/*
 * Checks that asking for a password reset gives the same visible answer whether or not the e-mail
 * has an account. Both addresses go through the same steps in one browser, and only afterwards is
 * the emulator's list of codes read to see which of them was really sent a mail.
 */
import { expect, test, topScreenOf } from './fixtures';

interface OobCode {
  email: string;
  requestType: string;
}

/** The reset e-mails the Auth emulator has "sent" (it keeps them under its start project). */
async function resetMails(email: string): Promise<OobCode[]> {
  const res = await fetch('http://127.0.0.1:9099/emulator/v1/projects/demo-korvane/oobCodes');
  const { oobCodes } = (await res.json()) as { oobCodes: OobCode[] };
  // The list covers the whole project, so codes of other accounts and of other request types are
  // dropped here.
  return oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
}

const RESET_SENT = 'If an account exists for this e-mail, a reset link has been sent.';

test('forgot password: the same answer for a known and an unknown e-mail', async ({ shop, page }) => {
  const known = await shop.newUser('forgetful');
  // A piece of the fresh account's id keeps this address different from run to run.
  const unknown = `nobody.${known.localId.slice(0, 8)}@example.com`;
  await shop.open();

  for (const email of [known.email, unknown]) {
    await page.getByLabel('Email ID').fill(email);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(topScreenOf(page).getByRole('heading', { name: 'Reset password' })).toBeVisible();
    await expect(topScreenOf(page).getByLabel('Email ID')).toHaveValue(email);
    await topScreenOf(page).getByRole('button', { name: 'Send reset link' }).click();
    await expect(topScreenOf(page).getByRole('status').filter({ hasText: RESET_SENT })).toBeVisible();
    await shop.screenshot(`forgot-password-${email === unknown ? 'unknown' : 'known'}`);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  }
  expect(await resetMails(known.email)).toHaveLength(1);
  expect(await resetMails(unknown)).toEqual([]);
});
