// The shop answers a search while the customer's device is still building its own index: the
// same index, from the same search index shards, kept per instance until a shard changes.
import { inflateSync } from 'node:zlib';
import MiniSearch from 'minisearch';
import { db } from './admin';
import { callable } from './refuse';
import { productSearchWith, type ProductSearch } from './shared/productSearch';
import {
  entriesOfText,
  SEARCH_INDEX,
  shownEntries,
  usablePacks,
  type SearchEntry,
} from './shared/searchIndex';
import { searchProductsInput } from './shared/schemas';

let kept: { key: string; search: ProductSearch<SearchEntry> } | undefined;

/** The search over the index as stored now; null when the index does not stand for the catalogue. */
async function currentSearch(): Promise<ProductSearch<SearchEntry> | null> {
  const store = db();
  const [stamps, products] = await Promise.all([
    store.collection(SEARCH_INDEX).select('v', 'count').get(),
    store.collection('inventory').count().get(),
  ]);
  const key = `${products.data().count} ${stamps.docs.map((d) => `${d.id}@${d.updateTime.toMillis()}`).join(' ')}`;
  if (kept?.key === key) return kept.search;
  const shards = await store.collection(SEARCH_INDEX).get();
  const packs = usablePacks(
    shards.docs.map((d) => d.data()),
    products.data().count,
  );
  if (!packs) return null;
  const entries = packs.flatMap((p) => [
    ...entriesOfText(inflateSync(Buffer.from(p, 'base64')).toString('utf8')),
  ]);
  const search = productSearchWith(MiniSearch, shownEntries(entries));
  // Read between the stamps and the shards, a change makes the next call build again.
  const freshKey = `${products.data().count} ${shards.docs.map((d) => `${d.id}@${d.updateTime.toMillis()}`).join(' ')}`;
  kept = { key: freshKey, search };
  return search;
}

export const searchProducts = callable(
  'Searching the catalogue',
  {},
  searchProductsInput,
  async ({ input }): Promise<{ products: SearchEntry[] | null }> => {
    const search = await currentSearch();
    return { products: search ? search.search(input.query) : null };
  },
);
