import { expect, settle, topScreenOf, type Shop } from './fixtures';

/** Opens the settings screen through the avatar of the signed-in shop's Home tab. */
export async function openSettings(shop: Shop): Promise<void> {
  const page = shop.page;
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(topScreenOf(page).getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  await settle(page);
}

/** The screen on top of the stack. */
export const topScreen = (shop: Shop) => topScreenOf(shop.page);
