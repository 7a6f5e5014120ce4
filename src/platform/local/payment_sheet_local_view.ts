/**
 * The overlay of the test-mode payment sheet: plain DOM, mounted on the page
 * body above everything else, removed before the outcome is reported.
 */
import type { SheetActions, SheetOptions } from './payment_sheet_local';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, textContent?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (textContent !== undefined) node.textContent = textContent;
  return node;
}

/**
 * Whole amounts drop the decimals: 49900 gives ₹499, while 49950 gives ₹499.50.
 */
function rupees(paise: number): string {
  const amount = paise / 100;
  return `₹${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;
}

/**
 * Rounds up, so the display reaches 0:00 only when no time is left: 59.2 seconds shows 1:00 and
 * 0.3 shows 0:01.
 */
function clock(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Builds and mounts the sheet, then returns at once; the result comes later through
 * actions.finish. Every ending passes through teardown, which puts back the focus and page
 * scrolling saved here.
 */
export function showTestPaymentSheet(o: SheetOptions, actions: SheetActions): void {
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const previousOverflow = document.body.style.overflow;
  let retriesLeft = o.retries;
  let busy = false;
  let closed = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  // A fixed end time rather than a count of ticks, so a browser that delays the interval does not
  // lengthen the limit.
  const deadline = o.timeout === null ? null : Date.now() + o.timeout * 1000;

  const host = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    background: 'rgba(33, 24, 20, 0.55)',
    fontFamily: 'Poppins, system-ui, sans-serif',
  });
  host.dataset.testid = 'test-payment-sheet';

  const card = el('div', {
    width: '100%',
    maxWidth: '430px',
    background: '#FFFFFF',
    borderRadius: '20px 20px 0 0',
    padding: '20px 20px 24px',
    boxSizing: 'border-box',
    boxShadow: '0 -6px 24px rgba(0,0,0,0.18)',
    color: '#3E2723',
  });
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  card.setAttribute('aria-label', `${o.name} payment`);
  // Keeps clicks inside the card from reaching the host, whose click handler dismisses the sheet;
  // only the backdrop around the card should do that.
  card.addEventListener('click', (e) => e.stopPropagation());

  const head = el('div', { display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: '12px' });
  const titles = el('div', {});
  titles.append(el('div', { fontWeight: '700', fontSize: '18px' }, o.name));
  if (o.description) titles.append(el('div', { fontSize: '13px', color: '#8D6E63' }, o.description));
  const badge = el(
    'span',
    {
      display: 'inline-block',
      marginTop: '6px',
      padding: '2px 8px',
      borderRadius: '6px',
      background: '#FFF3CD',
      color: '#8A6D00',
      fontSize: '11px',
      fontWeight: '700',
      letterSpacing: '0.08em',
    },
    'TEST MODE',
  );
  titles.append(badge);
  const close = el(
    'button',
    { border: 'none', background: 'transparent', fontSize: '22px', lineHeight: '1', cursor: 'pointer', color: '#6D4C41', padding: '4px' },
    '✕',
  );
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  head.append(titles, close);

  const amount = el('div', { fontSize: '32px', fontWeight: '700', margin: '16px 0 4px', color: o.color }, rupees(o.amount));
  const who = el('div', { fontSize: '13px', color: '#6D4C41', lineHeight: '1.6' });
  for (const line of [o.customerName, o.contact, o.email]) if (line) who.append(el('div', {}, line));

  // The minimum height reserves the line, so the buttons do not jump when a one-line message
  // appears.
  const message = el('div', { minHeight: '20px', margin: '12px 0 4px', fontSize: '13px', color: '#C62828' });
  message.setAttribute('role', 'alert');
  const countdown = el('div', { fontSize: '12px', color: '#9E9189', marginBottom: '12px' });

  const button = (label: string, filled: boolean) => {
    const b = el(
      'button',
      {
        flex: '1',
        height: '48px',
        borderRadius: '12px',
        fontFamily: 'inherit',
        fontSize: '16px',
        fontWeight: '600',
        cursor: 'pointer',
        border: filled ? 'none' : `2px solid ${o.color}`,
        background: filled ? o.color : '#FFFFFF',
        color: filled ? '#FFFFFF' : o.color,
      },
      label,
    );
    b.type = 'button';
    return b;
  };
  const pay = button('Pay', true);
  const fail = button('Fail', false);
  const row = el('div', { display: 'flex', gap: '12px' });
  row.append(fail, pay);
  const note = el('div', { fontSize: '11px', color: '#9E9189', marginTop: '12px', textAlign: 'center' }, 'Test payments only: no money is taken.');

  card.append(head, amount, who, message, countdown, row, note);
  host.append(card);

  // Locks only the two payment buttons; the close button, the backdrop and Escape still work while
  // a request runs.
  const setBusy = (value: boolean) => {
    busy = value;
    for (const b of [pay, fail]) {
      b.disabled = value;
      b.style.opacity = value ? '0.6' : '1';
    }
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      dismiss(null);
    }
  };

  // Sets closed before anything else, so a second call does nothing and the page state is restored
  // once.
  function teardown(): void {
    if (closed) return;
    closed = true;
    if (timer !== null) clearInterval(timer);
    document.removeEventListener('keydown', onKey, true);
    host.remove();
    document.body.style.overflow = previousOverflow;
    previousFocus?.focus?.();
  }

  // A null text means the customer closed the sheet; a timeout or a failed payment passes its
  // message.
  function dismiss(text: string | null): void {
    if (closed) return;
    teardown();
    actions.finish({ kind: 'error', value: { code: null, message: text } });
  }

  pay.addEventListener('click', () => {
    if (busy || closed) return;
    setBusy(true);
    message.textContent = '';
    actions.pay().then(
      (value) => {
        if (closed) return;
        teardown();
        actions.finish({ kind: 'success', value });
      },
      (e: unknown) => dismiss(e instanceof Error ? e.message : 'Payment failed'),
    );
  });

  fail.addEventListener('click', () => {
    if (busy || closed) return;
    setBusy(true);
    void actions.fail().then((text) => {
      // The sheet may have been closed or timed out while the request ran, and its outcome was
      // reported then.
      if (closed) return;
      // With retries at 1, the first decline lowers it to 0 and unlocks the buttons, and the
      // second ends the sheet with the decline text; with 0, the first decline already ends it.
      if (retriesLeft > 0) {
        retriesLeft -= 1;
        message.textContent = `${text}. You can try again.`;
        setBusy(false);
        pay.focus();
      } else dismiss(text);
    });
  });

  close.addEventListener('click', () => dismiss(null));
  host.addEventListener('click', () => dismiss(null));
  // Listens in the capture phase, so Escape is seen before handlers deeper in the page; teardown
  // must pass the same true, or the listener would stay on the document.
  document.addEventListener('keydown', onKey, true);

  if (deadline !== null) {
    const tick = () => {
      const left = (deadline - Date.now()) / 1000;
      if (left <= 0) dismiss('Payment timed out');
      else countdown.textContent = `Time left ${clock(left)}`;
    };
    // Called once by hand so the countdown has text from the start rather than after the first
    // interval.
    tick();
    // Four checks a second keep the shown seconds close to the clock, which a one-second interval
    // could visibly skip.
    timer = setInterval(tick, 250);
  }

  document.body.style.overflow = 'hidden';
  document.body.append(host);
  // Comes after the append because an element outside the document cannot take focus.
  pay.focus();
}
