/**
 * The one host of transient messages, mounted at the root. Pages call
 * showMessage()/hideCurrentMessage() from anywhere; messages are shown one
 * at a time in the order they were asked for. Without a mounted host nothing
 * is shown.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';

export type MessageTone = 'error' | 'success' | 'brand' | 'info';

export interface MessageOptions {
  /** error: red; success: green; brand: gold; info (default): main-text colour */
  tone?: MessageTone;
  /** how long it stays; ignored when there is an action (it stays until dismissed) */
  durationMs?: number;
  action?: { label: string; onClick: () => void };
}

export const DEFAULT_MESSAGE_MS = 4000;

export const MESSAGE_BACKGROUND: Record<MessageTone, string> = {
  info: '#1A1207',
  error: '#D32F2F',
  success: '#2E7D32',
  brand: '#D4A853',
};

interface Message {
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
  const bar = document.querySelector('.MuiBottomNavigation-root, [data-bottom-bar]');
  const height = bar instanceof HTMLElement ? bar.getBoundingClientRect().height : 0;
  return height > 0 ? height + 12 : 16;
}

export function MessageHost() {
  const queue = useRef<Message[]>([]);
  const [current, setCurrent] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const [offset, setOffset] = useState(16);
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

  const onClose = (_: unknown, reason?: SnackbarCloseReason) => {
    if (reason === 'clickaway') return;
    setOpen(false);
  };

  const options = current?.options ?? {};
  const action = options.action;
  return (
    <Snackbar
      key={current?.id ?? 0}
      open={open && current !== null}
      message={current?.text ?? ''}
      autoHideDuration={action ? null : (options.durationMs ?? DEFAULT_MESSAGE_MS)}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: `${offset}px !important` }}
      slotProps={{
        transition: { onExited: () => exitedHandler?.() },
        content: { sx: { backgroundColor: MESSAGE_BACKGROUND[options.tone ?? 'info'] } },
      }}
      action={
        action ? (
          <Button
            size="small"
            sx={{ color: '#FFFFFF', fontWeight: 600, width: 'auto', minHeight: 0 }}
            onClick={() => {
              action.onClick();
              setOpen(false);
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}

let exitedHandler: (() => void) | null = null;
