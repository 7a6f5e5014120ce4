/** One client cannot starve the others: socket and listener limits, small and shallow bodies. */
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_HTTP } from '../../src/platform/wire/protocol';
import { BUILT_IN_DEMO_PASSWORD } from '../../server/config';
import { startTestBackend, type TestBackend } from '../support/backend';
import { openListenerAttack, type Attack } from '../support/live_attack';
import { signInSession } from '../support/sign_in';
import { timedOrderAndRead } from '../support/timed_shop_calls';

let tb: TestBackend;

beforeAll(async () => {
  // The seed provides the demo customer and admin accounts that the tests sign in with.
  tb = await startTestBackend({ seed: true });
});
afterAll(() => tb?.close());

describe('a customer opening 10 sockets of 1,000 product listeners', () => {
  let attack: Attack;
  // The sockets are opened once and stay open until afterAll, so the tests of this block run under
  // their load. Ten thousand listen requests need more than the usual hook time.
  beforeAll(async () => {
    const attacker = await signInSession(tb.url, 'customer@orvix.local', BUILT_IN_DEMO_PASSWORD);
    attack = await openListenerAttack(tb.url, attacker.idToken);
  }, 60_000);
  afterAll(() => attack?.close());

  it('holds only what one account may: 200 listeners, 10 sockets', () => {
    // The listener limit belongs to the account, not to each socket: of 10,000 requests 200 are
    // accepted and 9,800 refused. Ten sockets are exactly what is allowed, so none of them is
    // refused.
    expect(attack.accepted).toBe(200);
    expect(attack.refused).toBe(10 * 1000 - 200);
    expect(attack.refusedSockets).toBe(0);
  });

  it('is refused an eleventh socket', async () => {
    // Signs in anew to the same account while its ten sockets are still open; a session of its own
    // must not bring a fresh allowance.
    const attacker = await signInSession(tb.url, 'customer@orvix.local', BUILT_IN_DEMO_PASSWORD);
    const eleventh = await openListenerAttack(tb.url, attacker.idToken, 1, 1);
    // Closed before the check, so a failing test leaves no extra socket behind.
    eleventh.close();
    expect(eleventh.refusedSockets).toBe(1);
  });

  // the 200 ms budget is held by npm run bench:store; here, on a busy test machine, only that the shop still answers
  it('leaves orders and other users’ reads answered', async () => {
    const t = await timedOrderAndRead(tb);
    expect(t.orderMs).toBeLessThan(2000);
    expect(t.readMs).toBeLessThan(2000);
  });
});

describe('bodies', () => {
  // Builds valid JSON of any depth: deep(2) is {"path":[[]]}. A refusal is therefore owed to size
  // or nesting and not to broken syntax.
  const deep = (depth: number) => `{"path":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  async function post(body: string, token: string | null) {
    const t0 = performance.now();
    const res = await fetch(tb.url + STORE_HTTP.commit, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body,
    });
    return { status: res.status, text: await res.text(), ms: performance.now() - t0 };
  }

  it('reads at most a small body before a signed-out caller is refused', async () => {
    // Five million levels make a body of about 10 MB. The answer is about its size and not about
    // the missing token, so the size limit comes first.
    const res = await post(deep(5_000_000), null);
    expect(res.status).toBe(400);
    expect(res.text).toContain('too large');
    expect(res.ms).toBeLessThan(1000);
  });

  it('refuses a deeply nested body of a signed-in caller before parsing it', async () => {
    const me = await signInSession(tb.url, 'admin@orvix.local', BUILT_IN_DEMO_PASSWORD);
    // At about 1 MB this body is a tenth of the one above and must pass the size limit of a
    // signed-in caller, so that the nesting check is what refuses it.
    const res = await post(deep(500_000), me.idToken);
    expect(res.status).toBe(400);
    expect(res.text).toContain('nested too deeply');
  });
});
