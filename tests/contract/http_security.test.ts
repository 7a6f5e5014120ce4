/** Whom the backend answers and what every answer carries: rebinding, content types, upgrades, headers. */
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend';

let tb: TestBackend;
let port = 0;
/**
 * Made while the module loads and filled with a one-line index.html before the backend starts, so
 * these tests need no built app.
 */
const dist = mkdtempSync(join(tmpdir(), 'orvix-dist-'));

beforeAll(async () => {
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvix</title>');
  tb = await startTestBackend({ overrides: { distDir: dist, demo: true, allowedHosts: ['shop.lan'] } });
  // The backend's port is known only after it has started, so everything that builds a Host header
  // reads it inside a test.
  port = Number(new URL(tb.url).port);
});
afterAll(async () => {
  await tb?.close();
  rmSync(dist, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** a request with a Host header of our choosing, as a rebinding page's browser would send it */
function send(method: string, path: string, host: string, headers: Record<string, string> = {}, body = ''): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The connection goes to loopback whatever the Host header says, so the header is the one
    // thing that tells an allowed name from a foreign one.
    const req = request({ host: '127.0.0.1', port, method, path, headers: { Host: host, ...headers } }, (res) => {
      let text = '';
      res.on('data', (d: Buffer) => (text += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('host names', () => {
  // The tables are built before the backend has a port; PORT is filled in when the test runs.
  it.each([
    ['loopback name', 'localhost:PORT', true],
    ['loopback address', '127.0.0.1:PORT', true],
    ['IPv6 loopback', '[::1]:PORT', true],
    ['an address literal of the machine', '192.168.1.20:PORT', true],
    ['a configured name', 'shop.lan:PORT', true],
    ['a rebinding page', 'evil.example:PORT', false],
    ['a look-alike of localhost', 'localhost.evil.example:PORT', false],
  ])('%s', async (_name, host, allowed) => {
    const h = host.replace('PORT', String(port));
    for (const path of ['/demo/outbox', '/', '/worker/account-deletion']) {
      const res = await send('GET', path, h);
      // Compares just whether the answer is 421. An allowed host may get any other status, which
      // depends on the path and not on the name.
      expect(res.status === 421, `${path} via ${h}`).toBe(!allowed);
    }
    // The empty object is no valid sign-in, so an allowed host gets some other answer; a foreign
    // one must be stopped with 421 before the body matters.
    const signIn = await send('POST', '/api/auth/sign-in', h, { 'Content-Type': 'application/json' }, '{}');
    expect(signIn.status === 421).toBe(!allowed);
  });
});

describe('JSON endpoints', () => {
  // These are types a page can send to another origin without a preflight; an empty one sends no
  // Content-Type at all. Insisting on JSON forces the preflight, which the browser then has to
  // pass first.
  it.each([
    ['/api/auth/sign-in', 'text/plain'],
    ['/api/store/commit', 'text/plain;charset=UTF-8'],
    ['/demo/google/token', 'application/x-www-form-urlencoded'],
    ['/api/auth/sign-in', ''],
  ])('%s refuses a %s body as a cross-site form could send it', async (path, type) => {
    const res = await send('POST', path, `127.0.0.1:${port}`, type ? { 'Content-Type': type } : {}, '{"email":"a@b.c","password":"x"}');
    // each service answers in its own error shape (the store's keeps its protocol's status)
    expect(res.status === 415 || res.status === 400).toBe(true);
    expect(res.body).toContain('Content-Type must be application/json');
  });

  it('reads a JSON body with a charset', async () => {
    const res = await send(
      'POST',
      '/api/auth/sign-in',
      `127.0.0.1:${port}`,
      { 'Content-Type': 'application/json; charset=utf-8' },
      '{"email":"nobody@x.in","password":"wrong-password"}',
    );
    // The sign-in is meant to fail, as the account does not exist; what counts is that the charset
    // parameter does not make the type unacceptable.
    expect(res.status).not.toBe(415);
  });
});

describe('WebSocket upgrades', () => {
  /** the raw answer to an upgrade request, and whether the server closed the connection */
  function upgrade(path: string, host: string): Promise<{ head: string; closed: boolean }> {
    // Uses a plain socket to see the raw status line and the moment the server hangs up. A refused
    // upgrade resolves through the close event; an accepted one stays open, so the timer ends it
    // after 3 seconds with closed false. The close that destroy then causes calls resolve again,
    // which has no effect.
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let head = '';
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ head, closed: false });
      }, 3000);
      socket.on('data', (d: Buffer) => (head += d.toString()));
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ head, closed: true });
      });
      // A WebSocket handshake needs these headers, and the blank line at the end completes the
      // request; without it the server would go on waiting for more.
      socket.write(
        `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
      );
    });
  }

  it('refuses and closes an upgrade to an unknown path at once', async () => {
    // The Host header is a valid one, so the refusal can come from the path alone.
    const r = await upgrade('/anything', `127.0.0.1:${port}`);
    expect(r.closed).toBe(true);
    expect(r.head).toMatch(/^HTTP\/1\.1 404/);
  });

  it('refuses the live socket to a foreign host name and accepts it from loopback', async () => {
    const foreign = await upgrade('/api/store/listen', `evil.example:${port}`);
    expect(foreign.closed).toBe(true);
    expect(foreign.head).toMatch(/^HTTP\/1\.1 421/);
    // Same path and peer as the foreign request, with just the Host changed. The 101 shows the
    // upgrade was accepted, and this call takes the full 3 seconds because the socket stays open.
    const local = await upgrade('/api/store/listen', `127.0.0.1:${port}`);
    expect(local.head).toMatch(/^HTTP\/1\.1 101/);
  });
});

describe('security headers', () => {
  // The paths reach different parts of the backend, including an unknown store path. No status is
  // checked, because error answers have to carry the headers as well.
  it.each(['/', '/customer/home', '/api/store/unknown', '/auth/action?mode=resetPassword&oobCode=x', '/worker/account-deletion'])('%s', async (path) => {
    const res = await send('GET', path, `127.0.0.1:${port}`);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("default-src 'self'");
  });

  it('the app shell allows no inline script', async () => {
    const res = await send('GET', '/', `127.0.0.1:${port}`);
    const script = String(res.headers['content-security-policy'])
      .split('; ')
      .find((d) => d.startsWith('script-src'));
    // An exact match, so any further source, such as one allowing inline code, fails the test.
    expect(script).toBe("script-src 'self'");
  });
});

describe('the picture sources of the policy', () => {
  // Picks a single directive out of the policy. A missing policy or directive gives undefined,
  // which then fails the comparison instead of throwing.
  const imgSrcOf = (csp: string | null) => (csp ?? '').split('; ').find((d) => d.startsWith('img-src'));

  it("load pictures from the shop's own origin only, unless hosts are listed", async () => {
    expect(imgSrcOf(String((await send('GET', '/', `127.0.0.1:${port}`)).headers['content-security-policy']))).toBe("img-src 'self' data: blob:");
    // The picture hosts are set when a backend starts, so this case needs one of its own; it
    // serves the same directory and is closed even if the check fails.
    const listing = await startTestBackend({ overrides: { distDir: dist, pictureHosts: ['https://images.example.com'] } });
    try {
      expect(imgSrcOf((await fetch(`${listing.url}/`)).headers.get('content-security-policy'))).toBe("img-src 'self' data: blob: https://images.example.com");
    } finally {
      await listing.close();
    }
  });
});

describe('flood limits of the sign-in service', () => {
  const json = { 'Content-Type': 'application/json' };
  // An answer without an error code counts as sent, also for an address without an account, so the
  // caller cannot tell the two apart.
  const resetMail = async (email: string) =>
    (
      JSON.parse((await send('POST', '/api/auth/send-password-reset', `127.0.0.1:${port}`, json, JSON.stringify({ email }))).body) as {
        error?: { code: string };
      }
    ).error?.code ?? 'sent';

  it('sends a few reset mails to one address an hour, whether or not it has an account, and takes ten requests from one network address', async () => {
    const toOne = [];
    // The sixth mail is refused by the limit per mailbox, yet it still counts for the network
    // address: 6 and 4 make ten, and the fifth mail below is the eleventh. Any other reset mail
    // sent to this backend earlier would shift both results.
    for (let i = 0; i < 6; i++) toOne.push(await resetMail('nobody-here@example.com'));
    expect(toOne).toEqual(['sent', 'sent', 'sent', 'sent', 'sent', 'too-many-requests']);
    // those six came from this network address too: four more may
    const toOthers = [];
    for (let i = 0; i < 5; i++) toOthers.push(await resetMail(`someone${i}@example.com`));
    expect(toOthers).toEqual(['sent', 'sent', 'sent', 'sent', 'too-many-requests']);
  });
});
