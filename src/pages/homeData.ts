// Home's documents, fetchable ahead of the screen: the gate starts them as soon as somebody is
// signed in, while the shell's code is still loading.
import { readBanners, readCategories, type Category } from '../models/catalogue';

export type HomeData = { categories: Category[]; banner: string[] };

/** An early fetch is used only this soon after it started; later the screen reads afresh. */
const FRESH_MS = 10_000;

let early: { at: number; data: Promise<HomeData> } | undefined;

/** Both queries at once; the pair fails when either fails. */
async function fetchHomeData(): Promise<HomeData> {
  const [categories, banner] = await Promise.all([readCategories(4), readBanners()]);
  return { categories, banner };
}

/** Starts Home's queries and the carousel's code now, for the screen about to open. */
export function prefetchHomeData(): void {
  const data = fetchHomeData();
  data.catch(() => undefined); // the screen reports a failure when it takes the fetch
  early = { at: Date.now(), data };
  void import('../components/BannerCarousel').catch(() => undefined); // loaded again on use
}

/** The early fetch when there is a fresh one (each is taken once), else a new one. */
export function takeHomeData(): Promise<HomeData> {
  const taken = early;
  early = undefined;
  return taken && Date.now() - taken.at < FRESH_MS ? taken.data : fetchHomeData();
}
