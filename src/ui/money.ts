/** Rupee amounts as the shop shows them: "₹" and whole rupees, halves up, no grouping. */

/**
 * Nearest whole rupee, halves up on the magnitude so that a negative amount reads as the
 * mirror of the positive one (-249.5 -> -250). The tiny nudge absorbs binary noise from
 * products of prices (1.005 x 100 gives 100.49999999999999, which is meant as 100.5).
 */
function wholeRupees(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const r = Math.round(Math.abs(amount) + 1e-9);
  return r === 0 ? 0 : amount < 0 ? -r : r;
}

/** 249.6 -> "₹250"; -20 -> "-₹20" */
export function formatMoney(amount: number): string {
  const r = wholeRupees(amount);
  return r < 0 ? `-₹${-r}` : `₹${r}`;
}

/** A discount shows as "-₹" and its magnitude: 50 -> "-₹50" */
export function formatDiscount(amount: number): string {
  return `-₹${wholeRupees(Math.abs(amount))}`;
}

/** 0 -> "FREE", otherwise the money format */
export function formatDeliveryFee(fee: number): string {
  return fee === 0 ? 'FREE' : formatMoney(fee);
}
