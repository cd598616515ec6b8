/*
 * Loads the app without and with a signed-in account and checks what comes up first: the sign-in
 * gate with its title, language, font and theme colour, or the tab shell on Home.
 */
import { expect, test } from './fixtures';

test('the app starts on the gate with its title, font and theme', async ({ shop, page }) => {
  await shop.open();
  await expect(page).toHaveTitle('Sign in – Korvane');
  await expect(page.getByTestId('screen')).toHaveCount(1);
  const look = await page.evaluate(() => ({
    font: getComputedStyle(document.body).fontFamily,
    primary: getComputedStyle(document.documentElement).getPropertyValue('--brand-500').trim(),
    lang: document.documentElement.lang,
  }));
  expect(look.font).toContain('Poppins');
  // A custom property comes back as written, hence the hex form.
  expect(look.primary).toBe('#850e35');
  expect(look.lang).toBe('en-US');
  // The font family above is merely what the style asks for; check is false while a matching
  // declared face is not loaded.
  expect(await page.evaluate(() => document.fonts.check('16px Poppins'))).toBe(true);
  await shop.screenshot('startup');
});

test('a signed-in customer reaches the tab shell', async ({ shop, page }) => {
  await shop.signedIn();
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await shop.screenshot('signed-in');
});
