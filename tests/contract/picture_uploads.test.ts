/** Product pictures on the local backend: who may store one, what is refused, and how it is served. */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawPicture } from '../../server/seed/pictures';
import { PRODUCT_PICTURES } from '../../server/seed/catalogue';
import { sniffPicture } from '../../server/http/picture_uploads';
import { startTestBackend, type TestBackend } from '../support/backend';
import { signInSession } from '../support/sign_in';

let backend: TestBackend;
const tokens: Record<string, string> = {};
/**
 * Drawn anew at each call and compared byte for byte below, so drawPicture has to give the same
 * bytes for the same entry every time.
 */
const png = () => {
  const [file, spec] = Object.entries(PRODUCT_PICTURES)[0]!;
  return drawPicture(file, spec);
};

beforeAll(async () => {
  backend = await startTestBackend();
  for (const [who, role] of [
    ['admin', 'admin'],
    ['sub', 'sub_admin'],
    ['customer', 'customer'],
  ] as const) {
    const email = `${who}@uploads.test`;
    const account = await backend.backend.context.accounts.createAccount({ email, password: 'upload-pass-1', displayName: who });
    // The role is kept in the user document, not passed to createAccount, so it takes a commit of
    // its own.
    backend.backend.context.engine.commit([{ kind: 'set', path: `users/${account.uid}`, data: { role, status: 'active', email }, merge: false }]);
    tokens[who] = (await signInSession(backend.url, email, 'upload-pass-1')).idToken;
  }
});
afterAll(() => backend?.close());

/**
 * The token is looked up when the request is made, after beforeAll has filled the record; null
 * leaves the Authorization header out altogether.
 */
const upload = (body: Buffer, type: string, who: string | null) =>
  fetch(`${backend.url}/media/uploads`, {
    method: 'POST',
    headers: { 'Content-Type': type, ...(who ? { Authorization: `Bearer ${tokens[who]}` } : {}) },
    body: new Uint8Array(body),
  });

describe('picture uploads', () => {
  it('stores an administrator’s picture in the data folder and serves it under /media as what it is', async () => {
    const res = await upload(png(), 'image/png', 'admin');
    expect(res.status).toBe(201);
    const { url } = (await res.json()) as { url: string };
    expect(url).toMatch(/^\/media\/uploads\/[a-f0-9]{32}\.png$/);
    const served = await fetch(`${backend.url}${url}`);
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
    expect(Buffer.from(await served.arrayBuffer()).equals(png())).toBe(true);
    // The last part of the address is also the file's name on disk, and the file holds the
    // uploaded bytes unchanged.
    expect(readFileSync(`${backend.dataDir}/media/uploads/${url.split('/').pop()}`).equals(png())).toBe(true);
  });

  // The pictures here are drawn while tests are collected, which works because png needs no
  // backend. The last row starts with a real PNG and adds 1024 * 1024 = 1,048,576 zero bytes, so
  // it passes the limit by the length of the picture while its first bytes still match its type.
  it.each([
    ['signed out', png(), 'image/png', null, 401],
    ['by a customer', png(), 'image/png', 'customer', 403],
    ['by a sub-administrator', png(), 'image/png', 'sub', 403],
    ['a text said to be a picture', Buffer.from('<svg onload=alert(1)>'), 'image/png', 'admin', 415],
    ['a PNG said to be a JPEG', png(), 'image/jpeg', 'admin', 415],
    ['an SVG', Buffer.from('<svg/>'), 'image/svg+xml', 'admin', 415],
    ['over 1 MB', Buffer.concat([png(), Buffer.alloc(1024 * 1024)]), 'image/png', 'admin', 413],
  ])('refuses a picture %s', async (_what, body, type, who, status) => {
    const res = await upload(body, type, who);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toEqual(expect.any(String));
  });

  it('serves nothing but stored names', async () => {
    // The slash is written %2F because fetch would resolve a plain "../" before sending. The last
    // name has the stored form, as "a" is a hex digit, but no such picture was uploaded.
    for (const path of ['/media/uploads/..%2Fstore.sqlite', '/media/uploads/x.png', `/media/uploads/${'a'.repeat(32)}.png`]) {
      expect((await fetch(`${backend.url}${path}`)).status, path).toBe(404);
    }
  });

  it('tells pictures by their first bytes', () => {
    expect(sniffPicture(png())).toBe('image/png');
    // A few opening bytes are enough, with no whole picture behind them; a GIF is a real picture
    // format and still gives null.
    expect(sniffPicture(Buffer.from([0xff, 0xd8, 0xff, 0xe0]))).toBe('image/jpeg');
    expect(sniffPicture(Buffer.from('RIFF0000WEBPVP8 ', 'latin1'))).toBe('image/webp');
    expect(sniffPicture(Buffer.from('GIF89a'))).toBeNull();
  });
});
