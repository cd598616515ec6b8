import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FUNCTIONS_REGION } from './shared/deployment';
import { LIMITS } from './shared/limits';
import {
  addDocument,
  call,
  FUNCTIONS_URL,
  newStaff as makeStaff,
  PROJECT,
  signInAs,
  signInNewUser,
  signOut,
} from './testing/callables';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
const b64 = (bytes: Buffer) => bytes.toString('base64');

async function newStaff(): Promise<string> {
  const email = await makeStaff();
  await signInAs(email);
  return email;
}

const storePicture = (data: string, type: string) =>
  call<{ data: string; type: string }, { id: string; url: string }>('storePicture', { data, type });

describe('storePicture', () => {
  it('stores a staff upload once and serves it by its id for good', async () => {
    await newStaff();
    const bytes = Buffer.concat([JPEG, Buffer.from(randomUUID())]);
    const first = await storePicture(b64(bytes), 'image/jpeg');
    const again = await storePicture(b64(bytes), 'image/jpeg');
    expect(again).toEqual(first);
    expect(first.url).toBe(`${FUNCTIONS_URL}/${PROJECT}/${FUNCTIONS_REGION}/pictures/${first.id}`);

    const res = await fetch(first.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    expect((await fetch(first.url.replace(first.id, 'f'.repeat(40)))).status).toBe(404);
  });

  it('takes WebP too', async () => {
    await newStaff();
    await expect(
      storePicture(b64(Buffer.concat([WEBP, Buffer.from(randomUUID())])), 'image/webp'),
    ).resolves.toHaveProperty('id');
  });

  it.each([
    ['a customer', 'permission-denied', 'Only shop staff can store pictures.'],
    ['a signed-out visitor', 'unauthenticated', 'Sign in to store pictures.'],
  ])('refuses %s', async (who, code, message) => {
    if (who === 'a customer') await signInNewUser();
    else signOut();
    await expect(storePicture(b64(JPEG), 'image/jpeg')).rejects.toMatchObject({ code, message });
  });

  it.each([
    [
      'a file over 300 KB',
      Buffer.concat([JPEG, Buffer.alloc(LIMITS.maxPictureBytes)]),
      'The picture is 301 KB; at most 300 KB is stored.',
    ],
    [
      'text',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'This file is not a JPEG, PNG or WebP picture.',
    ],
    ['an empty file', Buffer.alloc(0), 'The picture is empty.'],
  ])('refuses %s from staff with a clear message', async (_, bytes, message) => {
    await newStaff();
    await expect(storePicture(b64(bytes), 'image/jpeg')).rejects.toMatchObject({
      code: 'bad-request',
      message,
    });
  });
});

describe('listFeedback', () => {
  it('gives staff the feedback newest first and refuses customers', async () => {
    const tag = randomUUID();
    await addDocument('feedback', { feedback: `older ${tag}`, user: null });
    await addDocument('feedback', { feedback: `newer ${tag}`, user: '9876543210' });
    await newStaff();
    const { entries } = await call<object, { entries: { feedback: string; user: string | null }[] }>(
      'listFeedback',
      {},
    );
    expect(entries.filter((e) => e.feedback.endsWith(tag))).toEqual([
      expect.objectContaining({ feedback: `newer ${tag}`, user: '9876543210' }),
      expect.objectContaining({ feedback: `older ${tag}`, user: null }),
    ]);
    await signInNewUser();
    await expect(call('listFeedback', {})).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
