/**
 * The worker checks a caller's ID token as it will the hosted service's: RS256 through the key set
 * published at the backend's JWKS address, issuer and audience of the project, then the account.
 */
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalAccountService } from '../../server/auth/accounts';
import { idTokenIssuer, JWKS_PATH, loadIdTokenKey, LOCAL_PROJECT_ID } from '../../server/auth/tokens';
import { delivery, startWorkerFixture, type Fixture } from './worker_fixture';

let f: Fixture;
// One product serves the whole file; a cart here never names anything but p1, so it has to exist
// before the first order is tried.
beforeAll(async () => {
  f = await startWorkerFixture();
  f.product('p1');
});
afterAll(() => f?.close());

const PROJECT = LOCAL_PROJECT_ID;

/**
 * Builds an ID token that would pass, then lets the caller spoil one part of it. The overrides in
 * claims are spread last, so { aud: 'another' } replaces the project's audience and leaves the
 * rest sound. The default key is read at call time, after the fixture has started. The kid stays
 * that of the published key even when another key signs, so that case fails on the signature and
 * not on an unknown key id.
 */
function token(uid: string, claims: Record<string, unknown> = {}, key: KeyObject = loadIdTokenKey(f.tb.dataDir).privateKey): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const kid = (f.ctx.accounts as LocalAccountService).idTokenKeys.keys[0]!.kid!;
  return new SignJWT({
    iss: idTokenIssuer(PROJECT),
    aud: PROJECT,
    sub: uid,
    iat: now,
    exp: now + 600,
    auth_time: now,
    user_id: uid,
    firebase: { sign_in_provider: 'password' },
    ...claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid })
    .sign(key);
}

const place = (t: string) => f.call('/create-cod-order', t, delivery());

describe('the worker token check', () => {
  it('publishes the public key only', async () => {
    const res = await fetch(`${f.url}${JWKS_PATH}`);
    const set = (await res.json()) as { keys: Record<string, unknown>[] };
    expect(set.keys).toHaveLength(1);
    expect(set.keys[0]).toMatchObject({ kty: 'RSA', alg: 'RS256', use: 'sig' });
    // The exact list of names matters: a private RSA member such as d or p leaking into the set
    // would make it longer and fail here.
    expect(Object.keys(set.keys[0]!).sort()).toEqual(['alg', 'e', 'kid', 'kty', 'n', 'use']);
  });

  it('accepts the service own session token and one made to the same shape', async () => {
    const u = await f.user();
    f.cart(u.uid, [{ productId: 'p1' }]);
    expect((await place(u.token)).status).toBe(200);
    // The cart is filled again so that the second order does not depend on what the first one left
    // in it.
    f.cart(u.uid, [{ productId: 'p1' }]);
    expect((await place(await token(u.uid))).status).toBe(200);
  });

  // Each case is a function of the uid, because the account is created inside the test. The last
  // one cuts the text after the final dot, turning header.payload.signature into header.payload.
  // with its three parts kept.
  it.each([
    ['another key', async (uid: string) => token(uid, {}, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey)],
    ['another issuer', async (uid: string) => token(uid, { iss: 'https://securetoken.google.com/another' })],
    ['another audience', async (uid: string) => token(uid, { aud: 'another' })],
    ['a sign-in time in the future', async (uid: string) => token(uid, { auth_time: Math.floor(Date.now() / 1000) + 3600 })],
    ['no signature', async (uid: string) => (await token(uid)).replace(/\.[^.]+$/, '.')],
  ])('refuses a token with %s', async (_name, make) => {
    const u = await f.user();
    // With a filled cart the order could otherwise go through, so the 401 speaks for the token
    // alone.
    f.cart(u.uid, [{ productId: 'p1' }]);
    const answer = await place(await make(u.uid));
    expect(answer.status).toBe(401);
    expect(f.list('orders', 'customerId', u.uid)).toEqual([]);
  });

  it('refuses a well-made token once its account is disabled or deleted', async () => {
    const [a, b] = [await f.user(), await f.user()];
    // Both tokens were issued while the accounts were in order, so their signature and claims
    // still hold and the refusal has to come from the account's present state.
    f.ctx.accounts.setDisabled(a.uid, true);
    f.ctx.accounts.deleteAccount(b.uid);
    for (const u of [a, b]) {
      f.cart(u.uid, [{ productId: 'p1' }]);
      expect((await place(u.token)).status, u.email).toBe(401);
    }
  });
});
