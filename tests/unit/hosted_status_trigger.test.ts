/** The hosted order trigger writes what the local backend writes, once per event. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notificationIdFor, notifyStatusChange, onOrderChange } from '../../server/hosted/status_trigger';
import { openEngine } from '../../server/store/engine';
import type { DocumentEngine } from '../../server/store/types';
import { createLocalAdminStore } from '../../server/worker/local_store';
import { statusNotificationWrites } from '../../server/worker/status_notifications';
import type { DocumentData } from '../../src/platform/store';

/**
 * Both are replaced before each test, so notifications written by one test can't turn up in the
 * count of the next.
 */
let dir: string;
let engine: DocumentEngine;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvix-trigger-'));
  engine = openEngine({ dataDir: dir });
});
// The engine is closed while its data directory still exists; removing the directory first would
// take the files away from under an open engine.
afterEach(() => {
  engine.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The given fields are spread last and so win over the defaults. A bare order({}) is a pending
 * order of cust1 without any referral.
 */
const order = (fields: DocumentData): DocumentData => ({ orderId: 'ORX-20261220-7K3Q', customerId: 'cust1', status: 'pending', ...fields });
/**
 * No constraints means the whole collection, so a stray extra notification shows up in the tests
 * that compare its length or full contents.
 */
const notifications = () => engine.query({ type: 'query', collection: 'notifications', constraints: [] });

describe('the order status trigger', () => {
  it('writes the local backend’s notification, under an id fixed by the event', async () => {
    const before = order({});
    const after = order({ status: 'cancelled', cancelReason: 'Out of stock' });
    // true means that a notification was written by this call; a repeated event or a change that
    // concerns nobody gives false.
    expect(await notifyStatusChange(createLocalAdminStore(engine), 'event-1', 'o1', before, after)).toBe(true);
    const [written] = notifications();
    expect(written!.id).toBe(notificationIdFor('event-1'));
    // The id is derived from the event's id and must still have the form of an ordinary generated
    // one, 20 letters and digits.
    expect(written!.id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The same change is handed to the local backend's own function, so the expected text isn't
    // typed in twice and the two sides can't drift apart unnoticed.
    const [local] = statusNotificationWrites([{ collection: 'orders', id: 'o1', path: 'orders/o1', before, after }]);
    // The time of writing differs between the two sides, so createdAt is taken out of both before
    // they are compared.
    const { createdAt: _a, ...hosted } = written!.data;
    // If the local side gave anything but a set, the expected value would be an empty map and the
    // comparison below would fail.
    const { createdAt: _b, ...expected } = local!.kind === 'set' ? local!.data : {};
    expect(hosted).toEqual(expected);
    expect(hosted).toMatchObject({ userId: 'cust1', type: 'orderCancelled', body: 'Your order ORX-20261220-7K3Q has been cancelled: Out of stock' });
  });

  // The last row stores a number as the language, which reads the same as English. The cancel
  // reason stays as typed in every language.
  it.each([
    ['hi', 'ऑर्डर कैंसल', 'आपका ऑर्डर ORX-20261220-7K3Q कैंसल हो गया है: Out of stock'],
    ['gu', 'ઓર્ડર કૅન્સલ', 'તમારો ઓર્ડર ORX-20261220-7K3Q કૅન્સલ થયો છે: Out of stock'],
    ['en', 'Order cancelled', 'Your order ORX-20261220-7K3Q has been cancelled: Out of stock'],
    [42, 'Order cancelled', 'Your order ORX-20261220-7K3Q has been cancelled: Out of stock'],
  ])('writes it in the language of the customer’s document (%j), as the local backend does', async (language, title, body) => {
    // The customer's document has to be in place before the trigger runs, since the language is
    // looked up there and not in the order.
    engine.commit([{ kind: 'set', path: 'users/cust1', merge: false, data: { name: 'Asha', language } }]);
    const before = order({});
    const after = order({ status: 'cancelled', cancelReason: 'Out of stock' });
    await notifyStatusChange(createLocalAdminStore(engine), 'event-l', 'o1', before, after);
    // The second argument is how the local side finds the customer's document; it reads the same
    // engine, so both sides see one language.
    const [local] = statusNotificationWrites(
      [{ collection: 'orders', id: 'o1', path: 'orders/o1', before, after }],
      (uid) => engine.get(`users/${uid}`)?.data ?? null,
    );
    for (const data of [notifications()[0]!.data, local!.kind === 'set' ? local!.data : {}]) expect(data).toMatchObject({ title, body });
  });

  it('writes once for an event delivered twice, leaving a notification already read as it is', async () => {
    const store = createLocalAdminStore(engine);
    await notifyStatusChange(store, 'event-2', 'o2', order({}), order({ status: 'accepted' }));
    const path = `notifications/${notificationIdFor('event-2')}`;
    // Marked as read between the two deliveries. If the repeated event wrote the notification
    // again, the customer would find it unread once more.
    engine.commit([{ kind: 'update', path, data: { isRead: true } }]);
    // The store and the arguments are the same as the first time; the id fixed by the event is
    // what lets the second call see that its work is done.
    expect(await notifyStatusChange(store, 'event-2', 'o2', order({}), order({ status: 'accepted' }))).toBe(false);
    expect(notifications()).toHaveLength(1);
    expect(engine.get(path)!.data.isRead).toBe(true);
  });

  // In the first row the status is pending before and after. In the second it does change, but the
  // customer id is the mark of a deleted account, so there is nobody to tell.
  it.each([
    ['another field changed', order({}), order({ deliveryAgentName: 'Ravi' })],
    ['the order of a deleted account', order({ customerId: 'deleted-user' }), order({ customerId: 'deleted-user', status: 'delivered' })],
  ])('writes nothing for %s', async (_name, before, after) => {
    expect(await notifyStatusChange(createLocalAdminStore(engine), 'event-3', 'o3', before, after)).toBe(false);
    expect(notifications()).toHaveLength(0);
  });
});

describe('the order change trigger on a referred order', () => {
  // The order carries the customer's name on purpose, so that the test can show it isn't passed on
  // to the partner's view.
  const referred = (fields: DocumentData) => order({ referredByUserId: 'partner1', total: 200, referralCommission: 10, customerName: 'Asha', ...fields });
  // A missing view gives null, which is what the removal test below looks for.
  const view = () => engine.get('referral_order_views/o4')?.data ?? null;

  it('rewrites the view whole from the order as it stands, however late or often the event comes', async () => {
    const store = createLocalAdminStore(engine);
    // The stored order is already packed, and the stored view is wrong on purpose: commission
    // 5000, total 1 and a name it shouldn't hold.
    engine.commit([
      { kind: 'set', path: 'orders/o4', merge: false, data: referred({ status: 'packed' }) },
      { kind: 'set', path: 'referral_order_views/o4', merge: false, data: { partnerUserId: 'partner1', commission: 5000, total: 1, customerName: 'Asha' } },
    ]);
    // an older event delivered after the newer one still writes what the order now says
    await onOrderChange(store, 'event-5', 'o4', referred({}), referred({ status: 'accepted' }));
    // Delivered a second time with the same event id: the outcome must be the same as after one
    // delivery.
    await onOrderChange(store, 'event-5', 'o4', referred({}), referred({ status: 'accepted' }));
    // The status is packed, from the stored order, and not accepted, from the event. Copying the
    // event's data would set the view back to an older state.
    expect(view()).toMatchObject({ partnerUserId: 'partner1', status: 'packed', total: 200, commission: 10 });
    // Proves that the view is replaced and not merged: a merge would leave the old customerName in
    // place.
    expect(view()).not.toHaveProperty('customerName');
  });

  it('removes the view once the order is no longer referred', async () => {
    // The stored order has already lost its partner. As the view follows the stored order, that is
    // what makes the trigger delete it.
    engine.commit([
      { kind: 'set', path: 'orders/o4', merge: false, data: referred({ referredByUserId: null }) },
      { kind: 'set', path: 'referral_order_views/o4', merge: false, data: { partnerUserId: 'partner1' } },
    ]);
    await onOrderChange(createLocalAdminStore(engine), 'event-6', 'o4', referred({}), referred({ referredByUserId: null }));
    expect(view()).toBeNull();
  });
});

describe('the refund notification', () => {
  // Amounts are in paise, 100 to the rupee, and the text shows whole rupees: 24950 is 249.50 and
  // reads ₹250, 10000 reads ₹100. The refund's own status picks between "has been refunded" and
  // "has been started".
  it.each<[string, DocumentData, string]>([
    [
      'a refund the gateway processed',
      { paymentStatus: 'refunded', refund: { status: 'processed', amountPaise: 24950 } },
      '₹250 for your order ORX-20261220-7K3Q has been refunded to the account you paid from. Banks take up to 7 working days to show it.',
    ],
    [
      'a refund on its way',
      { paymentStatus: 'refunded', refund: { status: 'pending', amountPaise: 10000 } },
      'A refund of ₹100 for your order ORX-20261220-7K3Q has been started. It reaches the account you paid from within 7 working days.',
    ],
    // marked refunded without money going back (old data, a hand edit): nobody is told of a refund
    ['no refund recorded', { paymentStatus: 'paid', refund: null }, 'Your order ORX-20261220-7K3Q has been closed.'],
  ])('tells the truth for %s', async (_name, fields, body) => {
    // The order's status goes from pending to refunded in each row, so the wording depends on the
    // payment and refund fields alone.
    await notifyStatusChange(createLocalAdminStore(engine), 'event-r', 'o1', order({}), order({ status: 'refunded', ...fields }));
    // Comparing the full list checks the text and also that exactly one notification was written.
    expect(notifications().map((n) => n.data.body)).toEqual([body]);
  });
});
