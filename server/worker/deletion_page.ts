/** The public page that tells how to delete an Orvix account and what happens to the data. */
import { escapeHtml } from '../http/router';

/**
 * Builds the whole page as one string with its styles inline, from the support address alone. The
 * steps are fixed prose, so they have to be kept in step with the code by hand: the word DELETE,
 * for one, is the exact confirmation that deleteAccount compares against.
 */
export function accountDeletionPage(supportEmail: string): string {
  // Escaped once here because the address lands both in attributes and in visible text; a raw
  // quote or angle bracket would break the markup in either place.
  const email = escapeHtml(supportEmail);
  // Spaces are not allowed in a mailto query, so the subject is percent-encoded to
  // "Delete%20my%20Orvix%20account". The address part is already escaped, so the result can go
  // straight into an href.
  const mailto = `mailto:${email}?subject=${encodeURIComponent('Delete my Orvix account')}`;
  // The doctype follows the backtick directly so that it opens the document and browsers use
  // standards mode. Only mailto and email are interpolated, and both are escaped by now.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Delete your Orvix account</title>
<style>
  :root { color-scheme: light; }
  body { margin: 0; background: #FFF8E7; color: #3E2723; font-family: Poppins, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; line-height: 1.55; }
  header { background: #D4A017; color: #fff; padding: 20px 16px; }
  header h1 { margin: 0; font-size: 1.35rem; }
  header p { margin: 4px 0 0; opacity: .9; font-size: .9rem; }
  main { max-width: 640px; margin: 0 auto; padding: 16px; }
  section { background: #fff; border-radius: 16px; padding: 16px 18px; margin: 0 0 14px; box-shadow: 0 1px 4px rgba(62,39,35,.08); }
  h2 { font-size: 1.05rem; margin: 0 0 8px; color: #8D6E63; }
  ol, ul { margin: 0; padding-left: 20px; }
  li { margin: 4px 0; }
  a { color: #B8860B; font-weight: 600; }
  .path { font-weight: 600; }
  footer { text-align: center; color: #9E9189; font-size: .8rem; padding: 8px 16px 24px; }
</style>
</head>
<body>
<header>
  <h1>Delete your Orvix account</h1>
  <p>Orvix Chickpea Delivery</p>
</header>
<main>
  <section>
    <h2>In the app</h2>
    <ol>
      <li>Sign in and open <span class="path">Profile</span>.</li>
      <li>Open <span class="path">Settings</span> and choose <span class="path">Delete Account</span>.</li>
      <li>Confirm with your password (or your Google account) and type DELETE.</li>
    </ol>
    <p>The account is deleted at once and you are signed out.</p>
  </section>
  <section>
    <h2>By e-mail</h2>
    <p>If you cannot sign in, write to <a href="${mailto}">${email}</a> from the e-mail address of your account and ask us to delete it. We confirm by reply once it is done.</p>
  </section>
  <section>
    <h2>What is deleted</h2>
    <ul>
      <li>Your Orvix profile and sign-in account</li>
      <li>Saved addresses and cart</li>
      <li>Notifications and payment sessions</li>
      <li>Referral-partner access, if you had it</li>
    </ul>
  </section>
  <section>
    <h2>What is kept</h2>
    <p>Records of past orders (items, amounts, payment references and states) may be kept for accounting, disputes, fraud prevention or legal requirements, but only in anonymised form: without your name, phone number, delivery address or notes, and no longer linked to your account.</p>
  </section>
</main>
<footer>Questions: <a href="mailto:${email}">${email}</a></footer>
</body>
</html>`;
}
