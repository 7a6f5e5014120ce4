/**
 * Session restore timing and outcomes. The sign-in service is replaced by a scripted
 * one here, since a slow, silent or rejecting service cannot be arranged with the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthError, installAuthBackend, type AuthBackend, type User } from '../../src/platform/auth';
import { restoreSession } from '../../src/shell/splash_screen';

const someone = { uid: 'u1', email: 'a@b.c', displayName: null, providerData: [], metadata: {} } satisfies User;

/**
 * What the scripted service does in one test. Times count from the moment the code under test
 * subscribes.
 */
interface Script {
  /** when the first state event comes (ms), or never */
  firstEventAt: number | null;
  /**
   * Serves twice: as currentUser from the start, before any event, and as the user the first event
   * carries. This is how a silent service can still have a locally known user.
   */
  stored: User | null;
  reload?: () => Promise<void>;
  /** what currentUser answers after reload */
  afterReload?: User | null;
}

/**
 * Installs a backend whose methods share one variable, current: reload and signOut change it, and
 * currentUser is a getter so that a later read sees the change. The cast is needed because only
 * the parts used here exist.
 */
function scriptedAuth(script: Script) {
  let current: User | null = script.stored;
  const signOut = vi.fn(async () => {
    current = null;
  });
  const backend = {
    auth: {
      get currentUser() {
        return current;
      },
    },
    onAuthStateChanged(next: (u: User | null) => void) {
      const timer = script.firstEventAt === null ? null : setTimeout(() => next(script.stored), script.firstEventAt);
      // Unsubscribing cancels an event still to come, so nothing arrives after the listener has
      // left.
      return () => {
        if (timer) clearTimeout(timer);
      };
    },
    async reload() {
      await (script.reload ?? (() => Promise.resolve()))();
      // Tests for the key, not the value: afterReload: null means the user is gone, while leaving
      // it out keeps the current one. A rejected reload never gets here and changes nothing.
      if ('afterReload' in script) current = script.afterReload ?? null;
    },
    signOut,
  } as unknown as AuthBackend;
  installAuthBackend(backend);
  return { signOut };
}

/**
 * Needs fake timers installed by the caller, since Date.now() and the waits must run on the same
 * clock. leftAt stays -1 if the restore never navigates.
 */
async function run(script: Script, shown = () => true) {
  const { signOut } = scriptedAuth(script);
  const go = vi.fn();
  const started = Date.now();
  let leftAt = -1;
  const done = restoreSession(shown, (path) => {
    leftAt = Date.now() - started;
    go(path);
  });
  // The timers have to run before done is awaited; the other way round, the restore would wait for
  // a clock that nobody moves.
  await vi.runAllTimersAsync();
  await done;
  return { go, leftAt, signOut };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('session restore', () => {
  // The times show a minimum and a limit. An event at 10 ms still leaves at 900, and one at 3000
  // leaves at 3000 and not 3900, so the minimum runs alongside the wait. Without any event the
  // wait ends at 8000, and the locally known user decides. Network trouble during reload keeps the
  // sign-in.
  it.each<[string, Script, string, number]>([
    ['a valid stored sign-in and a fast service', { firstEventAt: 10, stored: someone }, '/customer/home', 900],
    ['no stored sign-in', { firstEventAt: 10, stored: null }, '/login', 900],
    ['a service that takes 3 s', { firstEventAt: 3000, stored: someone }, '/customer/home', 3000],
    ['a silent service with a locally known user', { firstEventAt: null, stored: someone }, '/customer/home', 8000],
    ['a silent service and nobody known', { firstEventAt: null, stored: null }, '/login', 8000],
    ['a user gone after reload', { firstEventAt: 5, stored: someone, afterReload: null }, '/login', 900],
    [
      'a reload failing for network trouble',
      { firstEventAt: 5, stored: someone, reload: () => Promise.reject(new AuthError('network-request-failed', 'offline')) },
      '/customer/home',
      900,
    ],
  ])('with %s goes to the right page at the right time', async (_case, script, target, atMs) => {
    vi.useFakeTimers();
    const { go, leftAt, signOut } = await run(script);
    expect(go).toHaveBeenCalledExactlyOnceWith(target);
    expect(leftAt).toBe(atMs);
    expect(signOut).not.toHaveBeenCalled();
  });

  // user-token-expired: what the hosted service answers a reload of a deleted account
  it.each(['user-not-found', 'user-disabled', 'invalid-user-token', 'user-token-expired'])('signs out quietly when reload fails with %s', async (code) => {
    vi.useFakeTimers();
    const { go, signOut } = await run({
      firstEventAt: 5,
      stored: someone,
      // Unlike 'network-request-failed' above, these codes say that the account or its token is no
      // longer accepted, so the stored sign-in is dropped.
      reload: () => Promise.reject(new AuthError(code, 'rejected')),
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it('does not navigate once the splash is gone', async () => {
    vi.useFakeTimers();
    let shown = true;
    // The splash goes at 500 ms, after the event at 10 ms but before the 900 ms minimum is over,
    // so shown has to be asked after the wait and not only at the start.
    setTimeout(() => (shown = false), 500);
    const { go } = await run({ firstEventAt: 10, stored: someone }, () => shown);
    expect(go).not.toHaveBeenCalled();
  });
});
