// Search reads the functions' index where it stands for the catalogue, and the catalogue itself
// where it does not; either way it finds the same products in the same order.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StoreMap } from '../backend/store';
import {
  deleteDocument,
  listDocuments,
  setDocument,
  signInNewUser,
  startTestBackend,
} from '../testing/backend';
import { loadRules, rebuildIndex, rulesText, writeDocuments } from '../../scripts/emulator-admin.mjs';
import { SEARCH_FIELDS, SEARCH_INDEX, SEARCH_SOURCE } from '../../functions/src/shared/searchIndex';
import { readAllProducts } from './catalogue';
import { buildProductSearch, readSearchedProducts } from './search';

let projectId: string;

/**
 * `extra` is spread last, so it can add fields such as `order` or `hidden` and also override the
 * defaults. The image path comes from the name: "Chicken Keema" gives `/img/chicken-keema.svg`.
 */
const product = (name: string, desc: string, extra: StoreMap = {}): StoreMap => ({
  name,
  desc,
  img: `/img/${name.toLowerCase().replace(/ /g, '-')}.svg`,
  price: 249,
  unit: '500 g',
  category: 'chicken',
  ...extra,
});

/**
 * Ids and `order` values disagree on purpose of the order check: the placed products lead, a5 (1)
 * before a2 (2), and those without a place follow by id. Only a4 is marked hidden.
 */
const catalogue: [string, StoreMap][] = [
  ['inventory/a1', product('Chicken Curry Cut', 'Bone-in pieces, cut for curries.')],
  ['inventory/a2', product('Chicken Keema', 'Minced chicken for kebabs.', { order: 2 })],
  ['inventory/a3', product('Mutton Keema', 'Finely minced goat meat.', { inStock: false })],
  ['inventory/a4', product('Hidden Chicken Wings', 'Not shown.', { hidden: true })],
  ['inventory/a5', product('Chicken Breast', 'Lean fillets.', { order: 1, stock: 0 })],
  ['inventory/a6', product('Prawns Medium', 'Cleaned and deveined.', { stock: 12 })],
];

/** A product as the index keeps it. */
const kept = (p: StoreMap) => Object.fromEntries(SEARCH_FIELDS.filter((f) => f in p).map((f) => [f, p[f]]));

/**
 * Each deletion is awaited, so the collection is empty before the caller writes to it again.
 */
async function clear(collection: string) {
  for (const { id } of await listDocuments(projectId, collection))
    await deleteDocument(projectId, `${collection}/${id}`);
}

beforeAll(async () => {
  projectId = await startTestBackend();
  await signInNewUser('search');
});

// Undoes whatever the previous case spoiled. The rules come first because one case replaces them,
// and the index is rebuilt last, once the catalogue it must stand for is written.
beforeEach(async () => {
  await loadRules(projectId);
  for (const c of ['inventory', SEARCH_INDEX, SEARCH_SOURCE]) await clear(c);
  await writeDocuments(projectId, catalogue);
  await rebuildIndex(projectId);
});

const names = (products: StoreMap[]) => products.map((p) => p.name);

describe('the products search reads', () => {
  it('are the index entries of the shown products, in the shop order, when the index is whole', async () => {
    const all = await readAllProducts();
    const searched = await readSearchedProducts();
    // Reduced to the index's fields, the catalogue must match entry by entry, which checks the
    // order as well as the content.
    expect(searched).toEqual(all.map(kept));
    expect(names(searched)).not.toContain('Hidden Chicken Wings');
    const [fromIndex, fromCatalogue] = await Promise.all([
      buildProductSearch(searched),
      buildProductSearch(all),
    ]);
    // Both searches are compared by names in ranked order. The list includes two misspellings, and
    // "wings", a word found only in the hidden product.
    for (const query of ['chicken', 'keema', 'minced', 'muton', 'prwans', 'wings'])
      expect(names(fromIndex.search(query))).toEqual(names(fromCatalogue.search(query)));
  });

  // Each row spoils a freshly built index in one way. Adding or deleting a product leaves the
  // index counting six while the collection holds seven or five. The rules case swaps the read
  // condition of `searchIndex` for `false`, so reading the shards rejects and the catalogue is
  // read instead; if the pattern stopped matching the rules text, `replace` would return it
  // unchanged and the index would stay readable.
  it.each<[string, () => Promise<unknown>]>([
    ['no index yet', () => clear(SEARCH_INDEX)],
    ['a product added since', () => setDocument(projectId, 'inventory/b1', product('Duck Breast', 'New.'))],
    ['a product deleted since', () => deleteDocument(projectId, 'inventory/a6')],
    [
      'rules that do not let it be read',
      () =>
        loadRules(
          projectId,
          rulesText().replace(/(match \/searchIndex\/\{shard\} \{\s*allow read: if )signedIn\(\)/, '$1false'),
        ),
    ],
    [
      'an index of another format',
      async () => {
        // Changing `v` in one shard must be enough to reject the whole index; its other data is
        // written back as it was.
        const [first] = await listDocuments(projectId, SEARCH_INDEX);
        await setDocument(projectId, `${SEARCH_INDEX}/${first.id}`, { ...first.data, v: 99 });
      },
    ],
  ])('are the whole catalogue with %s', async (_case, spoil) => {
    await spoil();
    const searched = await readSearchedProducts();
    // The fallback must give the full products, not entries cut down to the index's fields.
    expect(searched).toEqual(await readAllProducts());
    expect(searched.every((p) => p.category === 'chicken')).toBe(true);
  });
});
