// Pictures of the catalogue, kept in the "pictures" collection and served by their id.
// The id is the hash of the bytes, so a stored picture never changes and may be cached for good.
// Moving to Cloud Storage later changes only these two functions.
import { createHash } from 'node:crypto';
import { getApps, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import { pictureAddress } from './shared/deployment';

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
  return { id: createHash('sha1').update(bytes).digest('hex'), type };
}

/** Where a stored picture is served: the Functions emulator here, the hosting origin on a real project. */
export function storedPictureAddress(id: string, emulatorHost?: string): string {
  const project = process.env.GCLOUD_PROJECT ?? JSON.parse(process.env.FIREBASE_CONFIG ?? '{}').projectId;
  const emulator = process.env.FUNCTIONS_EMULATOR === 'true' && emulatorHost ? emulatorHost : undefined;
  return pictureAddress(id, { project, emulatorHost: emulator, origin: process.env.PICTURES_ORIGIN });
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
  return { id, url: storedPictureAddress(id, request.rawRequest.headers.host) };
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
  res.set('Cache-Control', 'public, max-age=31536000, immutable');
  res.set('ETag', `"${id}"`);
  res.send(Buffer.from(picture.data as Uint8Array));
});
