import { expect, test, type Shop } from './fixtures';
import { openSettings, topScreen } from './openSettings';

async function openAbout(shop: Shop) {
  await shop.openSignedIn();
  await openSettings(shop);
  await topScreen(shop).getByRole('button', { name: 'About' }).click();
  await expect(topScreen(shop).getByRole('heading', { name: 'About' })).toBeVisible();
  await shop.page.waitForFunction(() => document.getAnimations().length === 0);
}

test('the introduction has five paragraphs about Korvane', async ({ shop }) => {
  await openAbout(shop);
  const paragraphs = topScreen(shop).locator('p');
  await expect(paragraphs).toHaveCount(5);
  await expect(paragraphs.first()).toContainText('Korvane');
  await expect(paragraphs.last()).toContainText('partner for quality meat');
  await expect(topScreen(shop).getByRole('button')).toHaveCount(1);
  await shop.screenshot('about');
});

test.describe('on a small screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the last paragraph scrolls into view under a title bar that stays', async ({ shop, page }) => {
    await openAbout(shop);
    const top = topScreen(shop);
    const title = top.getByRole('heading', { name: 'About' });
    const last = top.locator('p').last();
    const titleBox = await title.boundingBox();
    await expect(last).not.toBeInViewport();

    // Scroll the text with the wheel until its end shows.
    const shown = async () => {
      const box = await last.boundingBox();
      return box !== null && box.y + box.height <= 568;
    };
    await top.locator('p').first().hover();
    for (let i = 0; i < 10 && !(await shown()); i++) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(100);
    }
    await expect(last).toBeInViewport({ ratio: 1 });
    await expect(title).toBeInViewport({ ratio: 1 });
    expect(await title.boundingBox()).toEqual(titleBox);
    await shop.screenshot('about-small-scrolled');
  });
});
