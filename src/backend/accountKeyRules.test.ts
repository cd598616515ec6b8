/*
 * Checks the Firestore security rules against signed-in contexts for an e-mail account, a phone
 * account and an e-mail account with a linked phone. The contexts are made once and shared by the
 * tests, which read and write as one account and expect the rules to accept or refuse. Documents
 * an account could not create itself are planted with the rules switched off. The last table
 * checks `accountKey`, the function that derives the same key in code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  assertFails,
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  collection,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from 'firebase/firestore';
import { accountKey } from '../../functions/src/shared/accountKey';
import { rulesEnvironment } from '../testing/backend';

// Both kinds of account key: an e-mail account and a phone account each reach exactly their own.
const EMAIL = 'ravi@example.com';
const PHONE = '+919876543210';

let env: RulesTestEnvironment;
let byEmail: RulesTestContext;
let byPhone: RulesTestContext;
let linked: RulesTestContext;

beforeAll(async () => {
  env = await rulesEnvironment('keys');
  byEmail = env.authenticatedContext('email-uid', { email: EMAIL });
  byPhone = env.authenticatedContext('phone-uid', { phone_number: PHONE });
  // An e-mail account that linked a phone keeps its e-mail key.
  linked = env.authenticatedContext('linked-uid', {
    email: 'linked@example.com',
    phone_number: '+919800000001',
  });
});

afterAll(async () => {
  // If the environment could not be made, `env` is still undefined; the `?.` keeps a second error
  // from hiding the first.
  await env?.cleanup();
});

/**
 * The context's Firestore is typed as the older namespaced API, while `doc` and its companions
 * expect the modular type; the cast only bridges the types.
 */
const db = (who: RulesTestContext) => who.firestore() as unknown as Parameters<typeof doc>[0];

/**
 * Writes past the rules, for documents that belong to another account or that clients may not
 * create.
 */
async function fixture(path: string, data: DocumentData): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(db(ctx), path), data);
  });
}

const KEYS = { email: EMAIL, phone: PHONE } as const;
const who = (kind: 'email' | 'phone') => (kind === 'email' ? byEmail : byPhone);
/**
 * Gives the opposite kind, so each case can try the key of the account it is not: for 'email' the
 * target is the phone number's document.
 */
const other = (kind: 'email' | 'phone') => (kind === 'email' ? 'phone' : 'email');

describe.each(['users', 'cart', 'address', 'favourites', 'devices'])('"%s" by account key', (coll) => {
  // A document each collection's rules take (they take only their documented fields).
  const data = (
    {
      users: { name: 'Ravi' },
      cart: { details: [], cartTotal: 0 },
      devices: { tokens: ['t1'] },
    } as Record<string, DocumentData>
  )[coll] ?? { list: [] };

  it.each(['email', 'phone'] as const)(
    'a %s account reaches its own document and not the other kind',
    async (kind) => {
      const own = doc(db(who(kind)), `${coll}/${KEYS[kind]}`);
      await assertSucceeds(setDoc(own, data));
      await assertSucceeds(getDoc(own));
      // The other account's document is really there, so the refusals below concern an existing
      // document and not a missing one.
      await fixture(`${coll}/${KEYS[other(kind)]}`, data);
      const theirs = doc(db(who(kind)), `${coll}/${KEYS[other(kind)]}`);
      await assertFails(getDoc(theirs));
      await assertFails(setDoc(theirs, data));
      await assertFails(deleteDoc(theirs));
    },
  );

  // The token carries both an e-mail and a phone number. The rules must pick the e-mail, as
  // `accountKey` does, or the account's data would be split over two documents.
  it('gives a linked e-mail account its e-mail key, not its phone number', async () => {
    await assertSucceeds(setDoc(doc(db(linked), `${coll}/linked@example.com`), data));
    await assertFails(setDoc(doc(db(linked), `${coll}/+919800000001`), data));
  });
});

describe('orders and updates by account key', () => {
  it.each(['email', 'phone'] as const)('a %s account reads its own orders and updates only', async (kind) => {
    await fixture(`orders/KV-${kind}`, { user: KEYS[kind], status: 'Status.confirmed' });
    await fixture(`updates/u-${kind}`, {
      user: KEYS[kind],
      number: `KV-${kind}`,
      status: 'Status.packed',
      read: false,
    });
    const mine = db(who(kind));
    await assertSucceeds(getDoc(doc(mine, `orders/KV-${kind}`)));
    // Rules do not filter a query: Firestore refuses it unless its conditions guarantee that every
    // result is readable. Hence the `where` on the account's own key, and the refusal below for
    // the other key.
    await assertSucceeds(getDocs(query(collection(mine, 'orders'), where('user', '==', KEYS[kind]))));
    await assertSucceeds(getDocs(query(collection(mine, 'updates'), where('user', '==', KEYS[kind]))));
    await assertFails(getDoc(doc(mine, `orders/KV-${other(kind)}`)));
    await assertFails(getDoc(doc(mine, `updates/u-${other(kind)}`)));
    await assertFails(getDocs(query(collection(mine, 'updates'), where('user', '==', KEYS[other(kind)]))));
  });

  it('lets an account mark its own entry read, and nothing else', async () => {
    await fixture('updates/u-read', { user: PHONE, number: 'KV-1', status: 'Status.packed', read: false });
    const ref = (c: RulesTestContext) => doc(db(c), 'updates/u-read');
    await assertFails(updateDoc(ref(byEmail), { read: true }));
    // Setting `read` is allowed on its own, but the whole update is refused once another field
    // changes with it.
    await assertFails(updateDoc(ref(byPhone), { read: true, status: 'Status.delivered' }));
    await assertFails(updateDoc(ref(byPhone), { user: EMAIL }));
    await assertFails(setDoc(doc(db(byPhone), 'updates/forged'), { user: PHONE, read: false }));
    await assertFails(deleteDoc(ref(byPhone)));
    // Comes last on purpose: it shows that the owner can still update this very entry, so the
    // refusals before it were about what was changed, not about access to the entry.
    await assertSucceeds(updateDoc(ref(byPhone), { read: true }));
  });
});

// The e-mail wins when both are present, and no account gives ''. `phoneNumber` is the spelling of
// Auth's user object and `phone_number` that of a token's claims; both must lead to the same key.
describe('accountKey', () => {
  it.each([
    [{ email: EMAIL, phoneNumber: null }, EMAIL],
    [{ email: null, phoneNumber: PHONE }, PHONE],
    [{ email: EMAIL, phone_number: PHONE }, EMAIL],
    [{ phone_number: PHONE }, PHONE],
    [{ email: '', phoneNumber: null }, ''],
    [null, ''],
  ])('of %j is %j', (account, key) => {
    expect(accountKey(account)).toBe(key);
  });
});
