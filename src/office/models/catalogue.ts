import { newDocId, readCollection, transact, writeDoc, writeDocs, type StoreMap } from '../../backend/store';
import { nameIndexId, nameKey, PRODUCT_NAMES, stockOf } from '../../../functions/src/shared/catalogue';
import { catalogueCsv } from '../../../functions/src/shared/catalogueCsv';
import { gstRateOf } from '../../../functions/src/shared/gst';
import { normalCode } from '../../../functions/src/shared/offerCodes';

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
  /** Pieces left; null when the shop keeps no count. */
  stock: number | null;
  /** GST in percent, included in the price; 0 for none (fresh meat). */
  gstRate: number;
}
export interface Banner {
  id: string;
  url: string;
  /** The banner's text, read out in place of the picture; empty when it has none. */
  alt: string;
  order: number;
  hidden: boolean;
  /** The category a tap on the banner opens; empty: the list of categories. */
  link: string;
  /** The offer code a tap on the banner tells; empty when it has none. */
  code: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const int = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback);

const byOrder = <T extends { order: number }>(list: T[]) => list.sort((a, b) => a.order - b.order);

export async function readCategories(): Promise<Category[]> {
  const docs = await readCollection('category');
  return byOrder(
    docs.map((d, i) => {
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
        stock: stockOf(m),
        gstRate: gstRateOf(m),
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
        link: str(m.link),
        code: str(m.code),
      };
    }),
  );
}

async function save(collection: string, id: string | null, map: StoreMap): Promise<string> {
  const docId = id ?? (await newDocId(collection));
  await writeDoc(collection, docId, map);
  return docId;
}

export function saveCategory(c: Omit<Category, 'id'>, id: string | null): Promise<string> {
  return save('category', id, { name: c.name.trim(), url: c.url, order: c.order, hidden: c.hidden });
}

/** A catalogue write refused with a sentence for the staff member. */
export class CatalogueRefusal extends Error {}

export const nameTakenText = (name: string) =>
  `A product named “${name}” already exists. Give this one another name.`;

/**
 * Saves a product together with the names index, in one transaction, so that no two products
 * share a name (case and surrounding spaces aside). `others` are the products the editor
 * loaded, to catch a name taken before the index existed; `loadedStock` the count it showed. The product's "category" is the
 * lower-case name of its category, as the customer app queries it.
 */
export async function saveProduct(
  p: Omit<Product, 'id'>,
  id: string | null,
  { others = [], loadedStock = null }: { others?: Product[]; loadedStock?: number | null } = {},
): Promise<string> {
  const name = p.name.trim();
  if (others.some((o) => o.id !== id && nameKey(o.name) === nameKey(name)))
    throw new CatalogueRefusal(nameTakenText(name));
  const docId = id ?? (await newDocId('inventory'));
  const key = await nameIndexId(name);
  await transact(async (tx) => {
    const [index, before] = await Promise.all([tx.read(PRODUCT_NAMES, key), tx.read('inventory', docId)]);
    const holder = index.data()?.id;
    if (typeof holder === 'string' && holder !== docId) {
      const held = await tx.read('inventory', holder);
      if (held.exists && nameKey(String(held.data()?.name ?? '')) === nameKey(name))
        throw new CatalogueRefusal(nameTakenText(name));
    }
    const formerName = before.data()?.name;
    if (typeof formerName === 'string' && nameKey(formerName) !== nameKey(name)) {
      const formerKey = await nameIndexId(formerName);
      const former = await tx.read(PRODUCT_NAMES, formerKey);
      if (former.data()?.id === docId) tx.remove(PRODUCT_NAMES, formerKey);
    }
    // A count the staff member left as loaded keeps what orders have taken since.
    const stock = p.stock === loadedStock && before.exists ? stockOf(before.data()) : p.stock;
    tx.write('inventory', docId, {
      name,
      img: p.img,
      price: p.price,
      desc: p.desc.trim(),
      category: p.category.toLowerCase(),
      unit: p.unit.trim(),
      inStock: p.inStock,
      hidden: p.hidden,
      ...(stock === null ? {} : { stock }),
      ...(p.gstRate > 0 ? { gstRate: p.gstRate } : {}),
    });
    if (holder !== docId) tx.write(PRODUCT_NAMES, key, { id: docId });
  });
  return docId;
}

export function saveBanner(b: Omit<Banner, 'id'>, id: string | null): Promise<string> {
  const alt = b.alt.trim();
  const link = b.link.trim();
  const code = normalCode(b.code);
  return save('banner', id, {
    url: b.url,
    ...(alt ? { alt } : {}),
    order: b.order,
    hidden: b.hidden,
    ...(link ? { link } : {}),
    ...(code ? { code } : {}),
  });
}

/** What a staff member looks for in the product list. */
export interface ProductFilter {
  search: string;
  /** A lower-case category name; '' for all. */
  category: string;
  /** 'hidden' | 'shown' | 'soldOut' | '' (all). */
  show: string;
}

/** A product is sold out when the shop marked it so or its counted stock ran out. */
export const isSoldOut = (p: Product) => !p.inStock || p.stock === 0;

export function matchesProduct(p: Product, f: ProductFilter): boolean {
  const words = f.search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  const name = p.name.toLowerCase();
  return (
    words.every((w) => name.includes(w)) &&
    (!f.category || p.category === f.category) &&
    (f.show === 'hidden'
      ? p.hidden
      : f.show === 'shown'
        ? !p.hidden
        : f.show === 'soldOut'
          ? isSoldOut(p)
          : true)
  );
}

/** At most this many products change in one bulk action (two writes each; a commit takes 500). */
export const BULK_LIMIT = 200;

/**
 * Changes `map` on each of these products in one write. Each goes with its name's document, as
 * the store's rules ask of every product write (which also indexes a name stored before the index).
 */
async function changeProducts(products: Product[], map: StoreMap) {
  const some = products.slice(0, BULK_LIMIT);
  const keys = await Promise.all(some.map((p) => nameIndexId(p.name)));
  await writeDocs(
    some.flatMap((p, i) => [
      { collection: 'inventory', id: p.id, map, merge: true },
      { collection: PRODUCT_NAMES, id: keys[i], map: { id: p.id } },
    ]),
  );
}

/** Hides or shows these products, all in one write. */
export const setProductsHidden = (products: Product[], hidden: boolean) =>
  changeProducts(products, { hidden });

/** Sets these products' counted stock, all in one write; in stock again when above 0. */
export const setProductsStock = (products: Product[], stock: number) =>
  changeProducts(products, stock > 0 ? { stock, inStock: true } : { stock });

/** The whole shop, hidden entries included, in the import's CSV. */
export const exportCatalogue = (c: { categories: Category[]; products: Product[]; banners: Banner[] }) =>
  catalogueCsv(c);
