// Product search over the catalogue, in the app: a MiniSearch index over name and
// description, built from the functions' compact search index (or the catalogue itself). A shop that outgrows it swaps `buildProductSearch` for a client of a hosted
// engine with the same `search(query)` answer; the screen does not change.
import type MiniSearchType from 'minisearch';
import type { StoreMap } from '../backend/store';
import { logFailure } from '../lib/failures';
import { ReachError } from '../lib/reach';
import { readAllProducts } from './catalogue';
import { readIndexedProducts } from './searchIndex';
import { textField } from './storeFields';

/** Fewer characters than this (after trimming) ask for no search yet. */
export const MIN_QUERY_LENGTH = 2;
const MAX_QUERY_LENGTH = 100;
const MAX_TERMS = 8;
const MAX_RESULTS = 50;

export interface ProductSearch {
  /** The best matches first: product store maps as read (from the index: the fields it keeps). */
  search(query: string): StoreMap[];
  readonly size: number;
}

/** The query as it is searched: trimmed, spaces collapsed, bounded in length and terms. */
export function normaliseQuery(query: string): string {
  return query
    .slice(0, MAX_QUERY_LENGTH * 2)
    .trim()
    .split(/\s+/)
    .slice(0, MAX_TERMS)
    .join(' ')
    .slice(0, MAX_QUERY_LENGTH);
}

// Lower case, accents dropped: "Kéema" finds "keema".
const normaliseTerm = (term: string) =>
  term
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

// A catalogue repeats its words: each is normalised once.
const normalised = new Map<string, string>();
const MAX_REMEMBERED_TERMS = 50_000;
function processTerm(term: string): string {
  let done = normalised.get(term);
  if (done === undefined) {
    if (normalised.size >= MAX_REMEMBERED_TERMS) normalised.clear();
    done = normaliseTerm(term);
    normalised.set(term, done);
  }
  return done;
}

const loadMiniSearch = () => import('minisearch').then((m) => m.default);

/** Builds the index; MiniSearch's code is loaded on first use. */
export async function buildProductSearch(
  products: StoreMap[],
  miniSearch: Promise<typeof MiniSearchType> = loadMiniSearch(),
): Promise<ProductSearch> {
  return productSearchWith(await miniSearch, products);
}

/** The same, with MiniSearch already loaded (for the benchmark). */
export function productSearchWith(MiniSearch: typeof MiniSearchType, products: StoreMap[]): ProductSearch {
  const index = new MiniSearch<{ id: number; name: string; desc: string }>({
    fields: ['name', 'desc'],
    processTerm,
    searchOptions: {
      boost: { name: 3 },
      // A lone letter or digit inside a query ("alert(1)") would match every "12" or "150 g".
      prefix: (term) => term.length >= 2,
      // One typo from 4 letters on, two from 9 ("chiken", "muton", "prwans").
      fuzzy: (term) => (term.length >= 4 ? 0.25 : false),
      processTerm,
    },
  });
  index.addAll(products.map((p, id) => ({ id, name: textField(p, 'name'), desc: textField(p, 'desc') })));
  return {
    size: products.length,
    search(query) {
      const q = normaliseQuery(query);
      if (q.length < MIN_QUERY_LENGTH) return [];
      // Every word should match; when no product has them all, the best matches of any of
      // the longer words (a stray "a" or "1" would match half the shop).
      let hits = index.search(q, { combineWith: 'AND' });
      const longer = q.split(/[^\p{L}\p{N}]+/u).filter((w) => w.length >= 3);
      if (hits.length === 0 && longer.length > 1)
        hits = index.search(longer.join(' '), { combineWith: 'OR' });
      return hits.slice(0, MAX_RESULTS).map((hit) => products[hit.id as number]);
    },
  };
}

let cached: Promise<ProductSearch> | undefined;

/** The shown products from the search index, or from the catalogue itself where that is not usable. */
export async function readSearchedProducts(): Promise<StoreMap[]> {
  const indexed = await readIndexedProducts().catch((error: unknown) => {
    // Out of reach, the catalogue would be too: the screen says so now rather than a limit later.
    if (error instanceof ReachError) throw error;
    logFailure('Reading the search index', error);
    return undefined;
  });
  return indexed ?? readAllProducts();
}

/** The catalogue's search over the shown products, read and built once per session. */
export function productSearch(): Promise<ProductSearch> {
  if (cached) return cached;
  // MiniSearch's code loads while the products are read.
  const miniSearch = loadMiniSearch();
  miniSearch.catch(() => undefined); // awaited below once the products are in
  cached = readSearchedProducts()
    .then((products) => buildProductSearch(products, miniSearch))
    .catch((error: unknown) => {
      cached = undefined; // a failed load may succeed next time
      throw error;
    });
  return cached;
}
