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

/**
 * Where no place is free, covering a fixed control (a tab, a bottom button) counts this much
 * more than covering one that the customer can scroll away.
 */
const FIXED_WEIGHT = 10;

/**
 * The part of `element` that shows (its box cut to every scrolling or clipping box around it),
 * and whether it sits in a box that scrolls.
 */
function shownBand(element: Element, stop: Element) {
  let { top, bottom, left, right } = element.getBoundingClientRect();
  let scrolls = false;
  for (let parent = element.parentElement; parent && parent !== stop; parent = parent.parentElement) {
    const style = getComputedStyle(parent);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    if (/auto|scroll/.test(style.overflowY) && parent.scrollHeight > parent.clientHeight) scrolls = true;
    const clip = parent.getBoundingClientRect();
    top = Math.max(top, clip.top);
    bottom = Math.min(bottom, clip.bottom);
    left = Math.max(left, clip.left);
    right = Math.min(right, clip.right);
  }
  return { top, bottom, left, right, scrolls };
}

/** Whether the element is drawn at all (older web views lack `checkVisibility`). */
function isDrawn(element: Element): boolean {
  if (typeof element.checkVisibility === 'function')
    return element.checkVisibility({ checkVisibilityCSS: true });
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** The vertical bands, widened by the gap, of the controls that show across `left`..`right`. */
function controlBands(left: number, right: number, skip: Element): (Band & { weight: number })[] {
  const bands: (Band & { weight: number })[] = [];
  const root = document.getElementById('root') ?? document.body;
  for (const element of root.querySelectorAll(CONTROLS)) {
    if (skip.contains(element) || element.closest('[inert], [aria-hidden="true"]')) continue;
    if (!isDrawn(element)) continue;
    const shown = shownBand(element, root);
    if (shown.bottom <= shown.top || shown.right <= shown.left) continue;
    if (shown.right <= left - GAP || shown.left >= right + GAP) continue;
    bands.push({
      top: shown.top - GAP,
      bottom: shown.bottom + GAP,
      weight: shown.scrolls ? 1 : FIXED_WEIGHT,
    });
  }
  return bands;
}

/**
 * The top, in px from the top of the window, for a box `height` px high that spans `left` to
 * `right`: the lowest place between `limit.top` and `limit.bottom` that lies over no control
 * (just above the bottom controls on most screens); where there is none, the place that lies
 * over the least of them, fixed controls counting most.
 */
export function freeTop(height: number, left: number, right: number, limit: Band, skip: Element): number {
  const bands = controlBands(left, right, skip);
  const covered = (top: number) =>
    bands.reduce(
      (sum, band) =>
        sum + band.weight * Math.max(0, Math.min(band.bottom, top + height) - Math.max(band.top, top)),
      0,
    );
  // A free place, or the least covered one, ends at the bottom limit or at a control's edge.
  const candidates = [
    limit.bottom - height,
    limit.top,
    ...bands.flatMap((band) => [band.top - height, band.bottom]),
  ]
    .filter((top) => top >= limit.top && top + height <= limit.bottom)
    .sort((a, b) => b - a);
  let best = limit.top;
  let least = Infinity;
  for (const top of candidates) {
    const cover = covered(top);
    if (cover === 0) return top;
    if (cover < least) [best, least] = [top, cover];
  }
  return best;
}
