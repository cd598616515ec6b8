// Home's documents, fetchable ahead of the screen: the catalogue is readable by anyone, so they
// start when the sign-in form is touched or a session is found, before the shell's code is there.
import { keepHome, readKeptHome } from '../lib/keptHome';
import { readBanners, readCategories, type Banner, type Category } from '../models/catalogue';

export type HomeData = {
  categories: Category[];
  banner: Banner[];
  /**
   * Set when the screen is drawn from what the device kept: the shop's answer, asked for by the
   * screen once it has painted (or already on its way).
   */
  refresh?: () => Promise<HomeData>;
};

/** An early fetch is used only this soon after it started; later the screen reads afresh. */
const FRESH_MS = 60_000;

let early: { at: number; data: Promise<HomeData> } | undefined;

/** Home has been drawn on this run: the kept copy served the first drawing only. */
let isHomeDrawn = false;

/** Home as the shop last answered it on this device, or undefined once Home has been drawn. */
function keptHomeData(): HomeData | undefined {
  if (isHomeDrawn) return undefined;
  // Typed through the kept shape: a change to HomeData's lists that the kept copy (and the
  // page's first script, which reads it too) does not share fails the type check here.
  return readKeptHome();
}

/** Both queries at once; the pair fails when either fails. The answer is kept for next time. */
async function fetchHomeData(): Promise<HomeData> {
  const [categories, banner] = await Promise.all([readCategories(4), readBanners()]);
  keepHome({ categories, banner });
  return { categories, banner };
}

/**
 * What the device kept from the shop's last answer, shown at once while the shop is asked (the
 * pictures are already on their way: see src/headScript.ts); without a kept answer, the shop's.
 */
function loadHomeData(kept = keptHomeData()): Promise<HomeData> {
  // Without the store's code: the screen paints before that code is even fetched.
  return kept ? Promise.resolve({ ...kept, refresh: fetchHomeData }) : fetchHomeData();
}

/** Whether two answers show the same screen. */
export const sameHomeData = (a: HomeData, b: HomeData): boolean =>
  JSON.stringify([a.categories, a.banner]) === JSON.stringify([b.categories, b.banner]);

const isFresh = (fetch: typeof early): fetch is NonNullable<typeof early> =>
  fetch !== undefined && Date.now() - fetch.at < FRESH_MS;

/** Starts Home's queries and the carousel's code now, unless a fresh early fetch is waiting. */
export function prefetchHomeData(): void {
  if (isFresh(early)) return;
  const kept = keptHomeData();
  const data = loadHomeData(kept);
  data.catch(() => undefined); // the screen reports a failure when it takes the fetch
  early = { at: Date.now(), data };
  // The carousel's code, unless Home first shows a kept copy: then it comes after the first screen.
  if (!kept) void import('../components/BannerCarousel').catch(() => undefined);
}

/**
 * The early fetch when there is a fresh one (each is taken once), else a new one. Only the first
 * drawing after the start may come from the kept copy; every later one loads again.
 */
export function takeHomeData(): Promise<HomeData> {
  const taken = early;
  early = undefined;
  const data = isFresh(taken) ? taken.data : loadHomeData();
  isHomeDrawn = true;
  return data;
}
