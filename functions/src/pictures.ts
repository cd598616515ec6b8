// Pictures of the catalogue, kept in the "pictures" collection and served by their id.
// The id is the hash of the bytes, so a stored picture never changes and may be cached for good.
// Moving to Cloud Storage later changes only these two functions.
import { createHash } from 'node:crypto';
import { FieldValue } from 'firebase-admin/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { db } from './admin';
import { callable, refuse } from './refuse';
import { pictureProblem, pictureType } from './shared/pictures';
import { storePictureInput } from './shared/schemas';
import { pictureAddress } from './shared/deployment';

export const PICTURES = 'pictures';
const ID = /^[a-f0-9]{40}$/;

/** Checks a picture's bytes; answers its id and type, or refuses with the reason. */
export function checkPicture(bytes: Uint8Array): { id: string; type: string } {
  const problem = pictureProblem(bytes);
  if (problem) throw refuse('bad-request', problem);
  return { id: createHash('sha1').update(bytes).digest('hex'), type: pictureType(bytes)! };
}

/** Where a stored picture is served: the Functions emulator here, the hosting origin on a real project. */
export function storedPictureAddress(id: string, emulatorHost?: string): string {
  const project = process.env.GCLOUD_PROJECT ?? JSON.parse(process.env.FIREBASE_CONFIG ?? '{}').projectId;
  const emulator = process.env.FUNCTIONS_EMULATOR === 'true' && emulatorHost ? emulatorHost : undefined;
  return pictureAddress(id, { project, emulatorHost: emulator, origin: process.env.PICTURES_ORIGIN });
}

/** Staff only: { data: base64 bytes } → { id, url }. Storing the same bytes twice is one picture. */
export const storePicture = callable(
  'Storing a picture',
  {
    signedOut: ['unauthenticated', 'Sign in to store pictures.'],
    staffOnly: 'Only shop staff can store pictures.',
  },
  storePictureInput,
  async ({ input, who, request }) => {
    const bytes = Buffer.from(input.data, 'base64');
    const { id, type } = checkPicture(bytes);
    await db()
      .collection(PICTURES)
      .doc(id)
      .set({ data: bytes, type, size: bytes.length, by: who.email, at: FieldValue.serverTimestamp() });
    return { id, url: storedPictureAddress(id, request.rawRequest.headers.host) };
  },
);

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
