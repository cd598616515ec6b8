// Where the toast may lie: never over something a finger could press.

/** What can be pressed or typed into. */
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="option"]',
  '[role="slider"]',
  '[role="spinbutton"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** Space kept between the toast and a control or the edge of the screens, in px. */
const GAP = 8;

interface Band {
  top: number;
  bottom: number;
}

/** The part of `element` that shows: its box cut to every scrolling or clipping box around it. */
function shownBand(element: Element, stop: Element): { top: number; bottom: number; left: number; right: number } {
  const box = element.getBoundingClientRect();
  let { top, bottom, left, right } = box;
  for (let parent = element.parentElement; parent && parent !== stop; parent = parent.parentElement) {
    const style = getComputedStyle(parent);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const clip = parent.getBoundingClientRect();
    top = Math.max(top, clip.top);
    bottom = Math.min(bottom, clip.bottom);
    left = Math.max(left, clip.left);
    right = Math.min(right, clip.right);
  }
  return { top, bottom, left, right };
}

/** The vertical bands, widened by the gap, of the controls that show across `left`..`right`. */
function controlBands(left: number, right: number, skip: Element): Band[] {
  const bands: Band[] = [];
  const root = document.getElementById('root') ?? document.body;
  for (const element of root.querySelectorAll(CONTROLS)) {
    if (skip.contains(element) || element.closest('[inert], [aria-hidden="true"]')) continue;
    if (!element.checkVisibility({ checkVisibilityCSS: true })) continue;
    const shown = shownBand(element, root);
    if (shown.bottom <= shown.top || shown.right <= shown.left) continue;
    if (shown.right <= left - GAP || shown.left >= right + GAP) continue;
    bands.push({ top: shown.top - GAP, bottom: shown.bottom + GAP });
  }
  return bands;
}

/**
 * The top, in px from the top of the window, for a box `height` px high that spans `left` to
 * `right`: the lowest place between `limit.top` and `limit.bottom` that lies over no control
 * (just above the bottom controls on most screens), else `limit.top`.
 */
export function freeTop(height: number, left: number, right: number, limit: Band, skip: Element): number {
  const bands = controlBands(left, right, skip);
  const fits = (top: number) =>
    top >= limit.top &&
    top + height <= limit.bottom &&
    bands.every((band) => band.bottom <= top || band.top >= top + height);
  // The lowest free place ends at the bottom limit or just above a control.
  const candidates = [limit.bottom - height, ...bands.map((band) => band.top - height)].sort((a, b) => b - a);
  return candidates.find(fits) ?? limit.top;
}
