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
} as const;

/** Tones beyond the brand palette that several pages use. */
export const ExtraColors = {
  /** free delivery, discounts, a paid order */
  success: '#2E7D32',
  successFill: '#E8F5E9',
  /** a test payment, a payment still open */
  warning: '#E65100',
  warningFill: '#FFF3E0',
  warningBorder: '#FFB74D',
  warningText: '#BF360C',
  /** a destructive button when pressed */
  errorDark: '#B71C1C',
  /** behind product pictures */
  pictureCream: '#FBF5EA',
  /** pale cream, pale green and pale orange pages behind product pictures and tiles */
  paleCream: '#FFF3DC',
  paleGreen: '#E7F3E1',
  paleOrange: '#FFE7D1',
  /** the gold of the tags and of a soft note */
  tagGold: '#B8862F',
  noteFill: '#FFFDF7',
  /** an unselected chip, an out-of-stock choice */
  chipIdle: '#EEEAE4',
  unavailableFill: '#F4F1EE',
} as const;

/** Order states on the customer pages. */
export const StatusColors = {
  gold: '#D4A017',
  blue: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
} as const;

/** Corner radii, in px. */
export const AppRadius = { card: 16, control: 12, dialog: 20, pill: 999 } as const;

/** Spacing in the toolkit's units (8 px): the page's side margin and the gap between sections. */
export const AppSpace = { page: 2, section: 2 } as const;
