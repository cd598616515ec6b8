// The catalogue's search index, as the functions keep it and the app reads it. Each product
// (hidden ones too, so that the index can be counted against the catalogue) has one entry: the
// fields search, its result rows and the product screen use. Entries are spread over a few
// shards by a hash of the product's id; each shard is kept twice:
//   "searchSource/{shard}"  { entries: { [productId]: entry JSON } }, written entry by entry
//   "searchIndex/{shard}"   { v, count, source, packed }: the same entries as one text, zlib
//                           deflated, in base64: what the app reads.

import { isHidden } from './catalogue';

export const SEARCH_INDEX = 'searchIndex';
export const SEARCH_SOURCE = 'searchSource';
/** Stays fixed: a product's shard follows from it. */
export const SEARCH_SHARDS = 16;
/** The packed text's format; an index of another one is not read. */
export const SEARCH_INDEX_VERSION = 1;

/** The product fields an entry keeps, where they hold a plain value. */
export const SEARCH_FIELDS = ['name', 'desc', 'img', 'price', 'unit', 'inStock', 'stock', 'order', 'hidden'];

type Plain = string | number | boolean;
export type SearchEntry = Record<string, Plain>;

/** The shard of a product id: FNV-1a over its UTF-16 code units. */
export function shardOf(id: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash % SEARCH_SHARDS);
}

export const SHARD_IDS = Array.from({ length: SEARCH_SHARDS }, (_, i) => String(i));

/** A product's entry, as the JSON text stored in its source shard; null for no product. */
export function entryOf(product: Record<string, unknown> | undefined): string | null {
  if (product === undefined) return null;
  const entry: SearchEntry = {};
  for (const field of SEARCH_FIELDS) {
    const value = product[field];
    if (typeof value === 'string' || typeof value === 'boolean' || Number.isFinite(value))
      entry[field] = value as Plain;
  }
  return JSON.stringify(entry);
}

/** The packed text of a shard's entries: one JSON object of product id → entry. */
export function packedText(entries: Record<string, string>): string {
  const ids = Object.keys(entries).sort();
  return `{${ids.map((id) => `${JSON.stringify(id)}:${entries[id]}`).join(',')}}`;
}

/** The entries of a packed text; throws on a text that is not one. */
export function entriesOfText(text: string): Map<string, SearchEntry> {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error('A search index shard is not an object');
  return new Map(Object.entries(parsed as Record<string, SearchEntry>));
}

/**
 * The entries customers may see, in the shop's order: by "order" where staff gave one, else by
 * product id, as the catalogue lists them.
 */
export function shownEntries(entries: Iterable<[string, SearchEntry]>): SearchEntry[] {
  const rank = (e: SearchEntry) => (typeof e.order === 'number' ? e.order : Number.MAX_SAFE_INTEGER);
  return [...entries]
    .filter(([, e]) => !isHidden(e))
    .sort(([a, ea], [b, eb]) => rank(ea) - rank(eb) || (a < b ? -1 : a > b ? 1 : 0))
    .map(([, e]) => e);
}

/**
 * The packed texts of the index's shards (their stored maps) when the index stands for a
 * catalogue of `products` products: of this format and counting them all; else undefined.
 */
export function usablePacks(shards: Record<string, unknown>[], products: number): string[] | undefined {
  if (shards.some((m) => m.v !== SEARCH_INDEX_VERSION || typeof m.packed !== 'string')) return undefined;
  const counted = shards.reduce((sum, m) => sum + (typeof m.count === 'number' ? m.count : NaN), 0);
  return counted === products ? shards.map((m) => m.packed as string) : undefined;
}
