// The shop's last answer for Home, kept in local storage. Home draws from it at the start, and the
// page's first script (src/headScript.ts) preloads its pictures: both read it through here.

export const KEPT_HOME = 'korvane.home';

export interface KeptHome {
  categories: { name: string; url: string }[];
  banner: { url: string; alt: string }[];
}

const isEntry = (value: unknown, fields: string[]): boolean =>
  value !== null &&
  typeof value === 'object' &&
  fields.every((f) => typeof (value as Record<string, unknown>)[f] === 'string');

/** What the device kept, or undefined when there is none or it has another shape. */
export function readKeptHome(storage: Pick<Storage, 'getItem'> = localStorage): KeptHome | undefined {
  try {
    const kept = JSON.parse(storage.getItem(KEPT_HOME) ?? 'null') as Partial<KeptHome> | null;
    const { categories, banner } = kept ?? {};
    if (!Array.isArray(categories) || categories.length === 0 || !Array.isArray(banner)) return undefined;
    if (!categories.every((c) => isEntry(c, ['name', 'url']))) return undefined;
    if (!banner.every((b) => isEntry(b, ['url', 'alt']))) return undefined;
    return { categories, banner };
  } catch {
    return undefined; // unreadable: asked afresh
  }
}

/** Keeps the shop's answer for the next start (only the fields above). */
export function keepHome({ categories, banner }: KeptHome): void {
  try {
    localStorage.setItem(KEPT_HOME, JSON.stringify({ categories, banner }));
  } catch {
    // storage refused: the next start asks the shop first
  }
}

/** The pictures the kept Home shows first: the carousel's first page, then the tiles. */
export const firstPictures = (home: KeptHome): string[] =>
  [...home.banner.slice(0, 1), ...home.categories].map((entry) => entry.url);
