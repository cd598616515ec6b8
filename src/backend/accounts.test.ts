import { beforeAll, describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { signInNewUser, signOut, startTestBackend } from '../testing/backend';
import { isRecentLoginNeeded, sendPasswordReset } from './accounts';

interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

/** The reset e-mails the Auth emulator has "sent" (it keeps them under its start project). */
async function resetMails(email: string): Promise<OobCode[]> {
  const res = await fetch('http://127.0.0.1:9099/emulator/v1/projects/demo-korvane/oobCodes');
  const { oobCodes } = (await res.json()) as { oobCodes: OobCode[] };
  return oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
}

beforeAll(async () => {
  await startTestBackend();
});

describe('sendPasswordReset', () => {
  it('sends a reset link to a known account', async () => {
    const email = await signInNewUser('reset');
    await signOut();
    await sendPasswordReset(` ${email} `);
    const mails = await resetMails(email);
    expect(mails).toHaveLength(1);
    expect(mails[0].oobLink).toContain('mode=resetPassword');
  });

  it('answers an unknown address the same way, and sends nothing', async () => {
    const email = `nobody.${Date.now()}@example.com`;
    await expect(sendPasswordReset(email)).resolves.toBeUndefined();
    expect(await resetMails(email)).toEqual([]);
  });
});

describe('isRecentLoginNeeded', () => {
  const withDetails = (code: string, details: unknown) =>
    Object.assign(new FirebaseError(code, 'x'), { details });
  it.each([
    ['Auth asks', new FirebaseError('auth/requires-recent-login', 'x'), true],
    [
      'the server asks',
      withDetails('functions/failed-precondition', { reason: 'requires-recent-login' }),
      true,
    ],
    ['another precondition', withDetails('functions/failed-precondition', { reason: 'other' }), false],
    ['no details', withDetails('functions/failed-precondition', null), false],
    ['a network failure', new FirebaseError('auth/network-request-failed', 'x'), false],
    ['a plain error', new Error('auth/requires-recent-login'), false],
  ])('%s → %s', (_what, error, needed) => {
    expect(isRecentLoginNeeded(error)).toBe(needed);
  });
});
