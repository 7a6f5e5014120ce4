/** Whom the limits count a request against: the peer, or the client a trusted proxy forwarded, never a header's own word. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientAddress, parseTrustedProxies } from '../../server/http/client_address';
import { startTestBackend, type TestBackend } from '../support/backend';

describe('the client address of one request', () => {
  // Builds just the two parts of a request that these cases vary: the socket's peer and the
  // forwarded header. Leaving out the second argument gives a request without the header, not one
  // with an undefined value. It is no full request, hence the cast where it is passed on.
  const from = (peer: string, forwarded?: string) => ({
    socket: { remoteAddress: peer },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  });
  const proxies = parseTrustedProxies('10.0.0.2, ::ffff:10.0.0.3');
  it.each([
    ['a direct client', from('198.51.100.7'), '198.51.100.7'],
    ['a direct client naming another address', from('198.51.100.7', '203.0.113.1'), '198.51.100.7'],
    ['an IPv4-mapped peer', from('::ffff:198.51.100.7'), '198.51.100.7'],
    ['a client behind the proxy', from('10.0.0.2', '203.0.113.1'), '203.0.113.1'],
    ['a client behind two of our proxies', from('10.0.0.2', '203.0.113.1, 10.0.0.3'), '203.0.113.1'],
    ['a client that wrote its own header before the proxy added the real one', from('10.0.0.2', '192.0.2.66, 203.0.113.1'), '203.0.113.1'],
    ['the proxy without a header', from('10.0.0.2'), '10.0.0.2'],
    ['the proxy with a header that is not an address', from('10.0.0.2', 'evil, <script>'), '10.0.0.2'],
  ])('%s', (_what, req, expected) => {
    expect(clientAddress(req as never, proxies)).toBe(expected);
  });

  it('takes only IP addresses as proxies', () => {
    expect(() => parseTrustedProxies('10.0.0.2, proxy.lan')).toThrow('ORVIX_TRUSTED_PROXY lists "proxy.lan", which is not an IP address');
  });
});

describe('the limits per network address, over HTTP', () => {
  let direct: TestBackend;
  let proxied: TestBackend;
  beforeAll(async () => {
    direct = await startTestBackend({ overrides: { demo: true } });
    proxied = await startTestBackend({ overrides: { demo: true, trustedProxies: ['127.0.0.1'] } });
  });
  afterAll(async () => {
    await direct?.close();
    await proxied?.close();
  });

  /** reset mails are limited to ten an hour per network address: the cheapest limit to count by */
  async function resetMails(tb: TestBackend, forwardedFor: (i: number) => string, count: number): Promise<string[]> {
    const codes: string[] = [];
    for (let i = 0; i < count; i++) {
      // A new random e-mail address for each mail keeps the separate limit per mailbox out of the
      // count, so a refusal here can come from the network address alone.
      const res = await fetch(`${tb.url}/api/auth/send-password-reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor(i) },
        body: JSON.stringify({ email: `someone${Math.random()}@example.com` }),
      });
      codes.push(res.ok ? 'sent' : ((await res.json()) as { error: { code: string } }).error.code);
    }
    return codes;
  }

  it('ignore a forwarded address from a peer that is not a trusted proxy', async () => {
    const codes = await resetMails(direct, (i) => `203.0.113.${i}`, 11);
    expect(codes.slice(0, 10).every((c) => c === 'sent')).toBe(true);
    expect(codes[10]).toBe('too-many-requests');
  });

  it('count by the forwarded address behind a trusted proxy, so one client does not hold back another', async () => {
    const one = await resetMails(proxied, () => '203.0.113.9', 11);
    expect(one[10]).toBe('too-many-requests');
    expect(await resetMails(proxied, () => '198.51.100.7', 1)).toEqual(['sent']);
  });

  it('show the demo pages behind a trusted proxy only to this machine', async () => {
    const outbox = (forwarded: string) => fetch(`${proxied.url}/demo/outbox`, { headers: { 'X-Forwarded-For': forwarded } });
    expect((await outbox('203.0.113.9')).status).toBe(404);
    expect((await outbox('127.0.0.1')).status).toBe(200);
    // Without a trusted proxy the header is ignored and the loopback peer decides, so the same
    // forwarded address that got 404 above gets the page here.
    expect((await fetch(`${direct.url}/demo/outbox`, { headers: { 'X-Forwarded-For': '203.0.113.9' } })).status).toBe(200);
  });
});
