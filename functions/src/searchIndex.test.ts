// The search index against the emulators: after any catalogue write, and after a burst of them,
// the packed shards hold exactly each product's entry as the product is stored.
import { randomUUID } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { call, newStaff, signInAs, signInNewUser, signOut } from './testing/callables';
import { entriesOfText, entryOf, SEARCH_INDEX, SEARCH_SOURCE, shardOf } from './shared/searchIndex';

const store = () => getFirestore();
/** Every product these tests made: the shop's project is shared, so they go again at the end. */
const made = new Set<string>();
const inventory = (id: string) => {
  made.add(id);
  return store().collection('inventory').doc(id);
};
// In a category of their own, which no journey lists.
const CATEGORY = 'search index tests';

afterAll(async () => {
  const writer = store().bulkWriter();
  for (const id of made) void writer.delete(store().collection('inventory').doc(id));
  await writer.close();
  // The functions' runs for these deletions end here, not during the tests that follow.
  await expectIndexed([...made], 120_000);
}, 150_000);

const product = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  img: '/img/x.svg',
  price: 249,
  desc: `Fresh ${name}, cut to order.`,
  category: CATEGORY,
  unit: '500 g',
  ...extra,
});

/** The packed entries of `ids`, as the app would read them (absent: no entry). */
async function packedEntries(ids: string[]): Promise<Map<string, string | undefined>> {
  const shards = [...new Set(ids.map(shardOf))];
  const docs = await store().getAll(...shards.map((s) => store().collection(SEARCH_INDEX).doc(s)));
  const all = new Map<string, unknown>();
  for (const doc of docs) {
    const packed = doc.get('packed') as string | undefined;
    if (!packed) continue;
    const entries = entriesOfText(inflateSync(Buffer.from(packed, 'base64')).toString('utf8'));
    expect(doc.get('count')).toBe(entries.size);
    for (const [id, entry] of entries) all.set(id, entry);
  }
  return new Map(ids.map((id) => [id, all.has(id) ? JSON.stringify(all.get(id)) : undefined]));
}

/** What the index should hold for `ids`: each product's entry as stored now. */
async function expectedEntries(ids: string[]): Promise<Map<string, string | undefined>> {
  const docs = await store().getAll(...ids.map(inventory));
  return new Map(docs.map((d) => [d.id, entryOf(d.data()) ?? undefined]));
}

/** Waits until the packed index agrees with the catalogue for `ids` (the functions run after each write). */
async function expectIndexed(ids: string[], within = 60_000) {
  const until = Date.now() + within;
  for (;;) {
    const [packed, expected] = await Promise.all([packedEntries(ids), expectedEntries(ids)]);
    const wrong = ids.filter((id) => packed.get(id) !== expected.get(id));
    if (wrong.length === 0) return;
    if (Date.now() > until) expect(packed).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 200)); // polling the functions' result
  }
}

type Step = (id: string) => Promise<unknown>;
const create: Step = (id) => inventory(id).set(product(`Search ${id}`));

describe('the search index follows the catalogue', () => {
  it.each<[string, Step[]]>([
    ['a new product', [create]],
    ['a price change', [create, (id) => inventory(id).update({ price: 999 })]],
    [
      'a rename and a new description',
      [create, (id) => inventory(id).update({ name: `Renamed ${id}`, desc: 'Keema' })],
    ],
    [
      'hidden, then shown again',
      [
        create,
        (id) => inventory(id).update({ hidden: true }),
        (id) => inventory(id).update({ hidden: false }),
      ],
    ],
    ['sold out', [create, (id) => inventory(id).update({ inStock: false, stock: 0 })]],
    [
      'a field the index does not keep',
      [create, (id) => inventory(id).update({ category: `${CATEGORY} 2` })],
    ],
    ['a deleted product', [create, (id) => inventory(id).delete()]],
    ['deleted and made again', [create, (id) => inventory(id).delete(), create]],
  ])('%s', async (_case, steps) => {
    const id = `search-${randomUUID().slice(0, 12)}`;
    for (const step of steps) {
      await step(id);
      await expectIndexed([id]);
    }
  });

  it('ends right after a burst of writes, several to one product', async () => {
    const tag = randomUUID().slice(0, 8);
    const ids = Array.from({ length: 240 }, (_, i) => `burst-${tag}-${i}`);
    const writer = store().bulkWriter();
    for (const id of ids) void writer.set(inventory(id), product(`Burst ${id}`));
    await writer.flush();
    // Without waiting: changes, deletions and a second change to the same products.
    for (const [i, id] of ids.entries()) {
      if (i % 3 === 0) void writer.set(inventory(id), { price: 100 + i }, { merge: true });
      if (i % 5 === 0) void writer.delete(inventory(id));
    }
    await writer.flush();
    for (const [i, id] of ids.entries())
      if (i % 3 === 0 && i % 5 !== 0) void writer.set(inventory(id), { price: 7 }, { merge: true });
    await writer.close();
    await expectIndexed(ids, 120_000);
  }, 150_000);

  it('is rebuilt whole by staff, mending a wrong entry, and by no one else', async () => {
    const id = `rebuild-${randomUUID().slice(0, 12)}`;
    await create(id);
    await expectIndexed([id]);
    // A wrong entry, as a lost trigger would leave it.
    await store()
      .collection(SEARCH_SOURCE)
      .doc(shardOf(id))
      .set({ entries: { [id]: JSON.stringify({ name: 'Wrong' }) } }, { merge: true });
    await signInNewUser('customer');
    await expect(call('rebuildSearchIndex', {})).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Only the shop staff can rebuild the search index.',
    });
    await signInAs(await newStaff());
    const answer = await call<object, { products: number }>('rebuildSearchIndex', {});
    expect(answer.products).toBeGreaterThan(0);
    await expectIndexed([id]);
  });
});

describe("the shop's search", () => {
  type Found = { products: Record<string, unknown>[] };
  /** The names the shop finds for `query`, once they are `expected` (the functions follow the writes). */
  async function namesFound(query: string, expected: string[]): Promise<string[]> {
    const end = Date.now() + 60_000;
    for (;;) {
      const { products } = await call<{ query: string }, Found>('searchProducts', { query });
      const names = (products ?? []).map((p) => p.name as string);
      if ((products && JSON.stringify(names) === JSON.stringify(expected)) || Date.now() > end) return names;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  it('finds what the catalogue shows now, not what it showed at the last search', async () => {
    // Words of their own, far apart: no typo allowance takes one for the other.
    const [tag, other] = [randomUUID().slice(0, 8), randomUUID().slice(0, 8)];
    const id = `find-${tag}`;
    const [first, renamed] = [`Zaf${tag} Keema`, `Kes${other} Chops`];
    await inventory(id).set(product(first));
    await signInNewUser('customer');
    expect(await namesFound(`zaf${tag}`, [first])).toEqual([first]);
    // One typo, as the device's index forgives it.
    expect(await namesFound(`zef${tag} keema`, [first])).toEqual([first]);

    await inventory(id).update({ name: renamed, desc: `Fresh ${renamed}.` });
    expect(await namesFound(`kes${other}`, [renamed])).toEqual([renamed]);
    expect(await namesFound(`zaf${tag}`, [])).toEqual([]);

    await inventory(id).update({ hidden: true });
    expect(await namesFound(`kes${other}`, [])).toEqual([]);
  }, 120_000);

  it('answers only a signed-in caller', async () => {
    signOut();
    await expect(call('searchProducts', { query: 'keema' })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });
});
