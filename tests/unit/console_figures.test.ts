/*
 * Checks the numbers and labels that two console screens show, without rendering either screen.
 * Raw maps go through readReferralView, which fills gaps with fallbacks, and the resulting views
 * feed the sorter, the totals and the status wording. Orders for the city figures go through
 * OrderModel.fromMap instead. The expected totals therefore also depend on those readers: a
 * missing status in a referral view and an unknown one in an order both end up as pending. The
 * tests share no changing state, just text lookups and a fixed base time.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/timestamp';
import type { DocumentData } from '../../src/platform/store';
import { OrderModel } from '../../src/records/order_model';
import { readReferralView } from '../../src/records/referral_view';
import { newestFirst, referralFigures, referralStatusColour, referralStatusLabel } from '../../src/screens/referral/referral_views';
import { cityFigures } from '../../src/screens/sub_admin/city_figures';
import { StatusColors } from '../../src/ui/theme/tones';
import { REFERRAL_TEXTS } from '../../src/ui/language/texts/referral';
import { texts as REFERRAL_HINDI } from '../../src/ui/language/catalogues/hi/referral';

/** a page's texts looked up as the pages do, without the hook */
const textsOf = (texts: Readonly<Record<string, string>>) => (key: string) => texts[key]!;
/**
 * The lookup has no fallback of its own: a key missing from the table gives undefined at run time,
 * since the ! in textsOf only quiets the type checker.
 */
const inEnglish = textsOf(REFERRAL_TEXTS.english);

/**
 * Months count from 0 in Date.UTC, so 10 is November: at(0) is midnight UTC on 1 November 2026 and
 * at(1000) is one second later.
 */
const at = (ms: number) => Timestamp.fromMillis(Date.UTC(2026, 10, 1) + ms);

describe('referral views', () => {
  it('reads each key with its fallback and skips lines that are not maps', () => {
    // With an empty map the order id falls back to the document id. The item count is text ('0'),
    // while the money fields are numbers.
    expect(readReferralView('doc1', {})).toEqual({
      id: 'doc1',
      orderId: 'doc1',
      status: 'pending',
      paymentStatus: 'pending',
      total: 0,
      commission: 0,
      itemCount: '0',
      createdAt: null,
      items: [],
    });
    // Deliberately mixed types: the numeric order id and item count must come back as text, and a
    // date written as a string is no Timestamp, so createdAt becomes null.
    const view = readReferralView('doc2', {
      orderId: 1042,
      status: 'outForDelivery',
      total: 249.5,
      commission: 12.4,
      itemCount: 3,
      createdAt: '2026-11-01',
      items: ['odd', { productName: 'Besan', variantDisplay: '500 g', quantity: 2, totalPrice: 180 }, {}],
    });
    expect(view).toMatchObject({ orderId: '1042', total: 249.5, commission: 12.4, itemCount: '3', createdAt: null });
    // Of three stored lines two remain. The string 'odd' is dropped, but the empty map is kept and
    // filled with 'Product', quantity '1' and price 0.
    expect(view.items).toEqual([
      { productName: 'Besan', variantDisplay: '500 g', quantity: '2', totalPrice: 180 },
      { productName: 'Product', variantDisplay: '', quantity: '1', totalPrice: 0 },
    ]);
  });

  // An empty status reads as pending. An unknown one keeps its stored word with a capital first
  // letter, 'onHold' to 'OnHold', and gets the same gold as pending.
  it.each([
    ['outForDelivery', 'Out for delivery', StatusColors.blue],
    ['', 'Pending', StatusColors.gold],
    ['pending', 'Pending', StatusColors.gold],
    ['accepted', 'Accepted', StatusColors.gold],
    ['packed', 'Packed', StatusColors.blue],
    ['delivered', 'Delivered', StatusColors.green],
    ['cancelled', 'Cancelled', StatusColors.red],
    ['refunded', 'Refunded', StatusColors.red],
    ['paid', 'Paid', StatusColors.gold],
    ['onHold', 'OnHold', StatusColors.gold],
  ])('status %j reads %j', (status, label, colour) => {
    expect(referralStatusLabel(status, inEnglish)).toBe(label);
    expect(referralStatusColour(status)).toBe(colour);
  });

  it.each([
    ['outForDelivery', 'डिलीवरी के लिए निकला'],
    ['', 'बाकी'],
    ['paid', 'भुगतान हो गया'],
    ['onHold', 'OnHold'],
  ])('status %j reads %j in Hindi, an unknown state as stored', (status, label) => {
    expect(referralStatusLabel(status, textsOf(REFERRAL_HINDI))).toBe(label);
  });

  it('sorts newest first, equal times by id descending as the store does, a view without a time first', () => {
    const views = [
      readReferralView('old', { createdAt: at(0) }),
      readReferralView('b-same', { createdAt: at(1000) }),
      readReferralView('new', { createdAt: at(2000) }),
      readReferralView('a-same', { createdAt: at(1000) }),
      readReferralView('c-same', { createdAt: at(1000) }),
    ];
    // Three views share at(1000), so their ids decide: c, b, a. Their input order is b, a, c, so a
    // sort that merely kept ties in place would fail here.
    expect(newestFirst(views).map((v) => v.id)).toEqual(['new', 'c-same', 'b-same', 'a-same', 'old']);
    // The view called 'none' has a null createdAt and still comes out ahead of 'new', so null must
    // not be treated as time zero.
    expect(newestFirst([views[0]!, readReferralView('none', {}), views[2]!]).map((v) => v.id)).toEqual(['none', 'new', 'old']);
    // The input array keeps its order, so newestFirst has to sort a copy; callers can go on using
    // the list they passed in.
    expect(views.map((v) => v.id)).toEqual(['old', 'b-same', 'new', 'a-same', 'c-same']);
  });

  it('counts states, sums every total and pays commission only on delivery', () => {
    // An undefined status leaves the key out of the map altogether, which makes readReferralView
    // apply its own fallback.
    const view = (status: string | undefined, total: number, commission: number): DocumentData =>
      status === undefined ? { total, commission } : { status, total, commission };
    const views = [
      view('pending', 100, 5),
      view('accepted', 200, 10),
      view(undefined, 50, 2.5),
      view('delivered', 300, 15),
      view('delivered', 120, 6.2),
      view('cancelled', 400, 20),
      view('refunded', 80, 4),
    ].map((d, i) => readReferralView(`v${i}`, d));
    // Pending takes in pending, accepted and the view without a status: 3 orders, with commission
    // 5 + 10 + 2.5 = 17.5. The two delivered ones earn 15 + 6.2 = 21.2. Sales add up all seven
    // totals, cancelled and refunded included, to 1250, while the commission of those two counts
    // in neither sum.
    expect(referralFigures(views)).toEqual({
      orders: 7,
      pending: 3,
      delivered: 2,
      sales: 1250,
      commissionEarned: 21.2,
      commissionPending: 17.5,
    });
    expect(referralFigures([])).toEqual({ orders: 0, pending: 0, delivered: 0, sales: 0, commissionEarned: 0, commissionPending: 0 });
  });
});

describe('city figures', () => {
  // The id is joined from the three varying fields, so rows that differ in any of them get
  // different ids.
  const order = (status: string, paymentStatus: string, total: number, isTestPayment = false) =>
    OrderModel.fromMap(`${status}-${paymentStatus}-${isTestPayment}`, { status, paymentStatus, total, isTestPayment });

  it('counts pending, active and all orders and adds paid totals whatever the state', () => {
    const orders = [
      order('pending', 'pending', 100),
      order('pending', 'paid', 200),
      order('packed', 'pending', 300),
      order('delivered', 'pending', 400), // unpaid delivered: no revenue
      order('cancelled', 'paid', 50), // paid then cancelled: still revenue
      order('refunded', 'paid', 25.4), // only in the total count
      order('noSuchState', 'failed', 10), // reads as pending
      order('delivered', 'paid', 999, true), // a test payment: left out, as the shop's revenue leaves it out
      order('refunded', 'refunded', 80), // the money went back
    ];
    // Pending is the two pending orders plus the unknown state; active adds the packed one to make
    // 4. Revenue is 200 + 50 + 25.4 = 275.4. The total of 9 still includes the test payment, which
    // is left out of revenue alone.
    expect(cityFigures(orders)).toEqual({ pending: 3, active: 4, revenue: 275.4, total: 9 });
    expect(cityFigures([])).toEqual({ pending: 0, active: 0, revenue: 0, total: 0 });
  });
});
