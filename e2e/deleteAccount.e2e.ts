/*
 * Takes one account from a full set of documents to deletion and then checks both the screen and
 * the store. Data is seeded before the app opens, the deletion is first cancelled and then
 * confirmed, and the ids kept from seeding are used afterwards to look up what was removed,
 * changed or left alone.
 */
import { createUser, loadRules } from '../scripts/emulator-admin.mjs';
import { expect, settle, Shop, test, topScreenOf, type StoreMap } from './fixtures';
import { keema, tabs } from './mixedCatalogue';
import { openSettings } from './openSettings';

// The callables serve the emulators' own project only, so this journey runs there.
test('delete my account: confirm, own documents gone, orders kept but detached, a fresh sign-in', async ({
  page,
}) => {
  // The Shop is built by hand to name the project, so the test must also load the rules and create
  // the user itself.
  const shop = new Shop(page, 'demo-korvane');
  await loadRules(shop.projectId);
  const account = await shop.newUser('leaver');
  const own: Record<string, StoreMap> = {
    users: { name: 'Asha', phone: '98450 12345' },
    cart: { details: [{ qty: 1, name: 'Chicken Keema', price: 249 }], cartTotal: 249 },
    address: { list: ['12 Hill Road'] },
    favourites: { list: [keema] },
  };
  // Each key of own is a collection, and the account's e-mail is the document id in it; the same
  // keys drive the check after the deletion.
  await Promise.all(Object.entries(own).map(([c, map]) => shop.setDoc(`${c}/${account.email}`, map)));
  const order = {
    status: 'Status.confirmed',
    orderDetails: [{ qty: 1, name: 'Chicken Keema', price: 249 }],
    address: '12 Hill Road',
    user: account.email,
    total: 249,
  };
  const orderId = await shop.addDoc('orders', order);
  // A message the account sent: it stays, no longer naming its sender.
  const feedbackId = await shop.addDoc('feedback', { feedback: 'Lovely keema', user: null });
  await shop.setDoc(`feedbackSender/${feedbackId}`, { account: account.email });
  await shop.open();
  await shop.signIn(account);

  await openSettings(shop);
  await topScreenOf(page).getByRole('button', { name: 'Delete my account' }).click();
  await expect(topScreenOf(page).getByRole('heading', { name: 'Delete my account' })).toBeVisible();
  await shop.screenshot('delete-account-confirm');
  // Cancel leaves everything as it was.
  await topScreenOf(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(topScreenOf(page).getByRole('button', { name: 'Delete my account' })).toBeVisible();
  await topScreenOf(page).getByRole('button', { name: 'Delete my account' }).click();
  await expect(topScreenOf(page).getByRole('heading', { name: 'Delete my account' })).toBeVisible();
  // The settings entry and the confirming button share one name, so the test waits for the slide
  // to end before it clicks on the top screen.
  await settle(page);
  await topScreenOf(page).getByRole('button', { name: 'Delete my account' }).click();

  // A fresh sign-in screen with empty fields, the only screen left.
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('Email ID')).toHaveValue('');
  await expect(page.locator('[data-testid="screen"]')).toHaveCount(1);
  await shop.screenshot('delete-account-signed-out');

  // Undefined stands for a document that no longer exists.
  for (const collection of Object.keys(own))
    await shop.docWritten(`${collection}/${account.email}`, undefined);
  // Everything in the order stays except the user, where the account's id replaces the e-mail.
  await shop.docWritten(`orders/${orderId}`, { ...order, user: `deleted:${account.localId}` });
  await shop.docWritten(`feedbackSender/${feedbackId}`, undefined);
  await shop.docWritten(`feedback/${feedbackId}`, { feedback: 'Lovely keema', user: null });

  // The account is gone: signing in with it is refused, and the e-mail can be registered anew.
  const printed = shop.consoleFrom();
  await page.getByLabel('Email ID').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect.poll(printed).toContain('No user found for that email.');
  // The refusal must also leave the app outside the tab shell.
  await expect(tabs(page)).toHaveCount(0);
  await createUser(account.email, 'another123');
});
