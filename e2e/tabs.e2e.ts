/*
 * Checks the tab bar: its order, its look, and whether a tap rebuilds the body. The selected tab
 * is read from aria-current. To see a rebuild, mark plants an attribute on the current main
 * element and isMarked looks for it after the tap: still there means the same element, gone means
 * a new one took its place.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Serves both as the expected labels of the bar and as the order in which selected reports.
 */
const TABS = ['Categories', 'Home', 'Cart'];

/** Which tab items are marked selected, in bar order. */
async function selected(page: Page): Promise<string[]> {
  const bar = page.getByRole('navigation', { name: 'Tabs' });
  const out: string[] = [];
  for (const label of TABS) {
    // Collecting a list lets no selected tab, or two at once, show up as a wrong result. The
    // attribute is read once without retrying, so a switch still under way would be reported as it
    // stands.
    if ((await bar.getByRole('button', { name: label }).getAttribute('aria-current')) === 'page')
      out.push(label);
  }
  return out;
}

/** Marks the body's current screen element, to tell later whether it was made anew. */
const mark = (page: Page) => page.getByRole('main').evaluate((el) => el.setAttribute('data-seen', 'yes'));
/**
 * On an element made anew the attribute is null, which counts as not marked.
 */
const isMarked = async (page: Page) => (await page.getByRole('main').getAttribute('data-seen')) === 'yes';

test('the bar: fixed order and labels, opens on Home, look of the bar', async ({ shop, page }) => {
  await shop.signedIn();
  const bar = page.getByRole('navigation', { name: 'Tabs' });
  await expect(bar.getByRole('button')).toHaveText(TABS);
  expect(await selected(page)).toEqual(['Home']);
  const look = await bar.evaluate((el) => {
    const s = getComputedStyle(el);
    const grey = getComputedStyle(el.querySelector('button:not([aria-current])')!).color;
    const colour = (sel: string) => getComputedStyle(el.querySelector(sel)!).color;
    // The theme's colour for a selected item: its scheme's primary.
    const probe = document.createElement('div');
    probe.style.color = 'var(--md-primary)';
    // The probe goes inside the bar, so the variable resolves with the values that apply there.
    el.append(probe);
    const primary = getComputedStyle(probe).color;
    probe.remove();
    return {
      bg: s.backgroundColor,
      tl: s.borderTopLeftRadius,
      tr: s.borderTopRightRadius,
      bl: s.borderBottomLeftRadius,
      grey,
      selectedIcon: colour('[aria-current] svg') === primary,
      selectedLabel: colour('[aria-current] .bottom-nav-label') === primary,
      primary,
    };
  });
  expect(look).toEqual({
    bg: 'rgb(255, 247, 244)',
    tl: '12px',
    tr: '12px',
    bl: '0px',
    grey: 'rgb(158, 158, 158)',
    selectedIcon: true,
    selectedLabel: true,
    primary: 'rgb(142, 73, 86)',
  });
});

test('switching makes the tab anew; tapping the selected tab keeps it as it is', async ({ shop, page }) => {
  await shop.signedIn();
  const bar = page.getByRole('navigation', { name: 'Tabs' });
  await mark(page);

  await bar.getByRole('button', { name: 'Home' }).click();
  expect(await selected(page)).toEqual(['Home']);
  expect(await isMarked(page)).toBe(true);

  await bar.getByRole('button', { name: 'Cart' }).click();
  // This assertion retries until the switch is done; the two single reads after it rely on that.
  await expect(bar.getByRole('button', { name: 'Cart' })).toHaveAttribute('aria-current', 'page');
  expect(await selected(page)).toEqual(['Cart']);
  expect(await isMarked(page)).toBe(false);
  // The Cart element is new and carries no mark yet, so it needs its own before the second tap can
  // prove anything.
  await mark(page);
  await bar.getByRole('button', { name: 'Cart' }).click();
  expect(await isMarked(page)).toBe(true);

  await bar.getByRole('button', { name: 'Categories' }).click();
  expect(await selected(page)).toEqual(['Categories']);
  expect(await isMarked(page)).toBe(false);

  await mark(page);
  await bar.getByRole('button', { name: 'Home' }).click();
  expect(await selected(page)).toEqual(['Home']);
  expect(await isMarked(page)).toBe(false);
});
