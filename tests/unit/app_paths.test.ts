/** The paths pages go to are pages of the route table, so a renamed route cannot leave a link pointing nowhere. */
import { describe, expect, it } from 'vitest';
import { matchPath } from 'react-router';
import * as startPaths from '../../src/ui/app_paths';
import * as customerPaths from '../../src/ui/paths/customer_paths';
import * as consolePaths from '../../src/ui/paths/console_paths';
import { PAGES } from '../../src/shell/pages';
import { parentPath } from '../../src/ui/navigation';

/** the route pattern that matches a path, if any */
const routeOf = (path: string) => PAGES.find((p) => matchPath({ path: p.path, end: true }, path))?.path;

const modules = { startPaths, customerPaths, consolePaths };
/**
 * Collects the exported strings of each module under a name like startPaths.X, so a new constant
 * is tested without a change here. Exports that are functions or objects, such as AppRoutes, are
 * skipped.
 */
const constants = Object.entries(modules).flatMap(([module, exports]) =>
  Object.entries(exports).flatMap(([name, value]) => (typeof value === 'string' ? [[`${module}.${name}`, value] as const] : [])),
);

describe('path constants', () => {
  it('are found in the path modules', () => {
    // Guards the list itself: if the constants moved into an object, the filter would drop them
    // and the cases below would shrink or vanish without a failure.
    expect(constants.length).toBeGreaterThan(20);
  });

  it.each(constants)('%s (%s) is a page without an id', (_name, path) => {
    // The match must be the very same text, not just some route. PAGES is searched in order, so a
    // fixed page listed after an id route that also fits it would come back as the pattern with
    // :id and fail.
    expect(routeOf(path)).toBe(path);
  });

  it('are each spelled once', () => {
    const paths = constants.map(([, path]) => path);
    // Keeps each path that already occurred earlier in the list, so a failure shows the repeated
    // paths themselves.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
  });
});

describe('id path builders', () => {
  // A slash, a space, a question mark and a hash: unencoded, they would add a path segment or
  // start the query or the fragment, and the page would get a shortened id.
  const id = 'a/b c?#';
  it.each([
    ['productDetailPath', startPaths.AppRoutes.productDetailPath, '/customer/products/:id'],
    ['orderDetailPath', startPaths.AppRoutes.orderDetailPath, '/customer/orders/:id'],
    ['referralOrderDetailPath', startPaths.AppRoutes.referralOrderDetailPath, '/referral/orders/:id'],
    ['adminOrderPath', consolePaths.adminOrderPath, '/admin/orders/:id'],
    ['cityOrderPath', consolePaths.cityOrderPath, '/sub-admin/orders/:id'],
    ['productEditPath', consolePaths.productEditPath, '/admin/products/:id/edit'],
    ['userDetailPath', consolePaths.userDetailPath, '/admin/users/:id'],
  ])('%s opens its page with the id kept whole', (_name, build, route) => {
    const path = build(id);
    // The id holds no percent sign, so decoding a parameter that is already partly decoded cannot
    // change it a second time.
    expect(routeOf(path)).toBe(route);
    // the router gives back a slash already decoded, the rest as written
    expect(decodeURIComponent(matchPath({ path: route, end: true }, path)?.params.id ?? '')).toBe(id);
  });
});

describe('a page opened with nothing below it', () => {
  it.each([
    ['/customer/products/p1', '/customer/products'],
    ['/customer/cart', '/customer/home'],
    ['/customer/notifications', '/customer/home'],
    ['/customer/checkout', '/customer/cart'],
    ['/customer/orders/o1', '/customer/orders'],
    ['/customer/orders/o1/track', '/customer/orders/o1'],
    ['/customer/profile/edit', '/customer/profile'],
    ['/customer/addresses', '/customer/profile'],
    ['/customer/settings', '/customer/profile'],
    ['/customer/addresses/add', '/customer/addresses'],
    ['/customer/settings/delete-account', '/customer/settings'],
    ['/referral/orders/o1', '/referral'],
    ['/admin/orders/o1', '/admin/orders'],
    ['/admin/products/p1', '/admin/products'],
    ['/admin/products/add', '/admin/products'],
    ['/admin/users/u1', '/admin/users'],
    ['/admin/products/p1/edit', '/admin/products'],
    ['/admin/orders', '/admin/dashboard'],
    ['/admin/cash', '/admin/dashboard'],
    ['/admin/packing-slips', '/admin/dashboard'],
    ['/sub-admin/orders/o1', '/sub-admin/orders'],
    ['/sub-admin/orders', '/sub-admin/dashboard'],
    ['/register', '/login'],
    ['/forgot-password', '/login'],
    ['/help', '/customer/profile'],
    ['/privacy', '/help'],
    ['/about', '/help'],
    ['/refund-policy', '/help'],
    // the tops: a tab, a console's home, the sign-in page
    ['/customer/home', null],
    ['/customer/profile', null],
    ['/customer/orders', null],
    ['/customer/products', null],
    ['/admin/dashboard', null],
    ['/sub-admin/dashboard', null],
    ['/referral', null],
    ['/login', null],
    ['/customer/orders/o1/track/more', null],
  ])('%s goes back to %s', (path, parent) => {
    // The parent is not simply the path with its last segment cut off: checkout goes back to the
    // cart, and a product's edit page goes to the list, not to the product. Null means there is no
    // page to go back to, which also holds for a path that is deeper than the known ones.
    expect(parentPath(path)).toBe(parent);
  });

  it('goes back only to pages of the route table', () => {
    // Covers pages that the table above does not list: a new route whose computed parent is not a
    // page fails here, with both paths in the message.
    for (const page of PAGES) {
      const parent = parentPath(page.path.replaceAll(':id', 'x1'));
      // Tops have no parent and are passed over.
      if (parent !== null) expect(routeOf(parent), `${page.path} -> ${parent}`).toBeDefined();
    }
  });
});
