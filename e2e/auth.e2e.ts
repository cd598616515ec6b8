import { randomUUID } from 'node:crypto';
import type { Page, Route } from '@playwright/test';
import { deleteUser } from '../scripts/emulator-admin.mjs';
import { expect, test, topScreenOf, type Shop } from './fixtures';

const screens = (page: Page) => page.getByTestId('screen');
const top = topScreenOf;
// Roles skip the screens hidden below the top one.
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email ID' });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password' });
const freshEmail = () => `reg.${randomUUID().slice(0, 8)}@example.com`;

/** The console lines printed from the moment this is called. */
const consoleFrom = (shop: Shop) => shop.consoleFrom();

test.describe('the gate', () => {
  test('starting signed out shows the sign-in screen and nothing else', async ({ shop, page }) => {
    await shop.open();
    await expect(page.getByRole('heading', { name: 'Korvane' })).toBeVisible();
    await expect(screens(page)).toHaveCount(1);
    await expect(emailField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Are you new user??' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
    // The title block fades in while rising, once, for a second, on the ease-in curve.
    const entrance = await page.getByTestId('entrance').evaluate((fade) => {
      const slide = fade.firstElementChild!;
      const f = getComputedStyle(fade);
      const s = getComputedStyle(slide);
      // "ease-in" is the same curve; a minified build writes it that way.
      const curve = (c: string) => (c === 'ease-in' ? 'cubic-bezier(0.42, 0, 1, 1)' : c);
      return [
        f.animationName,
        f.animationDuration,
        curve(f.animationTimingFunction),
        s.animationName,
        s.animationDuration,
      ];
    });
    expect(entrance).toEqual(['entrance-fade', '1s', 'cubic-bezier(0.42, 0, 1, 1)', 'entrance-slide', '1s']);
    await shop.settled(); // the title's entrance has ended
    const look = await page.evaluate(() => {
      const box = (sel: string) => {
        const el = document.querySelector(sel)!;
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return {
          w: r.width,
          h: r.height,
          left: r.left,
          radius: s.borderTopLeftRadius,
          border: s.borderTopWidth,
          colour: s.borderTopColor,
          bg: s.backgroundColor,
          text: s.color,
          size: s.fontSize,
          weight: s.fontWeight,
        };
      };
      return { panel: box('.auth-panel'), title: box('.auth-title'), button: box('.app-button') };
    });
    expect(look.panel).toMatchObject({
      w: 350,
      h: 420,
      left: 20,
      radius: '18px',
      border: '3px',
      colour: 'rgb(255, 255, 255)',
    });
    expect(look.title).toMatchObject({ h: 100, text: 'rgb(255, 255, 255)', size: '30px', weight: '700' });
    // The panel's column stretches the button across its inner width.
    expect(look.button).toMatchObject({
      w: 320,
      h: 40,
      radius: '10px',
      bg: 'rgb(133, 14, 53)',
      text: 'rgb(255, 255, 255)',
      size: '16px',
      weight: '600',
    });
    await shop.screenshot('sign-in');
  });

  test('starting with a user still signed in shows the shop on its Home tab', async ({ shop, page }) => {
    await shop.signedIn();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(screens(page)).toHaveCount(1);
    await expect(emailField(page)).toHaveCount(0);
  });

  test('a customer signed in last time gets Home before Auth has checked the session with the server', async ({
    shop,
    page,
  }) => {
    const account = await shop.signedIn();
    // Home has been drawn once, so the device keeps its documents.
    await expect(page.locator('.click-card').first()).toBeVisible();
    const held: Route[] = [];
    let holding = true;
    await page.route('**/accounts:lookup**', (route) => (holding ? void held.push(route) : route.continue()));
    await page.reload();
    const greeting = page.getByRole('heading', { name: `Hi, ${account.email.split('@')[0]}`, exact: true });
    await expect(greeting).toBeVisible();
    await expect(page.locator('.click-card').first()).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    await expect(greeting).toBeVisible();
    await expect(emailField(page)).toHaveCount(0);
  });

  test('a remembered session the server no longer knows ends on the sign-in screen', async ({
    shop,
    page,
  }) => {
    const account = await shop.signedIn();
    await expect(page.locator('.click-card').first()).toBeVisible();
    await deleteUser(account.localId);
    await page.reload();
    await expect(emailField(page)).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('korvane.signedIn'))).toBeNull();
  });
});

test.describe('sign-in', () => {
  const cases = [
    { what: 'a wrong password', line: 'Wrong password provided for that user.', wrongPassword: true },
    { what: 'an unknown e-mail', line: 'No user found for that email.', wrongPassword: false },
  ];
  for (const { what, line, wrongPassword } of cases) {
    test(`${what} brings the button back and only writes to the console`, async ({ shop, page }) => {
      const account = await shop.newUser();
      await shop.open();
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      const idleText = await top(page).innerText();
      const email = wrongPassword ? account.email : freshEmail();
      await emailField(page).fill(email);
      await passwordField(page).fill('not-the-password');

      // Hold the call to see the spinner in the button's place.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/accounts:signInWithPassword*', async (route) => {
        await held;
        await route.continue();
      });
      const lines = consoleFrom(shop);
      await page.getByRole('button', { name: 'Login' }).click();
      const spinner = page.getByRole('progressbar', { name: 'Signing in' });
      await expect(spinner).toBeVisible();
      // Radius 20 (the box turns, so its layout size is read, not its bounding box).
      expect(await spinner.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight])).toEqual([
        40, 40,
      ]);
      await expect(spinner).toHaveCSS('border-top-color', 'rgb(255, 255, 255)');
      await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
      release();

      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      await expect.poll(lines).toContain(line);
      expect(lines().filter((l) => l === 'Button is clicked' || l === line)).toEqual([
        'Button is clicked',
        line,
      ]);
      expect(await top(page).innerText()).toBe(idleText);
      await expect(emailField(page)).toHaveValue(email);
      await expect(passwordField(page)).toHaveValue('not-the-password');
    });
  }

  test('empty fields still ask the service; the refusal prints nothing but the click', async ({
    shop,
    page,
  }) => {
    await shop.open();
    const lines = consoleFrom(shop);
    const asked = page.waitForRequest('**/accounts:signInWithPassword*');
    await page.getByRole('button', { name: 'Login' }).click();
    await asked;
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(lines().filter((l) => l === 'Button is clicked')).toHaveLength(1);
    expect(lines()).not.toContain('No user found for that email.');
    expect(lines()).not.toContain('Wrong password provided for that user.');
  });

  test('a network failure brings the button back and writes its text', async ({ shop, page }) => {
    const account = await shop.newUser();
    await shop.open();
    await page.route('**/accounts:signInWithPassword*', (route) => route.abort());
    await emailField(page).fill(account.email);
    await passwordField(page).fill(account.password);
    const lines = consoleFrom(shop);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect.poll(() => lines().some((l) => l.includes('network-request-failed'))).toBe(true);
  });

  test('a sign-in from a sign-in screen pushed above the gate returns to the gate, now the shop', async ({
    shop,
    page,
  }) => {
    const account = await shop.newUser();
    await shop.open();
    await page.getByRole('button', { name: 'Are you new user??' }).click();
    await page.getByRole('button', { name: 'Login into current account!!' }).click();
    await expect(screens(page)).toHaveCount(3);
    await emailField(page).fill(account.email);
    await passwordField(page).fill(account.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(screens(page)).toHaveCount(1);
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toHaveCount(0);
  });
});

test.describe('registration', () => {
  const refusals = [
    {
      what: 'an e-mail that has an account',
      line: 'The account already exists for that email.',
      existing: true,
      password: 'secret123',
    },
    { what: 'a weak password', line: 'The password provided is too weak.', existing: false, password: '123' },
  ];
  for (const { what, line, existing, password } of refusals) {
    test(`${what} brings the button back and writes "${line}"`, async ({ shop, page }) => {
      const email = existing ? (await shop.newUser()).email : freshEmail();
      await shop.open();
      await page.getByRole('button', { name: 'Are you new user??' }).click();
      await expect(top(page).getByText('Register yourself')).toBeVisible();
      const idleText = await top(page).innerText();
      await emailField(page).fill(email);
      await passwordField(page).fill(password);
      const lines = consoleFrom(shop);
      await page.getByRole('button', { name: 'Register' }).click();
      await expect.poll(lines).toContain(line);
      await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
      expect(lines().filter((l) => l === 'Button is clicked' || l === line)).toEqual([
        'Button is clicked',
        line,
      ]);
      expect(await top(page).innerText()).toBe(idleText);
      await expect(emailField(page)).toHaveValue(email);
      await expect(screens(page)).toHaveCount(2);
    });
  }

  test('a network failure brings the button back and writes its text', async ({ shop, page }) => {
    await shop.open();
    await page.getByRole('button', { name: 'Are you new user??' }).click();
    await expect(screens(page)).toHaveCount(2);
    await page.route('**/accounts:signUp*', (route) => route.abort());
    await emailField(page).fill(freshEmail());
    await passwordField(page).fill('secret123');
    const lines = consoleFrom(shop);
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await expect.poll(() => lines().some((l) => l.includes('network-request-failed'))).toBe(true);
  });

  test('a new account lands on "Create Profile" right above the gate; saving opens the shop on Home', async ({
    shop,
    page,
  }) => {
    await shop.open();
    await page.getByRole('button', { name: 'Are you new user??' }).click();
    // Through the other link and back again: four screens, all replaced by the editor.
    await page.getByRole('button', { name: 'Login into current account!!' }).click();
    await page.getByRole('button', { name: 'Are you new user??' }).click();
    await expect(screens(page)).toHaveCount(4);
    await shop.screenshot('registration');
    const email = freshEmail();
    await emailField(page).fill(email);
    await passwordField(page).fill('secret123');
    await page.getByRole('button', { name: 'Register' }).click();

    await expect(page.getByRole('heading', { name: 'Create Profile' })).toBeVisible();
    await expect(screens(page)).toHaveCount(2);
    // The gate underneath heard the sign-in and holds the shop already.
    await expect(
      screens(page).first().getByRole('navigation', { name: 'Tabs', includeHidden: true }),
    ).toHaveCount(1);

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(screens(page)).toHaveCount(1);
    expect(await shop.doc(`users/${email}`)).toMatchObject({ name: '', phone: '', gender: 0 });
  });
});

test.describe('the stack', () => {
  test('screens below keep their texts; back walks down the four screens and never leaves the app', async ({
    shop,
    page,
  }) => {
    await shop.open();
    const url = page.url();
    await emailField(page).fill('first@example.com');
    await passwordField(page).fill('pw-first');
    await page.getByRole('button', { name: 'Are you new user??' }).click();
    await expect(screens(page)).toHaveCount(2);
    await emailField(page).fill('second@example.com');
    await page.getByRole('button', { name: 'Login into current account!!' }).click();
    await expect(emailField(page)).toHaveValue('');
    await page.getByRole('button', { name: 'Are you new user??' }).click();
    await expect(screens(page)).toHaveCount(4);
    await expect(top(page).getByText('Register yourself')).toBeVisible();

    await page.goBack({ timeout: 8000 });
    await expect(screens(page)).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Are you new user??' })).toBeVisible();
    await page.goBack({ timeout: 8000 });
    await expect(screens(page)).toHaveCount(2);
    await expect(emailField(page)).toHaveValue('second@example.com');
    await page.goBack({ timeout: 8000 });
    await expect(screens(page)).toHaveCount(1);
    await expect(emailField(page)).toHaveValue('first@example.com');
    await expect(passwordField(page)).toHaveValue('pw-first');
    expect(page.url()).toBe(url);
  });
});
