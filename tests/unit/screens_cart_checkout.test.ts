/*
 * These tests pin three cart rules: how far a subtotal is from free delivery, which checkout form
 * values become an order request, and which cart lines the live products can still supply. Each
 * rule is called directly with plain values, so no backend or screen takes part. The checkout
 * tests start from a filled form and spread one or two changed fields over it, so a result can be
 * traced to that change. The line tests build small products and cart items with local helpers.
 */
import { describe, expect, it } from 'vitest';
import { freeDeliveryProgress } from '../../src/screens/cart/free_delivery';
import { checkCheckout, EMPTY_VALUES, type CheckoutValues } from '../../src/screens/cart/checkout_request';
import { lineProblems } from '../../src/screens/cart/line_stock';
import { CartItem } from '../../src/records/cart_model';
import { ProductModel } from '../../src/records/product_model';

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
    // The missing amount is in whole rupees, rounded up: 101 - 99.5 = 1.5 asks for 2, and 101 -
    // 70.1 = 30.9 asks for 31. Past the goal it stays at 0.
    expect(p.missing).toBe(missing);
    expect(p.fraction).toBeCloseTo(fraction, 9);
  });

  it('keeps the bar within 0..1 for odd subtotals', () => {
    // A negative subtotal counts as 0, so the hint asks for 101 and not 121.
    expect(freeDeliveryProgress(-20)).toEqual({ fraction: 0, missing: 101 });
    expect(freeDeliveryProgress(1e6).fraction).toBe(1);
  });
});

describe('checkout order request', () => {
  const filled: CheckoutValues = {
    addressLabel: 'Work',
    phone: ' 9876543210 ',
    fullAddress: '  12 MG Road, Indiranagar ',
    landmark: '',
    city: ' Bengaluru',
    pincode: '560 038 ',
    notes: '   ',
    referralCode: '  orxab12cd ',
  };

  it('trims every value, upper-cases the referral code and keeps the eight keys in order', () => {
    const check = checkCheckout(filled);
    expect(check).toEqual({
      request: {
        addressLabel: 'Work',
        phone: '9876543210',
        fullAddress: '12 MG Road, Indiranagar',
        landmark: '',
        city: 'Bengaluru',
        pincode: '560038',
        notes: '',
        referralCode: 'ORXAB12CD',
      },
    });
    // toEqual ignores the order of keys, so the order needs this second check. The "in" test also
    // narrows the result type; without a request the expression is false and fails against the
    // list.
    expect('request' in check && Object.keys(check.request)).toEqual([
      'addressLabel',
      'phone',
      'fullAddress',
      'landmark',
      'city',
      'pincode',
      'notes',
      'referralCode',
    ]);
  });

  it.each(['phone', 'fullAddress', 'city', 'pincode'] as const)('treats a %s of spaces only as missing', (key) => {
    // A missing field is reported by the flag alone and gets no note of its own.
    expect(checkCheckout({ ...filled, [key]: '  \t ' })).toEqual({ missing: true, notes: {} });
  });

  it('does not require the optional fields', () => {
    expect(checkCheckout({ ...EMPTY_VALUES, phone: '9876543210', fullAddress: 'a', city: 'c', pincode: '560038' })).toHaveProperty('request.landmark', '');
    expect(checkCheckout(EMPTY_VALUES)).toEqual({ missing: true, notes: {} });
  });

  it('notes a text over its length at its field', () => {
    // The required fields are all filled here, so missing stays false and the note alone holds the
    // request back.
    expect(checkCheckout({ ...filled, city: 'x'.repeat(101) })).toEqual({ missing: false, notes: { city: 'tooLong' } });
  });
});

describe('checkout phone and pincode', () => {
  const filled: CheckoutValues = { ...EMPTY_VALUES, fullAddress: '12 MG Road', city: 'Bengaluru' };
  // A +91 prefix, a leading 0, spaces and hyphens are accepted. Length alone does not decide:
  // 09876543210 and 98765432100 both have eleven digits, and only the first passes.
  it.each([
    ['9876543210', '560038', {}],
    ['+91 98765-43210', '560 038', {}],
    ['09876543210', '560038', {}],
    ['12', '560038', { phone: 'invalidPhone' }],
    ['98765432100', '56003', { phone: 'invalidPhone', pincode: 'invalidPincode' }],
    ['9876543210', '56003a', { pincode: 'invalidPincode' }],
  ])('phone %j and pincode %j', (phone, pincode, notes) => {
    const check = checkCheckout({ ...filled, phone, pincode });
    // An accepted phone goes into the request as typed: "+91 98765-43210" keeps its prefix and
    // hyphen.
    if (Object.keys(notes).length === 0) expect(check).toHaveProperty('request.phone', phone);
    else expect(check).toEqual({ missing: false, notes });
  });

  it('leaves empty ones to the missing-fields check, and notes a wrong one beside them', () => {
    expect(checkCheckout({ ...filled, phone: '  ', pincode: '' })).toEqual({ missing: true, notes: {} });
    // The blank city sets the missing flag while the phone still gets its note, so one check can
    // report both.
    expect(checkCheckout({ ...filled, city: ' ', phone: '12', pincode: '560038' })).toEqual({ missing: true, notes: { phone: 'invalidPhone' } });
  });
});

describe('cart lines against the live products', () => {
  const product = (id: string, variants: { id: string; stock: number }[], isAvailable = true) =>
    ProductModel.fromMap(id, { name: id, isAvailable, variants: variants.map((v) => ({ ...v, weight: 1, unit: 'kg', price: 10 })) });
  const item = (productId: string, variantId: string, quantity: number) =>
    new CartItem({
      productId,
      productName: productId,
      productImage: null,
      variantId,
      variantDisplay: variantId,
      price: 10,
      quantity,
      totalPrice: 10 * quantity,
    });

  it('marks each line by what its product and variant allow, summing lines of one variant', () => {
    // The map holds three cases: a product, null for one that was read and is gone, and no entry
    // for one not read yet.
    const products = new Map<string, ProductModel | null>([
      [
        'a',
        product('a', [
          { id: 'x', stock: 5 },
          { id: 'y', stock: 0 },
        ]),
      ],
      ['hidden', product('hidden', [{ id: 'x', stock: 9 }], false)],
      ['gone', null],
    ]);
    // The first two lines ask for 3 + 3 = 6 of a stock of 5. Each would fit alone, but together
    // they are short, so both are marked.
    const lines = [
      item('a', 'x', 3),
      item('a', 'x', 3),
      item('a', 'y', 1),
      item('a', 'z', 1),
      item('hidden', 'x', 1),
      item('gone', 'x', 1),
      item('unread', 'x', 1),
    ];
    const found = lineProblems(lines, products);
    expect(lines.map((l) => found.get(l.key))).toEqual([
      { kind: 'short', left: 5 },
      { kind: 'short', left: 5 },
      { kind: 'outOfStock' },
      { kind: 'gone' },
      { kind: 'gone' },
      { kind: 'gone' },
      // not read yet: nothing is claimed
      undefined,
    ]);
    // Asking for exactly the stock is allowed: 5 of 5 gives no problem.
    expect(lineProblems([item('a', 'x', 5)], products).size).toBe(0);
  });
});
