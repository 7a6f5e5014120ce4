/** The picture store port over Cloud Storage: products/{random}.{ext}, answered by its download address. */
import type { FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { MediaError, type MediaBackend, type PictureType } from '../media';
import { newDocumentId } from '../store';

/**
 * Keyed by each PictureType, so a type added there fails to compile until it has an extension
 * here.
 */
const EXTENSIONS: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

export interface FirebaseMediaOptions {
  /** "host:port" of a Storage emulator; defaults to VITE_STORAGE_EMULATOR_HOST of the build */
  readonly emulatorHost?: string;
}

function readEmulatorHost(): string {
  const value: unknown = import.meta.env?.VITE_STORAGE_EMULATOR_HOST;
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Points the storage at an emulator when one is named: an explicit option wins over the build's
 * setting, and an empty text means the hosted service.
 */
export function createFirebaseMedia(app: FirebaseApp, options: FirebaseMediaOptions = {}): MediaBackend {
  const storage = getStorage(app);
  const emulator = options.emulatorHost ?? readEmulatorHost();
  if (emulator) {
    // Split at the last colon: "localhost:9199" gives host "localhost" and port 9199.
    const at = emulator.lastIndexOf(':');
    connectStorageEmulator(storage, emulator.slice(0, at), Number(emulator.slice(at + 1)));
  }
  return {
    async uploadPicture(picture, type) {
      // A new id per upload keeps an earlier picture from being overwritten, which the cache
      // header below relies on.
      const target = ref(storage, `products/${newDocumentId()}.${EXTENSIONS[type]}`);
      try {
        // 31536000 seconds is 365 days; browsers may keep the picture that long without asking
        // again.
        await uploadBytes(target, picture, { contentType: type, cacheControl: 'public, max-age=31536000, immutable' });
        return await getDownloadURL(target);
      } catch (e) {
        // Only a refusal gets its own message; other failures, including one in getDownloadURL
        // after the upload, read as a retry.
        const code = (e as { code?: unknown }).code;
        if (code === 'storage/unauthorized') throw new MediaError('Only staff may add pictures');
        throw new MediaError('The picture could not be stored; try again');
      }
    },
  };
}
