// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { OrderStatusUpdate } from '../../src/records/order_model';
import { Timestamp } from '../../src/platform/timestamp';
import { formatDateTime } from '../../src/ui/format/dates';
import { OrderTimeline } from '../../src/screens/orders/order_timeline';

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
