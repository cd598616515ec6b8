/*
 * Drives the profile editor in a browser and checks both what the form shows and what a save
 * leaves in the customer's "users" document. The tests sign in with a seeded document or none,
 * reach the editor through the settings screen, change values, and read the document back. Before
 * reading it they wait for the settings' "Edit Profile" button, the sign that the editor has
 * closed. Dates are compared twice, as the text in the box and as the stored instant, which is
 * midnight in Kolkata for a chosen or default day.
 */
import type { Page } from '@playwright/test';
import { expect, settle, test, type Shop } from './fixtures';

// Local dates are those of the shop's customers.
test.use({ timezoneId: 'Asia/Kolkata' });

const screens = (page: Page) => page.getByTestId('screen');
/**
 * The accessible name starts with the label and the visible text is the value alone, so tests find
 * the box by its prefix and compare its text with, say, "Female".
 */
const genderBox = (page: Page) => page.getByRole('button', { name: /^Gender:/ });
const dateBox = (page: Page) => page.getByRole('button', { name: /^Date of birth:/ });
/**
 * A string name matches part of the accessible name, ignoring case. "Phone Number" does not
 * contain "name", so this stays on one field.
 */
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Name' });
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Phone Number' });

/** Today as the profile writes it, month-day-year, in the customer's time zone. */
function todayText(): string {
  // Typed parts let the pieces be joined with dashes whatever separators the locale uses.
  // "numeric" adds no leading zeros: 5 March 2026 becomes 3-5-2026.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Kolkata',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('month')}-${part('day')}-${part('year')}`;
}

/** Home's avatar, then the settings' "Edit Profile" link; waits for the form. */
async function openEditProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  // Waiting for a field as well as the heading lets callers use the form at once.
  await expect(nameField(page)).toBeVisible();
}

/** A tap on the dimmed screen above the popup. */
async function tapOutside(page: Page): Promise<void> {
  // The point is in pixels from the viewport's top left and has to stay clear of the popup; a tap
  // inside it would not count as outside.
  await page.mouse.click(195, 120);
  // Waits until the popup is gone, so that the caller's next click cannot land on it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Without a profile no "users" entry is passed at all, which differs from passing an empty one: an
 * empty object is truthy and would be seeded.
 */
const signedIn = (shop: Shop, profile?: Record<string, unknown>) =>
  shop.signedIn({ own: profile ? { users: profile } : {} });

test('no profile yet: empty texts, "Gender" and today; a save stores exactly that and closes', async ({
  shop,
  page,
}) => {
  const { email } = await signedIn(shop);
  await openEditProfile(page);
  await expect(nameField(page)).toHaveValue('');
  await expect(phoneField(page)).toHaveValue('');
  await expect(genderBox(page)).toHaveText('Gender');
  await expect(dateBox(page)).toHaveText(todayText());
  await shop.screenshot('profile-edit-empty');

  const before = Date.now();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  // Home and the settings remain; a second close would leave one screen.
  await expect(screens(page)).toHaveCount(2);
  const stored = await shop.doc(`users/${email}`);
  expect(stored).toMatchObject({ name: '', phone: '', gender: 0 });
  // The moment the screen was opened, not the moment of the save.
  const dob = stored!.dob as Date;
  // A date taken by the save itself would normally fall after "before", which was read just ahead
  // of the click.
  expect(dob.getTime()).toBeLessThanOrEqual(before);
  // The lower bound rules out a fixed default such as 10-26-2016, which the upper bound alone
  // would let through.
  expect(before - dob.getTime()).toBeLessThan(60_000);
});

test('a stored profile without "dob" shows 10-26-2016; a save trims the texts and keeps other keys', async ({
  shop,
  page,
}) => {
  // None of these keys has a field in the form. The nested map is there to show that a save keeps
  // structured values whole too.
  const extra = { note: 'keep me', prefs: { sms: true, lang: 'ta' }, visits: 4 };
  const { email } = await signedIn(shop, { name: 'Asha', phone: '98450 12345', gender: 2, ...extra });
  await openEditProfile(page);
  await expect(nameField(page)).toHaveValue('Asha');
  await expect(phoneField(page)).toHaveValue('98450 12345');
  await expect(genderBox(page)).toHaveText('Female');
  // A profile that exists but lacks "dob" gets this fixed date, whereas a customer with no profile
  // gets today.
  await expect(dateBox(page)).toHaveText('10-26-2016');

  // Only the ends are trimmed: the two spaces between the words are still there in the stored name
  // below.
  await nameField(page).fill('   Asha  Rao \t');
  await phoneField(page).fill(' +91 98450 12345  ');
  // Two quick taps save and close once: the settings screen stays.
  await page.getByRole('button', { name: 'Save' }).dblclick();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  await expect(screens(page)).toHaveCount(2);
  // The exact comparison fails on a lost or an added key. It also shows that the default date is
  // stored although nobody picked it.
  expect(await shop.doc(`users/${email}`)).toEqual({
    name: 'Asha  Rao',
    phone: '+91 98450 12345',
    gender: 2,
    // 26 October 2016, 00:00 in Kolkata.
    dob: new Date('2016-10-25T18:30:00.000Z'),
    ...extra,
  });
});

test('choosing "Others" shows at once, stores 3, and the wheel starts there next time', async ({
  shop,
  page,
}) => {
  const { email } = await signedIn(shop);
  await openEditProfile(page);
  await genderBox(page).click();
  const wheel = page.getByRole('dialog', { name: 'Gender' }).getByRole('listbox', { name: 'Gender' });
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('Gender');
  // The row's position is the number stored: "Gender" is 0, "Male" 1, "Female" 2 and "Others" 3.
  // Reordering the rows would change what existing profiles mean.
  await expect(wheel.getByRole('option')).toHaveText(['Gender', 'Male', 'Female', 'Others']);
  await shop.screenshot('profile-gender-popup');
  await wheel.getByRole('option', { name: 'Others' }).click();
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('Others');
  // Behind the popup the box already shows the choice.
  await expect(genderBox(page)).toHaveText('Others');
  await tapOutside(page);
  await expect(genderBox(page)).toHaveText('Others');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  expect(await shop.doc(`users/${email}`)).toMatchObject({ gender: 3 });

  // The settings are already open here, so the helper, which starts from Home, does not fit.
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(genderBox(page)).toHaveText('Others');
  await genderBox(page).click();
  await expect(page.getByRole('option', { selected: true })).toHaveText('Others');
  // "Gender" can be chosen again, with the keyboard too.
  await page.getByRole('listbox', { name: 'Gender' }).focus();
  // Three steps up from row 3 reach row 0. The wheel needs the focus first, or the key presses go
  // elsewhere.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
  await expect(genderBox(page)).toHaveText('Gender');
});

test('the date wheel: month, day with its weekday, and year, each change effective at once', async ({
  shop,
  page,
}) => {
  const { email } = await signedIn(shop, { name: 'Ravi' });
  await openEditProfile(page);
  await dateBox(page).click();
  const popup = page.getByRole('dialog', { name: 'Date of birth' });
  const column = (name: string) => popup.getByRole('listbox', { name });
  // The seeded profile has no "dob", so the wheels start at the default, Wednesday 26 October
  // 2016.
  await expect(column('Month').getByRole('option', { selected: true })).toHaveText('October');
  await expect(column('Day').getByRole('option', { selected: true })).toHaveText('Wed 26');
  await expect(column('Year').getByRole('option', { selected: true })).toHaveText('2016');
  await shop.screenshot('profile-date-popup');

  await column('Day').getByRole('option', { name: 'Thu 27' }).click();
  await expect(dateBox(page)).toHaveText('10-27-2016');
  await column('Month').focus();
  await page.keyboard.press('ArrowDown');
  // Only the month moves on; the chosen day, 27, stays.
  await expect(dateBox(page)).toHaveText('11-27-2016');
  // The weekdays follow the month.
  await expect(column('Day').getByRole('option', { selected: true })).toHaveText('Sun 27');
  await column('Year').focus();
  // Years run upwards down the column, so one step up goes from 2016 to 2015.
  await page.keyboard.press('ArrowUp');
  await expect(dateBox(page)).toHaveText('11-27-2015');
  await tapOutside(page);

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  // 27 November 2015 at 00:00 in Kolkata is 18:30 UTC on the 26th, as Kolkata is five and a half
  // hours ahead.
  expect(await shop.doc(`users/${email}`)).toMatchObject({
    name: 'Ravi',
    dob: new Date('2015-11-26T18:30:00.000Z'),
  });
});

test('a profile that cannot be read shows the error in place of the form; back leaves it untouched', async ({
  shop,
  page,
}) => {
  // A number where a text belongs is what makes the profile unreadable.
  const { email } = await signedIn(shop, { name: 42 });
  // Taken before the editor opens, so that the line logged while the profile loads is among those
  // collected. The local name hides the global console.
  const console = shop.consoleFrom();
  // The steps are spelled out because openEditProfile waits for the form, which does not appear in
  // this case.
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByRole('alert')).toHaveText('Error: Something went wrong. Please try again.');
  // The raw text is for the console.
  expect(console().filter((l) => l.includes('Field "name" is not a text'))).toHaveLength(1);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // With no Save button, the form cannot overwrite a document it failed to read.
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  expect(await shop.doc(`users/${email}`)).toEqual({ name: 42 });
});

test('the wheels speak: the focused wheel points at its chosen row as the keys turn it; "Done" closes', async ({
  shop,
  page,
}) => {
  await signedIn(shop, { name: 'Ravi', gender: 1 });
  await openEditProfile(page);
  // The rows share one open editor and depend on their order: each "before" is what the start or
  // an earlier row left. Gender goes from Male to Female to Others, and PageUp moves the year five
  // rows, from 2016 to 2011.
  const rows: [box: RegExp, popup: string, wheel: string, keys: string[], before: string, after: string][] = [
    [/^Gender:/, 'Gender', 'Gender', ['ArrowDown'], 'Male', 'Female'],
    [/^Gender:/, 'Gender', 'Gender', ['End'], 'Female', 'Others'],
    [/^Date of birth:/, 'Date of birth', 'Month', ['ArrowDown'], 'October', 'November'],
    [/^Date of birth:/, 'Date of birth', 'Year', ['PageUp'], '2016', '2011'],
  ];
  for (const [box, popup, name, keys, before, after] of rows) {
    await page.getByRole('button', { name: box }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: popup });
    const wheel = dialog.getByRole('listbox', { name });
    // Opening the popup puts the focus on its first wheel, Gender or Month. Year is not the first,
    // so it is focused by hand.
    if (name !== 'Year') await expect(wheel).toBeFocused();
    else await wheel.focus();
    /** The option the wheel's active descendant names. */
    const active = async () => {
      const id = await wheel.getAttribute('aria-activedescendant');
      // The attribute selector takes the id as it is, where "#id" would need special characters
      // escaped.
      return id ? page.locator(`[id="${id}"]`) : null;
    };
    // This locator is tied to the id of the row active now. After the keys another row is active,
    // so the checks below ask again.
    const start = (await active())!;
    await expect(start).toHaveAccessibleName(before);
    await expect(start).toHaveAttribute('aria-selected', 'true');
    for (const key of keys) await page.keyboard.press(key);
    // Polling covers the moment before the wheel updates; with no active row the value is
    // undefined and the poll goes on.
    await expect.poll(async () => (await active())?.textContent()).toBe(after);
    await expect((await active())!).toHaveAttribute('aria-selected', 'true');
    // The keyboard's place shows as a ring around the chosen row.
    await settle(page);
    // The style is read once, with no retry, which is why the page has to settle first.
    expect(await (await active())!.evaluate((row) => getComputedStyle(row).outlineStyle)).toBe('solid');
    // The file is named after the wheel, so the second Gender row replaces the first one's
    // picture.
    await page.screenshot({ path: `/tmp/wheel-focus-${name.toLowerCase()}.png` });
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: /^Gender:/ })).toHaveText('Others');
  // November and 2011 come from the last two rows; the 26th was never touched.
  await expect(page.getByRole('button', { name: /^Date of birth:/ })).toHaveText('11-26-2011');
});

// The focus is still in the phone field after the fill, so Enter goes to the form and Save is not
// clicked.
test('Enter in a field saves the profile and closes the editor', async ({ shop, page }) => {
  const { email } = await signedIn(shop, { name: 'Ravi' });
  await openEditProfile(page);
  await phoneField(page).fill('98450 12345');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  await expect(screens(page)).toHaveCount(2);
  expect(await shop.doc(`users/${email}`)).toMatchObject({ name: 'Ravi', phone: '98450 12345' });
});
