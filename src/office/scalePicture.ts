// Pictures are scaled in the browser before they are sent: at most 1200 px on the long side,
// WebP (JPEG where the browser cannot write WebP), at most 300 KB.
import { LIMITS } from '../../functions/src/shared/limits';
import { MAX_PICTURE_KB } from '../../functions/src/shared/pictures';

export const MAX_SIDE = 1200;
export const MAX_BYTES = LIMITS.maxPictureBytes;

async function encode(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

export async function scalePicture(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  for (const type of ['image/webp', 'image/jpeg']) {
    for (const quality of [0.85, 0.7, 0.55, 0.4]) {
      const blob = await encode(canvas, type, quality);
      if (!blob || blob.type !== type) break; // this type cannot be written here
      if (blob.size <= MAX_BYTES) return blob;
    }
  }
  throw new Error(`The picture stays larger than ${MAX_PICTURE_KB} KB even when scaled down`);
}

export async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
