// Home's documents, fetchable ahead of the screen: the catalogue is readable by anyone, so they
// start when the sign-in form is touched or a session is found, before the shell's code is there.
import {
  readBanners,
  readCategories,
  type Banner,
  type Category,
  type CatalogueSource,
} from '../models/catalogue';

export type HomeData = {
  categories: Category[];
  banner: Banner[];
  /** Shown from the device's copy: the shop's answer, read at the same time, follows here. */
  fresh?: Promise<HomeData>;
};

/** An early fetch is used only this soon after it started; later the screen reads afresh. */
const FRESH_MS = 60_000;

let early: { at: number; data: Promise<HomeData> } | undefined;

/** Both queries at once; the pair fails when either fails. */
async function fetchHomeData(source: CatalogueSource = 'shop'): Promise<HomeData> {
  const [categories, banner] = await Promise.all([readCategories(4, source), readBanners(source)]);
  return { categories, banner };
}

/**
 * What the device kept from an earlier visit, shown at once while the shop is asked; without a
 * kept copy, the shop's answer.
 */
async function loadHomeData(): Promise<HomeData> {
  const fresh = fetchHomeData();
  fresh.catch(() => undefined); // followed by the screen, or by the caller below
  const kept = await fetchHomeData('device');
  return kept.categories.length > 0 ? { ...kept, fresh } : fresh;
}

/** Whether two answers show the same screen. */
export const sameHomeData = (a: HomeData, b: HomeData): boolean =>
  JSON.stringify([a.categories, a.banner]) === JSON.stringify([b.categories, b.banner]);

const isFresh = (fetch: typeof early): fetch is NonNullable<typeof early> =>
  fetch !== undefined && Date.now() - fetch.at < FRESH_MS;

/** Starts Home's queries and the carousel's code now, unless a fresh early fetch is waiting. */
export function prefetchHomeData(): void {
  if (isFresh(early)) return;
  const data = loadHomeData();
  data.catch(() => undefined); // the screen reports a failure when it takes the fetch
  early = { at: Date.now(), data };
  void import('../components/BannerCarousel').catch(() => undefined); // loaded again on use
}

/** The early fetch when there is a fresh one (each is taken once), else a new one. */
export function takeHomeData(): Promise<HomeData> {
  const taken = early;
  early = undefined;
  return isFresh(taken) ? taken.data : loadHomeData();
}
