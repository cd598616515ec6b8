// The catalogue's search index, kept by the functions: a few packed shards read instead of every
// product. Answers undefined when the index cannot stand for the catalogue (missing, of another
// format, or counting other products than the catalogue does), so that the caller reads the
// catalogue itself.
import { countAll, readCollection, type StoreMap } from '../backend/store';
import {
  entriesOfText,
  SEARCH_INDEX,
  shownEntries,
  usablePacks,
  type SearchEntry,
} from '../../functions/src/shared/searchIndex';

async function inflate(base64: string): Promise<string> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Response(stream).text();
}

/**
 * The visible products as the index holds them (the fields search and the product screen use),
 * in the shop's order as readAllProducts gives it; undefined when the index is not usable.
 */
export async function readIndexedProducts(): Promise<StoreMap[] | undefined> {
  if (typeof DecompressionStream === 'undefined') return undefined;
  const [shards, products] = await Promise.all([readCollection(SEARCH_INDEX), countAll('inventory')]);
  const packs = usablePacks(
    shards.map((s) => s.data() ?? {}),
    products,
  );
  if (!packs) return undefined;
  const texts = await Promise.all(packs.map(inflate));
  const entries: [string, SearchEntry][] = [];
  for (const text of texts) entries.push(...entriesOfText(text));
  return shownEntries(entries);
}
