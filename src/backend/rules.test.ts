/*
 * Runs reads and writes against the Firestore rules as different kinds of sender and checks which
 * ones pass. Documents a test needs beforehand are stored with the rules switched off, then
 * touched through a sender's own context, so that a refusal comes from the rules. The environment
 * and the contexts are made once and shared, and nothing is cleared between tests: a test either
 * stores its own starting state or lives with what earlier ones left. Most bounds come from the
 * shared `LIMITS`, so the rows move along when a limit changes.
 */
import { randomUUID } from 'node:crypto';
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
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
} from 'firebase/firestore';

const ALICE = 'alice@example.com';
const BOB = 'bob@example.com';

let env: RulesTestEnvironment;
let alice: RulesTestContext;
let bob: RulesTestContext;
let visitor: RulesTestContext;
let noEmail: RulesTestContext;
let withPhone: RulesTestContext;
let staff: RulesTestContext;

beforeAll(async () => {
  env = await rulesEnvironment('rules');
  alice = env.authenticatedContext('alice-uid', { email: ALICE });
  bob = env.authenticatedContext('bob-uid', { email: BOB });
  visitor = env.unauthenticatedContext();
  // The uid is Alice's e-mail address while the e-mail claim is missing, which shows that a
  // matching uid does not open her documents.
  noEmail = env.authenticatedContext(ALICE);
  withPhone = env.authenticatedContext('phone-uid', {
    email: 'phone@example.com',
    phone_number: '+919876543210',
  });
  staff = env.authenticatedContext('staff-uid', { email: 'staff@example.com', staff: true });
});

afterAll(async () => {
  await env?.cleanup();
});

/**
 * The testing library types its Firestore for the older API, while `doc` and the other functions
 * want the modular type; the cast is made here once.
 */
const db = (who: RulesTestContext) => who.firestore() as unknown as Parameters<typeof doc>[0];

/**
 * Replaces the whole document, as there is no merge, so the state afterwards is the same whatever
 * an earlier test left at that path.
 */
async function fixture(path: string, data: DocumentData): Promise<void> {
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(db(ctx), path), data);
  });
}

/**
 * One acceptable document for each collection, keyed by collection name. The refusal tests below
 * send the same data, so there the sender is the only thing wrong.
 */
const PER_USER: Record<string, DocumentData> = {
  users: { name: 'Alice', phone: '9876543210', gender: 2, dob: new Date('1990-05-01T00:00:00Z') },
  cart: { details: [{ qty: 2, name: 'Legs', price: 450 }], cartTotal: 900 },
  address: { list: ['12 Hill Road\nPune'], selected: 0 },
  favourites: {
    list: [{ name: 'Legs', img: '/p/legs.svg', price: 450, desc: 'Fresh', category: 'chicken' }],
  },
};

describe.each(Object.entries(PER_USER))('per-user collection "%s"', (coll, data) => {
  const mine = `${coll}/${ALICE}`;

  it('lets the owner read, create, update and delete their own document', async () => {
    const ref = doc(db(alice), mine);
    await assertSucceeds(getDoc(ref)); // missing is fine
    await assertSucceeds(setDoc(ref, data));
    await assertSucceeds(getDoc(ref));
    await assertSucceeds(setDoc(ref, data, { merge: true }));
    await assertSucceeds(deleteDoc(ref));
  });

  // The senders are wrapped in functions because this table is built before `beforeAll` runs, when
  // the variables are still undefined.
  it.each([
    ['another signed-in user', () => bob],
    ['a signed-out visitor', () => visitor],
    ['an account without an e-mail claim', () => noEmail],
  ])('refuses %s to read or write it', async (_who, who) => {
    // The document has to exist, so that the read, update and delete are tried on real data.
    await fixture(mine, data);
    const ref = doc(db(who()), mine);
    await assertFails(getDoc(ref));
    await assertFails(setDoc(ref, data));
    await assertFails(updateDoc(ref, data));
    await assertFails(deleteDoc(ref));
    // An id that belongs to none of the senders, to try creating a document as well as overwriting
    // one.
    await assertFails(setDoc(doc(db(who()), `${coll}/new.${randomUUID()}@example.com`), data));
  });

  it('lets nobody list the collection, not even a document owner', async () => {
    await fixture(mine, data);
    // Rules do not filter a list: a query passes only if all it could return may be read, so an
    // owner is refused too.
    for (const who of [alice, bob, visitor]) await assertFails(getDocs(collection(db(who), coll)));
  });
});

describe('per-user document bounds', () => {
  // Where a row tests a limit it goes just one past it, such as a name of `maxName + 1`
  // characters, so a limit that is off by one shows up.
  it.each<[string, string, DocumentData]>([
    ['a name over the limit', 'users', { name: 'x'.repeat(LIMITS.maxName + 1) }],
    ['a name that is not a string', 'users', { name: 7 }],
    ['a phone number over the limit', 'users', { phone: 'x'.repeat(LIMITS.maxPhone + 1) }],
    [
      'more favourites than the limit',
      'favourites',
      { list: Array(LIMITS.maxFavourites + 1).fill({ name: 'x' }) },
    ],
    ['an address list that is not a list', 'address', { list: 'Hill Road' }],
    [
      'more fields than the limit',
      'favourites',
      Object.fromEntries(Array.from({ length: LIMITS.maxFields + 1 }, (_, i) => [`f${i}`, i])),
    ],
  ])('refuses %s', async (_case, coll, data) => {
    await assertFails(setDoc(doc(db(alice), `${coll}/${ALICE}`), data));
  });
});

describe('documented fields only', () => {
  const cart = { details: [{ qty: 2, name: 'Legs', price: 450 }], cartTotal: 900 };
  // The 900,000 characters stay below Firestore's own limit of 1 MiB for a document, so it is the
  // rules that refuse the large field and not the store.
  it.each<[string, string, DocumentData]>([
    ['a cart field of its own', 'cart', { ...cart, note: 'ring twice' }],
    ['a staff mark on the profile', 'users', { name: 'Alice', staff: true }],
    ['a large field on the profile', 'users', { name: 'Alice', bio: 'x'.repeat(900_000) }],
    ['a gender outside the choices', 'users', { gender: 4 }],
    ['a date of birth that is text', 'users', { dob: '1990-05-01' }],
  ])('refuses %s', async (_case, coll, data) => {
    await assertFails(setDoc(doc(db(alice), `${coll}/${ALICE}`), data));
  });

  it('keeps a field the shop stored as it is, and refuses changing it', async () => {
    // Stored with the rules off, since a customer could not add `note` themselves, as the first
    // row above shows.
    await fixture(`cart/${ALICE}`, { ...cart, note: 'ring twice' });
    const ref = doc(db(alice), `cart/${ALICE}`);
    // `setDoc` replaces the document, so the note is sent along unchanged; only the total differs
    // from what is stored.
    await assertSucceeds(setDoc(ref, { ...cart, cartTotal: 450, note: 'ring twice' }));
    await assertFails(setDoc(ref, { ...cart, note: 'x'.repeat(5000) }));
  });
});

describe('cart shape', () => {
  const line = { qty: 2, name: 'Legs', price: 450 };
  // The total stays 900 whatever the lines are. The accepted cart without lines carries it too, so
  // the rules do not compare the total with the lines.
  const cart = (details: unknown[], extra: DocumentData = {}) => ({ details, cartTotal: 900, ...extra });
  // A list of `n` lines, `n` at least 1, with `last` in the final place: many(3, x) gives [line,
  // line, x].
  const many = (n: number, last: unknown = line) => [...Array(n - 1).fill(line), last];

  it.each<[string, DocumentData]>([
    ['one line', cart([line])],
    ['the most lines one write may add', cart(many(LIMITS.linesPerWrite))],
    [
      'the smallest and largest quantity, a free product',
      cart([
        { ...line, qty: LIMITS.minQty, price: 0 },
        { ...line, qty: LIMITS.maxQty },
      ]),
    ],
    ['no lines', cart([])],
    ['an empty map', {}],
    ['the ids of its latest changes', cart([line], { requests: ['r1', 'r2'] })],
  ])('accepts a cart with %s', async (_case, data) => {
    // The rows share one document, so each write is judged against the cart that the row before it
    // stored.
    await assertSucceeds(setDoc(doc(db(alice), `cart/${ALICE}`), data));
  });

  it('checks only the lines a write adds, up to the most lines a cart holds', async () => {
    const most = LIMITS.maxLines;
    // Each line gets its own name, P0, P1 and so on, so no two are equal and a longer list begins
    // with the same lines as a shorter one.
    const grown = (n: number) => Array.from({ length: n }, (_, i) => ({ ...line, name: `P${i}` }));
    // Written with the rules off, so the limit on lines added in one write does not apply to this
    // starting cart.
    await fixture(`cart/${ALICE}`, cart(grown(most - 1)));
    const ref = doc(db(alice), `cart/${ALICE}`);
    // The stored lines are repeated unchanged and only the added one is bad, so the refusal proves
    // that an added line is checked even in a long cart.
    await assertFails(setDoc(ref, cart([...grown(most - 1), { ...line, qty: 0 }])));
    await assertSucceeds(setDoc(ref, cart(grown(most))));
    // The extra line is a good one, which leaves the count, one over the most, as the only ground
    // for refusal.
    await assertFails(setDoc(ref, cart([...grown(most), line])));
    await assertSucceeds(setDoc(ref, cart(grown(most / 2)))); // removing lines
  });

  // Each row spoils one thing in a cart that would otherwise pass. The rules language has no
  // loops, so lines have to be checked place by place; the row with its bad line at the very end
  // makes sure that the last place is covered as well.
  it.each<[string, DocumentData]>([
    ['more new lines at once than one write may add', cart(many(LIMITS.linesPerWrite + 1))],
    ['a quantity under the smallest', cart([{ ...line, qty: LIMITS.minQty - 1 }])],
    ['a quantity over the largest', cart([{ ...line, qty: LIMITS.maxQty + 1 }])],
    ['a negative quantity', cart([{ ...line, qty: -1 }])],
    ['a fractional quantity', cart([{ ...line, qty: 1.5 }])],
    ['a quantity as text', cart([{ ...line, qty: '2' }])],
    ['a negative price', cart([{ ...line, price: -1 }])],
    ['a fractional price', cart([{ ...line, price: 449.5 }])],
    ['a name over the limit', cart([{ ...line, name: 'x'.repeat(LIMITS.maxName + 1) }])],
    ['a name that is not a string', cart([{ ...line, name: 7 }])],
    ['a line with an extra field', cart([{ ...line, paid: true }])],
    ['a line without its price', cart([{ qty: 2, name: 'Legs' }])],
    ['a line that is not a map', cart(['Legs'])],
    [
      'a bad line at the end of the most one write adds',
      cart(many(LIMITS.linesPerWrite, { ...line, qty: 0 })),
    ],
    ['a negative total', { details: [line], cartTotal: -900 }],
    ['a fractional total', { details: [line], cartTotal: 900.5 }],
    ['lines that are not a list', { details: line, cartTotal: 900 }],
    [
      'more request ids than the cart keeps',
      cart([line], { requests: Array(LIMITS.cartRequests + 1).fill('r') }),
    ],
  ])('refuses a cart with %s', async (_case, data) => {
    await assertFails(setDoc(doc(db(alice), `cart/${ALICE}`), data));
  });
});

describe('orders', () => {
  const valid = {
    status: STATUS.confirmed,
    orderDetails: [{ qty: 2, name: 'Legs', price: 450 }],
    address: '12 Hill Road',
    user: ALICE,
    total: 900,
  };
  // A copy of the valid order less one field; `valid` itself is shared by the tests and stays
  // untouched.
  const without = (key: keyof typeof valid) =>
    Object.fromEntries(Object.entries(valid).filter(([k]) => k !== key));

  // Orders are written by the shop's functions only: every shape a client sends is refused,
  // the ones the rules used to accept included.
  it.each<[string, DocumentData, ('alice' | 'visitor' | 'bob' | 'staff')?]>([
    ['a confirmed order', valid],
    ['a repeated order with another status of the shop', { ...valid, status: STATUS.delivered }],
    ['an order with no lines', { ...valid, orderDetails: [], total: 0 }],
    ['a confirmed order, sent by staff', valid, 'staff'],
    ["another user's key as user", { ...valid, user: BOB }],
    ['its customer as user, sent by another user', valid, 'bob'],
    ['its customer as user, sent by a signed-out visitor', valid, 'visitor'],
    ['a status without the Status. form', { ...valid, status: 'paid' }],
    ['a total that is not whole', { ...valid, total: 900.5 }],
    ['an extra field', { ...valid, paid: true }],
    ['a missing total', without('total')],
  ])('refuses a client-created order: %s', async (_case, data, sender) => {
    // Rows name their sender as text and it is looked up here, inside the test, because the
    // contexts do not exist yet when the table is built. A row without a sender is sent by Alice.
    const who = { alice, bob, visitor, staff }[sender ?? 'alice'];
    // Both ways to create a document are tried: under an id that the SDK picks and, on the next
    // line, under one that the client chooses.
    await assertFails(addDoc(collection(db(who), 'orders'), data));
    await assertFails(setDoc(doc(db(who), `orders/KV-261220-${randomUUID().slice(0, 8)}`), data));
  });

  it('lets only the customer read and query their orders, and nobody change them', async () => {
    await fixture('orders/o-alice', valid);
    await fixture('orders/o-bob', { ...valid, user: BOB });
    const orders = (who: RulesTestContext) => collection(db(who), 'orders');

    await assertSucceeds(getDoc(doc(db(alice), 'orders/o-alice')));
    // The filter is what makes this query pass: it limits the result to orders whose `user` is the
    // sender's own key. The same query without it is refused further down.
    const mine = await assertSucceeds(getDocs(query(orders(alice), where('user', '==', ALICE))));
    const ids = mine.docs.map((d) => d.id);
    // Looks for single ids instead of comparing the whole list, since other orders of Alice may be
    // in the store as well.
    expect(ids).toContain('o-alice');
    expect(ids).not.toContain('o-bob');
    expect(mine.docs.every((d) => d.get('user') === ALICE)).toBe(true);

    await assertFails(getDoc(doc(db(alice), 'orders/o-bob')));
    await assertFails(getDoc(doc(db(visitor), 'orders/o-alice')));
    await assertFails(getDocs(query(orders(bob), where('user', '==', ALICE))));
    await assertFails(getDocs(query(orders(visitor), where('user', '==', ALICE))));
    await assertFails(getDocs(orders(alice)));

    // Staff are included because they may read these orders, and reading must not bring the right
    // to change them.
    for (const who of [alice, staff]) {
      const ref = doc(db(who), 'orders/o-alice');
      await assertFails(updateDoc(ref, { status: STATUS.cancelled }));
      // Even writing back exactly what is stored is refused.
      await assertFails(setDoc(ref, valid));
      await assertFails(deleteDoc(ref));
    }
  });

  it('lets staff read and query every order', async () => {
    await fixture('orders/o-alice', valid);
    await fixture('orders/o-bob', { ...valid, user: BOB });
    await assertSucceeds(getDoc(doc(db(staff), 'orders/o-bob')));
    // No filter is needed here, unlike for a customer, since staff may read every order.
    const all = await assertSucceeds(getDocs(collection(db(staff), 'orders')));
    expect(all.docs.map((d) => d.id)).toEqual(expect.arrayContaining(['o-alice', 'o-bob']));
  });
});

describe('feedback', () => {
  // Addresses of accounts made inside a test. A sender that is neither listed here nor `withPhone`
  // counts as Alice, so a new context must be added before its first `send`, or the message is
  // counted on her document.
  const EMAILS = new Map<RulesTestContext, string>();
  const emailOf = (who: RulesTestContext) =>
    EMAILS.get(who) ?? (who === withPhone ? 'phone@example.com' : ALICE);

  /** Sends `data` as the app does: counted against the sender's hour in the same write. */
  function send(who: RulesTestContext, data: DocumentData, id = `f-${randomUUID()}`) {
    const d = who.firestore() as unknown as Parameters<typeof runTransaction>[0];
    // A transaction, because the new count depends on the stored one and the rules want the
    // message and its count in one commit. The read has to come before the writes, as Firestore
    // demands. The first message stores a count of 1 with the present time; the next keeps that
    // `since` and stores 2. When the commit is refused, neither document changes.
    return runTransaction(d, async (t) => {
      const ref = doc(d, `feedbackCount/${emailOf(who)}`);
      const counted = (await t.get(ref)).data();
      t.set(
        ref,
        counted ? { since: counted.since, count: counted.count + 1 } : { since: new Date(), count: 1 },
      );
      t.set(doc(d, `feedback/${id}`), data);
    });
  }

  // The number goes without its first three characters: '+919876543210' is sent as '9876543210'.
  // Alice's accepted messages all add to one count. The tests of this group bring it to 4 in a
  // run, and past 20 within an hour her sends would start to fail.
  it.each<[string, DocumentData, ('alice' | 'withPhone')?]>([
    ['text and no phone number', { feedback: 'Fresh and on time', user: null }],
    ['text of the longest allowed length', { feedback: 'x'.repeat(LIMITS.maxFeedback), user: null }],
    [
      'empty text and the own number less its first three characters',
      { feedback: '', user: '9876543210' },
      'withPhone',
    ],
    ['no number from an account that has one', { feedback: 'ok', user: null }, 'withPhone'],
  ])('accepts %s', async (_case, data, sender) => {
    await assertSucceeds(send({ alice, withPhone }[sender ?? 'alice'], data));
  });

  it.each<[string, DocumentData, ('alice' | 'withPhone')?]>([
    ['text over the limit', { feedback: 'x'.repeat(LIMITS.maxFeedback + 1), user: null }],
    ['text that is not a string', { feedback: 5, user: null }],
    ['a user that is a number', { feedback: 'ok', user: 98765 }],
    ['a phone number from an account that has none', { feedback: 'ok', user: '9876543210' }],
    ['another phone number', { feedback: 'ok', user: '9123456789' }, 'withPhone'],
    ['the own number whole', { feedback: 'ok', user: '+919876543210' }, 'withPhone'],
    ['no user field', { feedback: 'ok' }],
    ['no feedback field', { user: null }],
    ['an extra field', { feedback: 'ok', user: null, email: ALICE }],
  ])('refuses %s', async (_case, data, sender) => {
    await assertFails(send({ alice, withPhone }[sender ?? 'alice'], data));
  });

  it('refuses a message not counted, and more than 20 in an hour from one account', async () => {
    // A good message in itself, refused because no count is written with it.
    await assertFails(addDoc(collection(db(alice), 'feedback'), { feedback: 'ok', user: null }));
    // An account of its own, so that using up the hour's 20 messages does not block Alice in the
    // other tests.
    const email = `flood.${randomUUID().slice(0, 8)}@example.com`;
    const flooder = env.authenticatedContext(`flood-${randomUUID()}`, { email });
    EMAILS.set(flooder, email);
    // These sends bring the count from 1 to 20; the one after the loop would make it 21.
    for (let i = 0; i < 20; i++) await assertSucceeds(send(flooder, { feedback: `spam ${i}`, user: null }));
    await assertFails(send(flooder, { feedback: 'spam 20', user: null }));
    // Nor can the count be started again, or changed by more than one, within the hour.
    const ref = doc(db(flooder), `feedbackCount/${email}`);
    await assertFails(setDoc(ref, { since: new Date(), count: 1 }));
    // Dating the start two hours back would make the hour look finished, so the client's own time
    // is not accepted either.
    await assertFails(setDoc(ref, { since: new Date(Date.now() - 2 * 3_600_000), count: 1 }));
    // Another account's count is not theirs to write.
    await assertFails(setDoc(doc(db(flooder), `feedbackCount/${ALICE}`), { since: new Date(), count: 1 }));
  });

  it.each<[string, DocumentData, boolean]>([
    ['its own account', { account: ALICE }, true],
    ['another account', { account: 'bob@example.com' }, false],
    ['a field of its own', { account: ALICE, name: 'Alice' }, false],
  ])('keeps the sender beside a message when it names %s', async (_case, sender, isKept) => {
    // The message and its sender document share this id, which is how the two belong together.
    const id = `f-${randomUUID()}`;
    const d = alice.firestore() as unknown as Parameters<typeof runTransaction>[0];
    // Written out instead of calling `send`, because the sender document has to be part of the
    // same commit as the message and the count. The promise is not awaited here, so that the row
    // can decide below whether it should pass or fail.
    const sent = runTransaction(d, async (t) => {
      const ref = doc(d, `feedbackCount/${ALICE}`);
      const counted = (await t.get(ref)).data();
      t.set(
        ref,
        counted ? { since: counted.since, count: counted.count + 1 } : { since: new Date(), count: 1 },
      );
      t.set(doc(d, `feedback/${id}`), { feedback: 'Answer me', user: null });
      t.set(doc(d, `feedbackSender/${id}`), sender);
    });
    await (isKept ? assertSucceeds(sent) : assertFails(sent));
  });

  it('keeps no sender without the message, and lets nobody read one', async () => {
    await assertFails(setDoc(doc(db(alice), `feedbackSender/f-${randomUUID()}`), { account: ALICE }));
    await fixture('feedbackSender/f1', { account: ALICE });
    // Alice is the very account this document names, and still may not read it.
    await assertFails(getDoc(doc(db(alice), 'feedbackSender/f1')));
  });

  it('takes the same message again under its id, as after a lost answer, and nothing else', async () => {
    const id = `f-${randomUUID()}`;
    await assertSucceeds(send(alice, { feedback: 'Two taps', user: null }, id));
    // Sent without a count, which for a new message would be refused; it passes because the same
    // text is already stored under this id. A retry therefore uses up none of the hour's messages.
    await assertSucceeds(setDoc(doc(db(alice), `feedback/${id}`), { feedback: 'Two taps', user: null }));
    await assertFails(setDoc(doc(db(alice), `feedback/${id}`), { feedback: 'Another', user: null }));
  });

  it('is create-only: nobody reads, lists, changes or deletes it', async () => {
    await fixture('feedback/f1', { feedback: 'ok', user: null });
    const ref = doc(db(alice), 'feedback/f1');
    await assertFails(getDoc(ref));
    await assertFails(getDocs(collection(db(alice), 'feedback')));
    await assertFails(setDoc(ref, { feedback: 'changed', user: null }));
    await assertFails(deleteDoc(ref));
    await assertFails(addDoc(collection(db(visitor), 'feedback'), { feedback: 'ok', user: null }));
  });
});

// 'Nobody' covers a customer and a signed-out visitor here. Staff are not tried: the tests of
// product names show them writing to `inventory`.
describe.each(['category', 'banner', 'inventory'])('catalogue collection "%s"', (coll) => {
  it('is readable by anyone and writable by nobody', async () => {
    await fixture(`${coll}/x1`, { name: 'Chicken', url: '/c/chicken.svg' });
    for (const who of [alice, visitor]) {
      await assertSucceeds(getDoc(doc(db(who), `${coll}/x1`)));
      await assertSucceeds(getDocs(collection(db(who), coll)));
      // `x1` is stored and `x2` is not, so changing a document and creating one are both tried.
      await assertFails(setDoc(doc(db(who), `${coll}/x1`), { name: 'Changed' }));
      await assertFails(setDoc(doc(db(who), `${coll}/x2`), { name: 'New' }));
      await assertFails(deleteDoc(doc(db(who), `${coll}/x1`)));
    }
  });
});
