/** Server-rendered pages of the sign-in service. Every outside text goes through escapeHtml. */
import { escapeHtml } from '../http/router';
import type { OutboxMail } from './types';
import type { Account } from './types';

/**
 * Builds whole HTML documents as strings and keeps nothing between calls. Each exported function
 * assembles a body and hands it to `page`, which wraps it with the shared head, title and style.
 * The reset form posts back to the path its link opened, while the chooser carries its own script,
 * which trades a password for tokens and passes them to the window that opened it.
 */
const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font-family:Poppins,system-ui,sans-serif;background:#FAF7F2;color:#2b2118}
  main{max-width:430px;margin:0 auto;padding:24px 16px}
  h1{font-size:22px;margin:8px 0 16px}
  .card{background:#fff;border-radius:12px;padding:16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
  label{display:block;font-size:14px;margin:12px 0 4px}
  input{width:100%;padding:12px;font-size:16px;border:1px solid #c9bca8;border-radius:8px}
  button,.button{display:block;width:100%;margin-top:16px;padding:12px;font-size:16px;border:0;border-radius:8px;background:#D4A017;color:#fff;cursor:pointer;text-align:center;text-decoration:none}
  button.secondary{background:#fff;color:#7D6A4F;border:1px solid #c9bca8}
  .error{background:#fdecea;border:1px solid #e57373;color:#8b1a1a;border-radius:8px;padding:10px;margin:8px 0}
  .muted{color:#7D6A4F;font-size:14px}
  .account{display:flex;flex-direction:column;align-items:flex-start;background:#fff;color:#2b2118;border:1px solid #e5dccd}
  pre{white-space:pre-wrap;word-break:break-word;font-family:inherit;font-size:14px}
`;

/**
 * Escapes the title but inserts the body as it stands, so a caller must pass the title plain and
 * must already have escaped every value inside the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * The title goes to `page` unescaped because it is escaped there; escaping it beforehand would
 * make "A & B" show as "A &amp; B" in the browser tab.
 */
export function messagePage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><div class="card"><p>${escapeHtml(message)}</p></div>`);
}

/**
 * The code rides in a hidden field so that the POST can check it again. `minLength` only lets the
 * browser stop a short entry early, and neither password is filled in again after an error. A null
 * or empty error leaves out the alert box.
 */
export function resetFormPage(p: { code: string; email: string; error: string | null; minLength: number }): string {
  return page(
    'Reset your password',
    `<h1>Reset your password</h1>
<div class="card">
  <p class="muted">for ${escapeHtml(p.email)}</p>
  ${p.error ? `<div class="error" role="alert">${escapeHtml(p.error)}</div>` : ''}
  <form method="post" action="/auth/action">
    <input type="hidden" name="oobCode" value="${escapeHtml(p.code)}">
    <label for="newPassword">New password</label>
    <input id="newPassword" name="newPassword" type="password" autocomplete="new-password" minlength="${p.minLength}" required>
    <label for="confirmPassword">Confirm new password</label>
    <input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" minlength="${p.minLength}" required>
    <button type="submit">Save</button>
  </form>
</div>`,
  );
}

/**
 * Shows the mails in the order given, so "newest first" in the heading holds only if the caller
 * sorts them that way. A mail without a link gets no button.
 */
export function outboxPage(mails: readonly OutboxMail[]): string {
  const items = mails
    .map(
      (m) => `<div class="card mail">
  <div class="muted">${escapeHtml(new Date(m.createdAt).toUTCString())}</div>
  <div><strong>To:</strong> ${escapeHtml(m.to)}</div>
  <div><strong>${escapeHtml(m.subject)}</strong></div>
  <pre>${escapeHtml(m.body)}</pre>
  ${m.link ? `<a class="button" href="${escapeHtml(m.link)}">Open the link</a>` : ''}
</div>`,
    )
    .join('\n');
  // An empty list joins to an empty string, which is falsy and so brings up the "No mails yet."
  // card.
  return page(
    'Outbox',
    `<h1>Outbox</h1><p class="muted">Mails the local sign-in service would have sent, newest first. Only this machine can see this page.</p>
${items || '<div class="card"><p>No mails yet.</p></div>'}`,
  );
}

/**
 * The local stand-in for Google's account chooser. Choosing an account asks for its password;
 * the tokens go back to the opening window of this origin only.
 */
export function chooserPage(accounts: readonly Account[]): string {
  // The email is also put in `data-email`, where the script reads it back as the value to submit.
  // Only a null or undefined display name falls back to the email; an empty one stays empty.
  const list = accounts
    .map(
      (a) =>
        `<button type="button" class="account" data-email="${escapeHtml(a.email)}"><strong>${escapeHtml(a.displayName ?? a.email)}</strong><span class="muted">${escapeHtml(a.email)}</span></button>`,
    )
    .join('\n');
  // The script sits in a template literal, so a backtick or a dollar-brace in it would be taken as
  // TypeScript. `send` sets `done` before closing the window, which keeps `pagehide` from posting
  // a "cancel" after a result; a window closed by hand still reports "cancel". "Next" stays
  // disabled during a request so that a double click does not submit the same password twice. An
  // answer that is not JSON rejects and ends in the "Could not reach the server" branch.
  return page(
    'Sign in with Google',
    `<h1>Choose an account</h1>
<p class="muted">to continue to Orvix</p>
<div id="choose">${list || '<div class="card"><p>There are no Google accounts on this server.</p></div>'}</div>
<form id="password" class="card" hidden>
  <p id="chosen"></p>
  <div id="error" class="error" role="alert" hidden></div>
  <label for="pw">Password</label>
  <input id="pw" type="password" autocomplete="current-password" required>
  <button type="submit" id="next">Next</button>
</form>
<button type="button" class="secondary" id="cancel">Cancel</button>
<script>
(function () {
  var chosen = null, done = false;
  function send(message) {
    done = true;
    if (window.opener) window.opener.postMessage(Object.assign({ source: 'orvix-google-chooser' }, message), location.origin);
    window.close();
  }
  document.querySelectorAll('button.account').forEach(function (b) {
    b.addEventListener('click', function () {
      chosen = b.getAttribute('data-email');
      document.getElementById('choose').hidden = true;
      document.getElementById('chosen').textContent = chosen;
      document.getElementById('password').hidden = false;
      document.getElementById('pw').focus();
    });
  });
  document.getElementById('password').addEventListener('submit', function (e) {
    e.preventDefault();
    var next = document.getElementById('next'), error = document.getElementById('error');
    next.disabled = true; error.hidden = true;
    fetch('/demo/google/token', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: chosen, password: document.getElementById('pw').value }) })
      .then(function (r) { return r.json().then(function (body) { return { ok: r.ok, body: body }; }); })
      .then(function (r) {
        if (r.ok) { send({ type: 'result', account: r.body }); return; }
        var code = r.body && r.body.error && r.body.error.code;
        error.textContent = code === 'too-many-requests' ? 'Too many attempts. Try again later.' : 'Wrong password. Try again.';
        error.hidden = false; next.disabled = false;
      })
      .catch(function () { error.textContent = 'Could not reach the server. Try again.'; error.hidden = false; next.disabled = false; });
  });
  document.getElementById('cancel').addEventListener('click', function () { send({ type: 'cancel' }); });
  window.addEventListener('pagehide', function () { if (!done && window.opener) window.opener.postMessage({ source: 'orvix-google-chooser', type: 'cancel' }, location.origin); });
})();
</script>`,
  );
}
