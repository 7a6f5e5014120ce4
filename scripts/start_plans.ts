/** The first pages a start can land on, which the build prepares a start for. */
import type { StartPlan } from './start_preloads.ts';

const LOGIN = ['src/screens/account/login_screen.tsx'];
const HOME = ['src/screens/storefront/home_screen.tsx', 'src/services/catalogue_queries.ts'];
const PRODUCT = ['src/screens/storefront/product_detail_screen.tsx'];
const ALL_WEIGHTS = [400, 500, 600, 700];

/**
 * Where a start lands (the splash sends a signed-out start to the sign-in page, a signed-in one
 * home). The hosted shop's `firebase.json` sends each `servedAt` path its page's shell too.
 */
export const START_PLANS: StartPlan[] = [
  { name: 'login', paths: '^/(login/?)?$', signedIn: false, modules: LOGIN, fontWeights: [400, 600, 700], servedAt: '^/login/?$', signInDecides: true },
  { name: 'home', paths: '^/(login/?|register/?|customer/home/?)?$', signedIn: true, modules: HOME, fontWeights: ALL_WEIGHTS, servedAt: '^/customer/home/?$' },
  {
    name: 'product',
    paths: '^/customer/products/[^/]+/?$',
    signedIn: true,
    modules: PRODUCT,
    fontWeights: ALL_WEIGHTS,
    servedAt: '^/customer/products/[^/]+/?$',
  },
  // any other page: only the fonts, since its code is asked for as soon as the entry runs
  { name: 'other', paths: '^/', signedIn: false, modules: [], fontWeights: ALL_WEIGHTS },
  { name: 'other-signed-in', paths: '^/', signedIn: true, modules: [], fontWeights: ALL_WEIGHTS },
];
