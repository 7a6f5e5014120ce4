/** Colours beyond the brand palette that several pages use; kept apart so the theme does not carry them. */

export const ExtraColors = {
  /** titles and price values of the order pages */
  darkBrown: '#2D1B00',
  /** the order pages' background */
  orderCream: '#FAF7F2',
  /** behind a paid order's chip */
  successFill: '#E8F5E9',
  /** a test payment, a payment still open */
  warning: '#E65100',
  warningFill: '#FFF3E0',
  warningBorder: '#FFB74D',
  warningText: '#BF360C',
  testBadgeFill: '#FFE0B2',
  /** a destructive button when pressed */
  errorDark: '#B71C1C',
  /** pale cream, pale green and pale orange pages behind product pictures and tiles */
  paleCream: '#FFF3DC',
  paleGreen: '#E7F3E1',
  paleOrange: '#FFE7D1',
  /** the gold of the tags and of a soft note */
  tagGold: '#7A5A14',
  noteFill: '#FFFDF7',
  /** an unselected chip, an out-of-stock choice */
  chipIdle: '#EEEAE4',
  unavailableFill: '#F4F1EE',
  /** a disabled button that is not the theme's light gold */
  disabledGrey: '#BDB6AE',
} as const;

/** Order states on the customer pages: text on white and on a tint of itself, so dark enough for 4.5:1. */
export const StatusColors = {
  gold: '#7A5A14',
  blue: '#1565C0',
  green: '#1B5E20',
  red: '#C62828',
} as const;
