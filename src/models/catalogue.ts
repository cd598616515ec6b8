// The shop's read-only catalogue: "category", "banner" and "inventory".
import { queryEqual, readCollection, readLimited, type DocSnapshot, type StoreMap } from '../backend/store';
import { textField } from './storeFields';
import { LIMITS } from '../../functions/src/shared/limits';
import { isHidden, isSoldOut, mostOrderable, stockOf } from '../../functions/src/shared/catalogue';
import { isVisible, visibleDocs } from './visibleCatalogue';

/** One category tile: its name and picture. */
export interface Category {
  name: string;
  url: string;
}

function category(doc: DocSnapshot): Category {
  return { name: textField(doc.data(), 'name'), url: textField(doc.data(), 'url') };
}

/** Set on this device once its shop was found to order or hide categories. */
const ORDERED_CATEGORIES = 'korvane.categoriesOrdered';

function isOrderedShop(): boolean {
  try {
    return localStorage.getItem(ORDERED_CATEGORIES) === '1';
  } catch {
    return false; // no storage here: the plain read first
  }
}

function markOrderedShop(): void {
  try {
    localStorage.setItem(ORDERED_CATEGORIES, '1');
  } catch {
    // the next start reads twice again
  }
}

/**
 * Every visible category in the shop's order, or the first `limit` of them: the first few as
 * stored, unless staff hid one or set an order; then the first visible in order, which needs
 * the whole (small) collection. A device that found its shop ordered reads that at once.
 */
export async function readCategories(limit?: number): Promise<Category[]> {
  if (limit !== undefined && !isOrderedShop()) {
    const first = await readLimited('category', limit);
    const isPlain = first.every((d) => d.data()?.order === undefined && isVisible(d.data()));
    if (isPlain) return first.map(category);
    markOrderedShop();
  }
  return visibleDocs(await readCollection('category'))
    .slice(0, limit)
    .map(category);
}

export interface Banner {
  url: string;
  alt: string;
  /** The category a tap on the banner opens; absent: the list of categories. */
  link?: string;
  /** The offer code a tap on the banner tells. */
  code?: string;
}

/** The visible banners, in the shop's order. */
export async function readBanners(): Promise<Banner[]> {
  return visibleDocs(await readCollection('banner')).map((b) => {
    const link = textField(b.data(), 'link').trim();
    const code = textField(b.data(), 'code');
    return {
      url: textField(b.data(), 'url'),
      alt: textField(b.data(), 'alt'),
      ...(link ? { link } : {}),
      // The store's rules hold a code to the shape of an offer code.
      ...(code ? { code } : {}),
    };
  });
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

/** The product named exactly `name` as stored now, or undefined when none is (renamed or gone). */
export async function readProductNamed(name: string): Promise<StoreMap | undefined> {
  return (await queryEqual('inventory', 'name', name))[0]?.data();
}

/** The products of `names`, by name, as stored now; a name missing from the map is not sold. */
export async function readProductsNamed(names: string[]): Promise<Map<string, StoreMap>> {
  const unique = [...new Set(names)];
  const found = await Promise.all(unique.map(readProductNamed));
  const byName = new Map<string, StoreMap>();
  unique.forEach((name, i) => {
    const product = found[i];
    if (product) byName.set(name, product);
  });
  return byName;
}

export const SOLD_OUT_TEXT = 'Sold out';
export const NOT_SOLD_TEXT = 'No longer sold';

/**
 * What a customer may order of `product` now: the largest quantity of one line, and the word
 * shown when none can be had ("Sold out", "No longer sold").
 */
export function offerOf(product: StoreMap | undefined): { most: number; note: string | null } {
  if (product === undefined || isHidden(product)) return { most: 0, note: NOT_SOLD_TEXT };
  if (isSoldOut(product)) return { most: 0, note: SOLD_OUT_TEXT };
  return { most: mostOrderable(product, LIMITS.maxQty), note: null };
}

/** Why `qty` pieces of `product` cannot be ordered, or null when they can. */
export function shortNote(product: StoreMap | undefined, qty: number): string | null {
  const { note } = offerOf(product);
  if (note) return note;
  const stock = stockOf(product);
  return stock !== null && qty > stock ? `Only ${stock} left` : null;
}
