/** The labels a delivery address may carry; the first is what an address gets when none is chosen. */
export const ADDRESS_LABELS = ['Home', 'Work', 'Other'] as const;
export type AddressLabel = (typeof ADDRESS_LABELS)[number];
export const DEFAULT_ADDRESS_LABEL: AddressLabel = ADDRESS_LABELS[0];
