// Home's documents, fetchable ahead of the screen: the catalogue is readable by anyone, so they
// start when the sign-in form is touched or a session is found, before the shell's code is there.
import { isPictureAddress } from '../../functions/src/shared/pictureAddress';
import { KEPT_HOME, KEPT_HOME_MAX_CHARS } from '../lib/sessionHint';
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

/** A kept entry with these text fields, whose "url" is one of the shop's picture addresses. */
const isEntry = (value: unknown, fields: string[]): boolean =>
  value !== null &&
  typeof value === 'object' &&
  fields.every((f) => typeof (value as Record<string, unknown>)[f] === 'string') &&
  isPictureAddress((value as Record<string, unknown>).url);

/** The most banners a kept Home may hold (Home shows four categories). */
const MAX_KEPT_BANNERS = 20;

/**
 * Home as the shop last answered it on this device, or undefined. Anything else in that entry
 * (too long, a foreign or script address) is not drawn: Home then waits for the shop.
 */
function keptHomeData(): HomeData | undefined {
  try {
    const raw = localStorage.getItem(KEPT_HOME);
    if (raw === null || raw.length > KEPT_HOME_MAX_CHARS) return undefined;
    const kept = JSON.parse(raw) as Partial<HomeData> | null;
    const { categories, banner } = kept ?? {};
    if (!Array.isArray(categories) || categories.length === 0 || categories.length > 4) return undefined;
    if (!Array.isArray(banner) || banner.length > MAX_KEPT_BANNERS) return undefined;
    if (!categories.every((c) => isEntry(c, ['name', 'url']))) return undefined;
    if (!banner.every((b) => isEntry(b, ['url', 'alt']))) return undefined;
    return { categories, banner };
  } catch {
    return undefined; // unreadable: asked afresh
  }
}

/** Both queries at once; the pair fails when either fails. The answer is kept for next time. */
async function fetchHomeData(): Promise<HomeData> {
  const [categories, banner] = await Promise.all([readCategories(4), readBanners()]);
  try {
    localStorage.setItem(KEPT_HOME, JSON.stringify({ categories, banner }));
  } catch {
    // storage refused: the next start asks the shop first
  }
  return { categories, banner };
}

/**
 * What the device kept from the shop's last answer, shown at once while the shop is asked (the
 * pictures are already on their way: see vite.config.ts); without a kept answer, the shop's.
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

/** The early fetch when there is a fresh one (each is taken once), else a new one. */
export function takeHomeData(): Promise<HomeData> {
  const taken = early;
  early = undefined;
  return isFresh(taken) ? taken.data : loadHomeData();
}
