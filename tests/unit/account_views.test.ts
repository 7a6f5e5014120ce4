/*
 * Checks the pure functions behind the account, order tracking and information pages, without
 * rendering anything. Most cases are tables of input and expected result, with labels resolved to
 * English before they are compared. The information texts are tested twice: the English bodies for
 * their content and their division into blocks, then the Hindi and Gujarati ones for having the
 * same shape as the English.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../src/records/order_model';
import { deletionFailureText, deletionPassword, deletionProblem } from '../../src/screens/account/account_checks';
import { INFO_PAGES, infoBlocks, infoText } from '../../src/screens/account/app_info_texts';
import type { InfoPath } from '../../src/ui/paths/customer_paths';
import { texts as guInfo } from '../../src/ui/language/catalogues/gu/app_info';
import { texts as hiInfo } from '../../src/ui/language/catalogues/hi/app_info';
import { APP_INFO_TEXTS } from '../../src/ui/language/texts/app_info';
import { PROFILE_TEXTS } from '../../src/ui/language/texts/profile';
import { textsNow } from '../../src/ui/language/use_texts';
import { isAdminRole, isReferralPartner, avatarInitial, profileFields, roleBadge, staffRows } from '../../src/screens/account/profile_view';
import { trackingSteps } from '../../src/screens/orders/tracking_steps';

describe('profile fields from the raw user document', () => {
  it.each([
    ['a missing document', null, { name: 'User', email: '', phone: '', role: 'customer', referralCode: '' }],
    ['null fields count as absent', { name: null, referralCode: null }, { name: 'User', referralCode: '' }],
    ['the role is lower-cased', { role: 'Admin' }, { role: 'admin' }],
    ['other types become text', { name: 42, phone: 9876543210 }, { name: '42', phone: '9876543210' }],
    ['an empty name stays empty', { name: '' }, { name: '' }],
  ])('%s', (_name, data, expected) => {
    // Only the fields named in the row are compared, so a row can leave out the defaults it is not
    // about.
    expect(profileFields(data)).toMatchObject(expected);
  });
});

describe('role view', () => {
  it.each([
    // role, admin card, partner card, badge, staff row labels
    ['admin', true, false, 'ADMIN', ['Admin Panel', 'Manage Orders', 'Manage Products', 'Manage Users', 'Analytics']],
    ['sub_admin', true, false, 'SUB-ADMIN', ['Sub-Admin Panel', 'Manage Orders']],
    ['referral_partner', false, true, 'REFERRAL PARTNER', []],
    ['customer', false, false, 'CUSTOMER', []],
    // the record's other spellings are not recognised here
    ['subadmin', false, false, 'CUSTOMER', []],
    ['referralpartner', false, false, 'CUSTOMER', []],
  ])('%s', (role, admin, partner, badge, rows) => {
    expect(isAdminRole(role)).toBe(admin);
    expect(isReferralPartner(role)).toBe(partner);
    // Badges and row labels are text keys or the like until this lookup turns them into the words
    // shown, so the table can state plain English.
    const english = textsNow(PROFILE_TEXTS);
    expect(english(roleBadge(role))).toBe(badge);
    expect(staffRows(role).map((r) => english(r.label))).toEqual(rows);
  });

  // The order of the paths matters as well as their values: it matches the order of the labels in
  // the table above.
  it('sends a sub-admin to the sub-admin console and an admin to the admin one', () => {
    expect(staffRows('sub_admin').map((r) => r.path)).toEqual(['/sub-admin/dashboard', '/sub-admin/orders']);
    expect(staffRows('admin').map((r) => r.path)).toEqual(['/admin/dashboard', '/admin/orders', '/admin/products', '/admin/users', '/admin/analytics']);
  });

  // The emoji takes two UTF-16 units, so taking the first unit would give half a character; the
  // initial has to be a whole code point. An empty name falls back to "U".
  it.each([
    ['asha', 'A'],
    ['', 'U'],
    ['émile', 'É'],
    ['😀 smile', '😀'],
  ])('avatar of %j is %j', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });
});

describe('account deletion checks', () => {
  // The word is compared without regard to case or outer spaces, but nothing may follow it. The
  // password counts as missing only when it is truly empty, and only for accounts that use one, so
  // three spaces pass here.
  it.each([
    ['delete', true, 'pw', null],
    ['  Delete ', true, 'pw', null],
    ['DELETE NOW', true, 'pw', 'Type DELETE exactly to confirm.'],
    ['', false, '', 'Type DELETE exactly to confirm.'],
    // the word is checked before the password
    ['DELET', true, '', 'Type DELETE exactly to confirm.'],
    ['DELETE', true, '', 'Enter your current password.'],
    ['DELETE', true, '   ', null],
    ['DELETE', false, '', null],
  ])('%j, password account %s, password %j', (word, usesPassword, password, expected) => {
    expect(deletionProblem(word, usesPassword, password)).toBe(expected);
  });

  // Completes the rule above: a password of spaces raises no problem there but becomes null here.
  // Outer spaces of a real password are kept, since they may belong to it.
  it('hands the password on as typed, or none when it is only spaces', () => {
    expect(deletionPassword(' secret ')).toBe(' secret ');
    expect(deletionPassword('   ')).toBeNull();
    expect(deletionPassword('')).toBeNull();
  });

  // Only one prefix goes, so a doubled one leaves "Exception: boom". A thrown value that is a
  // plain string is handled like an Error's message.
  it('shows a failure without its first "Exception: "', () => {
    expect(deletionFailureText(new Error('Exception: Exception: boom'))).toBe('Exception: boom');
    expect(deletionFailureText(new Error('Google verification was cancelled.'))).toBe('Google verification was cancelled.');
    expect(deletionFailureText('Exception: plain')).toBe('plain');
  });
});

describe('tracking steps', () => {
  // Titles of the ticked steps in list order, so a table row checks both which steps are done and
  // their sequence.
  const ticked = (status: OrderStatus) =>
    trackingSteps(status)
      .filter((s) => s.done)
      .map((s) => s.title);

  it('lists the six steps with their descriptions, refunded left out', () => {
    expect(trackingSteps(OrderStatus.pending).map((s) => [s.title, s.description])).toEqual([
      ['Pending', 'Order placed successfully'],
      ['Accepted', 'Seller accepted your order'],
      ['Packed', 'Your order is packed'],
      ['Out for Delivery', 'Delivery partner is on the way'],
      ['Delivered', 'Order delivered'],
      ['Cancelled', 'Order cancelled'],
    ]);
  });

  // An order on the normal path ticks its own step and those before it: packed gives three.
  // Cancelled ticks nothing, although it has a step in the list, and refunded, which has none,
  // ticks just the first.
  it.each([
    [OrderStatus.pending, ['Pending']],
    [OrderStatus.packed, ['Pending', 'Accepted', 'Packed']],
    [OrderStatus.outForDelivery, ['Pending', 'Accepted', 'Packed', 'Out for Delivery']],
    [OrderStatus.delivered, ['Pending', 'Accepted', 'Packed', 'Out for Delivery', 'Delivered']],
    [OrderStatus.cancelled, []],
    [OrderStatus.refunded, ['Pending']],
  ])('%s ticks %j', (status, expected) => {
    expect(ticked(status)).toEqual(expected);
  });
});

describe('information texts', () => {
  const email = 'help@chana.example';
  // Builds the English body with the address filled in, so the tests below see the text as a
  // reader would.
  const bodyOf = (path: InfoPath) => infoText(textsNow(APP_INFO_TEXTS), path, email).body;
  const endings: [InfoPath, string][] = [
    ['/about', `Support: ${email}`],
    ['/refund-policy', `For help, contact ${email}.`],
    ['/shipping-policy', `For delivery support, contact ${email}.`],
    ['/terms', `Questions can be sent to ${email}.`],
    ['/privacy', `For privacy or deletion questions, contact ${email}.`],
  ];
  it.each(endings)('%s ends with the support address it is given', (path, ending) => {
    const body = bodyOf(path);
    expect(body.split('\n').at(-1)).toBe(ending);
    // Splitting on the address gives two pieces exactly when it occurs once, so this rules out a
    // second mention further up the page.
    expect(body.split(email).length).toBe(2);
  });

  it('opens each page as its structure says', () => {
    expect(
      bodyOf('/refund-policy')
        .split('\n')
        .filter((l) => l.startsWith('• ')),
    ).toHaveLength(6);
    expect(
      bodyOf('/shipping-policy')
        .split('\n')
        .filter((l) => l.startsWith('• ')),
    ).toHaveLength(5);
    for (const path of ['/terms', '/privacy'] as const) expect(bodyOf(path).startsWith('Last updated: June 2026\n')).toBe(true);
    for (const heading of ['Orders', 'Payments', 'Delivery', 'Acceptable use', 'Liability', 'Contact']) {
      expect(bodyOf('/terms').split('\n')).toContain(heading);
    }
  });

  it('finds the section headings of each page, and only those', () => {
    // Blocks without a heading carry null and are dropped here, so an empty list means the page
    // was read as having no sections at all.
    const headings = (path: InfoPath) => infoBlocks(bodyOf(path)).flatMap((b) => (b.heading === null ? [] : [b.heading]));
    expect(headings('/terms')).toEqual(['Orders', 'Payments', 'Delivery', 'Acceptable use', 'Liability', 'Contact']);
    expect(headings('/privacy').slice(0, 3)).toEqual(['Information we may collect', 'Why we use this information', 'Service providers']);
    // a date line, a bullet list, a line with a colon and a lone line are no headings
    for (const path of ['/about', '/refund-policy', '/shipping-policy'] as const) expect(headings(path)).toEqual([]);
    // nothing of the text is lost: the blocks put together give it back
    for (const path of Object.keys(INFO_PAGES) as InfoPath[]) {
      const body = bodyOf(path);
      // Undoes the split: one line break between a heading and its text, a blank line between
      // blocks. Any change to how blocks are cut must keep this round trip exact.
      const rebuilt = infoBlocks(body).map((b) => (b.heading === null ? b.text : `${b.heading}\n${b.text}`));
      expect(rebuilt.join('\n\n')).toBe(body);
    }
  });
});

describe('information texts in Hindi and Gujarati', () => {
  const email = 'help@chana.example';
  // Reduces a body to what must survive translation: counts of blocks, headings and bullets, and
  // whether the address is on the last line. The catalogue texts still hold the placeholder, so it
  // is filled in before the blocks are cut, as the English tests above do through infoText.
  const shape = (body: string) => {
    const blocks = infoBlocks(body.replace('{{email}}', email));
    return {
      blocks: blocks.length,
      headings: blocks.filter((b) => b.heading !== null).length,
      bullets: body.split('\n').filter((l) => l.startsWith('• ')).length,
      emailOnLastLine: body.replace('{{email}}', email).split('\n').at(-1)!.includes(email),
    };
  };
  it.each([
    ['hi', hiInfo],
    ['gu', guInfo],
  ])('%s keeps each page’s blocks, headings, bullets and closing address', (_language, translated) => {
    // Each page names its body by a key that the English and translated catalogues share, so a
    // page added to INFO_PAGES is compared here without a new row.
    for (const { body } of Object.values(INFO_PAGES)) {
      // The key is passed as the failure message, since the loop covers several pages in one test
      // and the shapes alone would not tell which one differs.
      expect(shape(translated[body]), body).toEqual(shape(APP_INFO_TEXTS.english[body]));
    }
  });
});
