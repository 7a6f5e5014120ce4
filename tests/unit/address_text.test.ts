/*
 * Pins how the city, state and pincode of an address become one line: each part is trimmed, a
 * comma joins city and state, a dash precedes the pincode, and a separator appears only when there
 * is text on both sides.
 */
import { describe, expect, it } from 'vitest';
import { placeLine } from '../../src/ui/format/address_text';

describe('placeLine', () => {
  it.each([
    ['every part', { city: 'Ahmedabad', state: 'Gujarat', pincode: '380099' }, 'Ahmedabad, Gujarat - 380099'],
    // the checkout asks for no state: no dangling comma before the dash
    ['no state', { city: 'Ahmedabad', state: '', pincode: '380099' }, 'Ahmedabad - 380099'],
    ['a state of spaces', { city: ' Ahmedabad ', state: '  ', pincode: ' 380099 ' }, 'Ahmedabad - 380099'],
    ['no pincode', { city: 'Ahmedabad', state: 'Gujarat', pincode: '' }, 'Ahmedabad, Gujarat'],
    ['only a pincode', { city: '', state: '', pincode: '380099' }, '380099'],
    ['nothing', { city: '', state: '', pincode: '' }, ''],
  ])('%s', (_case, place, expected) => {
    expect(placeLine(place)).toBe(expected);
  });
});
