/** The picture store port over the local backend: the picture's bytes sent to /media/uploads with the caller's ID token. */
import { MediaError, type MediaBackend } from '../media';
import type { TokenSource } from './token_source';

export const MEDIA_UPLOAD_PATH = '/media/uploads';

export function createLocalMedia(baseUrl: string, tokens: TokenSource): MediaBackend {
  return {
    async uploadPicture(picture, type) {
      // Asked for on each upload rather than kept, because the sign-in side renews a token with
      // five minutes or less left and answers null when nobody is signed in.
      const token = await tokens.currentIdToken();
      if (token === null) throw new MediaError('Sign in to add pictures');
      let res: Response;
      try {
        // The path starts with a slash, so it replaces any path in baseUrl.
        res = await fetch(new URL(MEDIA_UPLOAD_PATH, baseUrl), {
          method: 'POST',
          headers: { 'Content-Type': type, Authorization: `Bearer ${token}` },
          body: picture,
        });
      } catch {
        throw new MediaError('The picture could not be sent; check the connection and try again');
      }
      // An answer that is not JSON becomes {}, so the missing url below is reported with the
      // status.
      const body = (await res.json().catch(() => ({}))) as { url?: unknown; error?: unknown };
      if (!res.ok || typeof body.url !== 'string')
        throw new MediaError(typeof body.error === 'string' ? body.error : `The picture was not stored (${res.status})`);
      return body.url;
    },
  };
}
