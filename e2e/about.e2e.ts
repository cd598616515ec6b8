/*
 * Walks from a fresh sign-in through the settings to the About screen and checks its text, first
 * at the default size and then at 320 by 568. Both tests enter through openAbout, which returns
 * once the heading shows and the shop has settled, so measurements start from a still page.
 */
import { expect, test, type Shop } from './fixtures';
import { openSettings } from './openSettings';

async function openAbout(shop: Shop) {
  await shop.signedIn();
  await openSettings(shop);
  await shop.top.getByRole('button', { name: 'About' }).click();
  await expect(shop.top.getByRole('heading', { name: 'About' })).toBeVisible();
  await shop.settled();
}

test('the introduction has five paragraphs about Korvane', async ({ shop, topScreen }) => {
  await openAbout(shop);
  const paragraphs = topScreen.locator('p');
  await expect(paragraphs).toHaveCount(5);
  await expect(paragraphs.first()).toContainText('Korvane');
  await expect(paragraphs.last()).toContainText('partner for quality meat');
  await expect(topScreen.getByRole('button')).toHaveCount(1);
  await shop.screenshot('about');
});

test.describe('on a small screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the last paragraph scrolls into view under a title bar that stays', async ({
    shop,
    page,
    topScreen: top,
  }) => {
    await openAbout(shop);
    const title = top.getByRole('heading', { name: 'About' });
    const last = top.locator('p').last();
    // Taken before any scrolling and compared at the end, so a title bar that moved by even a
    // pixel fails.
    const titleBox = await title.boundingBox();
    await expect(last).not.toBeInViewport();

    // Scroll the text with the wheel until its end shows.
    const shown = async () => {
      const box = await last.boundingBox();
      return box !== null && box.y + box.height <= 568;
    };
    // Wheel events go to whatever lies under the pointer, so it has to rest on the text first.
    await top.locator('p').first().hover();
    // Checking before each turn matters: a wheel turn that moves nothing fires no scrollend, and
    // the wait below would hang. Ten turns of 200 pixels allow 2000 in all.
    for (let i = 0; i < 10 && !(await shown()); i++) {
      // Each step waits for its scroll to end; scroll events reach a capturing window listener.
      await page.evaluate(() => {
        const w = window as Window & { scrolled?: Promise<void> };
        w.scrolled = new Promise((resolve) =>
          window.addEventListener('scrollend', () => resolve(), { capture: true, once: true }),
        );
      });
      await page.mouse.wheel(0, 200);
      // Playwright awaits the promise this returns. It was stored before the wheel turned, so a
      // quick scroll cannot end unheard.
      await page.evaluate(() => (window as Window & { scrolled?: Promise<void> }).scrolled);
    }
    await expect(last).toBeInViewport({ ratio: 1 });
    await expect(title).toBeInViewport({ ratio: 1 });
    expect(await title.boundingBox()).toEqual(titleBox);
    await shop.screenshot('about-small-scrolled');
  });
});
