/**
 * Serves the built app: every other path falls back to the shell, index.html, or to the shell the
 * build made for that path's first page (which also preloads that page). Hashed assets are cached for
 * a year; everything else is asked for again each time. A file the build also wrote compressed
 * (`.br`, `.gz` beside it) is sent in the best coding the client accepts.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { ServerResponse } from 'node:http';
import { acceptedCoding, type Coding } from './encoding';
import type { Request } from './router';
import { START_SHELLS, type StartShell } from './start_shells';

/** content types by file extension, shared with the bench's stand-in of the hosting platform */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';

const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

type Shells = { paths: RegExp; file: string }[];

/** Each app folder's shells, kept once read: the list changes only with the build's configuration. */
const shellLists = new Map<string, Shells>();

async function shellsOf(root: string): Promise<Shells> {
  const known = shellLists.get(root);
  if (known) return known;
  try {
    const shells = (JSON.parse(await readFile(join(root, START_SHELLS), 'utf8')) as StartShell[]).map((s) => ({ paths: new RegExp(s.paths), file: s.file }));
    shellLists.set(root, shells);
    return shells;
  } catch {
    return []; // not built yet, or a build without start shells: asked again next time
  }
}

/** The shell for a path that names no file. */
async function shellFor(root: string, path: string): Promise<string> {
  const shell = (await shellsOf(root)).find((s) => s.paths.test(path));
  const file = shell && join(root, normalize(shell.file));
  return file && file.startsWith(root + sep) && (await fileAt(file)) !== null ? file : join(root, 'index.html');
}

async function fileAt(path: string): Promise<number | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
}

/** The compressed copies the build wrote beside `path`, best first. */
async function codingsOf(path: string): Promise<Map<Coding, number>> {
  const found = new Map<Coding, number>();
  for (const coding of ['br', 'gzip'] as const) {
    const size = await fileAt(path + SUFFIX[coding]);
    if (size !== null) found.set(coding, size);
  }
  return found;
}

export async function serveStatic(root: string, req: Request, res: ServerResponse): Promise<void> {
  let relative: string;
  try {
    relative = normalize(decodeURIComponent(req.path)).replace(/^([/\\])+/, '');
  } catch {
    relative = '';
  }
  let path = join(root, relative);
  // never leave the app folder, and never hand out the compressed copies by their own names
  if ((!path.startsWith(root + sep) && path !== root) || /\.(br|gz)$/.test(path)) path = join(root, 'index.html');
  let size = await fileAt(path);
  if (size === null) {
    path = await shellFor(root, req.path);
    size = await fileAt(path);
    if (size === null) {
      res.writeHead(404).end('Not found');
      return;
    }
  }
  const copies = await codingsOf(path);
  const coding = acceptedCoding(req.headers['accept-encoding'], [...copies.keys()]);
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
    'Content-Length': coding ? copies.get(coding)! : size,
    'Cache-Control': path.startsWith(join(root, 'assets') + sep) ? IMMUTABLE : 'no-cache',
  };
  if (copies.size > 0) headers['Vary'] = 'Accept-Encoding';
  if (coding) headers['Content-Encoding'] = coding;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(coding ? path + SUFFIX[coding] : path).pipe(res);
}
