// The shop's read-only catalogue: "category", "banner" and "inventory".
import { queryEqual, readCollection, readLimited, type DocSnapshot, type StoreMap } from '../backend/store';
import { textField } from './storeFields';

/** One category tile: its name and picture. */
export interface Category {
  name: string;
  url: string;
}

function category(doc: DocSnapshot): Category {
  return { name: textField(doc.data(), 'name'), url: textField(doc.data(), 'url') };
}

/** Every category, or the first `limit` of them. */
export async function readCategories(limit?: number): Promise<Category[]> {
  const docs = limit === undefined ? await readCollection('category') : await readLimited('category', limit);
  return docs.map(category);
}

/** One banner: its picture's address and, where the shop wrote one, the picture's text ("alt"). */
export interface Banner {
  url: string;
  alt: string;
}

/** Every banner, in the store's order. */
export async function readBanners(): Promise<Banner[]> {
  return (await readCollection('banner')).map((b) => ({
    url: textField(b.data(), 'url'),
    alt: textField(b.data(), 'alt'),
  }));
}

/** The products of a category, found by its name in lower case. */
export async function readProducts(categoryName: string): Promise<StoreMap[]> {
  const docs = await queryEqual('inventory', 'category', categoryName.toLowerCase());
  return docs.map((p) => p.data()!);
}
