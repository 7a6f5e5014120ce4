/**
 * Page-stack navigation on top of the browser's history.
 *
 * The browser's history is not a stack the app controls, so every entry carries
 * the shell's own bookkeeping in its state: how many pages lie below it in the
 * current stack (`depth`) and which stack it belongs to (`stack`, renewed each
 * time the stack is replaced). "Can pop" is simply depth > 0.
 */
import { useCallback, useMemo, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { HOME_PATH, LOGIN_PATH } from './app_paths';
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

/** Where a page's parent is, for a page opened with nothing below it (a link, a reload, an installed app). */
const PARENTS: readonly (readonly [RegExp, string | null])[] = [
  [/^\/customer\/products\/[^/]+$/, '/customer/products'],
  [/^\/customer\/(cart|notifications)$/, HOME_PATH],
  [/^\/customer\/checkout$/, '/customer/cart'],
  [/^\/customer\/orders\/[^/]+$/, '/customer/orders'],
  [/^\/customer\/orders\/[^/]+\/track$/, ''],
  [/^\/customer\/(profile\/edit|addresses|settings)$/, '/customer/profile'],
  [/^\/customer\/addresses\/add$/, '/customer/addresses'],
  [/^\/customer\/settings\/delete-account$/, '/customer/settings'],
  [/^\/referral\/orders\/[^/]+$/, '/referral'],
  [/^\/admin\/(orders|products|users)\/[^/]+$/, ''],
  [/^\/admin\/products\/[^/]+\/edit$/, '/admin/products'],
  [/^\/admin\/dashboard$/, null],
  [/^\/admin\/[^/]+$/, '/admin/dashboard'],
  [/^\/sub-admin\/orders\/[^/]+$/, '/sub-admin/orders'],
  [/^\/sub-admin\/orders$/, '/sub-admin/dashboard'],
  [/^\/(register|forgot-password)$/, LOGIN_PATH],
  [/^\/help$/, '/customer/profile'],
  [/^\/(privacy|terms|shipping-policy|refund-policy|about)$/, '/help'],
];

/** The parent of the page at `path`, or null for a page at the top (a tab, a console's home). */
export function parentPath(path: string): string | null {
  for (const [pattern, parent] of PARENTS) {
    if (!pattern.test(path)) continue;
    // '' stands for "one level up": the path without its last segment
    return parent === '' ? path.slice(0, path.lastIndexOf('/')) : parent;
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
