/** How the backend sends the built app: codings by Accept-Encoding, caching by kind. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend';

/**
 * The repeated line has 26 characters, so the script is 1,040 bytes of plain text. Repetition lets
 * both codings shrink it well below that.
 */
const SCRIPT = 'export const answer = 42;\n'.repeat(40);
const SHELL = '<!doctype html><title>shell</title>';
/**
 * Its text differs from SHELL, so the body alone tells which of the two pages was served.
 */
const LOGIN_SHELL = '<!doctype html><title>sign-in shell</title>';

type Reply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Plain node:http neither asks for a coding on its own nor unpacks the reply, so a test sees the
 * headers and bytes as they were sent. An error status still resolves; a failed connection
 * rejects.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    request(url, { headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Unpacks by the coding the reply names, so a body sent under the wrong coding fails here or in
 * the comparison that follows.
 */
function decoded(reply: Reply): string {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body).toString();
  if (coding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('static delivery', () => {
  let dist: string;
  let server: TestBackend;

  beforeAll(async () => {
    // the app folder inside a folder of its own, so that a file just outside it can be tried
    dist = join(mkdtempSync(join(tmpdir(), 'orvix-dist-')), 'app');
    // The recursive option also creates the app folder itself, since mkdtempSync made just its
    // parent.
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), SHELL);
    // The shell gets a gzip copy but no br copy, unlike the script below.
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(SHELL));
    writeFileSync(join(dist, 'assets', 'page-abc123.js'), SCRIPT);
    writeFileSync(join(dist, 'assets', 'page-abc123.js.br'), brotliCompressSync(SCRIPT));
    writeFileSync(join(dist, 'assets', 'page-abc123.js.gz'), gzipSync(SCRIPT));
    writeFileSync(join(dist, 'assets', 'font-abc123.woff2'), 'wOF2');
    mkdirSync(join(dist, 'start'));
    writeFileSync(join(dist, 'start', 'login.html'), LOGIN_SHELL);
    writeFileSync(join(dist, 'start', 'login.html.br'), brotliCompressSync(LOGIN_SHELL));
    // One rule names a page that exists, one a page that was not written, and one a path that
    // climbs out of the app folder. The outside page is written below, so its place, not its
    // absence, is what rules it out.
    const shells = [
      { paths: '^/login/?$', file: 'start/login.html' },
      { paths: '^/customer/orders', file: 'start/missing.html' },
      { paths: '^/customer/profile', file: '../outside.html' },
    ];
    writeFileSync(join(dist, 'start-shells.json'), JSON.stringify(shells));
    writeFileSync(join(dist, '..', 'outside.html'), 'outside');
    server = await startTestBackend({ overrides: { distDir: dist } });
  });

  afterAll(async () => {
    // If setup failed before the backend started, server is still undefined and there is nothing
    // to close.
    await server?.close();
    // Removing the parent folder takes outside.html with it.
    rmSync(join(dist, '..'), { recursive: true, force: true });
  });

  // Weights decide over order: gzip at 0.5 beats br at 0.1, and q=0 rules br out. A bare * leaves
  // the choice to the backend, which takes br.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('a hashed asset asked with "%s" comes as %s, cached for good', async (accept, coding) => {
    const reply = await get(`${server.url}/assets/page-abc123.js`, { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected for the uncompressed replies too: a shared cache must know that the same address
    // has other forms.
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    // 31,536,000 seconds is 365 days.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length counts the bytes as sent, compressed or not, because get does not unpack them.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(SCRIPT);
  });

  it('sends a file without compressed copies as it is, and never a copy by its own name', async () => {
    const font = await get(`${server.url}/assets/font-abc123.woff2`, { 'Accept-Encoding': 'br, gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
    // With no copies the reply cannot differ by Accept-Encoding, so there is nothing to vary on.
    expect(font.headers['vary']).toBeUndefined();
    expect(font.body.toString()).toBe('wOF2');
    // The .br file is on disk, yet its name is treated like an unknown path and answered with the
    // shell.
    const copy = await get(`${server.url}/assets/page-abc123.js.br`);
    expect(copy.headers['content-type']).toMatch(/^text\/html/);
    expect(decoded(copy)).toBe(SHELL);
  });

  // No file matches /customer/home, so it shows the fallback. With no-cache a browser may store
  // the page but must ask again before using it.
  it.each(['/', '/index.html', '/customer/home'])('the shell at %s is never taken from a cache', async (path) => {
    const reply = await get(`${server.url}${path}`, { 'Accept-Encoding': 'gzip' });
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(decoded(reply)).toBe(SHELL);
  });

  // The login pattern allows one closing slash and then ends, so /login/ matches and /login/x does
  // not. The last two paths match a rule whose file cannot be served.
  it.each([
    ['/login', LOGIN_SHELL],
    ['/login/', LOGIN_SHELL],
    ['/login/x', SHELL],
    ['/customer/orders', SHELL], // its shell is missing
    ['/customer/profile', SHELL], // its shell would be outside the app folder
  ])('a start at %s gets the shell made for its first page, or the plain one', async (path, shell) => {
    const reply = await get(`${server.url}${path}`, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(decoded(reply)).toBe(shell);
  });

  it('answers the API uncached', async () => {
    // An unknown API path must answer 404 rather than fall back to the shell as page paths do.
    const api = await get(`${server.url}/api/auth/nothing-here`, {}, 'POST');
    expect(api.status).toBe(404);
    expect(api.headers['cache-control']).toBe('no-store');
  });
});
