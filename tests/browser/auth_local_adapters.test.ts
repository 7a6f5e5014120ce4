/** The local sign-in adapters in real Chromium: the Google chooser pop-up, and sessions shared by tabs. */
import { existsSync } from 'node:fs';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalAccountService } from '../../server/auth/accounts';
import { startTestBackend, type TestBackend } from '../support/backend';

const EMAIL = 'meera.google@example.com';
const PASSWORD = 'demo-google-pass';
let backend: TestBackend;
let browser: Browser;
let adapterScript: string;

// The order matters: the accounts must exist before the chooser lists them, and one of the two has
// no Google provider so that its absence from the list can be checked. The suite's tests share
// this one backend, browser and bundle.
beforeAll(async () => {
  backend = await startTestBackend();
  const accounts = backend.backend.context.accounts as LocalAccountService;
  await accounts.createAccount({ email: EMAIL, password: PASSWORD, displayName: 'Meera', providers: ['google.com'] });
  await accounts.createAccount({ email: 'password.only@example.com', password: PASSWORD });
  // the adapter as the app ships it, bundled for a plain page of the backend's origin
  const out = await build({
    stdin: {
      contents: [
        "import { createLocalGoogleSignIn } from './src/platform/local/google_local';",
        "import { createLocalAuth } from './src/platform/local/auth_local';",
        '(window as any).google = createLocalGoogleSignIn(location.origin);',
        '(window as any).auth = createLocalAuth(location.origin);',
      ].join('\n'),
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
  });
  // With `write: false` esbuild keeps the result in memory; one entry and no splitting give one
  // output file, the script that each page receives.
  adapterScript = out.outputFiles[0]!.text;
  // The `CHROMIUM_PATH` variable wins, then the usual Linux path if it exists, and last the bare
  // name `chromium`.
  const executablePath = process.env.CHROMIUM_PATH ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium');
  // Chromium's sandbox refuses to start for root and in many containers, hence the flag.
  browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
});

// If `beforeAll` fails midway, either variable may still be unset; `?.` keeps the clean-up from
// adding a second error to the first.
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

/**
 * The script takes its service address from `location.origin`, so the page must be on the
 * backend's origin first. It is added after `goto`, because a navigation would drop the globals it
 * sets.
 */
async function openerPage(): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${backend.url}/demo/outbox`);
  await page.addScriptTag({ content: adapterScript });
  return page;
}

/**
 * Three endings: an account with its tokens, `null` when the user leaves the chooser, and `error`
 * for a sign-in that rejected.
 */
type Outcome = { email: string; displayName: string | null; idToken: string | null; accessToken: string | null } | null | { error: string };

/**
 * The promise stays pending while the pop-up is open, so callers keep it and await it after they
 * have dealt with the pop-up. A rejection is turned into a value inside the page; otherwise it
 * could surface as an unhandled rejection while the test is busy elsewhere.
 */
function startSignIn(page: Page): Promise<Outcome> {
  return page.evaluate(() => (window as unknown as { google: { signIn(): Promise<Outcome> } }).google.signIn().catch((e: Error) => ({ error: e.message })));
}

describe('the local Google chooser', () => {
  it("lists only Google accounts and hands the chosen one's tokens to the opener", async () => {
    const page = await openerPage();
    // Listening starts before the sign-in, since the pop-up could open before a later listener was
    // in place.
    const popupOpened = page.waitForEvent('popup');
    const outcome = startSignIn(page);
    const popup = await popupOpened;
    await popup.waitForSelector('button.account');
    expect(await popup.locator('button.account').allTextContents()).toEqual([`Meera${EMAIL}`]);
    await popup.click(`button.account[data-email="${EMAIL}"]`);

    await popup.fill('#pw', 'not-it');
    await popup.click('#next');
    await expect.poll(() => popup.locator('#error').textContent()).toBe('Wrong password. Try again.');
    // A wrong password leaves the chooser open for another try, and `outcome` is still pending.
    expect(popup.isClosed()).toBe(false);

    await popup.fill('#pw', PASSWORD);
    await popup.click('#next');
    const account = (await outcome) as Exclude<Outcome, null | { error: string }>;
    expect(account).toMatchObject({ email: EMAIL, displayName: 'Meera' });
    // The opener may have its account a moment before the window is gone, hence the poll.
    await expect.poll(() => popup.isClosed()).toBe(true);

    // the tokens sign the account in with the sign-in service
    const res = await fetch(`${backend.url}/api/auth/sign-in-with-google`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: account.idToken, accessToken: account.accessToken }),
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { user: { email: string; providers: string[] } }).user).toMatchObject({ email: EMAIL, providers: ['google.com'] });
    await page.close();
  });

  it.each([
    // the chooser closes itself on Cancel, which may come before the click has returned
    [
      'pressing Cancel',
      (popup: Page) =>
        popup.click('#cancel').catch((e: unknown) => {
          // An error from the click is expected if the window vanished under it; with the window
          // still open it is a real failure and is passed on.
          if (!popup.isClosed()) throw e;
        }),
    ],
    ['closing the window', async (popup: Page) => popup.close()],
  ])('gives no account after %s', async (_name, leave) => {
    const page = await openerPage();
    const popupOpened = page.waitForEvent('popup');
    const outcome = startSignIn(page);
    const popup = await popupOpened;
    await popup.waitForSelector('#cancel');
    await leave(popup);
    // `null` and not an `error` object: leaving the chooser resolves the sign-in instead of
    // rejecting it.
    expect(await outcome).toBeNull();
    await page.close();
  });
});

describe('a session in several tabs', () => {
  type TabAuth = {
    auth: { currentUser: { uid: string } | null };
    onAuthStateChanged(next: (u: { uid: string } | null) => void): () => void;
    signInWithEmailAndPassword(email: string, password: string): Promise<{ user: { uid: string } }>;
    signOut(): Promise<void>;
  };
  // `evaluate` cannot reach variables of the test, so the adapter is taken from `window`. A
  // missing user becomes `null`, which `toBeNull` requires.
  const currentUid = (page: Page) => page.evaluate(() => (window as unknown as { auth: TabAuth }).auth.auth.currentUser?.uid ?? null);

  it('is restored in a new tab and ends in every tab at sign-out', async () => {
    // One context for the three tabs, because storage is shared within a context;
    // `browser.newPage()`, as in `openerPage`, would give each tab a separate one.
    const context = await browser.newContext();
    const open = async () => {
      const page = await context.newPage();
      await page.goto(`${backend.url}/demo/outbox`);
      await page.addScriptTag({ content: adapterScript });
      // wait for the first state event, as the splash does
      await page.evaluate(() => new Promise<void>((r) => (window as unknown as { auth: TabAuth }).auth.onAuthStateChanged(() => r())));
      return page;
    };
    const first = await open();
    const uid = await first.evaluate(
      ([email, password]) => (window as unknown as { auth: TabAuth }).auth.signInWithEmailAndPassword(email!, password!).then((c) => c.user.uid),
      ['password.only@example.com', PASSWORD],
    );
    const second = await open();
    // No poll is needed: `open` has waited for the first state event, by which time the session
    // must be restored. This tab never signed in itself.
    expect(await currentUid(second)).toBe(uid);
    await first.evaluate(() => (window as unknown as { auth: TabAuth }).auth.signOut());
    // The sign-out happens in the first tab and reaches this one a little later.
    await expect.poll(() => currentUid(second)).toBeNull();
    // A tab opened afterwards shows that the stored session is gone too, not just the user held in
    // memory by the open tabs.
    const third = await open();
    expect(await currentUid(third)).toBeNull();
    await context.close();
  });
});
