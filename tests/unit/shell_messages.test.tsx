// @vitest-environment jsdom
/** The transient-message host: the latest message replaces the one shown; an action keeps it up until used or closed. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { hideCurrentMessage, isMessageHostMounted, loadMessageView, MessageHost, showMessage } from '../../src/ui/messages';

// Unmounting after each test matters beyond tidiness: the test without a host expects
// isMessageHostMounted() to be false. Real timers return so that a test's fake clock does not
// reach the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = (text: string) => screen.queryByText(text) !== null;

describe('message host', () => {
  it('waits for its drawing code when the first message comes', async () => {
    render(<MessageHost />);
    act(() => showMessage('early'));
    expect(await screen.findByText('early', undefined, { timeout: 10_000 })).toBeTruthy();
  });

  it('shows nothing without a host', () => {
    expect(isMessageHostMounted()).toBe(false);
    showMessage('lost');
    render(<MessageHost />);
    expect(shown('lost')).toBe(false);
  });

  it('replaces the message on screen with a new one, and hiding it brings back none of the earlier ones', async () => {
    // With the drawing code already loaded, the checks below can look right after act(), where the
    // first test had to wait with findByText.
    await loadMessageView();
    vi.useFakeTimers();
    render(<MessageHost />);
    // Both calls share one act(), so the second message arrives before the first was ever drawn;
    // only the second may appear.
    act(() => {
      showMessage('first', { durationMs: 1000 });
      showMessage('second', { durationMs: 1000 });
    });
    expect(shown('first')).toBe(false);
    expect(shown('second')).toBe(true);

    act(() => showMessage('third'));
    expect(shown('second')).toBe(false);
    expect(shown('third')).toBe(true);
    act(() => hideCurrentMessage());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(['first', 'second', 'third'].filter(shown)).toEqual([]);

    // a timed message still goes by itself
    act(() => showMessage('timed', { durationMs: 1000 }));
    // The 1000 ms of the message run out within the first step of 1100 ms. The second step is a
    // separate act(), so React can draw that change before the remaining 400 ms let the message
    // leave.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(shown('timed')).toBe(false);
  });

  it('keeps a message with an action until it is used', async () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    await loadMessageView();
    render(<MessageHost />);
    act(() => showMessage('Removed', { durationMs: 500, action: { label: 'Undo', onClick } }));
    // 10 000 ms is twenty times the durationMs given, so the action has to override the duration.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(shown('Removed')).toBe(true);
    fireEvent.click(screen.getByText('Undo'));
    expect(onClick).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(shown('Removed')).toBe(false);

    act(() => showMessage('Removed again', { action: { label: 'Undo', onClick } }));
    fireEvent.click(screen.getByRole('button', { name: 'Close message' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(shown('Removed again')).toBe(false);
    // The count is still the one from the Undo click above: closing a message must not run its
    // action.
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
