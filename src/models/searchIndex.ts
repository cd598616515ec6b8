// The catalogue's search index, kept by the functions: a few packed shards read instead of every
// product. Answers undefined when the index cannot stand for the catalogue (missing, of another
// format, or counting other products than the catalogue does), so that the caller reads the
// catalogue itself.
import { countAll, DocSnapshot, readCollection, type StoreMap } from '../backend/store';
import { entriesOfText, SEARCH_INDEX, SEARCH_INDEX_VERSION } from '../../functions/src/shared/searchIndex';
import { visibleDocs } from './visibleCatalogue';

async function inflate(base64: string): Promise<string> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Response(stream).text();
}

// The store lists documents by id; ids here are the store's own or the import's, plain ASCII.
const byId = (a: DocSnapshot, b: DocSnapshot) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * The visible products as the index holds them (the fields search and the product screen use),
 * in the shop's order as readAllProducts gives it; undefined when the index is not usable.
 */
export async function readIndexedProducts(): Promise<StoreMap[] | undefined> {
  if (typeof DecompressionStream === 'undefined') return undefined;
  const [shards, products] = await Promise.all([readCollection(SEARCH_INDEX), countAll('inventory')]);
  const maps = shards.map((s) => s.data() ?? {});
  if (maps.some((m) => m.v !== SEARCH_INDEX_VERSION || typeof m.packed !== 'string')) return undefined;
  if (maps.reduce((sum, m) => sum + (typeof m.count === 'number' ? m.count : NaN), 0) !== products)
    return undefined;
  const texts = await Promise.all(maps.map((m) => inflate(m.packed as string)));
  const docs: DocSnapshot[] = [];
  for (const text of texts)
    for (const [id, entry] of entriesOfText(text)) docs.push(new DocSnapshot(id, entry));
  return visibleDocs(docs.sort(byId)).map((d) => d.data()!);
}
