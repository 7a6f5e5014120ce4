/** The account pages in real Chromium at phone size: promoting a customer to a city's sub-administrator and back, the role chips and the cards. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, DEMO_PASSWORD, locationOf, useHarness, waitForLocation } from './support/harness';

/**
 * Kept as a function and called inside the tests and helpers, so the backend and browser are asked
 * for when a test runs and not while the module loads.
 */
const harness = useHarness();
const KABIR = 'kabir@orvix.local';

/**
 * Opens `path` in a context for `email` and insists on staying there: if the app redirects the
 * account elsewhere, the wait fails. A test that expects a redirect uses `landing`, which reports
 * the final place instead. The context stays open, since the page is handed to the caller.
 */
async function open(email: string, path: string): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(email));
  await waitForLocation(page, path);
  return page;
}

/**
 * The `!` makes an unknown e-mail fail here with a TypeError, before any test step runs with a
 * missing uid.
 */
function uidOf(email: string): string {
  return harness().backend.backend.context.accounts.findByEmail(email)!.uid;
}

/**
 * Reads the document straight from the backend's engine, past the page, so an assertion on it
 * proves what was written and not merely what is drawn. A uid without a document throws.
 */
function stored(uid: string): DocumentData {
  return harness().backend.backend.context.engine.get(`users/${uid}`)!.data;
}

/** where a fresh page of `email` at `path` settles */
async function landing(email: string, path: string): Promise<string> {
  const h = harness();
  // A context of its own and a new sign-in, so the route is decided from the account as it stands
  // now and not from what an earlier page had loaded.
  const context = await h.newContext();
  await h.signInAs(context, email, DEMO_PASSWORD);
  const page = await h.openApp(path, context);
  await page.waitForLoadState('networkidle');
  // A redirect made inside the app needs no request, so an idle network does not prove that the
  // route has settled; the short pause leaves time for one.
  await page.waitForTimeout(300);
  const at = locationOf(page);
  await context.close();
  return at;
}

describe('accounts', () => {
  // The steps build on each other: the city is typed before the role is chosen, the demotion
  // starts from the stored sub-administrator, and the status goes back to active before the last
  // look at the list. Each change is checked in the store as well as on the page.
  it('promotes a customer to sub-administrator of a city, who may then open the city console, and back', async () => {
    const h = harness();
    const kabir = uidOf(KABIR);
    const admin = await open(DEMO.admin, '/admin/users');
    await admin.getByTestId('admin-user-card').first().waitFor();
    await admin.getByRole('button', { name: 'customer', exact: true }).click();
    const card = admin.getByTestId('admin-user-card').filter({ hasText: 'Kabir Mehta' });
    await expect.poll(() => card.textContent()).toContain('customer • active');
    // A count of 0 means something only after the poll above has seen Kabir's card in the filtered
    // form; the administrator must have left the list once the customer chip is chosen.
    expect(await admin.getByTestId('admin-user-card').filter({ hasText: 'Orvix Admin' }).count()).toBe(0);
    await expectAccessible(admin, 'the user list');
    await h.screenshot(admin, 'admin-users');
    await card.click();
    await waitForLocation(admin, `/admin/users/${kabir}`);

    // The spaces are deliberate: `  Surat ` has to reach the store as `Surat`. Nothing is saved at
    // this point; the city goes out together with the role once the question is confirmed.
    await admin.getByLabel('Assigned city for sub-admin').fill('  Surat ');
    await admin.getByRole('combobox', { name: 'Role' }).selectOption('subAdmin');
    const question = admin.getByRole('dialog');
    expect(await question.textContent()).toContain('Kabir Mehta changes from customer to subAdmin. The account works the orders of its assigned city only.');
    // The dialog fades in, and a check or screenshot taken midway would see half-transparent
    // colours. An empty list of running animations marks the settled state.
    await admin.waitForFunction(() => document.getAnimations().length === 0);
    await expectAccessible(admin, 'the role question');
    await h.screenshot(admin, 'admin-user-role-question');
    await question.getByRole('button', { name: 'Make subAdmin' }).click();
    // Label and value are neighbouring elements, and `textContent` joins them without a space,
    // hence `RolesubAdmin`. Polled, because the row changes only after the write has come back to
    // the page.
    await expect.poll(() => admin.getByTestId('info-Role').textContent()).toBe('RolesubAdmin');
    // The store spells the role `sub_admin` while the page shows `subAdmin`; assertions on
    // `stored` need the first form, those on the page the second.
    expect([stored(kabir).role, stored(kabir).assignedCity]).toEqual(['sub_admin', 'Surat']);
    expect(await admin.getByTestId('info-Assigned city').textContent()).toBe('Assigned citySurat');
    // the live user puts the stored city back into the input
    expect(await admin.getByLabel('Assigned city for sub-admin').inputValue()).toBe('Surat');
    await admin.getByRole('dialog').waitFor({ state: 'detached' });
    // the controls come back from their busy look
    await admin.waitForFunction(() => document.getAnimations().length === 0);
    await expectAccessible(admin, 'the user detail');
    await h.screenshot(admin, 'admin-user-detail');
    // Signs Kabir in separately: the console's path now holds for him. The same call after the
    // demotion ends at `/customer/home`, so the pair shows that the role decides the route.
    expect(await landing(KABIR, '/sub-admin/orders')).toBe('/sub-admin/orders');

    // a question answered no changes nothing, and the picker shows the stored role again
    await admin.getByRole('combobox', { name: 'Role' }).selectOption('customer');
    await admin.getByRole('dialog').getByRole('button', { name: 'Keep subAdmin' }).click();
    await admin.getByRole('dialog').waitFor({ state: 'hidden' });
    expect(stored(kabir).role).toBe('sub_admin');
    expect(await admin.getByRole('combobox', { name: 'Role' }).inputValue()).toBe('subAdmin');
    // Works as a new choice only because the refused question set the picker back to `subAdmin`;
    // had it stayed on `customer`, selecting that value again would be no change.
    await admin.getByRole('combobox', { name: 'Role' }).selectOption('customer');
    await admin.getByRole('dialog').getByRole('button', { name: 'Make customer' }).click();
    await expect.poll(() => stored(kabir).role).toBe('customer');
    // Demotion touches the role and leaves the city in place, which is why the city is emptied in
    // a step of its own below.
    expect(stored(kabir).assignedCity).toBe('Surat');
    expect(await landing(KABIR, '/sub-admin/orders')).toBe('/customer/home');

    // "Save city" writes even an empty city
    await admin.getByLabel('Assigned city for sub-admin').fill('   ');
    await admin.getByRole('button', { name: 'Save city' }).click();
    // Three spaces are trimmed to an empty string, and that string is written; the field is not
    // removed from the document.
    await expect.poll(() => stored(kabir).assignedCity).toBe('');
    await admin.getByRole('button', { name: 'suspended', exact: true }).click();
    expect(await admin.getByRole('dialog').textContent()).toContain('shut out at once');
    await admin.getByRole('dialog').getByRole('button', { name: 'Set suspended' }).click();
    await expect.poll(() => stored(kabir).status).toBe('suspended');
    // Waits for the page separately from the store: the chip is marked pressed from the user data
    // the page receives, which may arrive after the write is already visible in the engine.
    await expect.poll(() => admin.getByRole('button', { name: 'suspended', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await admin.getByRole('button', { name: 'active', exact: true }).click();
    await admin.getByRole('dialog').getByRole('button', { name: 'Set active' }).click();
    await expect.poll(() => stored(kabir).status).toBe('active');

    await admin.goBack();
    await waitForLocation(admin, '/admin/users');
    // The separator at the end belongs to the empty city: the card ends in `active • ` followed by
    // nothing. The nameless user in the next test has no `assignedCity` field at all, and that
    // card ends right after the status.
    await expect.poll(() => admin.getByTestId('admin-user-card').filter({ hasText: 'Kabir Mehta' }).textContent()).toMatch(/customer • active • $/);
  });

  it('lists a nameless user by e-mail with "?", and a role list follows changes only when its chip is chosen again', async () => {
    const h = harness();
    const engine = h.backend.backend.context.engine;
    // Written directly to the engine, so this user has a document but no sign-in account, and no
    // `name` field.
    engine.commit([
      {
        kind: 'set',
        merge: false,
        path: 'users/nameless',
        data: { email: 'no.name@example.com', role: 'referral_partner', status: 'inactive', createdAt: Timestamp.now() },
      },
    ]);
    const admin = await open(DEMO.admin, '/admin/users');
    const nameless = admin.getByTestId('admin-user-card').filter({ hasText: 'no.name@example.com' });
    // Read in order: `?` where an initial would stand, the e-mail in place of the name, the e-mail
    // on its own line, then role and status. The stored `referral_partner` shows as
    // `referralPartner`.
    await expect.poll(() => nameless.textContent()).toBe('?no.name@example.comno.name@example.comreferralPartner • inactive');

    await admin.getByRole('button', { name: 'referralPartner', exact: true }).click();
    const cards = admin.getByTestId('admin-user-card');
    // Two cards: the nameless user and one partner who is already in the backend's data.
    await expect.poll(() => cards.count()).toBe(2);
    engine.commit([{ kind: 'update', path: 'users/nameless', data: { role: 'customer' } }]);
    // The next assertion is that nothing changes, and a poll would pass at its first look. The
    // fixed wait gives the changed role time to reach the page if the list were listening.
    await admin.waitForTimeout(500);
    expect(await cards.count()).toBe(2);
    await admin.getByRole('button', { name: 'referralPartner', exact: true }).click();
    await expect.poll(() => cards.count()).toBe(1);
  });

  it('finds users by name, e-mail or phone, and a user’s page lists their orders newest first with what they paid in all', async () => {
    const h = harness();
    const engine = h.backend.backend.context.engine;
    const uid = uidOf(DEMO.customer);
    const customer = stored(uid);
    const page = await open(DEMO.admin, '/admin/users');
    await page.getByTestId('admin-user-card').first().waitFor();
    const search = page.getByTestId('user-search');
    const shown = () => page.getByTestId('admin-user-card').allTextContents();
    // Three ways to the same customer: the first name in capitals, which needs a search that
    // ignores case, the first eight characters of the e-mail, and the last ten characters of the
    // phone behind a typed `+91 `.
    for (const typed of [String(customer.name).split(' ')[0]!.toUpperCase(), DEMO.customer.slice(0, 8), `+91 ${String(customer.phone).slice(-10)}`]) {
      await search.fill(typed);
      await expect.poll(async () => (await shown()).some((t) => t.includes(DEMO.customer)), { message: typed }).toBe(true);
    }
    expect(await shown()).toHaveLength(1);
    await search.fill('nobody-by-this-name');
    await expect.poll(() => page.getByText('No users found.').isVisible()).toBe(true);
    await expectAccessible(page, 'the user list searched');

    // The expected order is worked out here, independently of the page: later `createdAt` first,
    // and for equal times the larger id first, so `b` comes before `a`. Without that second rule,
    // orders made at the same moment could be compared in the wrong order.
    const orders = engine
      .query({ type: 'query', collection: 'orders', constraints: [{ type: 'where', field: 'customerId', op: '==', value: uid }] })
      .sort((a, b) => (b.data.createdAt as Timestamp).compareTo(a.data.createdAt as Timestamp) || (a.id < b.id ? 1 : -1));
    // Unpaid orders are listed but do not count, and the sum runs over all the paid orders, not
    // just those with a card. The page shows it rounded to whole rupees: 120.6 would read ₹121.
    const paid = orders.filter((o) => o.data.paymentStatus === 'paid').reduce((sum, o) => sum + (o.data.total as number), 0);
    const detail = await open(DEMO.admin, `/admin/users/${uid}`);
    await expect.poll(() => detail.getByTestId('user-spent').textContent()).toBe(`Total spent ₹${Math.round(paid)}`);
    const cards = detail.getByTestId('admin-order-card');
    // The page draws at most 20 cards: 7 orders give 7 cards, 25 give 20.
    await expect.poll(() => cards.count()).toBe(Math.min(orders.length, 20));
    // Turns each card back into an order number by the text it starts with. A card that fits no
    // order becomes `undefined`, which makes the comparison below fail.
    const numbers = (await cards.allTextContents()).map((t) => orders.find((o) => t.startsWith(String(o.data.orderId)))?.data.orderId);
    expect(numbers).toEqual(orders.slice(0, numbers.length).map((o) => o.data.orderId));
    await expectAccessible(detail, 'the user page with orders');
    await h.screenshot(detail, 'admin-user-orders');
  });
});

describe('what cannot be taken back', () => {
  it('keeps the last active administrator, and asks twice before administrators demote themselves', async () => {
    const h = harness();
    const me = uidOf(DEMO.admin);
    const admin = await open(DEMO.admin, `/admin/users/${me}`);
    await admin.getByTestId('info-Role').waitFor();
    await admin.getByRole('combobox', { name: 'Role' }).selectOption('customer');
    const refusal = 'You are the last active administrator, so the shop would have nobody to run it. Make another person an administrator first.';
    await admin.locator('.MuiSnackbarContent-message').getByText(refusal, { exact: true }).waitFor();
    // The refusal comes in place of the question, so no dialog may be open that could still be
    // confirmed.
    expect(await admin.getByRole('dialog').count()).toBe(0);
    // Both refusals have the same words. Dismissing the first message lets the wait after the next
    // click meet the second one and not the one left over.
    await admin.keyboard.press('Escape');
    await admin.getByRole('button', { name: 'suspended', exact: true }).click();
    await admin.locator('.MuiSnackbarContent-message').getByText(refusal, { exact: true }).waitFor();
    expect(stored(me)).toMatchObject({ role: 'admin' });
    // An account document may have no `status`; it is read as active here.
    expect(stored(me).status ?? 'active').toBe('active');

    // with a second administrator, demoting yourself asks, then asks again
    h.backend.backend.context.engine.commit([
      {
        kind: 'set',
        merge: false,
        path: 'users/second-admin',
        data: { name: 'Second Admin', email: 'second@orvix.local', role: 'admin', status: 'active', createdAt: Timestamp.now() },
      },
    ]);
    await admin.getByRole('combobox', { name: 'Role' }).selectOption('customer');
    await admin.getByRole('dialog').getByRole('button', { name: 'Make customer' }).click();
    // Looked up by its title, because the first question is a dialog too and may still be closing.
    const again = admin.getByRole('dialog', { name: 'Lose the admin console?' });
    await again.waitFor();
    await expectAccessible(admin, 'the second question');
    await h.screenshot(admin, 'admin-self-demotion-second-question');
    await again.getByRole('button', { name: 'Stay administrator' }).click();
    await again.waitFor({ state: 'hidden' });
    expect(stored(me).role).toBe('admin');
    // Puts the store back to a single administrator after the second one has served its purpose.
    h.backend.backend.context.engine.commit([{ kind: 'delete', path: 'users/second-admin' }]);
  });
});

describe('a suspended account', () => {
  it('is told so at sign-in, and on a refused save while still signed in', async () => {
    const h = harness();
    const uid = uidOf('rohan@orvix.local');
    // Changes the user document behind the page's back, as another administrator would. The same
    // helper with `active` lifts the suspension at the end.
    const suspend = (status: string) => h.backend.backend.context.engine.commit([{ kind: 'update', path: `users/${uid}`, data: { status } }]);
    const told = 'This account is suspended. Contact support@orvix.local.';

    // suspended while signed in: the next save says so
    const product = h.backend.backend.context.engine
      .query({ type: 'query', collection: 'products', constraints: [] })
      // one with a size in stock: an out-of-stock size is refused before any save
      .find((d) => d.data.isAvailable === true && (d.data.variants as { stock: number }[]).some((v) => v.stock > 0))!;
    // Has to come before `suspend('suspended')`: a suspended account is turned away at sign-in, as
    // the second half shows, so it could not reach the product page.
    const shopper = await open('rohan@orvix.local', `/customer/products/${product.id}`);
    // the product drawn and its size chosen, so that the tap adds it
    await shopper.locator('[data-testid="variant-chip"][aria-checked="true"]').waitFor();
    suspend('suspended');
    await shopper.getByRole('button', { name: 'Add to Cart' }).click();
    await shopper.getByText(`Failed to add to cart: ${told}`, { exact: true }).waitFor();
    // The shopper sees the reason alone, without the store's own wording for a refused write.
    expect(await shopper.getByText(/insufficient permissions/).count()).toBe(0);

    // Opened without a signed-in context, so this is a new visitor and not the shopper's session
    // from above.
    const page = await h.openApp('/login');
    await page.getByLabel('Email', { exact: true }).fill('rohan@orvix.local');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => page.getByTestId('error-box').textContent()).toBe(told);
    expect(locationOf(page)).toBe('/login');
    await expectAccessible(page, 'the sign-in page of a suspended account');
    await h.screenshot(page, 'login-suspended');
    suspend('active');
  });
});

/**
 * Compares with empty lists rather than counting, so a failure prints the offending elements;
 * `what` names the page state, as one test calls this several times.
 */
async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await seriousA11yViolations(page), `accessibility of ${what}`).toEqual([]);
  expect(await smallTouchTargets(page), `touch targets of ${what}`).toEqual([]);
}
