/*
 * Exercises the document store against a test backend: single reads, whole and merged writes,
 * queries, a live watch, transactions and generated ids. One user is signed in for the whole file,
 * and that user's email is the id of the cart, address, users and favourites documents that the
 * tests share. Each test therefore first sets or deletes the documents it depends on. Fixtures and
 * most checks go through the backend helpers instead of the store, so that a fault in the store's
 * writing is not hidden by the same fault in its reading.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  deleteDocument,
  FIRESTORE_URL,
  getDocument,
  setDocument,
  signInNewUser,
  startTestBackend,
} from '../testing/backend';
import {
  deleteDoc,
  mergeDoc,
  newDocId,
  queryEqual,
  readCollection,
  readDoc,
  readLimited,
  transact,
  watchDoc,
  writeDoc,
  type DocSnapshot,
  type StoreMap,
} from './store';

let projectId: string;
let email: string;

beforeAll(async () => {
  projectId = await startTestBackend();
  email = await signInNewUser();
  // Reference data that the tests below read but do not change; the counts and names they expect
  // come from here. Wings is filed under a capitalised Chicken on purpose, to show that equality
  // respects case.
  await Promise.all([
    ...['Chicken', 'Mutton', 'Fish', 'Prawns', 'Eggs', 'Pork'].map((name, i) =>
      setDocument(projectId, `category/c${i}`, { name, url: `/img/${name}.svg` }),
    ),
    setDocument(projectId, 'inventory/p1', { name: 'Breast', price: 250, category: 'chicken' }),
    setDocument(projectId, 'inventory/p2', { name: 'Legs', price: 220, category: 'chicken' }),
    setDocument(projectId, 'inventory/p3', { name: 'Wings', price: 180, category: 'Chicken' }),
    setDocument(projectId, 'inventory/p4', { name: 'Chops', price: 600, category: 'mutton' }),
  ]);
});

/** The raw wire value of one field, to tell integers from doubles and timestamps from strings. */
async function wireField(path: string, field: string): Promise<Record<string, unknown>> {
  // Asks the emulator's REST interface directly, because the SDK turns wire types into plain
  // JavaScript values and hides the difference. The emulator takes the owner token as an
  // administrator, so rules do not apply.
  const url = `${FIRESTORE_URL}/v1/projects/${projectId}/databases/(default)/documents/${path}`;
  const res = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  return ((await res.json()) as { fields: Record<string, Record<string, unknown>> }).fields[field];
}

/**
 * Sorted, so that the comparisons do not depend on the order in which documents come back.
 */
const names = (snaps: DocSnapshot[]) => snaps.map((s) => s.get('name')).sort();

describe('reading one document', () => {
  it('reads a missing document as missing, and asking it for a field is an error', async () => {
    const snap = await readDoc('cart', email);
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
    // Only get throws; data() above answers undefined for the same missing document. Callers have
    // to check exists before asking for a field.
    expect(() => snap.get('details')).toThrow();
  });

  it('gives the map of an existing document; a key it lacks is an error', async () => {
    await setDocument(projectId, `address/${email}`, { list: ['12 Hill Road'] });
    const snap = await readDoc('address', email);
    expect(snap.exists).toBe(true);
    expect(snap.data()).toEqual({ list: ['12 Hill Road'] });
    expect(snap.get('list')).toEqual(['12 Hill Road']);
    // Every object inherits constructor and toString, so a plain property lookup would find a
    // function for them. Only the document's own keys may count, and the error has to name the key
    // asked for.
    for (const key of ['selected', 'constructor', 'toString']) expect(() => snap.get(key)).toThrow(key);
  });
});

describe('writing', () => {
  it('keeps whole numbers as integers and dates as timestamps, nested ones too', async () => {
    const dob = new Date('2016-10-26T00:00:00Z');
    await writeDoc('users', email, { name: 'Asha', gender: 3, dob });
    // The REST interface sends 64-bit integers as text, hence '3'. A number stored as a double
    // would arrive under doubleValue.
    expect(await wireField(`users/${email}`, 'gender')).toEqual({ integerValue: '3' });
    expect((await getDocument(projectId, `users/${email}`)).dob).toEqual(dob);
    const snap = await readDoc('users', email);
    expect(snap.get('gender')).toBe(3);
    expect(snap.get('dob')).toBeInstanceOf(Date);
    expect(snap.data()).toEqual({ name: 'Asha', gender: 3, dob });
    // Nested ones, in a document whose rules take any field.
    await writeDoc('address', email, { extra: [{ at: dob, n: 7 }] });
    expect((await readDoc('address', email)).data()).toEqual({ extra: [{ at: dob, n: 7 }] });
    expect(await wireField(`address/${email}`, 'extra')).toMatchObject({
      arrayValue: { values: [{ mapValue: { fields: { n: { integerValue: '7' } } } }] },
    });
  });

  it('writes whole: afterwards the document holds exactly the given map', async () => {
    await setDocument(projectId, `cart/${email}`, {
      details: [{ qty: 1, name: 'Legs', price: 220 }],
      cartTotal: 220,
    });
    await writeDoc('cart', email, { cartTotal: 0 });
    // The details list is gone, which shows that the earlier map was replaced and not merged.
    expect(await getDocument(projectId, `cart/${email}`)).toEqual({ cartTotal: 0 });
  });

  it('writes merged: given top-level fields replace the stored ones whole, others stay', async () => {
    await setDocument(projectId, `address/${email}`, {
      list: ['A', 'B', 'C'],
      selected: 2,
      note: { gate: 'blue', floor: 3 },
    });
    // note is replaced as a whole: floor disappears because the new map has only gate. selected is
    // not given and so stays 2.
    await mergeDoc('address', email, { list: ['Z'], note: { gate: 'red' } });
    expect(await getDocument(projectId, `address/${email}`)).toEqual({
      list: ['Z'],
      selected: 2,
      note: { gate: 'red' },
    });
  });

  it('creates a missing document on a whole or a merged write', async () => {
    // Both documents may be left from earlier tests, so they are removed first to make sure that
    // the writes really create them.
    await Promise.all([
      deleteDocument(projectId, `users/${email}`),
      deleteDocument(projectId, `cart/${email}`),
    ]);
    await mergeDoc('users', email, { name: 'New' });
    await writeDoc('cart', email, { cartTotal: 5 });
    expect(await getDocument(projectId, `users/${email}`)).toEqual({ name: 'New' });
    expect(await getDocument(projectId, `cart/${email}`)).toEqual({ cartTotal: 5 });
  });

  it('deletes a document, and deleting a missing one is no error', async () => {
    await setDocument(projectId, `cart/${email}`, { cartTotal: 1 });
    await deleteDoc('cart', email);
    expect(await getDocument(projectId, `cart/${email}`)).toBeUndefined();
    await expect(deleteDoc('cart', email)).resolves.toBeUndefined();
  });
});

describe('reading many documents', () => {
  it('reads a whole collection, or at most n of it', async () => {
    expect(await readCollection('category')).toHaveLength(6);
    const four = await readLimited('category', 4);
    expect(four).toHaveLength(4);
    // Four different names rule out one document being returned several times.
    expect(new Set(four.map((s) => s.get('name'))).size).toBe(4);
  });

  it('queries by equality exactly, case included', async () => {
    expect(names(await queryEqual('inventory', 'category', 'chicken'))).toEqual(['Breast', 'Legs']);
    expect(names(await queryEqual('inventory', 'category', 'Chicken'))).toEqual(['Wings']);
    // A prefix of a stored value must not match.
    expect(await queryEqual('inventory', 'category', 'chick')).toEqual([]);
    expect(names(await queryEqual('inventory', 'price', 600))).toEqual(['Chops']);
  });
});

describe('watching a document', () => {
  it('delivers the current state first, then every change, a delete as missing', async () => {
    await setDocument(projectId, `favourites/${email}`, { list: [] });
    const seen: (StoreMap | undefined)[] = [];
    const onError = vi.fn();
    const stop = watchDoc('favourites', email, (snap) => seen.push(snap.data()), onError);
    // Waits for each snapshot before making the next change. Without the waits, quick changes
    // could be delivered as one snapshot and the count would fall short.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await writeDoc('favourites', email, { list: [{ name: 'Legs' }] });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    await deleteDoc('favourites', email);
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    stop();
    await writeDoc('favourites', email, { list: [] });
    // There is no event to wait for when nothing should arrive, so a short pause gives a wrongly
    // delivered snapshot time to show up. The list below would then have a fourth entry.
    await new Promise((r) => setTimeout(r, 300));
    expect(seen).toEqual([{ list: [] }, { list: [{ name: 'Legs' }] }, undefined]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a refused watch to the error callback', async () => {
    const onNext = vi.fn();
    const onError = vi.fn();
    // The id is another user's email, so the rules refuse the watch. The refusal must reach
    // onError and never look like a missing document through onNext.
    const stop = watchDoc('favourites', 'someone.else@example.com', onNext, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
    stop();
    expect(onNext).not.toHaveBeenCalled();
    expect(onError.mock.calls[0][0]).toMatchObject({
      code: 'permission-denied',
      message: expect.any(String),
    });
  });
});

describe('transactions and ids', () => {
  // Reads the cart and writes it back with one line more. A missing cart counts as an empty list.
  // The body may run more than once, so it builds a new list from what it has just read and
  // changes nothing outside the transaction.
  const appendLine = (name: string) =>
    transact(async (tx) => {
      const snap = await tx.read('cart', email);
      const details = snap.exists ? (snap.get('details') as StoreMap[]) : [];
      tx.write('cart', email, { details: [...details, { qty: 1, name, price: 100 }], cartTotal: 0 });
    });

  it('keeps both of two concurrent read-then-write changes', async () => {
    await setDocument(projectId, `cart/${email}`, { details: [], cartTotal: 0 });
    // Both may read the empty list. The one that loses is rerun and reads the other's line before
    // adding its own; without the rerun the later write would leave only one line.
    await Promise.all([appendLine('Legs'), appendLine('Wings')]);
    const cart = await getDocument(projectId, `cart/${email}`);
    expect(cart.details.map((d: StoreMap) => d.name).sort()).toEqual(['Legs', 'Wings']);
  });

  it('writes nothing when the body fails, and passes the failure and the result on', async () => {
    await setDocument(projectId, `cart/${email}`, { details: [], cartTotal: 0 });
    await expect(
      transact(async (tx) => {
        // Writes in a transaction are held until the body finishes, so the error thrown after
        // these two drops both. The cart check below shows that the removal did not happen.
        tx.remove('cart', email);
        tx.write('users', email, { name: 'Half' });
        throw new Error('stop here');
      }),
    ).rejects.toThrow('stop here');
    expect(await getDocument(projectId, `cart/${email}`)).toEqual({ details: [], cartTotal: 0 });
    // The body's return value becomes the transaction's result. The read comes before the removal
    // because Firestore requires all reads of a transaction to precede its writes.
    const removed = await transact(async (tx) => {
      const before = await tx.read('cart', email);
      tx.remove('cart', email);
      return before.exists;
    });
    expect(removed).toBe(true);
    expect(await getDocument(projectId, `cart/${email}`)).toBeUndefined();
  });

  it('makes a fresh, unused id each time', async () => {
    const [a, b] = await Promise.all([newDocId('orders'), newDocId('orders')]);
    expect(a).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(b).not.toBe(a);
    // Making an id stores nothing; the document exists only once something is written under it.
    expect(await getDocument(projectId, `orders/${a}`)).toBeUndefined();
  });
});
