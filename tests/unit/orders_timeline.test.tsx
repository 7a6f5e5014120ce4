// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { OrderStatusUpdate } from '../../src/records/order_model';
import { Timestamp } from '../../src/platform/timestamp';
import { formatDateTime } from '../../src/ui/format/dates';
import { OrderTimeline } from '../../src/screens/orders/order_timeline';
import { chooseLanguage } from '../../src/ui/language/language_choice';

// counts how many entries are drawn: each drawing formats its time once
vi.mock('../../src/ui/format/dates', async (original) => {
  const real = await original<typeof import('../../src/ui/format/dates')>();
  return { ...real, formatDateTime: vi.fn(real.formatDateTime) };
});

const T0 = Date.UTC(2026, 0, 5, 6, 30);

/** the history as a snapshot decodes it: new objects every time */
function decoded(messages: string[]): OrderStatusUpdate[] {
  return messages.map((message, i) =>
    OrderStatusUpdate.fromMap({ status: 'confirmed', message, timestamp: Timestamp.fromMillis(T0 + i * 60_000), updatedBy: null }),
  );
}

const shownMessages = () => screen.getAllByTestId('timeline-item').map((el) => el.querySelector('p')?.textContent);

describe('OrderTimeline', () => {
  afterEach(cleanup);

  it('draws only the entries that are new or read differently when a new snapshot comes', () => {
    const drawn = vi.mocked(formatDateTime);
    drawn.mockClear();
    const { rerender } = render(<OrderTimeline entries={decoded(['Order placed', 'Confirmed'])} />);
    expect(drawn).toHaveBeenCalledTimes(2);

    rerender(<OrderTimeline entries={decoded(['Order placed', 'Confirmed', 'Packed'])} />);
    expect(drawn).toHaveBeenCalledTimes(3);
    expect(shownMessages()).toEqual(['Order placed', 'Confirmed', 'Packed']);

    // an entry rewritten in place is drawn again
    rerender(<OrderTimeline entries={decoded(['Order placed', 'Confirmed by the shop', 'Packed'])} />);
    expect(drawn).toHaveBeenCalledTimes(4);
    expect(shownMessages()).toEqual(['Order placed', 'Confirmed by the shop', 'Packed']);
  });
});

/** the entries the shop writes, and one typed by staff, as stored */
const STORED: [status: string, message: string][] = [
  ['pending', 'Order placed'],
  ['packed', 'Order marked as Packed'],
  ['outForDelivery', 'Order marked as Out for Delivery'],
  ['delivered', 'Cash ₹1250 collected by Ravi Patel'],
  ['refunded', 'Refunded ₹80 to the customer’s payment (refund rfnd_9) by Asha Shah'],
  ['packed', 'Order marked as Boxed'],
  ['cancelled', 'Customer asked to cancel'],
];
const history = () =>
  STORED.map(([status, message], i) => OrderStatusUpdate.fromMap({ status, message, timestamp: Timestamp.fromMillis(T0 + i * 60_000), updatedBy: null }));

describe('OrderTimeline in the language shown', () => {
  afterEach(async () => {
    cleanup();
    await act(() => chooseLanguage('en'));
  });

  it.each([
    [
      'hi',
      [
        'ऑर्डर दिया गया',
        'ऑर्डर अब: पैक हो गया',
        'ऑर्डर अब: डिलीवरी के लिए निकला',
        'Ravi Patel ने ₹1250 नकद लिए',
        'Asha Shah ने ग्राहक के पेमेंट में ₹80 वापस किए (रिफ़ंड rfnd_9)',
        'Order marked as Boxed',
        'Customer asked to cancel',
      ],
    ],
    [
      'gu',
      [
        'ઓર્ડર આપ્યો',
        'ઓર્ડર હવે: પેક થઈ ગયો',
        'ઓર્ડર હવે: ડિલિવરી માટે નીકળ્યો',
        'Ravi Patel દ્વારા ₹1250 રોકડા લેવાયા',
        'Asha Shah દ્વારા ગ્રાહકના પેમેન્ટમાં ₹80 પાછા અપાયા (રિફંડ rfnd_9)',
        'Order marked as Boxed',
        'Customer asked to cancel',
      ],
    ],
  ] as const)(
    'rewords the shop’s own entries in %s on the open page, keeps any other, and shows the stored English again after the switch back',
    async (language, texts) => {
      // the letters' faces are not what is checked here
      Object.defineProperty(document, 'fonts', { configurable: true, value: { load: () => Promise.resolve([]) } });
      const entries = history();
      render(<OrderTimeline entries={entries} />);
      expect(shownMessages()).toEqual(STORED.map(([, m]) => m));

      await act(() => chooseLanguage(language));
      expect(shownMessages()).toEqual(texts);

      await act(() => chooseLanguage('en'));
      expect(shownMessages()).toEqual(STORED.map(([, m]) => m));
    },
  );
});
