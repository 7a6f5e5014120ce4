/**
 * The shop's colours and spacing. The toolkit's theme is built from these, and pages take
 * their colours from here rather than writing them out.
 */

/** The brand palette. */
export const AppColors = {
  primary: '#D4A853',
  onPrimary: '#FFFFFF',
  secondary: '#6B4C2A',
  onSecondary: '#FFFFFF',
  surface: '#FFFFFF',
  background: '#FAF6F0',
  error: '#D32F2F',
  textMain: '#1A1207',
  textSecondary: '#6B5E4E',
  textMuted: '#9E9189',
  border: '#E0D5C8',
  divider: '#E8DDD0',
  inputFill: '#F5EFE6',
  lightGold: '#F5DFA0',
  /** free delivery, discounts, a paid order, a success message */
  success: '#2E7D32',
} as const;

/** Corner radii, in px. */
export const AppRadius = { card: 16, control: 12, dialog: 20, pill: 999 } as const;

/** Spacing in the toolkit's units (8 px): the page's side margin and the gap between sections. */
export const AppSpace = { page: 2, section: 2 } as const;
