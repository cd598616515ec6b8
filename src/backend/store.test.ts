import { beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, signInNewUser, getDocument, setDocument } from '../testing/backend';
import { mergeDoc, readDoc, writeDoc } from './store';

let projectId: string;
let email: string;

beforeAll(async () => {
  projectId = await startTestBackend();
  email = await signInNewUser();
});

describe('store', () => {
  it('reads a missing document as missing, without error', async () => {
    const snap = await readDoc('cart', email);
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
    expect(() => snap.get('details')).toThrow();
  });

  it('keeps whole numbers whole and dates as timestamps', async () => {
    await writeDoc('users', email, { name: 'A', gender: 3, dob: new Date('2016-10-26T00:00:00Z') });
    const snap = await readDoc('users', email);
    expect(snap.get('gender')).toBe(3);
    expect(snap.get('dob')).toEqual(new Date('2016-10-26T00:00:00Z'));
    await mergeDoc('users', email, { name: 'B' });
    expect(await getDocument(projectId, `users/${email}`)).toMatchObject({ name: 'B', gender: 3 });
    await setDocument(projectId, `users/${email}`, {});
  });
});
