/**
 * The picture store port: staff put a product picture (already resized on the device) and get
 * back the address customers load it from. Locally the backend keeps it in its data folder and
 * serves it under /media; the cloud build keeps it in Cloud Storage.
 */

/** the kinds of picture the shop keeps */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type PictureType = (typeof PICTURE_TYPES)[number];

/** the most a stored picture may weigh, after resizing: the stores refuse more */
export const MAX_PICTURE_BYTES = 1024 * 1024;

export class MediaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaError';
  }
}

export interface MediaBackend {
  /** stores the picture; answers its address */
  uploadPicture(picture: Blob, type: PictureType): Promise<string>;
}

let backend: MediaBackend | null = null;

export function installMediaBackend(b: MediaBackend): void {
  backend = b;
}

export function uploadPicture(picture: Blob, type: PictureType): Promise<string> {
  if (!backend) return Promise.reject(new MediaError('Pictures cannot be stored here'));
  if (picture.size > MAX_PICTURE_BYTES) return Promise.reject(new MediaError('The picture is too large to store'));
  return backend.uploadPicture(picture, type);
}
