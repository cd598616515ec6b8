/*
 * Walks a signed-in user from Home through Settings to the empty address editor, then checks that
 * a bad entry is refused with a message and that nothing is stored.
 */
import { topScreen } from './catalogueHelpers';
import { expect, test, type Shop } from './fixtures';

const tabs = (shop: Shop) => shop.page.getByRole('navigation', { name: 'Tabs' });

test.describe('the address editor', () => {
  test.beforeEach(async ({ shop }) => {
    await shop.openSignedIn({ catalogue: null });
    await tabs(shop).getByRole('button', { name: 'Home' }).click();
    await topScreen(shop).getByRole('button', { name: 'Settings' }).click();
    await topScreen(shop).getByRole('button', { name: 'Address', exact: true }).click();
    await topScreen(shop).getByRole('button', { name: 'Add new address' }).click();
  });

  // Each row becomes a test of its own. The second text is 2001 characters, one more than the 2000
  // its message allows.
  for (const [what, text, message] of [
    ['white space only', '  \n \t ', 'Please enter an address.'],
    ['longer than an order takes', 'x'.repeat(2001), 'An address can have at most 2000 characters.'],
  ]) {
    test(`refuses an entry of ${what} beside the field`, async ({ shop }) => {
      await topScreen(shop).getByLabel('Address', { exact: true }).fill(text);
      await topScreen(shop).getByRole('button', { name: 'Save Address' }).click();
      await expect(topScreen(shop).getByRole('alert')).toHaveText(message);
      // The heading still showing means the refused save did not leave the editor, where the user
      // can correct the text.
      await expect(topScreen(shop).getByRole('heading', { name: 'Add Address' })).toBeVisible();
      expect(await shop.list('address')).toEqual([]);
    });
  }
});
