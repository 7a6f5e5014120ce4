/**
 * A picture chosen on the phone, made ready to store: refused when it is no picture or far too
 * large to read, else drawn at most 1200 px on its longer side and encoded small enough for the
 * picture store. Nothing leaves the device before this.
 */
import { MAX_PICTURE_BYTES, type PictureType } from '../../../platform/media';
import type { FormTexts } from './form_texts';

/** what the phone may hand over before resizing; a camera photo is a few megabytes */
export const MAX_CHOSEN_BYTES = 20 * 1024 * 1024;
const LONGEST_SIDE = 1200;
const QUALITIES = [0.85, 0.7, 0.5];

type Reason = 'notAPicture' | 'tooLarge' | 'unreadable' | 'staysTooLarge';

/** why a file was refused, told in the page's language once it is shown */
export class PictureRefused extends Error {
  constructor(
    private readonly file: File,
    private readonly reason: Reason,
  ) {
    super(reason);
  }

  words(t: FormTexts): string {
    const mb = (bytes: number) => t('megabytes', { amount: Math.round(bytes / (1024 * 1024)) });
    const name = this.file.name || t('theFile');
    const most = mb(this.reason === 'tooLarge' ? MAX_CHOSEN_BYTES : MAX_PICTURE_BYTES);
    return t(this.reason, { name, size: mb(this.file.size), most });
  }
}

async function encode(canvas: HTMLCanvasElement, type: PictureType, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

export async function preparePicture(file: File): Promise<{ blob: Blob; type: PictureType }> {
  if (!file.type.startsWith('image/')) throw new PictureRefused(file, 'notAPicture');
  if (file.size > MAX_CHOSEN_BYTES) throw new PictureRefused(file, 'tooLarge');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new PictureRefused(file, 'unreadable');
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
  throw new PictureRefused(file, 'staysTooLarge');
}
