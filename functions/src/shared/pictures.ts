// What the shop stores as a picture: a JPEG, PNG or WebP of at most 300 KB and a bounded pixel count.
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

/** Why these bytes cannot be stored as a picture, or null when they can. */
export function pictureProblem(bytes: Uint8Array): string | null {
  if (bytes.length === 0) return 'The picture is empty.';
  if (bytes.length > LIMITS.maxPictureBytes)
    return `The picture is ${pictureKb(bytes.length)} KB; at most ${MAX_PICTURE_KB} KB is stored.`;
  if (!pictureType(bytes)) return 'This file is not a JPEG, PNG or WebP picture.';
  const size = pictureSize(bytes);
  if (!size || size.width === 0 || size.height === 0) return 'The size of this picture cannot be read.';
  if (size.width * size.height > LIMITS.maxPicturePixels)
    return `The picture is ${size.width} × ${size.height} pixels; at most ${LIMITS.maxPicturePixels.toLocaleString('en-US')} pixels are stored.`;
  return null;
}
