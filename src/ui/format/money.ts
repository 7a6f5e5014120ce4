/** Rupee amounts as the shop shows them: "₹" and whole rupees, halves up, no grouping; in the locale shown, Latin digits. */
import { MONEY_TEXTS } from '../language/texts/money';
import { textsNow } from '../language/use_texts';
import { perLanguage } from './in_language';

const WHOLE_RUPEES = {
  style: 'currency',
  currency: 'INR',
  numberingSystem: 'latn',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
  roundingMode: 'halfExpand',
} as const;

const formats = perLanguage((locale) => ({
  // "negative": a negative amount that rounds to 0 shows as ₹0, not -₹0
  plain: new Intl.NumberFormat(locale, { ...WHOLE_RUPEES, useGrouping: false, signDisplay: 'negative' }),
  discount: new Intl.NumberFormat(locale, { ...WHOLE_RUPEES, useGrouping: false, signDisplay: 'always' }),
  grouped: new Intl.NumberFormat(locale, { ...WHOLE_RUPEES, signDisplay: 'negative' }),
}));

/**
 * The amount to round, halves up on the magnitude so that a negative amount reads as the
 * mirror of the positive one (-249.5 -> -250). The tiny nudge absorbs binary noise from
 * products of prices (1.005 x 100 gives 100.49999999999999, which is meant as 100.5).
 */
function nudged(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return amount < 0 ? amount - 1e-9 : amount + 1e-9;
}

/** 249.6 -> "₹250"; -20 -> "-₹20" */
export function formatMoney(amount: number): string {
  return formats().plain.format(nudged(amount));
}

/** A discount shows as "-₹" and its magnitude: 50 -> "-₹50" */
export function formatDiscount(amount: number): string {
  return formats().discount.format(-nudged(Math.abs(amount)));
}

/** 0 -> "FREE" (in the language shown), otherwise the money format */
export function formatDeliveryFee(fee: number): string {
  return fee === 0 ? textsNow(MONEY_TEXTS)('free') : formatMoney(fee);
}

/** Large figures with Indian digit grouping: 123456 -> "₹1,23,456" */
export function formatMoneyGrouped(amount: number): string {
  return formats().grouped.format(nudged(amount));
}
