/** The route guard's decisions and the root's back handling when nothing can pop. */
import { describe, expect, it, vi } from 'vitest';
import { consoleRoles, guardRedirect } from '../../src/shell/app_routes';
import { PUBLIC_PATHS } from '../../src/ui/app_paths';
import { isKnownPath, PAGES } from '../../src/shell/pages';
import { _ORXAppState, EXIT_HINT, isBackWithNothingToPop, type RootDependencies } from '../../src/shell/page_wrapper';

/**
 * Both helpers give a function that reads the role, not the role itself, because guardRedirect
 * decides whether it needs to be read at all.
 */
const role = (r: string) => () => Promise.resolve(r);
const failing = () => Promise.reject(new Error('offline'));

describe('guardRedirect', () => {
  // Sign-in is decided before the role: '/admin/dashboard' signed out goes to '/login' even for
  // 'admin'. A sub_admin may open '/admin/orders/o1' but neither the list above it nor
  // '/admin/orders/o1/extra', so exactly one segment may follow 'orders'. '/referrals' is not a
  // console path although it begins with '/referral': prefixes count by whole segments.
  it.each([
    // path, signed in, role, expected
    ['/customer/cart', false, '', '/login'],
    ['/admin/dashboard', false, 'admin', '/login'],
    ['/terms', false, '', null],
    ['/help', false, '', null],
    ['/', false, '', null],
    ['/', true, 'customer', null],
    ['/login', true, 'customer', '/customer/home'],
    ['/register', true, 'admin', '/customer/home'],
    ['/forgot-password', true, 'customer', null],
    ['/customer/cart', true, '', null],
    ['/admin/dashboard', true, 'customer', '/customer/home'],
    ['/admin/dashboard', true, 'admin', null],
    ['/admin/dashboard', true, 'sub_admin', '/customer/home'],
    ['/admin/orders/o1', true, 'sub_admin', null],
    ['/admin/orders/o1', true, 'referral_partner', '/customer/home'],
    ['/admin/orders', true, 'sub_admin', '/customer/home'],
    ['/admin/orders/o1/extra', true, 'sub_admin', '/customer/home'],
    ['/admin/products', true, 'sub_admin', '/customer/home'],
    ['/sub-admin/orders/o1', true, 'sub_admin', null],
    ['/sub-admin/dashboard', true, 'admin', null],
    ['/sub-admin/orders', true, 'customer', '/customer/home'],
    ['/referral', true, 'referral_partner', null],
    ['/referral/orders/o1', true, 'admin', null],
    ['/referral', true, 'customer', '/customer/home'],
    ['/referral', true, '', '/customer/home'],
    ['/referrals', true, 'customer', null],
  ])('%s signed in=%s role=%j -> %j', async (path, signedIn, r, expected) => {
    expect(await guardRedirect(path, signedIn, role(r))).toBe(expected);
  });

  it('reads the role only for console paths, and sends a failed read home', async () => {
    // The reader rejects whenever it is called, so the null for '/customer/orders' cannot have
    // come from a role. On '/admin/users' the same rejection must be caught inside the guard and
    // turned into the customer home.
    const readRole = vi.fn(failing);
    expect(await guardRedirect('/customer/orders', true, readRole)).toBeNull();
    expect(readRole).not.toHaveBeenCalled();
    expect(await guardRedirect('/admin/users', true, readRole)).toBe('/customer/home');
    expect(readRole).toHaveBeenCalledTimes(1);
  });

  it('never redirects to a place it would redirect again (no loops)', async () => {
    // ':id' is filled in because the guard gets concrete paths, and '/nowhere' adds one that the
    // table does not hold.
    const paths = [...PAGES.map((p) => p.path.replace(':id', 'x1')), '/nowhere'];
    for (const signedIn of [false, true]) {
      for (const r of ['', 'customer', 'admin', 'sub_admin', 'referral_partner']) {
        for (const path of paths) {
          const target = await guardRedirect(path, signedIn, role(r));
          // One hop has to be enough: signed in, '/login' leads to '/customer/home', and asking
          // again for that target must give null. The path pair is passed as the message, since a
          // bare failure inside these loops would not tell which case broke.
          if (target !== null) expect(await guardRedirect(target, signedIn, role(r)), `${path} -> ${target}`).toBeNull();
        }
      }
    }
  });
});

describe('route table', () => {
  it('has the 44 pages with unique paths, ten of them public, and knows which paths match', () => {
    const paths = PAGES.map((p) => p.path);
    // the 40 of the route table, the two cash-to-settle pages and the two packing-slip pages
    expect(new Set(paths).size).toBe(44);
    expect(paths.filter((p) => PUBLIC_PATHS.has(p))).toHaveLength(10);
    // consoleRoles gives null for a path that needs no special role, so this counts the pages
    // behind a role check.
    expect(paths.filter((p) => consoleRoles(p.replace(':id', 'x')) !== null)).toHaveLength(19);
    // The first two paths match only if ':id' stands for any one segment. Below, an extra unknown
    // segment or a bare console prefix must not match.
    expect(['/customer/orders/o1/track', '/admin/products/p1/edit', '/referral/orders'].every(isKnownPath)).toBe(true);
    expect(['/customer/orders/o1/x', '/admin', '/sub-admin'].some(isKnownPath)).toBe(false);
  });
});

/**
 * Builds the state on a clock set by hand. press takes an absolute time, not a delay: it moves the
 * clock first and then handles the press, so press(0) followed by press(2001) are 2001 ms apart.
 * Using satisfies instead of a type annotation keeps the mock types, which lets a test call
 * mockReturnValue on a dependency.
 */
function root(location: string) {
  let now = 0;
  const deps = {
    currentLocation: () => location,
    goHome: vi.fn(),
    hideCurrentMessage: vi.fn(),
    showMessage: vi.fn(),
    messageHostMounted: vi.fn(() => true),
    closeApplication: vi.fn(),
    now: () => now,
  } satisfies RootDependencies;
  const state = new _ORXAppState(deps);
  return { state, deps, press: (atMs: number) => ((now = atMs), state._handleBackWhenNothingCanPop()) };
}

describe('back with nothing to pop', () => {
  // The last two are near misses: a query or a trailing slash makes the location differ from
  // '/customer/home' and '/login', where a press asks to leave instead of going home.
  it.each(['/customer/orders', '/customer/products', '/customer/home?tab=1', '/login/'])('on %s goes home without a message', (location) => {
    const { deps, press } = root(location);
    press(1000);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
    expect(deps.showMessage).not.toHaveBeenCalled();
  });

  it.each(['/', '/login', '/register', '/customer/home'])('on %s asks for a second press within 2 s (inclusive)', (location) => {
    const { deps, press } = root(location);
    press(10_000);
    expect(deps.hideCurrentMessage).toHaveBeenCalledTimes(1);
    expect(deps.showMessage).toHaveBeenLastCalledWith(EXIT_HINT, { durationMs: 2000 });
    // 12 000 - 10 000 is exactly 2000 ms, the last moment that still counts as the second press.
    press(12_000);
    expect(deps.closeApplication).toHaveBeenCalledTimes(1);
    expect(deps.goHome).not.toHaveBeenCalled();
  });

  it('re-shows the hint after more than 2 s and restarts the window from that press', () => {
    const { state, deps, press } = root('/login');
    press(0);
    // 2001 ms is just outside the window, so this press counts as a first one again.
    press(2001);
    expect(deps.showMessage).toHaveBeenCalledTimes(2);
    expect(deps.closeApplication).not.toHaveBeenCalled();
    // 3500 - 2001 = 1499 ms, inside the window. Measured from the press at 0 it would be 3500 ms
    // and the application would stay open.
    press(3500);
    expect(deps.closeApplication).toHaveBeenCalledTimes(1);
    // closing does not move the window
    expect(state.lastBackPress).toBe(2001);
  });

  it('records the press even when no message host is mounted', () => {
    const { deps, press } = root('/customer/home');
    deps.messageHostMounted.mockReturnValue(false);
    // Time 0 is a real press: the one at 1500 must find it recorded. A check that treats 0 as "no
    // press yet" would break this.
    press(0);
    expect(deps.showMessage).not.toHaveBeenCalled();
    press(1500);
    expect(deps.closeApplication).toHaveBeenCalledTimes(1);
  });
});

describe('isBackWithNothingToPop', () => {
  // The two numbers are the history positions left and reached, so 3 to 2 is back and 2 to 3 is
  // forward. The answer is true only for a move back whose state is missing or has depth 0; at
  // depth 1 there was still a page to pop.
  it.each([
    ['back from a pushed page', { depth: 1, stack: 's' }, 3, 2, false],
    ['back from the bottom of a stack', { depth: 0, stack: 's' }, 3, 2, true],
    ['back from the first page of a tab onto the guard entry', null, 1, 0, true],
    ['forward from the bottom of a stack', { depth: 0, stack: 's' }, 2, 3, false],
    // a deep link or a reload: the first page carries no stack of its own
    ['forward from a first page with no stack', null, 1, 2, false],
    ['forward onto an entry of an older stack', { depth: 0, stack: 'new' }, 1, 2, false],
  ])('%s', (_case, state, from, to, expected) => {
    expect(isBackWithNothingToPop(state, from, to)).toBe(expected);
  });
});
