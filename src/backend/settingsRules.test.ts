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
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Parameters<typeof doc>[0];
    await setDoc(doc(db, 'settings/shop'), { opensAt: '08:00', closesAt: '22:00' });
    await setDoc(doc(db, 'settings/secret'), { key: 'x' });
  });
});

afterAll(async () => {
  await env?.cleanup();
});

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
