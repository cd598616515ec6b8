// Product search over the shown catalogue: the same matching and ranking in the app (its own
// index, built on the device) and in the shop's function (which answers while the device's
// index is not built yet). The engine (MiniSearch) is passed in: these rules use no packages.

/** Fewer characters than this (after trimming) ask for no search yet. */
export const MIN_QUERY_LENGTH = 2;
export const MAX_QUERY_LENGTH = 100;
const MAX_TERMS = 8;
export const MAX_RESULTS = 50;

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

interface Doc {
  id: number;
  name: string;
  desc: string;
}
type SearchOptions = Record<string, unknown>;

/** What of the engine's class this module uses (MiniSearch fits it). */
export interface SearchEngineClass {
  new (options: { fields: string[]; processTerm: (term: string) => string; searchOptions: SearchOptions }): {
    addAll(docs: readonly Doc[]): void;
    search(query: string, options?: SearchOptions): { id: unknown }[];
  };
}

export interface ProductSearch<P> {
  /** The best matches first, at most `MAX_RESULTS`. */
  search(query: string): P[];
  readonly size: number;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** An index over the products' names and descriptions, in the order given (it breaks ties). */
export function productSearchWith<P extends Record<string, unknown>>(
  Engine: SearchEngineClass,
  products: readonly P[],
): ProductSearch<P> {
  const index = new Engine({
    fields: ['name', 'desc'],
    processTerm,
    searchOptions: {
      boost: { name: 3 },
      // A lone letter or digit inside a query ("alert(1)") would match every "12" or "150 g".
      prefix: (term: string) => term.length >= 2,
      // One typo from 4 letters on, two from 9 ("chiken", "muton", "prwans").
      fuzzy: (term: string) => (term.length >= 4 ? 0.25 : false),
      processTerm,
    },
  });
  index.addAll(products.map((p, id) => ({ id, name: text(p.name), desc: text(p.desc) })));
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
