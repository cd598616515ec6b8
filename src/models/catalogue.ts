// The shop's read-only catalogue: "category", "banner" and "inventory".
import { queryEqual, readCollection, readLimited, type DocSnapshot, type StoreMap } from '../backend/store';
import { textField } from './storeFields';

/** One category tile: its name and picture. */
export interface Category {
  name: string;
  url: string;
}

/**
 * Whether the shop shows an item to customers. The back office may mark a catalogue
 * document `hidden: true`, or a product `inStock: false`; a document without them is shown.
 */
export function isShown(map: StoreMap | undefined): boolean {
  return map !== undefined && map.hidden !== true && map.inStock !== false;
}

const shownDocs = (docs: DocSnapshot[]) => docs.filter((d) => isShown(d.data()));

function category(doc: DocSnapshot): Category {
  return { name: textField(doc.data(), 'name'), url: textField(doc.data(), 'url') };
}

/** Every shown category, or the first `limit` of them. */
export async function readCategories(limit?: number): Promise<Category[]> {
  if (limit === undefined) return shownDocs(await readCollection('category')).map(category);
  const first = await readLimited('category', limit);
  const shown = shownDocs(first);
  // A hidden one among the first few: the next shown ones take its place.
  if (shown.length < first.length && first.length === limit)
    return shownDocs(await readCollection('category'))
      .slice(0, limit)
      .map(category);
  return shown.map(category);
}

/** One banner: its picture's address and, where the shop wrote one, the picture's text ("alt"). */
export interface Banner {
  url: string;
  alt: string;
}

/** The shown banners, in the store's order. */
export async function readBanners(): Promise<Banner[]> {
  return shownDocs(await readCollection('banner')).map((b) => ({
    url: textField(b.data(), 'url'),
    alt: textField(b.data(), 'alt'),
  }));
}

/** The shown products of a category, found by its name in lower case. */
export async function readProducts(categoryName: string): Promise<StoreMap[]> {
  const docs = await queryEqual('inventory', 'category', categoryName.toLowerCase());
  return shownDocs(docs).map((p) => p.data()!);
}

/** Every shown product of the shop, as stored. */
export async function readAllProducts(): Promise<StoreMap[]> {
  return shownDocs(await readCollection('inventory')).map((p) => p.data()!);
}
