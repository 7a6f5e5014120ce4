/*
 * The test gateway's checkout script, served at /gateway/checkout.js. It offers the public
 * interface the app's Checkout adapter uses of the real one: `new Razorpay(options)`, the
 * `handler` success callback, `on('payment.failed', fn)`, `modal.ondismiss` and `open()`,
 * and takes the payment against this backend's test gateway. No real money is involved.
 */
/* global window, document */
(function () {
  'use strict';
  // Taken while the script first runs, because document.currentScript is null later, inside
  // callbacks. Resolving '.' drops the file name: a script at /gateway/checkout.js gives the base
  // /gateway/, and post('orders/…') then reaches /gateway/orders/….
  var base = new URL('.', document.currentScript ? document.currentScript.src : window.location.href);

  // Builds a node from a property map: style is merged into the node's style object, text is set
  // as textContent so names and descriptions show as plain text and not markup, and other keys
  // become attributes.
  function element(tag, props, children) {
    var el = document.createElement(tag);
    Object.keys(props || {}).forEach(function (k) {
      if (k === 'style') Object.assign(el.style, props.style);
      else if (k === 'text') el.textContent = props.text;
      else el.setAttribute(k, props[k]);
    });
    (children || []).forEach(function (c) {
      el.appendChild(c);
    });
    return el;
  }

  function button(label, colour, onClick) {
    var b = element('button', {
      type: 'button',
      text: label,
      style: {
        minHeight: '44px',
        minWidth: '88px',
        padding: '0 16px',
        border: 'none',
        borderRadius: '8px',
        background: colour,
        color: '#fff',
        font: 'inherit',
        fontWeight: '600',
        cursor: 'pointer',
      },
    });
    b.addEventListener('click', onClick);
    return b;
  }

  // Resolves with the HTTP outcome and the parsed body, so a 402 decline arrives as ok: false and
  // not as a rejection. A network failure or an answer that is not JSON rejects instead.
  function post(path, body) {
    return fetch(new URL(path, base).href, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(
      function (res) {
        return res.json().then(function (json) {
          return { ok: res.ok, json: json };
        });
      },
    );
  }

  function Razorpay(options) {
    // In strict mode a plain call leaves this undefined, so the check fails here with a clear
    // message.
    if (!(this instanceof Razorpay)) throw new TypeError('Razorpay must be called with new');
    this.options = options || {};
    this.listeners = {};
  }

  Razorpay.prototype.on = function (event, fn) {
    // Listeners are kept per event name and run in the order they were added; adding a second does
    // not replace the first.
    (this.listeners[event] = this.listeners[event] || []).push(fn);
  };

  Razorpay.prototype.emit = function (event, payload) {
    (this.listeners[event] || []).forEach(function (fn) {
      fn(payload);
    });
  };

  // Builds a new sheet on each call. The retry count and the busy flag belong to that sheet, not
  // to the instance, so opening again starts both afresh.
  Razorpay.prototype.open = function () {
    var emit = this.emit.bind(this);
    var o = this.options;
    var retry = o.retry || {};
    // Counts the failures that leave the sheet open: with max_count 2, the first two keep it and
    // the third closes it. Without an enabled retry the count is 0 and the first failure closes
    // it.
    var retriesLeft = retry.enabled === true && typeof retry.max_count === 'number' ? retry.max_count : 0;
    // True while a request is under way; it stops a second payment attempt and also keeps the
    // sheet from being dismissed before the outcome is known.
    var busy = false;

    var status = element('p', { role: 'status', style: { minHeight: '1.5em', margin: '12px 0 0', color: '#B00020' } });
    var title = element('h2', { id: 'test-checkout-title', text: o.name || 'Checkout', style: { margin: '0 0 4px', fontSize: '20px' } });
    // The amount option is in paise, so 49900 is shown as ₹499.00.
    var amount = element('p', {
      text: '₹' + (Number(o.amount) / 100).toFixed(2) + ' (test mode)',
      style: { margin: '0 0 4px', fontSize: '24px', fontWeight: '700' },
    });
    var about = element('p', { text: o.description || '', style: { margin: '0', color: '#555' } });
    var row = element('div', { style: { display: 'flex', gap: '8px', marginTop: '16px', flexWrap: 'wrap' } });
    var panel = element(
      'div',
      {
        role: 'dialog',
        'aria-modal': 'true',
        'aria-labelledby': 'test-checkout-title',
        style: { background: '#fff', color: '#222', borderRadius: '12px', padding: '20px', width: 'min(360px, 90vw)', fontFamily: 'sans-serif' },
      },
      [title, amount, about, row, status],
    );
    var overlay = element(
      'div',
      {
        style: {
          position: 'fixed',
          inset: '0',
          background: 'rgba(0,0,0,0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: '2147483647',
        },
      },
      [panel],
    );

    // The key listener sits on the document, not the overlay, so it must be removed separately or
    // Escape would still call dismiss after the sheet is gone.
    function close() {
      overlay.remove();
      document.removeEventListener('keydown', onKey);
    }
    function dismiss() {
      if (busy) return;
      close();
      if (o.modal && typeof o.modal.ondismiss === 'function') o.modal.ondismiss();
    }
    function onKey(e) {
      if (e.key === 'Escape') dismiss();
    }
    // The action is the last segment of the request path. Both buttons share this function; only
    // an accepted 'pay' leads to the success callback.
    function attempt(action) {
      if (busy) return;
      busy = true;
      status.textContent = '';
      post('orders/' + encodeURIComponent(o.order_id) + '/' + action, { key_id: o.key })
        .then(function (r) {
          busy = false;
          if (r.ok && action === 'pay') {
            close();
            if (typeof o.handler === 'function') o.handler(r.json);
            return;
          }
          var description = (r.json && r.json.error) || 'Payment failed';
          var failure = {
            error: {
              code: 'BAD_REQUEST_ERROR',
              description: description,
              source: 'bank',
              step: 'payment_authorization',
              reason: 'payment_failed',
              metadata: { order_id: o.order_id, payment_id: (r.json && r.json.razorpay_payment_id) || null },
            },
          };
          // with a retry left the customer stays in the sheet, as with the real one
          if (retriesLeft > 0) {
            retriesLeft -= 1;
            status.textContent = description + '. You can try again.';
          } else close();
          // Emitted whether the sheet stayed open or closed, so listeners can run several times
          // for one open().
          emit('payment.failed', failure);
        })
        .catch(function () {
          busy = false;
          status.textContent = 'The test gateway could not be reached. Try again.';
        });
    }

    row.appendChild(button('Pay', '#2E7D32', attempt.bind(null, 'pay')));
    row.appendChild(button('Fail', '#B00020', attempt.bind(null, 'fail')));
    row.appendChild(button('Close', '#555', dismiss));
    document.addEventListener('keydown', onKey);
    document.body.appendChild(overlay);
    // Focus works only on a node already in the document, so this follows the append.
    row.firstChild.focus();
  };

  window.Razorpay = Razorpay;
})();
