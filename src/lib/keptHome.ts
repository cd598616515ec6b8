// The shop's last answer for Home, kept in local storage. Home draws from it at the start, and the
// page's first script (src/headScript.ts) preloads its pictures: both read it through here.

import { isPictureAddress } from '../../functions/src/shared/pictureAddress';

export const KEPT_HOME = 'korvane.home';

/** A kept Home longer than this is not the shop's (a few categories and banners): not read. */
export const KEPT_HOME_MAX_CHARS = 50_000;

/** The most entries a kept Home may hold (Home shows four categories). */
const MAX_KEPT_CATEGORIES = 4;
const MAX_KEPT_BANNERS = 20;

export interface KeptHome {
  categories: { name: string; url: string }[];
  banner: { url: string; alt: string }[];
}

/** A kept entry with these text fields, whose "url" is one of the shop's picture addresses. */
const isEntry = (value: unknown, fields: string[]): boolean =>
  value !== null &&
  typeof value === 'object' &&
  fields.every((f) => typeof (value as Record<string, unknown>)[f] === 'string') &&
  isPictureAddress((value as Record<string, unknown>).url);

/**
 * What the device kept, or undefined when there is none or it is not the shop's answer (another
 * shape, too long, a foreign or script address): then nothing of it is drawn or fetched.
 */
export function readKeptHome(storage: Pick<Storage, 'getItem'> = localStorage): KeptHome | undefined {
  try {
    const raw = storage.getItem(KEPT_HOME);
    if (raw === null || raw.length > KEPT_HOME_MAX_CHARS) return undefined;
    const kept = JSON.parse(raw) as Partial<KeptHome> | null;
    const { categories, banner } = kept ?? {};
    if (!Array.isArray(categories) || categories.length === 0 || categories.length > MAX_KEPT_CATEGORIES)
      return undefined;
    if (!Array.isArray(banner) || banner.length > MAX_KEPT_BANNERS) return undefined;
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
