/**
 * The route table, its sign-in and role guard, and the error page. Every page
 * is its own chunk, loaded when its route is first opened.
 */
import { lazy, Suspense } from 'react';
import { createBrowserRouter, replace, type LoaderFunctionArgs, type RouteObject } from 'react-router';
import { getAuth } from '../platform/auth';
import { doc, getDoc, getFirestore } from '../platform/store';
import { HOME_PATH, LOGIN_PATH, PUBLIC_PATHS } from '../ui/app_paths';
import { PageWrapper } from './page_wrapper';
import { retryingLoad } from './page_load_retry';
import { isKnownPath, PAGES } from './pages';

const STAFF_ORDER = /^\/admin\/orders\/[^/]+\/?$/;

/** The roles a console path admits, or null for a path that is not a console path. */
export function consoleRoles(path: string): readonly string[] | null {
  if (STAFF_ORDER.test(path)) return ['admin', 'sub_admin'];
  if (path.startsWith('/admin/')) return ['admin'];
  if (path.startsWith('/sub-admin/')) return ['sub_admin', 'admin'];
  if (path === '/referral' || path.startsWith('/referral/')) return ['referral_partner', 'admin'];
  return null;
}

/** The signed-in user's role text, lower-cased, '' when missing; rejects when the read fails. */
export type RoleReader = () => Promise<string>;

/**
 * Where the guard sends a navigation to `path`, or null to let it through.
 * Every target is itself let through in the same state, so redirects cannot loop.
 */
export async function guardRedirect(path: string, signedIn: boolean, readRole: RoleReader): Promise<string | null> {
  if (!signedIn) return PUBLIC_PATHS.has(path) ? null : LOGIN_PATH;
  if (path === '/login' || path === '/register') return HOME_PATH;
  const admitted = consoleRoles(path);
  if (!admitted) return null;
  let role: string;
  try {
    role = await readRole();
  } catch {
    return HOME_PATH;
  }
  return admitted.includes(role) ? null : HOME_PATH;
}

async function readSignedInRole(uid: string): Promise<string> {
  const snapshot = await getDoc(doc(getFirestore(), 'users', uid));
  const role = snapshot.data()?.['role'];
  return typeof role === 'string' ? role.toLowerCase() : '';
}

async function guardLoader({ request }: LoaderFunctionArgs): Promise<Response | null> {
  const path = new URL(request.url).pathname;
  const user = getAuth().currentUser;
  // a signed-in visitor of an unknown path sees the error page; a signed-out one signs in first
  if (user !== null && !isKnownPath(path)) return null;
  const target = await guardRedirect(path, user !== null, () => readSignedInRole(user!.uid));
  // Replace, so the refused location never stays in the history.
  return target ? replace(target) : null;
}

// The error page is rarely needed, so its code is fetched only when it is shown.
// Its code may fail to come too (offline): the stand-in then says so and tries again.
const loadErrorPage = retryingLoad(async () => {
  const [{ ErrorPage }, { withMaterialTheme }] = await Promise.all([import('./error_page'), import('../ui/theme/material_theme')]);
  return withMaterialTheme(ErrorPage);
});
const LazyErrorPage = lazy(async () => ({ default: (await loadErrorPage()).Component }));

function ErrorPage() {
  return (
    <Suspense fallback={null}>
      <LazyErrorPage />
    </Suspense>
  );
}

export function appRouteTable(): RouteObject[] {
  return [
    {
      id: 'root',
      element: <PageWrapper />,
      loader: guardLoader,
      // The guard runs before every navigation, not only when the matched routes change.
      shouldRevalidate: () => true,
      errorElement: <ErrorPage />,
      children: [
        {
          errorElement: <ErrorPage />,
          children: [...PAGES.map((p): RouteObject => ({ path: p.path, lazy: p.load })), { path: '*', element: <ErrorPage /> }],
        },
      ],
    },
  ];
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

let router: AppRouter | null = null;

/** The one router of the app, created on first use and shared. */
export function appRouter(): AppRouter {
  router ??= createBrowserRouter(appRouteTable());
  return router;
}
