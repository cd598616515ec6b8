// Pictures of the catalogue, kept in the "pictures" collection and served by their id.
// The id is the hash of the bytes, so a stored picture never changes and may be cached for good.
// Moving to Cloud Storage later changes only these two functions.
import { createHash } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import { LIMITS } from './shared/records';

export const PICTURES = 'pictures';
export const MAX_PICTURE_BYTES = 300 * 1024;
const ID = /^[a-f0-9]{40}$/;

function db() {
  if (getApps().length === 0) initializeApp();
  return getFirestore();
}

/** The picture's type read from its first bytes, or null when it is no JPEG, PNG or WebP. */
export function pictureType(bytes: Uint8Array): string | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

/**
 * Width and height from the picture's header (PNG, JPEG's frame header, WebP's VP8, VP8L or
 * VP8X chunk), or null when the header cannot be read.
 */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const has = (end: number) => end <= bytes.length;
  const type = pictureType(bytes);
  if (type === 'image/png') {
    return has(24) ? { width: view.getUint32(16), height: view.getUint32(20) } : null;
  }
  if (type === 'image/jpeg') {
    // Walk the marker segments to the first start of frame (SOF0-SOF15 but DHT, JPG, DAC).
    let at = 2;
    while (has(at + 9)) {
      if (bytes[at] !== 0xff) return null;
      const marker = bytes[at + 1];
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
        return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
      at += 2 + view.getUint16(at + 2);
    }
    return null;
  }
  if (type === 'image/webp' && has(30)) {
    const chunk = String.fromCharCode(...bytes.subarray(12, 16));
    const u24 = (i: number) => bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16);
    if (chunk === 'VP8 ')
      return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
    if (chunk === 'VP8L') {
      const b = view.getUint32(21, true);
      return { width: (b & 0x3fff) + 1, height: ((b >> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8X') return { width: u24(24) + 1, height: u24(27) + 1 };
  }
  return null;
}

/** Checks a picture's bytes; answers its id and type, or throws with the reason. */
export function checkPicture(bytes: Uint8Array): { id: string; type: string } {
  if (bytes.length === 0) throw new HttpsError('invalid-argument', 'The picture is empty.');
  if (bytes.length > MAX_PICTURE_BYTES) {
    throw new HttpsError(
      'invalid-argument',
      `The picture is ${Math.ceil(bytes.length / 1024)} KB; at most 300 KB is stored.`,
    );
  }
  const type = pictureType(bytes);
  if (!type) throw new HttpsError('invalid-argument', 'This file is not a JPEG, PNG or WebP picture.');
  const size = pictureSize(bytes);
  if (!size || size.width === 0 || size.height === 0)
    throw new HttpsError('invalid-argument', 'The size of this picture cannot be read.');
  if (size.width * size.height > LIMITS.maxPicturePixels) {
    throw new HttpsError(
      'invalid-argument',
      `The picture is ${size.width} × ${size.height} pixels; at most ${LIMITS.maxPicturePixels.toLocaleString('en-US')} pixels are stored.`,
    );
  }
  return { id: createHash('sha1').update(bytes).digest('hex'), type };
}

/** Where a stored picture is served: the hosting rewrite in production, the emulator here. */
export function pictureAddress(id: string, emulatorHost?: string): string {
  if (process.env.FUNCTIONS_EMULATOR === 'true' && emulatorHost) {
    const project = process.env.GCLOUD_PROJECT ?? JSON.parse(process.env.FIREBASE_CONFIG ?? '{}').projectId;
    return `http://${emulatorHost}/${project}/us-central1/pictures/${id}`;
  }
  return `/pictures/${id}`;
}

/** Staff only: { data: base64 bytes } → { id, url }. Storing the same bytes twice is one picture. */
export const storePicture = onCall(async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in to store pictures.');
  if (request.auth.token.staff !== true) {
    throw new HttpsError('permission-denied', 'Only shop staff can store pictures.');
  }
  const data = (request.data as { data?: unknown } | null)?.data;
  if (typeof data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) {
    throw new HttpsError('invalid-argument', 'Send the picture as base64 text in "data".');
  }
  if (data.length > 4 * MAX_PICTURE_BYTES) {
    throw new HttpsError('invalid-argument', 'The picture is larger than 300 KB.');
  }
  const bytes = Buffer.from(data, 'base64');
  const { id, type } = checkPicture(bytes);
  await db()
    .collection(PICTURES)
    .doc(id)
    .set({
      data: bytes,
      type,
      size: bytes.length,
      by: request.auth.token.email ?? null,
      at: FieldValue.serverTimestamp(),
    });
  return { id, url: pictureAddress(id, request.rawRequest.headers.host) };
});

/** GET …/pictures/<id>: the picture's bytes, cached for a year (an id never changes its bytes). */
export const pictures = onRequest(async (req, res) => {
  const id = req.path.split('/').filter(Boolean).pop() ?? '';
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.status(405).send('Only GET');
    return;
  }
  if (!ID.test(id)) {
    res.status(404).send('No such picture');
    return;
  }
  const snap = await db().collection(PICTURES).doc(id).get();
  const picture = snap.data();
  if (!picture) {
    res.status(404).send('No such picture');
    return;
  }
  res.set('Content-Type', String(picture.type));
  // The type stands as stored: a browser must not guess another from the bytes.
  res.set('X-Content-Type-Options', 'nosniff');
  res.set('Cache-Control', 'public, max-age=31536000, immutable');
  res.set('ETag', `"${id}"`);
  res.send(Buffer.from(picture.data as Uint8Array));
});
