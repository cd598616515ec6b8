// The shop answers a search while the customer's device is still building its own index: the
// same matching over the same search index shards, kept per instance until a shard changes.
import { inflateSync } from 'node:zlib';
import type { Timestamp } from 'firebase-admin/firestore';
import MiniSearch from 'minisearch';
import { db } from './admin';
import { callable } from './refuse';
import { productSearchWith, type ProductSearch } from './shared/productSearch';
import {
  entriesOfText,
  entryOf,
  SEARCH_INDEX,
  shownEntries,
  usablePacks,
  type SearchEntry,
} from './shared/searchIndex';
import { searchProductsInput } from './shared/schemas';

const INVENTORY = 'inventory';

let kept: { key: string; search: ProductSearch<SearchEntry>; until: number } | undefined;
/** How long a search built from the catalogue itself (the index lagging behind it) is kept. */
const CATALOGUE_SEARCH_MS = 5000;

const keyOf = (products: number, shards: { id: string; updateTime: Timestamp }[]) =>
  `${products} ${shards.map((d) => `${d.id}@${d.updateTime.toMillis()}`).join(' ')}`;

/** The search over the catalogue as stored now: from the index, or the catalogue while the index lags. */
async function currentSearch(): Promise<ProductSearch<SearchEntry>> {
  const store = db();
  const [stamps, count] = await Promise.all([
    store.collection(SEARCH_INDEX).select('v', 'count').get(),
    store.collection(INVENTORY).count().get(),
  ]);
  const products = count.data().count;
  if (kept && kept.key === keyOf(products, stamps.docs) && Date.now() < kept.until) return kept.search;
  const shards = await store.collection(SEARCH_INDEX).get();
  const packs = usablePacks(
    shards.docs.map((d) => d.data()),
    products,
  );
  let entries: [string, SearchEntry][];
  let until = Infinity;
  if (packs) {
    entries = packs.flatMap((p) => [
      ...entriesOfText(inflateSync(Buffer.from(p, 'base64')).toString('utf8')),
    ]);
  } else {
    // The functions have not caught up with a catalogue write yet: the catalogue itself, as
    // the device would read it, for a few seconds.
    const all = await store.collection(INVENTORY).get();
    entries = all.docs.map((d) => [d.id, JSON.parse(entryOf(d.data())!) as SearchEntry]);
    until = Date.now() + CATALOGUE_SEARCH_MS;
  }
  const search = productSearchWith(MiniSearch, shownEntries(entries));
  // A shard written between the two reads makes the next call build again.
  kept = { key: keyOf(products, shards.docs), search, until };
  return search;
}

export const searchProducts = callable(
  'Searching the catalogue',
  {},
  searchProductsInput,
  async ({ input }): Promise<{ products: SearchEntry[] }> => {
    return { products: (await currentSearch()).search(input.query) };
  },
);
