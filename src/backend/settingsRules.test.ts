/*
 * Checks the security rules for the settings documents and the offer codes by sending reads and
 * writes as a visitor, a customer and a staff member. One rules environment serves all the tests:
 * beforeAll creates it and seeds two settings documents with rules off, and each test then takes a
 * context from it and expects the request to succeed or fail. Nothing is reset between tests, so
 * staff writes replace the seeded shop document. The assertions look only at whether a request is
 * allowed, not at stored values.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  assertFails,
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { rulesEnvironment } from '../testing/backend';
import { deleteDoc, doc, getDoc, setDoc } from 'firebase/firestore';

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await rulesEnvironment('settings-rules');
  // Seeded with rules off, so that the read tests do not depend on the write rules. The secret
  // document really exists, which means its refused read concerns stored data.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Parameters<typeof doc>[0];
    await setDoc(doc(db, 'settings/shop'), { opensAt: '08:00', closesAt: '22:00' });
    await setDoc(doc(db, 'settings/secret'), { key: 'x' });
  });
});

afterAll(async () => {
  await env?.cleanup();
});

/**
 * The context's Firestore has a different static type from the one the modular functions take. The
 * cast borrows the type of doc's first parameter.
 */
const db = (who: RulesTestContext) => who.firestore() as unknown as Parameters<typeof doc>[0];
const customer = () => env.authenticatedContext('c-uid', { email: 'c@example.com' });
const staff = () => env.authenticatedContext('s-uid', { email: 's@example.com', staff: true });
const hours = { opensAt: '09:00', closesAt: '21:00', timeZone: 'Asia/Kolkata' };

describe('settings', () => {
  it('anyone reads the shop hours; no other settings document', async () => {
    for (const who of [env.unauthenticatedContext(), customer(), staff()]) {
      await assertSucceeds(getDoc(doc(db(who), 'settings/shop')));
    }
    await assertFails(getDoc(doc(db(customer()), 'settings/secret')));
  });

  // The rows hold functions, not contexts, because the table is built while tests are collected,
  // before beforeAll has set env. The last row carries the text 'true', so a rule that merely
  // checked for the claim's presence would let it through.
  it.each([
    ['a visitor', () => env.unauthenticatedContext()],
    ['a customer', customer],
    ['a customer whose staff claim is not true', () => env.authenticatedContext('x', { staff: 'true' })],
  ])('%s cannot change them', async (_who, who) => {
    await assertFails(setDoc(doc(db(who()), 'settings/shop'), hours));
    await assertFails(deleteDoc(doc(db(who()), 'settings/shop')));
  });

  it('staff change them', async () => {
    await assertSucceeds(setDoc(doc(db(staff()), 'settings/shop'), hours));
  });
});

describe('bill settings and offer codes', () => {
  const bill = {
    ...hours,
    deliveryFee: 30,
    freeDeliveryFrom: 499,
    minimumOrder: 149,
    gstin: '27AAAAA0000A1Z5',
  };
  it('staff store the bill settings in their shape', async () => {
    await assertSucceeds(setDoc(doc(db(staff()), 'settings/shop'), bill));
    // Null is a valid value for this field besides a whole number such as 499.
    await assertSucceeds(setDoc(doc(db(staff()), 'settings/shop'), { ...bill, freeDeliveryFrom: null }));
  });

  it.each([
    ['a fee of rupees and paise', { deliveryFee: 29.5 }],
    ['a negative minimum', { minimumOrder: -1 }],
    ['a fee as text', { deliveryFee: '30' }],
    ['a huge free-delivery amount', { freeDeliveryFrom: 100_001 }],
    ['a GSTIN too long', { gstin: '27AAAAA0000A1Z5X' }],
  ])('a settings write with %s is refused', async (_what, bad) => {
    // Each row replaces one field of a bill that the test above shows is accepted, so the refusal
    // comes from that field alone.
    await assertFails(setDoc(doc(db(staff()), 'settings/shop'), { ...bill, ...bad }));
  });

  // Base offer for the tests below; rows that spread it change one field, for example amount from
  // 20 to 120.
  const offer = { kind: 'percent', amount: 20, minOrder: 0, firstOrderOnly: true, used: 0 };
  it('only staff make and read offer codes', async () => {
    await assertSucceeds(setDoc(doc(db(staff()), 'offerCodes/FIRST20'), offer));
    await assertSucceeds(
      setDoc(doc(db(staff()), 'offerCodes/DATED10'), {
        ...offer,
        validFrom: new Date(),
        validTo: null,
        perCustomer: 1,
        totalUses: null,
      }),
    );
    await assertSucceeds(getDoc(doc(db(staff()), 'offerCodes/FIRST20')));
    await assertFails(getDoc(doc(db(customer()), 'offerCodes/FIRST20')));
    await assertFails(setDoc(doc(db(customer()), 'offerCodes/MINE'), offer));
    // A path with two more segments is a document in a subcollection. Rules on the parent do not
    // extend to it, so it is checked separately.
    await assertFails(getDoc(doc(db(customer()), 'offerCodes/FIRST20/uses/c@example.com')));
  });

  it.each([
    ['a percent over 100', 'BIG', { ...offer, amount: 120 }],
    ['no kind', 'NOKIND', { amount: 20 }],
    ['a code in small letters', 'first20', offer],
    ['an end as text', 'ENDTEXT', { ...offer, validTo: '2027-01-01' }],
    ['a negative use limit', 'NEGUSES', { ...offer, totalUses: -1 }],
  ])('an offer with %s is refused', async (_what, id, bad) => {
    // Staff send these, so the refusal comes from the document or its id and not from who is
    // asking. The row with small letters sends the valid offer unchanged: only its id is wrong.
    await assertFails(setDoc(doc(db(staff()), `offerCodes/${id}`), bad));
  });
});
