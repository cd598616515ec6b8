// The search index is the functions' to write; signed-in customers read its packed shards.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteDoc, doc, getDoc, getDocs, collection, setDoc, type Firestore } from 'firebase/firestore';
import { rulesEnvironment } from '../testing/backend';
import { SEARCH_INDEX, SEARCH_SOURCE } from '../../functions/src/shared/searchIndex';

/**
 * Assigned in beforeAll, so anything that needs it has to be a function called from inside a test.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await rulesEnvironment('search-rules');
  // The rules give customers no way to write here, so the fixtures go in with rules off. Both
  // documents have to exist for the later cases to touch stored data.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    await setDoc(doc(db, SEARCH_INDEX, '0'), { v: 1, count: 0 });
    await setDoc(doc(db, SEARCH_SOURCE, '0'), { entries: {} });
  });
});

afterAll(async () => {
  // If the setup failed, env is still undefined; the optional call keeps a second error from
  // covering the first.
  await env?.cleanup();
});

const who = {
  customer: () => env.authenticatedContext('c-uid', { email: 'c@example.com' }),
  staff: () => env.authenticatedContext('s-uid', { email: 's@example.com', staff: true }),
  nobody: () => env.unauthenticatedContext(),
};
const as = (name: keyof typeof who) => who[name]().firestore() as unknown as Firestore;

describe('search index rules', () => {
  it.each([
    ['customer', true],
    ['staff', true],
    ['nobody', false],
  ] as const)('a packed shard is readable by %s: %s', async (name, isAllowed) => {
    const db = as(name);
    const check = isAllowed ? assertSucceeds : assertFails;
    await check(getDoc(doc(db, SEARCH_INDEX, '0')));
    // Listing a collection is a different request from getting one document, and rules can grant
    // them separately, so both are tried.
    await check(getDocs(collection(db, SEARCH_INDEX)));
  });

  it.each(['customer', 'staff', 'nobody'] as const)(
    '%s can neither write the index nor read its source',
    async (name) => {
      const db = as(name);
      // Shard 0 was seeded, so this counts as an update, while shard 99 below does not exist and
      // counts as a create. Rules can allow the two separately.
      await assertFails(setDoc(doc(db, SEARCH_INDEX, '0'), { v: 1, count: 5 }));
      await assertFails(setDoc(doc(db, SEARCH_INDEX, '99'), { v: 1, count: 0 }));
      await assertFails(deleteDoc(doc(db, SEARCH_INDEX, '0')));
      await assertFails(getDoc(doc(db, SEARCH_SOURCE, '0')));
      await assertFails(setDoc(doc(db, SEARCH_SOURCE, '0'), { entries: { x: '{}' } }));
    },
  );
});
