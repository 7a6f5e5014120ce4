// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { loadMessageView, MessageHost } from '../../src/ui/messages';
import { useAction } from '../../src/ui/hooks/use_action';
import { useLive, type Live, type LiveState } from '../../src/ui/hooks/use_live';
import { useSignedInUid } from '../../src/ui/hooks/use_signed_in_user';
import { installAuthBackend, type AuthBackend, type User } from '../../src/platform/auth';
import type { LiveSource } from '../../src/platform/live';

/** sources whose subscribers the test drives by hand; `label` tells apart sources of one key */
function manualSource<T>() {
  // Entries stay in the order of subscribing and are never removed; closing only clears open.
  // Tests can therefore still send through a closed subscriber and check that nobody listens.
  const subscribers: { key: string; next: (v: T) => void; error: (e: Error) => void; open: boolean }[] = [];
  // The entry records the label while the hook sees key, so two sources of one key can be told
  // apart by which of them was really subscribed to.
  const sourceFor = (label: string, key = label): LiveSource<T> => ({
    key,
    subscribe: (next, error) => {
      const s = { key: label, next, error, open: true };
      subscribers.push(s);
      return () => {
        s.open = false;
      };
    },
  });
  return { subscribers, sourceFor };
}

/** the live state without its retry, to compare whole */
function stateOf<T>(live: Live<T>): LiveState<T> {
  // retry is a function, which toEqual would compare by identity, so it is taken out before
  // comparing.
  const { retry, ...state } = live;
  void retry;
  return state as LiveState<T>;
}

describe('useLive', () => {
  it('waits, shows data and errors, and resubscribes only when its key changes', () => {
    const { subscribers, sourceFor } = manualSource<number>();
    // sourceFor builds a new object on every render, so the hook has to compare keys; comparing
    // the objects would resubscribe at each redraw.
    const { result, rerender, unmount } = renderHook(({ key }) => useLive(sourceFor(key)), {
      initialProps: { key: 'a' },
    });
    expect(stateOf(result.current)).toEqual({ state: 'waiting' });
    act(() => subscribers[0].next(1));
    expect(stateOf(result.current)).toEqual({ state: 'data', value: 1 });

    rerender({ key: 'a' }); // a redraw with the same key keeps the subscription
    expect(subscribers).toHaveLength(1);

    rerender({ key: 'b' });
    expect(subscribers.map((s) => [s.key, s.open])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // The value 1 of the old key must not remain on screen under the new one.
    expect(stateOf(result.current)).toEqual({ state: 'waiting' });
    act(() => subscribers[0].next(99)); // a late result of the old source is ignored
    expect(stateOf(result.current)).toEqual({ state: 'waiting' });
    act(() => subscribers[1].error(new Error('offline')));
    expect(result.current).toMatchObject({ state: 'error', error: { message: 'offline' } });
    act(() => subscribers[1].next(2)); // the listener stays open: a later good result shows again
    expect(stateOf(result.current)).toEqual({ state: 'data', value: 2 });

    unmount();
    expect(subscribers[1].open).toBe(false);
  });

  it('stays waiting without a source', () => {
    const { result } = renderHook(() => useLive<number>(null));
    expect(stateOf(result.current)).toEqual({ state: 'waiting' });
  });

  it('shares one subscription per key and closes it when the last component leaves', () => {
    const { subscribers, sourceFor } = manualSource<string>();
    const first = renderHook(() => useLive(sourceFor('first', 'shared')));
    act(() => subscribers[0].next('v1'));
    // a later component asking for the same key has the value at once, from the same subscription
    const second = renderHook(() => useLive(sourceFor('second', 'shared')));
    // No event was sent after the second component came: it gets the value already held for the
    // key.
    expect(stateOf(second.result.current)).toEqual({ state: 'data', value: 'v1' });
    act(() => subscribers[0].next('v2'));
    expect([first.result.current, second.result.current].map(stateOf)).toEqual([
      { state: 'data', value: 'v2' },
      { state: 'data', value: 'v2' },
    ]);
    // Only the first component's source was ever subscribed to; the second one's was not needed.
    expect(subscribers.map((s) => s.key)).toEqual(['first']);

    first.unmount();
    // The component whose source opened the subscription has left, yet it must stay open for the
    // other.
    expect(subscribers[0].open).toBe(true);
    second.unmount();
    expect(subscribers[0].open).toBe(false);
    // asked for again later, the key gets a subscription of its own
    const third = renderHook(() => useLive(sourceFor('third', 'shared')));
    // The last value, 'v2', goes with the closed subscription: a new one starts out waiting and
    // does not show old data.
    expect(stateOf(third.result.current)).toEqual({ state: 'waiting' });
    expect(subscribers.map((s) => [s.key, s.open])).toEqual([
      ['first', false],
      ['third', true],
    ]);
    // This group registers no cleanup, so each test unmounts its own hooks and lets their
    // subscriptions close.
    third.unmount();
  });

  it('retries by subscribing afresh for everyone sharing the key', () => {
    const { subscribers, sourceFor } = manualSource<number>();
    const a = renderHook(() => useLive(sourceFor('retried')));
    const b = renderHook(() => useLive(sourceFor('retried')));
    act(() => subscribers[0].error(new Error('denied')));
    expect(b.result.current).toMatchObject({ state: 'error', error: { message: 'denied' } });

    // One component asks for the retry, but both lose the error and wait, because the state
    // belongs to the key and not to the component.
    act(() => a.result.current.retry());
    expect(subscribers.map((s) => s.open)).toEqual([false, true]);
    expect([a.result.current, b.result.current].map(stateOf)).toEqual([{ state: 'waiting' }, { state: 'waiting' }]);
    act(() => subscribers[0].next(7)); // the closed one no longer counts
    act(() => subscribers[1].next(8));
    expect(stateOf(b.result.current)).toEqual({ state: 'data', value: 8 });
    a.unmount();
    b.unmount();
    expect(subscribers[1].open).toBe(false);
  });

  it('reports a source that throws while subscribing as an error, and recovers on retry', () => {
    // While this is true, subscribe throws before reaching the manual source, so the list stays
    // empty and subscribers[0] below is the one made by the retry.
    let fail = true;
    const { subscribers, sourceFor } = manualSource<number>();
    const ok = sourceFor('ok', 'throws');
    const throwing: LiveSource<number> = {
      key: 'throws',
      subscribe: (next, error) => {
        if (fail) throw new Error('no store');
        return ok.subscribe(next, error);
      },
    };
    const { result, unmount } = renderHook(() => useLive(throwing));
    // The throw must end up as state: if it escaped, renderHook itself would fail.
    expect(result.current).toMatchObject({ state: 'error', error: { message: 'no store' } });
    fail = false;
    act(() => result.current.retry());
    act(() => subscribers[0].next(1));
    expect(stateOf(result.current)).toEqual({ state: 'data', value: 1 });
    unmount();
  });
});

describe('useSignedInUid', () => {
  it('follows sign-in and sign-out while shown', () => {
    // A set kept here shows whether the hook leaves its listener behind: its size must be 0 after
    // unmounting.
    const listeners = new Set<(u: User | null) => void>();
    const auth = { currentUser: { uid: 'u1' } as User | null };
    installAuthBackend({
      auth,
      onAuthStateChanged: (next: (u: User | null) => void) => {
        listeners.add(next);
        return () => void listeners.delete(next);
      },
    } as unknown as AuthBackend);
    const { result, unmount } = renderHook(() => useSignedInUid());
    expect(result.current).toBe('u1'); // known at once, before the first event
    // The stored user and the event change together, so the result is null whichever of them the
    // hook reads.
    act(() => {
      auth.currentUser = null;
      for (const l of listeners) l(null);
    });
    expect(result.current).toBeNull();
    // auth.currentUser is still null here, so 'u2' can only come from the user passed with the
    // event.
    act(() => {
      for (const l of listeners) l({ uid: 'u2' } as User);
    });
    expect(result.current).toBe('u2');
    unmount();
    expect(listeners.size).toBe(0);
  });
});

describe('useAction', () => {
  afterEach(cleanup);

  it('runs one task at a time even when started twice in the same frame', async () => {
    const { result } = renderHook(() => useAction());
    let release!: () => void;
    let runs = 0;
    const task = () => {
      runs += 1;
      // The task stays unfinished until release is called, which keeps the action running as long
      // as the test needs.
      return new Promise<void>((resolve) => (release = resolve));
    };
    let first!: Promise<void>;
    // Both calls use the run function of the same render, in which the running flag is still
    // false. The guard therefore has to be something that changes at once, not the drawn state.
    act(() => {
      const [, run] = result.current;
      first = run(task);
      void run(task); // same frame: the state has not redrawn yet
    });
    expect(runs).toBe(1);
    expect(result.current[0]).toBe(true);
    await act(async () => {
      release();
      await first;
    });
    expect(result.current[0]).toBe(false);
    // runs goes from 1 to 2 here, which shows two things: the flag lets a new task in after the
    // first, and the second call above was dropped, not queued.
    await act(() => result.current[1](async () => void (runs += 1)));
    expect(runs).toBe(2);
  });

  it("clears the flag after a failure and says it in the shop's words, as the page asks", async () => {
    await loadMessageView();
    render(<MessageHost />);
    const { result } = renderHook(() => useAction());
    const cases: [name: string, options: Parameters<(typeof result.current)[1]>[1], shown: string | null][] = [
      ['the words alone', undefined, 'boom'],
      ['a text made of them', { failure: (words) => `Failed to save address: ${words}` }, 'Failed to save address: boom'],
      ['a fixed text', { failure: 'Could not apply the coupon. Try again.' }, 'Could not apply the coupon. Try again.'],
    ];
    for (const [name, options, text] of cases) {
      // The task rejects, yet awaiting run does not throw: the failure is handled inside and only
      // its text reaches the page.
      await act(() => result.current[1](() => Promise.reject(new Error('boom')), options));
      expect(result.current[0], name).toBe(false);
      expect(screen.getByText(text!), name).toBeTruthy();
    }
    const handled: unknown[] = [];
    // onFailure takes the place of the message: the handler gets the error itself, and nothing is
    // shown.
    await act(() => result.current[1](() => Promise.reject(new Error('refused')), { onFailure: (e) => handled.push(e) }));
    expect(handled.map((e) => (e as Error).message)).toEqual(['refused']);
    expect(screen.queryByText('refused')).toBeNull();
  });

  it('does what follows a success, and says a failure, only while the page is shown', async () => {
    await loadMessageView();
    render(<MessageHost />);
    const { result, unmount } = renderHook(() => useAction());
    const followed: string[] = [];
    // The task resolves to a function, and that function is what follows the success; run calls it
    // once the task is done.
    await act(() => result.current[1](async () => () => void followed.push('shown')));
    let finish!: () => void;
    let fail!: (e: Error) => void;
    // Kept from before the unmount, as an event handler of the page would hold it.
    const run = result.current[1];
    let done!: Promise<void>;
    act(() => {
      done = run(() => new Promise<() => void>((_resolve, reject) => (fail = reject)));
    });
    // Only the hook's component leaves. The message host stays mounted, so a wrongly shown failure
    // would be found at the end.
    unmount();
    await act(async () => {
      fail(new Error('late failure'));
      await done;
    });
    const second = renderHook(() => useAction());
    act(() => {
      // Here the task succeeds after its page is gone; its follow-up would add 'left' if it were
      // still called.
      done = second.result.current[1](() => new Promise<() => void>((resolve) => (finish = () => resolve(() => void followed.push('left')))));
    });
    second.unmount();
    await act(async () => {
      finish();
      await done;
    });
    // The task itself may finish after the page has left; only its consequences are skipped.
    expect(followed).toEqual(['shown']);
    expect(screen.queryByText('late failure')).toBeNull();
  });
});
