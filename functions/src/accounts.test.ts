/*
 * Tests account deletion at two levels: the shared rules called directly with a fixed clock, then
 * the deleteAccount callable with a hand-made token whose sign-in is too old. The callable's test
 * first stores a customer's documents and orders, then reads them back to show the refusal came
 * before any write.
 */
import { describe, expect, it } from 'vitest';
import { isRecentLogin, RECENT_LOGIN_SECONDS, tombstone, USER_COLLECTIONS } from './shared/accounts';
import { STATUS } from './shared/statuses';
import {
  addDocument,
  callAs,
  getDocument,
  listDocuments,
  PROJECT,
  setDocument,
  signInNewUser,
} from './testing/callables';

/** A customer with a document in every per-user collection and two orders. */
async function customerWithHistory(): Promise<string> {
  const email = await signInNewUser('leaver');
  // Keyed by e-mail, as deleteAccount looks them up, so a deletion that went ahead would remove
  // them.
  await Promise.all(USER_COLLECTIONS.map((c) => setDocument(`${c}/${email}`, { kept: true })));
  for (const total of [299, 598])
    await addDocument('orders', {
      status: STATUS.confirmed,
      orderDetails: [],
      address: 'x',
      user: email,
      total,
    });
  return email;
}

/**
 * Reads the whole collection and keeps one user's orders. An order rewritten to a tombstone no
 * longer matches its e-mail, so the count also shows whether orders were detached.
 */
const ordersOf = async (user: string) =>
  (await listDocuments('orders')).map((d) => d.data).filter((o) => o.user === user);

describe('the server rules of deletion', () => {
  // In seconds, like the auth_time claim; Date.now() would be a thousand times too large.
  const now = 1_800_000_000;
  // The limit itself still counts as recent and one second more does not. A time ahead of the
  // clock, a missing claim or a numeric string is refused.
  it.each([
    ['just signed in', now - 10, true],
    ['at the limit', now - RECENT_LOGIN_SECONDS, true],
    ['a second too old', now - RECENT_LOGIN_SECONDS - 1, false],
    ['a day old', now - 86_400, false],
    ['from the future', now + 3600, false],
    ['missing', undefined, false],
    ['not a number', String(now), false],
  ])('a sign-in %s is recent: %s', (_what, authTime, isRecent) => {
    expect(isRecentLogin(authTime, now)).toBe(isRecent);
  });

  it('marks kept orders with no e-mail anyone can have', () => {
    expect(tombstone('abc123')).toBe('deleted:abc123');
    expect(tombstone('abc123')).not.toMatch(/@/);
  });
});

describe('the deleteAccount callable', () => {
  /** An emulator ID token (unsigned, as the Auth emulator makes them) with a chosen sign-in time. */
  const token = (email: string, authTime: number) => {
    const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const now = Math.floor(Date.now() / 1000);
    // iat and exp are fresh, so the token itself is in date and only auth_time is old.
    const claims = {
      iss: `https://securetoken.google.com/${PROJECT}`,
      aud: PROJECT,
      sub: 'stale-uid',
      user_id: 'stale-uid',
      email,
      auth_time: authTime,
      iat: now,
      exp: now + 3600,
      firebase: { identities: { email: [email] }, sign_in_provider: 'password' },
    };
    return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
  };

  it('asks for a recent sign-in and then changes nothing', async () => {
    const email = await customerWithHistory();
    const body = await callAs(token(email, Math.floor(Date.now() / 1000) - 3600), 'deleteAccount', {});
    expect(body.error).toMatchObject({
      status: 'FAILED_PRECONDITION',
      details: { reason: 'requires-recent-login' },
    });
    expect(await getDocument(`users/${email}`)).toBeDefined();
    expect(await ordersOf(email)).toHaveLength(2);
  });
});
