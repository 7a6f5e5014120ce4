/** What makes a phone number and a pincode deliverable; the checkout and the worker hold the same rule. */

export const INVALID_PHONE = 'Enter a valid 10-digit phone number';
export const INVALID_PINCODE = 'Enter a valid 6-digit pincode';

/** 10 digits once spaces, dashes and a leading +91 / 91 / 0 are taken away */
export function normalisedPhone(phone: string): string | null {
  let digits = phone.replace(/[\s\-().]/g, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  else if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return /^\d{10}$/.test(digits) ? digits : null;
}

/** six digits; spaces between them are allowed and dropped */
export function normalisedPincode(pincode: string): string | null {
  const digits = pincode.replace(/\s/g, '');
  return /^\d{6}$/.test(digits) ? digits : null;
}
