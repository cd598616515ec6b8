// The shop's read-only catalogue: "category", "banner" and "inventory".
import { queryEqual, readCollection, readLimited, type DocSnapshot, type StoreMap } from '../backend/store';
import { textField } from './storeFields';
import { isVisible, visibleDocs } from './visibleCatalogue';

/** One category tile: its name and picture. */
export interface Category {
  name: string;
  url: string;
}

function category(doc: DocSnapshot): Category {
  return { name: textField(doc.data(), 'name'), url: textField(doc.data(), 'url') };
}

/** Every visible category in the shop's order, or the first `limit` of them. */
export async function readCategories(limit?: number): Promise<Category[]> {
  if (limit === undefined) return visibleDocs(await readCollection('category')).map(category);
  const first = await readLimited('category', limit);
  // The first few as stored, unless staff hid one or set an order: then the first visible in order.
  const isPlain = first.every((d) => d.data()?.order === undefined && isVisible(d.data()));
  if (isPlain) return first.map(category);
  return visibleDocs(await readCollection('category'))
    .slice(0, limit)
    .map(category);
}

/** One banner: its picture's address and, where the shop wrote one, the picture's text ("alt"). */
export interface Banner {
  url: string;
  alt: string;
}

/** The visible banners, in the shop's order. */
export async function readBanners(): Promise<Banner[]> {
  return visibleDocs(await readCollection('banner')).map((b) => ({
    url: textField(b.data(), 'url'),
    alt: textField(b.data(), 'alt'),
  }));
}

/** The visible products of a category, found by its name in lower case, in the shop's order. */
export async function readProducts(categoryName: string): Promise<StoreMap[]> {
  const docs = await queryEqual('inventory', 'category', categoryName.toLowerCase());
  return visibleDocs(docs).map((p) => p.data()!);
}

/** Every visible product of the shop, as stored. */
export async function readAllProducts(): Promise<StoreMap[]> {
  return visibleDocs(await readCollection('inventory')).map((p) => p.data()!);
}
