/**
 * The network address a request came from, which the guessing and flood limits count by.
 * Behind a reverse proxy every request comes from the proxy, and its X-Forwarded-For header
 * names the client. That header is believed only from the proxies listed in
 * ORVIX_TRUSTED_PROXY: from anyone else it is the client's own word, and is ignored.
 */
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** one spelling per address: IPv4-mapped IPv6 as IPv4, IPv6 in lower case */
export function canonicalAddress(address: string): string {
  const a = address.trim().toLowerCase();
  return a.startsWith('::ffff:') && isIP(a.slice(7)) === 4 ? a.slice(7) : a;
}

/** the listed proxy addresses, or a message naming the entry that is not one */
export function parseTrustedProxies(text: string): string[] {
  const entries = text
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  const bad = entries.find((e) => isIP(e) === 0);
  if (bad !== undefined) throw new Error(`ORVIX_TRUSTED_PROXY lists "${bad}", which is not an IP address`);
  return entries.map(canonicalAddress);
}

export function clientAddress(req: Pick<IncomingMessage, 'socket' | 'headers'>, trustedProxies: readonly string[]): string {
  const peer = canonicalAddress(req.socket.remoteAddress ?? '');
  if (peer === '') return 'unknown';
  if (!trustedProxies.includes(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map(canonicalAddress);
  // from the nearest hop back: the first one our own proxies did not add
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i]!;
    if (isIP(hop) === 0) return peer;
    if (!trustedProxies.includes(hop)) return hop;
  }
  return peer;
}

export function isLoopbackAddress(address: string): boolean {
  return address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(address);
}
