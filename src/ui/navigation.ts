/**
 * Page-stack navigation on top of the browser's history.
 *
 * The browser's history is not a stack the app controls, so every entry carries
 * the shell's own bookkeeping in its state: how many pages lie below it in the
 * current stack (`depth`) and which stack it belongs to (`stack`, renewed each
 * time the stack is replaced). "Can pop" is simply depth > 0.
 */
import { useCallback, useMemo, useRef } from 'react';
import { matchPath, useLocation, useNavigate } from 'react-router';
import { CART_PATH, HOME_PATH, LOGIN_PATH, PROFILE_PATH } from './app_paths';
import { pageLeft } from './messages';

export interface PageState {
  readonly depth: number;
  readonly stack: string;
}

/** The shell's bookkeeping of a history entry; entries without it (first load, redirects) are stack bottoms. */
export function pageStateOf(state: unknown): PageState {
  if (state && typeof state === 'object') {
    const { depth, stack } = state as { depth?: unknown; stack?: unknown };
    return {
      depth: typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0,
      stack: typeof stack === 'string' ? stack : '',
    };
  }
  return { depth: 0, stack: '' };
}

let stackCounter = 0;
export function newStackId(): string {
  stackCounter += 1;
  return `${Date.now().toString(36)}.${stackCounter}`;
}

export interface AppNavigation {
  /** open on top of the current page; back returns to it */
  push(path: string): void;
  /** replace the whole page stack with this page */
  go(path: string): void;
  /** put this page in place of the current one; the pages below stay */
  replace(path: string): void;
  /** close the current page; with nothing below it, go to its parent (home for a page without one) */
  pop(): void;
  canPop(): boolean;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const location = useLocation();
  // Read at call time: a page may navigate after an await, when this render's location is old.
  const current = useRef<PageState>(pageStateOf(location.state));
  current.current = pageStateOf(location.state);
  const path = useRef(location.pathname);
  path.current = location.pathname;

  const go = useCallback(
    (path: string) => {
      pageLeft();
      void navigate(path, { replace: true, state: { depth: 0, stack: newStackId() } });
    },
    [navigate],
  );

  const push = useCallback(
    (path: string) => {
      const { depth, stack } = current.current;
      pageLeft();
      void navigate(path, { state: { depth: depth + 1, stack: stack || newStackId() } });
    },
    [navigate],
  );

  const replace = useCallback(
    (path: string) => {
      pageLeft();
      void navigate(path, { replace: true, state: current.current });
    },
    [navigate],
  );

  const canPop = useCallback(() => current.current.depth > 0, []);

  const pop = useCallback(() => {
    if (current.current.depth > 0) {
      pageLeft(true);
      void navigate(-1);
    } else go(parentPath(path.current) ?? HOME_PATH);
  }, [navigate, go]);

  return useMemo(() => ({ push, go, replace, pop, canPop }), [push, go, replace, pop, canPop]);
}

/**
 * Where a page's parent is, for a page opened with nothing below it (a link, a reload, an installed
 * app): each parent, then the patterns of its pages in the route table; '' stands for "one level
 * up", null for a page at the top. The first pattern that matches decides. Part of the route tree,
 * like the route table, and in the start with it: the paths no first page goes to are written here
 * rather than imported from the areas' path modules.
 */
const PARENTS: readonly (readonly [parent: string | null, ...patterns: string[]])[] = [
  [null, '/admin/dashboard'],
  [
    '',
    '/customer/products/:id',
    '/customer/orders/:id',
    '/customer/orders/:id/track',
    '/customer/profile/edit',
    '/customer/addresses/add',
    '/customer/settings/delete-account',
    '/admin/orders/:id',
    '/admin/products/:id',
    '/admin/users/:id',
    '/sub-admin/orders/:id',
  ],
  [HOME_PATH, '/customer/cart', '/customer/notifications'],
  [CART_PATH, '/customer/checkout'],
  [PROFILE_PATH, '/customer/addresses', '/customer/settings', '/help'],
  ['/referral', '/referral/orders/:id'],
  ['/admin/products', '/admin/products/:id/edit'],
  ['/admin/dashboard', '/admin/:page'],
  ['/sub-admin/dashboard', '/sub-admin/orders'],
  [LOGIN_PATH, '/register', '/forgot-password'],
  ['/help', '/privacy', '/terms', '/shipping-policy', '/refund-policy', '/about'],
];

/** The parent of the page at `path`, or null for a page at the top (a tab, a console's home). */
export function parentPath(path: string): string | null {
  for (const [parent, ...patterns] of PARENTS) {
    if (!patterns.some((pattern) => matchPath({ path: pattern, caseSensitive: true, end: true }, path))) continue;
    return parent === '' ? path.slice(0, path.replace(/\/$/, '').lastIndexOf('/')) : parent;
  }
  return null;
}

/**
 * How a title bar's back behaves. 'pop': back to the page below, or with none to the page's
 * parent, and not shown on a page with neither. A path: always shown; pops when it can, else
 * goes to that path. 'none': no back.
 */
export type BackMode = 'pop' | 'none' | string;

/** What the title bar's back does, or null when the bar shows no back. */
export function useBackAction(back: BackMode): (() => void) | null {
  const navigation = useAppNavigation();
  const { pathname } = useLocation();
  if (back === 'none') return null;
  if (navigation.canPop()) return navigation.pop;
  const parent = back === 'pop' ? parentPath(pathname) : back;
  return parent === null ? null : () => navigation.go(parent);
}
