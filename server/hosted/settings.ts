/**
 * The hosted worker's settings, from its environment. Every missing or malformed one is named
 * in one refusal at start-up; no setting's value is ever part of a message.
 */

export interface HostedSettings {
  readonly gatewayKeyId: string;
  /** the gateway's key secret: API password and payment-signature key; never printed */
  readonly gatewaySecret: string;
  /** the gateway's REST API, e.g. https://api.razorpay.com/v1 */
  readonly gatewayApiUrl: string;
  readonly referralCommissionRate: number;
  readonly supportEmail: string;
  /** the app's origins allowed to call the worker from a browser */
  readonly allowedOrigins: readonly string[];
}

export const DEFAULT_GATEWAY_API_URL = 'https://api.razorpay.com/v1';

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The worker cannot start: ${problems.join('; ')}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

function httpUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** "https://shop.example.com" exactly: scheme, host and port, no path */
function isOrigin(text: string): boolean {
  return httpUrl(text)?.origin === text;
}

export function readHostedSettings(env: Env): HostedSettings {
  const problems: string[] = [];
  const value = (name: string): string => {
    const v = (env[name] ?? '').trim();
    if (v === '') problems.push(`${name} is not set`);
    return v;
  };
  const check = (name: string, ok: boolean, what: string) => {
    if (!ok) problems.push(`${name} must be ${what}`);
  };

  const keyId = value('ORVIX_GATEWAY_KEY_ID');
  if (keyId) check('ORVIX_GATEWAY_KEY_ID', /^rzp_(test|live)_[A-Za-z0-9]+$/.test(keyId), 'a gateway key id (rzp_test_... or rzp_live_...)');
  const secret = value('ORVIX_GATEWAY_SECRET');
  if (secret) check('ORVIX_GATEWAY_SECRET', !/\s/.test(secret), 'the key secret without spaces');
  const apiUrl = (env.ORVIX_GATEWAY_API_URL ?? '').trim() || DEFAULT_GATEWAY_API_URL;
  check('ORVIX_GATEWAY_API_URL', httpUrl(apiUrl) !== null, 'an http(s) address');

  const rateText = value('ORVIX_REFERRAL_COMMISSION_RATE');
  const rate = Number(rateText);
  if (rateText) check('ORVIX_REFERRAL_COMMISSION_RATE', Number.isFinite(rate) && rate >= 0 && rate <= 1, 'a share between 0 and 1, such as 0.05');
  const email = value('ORVIX_SUPPORT_EMAIL');
  if (email) check('ORVIX_SUPPORT_EMAIL', /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email), 'an e-mail address');
  const originsText = value('ORVIX_ALLOWED_ORIGINS');
  const origins = originsText.split(/[\s,]+/).filter((o) => o !== '');
  if (originsText)
    check('ORVIX_ALLOWED_ORIGINS', origins.every(isOrigin), 'origins such as https://shop.example.com, separated by commas (no paths, no trailing slash)');

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    gatewayKeyId: keyId,
    gatewaySecret: secret,
    gatewayApiUrl: apiUrl.replace(/\/+$/, ''),
    referralCommissionRate: rate,
    supportEmail: email,
    allowedOrigins: origins,
  };
}

/** the plain server's port: PORT, else 8080 */
export function readPort(env: Env): number {
  const text = (env.PORT ?? '').trim();
  const port = text === '' ? 8080 : Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new SettingsError(['PORT must be a port number']);
  return port;
}
