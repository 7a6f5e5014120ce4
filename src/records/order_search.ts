/**
 * The order search keys: what staff may type to find an order, stored with the order in
 * "searchKeys" so that one array-contains filter finds it, together with the state and city
 * filters and the newest-first order. The worker writes them when it creates the order; the
 * search box turns its text into a key with `orderSearchTerm`, so both sides agree by building
 * on the same normalising.
 *
 * Keys, all lower case without dashes or spaces inside the number:
 * - the order number from the start of each of its parts ("ORX-20261221-AB3K" is found by
 *   "orx2026…", "2026122…", "ab", "ab3k"), which covers a scanned code and the tail read aloud;
 * - the customer's name from the start of the whole name and of each word;
 * - the phone's digits from their start, and its last 4 to 10 digits.
 * Prefixes are cut at MAX_KEY_LENGTH; a longer term is cut the same way, so it still finds.
 */

export const MAX_KEY_LENGTH = 24;
const MIN_NAME_KEY = 1;
const MIN_NUMBER_KEY = 2;
const MIN_PHONE_KEY = 3;
const PHONE_TAIL_MIN = 4;
const NATIONAL_DIGITS = 10;

/** lower case, spaces collapsed, dashes dropped (names and numbers alike) */
function normalise(text: string): string {
  return text.toLowerCase().replace(/-/g, '').replace(/\s+/g, ' ').trim();
}

function prefixes(text: string, min: number, into: Set<string>): void {
  const cut = text.slice(0, MAX_KEY_LENGTH);
  for (let n = Math.min(min, cut.length); n <= cut.length; n++) if (n > 0) into.add(cut.slice(0, n));
}

/** does the text read as a phone number (digits with spaces, dashes, brackets or a plus)? */
function looksLikePhone(text: string): boolean {
  return /^[+\d][\d\s()-]*$/.test(text.trim()) && /\d{3}/.test(text.replace(/\D/g, ''));
}

export function orderSearchKeys(order: { orderId: string; customerName: string; customerPhone: string }): string[] {
  const keys = new Set<string>();
  const parts = order.orderId
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((p) => p !== '');
  for (let i = 0; i < parts.length; i++) prefixes(parts.slice(i).join(''), MIN_NUMBER_KEY, keys);

  const name = normalise(order.customerName);
  if (name !== '') {
    prefixes(name, MIN_NAME_KEY, keys);
    for (const word of name.split(' ')) prefixes(word, MIN_NAME_KEY, keys);
  }

  const digits = order.customerPhone.replace(/\D/g, '');
  if (digits !== '') {
    prefixes(digits, MIN_PHONE_KEY, keys);
    const national = digits.slice(-NATIONAL_DIGITS);
    prefixes(national, MIN_PHONE_KEY, keys);
    for (let n = PHONE_TAIL_MIN; n <= national.length; n++) keys.add(national.slice(-n));
  }
  return [...keys];
}

/**
 * The key to look for, or null when the text holds nothing to search by. A phone typed with
 * its country code or spaces looks for its digits; anything else for its normalised text.
 */
export function orderSearchTerm(text: string): string | null {
  if (looksLikePhone(text)) {
    const digits = text.replace(/\D/g, '');
    // "+91 98765 43210" is found by its national number
    return (digits.length > NATIONAL_DIGITS ? digits.slice(-NATIONAL_DIGITS) : digits).slice(0, MAX_KEY_LENGTH);
  }
  const term = normalise(text).slice(0, MAX_KEY_LENGTH).trim();
  return term === '' ? null : term;
}
