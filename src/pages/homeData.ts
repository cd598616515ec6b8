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
  /**
   * Set when the screen is drawn from what the device kept: the shop's answer, asked for by the
   * screen once it has painted (or already on its way).
   */
  refresh?: () => Promise<HomeData>;
};

/** An early fetch is used only this soon after it started; later the screen reads afresh. */
const FRESH_MS = 60_000;

/** The last answer of the shop, kept on the device: public catalogue documents only. */
const KEPT_KEY = 'korvane.home';

let early: { at: number; data: Promise<HomeData> } | undefined;

const isEntry = (value: unknown, fields: string[]): boolean =>
  value !== null &&
  typeof value === 'object' &&
  fields.every((f) => typeof (value as Record<string, unknown>)[f] === 'string');

/** Home as the shop last answered it on this device, or undefined. */
function keptHomeData(): HomeData | undefined {
  try {
    const kept = JSON.parse(localStorage.getItem(KEPT_KEY) ?? 'null') as Partial<HomeData> | null;
    const { categories, banner } = kept ?? {};
    if (!Array.isArray(categories) || categories.length === 0 || !Array.isArray(banner)) return undefined;
    if (!categories.every((c) => isEntry(c, ['name', 'url']))) return undefined;
    if (!banner.every((b) => isEntry(b, ['url', 'alt']))) return undefined;
    return { categories, banner };
  } catch {
    return undefined; // unreadable: asked afresh
  }
}

/**
 * Starts fetching the pictures Home will show first, before the screen's code is there: on a
 * slow line they are what the customer waits for.
 */
function warmPictures({ categories, banner }: HomeData): void {
  if (typeof Image === 'undefined') return;
  for (const url of [...banner.slice(0, 2).map((b) => b.url), ...categories.map((c) => c.url)]) {
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = url;
  }
}

const hasKeptHomeData = (): boolean => keptHomeData() !== undefined;

/** Both queries at once; the pair fails when either fails. */
async function fetchHomeData(source: CatalogueSource = 'shop'): Promise<HomeData> {
  const [categories, banner] = await Promise.all([readCategories(4, source), readBanners(source)]);
  if (source === 'shop') {
    try {
      localStorage.setItem(KEPT_KEY, JSON.stringify({ categories, banner }));
    } catch {
      // storage refused: the next start asks the shop first
    }
  }
  return { categories, banner };
}

/**
 * What the device kept from an earlier visit, shown at once while the shop is asked; without a
 * kept copy, the shop's answer.
 */
async function loadHomeData(): Promise<HomeData> {
  // Without the store's code: the screen paints before that code is even fetched.
  const kept = keptHomeData();
  if (kept) {
    warmPictures(kept);
    return { ...kept, refresh: () => fetchHomeData() };
  }
  const fresh = fetchHomeData();
  fresh.catch(() => undefined); // followed by the screen, or by the caller below
  const stored = await fetchHomeData('device');
  return stored.categories.length > 0 ? { ...stored, refresh: () => fresh } : fresh;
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
  // The carousel's code, unless Home first shows a kept copy: then it comes after the first screen.
  if (!hasKeptHomeData()) void import('../components/BannerCarousel').catch(() => undefined);
}

/** The early fetch when there is a fresh one (each is taken once), else a new one. */
export function takeHomeData(): Promise<HomeData> {
  const taken = early;
  early = undefined;
  return isFresh(taken) ? taken.data : loadHomeData();
}
