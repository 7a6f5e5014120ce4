/**
 * What every answer of the backend carries and whom it answers: headers that keep the app
 * from being framed or sniffed, and a Host check against DNS rebinding (a foreign page whose
 * own name points at this machine must not reach the API or the demo pages).
 */
import { isIP } from 'node:net';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { imgSrc } from '../../src/platform/wire/picture_sources';

/**
 * The app's policy: its own scripts only; styles inline because the toolkit injects them;
 * pictures from the shop's own media and the listed picture hosts only.
 */
export const appCsp = (pictureHosts: readonly string[]): string =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${imgSrc({ hosts: pictureHosts, storageBucket: null }).join(' ')}`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

export function setSecurityHeaders(res: ServerResponse, csp: string): void {
  res.setHeader('Content-Security-Policy', csp);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
}

/** a name or address that always means this machine */
export function isLoopbackName(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

/** the host name of a Host header, without port or IPv6 brackets, lower-cased */
function hostName(header: string): string {
  const h = header.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']') === -1 ? undefined : h.indexOf(']'));
  const colon = h.lastIndexOf(':');
  return colon === -1 ? h : h.slice(0, colon);
}

/**
 * Names this backend answers to: loopback names, any address literal (a rebinding page
 * always comes by a name), the configured host and the names listed in the setting.
 */
export function hostAllowed(headers: IncomingHttpHeaders, configuredHost: string, extraNames: readonly string[]): boolean {
  const header = headers.host;
  if (typeof header !== 'string' || header === '') return false;
  const name = hostName(header);
  if (isLoopbackName(name) || isIP(name) !== 0) return true;
  return name === configuredHost.toLowerCase() || extraNames.some((n) => n.toLowerCase() === name);
}
