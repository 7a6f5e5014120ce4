/**
 * Which e-mail addresses may open an account, on the device and in the sign-in service alike.
 * An address is shown to staff and in mails as written, so one that only looks like another
 * (a zero-width space, a right-to-left override, a NUL, a Cyrillic letter) is refused, and so is
 * markup. International domains are written in their "xn--" form.
 */
import isEmail from 'validator/es/lib/isEmail';

/** printable ASCII only: no control, format, bidirectional or look-alike characters */
const PRINTABLE_ASCII = /^[\x21-\x7e]+$/;
/** quoted local parts and markup have no place in a shop account's address */
const MARKUP = /["<>]/;

export function isAcceptableEmail(address: string): boolean {
  return (
    PRINTABLE_ASCII.test(address) &&
    !MARKUP.test(address) &&
    isEmail(address, { allow_utf8_local_part: false, allow_display_name: false, allow_ip_domain: false, require_tld: true })
  );
}
