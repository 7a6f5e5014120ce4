/** The customer's tabs' English texts. */
export const BOTTOM_NAV_TEXTS = {
  main: 'Main',
  home: 'Home',
  products: 'Products',
  orders: 'Orders',
  profile: 'Profile',
} as const;
