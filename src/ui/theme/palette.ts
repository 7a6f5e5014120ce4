/**
 * The shop's colours and spacing. The toolkit's theme is built from these, and pages take
 * their colours from here rather than writing them out.
 */

/** The brand palette. */
export const AppColors = {
  /** brand gold: fills, outlines and icons; too light for text on white or cream */
  primary: '#D4A853',
  /** on dark grounds (a message, a red button) */
  onPrimary: '#FFFFFF',
  /** text and labels on a gold fill */
  onGold: '#1A1207',
  /** gold-brown text on light grounds (white, cream, input fill, light gold): AA 4.5:1 on all of them */
  goldText: '#7A5A14',
  secondary: '#6B4C2A',
  onSecondary: '#FFFFFF',
  surface: '#FFFFFF',
  background: '#FAF6F0',
  error: '#D32F2F',
  textMain: '#1A1207',
  textSecondary: '#6B5E4E',
  /** hints and inactive items; still 4.5:1 on the input fill */
  textMuted: '#6F6459',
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
