// Product search over the catalogue, in the app: a MiniSearch index over name and
// description, built from the functions' compact search index (or the catalogue itself). Until
// it is built, the shop's function answers the same search (`askShopToSearch`).
import type MiniSearchType from 'minisearch';
import type { StoreMap } from '../backend/store';
import { searchProducts } from '../backend/functions';
import { logFailure } from '../lib/failures';
import { ReachError } from '../lib/reach';
import { readAllProducts } from './catalogue';
import { readIndexedProducts } from './searchIndex';
import {
  productSearchWith,
  type ProductSearch as SharedSearch,
} from '../../functions/src/shared/productSearch';

export { MIN_QUERY_LENGTH, normaliseQuery } from '../../functions/src/shared/productSearch';

export type ProductSearch = SharedSearch<StoreMap>;

const loadMiniSearch = () => import('minisearch').then((m) => m.default);

/** Builds the index; MiniSearch's code is loaded on first use. */
export async function buildProductSearch(
  products: StoreMap[],
  miniSearch: Promise<typeof MiniSearchType> = loadMiniSearch(),
): Promise<ProductSearch> {
  return productSearchWith(await miniSearch, products);
}

let cached: Promise<ProductSearch> | undefined;
let built: ProductSearch | undefined;

/** The search built earlier in this session, if there is one. */
export const builtProductSearch = (): ProductSearch | undefined => built;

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
    .then(async (products) => (built = await buildProductSearch(products, miniSearch)))
    .catch((error: unknown) => {
      cached = undefined; // a failed load may succeed next time
      throw error;
    });
  return cached;
}

/**
 * The shop's answer to `query`, for while this device's index is not built: the same matches
 * the device's index will give. Null when the shop could not be asked (the device's own
 * search then answers, or says why not).
 */
export async function askShopToSearch(query: string): Promise<StoreMap[] | null> {
  try {
    return (await searchProducts(query)).products as StoreMap[];
  } catch (error) {
    logFailure('Asking the shop to search', error);
    return null;
  }
}
