/** The account pages in real Chromium at phone size: promoting a customer to a city's sub-administrator and back, the role chips and the cards. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, DEMO_PASSWORD, locationOf, useHarness, waitForLocation } from './support/harness';

const harness = useHarness();
const KABIR = 'kabir@orvix.local';

async function open(email: string, path: string): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(email));
  await waitForLocation(page, path);
  return page;
}

function uidOf(email: string): string {
  return harness().backend.backend.context.accounts.findByEmail(email)!.uid;
}

function stored(uid: string): DocumentData {
  return harness().backend.backend.context.engine.get(`users/${uid}`)!.data;
}

/** where a fresh page of `email` at `path` settles */
async function landing(email: string, path: string): Promise<string> {
  const h = harness();
  const context = await h.newContext();
  await h.signInAs(context, email, DEMO_PASSWORD);
  const page = await h.openApp(path, context);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const at = locationOf(page);
  await context.close();
  return at;
}

describe('accounts', () => {
  it('promotes a customer to sub-administrator of a city, who may then open the city console, and back', async () => {
    const h = harness();
    const kabir = uidOf(KABIR);
    const admin = await open(DEMO.admin, '/admin/users');
    await admin.getByTestId('admin-user-card').first().waitFor();
    await admin.getByRole('button', { name: 'customer', exact: true }).click();
    const card = admin.getByTestId('admin-user-card').filter({ hasText: 'Kabir Mehta' });
    await expect.poll(() => card.textContent()).toContain('customer • active');
    expect(await admin.getByTestId('admin-user-card').filter({ hasText: 'Orvix Admin' }).count()).toBe(0);
    await expectAccessible(admin, 'the user list');
    await h.screenshot(admin, 'admin-users');
    await card.click();
    await waitForLocation(admin, `/admin/users/${kabir}`);

    await admin.getByLabel('Assigned city for sub-admin').fill('  Surat ');
    await admin.getByRole('combobox', { name: 'Role' }).selectOption('subAdmin');
    await expect.poll(() => admin.getByTestId('info-Role').textContent()).toBe('RolesubAdmin');
    expect([stored(kabir).role, stored(kabir).assignedCity]).toEqual(['sub_admin', 'Surat']);
    expect(await admin.getByTestId('info-Assigned city').textContent()).toBe('Assigned citySurat');
    // the live user puts the stored city back into the input
    expect(await admin.getByLabel('Assigned city for sub-admin').inputValue()).toBe('Surat');
    await expectAccessible(admin, 'the user detail');
    await h.screenshot(admin, 'admin-user-detail');
    expect(await landing(KABIR, '/sub-admin/orders')).toBe('/sub-admin/orders');

    await admin.getByRole('combobox', { name: 'Role' }).selectOption('customer');
    await expect.poll(() => stored(kabir).role).toBe('customer');
    expect(stored(kabir).assignedCity).toBe('Surat');
    expect(await landing(KABIR, '/sub-admin/orders')).toBe('/customer/home');

    // "Save city" writes even an empty city
    await admin.getByLabel('Assigned city for sub-admin').fill('   ');
    await admin.getByRole('button', { name: 'Save city' }).click();
    await expect.poll(() => stored(kabir).assignedCity).toBe('');
    await admin.getByRole('button', { name: 'suspended', exact: true }).click();
    await expect.poll(() => stored(kabir).status).toBe('suspended');
    await expect.poll(() => admin.getByRole('button', { name: 'suspended', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await admin.getByRole('button', { name: 'active', exact: true }).click();
    await expect.poll(() => stored(kabir).status).toBe('active');

    await admin.goBack();
    await waitForLocation(admin, '/admin/users');
    await expect.poll(() => admin.getByTestId('admin-user-card').filter({ hasText: 'Kabir Mehta' }).textContent()).toMatch(/customer • active • $/);
  });

  it('lists a nameless user by e-mail with "?", and a role list follows changes only when its chip is chosen again', async () => {
    const h = harness();
    const engine = h.backend.backend.context.engine;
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
    await expect.poll(() => nameless.textContent()).toBe('?no.name@example.comno.name@example.comreferralPartner • inactive');

    await admin.getByRole('button', { name: 'referralPartner', exact: true }).click();
    const cards = admin.getByTestId('admin-user-card');
    await expect.poll(() => cards.count()).toBe(2);
    engine.commit([{ kind: 'update', path: 'users/nameless', data: { role: 'customer' } }]);
    await admin.waitForTimeout(500);
    expect(await cards.count()).toBe(2);
    await admin.getByRole('button', { name: 'referralPartner', exact: true }).click();
    await expect.poll(() => cards.count()).toBe(1);
  });
});

async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await seriousA11yViolations(page), `accessibility of ${what}`).toEqual([]);
  expect(await smallTouchTargets(page), `touch targets of ${what}`).toEqual([]);
}
