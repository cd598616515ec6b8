/*
 * Checks picture storage and the staff's feedback list through the real callables and, for
 * serving, plain HTTP fetches. Pictures are handmade file heads carrying just a signature and a
 * size, with random bytes appended where a test needs a picture of its own. Feedback entries end
 * in a random tag, so each test can pick its own out of a shared collection. Sign-in persists
 * between calls, so each test sets its caller first.
 */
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

/**
 * Big-endian, as JPEG stores sizes: 1200 becomes [4, 176].
 */
const u16 = (n: number) => [n >> 8, n & 0xff];
/**
 * Little-endian, as WebP stores its canvas, which holds each side less one: a width of 1200 is
 * passed as 1199 and becomes [175, 4, 0].
 */
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/** A JPEG's head: its JFIF segment, then the frame header with the picture's size. */
const jpeg = (width: number, height: number) =>
  Buffer.from([
    ...[0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
    ...[0xff, 0xc0, 0x00, 0x11, 8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
  ]);
/** An extended WebP's head: its canvas size. */
const webp = (width: number, height: number) =>
  Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([1, 0, 0, 0]),
    Buffer.from('WEBPVP8X'),
    Buffer.from([10, 0, 0, 0, 0, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)]),
  ]);
/** A PNG's signature and header chunk, of `width` × `height`. */
const png = (width: number, height: number) => {
  // 33 bytes are the 8-byte signature, then the chunk's length (4), name (4), data (13) and
  // checksum (4). Width therefore starts at 16 and height at 20; the bytes not written stay zero.
  const head = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(head);
  head.write('IHDR', 12);
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
};
const JPEG = jpeg(1200, 800);
const WEBP = webp(1200, 800);
const b64 = (bytes: Buffer) => bytes.toString('base64');

/**
 * Creating the account does not make it the caller, so this signs in as well; the calls that
 * follow run as staff.
 */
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
    // The random tail gives the file a new hash, and so a new id, on each run; the size is still
    // read from the head.
    const bytes = Buffer.concat([JPEG, Buffer.from(randomUUID())]);
    const first = await storePicture(b64(bytes), 'image/jpeg');
    const again = await storePicture(b64(bytes), 'image/jpeg');
    expect(again).toEqual(first);
    expect(first.url).toBe(`${FUNCTIONS_URL}/${PROJECT}/${FUNCTIONS_REGION}/pictures/${first.id}`);

    const res = await fetch(first.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    // Forty f's fit the id pattern, so this 404 comes from the missing document and not from the
    // pattern check.
    expect((await fetch(first.url.replace(first.id, 'f'.repeat(40)))).status).toBe(404);
  });

  it('serves a PNG-signed file as a PNG the browser may not read as anything else', async () => {
    await newStaff();
    // Markup behind a valid PNG head: the type is taken from the signature, and `nosniff` keeps a
    // browser from treating the rest as a page.
    const bytes = Buffer.concat([png(1, 1), Buffer.from(`<html><script>alert(1)</script>${randomUUID()}`)]);
    const { url } = await storePicture(b64(bytes), 'image/png');
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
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
    // An earlier test may have left staff signed in, so both rows set their own caller. The
    // sign-in check comes before the staff check, which gives the visitor a different code.
    if (who === 'a customer') await signInNewUser();
    else signOut();
    await expect(storePicture(b64(JPEG), 'image/jpeg')).rejects.toMatchObject({ code, message });
  });

  // Each row trips a different check or format. The first is 39 bytes over the limit, which the
  // message rounds up to 301 KB; 3000 × 2000 is 6,000,000 pixels, just above 5,760,000; the last
  // cut ends right after the 20-byte opening segment, before the frame header.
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
    [
      'a small WebP of 16000 × 16000 pixels (about 1 GB decoded)',
      webp(16000, 16000),
      'The picture is 16000 × 16000 pixels; at most 5,760,000 pixels are stored.',
    ],
    [
      'a PNG of 3000 × 2000 pixels',
      png(3000, 2000),
      'The picture is 3000 × 2000 pixels; at most 5,760,000 pixels are stored.',
    ],
    ['a JPEG without a frame header', JPEG.subarray(0, 20), 'The size of this picture cannot be read.'],
  ])('refuses %s from staff with a clear message', async (_, bytes, message) => {
    await newStaff();
    // Every row is declared as `image/jpeg`, even the WebP and the PNG: the refusal depends on the
    // bytes, not on the declared type.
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
    // Comparing whole arrays also checks the order, newest first, while the filter drops entries
    // left by other tests.
    expect(entries.filter((e) => e.feedback.endsWith(tag))).toEqual([
      expect.objectContaining({ feedback: `newer ${tag}`, user: '9876543210' }),
      expect.objectContaining({ feedback: `older ${tag}`, user: null }),
    ]);
    await signInNewUser();
    await expect(call('listFeedback', {})).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('pages newest first, so a flood of new entries leaves the older ones within reach', async () => {
    const tag = randomUUID();
    // Five more than a page holds, so the tagged entries cannot all arrive in the first answer.
    const sent = Array.from({ length: LIMITS.feedbackPage + 5 }, (_, i) => `${i} ${tag}`);
    // Written one after another, since parallel writes would leave their order open and the
    // reversed comparison below needs it fixed.
    for (const text of sent) await addDocument('feedback', { feedback: text, user: null });
    await newStaff();
    type Page = { entries: { id: string; feedback: string }[]; next: string | null };
    const seen: string[] = [];
    let page = await call<object, Page>('listFeedback', {});
    expect(page.entries.length).toBe(LIMITS.feedbackPage);
    // Stops once all tagged entries are seen, when there is no next page, or after the eleventh
    // page, so a cursor that never ends cannot hang the test.
    for (let pages = 1; ; pages++) {
      seen.push(...page.entries.map((e) => e.feedback).filter((f) => f.endsWith(tag)));
      if (seen.length === sent.length || !page.next || pages > 10) break;
      page = await call<object, Page>('listFeedback', { after: page.next });
    }
    // Equality with the reversed list catches entries skipped or repeated at a page boundary. The
    // copy is needed because `reverse` changes its array in place.
    expect(seen).toEqual([...sent].reverse());
    await expect(call('listFeedback', { after: '../x' })).rejects.toMatchObject({ code: 'bad-request' });
  });
});
