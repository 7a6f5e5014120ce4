/**
 * A picture chosen on the phone, made ready to store: refused when it is no picture or far too
 * large to read, else drawn at most 1200 px on its longer side and encoded small enough for the
 * picture store. Nothing leaves the device before this.
 */
import { MAX_PICTURE_BYTES, type PictureType } from '../../../platform/media';

/** what the phone may hand over before resizing; a camera photo is a few megabytes */
export const MAX_CHOSEN_BYTES = 20 * 1024 * 1024;
const LONGEST_SIDE = 1200;
const QUALITIES = [0.85, 0.7, 0.5];

export class PictureRefused extends Error {}

function mb(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MB`;
}

async function encode(canvas: HTMLCanvasElement, type: PictureType, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

export async function preparePicture(file: File): Promise<{ blob: Blob; type: PictureType }> {
  const name = file.name || 'The file';
  if (!file.type.startsWith('image/')) throw new PictureRefused(`${name} is not a picture. Choose a JPEG, PNG or WebP photo.`);
  if (file.size > MAX_CHOSEN_BYTES) throw new PictureRefused(`${name} is too large (${mb(file.size)}). Choose a picture of at most ${mb(MAX_CHOSEN_BYTES)}.`);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new PictureRefused(`${name} could not be read as a picture.`);
  }
  const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  for (const quality of QUALITIES) {
    const blob = await encode(canvas, 'image/jpeg', quality);
    if (blob && blob.size <= MAX_PICTURE_BYTES) return { blob, type: 'image/jpeg' };
  }
  throw new PictureRefused(`${name} stays over ${mb(MAX_PICTURE_BYTES)} even when made smaller.`);
}
