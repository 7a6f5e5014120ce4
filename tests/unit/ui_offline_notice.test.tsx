// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { reportBackendReachable } from '../../src/platform/reachability';
import { OFFLINE_GRACE_MS, OfflineNotice } from '../../src/ui/plain/offline_notice';

const shown = () => screen.queryByRole('alert') !== null;

describe('OfflineNotice', () => {
  // Reachability is reported through a module function, not a prop, so unmounting alone doesn't
  // put it back; without the reset, a test that ends offline could affect the next one.
  afterEach(() => {
    cleanup();
    reportBackendReachable(true);
    vi.useRealTimers();
  });

  it('says so once the backend stays out of reach, not for a short drop, and goes when it is back', () => {
    vi.useFakeTimers();
    render(<OfflineNotice />);
    act(() => reportBackendReachable(false));
    act(() => void vi.advanceTimersByTime(OFFLINE_GRACE_MS - 100));
    expect(shown()).toBe(false);
    act(() => reportBackendReachable(true)); // a restart of the backend: back in time
    // The first drop would have come due 100 ms after the reconnect. Advancing by a full grace
    // period goes past that moment, so a countdown left running from the first drop would show
    // here.
    act(() => void vi.advanceTimersByTime(OFFLINE_GRACE_MS));
    expect(shown()).toBe(false);

    act(() => reportBackendReachable(false));
    act(() => void vi.advanceTimersByTime(OFFLINE_GRACE_MS));
    expect(screen.getByRole('alert').textContent).toContain('You are offline');
    act(() => reportBackendReachable(true));
    expect(shown()).toBe(false);
  });

  it('follows the browser going offline even while the connection was last seen open', () => {
    vi.useFakeTimers();
    render(<OfflineNotice />);
    // No unreachable report is made in this test, so the window event alone has to start the grace
    // period.
    act(() => {
      window.dispatchEvent(new Event('offline'));
      vi.advanceTimersByTime(OFFLINE_GRACE_MS);
    });
    expect(shown()).toBe(true);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(shown()).toBe(false);
  });
});
