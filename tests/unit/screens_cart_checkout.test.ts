import { describe, expect, it } from 'vitest';
import { freeDeliveryProgress } from '../../src/screens/cart/free_delivery';
import { buildOrderRequest, EMPTY_FIELDS, missingRequiredField, type CheckoutFields } from '../../src/screens/cart/checkout_request';

describe('free-delivery hint', () => {
  // the fee is waived only above 100, so the hint aims at 101
  it.each([
    [0, 101, 0],
    [99.5, 2, 99.5 / 101],
    [100, 1, 100 / 101],
    [100.5, 1, 100.5 / 101],
    [30.1 + 40, 31, 70.1 / 101],
    [150, 0, 1],
  ])('subtotal %d asks for %d more rupees', (subtotal, missing, fraction) => {
    const p = freeDeliveryProgress(subtotal);
    expect(p.missing).toBe(missing);
    expect(p.fraction).toBeCloseTo(fraction, 9);
  });

  it('keeps the bar within 0..1 for odd subtotals', () => {
    expect(freeDeliveryProgress(-20)).toEqual({ fraction: 0, missing: 101 });
    expect(freeDeliveryProgress(1e6).fraction).toBe(1);
  });
});

describe('checkout order request', () => {
  const filled: CheckoutFields = {
    phone: ' 9876543210 ',
    fullAddress: '  12 MG Road, Indiranagar ',
    landmark: '',
    city: ' Bengaluru',
    pincode: '560038 ',
    notes: '   ',
    referralCode: '  orxab12cd ',
  };

  it('trims every value, upper-cases the referral code and keeps the eight keys in order', () => {
    const request = buildOrderRequest('Work', filled);
    expect(Object.keys(request)).toEqual(['addressLabel', 'phone', 'fullAddress', 'landmark', 'city', 'pincode', 'notes', 'referralCode']);
    expect(request).toEqual({
      addressLabel: 'Work',
      phone: '9876543210',
      fullAddress: '12 MG Road, Indiranagar',
      landmark: '',
      city: 'Bengaluru',
      pincode: '560038',
      notes: '',
      referralCode: 'ORXAB12CD',
    });
  });

  it.each(['phone', 'fullAddress', 'city', 'pincode'] as const)('treats a %s of spaces only as missing', (key) => {
    expect(missingRequiredField(filled)).toBe(false);
    expect(missingRequiredField({ ...filled, [key]: '  \t ' })).toBe(true);
  });

  it('does not require the optional fields', () => {
    expect(missingRequiredField({ ...EMPTY_FIELDS, phone: '1', fullAddress: 'a', city: 'c', pincode: '1' })).toBe(false);
    expect(missingRequiredField(EMPTY_FIELDS)).toBe(true);
  });
});
