/** The one order request schema: what it keeps, and the first refusal in field order. */
import { describe, expect, it } from 'vitest';
import { parseOrderRequest } from '../../src/platform/wire/order_request';

/**
 * The fixture is valid but untidy on purpose: padded address, spaced pincode, lower-case code, no
 * label, landmark or notes.
 */
const BODY = { phone: '98765 43210', fullAddress: ' 12 MG Road ', city: 'Ahmedabad', pincode: '380 001', referralCode: 'abc' };

describe('order request', () => {
  it('trims every text, drops spaces from the pincode, labels it Home and capitalises the referral code', () => {
    // The space inside the phone number survives, while '380 001' becomes '380001'. A null
    // landmark and absent notes both come out as empty strings, and the unknown key is gone.
    expect(parseOrderRequest({ ...BODY, landmark: null, extra: 'dropped' })).toEqual({
      request: {
        addressLabel: 'Home',
        phone: '98765 43210',
        fullAddress: '12 MG Road',
        landmark: '',
        city: 'Ahmedabad',
        pincode: '380001',
        notes: '',
        referralCode: 'ABC',
      },
    });
    expect(parseOrderRequest({ ...BODY, addressLabel: ' Work ' })).toMatchObject({ request: { addressLabel: 'Work' } });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a field that is not text', { phone: 5 }, '"phone" must be text'],
    ['a text over its length', { city: 'x'.repeat(101) }, 'City is too long'],
    ['the first field wins', { city: 'x'.repeat(101), phone: 7 }, '"phone" must be text'],
    ['missing required fields, all named', { phone: ' ', city: '' }, 'Please fill in: Phone number, City'],
    ['a phone that cannot be called', { phone: '123' }, 'Enter a valid 10-digit phone number'],
    ['a pincode that is not six digits', { pincode: '12' }, 'Enter a valid 6-digit pincode'],
  ])('refuses %s', (_, change, refused) => {
    // Each row overrides the valid fixture, so only the changed fields can cause the refusal. With
    // both a long city and a numeric phone, the phone message is returned alone.
    expect(parseOrderRequest({ ...BODY, ...change })).toEqual({ refused });
  });
});
