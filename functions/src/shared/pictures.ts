// What the shop stores as a picture: a JPEG, PNG or WebP of at most 300 KB.
import { LIMITS } from './limits';

/** The picture's type read from its first bytes, or null when it is no JPEG, PNG or WebP. */
export function pictureType(bytes: Uint8Array): string | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

export const MAX_PICTURE_KB = LIMITS.maxPictureBytes / 1024;

/** A picture's size as the refusals name it: "301 KB". */
export const pictureKb = (bytes: number): number => Math.ceil(bytes / 1024);

/** Why these bytes cannot be stored as a picture, or null when they can. */
export function pictureProblem(bytes: Uint8Array): string | null {
  if (bytes.length === 0) return 'The picture is empty.';
  if (bytes.length > LIMITS.maxPictureBytes)
    return `The picture is ${pictureKb(bytes.length)} KB; at most ${MAX_PICTURE_KB} KB is stored.`;
  if (!pictureType(bytes)) return 'This file is not a JPEG, PNG or WebP picture.';
  return null;
}
