/*
 * Covers getting in and out of the shop: the gate that shows either sign-in or the shop, both
 * forms with their refusals, and the stack of screens that the links build up. Accounts live in
 * the Auth emulator, and tests hold, abort or reword its answers by routing the browser's
 * requests. Most refusals are tables of cases run through one shared body that checks sentence,
 * focus, console lines and kept input. Routes and console capture have to be set up before the
 * press they observe.
 */
import { randomUUID } from 'node:crypto';
import type { Page, Route } from '@playwright/test';
import { AUTH, DEFAULT_PROJECT, deleteUser } from '../scripts/emulator-admin.mjs';
import { expect, settle, test, topScreenOf, type Account, type Shop } from './fixtures';

/**
 * Counts the screens on the stack, including those hidden under the top one, so a test can tell a
 * replaced screen from a covered one.
 */
const screens = (page: Page) => page.getByTestId('screen');
const top = topScreenOf;
// Roles skip the screens hidden below the top one.
const emailField = (page: Page) => page.getByRole('textbox', { name: 'Email ID' });
const passwordField = (page: Page) => page.getByRole('textbox', { name: 'Password' });
/**
 * Eight characters of a random UUID give each call its own address, so a registration does not
 * meet an account left by another test.
 */
const freshEmail = () => `reg.${randomUUID().slice(0, 8)}@example.com`;

/** The console lines printed from the moment this is called. */
const consoleFrom = (shop: Shop) => shop.consoleFrom();

/** The sentence under the form that says why the last press failed. */
const reason = (page: Page) => top(page).getByRole('alert');
/**
 * Signing in and registering share this sentence when the request fails on the network.
 */
const UNREACHABLE = 'Could not reach the shop. Check your connection.';

/** The console lines the two screens are meant to print, in the order printed. */
const DIAGNOSTICS = new Set([
  'Button is clicked',
  'No user found for that email.',
  'Wrong password provided for that user.',
  'The password provided is too weak.',
  'The account already exists for that email.',
]);
/**
 * Filtering keeps the printing order and drops unrelated output, so a test can compare the whole
 * list. The function is called anew at each poll and therefore sees lines printed since.
 */
const diagnostics = (lines: () => string[]) => lines().filter((l) => DIAGNOSTICS.has(l));

/** Switches an account off, as the shop could in the Auth console. */
async function disableUser(localId: string): Promise<void> {
  // The emulator accepts "owner" as an administrator's token, which lets a test change an account
  // without signing in as its user.
  const res = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/projects/${DEFAULT_PROJECT}/accounts:update`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId, disableUser: true }),
    },
  );
  // A failed update stops the test here; otherwise it would show up later as a sign-in that
  // unexpectedly succeeds.
  expect(res.ok).toBe(true);
}

/**
 * A project with e-mail enumeration protection refuses an unknown e-mail and a wrong password
 * alike. The emulator holds that setting for every test at once, so the emulator's own refusal is
 * passed on as such a project words it.
 */
async function asProtectedProject(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as { error?: { message?: string } };
  // A successful answer has no error, and the empty string then matches neither code below.
  const message = body.error?.message ?? '';
  // Successes and all other refusals go through unchanged. Just the two codes that reveal whether
  // the account exists are reworded.
  if (!['EMAIL_NOT_FOUND', 'INVALID_PASSWORD'].includes(message)) return route.fulfill({ response });
  // Passing the response keeps its status and headers, while json replaces the body.
  // EMAIL_NOT_FOUND and INVALID_PASSWORD thus reach the page as the same error.
  await route.fulfill({
    response,
    json: {
      error: {
        code: 400,
        message: 'INVALID_LOGIN_CREDENTIALS',
        errors: [{ message: 'INVALID_LOGIN_CREDENTIALS', domain: 'global', reason: 'invalid' }],
      },
    },
  });
}

test.describe('the gate', () => {
  test('starting signed out shows the sign-in screen and nothing else', async ({ shop, page }) => {
    await shop.open();
    await expect(page.getByRole('heading', { name: 'Korvane' })).toBeVisible();
    await expect(screens(page)).toHaveCount(1);
    // The fields start empty, and the password input must have the type that masks what is typed.
    await expect(emailField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Are you new user??' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
    // The title block fades in while rising, once, for a second, on the ease-in curve.
    const entrance = await page.getByTestId('entrance').evaluate((fade) => {
      // The fade runs on the outer element and the slide on its first child, so the styles are
      // read from both.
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
    // Measured after the entrance, since a title still sliding would report a moving box. Sizes
    // come back as numbers from the layout, while the styles are strings as the browser computes
    // them.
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
    // Just the listed properties are compared, so others that box collects, such as the background
    // here, may differ.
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
    // The reload drops all state in memory, so the session has to come back from what the browser
    // stored.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // A single screen shows that the shop is in the gate itself, not on top of a sign-in screen.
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
    // Lookups collected here stay unanswered until the test continues them, which stretches the
    // moment between start and answer for as long as needed.
    const held: Route[] = [];
    let holding = true;
    await page.route('**/accounts:lookup**', (route) => (holding ? void held.push(route) : route.continue()));
    await page.reload();
    const greeting = page.getByRole('heading', { name: `Hi, ${account.email.split('@')[0]}`, exact: true });
    await expect(greeting).toBeVisible();
    await expect(page.locator('.click-card').first()).toBeVisible();
    // Without this the test could pass with no lookup sent at all, and would prove nothing about
    // Home appearing before the answer.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Has to change before the held requests are released, or a lookup that follows would be
    // stored after the list was walked and never answered.
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    // The greeting must also outlast the answer, not just appear ahead of it.
    await expect(greeting).toBeVisible();
    await expect(emailField(page)).toHaveCount(0);
  });

  // Both cases look the same to the customer until Auth answers; what differs is whether the
  // account was deleted in the meantime.
  for (const { what, isKnown } of [
    { what: 'the server no longer knows', isKnown: false },
    { what: 'the server still knows', isKnown: true },
  ]) {
    test(`a remembered session ${what}: nothing of the shop opens until Auth has checked it`, async ({
      shop,
      page,
    }) => {
      const account = await shop.signedIn();
      await expect(page.locator('.click-card').first()).toBeVisible();
      // Deletes the account on the server alone. The browser still holds its session and finds out
      // at the lookup after the reload.
      if (!isKnown) await deleteUser(account.localId);
      const held: Route[] = [];
      let holding = true;
      await page.route('**/accounts:lookup**', (route) =>
        holding ? void held.push(route) : route.continue(),
      );
      await page.reload();
      const tile = page.locator('.click-card').first();
      await expect(tile).toBeVisible();
      await expect.poll(() => held.length).toBeGreaterThan(0);

      // Taps on a category and on the avatar while Auth has not answered open nothing.
      for (const target of [tile, page.getByRole('button', { name: 'Settings' })]) {
        // The mouse is moved by coordinates because a locator's click first waits for the element
        // to be ready for it. A tap during the wait has to land regardless.
        const box = (await target.boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      }
      // A count of one would be true straight after the taps, before a screen had time to open, so
      // the page settles first.
      await settle(page);
      await expect(screens(page)).toHaveCount(1);

      holding = false;
      await Promise.all(held.map((route) => route.continue()));
      // The same tile that did nothing a moment ago now opens its category, which shows that the
      // tap was held back by the missing answer and not by a dead tile.
      if (isKnown) {
        await tile.click();
        await expect(topScreenOf(page).getByRole('heading', { name: 'Chicken', exact: true })).toBeVisible();
      } else {
        // For the deleted account the gate turns to sign-in in place: one screen, no tabs, and no
        // error page on the way.
        await expect(emailField(page)).toBeVisible();
        await expect(screens(page)).toHaveCount(1);
        await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
        await expect(page.getByText('Something went wrong')).toHaveCount(0);
      }
    });
  }

  test('a remembered session the server no longer knows ends on the sign-in screen', async ({
    shop,
    page,
  }) => {
    const account = await shop.signedIn();
    await expect(page.locator('.click-card').first()).toBeVisible();
    // Here the lookup is not held, so the reload runs straight into the server's refusal.
    await deleteUser(account.localId);
    await page.reload();
    await expect(emailField(page)).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
    // getItem gives null for a missing key. The mark must be gone along with the session, not
    // merely hold another value.
    expect(await page.evaluate(() => localStorage.getItem('korvane.signedIn'))).toBeNull();
  });
});

test.describe('sign-in', () => {
  // Both protected cases expect this one sentence and the same field, because the answer no longer
  // tells which of the two entries was wrong.
  const WRONG_EVERYWHERE = 'Wrong e-mail or password. Try again or reset your password.';
  // The email is a function because the account is created inside each test. A case without a line
  // expects no console output beyond the click, and the two flags prepare the account or the
  // server's answer.
  const cases: {
    what: string;
    email: (account: Account) => string;
    password: string;
    sentence: string;
    field: 'Email ID' | 'Password';
    line?: string;
    isDisabled?: boolean;
    isProtected?: boolean;
  }[] = [
    {
      what: 'a wrong password',
      email: (a) => a.email,
      password: 'not-the-password',
      sentence: 'Wrong password. Try again or reset it.',
      field: 'Password',
      line: 'Wrong password provided for that user.',
    },
    {
      what: 'an unknown e-mail',
      email: () => freshEmail(),
      password: 'not-the-password',
      sentence: 'No account for this e-mail.',
      field: 'Email ID',
      line: 'No user found for that email.',
    },
    {
      what: 'a malformed e-mail',
      email: (a) => a.email.replace('@', ' at '),
      password: 'secret123',
      sentence: 'That is not an e-mail address.',
      field: 'Email ID',
    },
    {
      what: 'empty fields',
      // With both fields empty the e-mail is reported first. The next case fills it in and so
      // reaches the sentence about the password.
      email: () => '',
      password: '',
      sentence: 'That is not an e-mail address.',
      field: 'Email ID',
    },
    {
      what: 'an empty password',
      email: (a) => a.email,
      password: '',
      sentence: 'Enter your password.',
      field: 'Password',
    },
    {
      what: 'an account switched off',
      email: (a) => a.email,
      password: 'secret123',
      sentence: 'This account is switched off. Please contact the shop.',
      field: 'Email ID',
      isDisabled: true,
    },
    {
      what: 'a wrong password, on a project with e-mail enumeration protection',
      email: (a) => a.email,
      password: 'not-the-password',
      sentence: WRONG_EVERYWHERE,
      field: 'Password',
      isProtected: true,
    },
    {
      what: 'an unknown e-mail, on a project with e-mail enumeration protection',
      email: () => freshEmail(),
      password: 'not-the-password',
      sentence: WRONG_EVERYWHERE,
      field: 'Password',
      isProtected: true,
    },
  ];
  for (const { what, email: emailOf, password, sentence, field, line, isDisabled, isProtected } of cases) {
    test(`${what} brings the button back, says why under the form and focuses the field to fix`, async ({
      shop,
      page,
    }) => {
      const account = await shop.newUser();
      // Done before the page opens, so the very first attempt meets an account that is already
      // switched off.
      if (isDisabled) await disableUser(account.localId);
      await shop.open();
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      // The text of the untouched screen is the baseline for the comparison after the refusal.
      const idleText = await top(page).innerText();
      // The alert is on the page from the start with no text in it; a missing element would fail
      // this check.
      await expect(reason(page)).toHaveText('');
      const email = emailOf(account);
      await emailField(page).fill(email);
      await passwordField(page).fill(password);

      // Hold the call to see the spinner in the button's place.
      let release!: () => void;
      // The executor runs at once, so release is assigned before anything can call it. The route
      // below waits on this promise.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The star at the end takes in the query string that follows the method name.
      await page.route('**/accounts:signInWithPassword*', async (route) => {
        await held;
        // Nothing reaches the emulator until release is called. Protected cases then get its
        // refusal reworded, and the rest go on as they are.
        await (isProtected ? asProtectedProject(route) : route.continue());
      });
      // Capture starts before the press, otherwise the "Button is clicked" line would be missed.
      const lines = consoleFrom(shop);
      await page.getByRole('button', { name: 'Login' }).click();
      const spinner = page.getByRole('progressbar', { name: 'Signing in' });
      await expect(spinner).toBeVisible();
      // Radius 20 (the box turns, so its layout size is read, not its bounding box).
      expect(await spinner.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight])).toEqual([
        40, 40,
      ]);
      await expect(spinner).toHaveCSS('border-top-color', 'rgb(255, 255, 255)');
      // The spinner takes the button's place, so a second press during the call is not possible.
      await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
      release();

      await expect(reason(page)).toHaveText(sentence);
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      // Each case names the field at fault, and focus, the invalid mark and the description are
      // all checked on that one.
      const fixMe = page.getByRole('textbox', { name: field });
      await expect(fixMe).toBeFocused();
      await expect(fixMe).toHaveAttribute('aria-invalid', 'true');
      // The sentence has to be tied to the field as its description, so a screen reader that lands
      // there reads out the reason as well.
      await expect(fixMe).toHaveAccessibleDescription(sentence);
      // The console gets the same lines as ever: the click, and the line of this refusal if it has one.
      await expect
        .poll(() => diagnostics(lines))
        .toEqual(line ? ['Button is clicked', line] : ['Button is clicked']);
      // Nothing new but the sentence (its empty box between the panel and the phone link aside).
      const textLines = (text: string) => text.split('\n').filter((l) => l.trim() !== '');
      // The sentence is cut out and blank lines are dropped on both sides before comparing. Typed
      // values do not disturb this, since innerText leaves out what inputs contain.
      expect(textLines((await top(page).innerText()).replace(sentence, ''))).toEqual(textLines(idleText));
      // A refusal keeps both entries, so the customer corrects one field instead of typing
      // everything again.
      await expect(emailField(page)).toHaveValue(email);
      await expect(passwordField(page)).toHaveValue(password);
      // Runs of characters other than letters, digits and underscores become one hyphen: "an
      // unknown e-mail" gives sign-in-refused-an-unknown-e-mail.
      await shop.screenshot(`sign-in-refused-${what.replace(/\W+/g, '-')}`);
    });
  }

  test('empty fields still ask the service; the refusal prints nothing but the click', async ({
    shop,
    page,
  }) => {
    await shop.open();
    const lines = consoleFrom(shop);
    // Listening begins before the press and is awaited after it; begun later, it could miss a
    // request already sent.
    const asked = page.waitForRequest('**/accounts:signInWithPassword*');
    await page.getByRole('button', { name: 'Login' }).click();
    await asked;
    // The button returns when the refusal has been handled, so the checks for absent lines below
    // do not run too early.
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(lines().filter((l) => l === 'Button is clicked')).toHaveLength(1);
    expect(lines()).not.toContain('No user found for that email.');
    expect(lines()).not.toContain('Wrong password provided for that user.');
  });

  test('a network failure brings the button back and writes its text', async ({ shop, page }) => {
    const account = await shop.newUser();
    await shop.open();
    // Aborting the request makes the call fail in the browser, with no answer from the emulator.
    await page.route('**/accounts:signInWithPassword*', (route) => route.abort());
    await emailField(page).fill(account.email);
    await passwordField(page).fill(account.password);
    const lines = consoleFrom(shop);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // The printed text is matched by its error code alone, and polled because the line arrives
    // some time after the press.
    await expect.poll(() => lines().some((l) => l.includes('network-request-failed'))).toBe(true);
    // No field is at fault: the button takes the focus for another try.
    await expect(reason(page)).toHaveText(UNREACHABLE);
    await expect(page.getByRole('button', { name: 'Login' })).toBeFocused();
    // With no value given, this checks that the attribute is absent altogether, which is stricter
    // than it being "false".
    await expect(emailField(page)).not.toHaveAttribute('aria-invalid');
  });

  test('a sign-in from a sign-in screen pushed above the gate returns to the gate, now the shop', async ({
    shop,
    page,
  }) => {
    const account = await shop.newUser();
    await shop.open();
    await page.getByRole('button', { name: 'Are you new user??' }).click();
    await page.getByRole('button', { name: 'Login into current account!!' }).click();
    // The three are the gate, the registration screen and a second sign-in screen. The form filled
    // in below is the top one, as role lookups skip the hidden gate.
    await expect(screens(page)).toHaveCount(3);
    await emailField(page).fill(account.email);
    await passwordField(page).fill(account.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // Signing in removes both screens above the gate, so going back cannot lead to a form that has
    // served its purpose.
    await expect(screens(page)).toHaveCount(1);
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toHaveCount(0);
  });
});

test.describe('registration', () => {
  // Each email function receives the address of an account made for the test. The first case
  // returns it to provoke a clash and the others ignore it.
  const refusals: {
    what: string;
    email: (existing: string) => string;
    password: string;
    sentence: string;
    field: 'Email ID' | 'Password';
    line?: string;
  }[] = [
    {
      what: 'an e-mail that has an account',
      email: (existing) => existing,
      password: 'secret123',
      sentence: 'This e-mail already has an account. Log in instead.',
      field: 'Email ID',
      line: 'The account already exists for that email.',
    },
    {
      what: 'a weak password',
      // Three characters fall short of the six that are required.
      email: () => freshEmail(),
      password: '123',
      sentence: 'Use at least 6 characters.',
      field: 'Password',
      line: 'The password provided is too weak.',
    },
    {
      what: 'an empty password',
      // An empty password gets the same sentence as a short one but, having no line here, must
      // print nothing except the click.
      email: () => freshEmail(),
      password: '',
      sentence: 'Use at least 6 characters.',
      field: 'Password',
    },
    {
      what: 'a malformed e-mail',
      email: () => freshEmail().replace('@', ''),
      password: 'secret123',
      sentence: 'That is not an e-mail address.',
      field: 'Email ID',
    },
    {
      what: 'empty fields',
      email: () => '',
      password: '',
      sentence: 'That is not an e-mail address.',
      field: 'Email ID',
    },
  ];
  for (const { what, email: emailOf, password, sentence, field, line } of refusals) {
    test(`${what} brings the button back, says why and focuses the field to fix`, async ({ shop, page }) => {
      const email = emailOf((await shop.newUser()).email);
      await shop.open();
      await page.getByRole('button', { name: 'Are you new user??' }).click();
      // Waits for the registration screen, so that the baseline below is not read from the sign-in
      // screen.
      await expect(top(page).getByText('Register yourself')).toBeVisible();
      const idleText = await top(page).innerText();
      await emailField(page).fill(email);
      await passwordField(page).fill(password);
      const lines = consoleFrom(shop);
      await page.getByRole('button', { name: 'Register' }).click();
      await expect(reason(page)).toHaveText(sentence);
      await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
      const fixMe = page.getByRole('textbox', { name: field });
      await expect(fixMe).toBeFocused();
      await expect(fixMe).toHaveAttribute('aria-invalid', 'true');
      await expect(fixMe).toHaveAccessibleDescription(sentence);
      // Polled because the refusal's line may follow the click by a moment. The full comparison
      // also fails on a repeated or unexpected diagnostic.
      await expect
        .poll(() => diagnostics(lines))
        .toEqual(line ? ['Button is clicked', line] : ['Button is clicked']);
      // Nothing new but the sentence (its empty box between the panel and the phone link aside).
      const textLines = (text: string) => text.split('\n').filter((l) => l.trim() !== '');
      expect(textLines((await top(page).innerText()).replace(sentence, ''))).toEqual(textLines(idleText));
      await expect(emailField(page)).toHaveValue(email);
      // The refused form is still on top of the gate: no screen was opened or closed.
      await expect(screens(page)).toHaveCount(2);
      await shop.screenshot(`registration-refused-${what.replace(/\W+/g, '-')}`);
    });
  }

  test('a network failure brings the button back and writes its text', async ({ shop, page }) => {
    await shop.open();
    await page.getByRole('button', { name: 'Are you new user??' }).click();
    await expect(screens(page)).toHaveCount(2);
    // Registration calls a different method from sign-in, so it needs its own pattern.
    await page.route('**/accounts:signUp*', (route) => route.abort());
    await emailField(page).fill(freshEmail());
    await passwordField(page).fill('secret123');
    const lines = consoleFrom(shop);
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
    await expect.poll(() => lines().some((l) => l.includes('network-request-failed'))).toBe(true);
    await expect(reason(page)).toHaveText(UNREACHABLE);
    // As with sign-in, no field is to blame for a lost connection, so focus goes to the button.
    await expect(page.getByRole('button', { name: 'Register' })).toBeFocused();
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
    // From the bottom: gate, registration, sign-in, registration.
    await expect(screens(page)).toHaveCount(4);
    await shop.screenshot('registration');
    const email = freshEmail();
    await emailField(page).fill(email);
    await passwordField(page).fill('secret123');
    await page.getByRole('button', { name: 'Register' }).click();

    await expect(page.getByRole('heading', { name: 'Create Profile' })).toBeVisible();
    // The three screens above the gate gave way to the editor alone. The next check asks for
    // hidden elements too, because the gate is covered and role lookups would otherwise pass over
    // its tabs.
    await expect(screens(page)).toHaveCount(2);
    // The gate underneath heard the sign-in and holds the shop already.
    await expect(
      screens(page).first().getByRole('navigation', { name: 'Tabs', includeHidden: true }),
    ).toHaveCount(1);

    // Saved with nothing filled in, so an empty profile must be accepted.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await expect(screens(page)).toHaveCount(1);
    // The profile is stored under the e-mail, with empty strings and a gender of 0 for what was
    // left untouched. Further fields in the document are allowed.
    expect(await shop.doc(`users/${email}`)).toMatchObject({ name: '', phone: '', gender: 0 });
  });
});

test.describe('the stack', () => {
  test('screens below keep their texts; back walks down the four screens and never leaves the app', async ({
    shop,
    page,
  }) => {
    await shop.open();
    // Remembered to show at the end that walking back down the stack leads to the same address.
    const url = page.url();
    await emailField(page).fill('first@example.com');
    await passwordField(page).fill('pw-first');
    await page.getByRole('button', { name: 'Are you new user??' }).click();
    await expect(screens(page)).toHaveCount(2);
    // The text goes into the registration screen, the second on the stack, and differs from the
    // gate's so that mixed-up screens would be noticed.
    await emailField(page).fill('second@example.com');
    await page.getByRole('button', { name: 'Login into current account!!' }).click();
    // The new sign-in screen starts empty although the gate, also a sign-in screen, holds an
    // e-mail. Each screen keeps its own state.
    await expect(emailField(page)).toHaveValue('');
    await page.getByRole('button', { name: 'Are you new user??' }).click();
    await expect(screens(page)).toHaveCount(4);
    // Waits until the fourth screen is really on top before the walk back begins.
    await expect(top(page).getByText('Register yourself')).toBeVisible();

    // Each step back must remove exactly one screen, so the count is checked before the fields of
    // the screen it uncovers.
    await page.goBack({ timeout: 8000 });
    await expect(screens(page)).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Are you new user??' })).toBeVisible();
    await page.goBack({ timeout: 8000 });
    await expect(screens(page)).toHaveCount(2);
    // The registration screen was covered by two others and still has its text, so it was hidden
    // and not built again.
    await expect(emailField(page)).toHaveValue('second@example.com');
    await page.goBack({ timeout: 8000 });
    await expect(screens(page)).toHaveCount(1);
    // Back at the gate, both entries from the start of the test are intact, the password included.
    await expect(emailField(page)).toHaveValue('first@example.com');
    await expect(passwordField(page)).toHaveValue('pw-first');
    expect(page.url()).toBe(url);
  });
});
