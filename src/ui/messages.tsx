/**
 * The one host of transient messages, mounted at the root. Pages call
 * showMessage()/hideCurrentMessage() from anywhere; a new message replaces the
 * one on screen, so what is shown is always about the latest action. Leaving a
 * page takes its message away, unless the message came after the customer's
 * last touch or key (it tells how the action that left the page went, e.g.
 * "Order placed"). Without a mounted host nothing is shown. The host's drawing (the toolkit's snackbar) is loaded when the
 * first message comes or once the page has loaded and is idle, so the first screen does not wait for it.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { whenSettled } from './when_settled';

export type MessageTone = 'error' | 'success' | 'brand' | 'info';

export interface MessageOptions {
  /** error: red; success: green; brand: gold; info (default): main-text colour */
  tone?: MessageTone;
  /** how long it stays; ignored when there is an action (it stays until dismissed) */
  durationMs?: number;
  action?: { label: string; onClick: () => void };
}

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly options: MessageOptions;
  /** performance.now() when it was asked for */
  readonly shownAt: number;
}

interface Host {
  show(message: Message): void;
  hideCurrent(): void;
  pageLeft(): void;
}

// The "messenger key": the mounted host, if any.
let host: Host | null = null;
let nextId = 1;

export function showMessage(text: string, options: MessageOptions = {}): void {
  host?.show({ id: nextId++, text, options, shownAt: performance.now() });
}

// when the customer last touched, clicked or typed, or went back in the browser
let lastInputAt = -Infinity;
// a back asked for by the app, whose history move is not the customer's own
let appBackPending = false;

/** The app leaves the page shown (push, go, replace); `back` when it does so by a history move. */
export function pageLeft(back = false): void {
  if (back) appBackPending = true;
  host?.pageLeft();
}

export function hideCurrentMessage(): void {
  host?.hideCurrent();
}

export function isMessageHostMounted(): boolean {
  return host !== null;
}

/** Room to leave under a message so that it floats above a bottom navigation or action bar, if one is shown. */
function bottomOffset(): number {
  if (typeof document === 'undefined') return 16;
  const bar = document.querySelector('[data-bottom-bar]');
  const height = bar instanceof HTMLElement ? bar.getBoundingClientRect().height : 0;
  return height > 0 ? height + 12 : 16;
}

export interface MessageViewProps {
  message: Message | null;
  open: boolean;
  /** room under the message, in pixels */
  offset: number;
  onClose(): void;
  onExited(id: number): void;
  onAction(): void;
}

let view: ComponentType<MessageViewProps> | null = null;
let viewLoad: Promise<void> | null = null;

/** Fetches the host's drawing code once; a failed fetch is tried again by the next call. */
export function loadMessageView(): Promise<void> {
  viewLoad ??= import('./toolkit/message_view').then(
    (m) => {
      view = m.MessageView;
    },
    (e: unknown) => {
      viewLoad = null;
      throw e;
    },
  );
  return viewLoad;
}

export function MessageHost() {
  const [current, setCurrent] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const [offset, setOffset] = useState(16);
  const [View, setView] = useState<ComponentType<MessageViewProps> | null>(() => view);
  const currentRef = useRef<Message | null>(null);

  useEffect(() => {
    const handle: Host = {
      show(message) {
        currentRef.current = message;
        setCurrent(message);
        setOffset(bottomOffset());
        setOpen(true);
      },
      hideCurrent() {
        if (currentRef.current) setOpen(false);
      },
      pageLeft() {
        const shown = currentRef.current;
        if (shown && shown.shownAt < lastInputAt) setOpen(false);
      },
    };
    host = handle;
    const noteInput = () => {
      lastInputAt = performance.now();
    };
    const onPopState = () => {
      if (appBackPending) {
        appBackPending = false;
        return;
      }
      noteInput();
      handle.pageLeft();
    };
    window.addEventListener('pointerdown', noteInput, true);
    window.addEventListener('keydown', noteInput, true);
    window.addEventListener('popstate', onPopState);
    return () => {
      if (host === handle) host = null;
      window.removeEventListener('pointerdown', noteInput, true);
      window.removeEventListener('keydown', noteInput, true);
      window.removeEventListener('popstate', onPopState);
    };
  }, []);

  const needed = current !== null && View === null;
  useEffect(() => {
    if (View) return;
    let active = true;
    const load = () =>
      loadMessageView().then(
        () => {
          if (active) setView(() => view);
        },
        () => undefined, // offline: the next message tries again
      );
    if (needed) void load();
    // Fetched ahead of the first message once the first page has loaded and the browser is idle,
    // so that it neither delays that page on a slow phone nor keeps the first message waiting.
    const cancel = whenSettled(() => void load());
    return () => {
      active = false;
      cancel();
    };
  }, [View, needed]);

  if (!View) return null;
  const action = current?.options.action;
  return (
    <View
      message={current}
      open={open && current !== null}
      offset={offset}
      onClose={() => setOpen(false)}
      onExited={(id) => {
        // a replaced message leaves without an exit of its own: only the shown one clears
        if (currentRef.current?.id !== id) return;
        currentRef.current = null;
        setCurrent(null);
      }}
      onAction={() => {
        action?.onClick();
        setOpen(false);
      }}
    />
  );
}
