/**
 * The customer's pages past the first ones, and the help and policy pages. Only those pages
 * import this module; the first pages' paths are in `app_paths.ts`.
 */

export const CHECKOUT_PATH = '/customer/checkout';
export const EDIT_PROFILE_PATH = '/customer/profile/edit';
export const ADDRESSES_PATH = '/customer/addresses';
export const ADD_ADDRESS_PATH = '/customer/addresses/add';
export const SETTINGS_PATH = '/customer/settings';
export const DELETE_ACCOUNT_PATH = '/customer/settings/delete-account';
export const HELP_PATH = '/help';

/** The about and policy pages, each a title and a text. */
export const ABOUT_PATH = '/about';
export const PRIVACY_PATH = '/privacy';
export const TERMS_PATH = '/terms';
export const SHIPPING_POLICY_PATH = '/shipping-policy';
export const REFUND_POLICY_PATH = '/refund-policy';

export type InfoPath = typeof ABOUT_PATH | typeof PRIVACY_PATH | typeof TERMS_PATH | typeof SHIPPING_POLICY_PATH | typeof REFUND_POLICY_PATH;
