/**
 * The sign-in service's HTTP face: JSON under "/api/auth/...", the password-reset link page
 * "/auth/action", and the demo-only outbox and Google account chooser (loopback clients only).
 * Passwords, codes and tokens are never logged or echoed back.
 */
import type { ServerResponse } from 'node:http';
import { AuthError } from '../../src/platform/auth';
import type { SessionJson, UserRecordJson } from '../../src/platform/wire/auth_records';
import type { BackendContext } from '../context';
import { bearerToken, HttpError, readBody, readJsonObject, sendHtml, sendJson, type Request } from '../http/router';
import type { LocalAccountService } from './accounts';
import { MIN_PASSWORD_LENGTH } from './passwords';
import { JWKS_PATH } from './tokens';
import type { Account, Session } from './types';
import { chooserPage, messagePage, outboxPage, resetFormPage } from './pages';
import { createRateWindow, type RateWindow } from './rate_window';

/**
 * Connects HTTP requests to the account service and turns its results and errors into JSON or HTML
 * answers. The JSON calls share one wrapper that reads the body, runs a handler and maps whatever
 * it throws to a status; calls that need a signed-in user first resolve the bearer token through
 * `caller`. The reset link works in two steps on one path, GET to show the form and POST to submit
 * it. Rate windows are created once at registration and shared by all requests, so their counts
 * live in memory and start empty with the process.
 */
const BODY_LIMIT = 16 * 1024;
const HOUR_MS = 60 * 60 * 1000;
const SIGN_UPS_PER_ADDRESS_PER_HOUR = 30;
const RESET_MAILS_PER_ADDRESS_PER_HOUR = 10;
const RESET_MAILS_PER_ACCOUNT_PER_HOUR = 5;

const addressOf = (req: Request) => req.clientAddress;

/**
 * `take` tests and counts in one step, so calling this spends one event of the key's allowance.
 * With a maximum of 30, the 31st call inside the window throws.
 */
function limit(window: RateWindow, key: string): void {
  if (!window.take(key)) throw new AuthError('too-many-requests', 'We have blocked all requests from this device due to unusual activity. Try again later.');
}

/**
 * Picks the public fields one by one, so a field added to Account does not reach clients by
 * itself. A null last sign-in stays null, since `new Date(null)` would turn it into a date in
 * 1970.
 */
export function userJson(a: Account): UserRecordJson {
  return {
    uid: a.uid,
    email: a.email,
    displayName: a.displayName,
    providers: [...a.providers],
    lastSignInTime: a.lastSignInAt === null ? null : new Date(a.lastSignInAt).toUTCString(),
    creationTime: new Date(a.createdAt).toUTCString(),
  };
}

function sessionJson(s: Session): SessionJson {
  return { idToken: s.idToken, refreshToken: s.refreshToken, expiresIn: s.expiresIn, user: userJson(s.account) };
}

/**
 * Statuses for error codes that need something other than 400; a code not listed here is answered
 * with 400.
 */
const STATUS: Record<string, number> = {
  'too-many-requests': 429,
  'invalid-id-token': 401,
  'id-token-expired': 401,
  'id-token-revoked': 401,
  'user-token-expired': 401,
  'invalid-user-token': 401,
  'user-disabled': 403,
};

/**
 * AuthError and HttpError messages reach the client word for word, so they must be fit for users
 * to read. Anything else becomes a fixed 500 text, which keeps internal details out of the answer.
 */
function sendAuthError(res: ServerResponse, e: unknown): void {
  if (e instanceof AuthError) {
    sendJson(res, STATUS[e.code] ?? 400, { error: { code: e.code, message: e.message } });
  } else if (e instanceof HttpError) {
    sendJson(res, e.status, { error: { code: e.status === 413 ? 'request-too-large' : 'invalid-argument', message: e.message } });
  } else {
    sendJson(res, 500, { error: { code: 'internal-error', message: 'The sign-in service failed. Try again.' } });
  }
}

/**
 * A missing or null field becomes an empty string, leaving it to the account service to choose the
 * error for an empty value. Other types are refused with 400 rather than converted.
 */
function text(body: Record<string, unknown>, name: string): string {
  const v = body[name];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new HttpError(400, `"${name}" must be a text`);
  return v;
}

/**
 * Unlike `text`, this keeps "not given" apart from "empty": a missing or null field gives null,
 * while an empty string stays an empty string.
 */
function optionalText(body: Record<string, unknown>, name: string): string | null {
  const v = body[name];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new HttpError(400, `"${name}" must be a text or null`);
  return v;
}

/**
 * Recognises the service by the presence of two of its methods, not by its class, so any object
 * that has both names passes.
 */
function isLocalService(a: unknown): a is LocalAccountService {
  return typeof a === 'object' && a !== null && 'signInWithPassword' in a && 'refresh' in a;
}

/**
 * Must run with the local account service in the context, otherwise it throws before adding a
 * route. It also ties closing that service to the context's own shutdown.
 */
export function registerAuthRoutes(ctx: BackendContext): void {
  const accounts = ctx.accounts;
  if (!isLocalService(accounts)) throw new Error('The auth routes need the local account service');
  ctx.onClose(() => accounts.close());
  const { router, config } = ctx;
  // Both conditions are needed: a demo server still hides these pages from other machines, and a
  // local client does not see them outside demo mode.
  const demoPage = (req: Request) => config.demo && req.loopback;
  const signUps = createRateWindow(Date.now, SIGN_UPS_PER_ADDRESS_PER_HOUR, HOUR_MS);
  const resetMailsFrom = createRateWindow(Date.now, RESET_MAILS_PER_ADDRESS_PER_HOUR, HOUR_MS);
  const resetMailsTo = createRateWindow(Date.now, RESET_MAILS_PER_ACCOUNT_PER_HOUR, HOUR_MS);

  // The handler is awaited inside the `try`, so a synchronous throw and a rejected promise both
  // end in `sendAuthError`. The body must parse as a JSON object within BODY_LIMIT before the
  // handler runs, even for calls that ignore it.
  function json(path: string, handler: (body: Record<string, unknown>, req: Request) => Promise<unknown> | unknown): void {
    router.on('POST', `/api/auth/${path}`, async (req, res) => {
      try {
        const body = await readJsonObject(req, BODY_LIMIT);
        sendJson(res, 200, await handler(body, req));
      } catch (e) {
        sendAuthError(res, e);
      }
    });
  }

  /** the caller of a Bearer-authenticated call, with the codes the client expects of such calls */
  async function caller(req: Request) {
    const token = bearerToken(req);
    if (!token) throw new AuthError('invalid-user-token', "This call needs the signed-in user's ID token.");
    try {
      return await accounts.verifyIdToken(token);
    } catch (e) {
      // A bad token in a Bearer call is reported under the client's name for it. Both codes map to
      // 401, so only the code in the answer changes.
      if (e instanceof AuthError && e.code === 'invalid-id-token') throw new AuthError('invalid-user-token', e.message);
      // as the hosted service answers a token whose account has gone
      if (e instanceof AuthError && (e.code === 'id-token-expired' || e.code === 'id-token-revoked' || e.code === 'user-not-found')) {
        throw new AuthError('user-token-expired', e.message);
      }
      throw e;
    }
  }

  json('sign-up', async (b, req) => {
    // Counted before the fields are looked at, so a sign-up refused for a missing email still uses
    // up one of the address's 30 per hour.
    limit(signUps, addressOf(req));
    const email = text(b, 'email');
    // the hosted service tells an empty address from a malformed one at sign-up
    if (email === '') throw new AuthError('missing-email', 'An email address is required.');
    return sessionJson(await accounts.signUp(email, text(b, 'password')));
  });

  // The client address goes along with the password so that failed attempts can be counted by
  // where they came from.
  json('sign-in', async (b, req) => sessionJson(await accounts.signInWithPassword(text(b, 'email'), text(b, 'password'), addressOf(req))));

  json('sign-in-with-google', async (b) =>
    sessionJson(await accounts.signInWithGoogle({ idToken: optionalText(b, 'idToken'), accessToken: optionalText(b, 'accessToken') })),
  );

  json('token', async (b) => sessionJson(await accounts.refresh(text(b, 'refreshToken'))));

  json('lookup', async (_b, req) => {
    const who = await caller(req);
    const account = accounts.getAccount(who.uid);
    // A token can verify and its account still be absent from this second look-up; the client then
    // gets the same code as for an expired session.
    if (!account) throw new AuthError('user-token-expired', 'There is no user record corresponding to this identifier.');
    return { user: userJson(account) };
  });

  json('update-profile', async (b, req) => {
    const who = await caller(req);
    // Presence is tested with `in` because null is a meaningful value here: it removes the name,
    // whereas a body without the field is an error.
    if (!('displayName' in b)) throw new HttpError(400, '"displayName" is required (a text, or null to remove it)');
    return { user: userJson(accounts.updateDisplayName(who.uid, optionalText(b, 'displayName'))) };
  });

  json('send-password-reset', (b, req) => {
    // The sender's window is charged first, so a request that the per-account window then refuses
    // has still used one of the sender's 10.
    limit(resetMailsFrom, addressOf(req));
    // counted by the address as written, whether or not it has an account, so the limit tells nothing
    limit(resetMailsTo, text(b, 'email').trim().toLowerCase());
    accounts.sendPasswordReset(text(b, 'email'), (code) => `${ctx.url()}/auth/action?mode=resetPassword&oobCode=${encodeURIComponent(code)}`);
    return {};
  });

  json('reauthenticate', async (b, req) => {
    const who = await caller(req);
    const c = b.credential;
    // `typeof` also gives "object" for null and arrays, so both are excluded by hand before the
    // cast below.
    if (typeof c !== 'object' || c === null || Array.isArray(c)) throw new HttpError(400, '"credential" must be an object');
    const credential = c as Record<string, unknown>;
    const session = await accounts.reauthenticate(
      who,
      {
        providerId: text(credential, 'providerId'),
        email: text(credential, 'email'),
        password: text(credential, 'password'),
        idToken: optionalText(credential, 'idToken'),
        accessToken: optionalText(credential, 'accessToken'),
      },
      optionalText(b, 'refreshToken'),
      addressOf(req),
    );
    return sessionJson(session);
  });

  // the public key of the ID tokens, where a verifier finds it as it finds the hosted service's
  router.on('GET', JWKS_PATH, (_req, res) => {
    // Verifiers may cache this answer for an hour, so after a key change some can go on using the
    // old key for that long.
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'public, max-age=3600' });
    res.end(JSON.stringify(accounts.idTokenKeys));
  });

  // --- the password-reset link -------------------------------------------------------------------

  router.on('GET', '/auth/action', (req, res) => {
    // Opening the link only checks the code and carries it into the form; the code is used up by
    // the POST, so the page can be reloaded.
    const code = req.query.get('oobCode') ?? '';
    if (req.query.get('mode') !== 'resetPassword') {
      sendHtml(res, 400, messagePage('Link not recognised', 'This link does not lead to anything we can do. Ask for a new password reset email.'));
      return;
    }
    try {
      const account = accounts.checkResetCode(code);
      sendHtml(res, 200, resetFormPage({ code, email: account.email, error: null, minLength: MIN_PASSWORD_LENGTH }));
    } catch (e) {
      sendHtml(res, 400, messagePage('Try resetting your password again', resetCodeMessage(e)));
    }
  });

  router.on('POST', '/auth/action', async (req, res) => {
    let form: URLSearchParams;
    try {
      form = new URLSearchParams(await readBody(req, BODY_LIMIT));
    } catch {
      sendHtml(res, 413, messagePage('Request too large', 'The form was too large to handle.'));
      return;
    }
    const code = form.get('oobCode') ?? '';
    const password = form.get('newPassword') ?? '';
    const confirmation = form.get('confirmPassword') ?? '';
    let account: Account;
    try {
      // The code is checked before the passwords because `again` needs the account's email to
      // redraw the form, and a dead link should not ask for another password.
      account = accounts.checkResetCode(code);
    } catch (e) {
      sendHtml(res, 400, messagePage('Try resetting your password again', resetCodeMessage(e)));
      return;
    }
    // Redraws the form with the same code, so a mistyped password can be corrected without asking
    // for a new mail.
    const again = (status: number, error: string) =>
      sendHtml(res, status, resetFormPage({ code, email: account.email, error, minLength: MIN_PASSWORD_LENGTH }));
    if (password.length < MIN_PASSWORD_LENGTH) return again(400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    if (password !== confirmation) return again(400, 'The two passwords do not match.');
    try {
      await accounts.resetPassword(code, password);
      sendHtml(res, 200, messagePage('Password changed', 'You can now sign in to Orvix with your new password.'));
    } catch (e) {
      // The length check above covers only the minimum, so a password that is too long surfaces
      // here as "weak-password" and returns to the form. Other failures concern the code or the
      // account, where trying again in the form would not help.
      if (e instanceof AuthError && e.code === 'weak-password') return again(400, e.message);
      sendHtml(res, 400, messagePage('Try resetting your password again', resetCodeMessage(e)));
    }
  });

  // --- demo-only pages ---------------------------------------------------------------------------

  router.on('GET', '/demo/outbox', (req, res) => {
    // Answers 404 rather than 403, so that a caller outside the demo is not told that the page
    // exists.
    if (!demoPage(req)) return sendJson(res, 404, { error: 'Not found' });
    sendHtml(res, 200, outboxPage(accounts.outbox()));
  });

  router.on('GET', '/demo/google', (req, res) => {
    if (!demoPage(req)) return sendJson(res, 404, { error: 'Not found' });
    // Disabled accounts and those without the Google provider are left out of the list; the token
    // call below takes an email from the body, so it cannot rely on this filter.
    const list = accounts.listAccounts().filter((a) => a.providers.includes('google.com') && !a.disabled);
    sendHtml(res, 200, chooserPage(list));
  });

  // Lets a client ask whether the chooser can be used before opening a window for it: 200 means
  // yes, 404 means no.
  router.on('GET', '/demo/google/status', (req, res) => {
    if (!demoPage(req)) return sendJson(res, 404, { error: 'Google sign-in is not available on this server.' });
    sendJson(res, 200, { available: true });
  });

  router.on('POST', '/demo/google/token', async (req, res) => {
    if (!demoPage(req)) return sendJson(res, 404, { error: 'Not found' });
    try {
      const b = await readJsonObject(req, BODY_LIMIT);
      const email = text(b, 'email');
      const tokens = await accounts.issueGoogleTokens(email, text(b, 'password'), addressOf(req));
      // Looked up only after the tokens were issued for the same email, which is why the result is
      // taken to be non-null.
      const account = accounts.findByEmail(email)!;
      sendJson(res, 200, { email: account.email, displayName: account.displayName, ...tokens });
    } catch (e) {
      sendAuthError(res, e);
    }
  });
}

/**
 * Chooses the text for the reset pages from the error code instead of showing the error's own
 * message. An invalid or used code and any unexpected failure share the last sentence.
 */
function resetCodeMessage(e: unknown): string {
  if (e instanceof AuthError && e.code === 'expired-action-code') return 'Your request to reset your password has expired. Ask for a new reset email.';
  if (e instanceof AuthError && e.code === 'user-disabled') return 'This account has been disabled.';
  if (e instanceof AuthError && e.code === 'user-not-found') return 'This account no longer exists.';
  return 'Your request to reset your password has expired or the link has already been used. Ask for a new reset email.';
}
