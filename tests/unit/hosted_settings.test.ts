/** The hosted worker's settings: each missing or malformed one is named, no value is ever repeated. */
import { describe, expect, it } from 'vitest';
import { readHostedSettings, readPort, SettingsError } from '../../server/hosted/settings';

/**
 * An unusual text, so that finding it in a message can only mean that the setting's value was
 * repeated there.
 */
const SECRET = 'sEcReT-9f83kd';
/**
 * The five settings without a default. The gateway's URL is left out because it has one, and the
 * second origin follows a space that the reader must trim.
 */
const GOOD = {
  ORVIX_GATEWAY_KEY_ID: 'rzp_live_AbC123xyz',
  ORVIX_GATEWAY_SECRET: SECRET,
  ORVIX_REFERRAL_COMMISSION_RATE: '0.05',
  ORVIX_SUPPORT_EMAIL: 'help@orvix.in',
  ORVIX_ALLOWED_ORIGINS: 'https://orvix.web.app, https://shop.orvix.in',
};

/**
 * Gives an empty list when the settings are accepted. On a refusal it also checks the error's
 * class and that the message doesn't hold the secret, so each test that calls it with a bad set
 * makes those checks too.
 */
function problemsOf(env: Record<string, string>): string[] {
  try {
    readHostedSettings(env);
    return [];
  } catch (e) {
    expect(e).toBeInstanceOf(SettingsError);
    expect((e as Error).message).not.toContain(SECRET);
    return [...(e as SettingsError).problems];
  }
}

describe('hosted worker settings', () => {
  it('reads a complete set', () => {
    // The slash at the end of the API URL is dropped, the rate becomes a number and the origins
    // become a list.
    expect(readHostedSettings({ ...GOOD, ORVIX_GATEWAY_API_URL: 'http://127.0.0.1:9000/gateway/v1/' })).toEqual({
      gatewayKeyId: 'rzp_live_AbC123xyz',
      gatewaySecret: SECRET,
      gatewayApiUrl: 'http://127.0.0.1:9000/gateway/v1',
      referralCommissionRate: 0.05,
      supportEmail: 'help@orvix.in',
      allowedOrigins: ['https://orvix.web.app', 'https://shop.orvix.in'],
    });
    expect(readHostedSettings(GOOD).gatewayApiUrl).toBe('https://api.razorpay.com/v1');
  });

  it('names every setting that is missing', () => {
    // All problems are gathered into one error instead of stopping at the first, and they come in
    // this fixed order.
    expect(problemsOf({})).toEqual([
      'ORVIX_GATEWAY_KEY_ID is not set',
      'ORVIX_GATEWAY_SECRET is not set',
      'ORVIX_REFERRAL_COMMISSION_RATE is not set',
      'ORVIX_SUPPORT_EMAIL is not set',
      'ORVIX_ALLOWED_ORIGINS is not set',
    ]);
  });

  // One setting is replaced per row. '1.5' is a valid number but lies above the highest share, 1,
  // and one bad origin is enough to refuse the whole list.
  it.each([
    ['ORVIX_GATEWAY_KEY_ID', 'key_AbC123'],
    ['ORVIX_GATEWAY_SECRET', `${SECRET} ${SECRET}`],
    ['ORVIX_GATEWAY_API_URL', 'api.razorpay.com/v1'],
    ['ORVIX_REFERRAL_COMMISSION_RATE', '5%'],
    ['ORVIX_REFERRAL_COMMISSION_RATE', '1.5'],
    ['ORVIX_SUPPORT_EMAIL', 'support'],
    ['ORVIX_ALLOWED_ORIGINS', 'https://orvix.web.app/'],
    ['ORVIX_ALLOWED_ORIGINS', 'https://orvix.web.app,orvix.in'],
  ])('refuses a malformed %s (%s) by name only', (name, value) => {
    const problems = problemsOf({ ...GOOD, [name]: value });
    // Exactly one problem: the settings left as they were must not be reported along with the
    // replaced one.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} must be `));
    expect(problems[0]).not.toContain(value);
  });

  it.each([
    [{}, 8080],
    [{ PORT: '9000' }, 9000],
  ])('listens on %j -> %i', (env, port) => {
    expect(readPort(env)).toBe(port);
  });

  // '0' and '70000' are numbers but outside the usable range, which ends at 65535; 'http' is no
  // number at all.
  it.each(['0', 'http', '70000'])('refuses PORT=%s', (port) => {
    expect(() => readPort({ PORT: port })).toThrow('PORT must be a port number');
  });
});
