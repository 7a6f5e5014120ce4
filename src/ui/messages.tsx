/**
 * The one host of transient messages, mounted at the root. Pages call
 * showMessage()/hideCurrentMessage() from anywhere; messages are shown one
 * at a time in the order they were asked for. Without a mounted host nothing
 * is shown. The host's drawing (the toolkit's snackbar) is loaded when the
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
}

interface Host {
  show(message: Message): void;
  hideCurrent(): void;
}

// The "messenger key": the mounted host, if any.
let host: Host | null = null;
let nextId = 1;

export function showMessage(text: string, options: MessageOptions = {}): void {
  host?.show({ id: nextId++, text, options });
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
  onExited(): void;
  onAction(): void;
}

let view: ComponentType<MessageViewProps> | null = null;
let viewLoad: Promise<void> | null = null;

/** Fetches the host's drawing code once; a failed fetch is tried again by the next call. */
export function loadMessageView(): Promise<void> {
  viewLoad ??= import('./message_view').then(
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
  const queue = useRef<Message[]>([]);
  const [current, setCurrent] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const [offset, setOffset] = useState(16);
  const [View, setView] = useState<ComponentType<MessageViewProps> | null>(() => view);
  const currentRef = useRef<Message | null>(null);
  currentRef.current = current;

  useEffect(() => {
    const showNext = () => {
      const next = queue.current.shift() ?? null;
      setCurrent(next);
      if (next) {
        setOffset(bottomOffset());
        setOpen(true);
      }
    };
    const handle: Host & { showNext(): void } = {
      show(message) {
        queue.current.push(message);
        if (!currentRef.current) {
          // Mark busy at once so two calls in the same tick queue up instead of racing.
          currentRef.current = message;
          showNext();
        }
      },
      hideCurrent() {
        if (currentRef.current) setOpen(false);
      },
      showNext,
    };
    host = handle;
    exitedHandler = () => {
      currentRef.current = null;
      handle.showNext();
    };
    return () => {
      if (host === handle) host = null;
      exitedHandler = null;
      queue.current = [];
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
      onExited={() => exitedHandler?.()}
      onAction={() => {
        action?.onClick();
        setOpen(false);
      }}
    />
  );
}

let exitedHandler: (() => void) | null = null;
