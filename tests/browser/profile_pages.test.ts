/** Profile, edit profile, settings, help and the information pages in real Chromium at phone size. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/platform/settings';
import { expectAccessiblePage, expectMessage } from './account_support';
import { DEMO, useHarness, waitForLocation } from './support/harness';

/**
 * Most expectations here compare the page with the backend's own store, which the tests read and
 * write directly, so a wrong value on either side shows up. The harness is fetched by a call
 * inside the tests and helpers, not when the module loads. Order matters within a test: a wait for
 * some visible sign of loading comes first, because counts and visibility checks read the page
 * once and do not retry.
 */
const harness = useHarness();

/**
 * The card is found as a navigation landmark by its accessible name, so buttons elsewhere on the
 * page stay out of the list. Playwright matches that name as a case-insensitive substring, so
 * another landmark containing the same word would join in.
 */
const buttonsIn = (page: Page, card: string) => page.getByRole('navigation', { name: card }).getByRole('button');

/**
 * The uid is looked up once, but data is a function that reads the store again on every call,
 * which lets a poll on it see later commits. The exclamation marks check nothing at run time: an
 * unknown email or a missing user document ends in a TypeError.
 */
function userOf(email: string) {
  const { accounts, engine } = harness().backend.backend.context;
  const uid = accounts.findByEmail(email)!.uid;
  return { uid, data: () => engine.get(`users/${uid}`)!.data };
}

describe('profile', () => {
  it.each([
    // account, badge, staff rows, partner card, the first console row and where it leads
    [DEMO.admin, 'ADMIN', ['Admin Panel', 'Manage Orders', 'Manage Products', 'Manage Users', 'Analytics'], false, 'Manage Users', '/admin/users'],
    [DEMO.subAdmin, 'SUB-ADMIN', ['Sub-Admin Panel', 'Manage Orders'], false, 'Manage Orders', '/sub-admin/orders'],
    [DEMO.partner, 'REFERRAL PARTNER', [], true, 'Referral Dashboard', '/referral'],
    [DEMO.customer, 'CUSTOMER', [], false, null, null],
  ])('of %s shows its role and leads into its console', async (email, badge, staffRows, partner, row, target) => {
    const h = harness();
    const page = await h.openApp('/customer/profile', await h.newContext(email));
    const user = userOf(email).data();
    // This wait shows that the profile has loaded. The counts below do not wait, so without it
    // they could read zero from a page that is still loading.
    await page.getByTestId('role-badge').getByText(badge, { exact: true }).waitFor();
    const header = page.getByTestId('profile-header');
    expect(await header.getByRole('heading').textContent()).toBe(user.name);
    expect(await header.getByText(String(user.email), { exact: true }).count()).toBe(1);
    expect(await buttonsIn(page, 'Account').allTextContents()).toEqual(['Edit Profile', 'Saved Addresses', 'My Orders', 'Notifications', 'Settings']);
    // A role without staff rows must have no Staff card at all; an empty card would count as 1 and
    // fail. The partner's empty list therefore expects 0, the administrator's five rows expect 1.
    expect(await page.getByRole('navigation', { name: 'Staff' }).count()).toBe(staffRows.length > 0 ? 1 : 0);
    if (staffRows.length > 0) expect(await buttonsIn(page, 'Staff').allTextContents()).toEqual(staffRows);
    expect(await page.getByRole('navigation', { name: 'Referral partner' }).count()).toBe(partner ? 1 : 0);
    const codeLine = page.getByTestId('referral-code');
    expect(await codeLine.count()).toBe(partner ? 1 : 0);
    if (partner) expect(await codeLine.textContent()).toBe(`Referral code: ${user.referralCode}`);
    if (email === DEMO.admin) await expectAccessiblePage(h, page, 'profile-admin');

    // The customer's entry has null for both values, so that account only has its profile checked
    // and no console is opened.
    if (row && target) {
      await page.getByRole('button', { name: row, exact: true }).click();
      await waitForLocation(page, target);
      // opened on top: back returns to the profile
      await page.goBack();
      await waitForLocation(page, '/customer/profile');
    }
    await page.close();
  });

  it('reads the raw document with its defaults, and a pull reads it again from the server', async () => {
    const h = harness();
    const context = await h.newContext(DEMO.customer);
    const { uid, data } = userOf(DEMO.customer);
    const engine = h.backend.backend.context.engine;
    // Read before the commit below, because the test needs the full document later to put it back.
    const original = data();
    // With merge off, the commit replaces the whole document, so just name and role remain. The
    // page must fill the gaps, showing "Not set" twice, and must treat the capitalised role
    // "Admin" like the administrator's, with its five staff rows.
    engine.commit([{ kind: 'set', path: `users/${uid}`, merge: false, data: { name: 'zara', role: 'Admin' } }]);
    const page = await h.openApp('/customer/profile', context);
    await page.getByTestId('role-badge').getByText('ADMIN', { exact: true }).waitFor();
    // The header reads as the capitalised first letter, the name as stored and the badge: "zara"
    // gives Z, zara, ADMIN. The anchors at both ends rule out any further line.
    expect(await page.getByTestId('profile-header').innerText()).toMatch(/^Z\nzara\nADMIN$/);
    expect(await page.getByRole('main').getByText('Not set', { exact: true }).count()).toBe(2);
    expect(await buttonsIn(page, 'Staff').count()).toBe(5);

    engine.commit([{ kind: 'set', path: `users/${uid}`, merge: false, data: original }]);
    // a pull from the top of the list: touch down on the header and drag 160 px down
    const header = page.getByTestId('profile-header');
    // The horizontal position stays at 195 in both events, so the movement is purely vertical. The
    // last event carries an empty touch list, since no finger is left on the screen, and that
    // release completes the pull.
    await header.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 195, clientY: 200 }] });
    await header.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: 195, clientY: 360 }] });
    await header.dispatchEvent('touchend', { touches: [] });
    await page.getByTestId('role-badge').getByText('CUSTOMER', { exact: true }).waitFor();
    expect(await header.getByRole('heading').textContent()).toBe(original.name);
    await page.close();
  });
});

describe('edit profile', () => {
  it('fills the fields from the record, checks them on save, reports a refused save, keeps one made offline and saves trimmed values', async () => {
    const h = harness();
    const context = await h.newContext(DEMO.customer);
    const { data } = userOf(DEMO.customer);
    const page = await h.openApp('/customer/profile', context);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await waitForLocation(page, '/customer/profile/edit');
    const name = page.getByLabel('Name', { exact: true });
    const phone = page.getByLabel('Phone', { exact: true });
    // The input may exist before the record has arrived, so its value is polled. Once the name is
    // there, the phone is read a single time.
    await expect.poll(() => name.inputValue()).toBe(data().name);
    expect(await phone.inputValue()).toBe(data().phone);
    await expectAccessiblePage(h, page, 'edit-profile');

    // One field gets only spaces and the other nothing; both must count as missing, which makes
    // two "Required" messages.
    await name.fill('   ');
    await phone.fill('');
    const save = page.getByRole('button', { name: 'Save Changes' });
    await save.click();
    expect(await page.getByText('Required', { exact: true }).count()).toBe(2);
    // a record that arrives fills the empty fields again, and only those (spaces are not empty)
    await name.fill('');
    // A typed number that differs from the stored one, to show that the arriving record leaves a
    // filled field alone.
    await phone.fill('9000011111');
    const { uid } = userOf(DEMO.customer);
    // Merging loyaltyPoints changes neither name nor phone in the store. Its purpose is to make a
    // fresh record reach the open form, which then refills the emptied name with the stored one.
    h.backend.backend.context.engine.commit([{ kind: 'set', path: `users/${uid}`, merge: true, data: { loyaltyPoints: 5 } }]);
    await expect.poll(() => name.inputValue()).toBe(data().name);
    expect(await phone.inputValue()).toBe('9000011111');

    await name.fill('  Asha P. Patel ');
    await phone.fill(' 9811122233 ');
    // a save the store refuses is reported and the button is usable again
    const refused = JSON.stringify({ error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' } });
    // The browser answers the commit itself with a 403, so the request does not reach the backend
    // and the stored name stays as it was.
    await page.route('**/api/store/commit', (route) => route.fulfill({ status: 403, contentType: 'application/json', body: refused }));
    await save.click();
    await expectMessage(page, /^Failed to update profile: /);
    // Polled because the button may become usable slightly after the message appears.
    await expect.poll(() => save.isEnabled()).toBe(true);
    expect(locationPath(page)).toBe('/customer/profile/edit');
    // Lifts the refusal, so that the next handler is the only one deciding what happens to a
    // commit.
    await page.unroute('**/api/store/commit');

    // one that cannot reach the store is kept on this phone: the page says so, shows it, and sends it when it can
    await page.route('**/api/store/commit', (route) => route.abort('internetdisconnected'));
    await save.click();
    await expectMessage(page, 'Saved on this phone. It will be sent to the shop when you are back online.');
    await waitForLocation(page, '/customer/profile');
    await page.getByTestId('profile-header').getByRole('heading', { name: 'Asha P. Patel' }).waitFor();
    // Has to run while commits are still blocked. The heading already shows the new name and the
    // store does not, so the page must be showing the copy kept on the phone.
    expect(data().name).not.toBe('Asha P. Patel');
    await page.unroute('**/api/store/commit');
    // Nobody presses save again: once the route is open, the app sends the kept change by itself,
    // and 20 seconds leave room for its retry. "  Asha P. Patel " arrives as "Asha P. Patel".
    await expect.poll(() => data().name, { timeout: 20_000 }).toBe('Asha P. Patel');
    // Read once, straight after the name matched, so both fields have to arrive together.
    expect(data().phone).toBe('9811122233');
    await page.close();
  });
});

/**
 * Reads the address as it is now, without waiting and without query or fragment, so callers first
 * wait for something that shows the page has settled.
 */
function locationPath(page: Page): string {
  return new URL(page.url()).pathname;
}

describe('settings', () => {
  it('lists both sections with their rows, opens each page on top, and logs out', async () => {
    const h = harness();
    const page = await h.openApp('/customer/profile', await h.newContext(DEMO.customer));
    // Taking the first match avoids Playwright's strict mode, which throws when a click finds
    // several buttons of the same name.
    await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
    await waitForLocation(page, '/customer/settings');
    // allInnerTexts does not wait for elements, hence the poll. It returns text as rendered, so
    // capitals produced by styling count too.
    await expect.poll(() => page.getByRole('heading', { level: 2 }).allInnerTexts()).toEqual(['ACCOUNT', 'LEGAL & SUPPORT']);
    await page.getByText('Permanently delete your account and data', { exact: true }).waitFor();
    await page.getByText('Version 1.0.0', { exact: true }).waitFor();
    await page.getByText('Orvix Chickpea Delivery', { exact: true }).waitFor();
    await expectAccessiblePage(h, page, 'settings');

    // Every round starts and ends on the settings page. The wait after Back is needed, or the next
    // row could be looked up on the page just left.
    for (const [row, path] of [
      ['Delete Account', '/customer/settings/delete-account'],
      ['Terms of Service', '/terms'],
      ['About Orvix', '/about'],
    ] as const) {
      // Anchored only at the start, because a row's accessible name may continue with its
      // description after the title.
      await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
      await waitForLocation(page, path);
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForLocation(page, '/customer/settings');
    }

    await page.getByRole('button', { name: 'Logout' }).click();
    await waitForLocation(page, '/login');
    // signed out: the settings page is no longer open to this tab
    await page.goto('/customer/settings');
    await waitForLocation(page, '/login');
    await page.close();
  });
});

describe('help and information pages, signed out', () => {
  it('copies the support address, opens the questions, and shows the deletion page address', async () => {
    const h = harness();
    const context = await h.newContext();
    // Reading the clipboard back further down needs this permission, and it is granted for the
    // shop's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
    const page = await h.openApp('/help', context);
    const email = settings.supportEmail;
    await page.getByRole('heading', { name: 'Need help?' }).waitFor();
    // drawn as it arrives, before any tap opens an answer
    await expectAccessiblePage(h, page, 'help');
    await page.getByRole('button', { name: new RegExp(`^${email.replace('.', '\\.')}`) }).click();
    await expectMessage(page, 'Support email copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);

    const question = page.getByRole('button', { name: 'How do I delete my account?' });
    const answer = page.getByText('Open Profile > Settings > Delete Account. You may be asked to verify your identity before deletion.');
    // isVisible answers at once and gives false for a hidden element as well as an absent one, so
    // either way of folding the answer passes.
    expect(await answer.isVisible()).toBe(false);
    await question.click();
    await answer.waitFor();
    expect(await question.getAttribute('aria-expanded')).toBe('true');
    // The expected address is built from the origin the harness serves, so the page must derive it
    // from where it runs.
    await page.getByText(`${h.url}/worker/account-deletion`, { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Cancellation & Refund Policy' }).click();
    await waitForLocation(page, '/refund-policy');
    await page.close();
  });

  it.each([
    ['/privacy', 'Privacy Policy', `For privacy or deletion questions, contact ${settings.supportEmail}.`],
    ['/terms', 'Terms of Service', `Questions can be sent to ${settings.supportEmail}.`],
    ['/about', 'About Orvix', `Support: ${settings.supportEmail}`],
  ])('%s opens with its title and text', async (path, title, ending) => {
    const h = harness();
    const page = await h.openApp(path);
    // The title occurs twice: as the level 2 heading waited for here, and as the page's level 1
    // heading, checked below.
    await page.getByRole('heading', { level: 2, name: title }).waitFor();
    expect(locationPath(page)).toBe(path);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(title);
    const text = await page.getByRole('main').innerText();
    // Comparing the end of the text shows that the page was drawn down to its last sentence, not
    // merely that its title appeared.
    expect(text.trimEnd().endsWith(ending)).toBe(true);
    if (path === '/privacy') await expectAccessiblePage(h, page, 'privacy');
    await page.close();
  });
});
