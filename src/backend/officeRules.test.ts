/*
 * Tries reads and writes against the Firestore security rules as staff, as a customer and as a
 * signed-out visitor, and checks which are let through. One environment, seeded with the rules
 * switched off, serves all the cases and is not cleared between them, so documents that staff
 * write successfully stay for later cases. Product writes go through a helper that adds the
 * document for the product's name; the other writes go straight to their path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  assertFails,
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { rulesEnvironment } from '../testing/backend';
import { LIMITS } from '../../functions/src/shared/limits';
import { STATUS } from '../../functions/src/shared/statuses';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  setDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { nameIndexId, PRODUCT_NAMES } from '../../functions/src/shared/catalogue';

let env: RulesTestEnvironment;
let staff: RulesTestContext;
let customer: RulesTestContext;
let visitor: RulesTestContext;

beforeAll(async () => {
  env = await rulesEnvironment('office-rules');
  // Staff and customer are both signed in with an email; what sets staff apart is the "staff"
  // claim in the token.
  staff = env.authenticatedContext('staff-uid', { email: 'staff@example.com', staff: true });
  customer = env.authenticatedContext('alice-uid', { email: 'alice@example.com' });
  visitor = env.unauthenticatedContext();
  // Seeding has to bypass the rules, because they refuse some of these writes to everyone here:
  // even staff may not write to "pictures" or to another person's profile.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Parameters<typeof doc>[0];
    await setDoc(doc(db, 'feedback/f1'), { feedback: 'Fresh and on time', user: null });
    // The order belongs to Bob while the customer context is Alice, so her refused read further
    // down is of someone else's order.
    await setDoc(doc(db, 'orders/o1'), { user: 'bob@example.com', total: 249, status: STATUS.confirmed });
    await setDoc(doc(db, 'pictures/p1'), { type: 'image/jpeg', size: 3 });
    await setDoc(doc(db, 'users/bob@example.com'), { name: 'Bob', phone: '9876543210' });
  });
});

afterAll(async () => {
  // If the setup failed before the environment was made, "env" is still undefined; the optional
  // call keeps that first error from being followed by a second one here.
  await env?.cleanup();
});

/**
 * The testing library types its instance as the older namespaced Firestore, while the functions
 * used here expect the modular type, hence the double cast.
 */
const db = (who: RulesTestContext) => who.firestore() as unknown as Firestore;

/** Writes a catalogue document; a product goes together with its name's document, as the back office writes it. */
async function write(who: RulesTestContext, path: string, data: DocumentData) {
  // Other collections have no name document, and without a text name there is nothing to derive
  // its id from, so these are written alone.
  if (!path.startsWith('inventory/') || typeof data.name !== 'string')
    return setDoc(doc(db(who), path), data);
  // A batch is applied as a whole or not at all, so a refusal of either document leaves neither
  // stored. The name document points back to the product: "inventory/p1" gives the id "p1".
  const batch = writeBatch(db(who));
  batch.set(doc(db(who), path), data);
  batch.set(doc(db(who), PRODUCT_NAMES, await nameIndexId(data.name)), { id: path.split('/')[1] });
  return batch.commit();
}

/**
 * A valid product that the refusal cases copy and spoil in one place. If a rule changes so that
 * this no longer passes, those cases would still be refused, but for the wrong reason; the first
 * product in GOOD guards against that.
 */
const PRODUCT = {
  name: 'Chicken Wings',
  img: '/pictures/abc',
  price: 199,
  desc: 'Party wings, 500 g.',
  category: 'chicken',
  unit: '500 g',
  inStock: true,
  hidden: false,
};
/**
 * Besides ordinary documents these cover the edges that must stay allowed: a price of 0, an empty
 * picture and description, a GST rate of 0, and optional fields left out. The four product names
 * differ because the name document's id comes from the name, and products sharing one would write
 * to the same document.
 */
const GOOD: [string, DocumentData][] = [
  ['category/c1', { name: 'Chicken', url: '/pictures/abc', order: 1, hidden: false }],
  ['category/c2', { name: 'Mutton', url: '/img/categories/mutton.svg' }],
  ['banner/b1', { url: '/pictures/abc', order: 2, hidden: true }],
  ['banner/b2', { url: '/pictures/abc', alt: 'Flat 20% off', link: 'Fish & Seafood', code: 'FIRST20' }],
  ['inventory/p1', PRODUCT],
  ['inventory/p2', { name: 'Keema', img: '', price: 0, desc: '', category: 'mutton' }],
  ['inventory/p3', { ...PRODUCT, name: 'Cow Ghee', gstRate: 12 }],
  ['inventory/p4', { ...PRODUCT, name: 'Chicken Liver', gstRate: 0 }],
];

describe('the catalogue', () => {
  it.each(GOOD)('staff may write %s', async (path, data) => {
    await assertSucceeds(write(staff, path, data));
  });

  // The same data that staff may write is used, so the refusal is down to who is writing and not
  // to the shape of the document.
  it.each(GOOD)('a customer and a signed-out visitor may not write %s', async (path, data) => {
    await assertFails(write(customer, path, data));
    await assertFails(write(visitor, path, data));
  });

  // All but one of these copy PRODUCT and change or add a single field. The missing description is
  // written out in full instead, since spreading PRODUCT would bring the field back. Limits are
  // passed by exactly one, as with maxName + 1 letters, so the cases move along when LIMITS
  // changes.
  it.each<[string, DocumentData]>([
    ['a negative price', { ...PRODUCT, price: -1 }],
    ['a fractional price', { ...PRODUCT, price: 1.5 }],
    ['a price given as text', { ...PRODUCT, price: '199' }],
    ['a name over the limit', { ...PRODUCT, name: 'x'.repeat(LIMITS.maxName + 1) }],
    ['an empty name', { ...PRODUCT, name: '' }],
    ['a category not in lower case', { ...PRODUCT, category: 'Chicken' }],
    ['in stock given as text', { ...PRODUCT, inStock: 'yes' }],
    ['a pack size over the limit', { ...PRODUCT, unit: 'x'.repeat(LIMITS.maxUnit + 1) }],
    ['a price over the limit', { ...PRODUCT, price: LIMITS.maxPrice + 1 }],
    ['a description over the limit', { ...PRODUCT, desc: 'x'.repeat(LIMITS.maxDescription + 1) }],
    ['a field of its own', { ...PRODUCT, discount: 10 }],
    ['a negative stock', { ...PRODUCT, stock: -1 }],
    ['a fractional stock', { ...PRODUCT, stock: 2.5 }],
    ['a stock given as text', { ...PRODUCT, stock: '5' }],
    ['a name with surrounding spaces', { ...PRODUCT, name: ' Chicken Wings ' }],
    ['no description', { name: 'Keema', img: '', price: 1, category: 'mutton' }],
    ['a GST rate that is no slab', { ...PRODUCT, gstRate: 7 }],
    ['a GST rate given as text', { ...PRODUCT, gstRate: '5' }],
    ['a fractional GST rate', { ...PRODUCT, gstRate: 12.5 }],
  ])('refuses a product with %s, even from staff', async (_, data) => {
    await assertFails(write(staff, 'inventory/bad', data));
  });

  // Paths repeat, so the title prints the data as JSON to tell the cases apart. The code "first20"
  // differs from the accepted "FIRST20" in its case alone.
  it.each<[string, DocumentData]>([
    ['category/bad', { name: 'Chicken', url: '/x', order: -1 }],
    ['category/bad', { name: 'Chicken', url: '/x', order: 'first' }],
    ['category/bad', { url: '/x' }],
    ['banner/bad', { url: '' }],
    ['banner/bad', { url: '/x', hidden: 'yes' }],
    ['banner/bad', { url: '/x', alt: 'x'.repeat(LIMITS.maxBannerAlt + 1) }],
    ['banner/bad', { url: '/x', code: 'first20' }],
    ['banner/bad', { url: '/x', code: 'F2' }],
    ['banner/bad', { url: '/x', link: '' }],
    ['banner/bad', { url: '/x', link: 3 }],
    ['category/bad', { name: 'Chicken', url: '/x', order: LIMITS.maxOrder + 1 }],
    ['category/bad', { name: 'Chicken', url: 'x'.repeat(LIMITS.maxPictureAddress + 1) }],
  ])('refuses %s shaped %j', async (path, data) => {
    await assertFails(setDoc(doc(db(staff), path), data));
  });

  it('is still read by everyone', async () => {
    await assertSucceeds(getDocs(collection(db(visitor), 'inventory')));
  });
});

describe('feedback, orders and pictures', () => {
  it('staff read the feedback and every order; customers and visitors cannot list them', async () => {
    // assertSucceeds resolves with the result of the read, so the snapshot can be examined
    // afterwards.
    const feedback = await assertSucceeds(getDocs(collection(db(staff), 'feedback')));
    expect(feedback.docs.map((d) => d.id)).toContain('f1');
    await assertSucceeds(getDoc(doc(db(staff), 'orders/o1')));
    await assertFails(getDocs(collection(db(customer), 'feedback')));
    await assertFails(getDocs(collection(db(visitor), 'feedback')));
    await assertFails(getDoc(doc(db(customer), 'orders/o1')));
  });

  // Rules treat fetching one document and listing a collection as separate permissions, so staff
  // can open a profile by its email and still be refused the whole list.
  it("staff read a customer's profile to call them, but list none and change none", async () => {
    const bob = await assertSucceeds(getDoc(doc(db(staff), 'users/bob@example.com')));
    expect(bob.data()).toMatchObject({ name: 'Bob', phone: '9876543210' });
    await assertFails(getDocs(collection(db(staff), 'users')));
    await assertFails(setDoc(doc(db(staff), 'users/bob@example.com'), { name: 'Robert' }));
    await assertFails(getDoc(doc(db(customer), 'users/bob@example.com')));
  });

  it.each<[string, DocumentData]>([
    ['marks an order seen', { seenAt: new Date(), seenBy: 'staff@example.com' }],
    ['acknowledges a cancellation', { cancelAlert: false }],
    ['marks a line short', { total: 1, shortLines: [] }],
  ])('leaves it to the functions when staff %s', async (_, change) => {
    // With merge, only the fields in "change" are altered and the order's other fields stay.
    // Without it the write would replace the whole order, and a refusal would say little about
    // these particular fields.
    await assertFails(setDoc(doc(db(staff), 'orders/o1'), change, { merge: true }));
    await assertFails(setDoc(doc(db(customer), 'orders/o1'), change, { merge: true }));
  });

  // The read is of p1, which the setup stored, and the write is to a new id, so both reading and
  // creating are covered for staff.
  it('keeps the pictures collection to the functions, staff included', async () => {
    await assertFails(getDoc(doc(db(staff), 'pictures/p1')));
    await assertFails(setDoc(doc(db(staff), 'pictures/p2'), { type: 'image/jpeg' }));
  });
});
