/*
 * Three keyboard journeys check that focus passes from a pressed control to its successor without
 * a sampled frame in which it rests on the page body. Each focuses a control, starts `watchFalls`,
 * presses Enter, waits for the new state and only then reads the count, because reading it ends
 * the sampling. The counter and its stop flag live on `window`, so a page holds one watch at a
 * time and a reload would lose it.
 */
import { catalogue, category, product, topScreen } from './catalogueHelpers';
import type { Page } from '@playwright/test';
import { expect, test, topScreenOf } from './fixtures';

const keema = product('Chicken Keema', 150, 'chicken');
const shopCatalogue = catalogue({ categories: [category('Chicken')], products: [keema] });

/** Starts counting the frames in which the focus is on the page itself; the result stops it. */
async function watchFalls(page: Page): Promise<() => Promise<number>> {
  // `evaluate` returns once the first frame is requested; the loop then runs on in the page while
  // the test presses keys.
  await page.evaluate(() => {
    const w = window as unknown as { falls: number; watching: boolean };
    w.falls = 0;
    w.watching = true;
    const look = () => {
      if (!w.watching) return;
      // Removing a focused button leaves `body` as the active element. If that lasts three sampled
      // frames, `falls` grows by 3; a fall mended between two samples isn't counted.
      if (!document.activeElement || document.activeElement === document.body) w.falls++;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { falls: number; watching: boolean };
      // The loop sees this flag on its next frame and requests no more. Left running, it would add
      // to the count of a later watch.
      w.watching = false;
      return w.falls;
    });
}

test('the cart buttons hand the focus to the one that takes their place', async ({ shop, page }) => {
  await shop.signedIn({ catalogue: shopCatalogue });
  const top = topScreenOf(page);
  await top.locator('.click-card', { hasText: 'Chicken' }).click();
  await top
    .getByTestId('product-row')
    .filter({ hasText: keema.name })
    .click({ position: { x: 250, y: 40 } });
  await top.getByRole('button', { name: 'Increase quantity' }).click();
  // Focus is set before the watch starts, so the body being active beforehand can't count as a
  // fall, and Enter reaches this button.
  await top.getByRole('button', { name: 'Add to cart' }).focus();
  let falls = await watchFalls(page);
  await page.keyboard.press('Enter');
  await expect(top.getByRole('button', { name: 'Remove from cart' })).toBeFocused();
  await expect(top.getByRole('button', { name: 'View Cart' })).toBeVisible();
  expect(await falls()).toBe(0);
  // A new watch sets the counter back to zero, so the removal is judged apart from the adding.
  falls = await watchFalls(page);
  // Once the change-over's pause is over (a press before it is ignored by design).
  await expect(top.getByRole('button', { name: 'Remove from cart' })).toHaveAttribute(
    'aria-disabled',
    'false',
  );
  await page.keyboard.press('Enter');
  await expect(top.getByRole('button', { name: 'Add to cart' })).toBeFocused();
  await expect(top.getByRole('button', { name: 'View Cart' })).toHaveCount(0);
  expect(await falls()).toBe(0);
});

test('Back to Order History gives the focus back to the order that was opened, once it is drawn again', async ({
  shop,
  page,
}) => {
  const account = await shop.signedIn({ catalogue: null });
  const number = `KV-261201-${shop.tag.toUpperCase()}`;
  // With two orders in the list, focus landing on the wrong row fails the test.
  for (const [n, day] of [
    [number, '2026-12-01'],
    [`KV-261202-${shop.tag.toUpperCase()}`, '2026-12-02'],
  ] as const)
    await shop.setDoc(`orders/${n}`, {
      status: 'Status.delivered',
      orderDetails: [{ qty: 1, name: shop.named('Mutton Keema'), price: 799 }],
      address: '7 Lake View Road',
      user: account.email,
      total: 799,
      number: n,
      createdAt: new Date(`${day}T06:30:00Z`),
    });
  await shop.top.getByRole('button', { name: 'Settings' }).click();
  await shop.top.getByRole('button', { name: 'Order History' }).click();
  // The locator is resolved anew at each use, so it finds the row again after the list is redrawn.
  const opener = topScreen(shop).getByRole('button', { name: new RegExp(`^Open order ${number}`) });
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(topScreen(shop).getByRole('heading', { name: 'Order Details', level: 1 })).toBeVisible();
  await topScreen(shop).getByRole('button', { name: 'Back' }).focus();
  const falls = await watchFalls(page);
  await page.keyboard.press('Enter');
  await expect(opener).toBeFocused();
  // The list has been drawn anew by now, and the focus followed it.
  await expect(topScreen(shop).getByRole('progressbar')).toHaveCount(0);
  await expect(opener).toBeFocused();
  expect(await falls()).toBe(0);
});

test('"Login" keeps the focus on its busy sign, then hands it to Home', async ({ shop, page }) => {
  const account = await shop.newUser();
  await shop.open();
  const top = topScreenOf(page);
  await top.getByLabel('Email ID').fill(account.email);
  await top.getByLabel('Password').fill(account.password);
  await top.getByRole('button', { name: 'Login' }).focus();
  const falls = await watchFalls(page);
  await page.keyboard.press('Enter');
  await expect(top.getByRole('button', { name: 'Settings' })).toBeVisible();
  // `:focus` matches nothing when focus has dropped to the page, so a count of 1 means some
  // element holds it, whichever that is.
  await expect(page.locator(':focus')).toHaveCount(1);
  expect(await falls()).toBe(0);
});
