/** The local Google chooser's answer against its closing: an answer posted as it closes still counts. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalGoogleSignIn } from '../../src/platform/local/google_local';

const ORIGIN = 'http://127.0.0.1:8080';

/** a window whose pop-up closes and whose answer arrives after the given delays */
function fakeWindow(closesAfterMs: number, answerAfterMs: number | null) {
  const target = new EventTarget();
  const popup = { closed: false, close: () => (popup.closed = true) };
  const win = Object.assign(target, {
    location: { href: `${ORIGIN}/customer/settings/delete-account` },
    open: () => {
      setTimeout(() => (popup.closed = true), closesAfterMs);
      if (answerAfterMs !== null) {
        setTimeout(() => {
          const account = { email: 'priya@example.com', displayName: 'Priya', accessToken: 'a', idToken: 'i' };
          const event = new MessageEvent('message', { origin: ORIGIN, data: { source: 'orvix-google-chooser', type: 'result', account } });
          Object.defineProperty(event, 'source', { value: popup });
          target.dispatchEvent(event);
        }, answerAfterMs);
      }
      return popup;
    },
    setInterval: (f: () => void, ms: number) => setInterval(f, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
  });
  return win;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the local Google chooser', () => {
  it.each([
    // the chooser posts, then closes; the poll may see it closed before the answer is delivered
    ['an answer delivered just after the window closed', 380, 420, 'priya@example.com'],
    ['a window closed without an answer', 380, null, null],
  ])('%s', async (_name, closesAfterMs, answerAfterMs, expected) => {
    vi.useFakeTimers();
    vi.stubGlobal('window', fakeWindow(closesAfterMs, answerAfterMs));
    vi.stubGlobal('fetch', async () => new Response('{"available":true}', { status: 200 }));
    const outcome = createLocalGoogleSignIn(ORIGIN).signIn();
    await vi.advanceTimersByTimeAsync(2000);
    expect((await outcome)?.email ?? null).toBe(expected);
  });
});
