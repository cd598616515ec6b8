/*
 * Runs the password reset and the account deletion against the emulators, with the functions
 * backend started once for the whole file. Each test signs in a new user through the app's own
 * Auth instance, so `deleteAccount` acts on whoever signed in last. Results are checked from two
 * sides: through the backend helpers, which look at the stored documents, and through the app's
 * own `store` and `auth` modules, which see what a customer would.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import {
  addDocument,
  getDocument,
  listDocuments,
  setDocument,
  signInNewUser,
  signOut,
  startFunctionsBackend,
  AUTH_URL,
} from '../testing/backend';
import { DEFAULT_EMULATOR_PROJECT } from './firebase';
import { USER_COLLECTIONS } from '../../functions/src/shared/accounts';
import { createAccount, currentUser, signIn } from './auth';
import { deleteAccount, isRecentLoginNeeded, sendPasswordReset } from './accounts';
import { CallError } from './functions';
import { queryEqual, readDoc } from './store';
import { ReachError } from '../lib/reach';
import { STATUS } from '../../functions/src/shared/statuses';

/**
 * The fields of the emulator's answer that these tests read.
 */
interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

/** The reset e-mails the Auth emulator has "sent" (it keeps them under its start project). */
async function resetMails(email: string): Promise<OobCode[]> {
  const res = await fetch(`${AUTH_URL}/emulator/v1/projects/${DEFAULT_EMULATOR_PROJECT}/oobCodes`);
  const { oobCodes } = (await res.json()) as { oobCodes: OobCode[] };
  // The emulator lists the codes of all addresses and request types together, so both are
  // filtered.
  return oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
}

let projectId: string;

// The callables serve the emulators' own project only.
beforeAll(async () => {
  projectId = await startFunctionsBackend();
});

describe('sendPasswordReset', () => {
  it('sends a reset link to a known account', async () => {
    const email = await signInNewUser('reset');
    await signOut();
    // The spaces are deliberate: `sendPasswordReset` trims the address, as a pasted one may carry
    // them.
    await sendPasswordReset(` ${email} `);
    const mails = await resetMails(email);
    expect(mails).toHaveLength(1);
    expect(mails[0].oobLink).toContain('mode=resetPassword');
  });

  it('answers an unknown address the same way, and sends nothing', async () => {
    // The time in the address makes it new on each run, so no account and no earlier mail can
    // exist for it.
    const email = `nobody.${Date.now()}@example.com`;
    await expect(sendPasswordReset(email)).resolves.toBeUndefined();
    expect(await resetMails(email)).toEqual([]);
  });
});

describe('isRecentLoginNeeded', () => {
  // The same refusal comes in two forms: Auth's code has the "auth/" prefix, the server's
  // `CallError` has none. The last row has the right words only in its message; without a `code`
  // property it does not count.
  it.each([
    ['Auth asks', new FirebaseError('auth/requires-recent-login', 'x'), true],
    ['the server asks', new CallError('requires-recent-login', 'x', null), true],
    ['another refusal', new CallError('failed-precondition', 'x', null), false],
    ['a network failure', new FirebaseError('auth/network-request-failed', 'x'), false],
    ['a plain error', new Error('auth/requires-recent-login'), false],
  ])('%s → %s', (_what, error, needed) => {
    expect(isRecentLoginNeeded(error)).toBe(needed);
  });
});

/**
 * Taken from the list shared with the functions, so a collection added there is checked here too.
 * `customerWithHistory` must then fill it as well, or its check passes without proving a deletion.
 */
const OWN = USER_COLLECTIONS;

/** The address of `email`'s orders: kept in the tombstoned orders, and unique to each run. */
const addressOf = (email: string) => `12 Hill Road, ${email}`;

/** A customer with a document in every per-user collection and two orders; stays signed in. */
async function customerWithHistory(): Promise<string> {
  const email = await signInNewUser('leaver');
  await Promise.all([
    setDocument(projectId, `users/${email}`, { name: 'Asha', phone: '98450 12345', gender: 2 }),
    setDocument(projectId, `cart/${email}`, {
      details: [{ qty: 1, name: 'Keema', price: 299 }],
      cartTotal: 299,
    }),
    setDocument(projectId, `address/${email}`, { list: ['12 Hill Road'], selected: 0 }),
    setDocument(projectId, `favourites/${email}`, { list: [{ name: 'Keema' }] }),
    setDocument(projectId, `feedbackCount/${email}`, { since: new Date(), count: 1 }),
  ]);
  // The quantity follows from the total at 299 apiece: 299 gives 1 and 598 gives 2. The two
  // different totals let the test tell the orders apart later.
  for (const total of [299, 598]) {
    await addDocument(projectId, 'orders', {
      status: STATUS.confirmed,
      orderDetails: [{ qty: total / 299, name: 'Keema', price: 299 }],
      address: addressOf(email),
      user: email,
      total,
    });
  }
  return email;
}

const ordersOf = async (user: string) =>
  (await listDocuments(projectId, 'orders'))
    .map((d: { data: Record<string, unknown> }) => d.data)
    .filter((o: Record<string, unknown>) => o.user === user);

/**
 * A read repeated as the customer's "Try again" would: a store that has just been made anew may
 * count itself offline for a moment on a busy machine. The device then holds nothing to answer.
 */
async function reached<T>(readIt: () => Promise<T>, tries = 3): Promise<T> {
  // The loop has no end condition because it leaves by returning or throwing. With 3 tries, two
  // `ReachError`s are swallowed and the third is thrown; any other error is thrown at once, so a
  // refusal by the rules is not retried.
  for (let attempt = 1; ; attempt++) {
    try {
      return await readIt();
    } catch (error) {
      if (!(error instanceof ReachError) || attempt === tries) throw error;
    }
  }
}

describe('deleteAccount', () => {
  it('deletes the own documents and the account, and keeps the orders under a tombstone', async () => {
    // Signed in first, so that `customerWithHistory` leaves the other account as the current one.
    // This user's order must come through the deletion untouched.
    const other = await signInNewUser('stayer');
    await addDocument(projectId, 'orders', {
      status: STATUS.confirmed,
      orderDetails: [],
      address: 'x',
      user: other,
      total: 1,
    });
    const email = await customerWithHistory();

    expect(await deleteAccount()).toBe('deleted');

    expect(currentUser()).toBeNull();
    for (const collection of OWN)
      expect(await getDocument(projectId, `${collection}/${email}`)).toBeUndefined();
    const all = (await listDocuments(projectId, 'orders')).map(
      (d: { data: Record<string, unknown> }) => d.data,
    );
    // After the deletion the orders no longer carry the e-mail in `user`, so they are found by
    // their address, which names this run's customer. The prefix alone would also match tombstones
    // left by other tests.
    const kept = all.filter(
      (o: Record<string, unknown>) => String(o.user).startsWith('deleted:') && o.address === addressOf(email),
    );
    expect(kept.map((o: Record<string, unknown>) => o.total).sort()).toEqual([299, 598]);
    // Both orders share one tombstone, so they can still be recognised as the same former
    // customer's.
    expect(new Set(kept.map((o: Record<string, unknown>) => o.user)).size).toBe(1);
    expect(all.filter((o: Record<string, unknown>) => o.user === email)).toEqual([]);
    expect(await ordersOf(other)).toHaveLength(1);
    // The right password fails too, which shows that the account itself is gone and not just its
    // documents.
    await expect(signIn(email, 'secret123')).rejects.toThrow();
  });

  it('leaves nothing for whoever registers the same e-mail next', async () => {
    const email = await customerWithHistory();
    expect(await deleteAccount()).toBe('deleted');

    // Creating the account also signs it in, so the reads below are made as the new owner of the
    // same key. An order still under the e-mail, or a leftover document, would show up here.
    await createAccount(email, 'another-secret');
    expect(await reached(() => queryEqual('orders', 'user', email))).toEqual([]);
    for (const collection of OWN)
      expect((await reached(() => readDoc(collection, email))).exists).toBe(false);
  });

  it('renews the sign-in with the password; a wrong one deletes nothing', async () => {
    const email = await customerWithHistory();
    // A wrong password is answered before the server's `deleteAccount` is called, so the session
    // and the documents must both still be there.
    expect(await deleteAccount('not-my-password')).toBe('wrong-password');
    expect(currentUser()?.email).toBe(email);
    expect(await getDocument(projectId, `users/${email}`)).toBeDefined();

    expect(await deleteAccount('secret123')).toBe('deleted');
    expect(await getDocument(projectId, `users/${email}`)).toBeUndefined();
  });

  it('refuses when nobody is signed in', async () => {
    // With no current user `deleteAccount` throws before it calls the server, rather than
    // answering with one of its result values.
    await signOut();
    await expect(deleteAccount()).rejects.toThrow('Nobody is signed in');
  });
});
