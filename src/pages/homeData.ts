// Home's documents, fetchable ahead of the screen: the catalogue is readable by anyone, so they
// start when the sign-in form is touched or a session is found, before the shell's code is there.
import { readBanners, readCategories, type Banner, type Category } from '../models/catalogue';

export type HomeData = { categories: Category[]; banner: Banner[] };

/** An early fetch is used only this soon after it started; later the screen reads afresh. */
const FRESH_MS = 60_000;

let early: { at: number; data: Promise<HomeData> } | undefined;

/** Both queries at once; the pair fails when either fails. */
async function fetchHomeData(): Promise<HomeData> {
  const [categories, banner] = await Promise.all([readCategories(4), readBanners()]);
  return { categories, banner };
}

const isFresh = (fetch: typeof early): fetch is NonNullable<typeof early> =>
  fetch !== undefined && Date.now() - fetch.at < FRESH_MS;

/** Starts Home's queries and the carousel's code now, unless a fresh early fetch is waiting. */
export function prefetchHomeData(): void {
  if (isFresh(early)) return;
  const data = fetchHomeData();
  data.catch(() => undefined); // the screen reports a failure when it takes the fetch
  early = { at: Date.now(), data };
  void import('../components/BannerCarousel').catch(() => undefined); // loaded again on use
}

/** The early fetch when there is a fresh one (each is taken once), else a new one. */
export function takeHomeData(): Promise<HomeData> {
  const taken = early;
  early = undefined;
  return isFresh(taken) ? taken.data : fetchHomeData();
}
