/** Account deletion end to end and order tracking following staff, in real Chromium at phone size. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { collection, doc, getFirestore, query, updateDoc, where, type DocumentData } from '../../src/platform/store';
import { OrderStatus } from '../../src/records/order_model';
import { DELETED_CUSTOMER_ID } from '../../server/worker/deletion';
import { signInSession } from '../support/sign_in';
import { createCustomer, expectAccessiblePage, expectMessage, uidOf } from './account_support';
import { signInStaff } from './support/staff';
import { DEMO, DEMO_PASSWORD, useHarness, waitForLocation } from './support/harness';

const harness = useHarness();

/**
 * Direct access to the backend's data, so a test can seed and check documents without going
 * through a page.
 */
function engine() {
  return harness().backend.backend.context.engine;
}

/** the demo customer's seeded orders */
function ordersOf(uid: string) {
  return engine().query(query(collection(getFirestore(), 'orders'), where('customerId', '==', uid)));
}

/** a copy of a seeded order under a new id, for `uid`, in the given state and without an agent */
function placeOrder(id: string, uid: string, fields: DocumentData = {}): void {
  // Needs the demo customer to have at least one seeded order. `fields` is spread last in the new
  // document, so it can override the defaults, such as `status: 'delivered'` over 'pending'.
  const template = ordersOf(uidOf(harness(), DEMO.customer))[0]!.data;
  engine().commit([
    {
      kind: 'set',
      path: `orders/${id}`,
      merge: false,
      data: { ...template, customerId: uid, orderId: `ORX-${id}`, status: 'pending', deliveryAgentName: null, deliveryAgentPhone: null, ...fields },
    },
  ]);
}

/**
 * Signs in on the context before the app opens, then reaches the deletion page through the
 * settings button as a customer would. It returns once the confirmation field is there, so callers
 * can fill it at once; they also close the page.
 */
async function openDeletePage(email: string, password: string): Promise<Page> {
  const h = harness();
  const context = await h.newContext();
  await h.signInAs(context, email, password);
  const page = await h.openApp('/customer/settings', context);
  await page.getByRole('button', { name: /^Delete Account/ }).click();
  await waitForLocation(page, '/customer/settings/delete-account');
  await page.getByLabel('Type DELETE to confirm').waitFor();
  return page;
}

/**
 * Counts without waiting, so it is meaningful only after something else has shown that the page
 * has settled, such as the dialog being hidden.
 */
const noMessageShown = (page: Page) => page.locator('.MuiSnackbarContent-message').count();

describe('account deletion', () => {
  it('refuses until the word and the password are right, then deletes a password account for good', async () => {
    const h = harness();
    const email = 'sana.delete@example.com';
    const password = 'roasted-chana-4';
    const uid = await createCustomer(h, email, password, 'Sana Mirza');
    // Gives the new account an order of its own, so the end of the test can check what deletion
    // leaves in it.
    placeOrder('gone-1', uid, { status: 'delivered' });
    const page = await openDeletePage(email, password);
    const word = page.getByLabel('Type DELETE to confirm');
    const pw = page.getByLabel('Current password', { exact: true });
    const button = page.getByRole('button', { name: 'Delete Account Permanently' });
    expect(await page.getByText('Google will ask you to verify your identity before deletion.').count()).toBe(0);
    await expectAccessiblePage(h, page, 'delete-account');

    // The right password with extra words after DELETE: the confirmation word alone must stop the
    // attempt.
    await word.fill('DELETE NOW');
    await pw.fill(password);
    await button.click();
    await expectMessage(page, 'Type DELETE exactly to confirm.');

    // Lower case passes the word check, which shows in the next message being about the empty
    // password instead. The dialog count then proves that neither refusal got as far as asking.
    await word.fill('delete');
    await pw.fill('');
    await button.click();
    await expectMessage(page, 'Enter your current password.');
    expect(await page.getByRole('dialog').count()).toBe(0);

    await pw.fill(password);
    await button.click();
    await page.getByRole('dialog', { name: 'Permanently delete account?' }).waitFor();
    // Backing out of the dialog must leave the account in place and raise no message.
    await page.getByRole('button', { name: 'Keep Account' }).click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    expect(await noMessageShown(page)).toBe(0);
    expect(h.backend.backend.context.accounts.findByEmail(email)).not.toBeNull();

    // a wrong password comes back from the sign-in service; the fields keep what was typed
    await pw.fill('not-my-password');
    await button.click();
    await page.getByRole('button', { name: 'Delete Permanently' }).click();
    await expectMessage(page, 'Incorrect password or sign-in credential. Please try again.');
    expect(await word.inputValue()).toBe('delete');
    // Polled because the button may still be disabled for a moment after the message appears; the
    // next attempt needs it enabled again.
    await expect.poll(() => button.isEnabled()).toBe(true);

    await pw.fill(password);
    await button.click();
    await page.getByRole('button', { name: 'Delete Permanently' }).click();
    await waitForLocation(page, '/login');
    await expectMessage(page, 'Your account has been deleted.');
    expect(h.backend.backend.context.accounts.findByEmail(email)).toBeNull();
    // The old credentials must stop working too, not just the account record disappear.
    await expect(signInSession(h.url, email, password)).rejects.toThrow(/failed/);
    expect(engine().get(`users/${uid}`)).toBeNull();
    // The order itself outlives the account: it is handed to the deleted-customer id and its name
    // and phone are blanked.
    expect(engine().get('orders/gone-1')!.data).toMatchObject({ customerId: DELETED_CUSTOMER_ID, customerName: '', customerPhone: '' });
    await page.close();
  });

  it('deletes the demo Google account after the account chooser verifies it', async () => {
    const h = harness();
    const email = 'priya.google@orvix.local';
    const uid = uidOf(h, email);
    // The paths are noted before the deletion, since afterwards the orders carry another customer
    // id and a query by `uid` would no longer find them.
    const orderIds = ordersOf(uid).map((o) => o.path);
    // Without at least one order the loop at the end would check nothing and still pass.
    expect(orderIds.length).toBeGreaterThan(0);
    const page = await openDeletePage(email, DEMO_PASSWORD);
    await page.getByText('Google will ask you to verify your identity before deletion.').waitFor();
    // An account that signs in with Google is asked for no password on this page; the popup takes
    // that place.
    expect(await page.getByLabel('Current password', { exact: true }).count()).toBe(0);

    await page.getByLabel('Type DELETE to confirm').fill('DELETE');
    const chooser = async () => {
      await page.getByRole('button', { name: 'Delete Account Permanently' }).click();
      // The wait is set up before the click that opens the popup, otherwise a fast popup could be
      // missed.
      const opened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Delete Permanently' }).click();
      return opened;
    };
    // closing the chooser without an account stops the deletion
    await (await chooser()).close();
    await expectMessage(page, 'Google verification was cancelled.');
    expect(h.backend.backend.context.accounts.findByEmail(email)).not.toBeNull();

    // A second attempt from the same page: the cancelled one must leave the confirmation word
    // filled and the button usable.
    const popup = await chooser();
    await popup.click(`button.account[data-email="${email}"]`);
    await popup.fill('#pw', DEMO_PASSWORD);
    await popup.click('#next');

    await waitForLocation(page, '/login');
    await expectMessage(page, 'Your account has been deleted.');
    expect(h.backend.backend.context.accounts.findByEmail(email)).toBeNull();
    // Each order noted earlier must still exist, now under the deleted-customer id.
    for (const path of orderIds) expect(engine().get(path)!.data.customerId).toBe(DELETED_CUSTOMER_ID);
    await page.close();
  });
});

describe('order tracking', () => {
  it('ticks the steps by the order state as staff change it, and shows the agent once saved', async () => {
    const h = harness();
    const uid = uidOf(h, DEMO.customer);
    // Starts as pending with no agent, which is why one step is ticked and no agent card is shown
    // at first.
    placeOrder('track-1', uid);
    const page = await h.openApp('/customer/orders/track-1/track', await h.newContext(DEMO.customer));
    const steps = page.getByTestId('tracking-step');
    // Reads the steps as they are at that moment, without waiting for a change, so each count
    // below comes after a wait for the matching status text.
    const ticked = async () => (await steps.evaluateAll((els) => els.map((el) => el.getAttribute('data-done') === 'true'))).filter(Boolean).length;
    await page.getByText('Status: Pending', { exact: true }).waitFor();
    await page.getByText('ORX-track-1', { exact: true }).waitFor();
    expect(await steps.count()).toBe(6);
    expect(await ticked()).toBe(1);
    expect(await page.getByTestId('delivery-agent').count()).toBe(0);
    await expectAccessiblePage(h, page, 'order-tracking');

    const staff = await signInStaff(h.url, DEMO.admin);
    // The third value is how many of the six steps are ticked. Going straight from accepted to out
    // for delivery raises it from 2 to 4, so the skipped step is ticked as well; cancelled clears
    // them all, and refunded ticks just the first. The rows run in order on one order.
    for (const [status, label, count] of [
      [OrderStatus.accepted, 'Accepted', 2],
      [OrderStatus.outForDelivery, 'Out for Delivery', 4],
      [OrderStatus.delivered, 'Delivered', 5],
      [OrderStatus.cancelled, 'Cancelled', 0],
      [OrderStatus.refunded, 'Refunded', 1],
    ] as const) {
      // only the worker marks an order refunded, once the gateway took the refund
      if (status === OrderStatus.refunded) h.backend.backend.context.engine.commit([{ kind: 'update', path: 'orders/track-1', data: { status } }]);
      else await staff.updateOrderStatus('track-1', status, `Order marked as ${label}`);
      await page.getByText(`Status: ${label}`, { exact: true }).waitFor();
      // The label is passed as the failure message, so a wrong count names the state it belongs
      // to.
      expect(await ticked(), label).toBe(count);
    }

    // an agent saved with an empty name still gets the card
    await updateDoc(doc(staff.db, 'orders', 'track-1'), { deliveryAgentName: '', deliveryAgentPhone: '9811122233' });
    // The phone number arriving on the open page also shows that the agent's details are followed
    // live, with no reload.
    await page.getByTestId('delivery-agent').getByText('9811122233').waitFor();
    await page.close();
  });

  // Both see the same text; the second value is the number of Retry buttons. The refused read
  // offers one, while the plain missing order offers none.
  it.each([
    // staff may read a missing order and are told it does not exist; a customer is refused it
    [DEMO.admin, 0],
    [DEMO.customer, 1],
  ])('tells %s that a missing order was not found', async (email, retries) => {
    const h = harness();
    const page = await h.openApp('/customer/orders/no-such-order/track', await h.newContext(email));
    await page.getByText('Order not found', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(retries);
    await page.close();
  });
});
