/**
 * Product pictures staff upload: POST /media/uploads with the picture's bytes (already resized on
 * the device) and an administrator's ID token; kept in the data folder under media/uploads and
 * served from /media/uploads/{name}. Only JPEG, PNG and WebP whose bytes say so, at most 1 MiB.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_PICTURE_BYTES, PICTURE_TYPES, type PictureType } from '../../src/platform/media';
import type { BackendContext } from '../context';
import { bearerToken, HttpError, sendJson } from './router';
import { IMMUTABLE } from './static';

/**
 * Two routes share one folder and one naming scheme: an upload passes checks on sign-in, role,
 * declared type, size and content, in that order, before its bytes are written, and a download
 * reads back only names of the shape the upload produces. No index is kept, so the extension alone
 * carries the type: it is chosen from the sniffed type on the way in and turned back into the
 * Content-Type on the way out. The two tables and the name pattern must therefore change together.
 */
export const UPLOAD_PATH = '/media/uploads';
const EXTENSION: Record<PictureType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
const TYPE_OF: Record<string, PictureType> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
/**
 * The 32 hex digits are the 16 random bytes of an upload's name; as neither group admits a slash
 * or dot, the joined path stays inside the folder.
 */
const NAME = /^\/media\/uploads\/([a-f0-9]{32})\.(jpg|png|webp)$/;

/** what the first bytes of a file say it is */
export function sniffPicture(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  // Bytes 4 to 7 hold the RIFF chunk's size, which varies by file, so they are skipped.
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

async function readPicture(raw: AsyncIterable<unknown>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of raw) {
    size += (chunk as Buffer).length;
    // Counted before the chunk is kept, so no more than the limit is ever collected, whatever
    // length the client declared.
    if (size > MAX_PICTURE_BYTES) throw new HttpError(413, 'The picture is larger than 1 MB');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function registerPictureUploadRoutes(ctx: BackendContext): void {
  const folder = join(ctx.config.dataDir, 'media', 'uploads');

  ctx.router.on('POST', UPLOAD_PATH, async (req, res) => {
    try {
      const token = bearerToken(req);
      if (token === null) throw new HttpError(401, 'Sign in to add pictures');
      const caller = await ctx.accounts.verifyIdToken(token).catch(() => {
        throw new HttpError(401, 'Sign in again to add pictures');
      });
      // The role comes from the user's record at each upload, not from the token; a caller without
      // a record gets the 403.
      const role = ctx.engine.get(`users/${caller.uid}`)?.data.role;
      if (typeof role !== 'string' || role.toLowerCase() !== 'admin') throw new HttpError(403, 'Only administrators may add product pictures');
      // Parameters are dropped: "image/png; x=1" is compared as "image/png".
      const declared = String(req.headers['content-type'] ?? '')
        .split(';')[0]!
        .trim();
      if (!(PICTURE_TYPES as readonly string[]).includes(declared)) throw new HttpError(415, 'Send a JPEG, PNG or WebP picture');
      const bytes = await readPicture(req.raw);
      const type = sniffPicture(bytes);
      // A PNG declared as image/jpeg is refused here.
      if (type === null || type !== declared) throw new HttpError(415, 'The file is not the picture it says it is');
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const name = `${randomBytes(16).toString('hex')}.${EXTENSION[type]}`;
      writeFileSync(join(folder, name), bytes, { mode: 0o600 });
      sendJson(res, 201, { url: `${UPLOAD_PATH}/${name}` });
    } catch (e) {
      // Anything but a deliberate refusal, such as a failed write, becomes a 500 with fixed
      // wording, so file paths stay out of the answer.
      const status = e instanceof HttpError ? e.status : 500;
      sendJson(res, status, { error: e instanceof HttpError ? e.message : 'The picture could not be stored' });
    }
  });

  ctx.router.on('GET', `${UPLOAD_PATH}/*`, (req, res) => {
    const match = NAME.exec(req.path);
    let bytes: Buffer | null = null;
    if (match) {
      try {
        bytes = readFileSync(join(folder, `${match[1]}.${match[2]}`));
      } catch {
        bytes = null;
      }
    }
    if (!match || bytes === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    // a name is never used twice, so browsers keep the picture as long as they like
    res.writeHead(200, {
      'Content-Type': TYPE_OF[match[2]!]!,
      'Content-Length': bytes.length,
      'Cache-Control': IMMUTABLE,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(bytes);
  });
}
