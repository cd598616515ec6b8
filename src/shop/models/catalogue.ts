/*
 * Reads and writes the shop's categories, products and banners for the back office. The readers
 * turn loosely typed documents into complete objects, filling a default where a field is missing
 * or of the wrong type, and hidden items stay in the lists with their flag. The save functions
 * tidy the form's values and share one path that picks the document id and writes.
 */
import { newDocId, readCollection, writeDoc, type StoreMap } from '../../backend/store';

export interface Category {
  id: string;
  name: string;
  url: string;
  order: number;
  hidden: boolean;
}
export interface Product {
  id: string;
  name: string;
  img: string;
  price: number;
  desc: string;
  category: string;
  unit: string;
  inStock: boolean;
  hidden: boolean;
}
export interface Banner {
  id: string;
  url: string;
  /** The banner's text, read out in place of the picture; empty when it has none. */
  alt: string;
  order: number;
  hidden: boolean;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const int = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback);

/**
 * Sorts in place, which is harmless as the callers pass an array fresh from map.
 */
const byOrder = <T extends { order: number }>(list: T[]) => list.sort((a, b) => a.order - b.order);

export async function readCategories(): Promise<Category[]> {
  const docs = await readCollection('category');
  return byOrder(
    docs.map((d, i) => {
      // Without a numeric order the place in the answer counts from 1: the third document gets 3.
      const m = d.data()!;
      return {
        id: d.id,
        name: str(m.name),
        url: str(m.url),
        order: int(m.order, i + 1),
        hidden: m.hidden === true,
      };
    }),
  );
}

export async function readProducts(): Promise<Product[]> {
  const docs = await readCollection('inventory');
  return docs
    .map((d) => {
      const m = d.data()!;
      // The two flags default in opposite ways: inStock is true unless stored as false, hidden is
      // false unless stored as true. A document with neither field is in stock and visible.
      return {
        id: d.id,
        name: str(m.name),
        img: str(m.img),
        price: int(m.price, 0),
        desc: str(m.desc),
        category: str(m.category),
        unit: str(m.unit),
        inStock: m.inStock !== false,
        hidden: m.hidden === true,
      };
    })
    .sort((a, b) => a.category.localeCompare(b.category) || a.name.localeCompare(b.name));
}

export async function readBanners(): Promise<Banner[]> {
  const docs = await readCollection('banner');
  return byOrder(
    docs.map((d, i) => {
      const m = d.data()!;
      return {
        id: d.id,
        url: str(m.url),
        alt: str(m.alt),
        order: int(m.order, i + 1),
        hidden: m.hidden === true,
      };
    }),
  );
}

async function save(collection: string, id: string | null, map: StoreMap): Promise<string> {
  // A null id means a new item; the id is returned so the caller learns it.
  const docId = id ?? (await newDocId(collection));
  await writeDoc(collection, docId, map);
  return docId;
}

export function saveCategory(c: Omit<Category, 'id'>, id: string | null): Promise<string> {
  return save('category', id, { name: c.name.trim(), url: c.url, order: c.order, hidden: c.hidden });
}

/** The product's "category" is the lower-case name of its category, as the customer app queries it. */
export function saveProduct(p: Omit<Product, 'id'>, id: string | null): Promise<string> {
  return save('inventory', id, {
    name: p.name.trim(),
    img: p.img,
    price: p.price,
    desc: p.desc.trim(),
    category: p.category.toLowerCase(),
    unit: p.unit.trim(),
    inStock: p.inStock,
    hidden: p.hidden,
  });
}

export function saveBanner(b: Omit<Banner, 'id'>, id: string | null): Promise<string> {
  const alt = b.alt.trim();
  // A blank text leaves the alt field out of the map; readBanners gives '' for a missing one.
  return save('banner', id, { url: b.url, ...(alt ? { alt } : {}), order: b.order, hidden: b.hidden });
}
