/** Addresses that may open an account: the ones that look like what they are, and nothing that passes for another. */
import { describe, expect, it } from 'vitest';
import { isAcceptableEmail } from '../../src/platform/wire/email_address';

describe('a new account address', () => {
  // Between them these hold capitals, a plus tag, a domain of several labels, an apostrophe and a
  // punycode label, so a stricter pattern must still let all of those through.
  const accepted = ['asha@example.com', 'Ravi.Kumar+chana@mail.example.co.in', "o'brien@example.org", 'x@xn--mnchen-3ya.de'];
  it.each(accepted)('accepts %s', (address) => {
    expect(isAcceptableEmail(address)).toBe(true);
  });

  const refused: [string, string][] = [
    ['a zero-width space', 'admin\u200b@orvix.local'],
    ['a zero-width space in the domain', 'admin@orvix\u200b.local'],
    ['a NUL', 'admin\u0000@orvix.local'],
    ['a right-to-left override', 'admin\u202e@orvix.local'],
    ['a left-to-right mark', 'admin@orvix.local\u200e'],
    ['a soft hyphen', 'ad\u00admin@orvix.local'],
    ['a byte-order mark', '\ufeffadmin@orvix.local'],
    ['a Cyrillic look-alike letter', 'admin@\u043ervix.local'],
    ['a control character in quotes', '"admin\u0001"@orvix.local'],
    ['markup in the local part', '<img src=x onerror=alert(1)>@orvix.local'],
    ['markup in quotes', '"<b>admin</b>"@orvix.local'],
    ['a display name', 'Admin <admin@orvix.local>'],
    ['a space', 'admin @orvix.local'],
    ['no domain dot', 'admin@orvix'],
    ['two at signs', 'admin@@orvix.local'],
    ['an IP address for a domain', 'admin@[127.0.0.1]'],
    ['a dot at the start', '.admin@orvix.local'],
    ['nothing at all', ''],
  ];
  // The first item of each pair just completes the test's title; the second is the address under
  // test.
  it.each(refused)('refuses an address with %s', (_what, address) => {
    expect(isAcceptableEmail(address)).toBe(false);
  });
});
