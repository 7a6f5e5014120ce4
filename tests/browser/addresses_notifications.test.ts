/** Saved addresses and notifications in real Chromium at phone size, following the store live. */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/platform/timestamp';
import type { Write } from '../../src/platform/store';
import { createCustomer, expectAccessiblePage, expectMessage, uidOf } from './account_support';
import { DEMO, useHarness, waitForLocation } from './support/harness';

const harness = useHarness();

/** the element's lines of text, blank lines left out */
const textOf = async (l: Locator) => (await l.innerText()).replace(/\n+/g, '\n');

describe('saved addresses', () => {
  // The steps build on one list and cannot be reordered. It starts with two addresses, grows to
  // three and then four, is overwritten by a direct write, and ends empty.
  it('adds a trimmed address, keeps one copy of a repeat, keeps one saved offline until it is sent, and deletes', async () => {
    const h = harness();
    const { engine } = h.backend.backend.context;
    const uid = uidOf(h, DEMO.customer);
    const stored = () => engine.get(`users/${uid}`)!.data.savedAddresses as string[];
    // The demo customer is expected to start with exactly these two addresses, which the first
    // look at the cards confirms along with their order.
    const [first, second] = stored();
    const page = await h.openApp('/customer/profile', await h.newContext(DEMO.customer));
    await page.getByRole('button', { name: 'Saved Addresses' }).click();
    await waitForLocation(page, '/customer/addresses');
    const cards = page.getByRole('list', { name: 'Saved addresses' }).getByRole('listitem');
    await expect.poll(() => cards.allInnerTexts()).toEqual([first, second]);
    await expectAccessiblePage(h, page, 'saved-addresses');

    // This must be called from the list page. It stops after pressing Save without waiting for a
    // result, because the outcome depends on the text: a saved or repeated address leads back to
    // the list, while blanks stay on the form.
    const add = async (typed: string) => {
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await waitForLocation(page, '/customer/addresses/add');
      await page.getByLabel('Full delivery address').fill(typed);
      await page.getByRole('button', { name: 'Save Address' }).click();
    };
    await add('  Flat 9, Lake View\nVastrapur, Ahmedabad 380015  ');
    await waitForLocation(page, '/customer/addresses');
    // Only the outer spaces are removed; the line break inside the address is kept.
    await expect.poll(stored).toEqual([first, second, 'Flat 9, Lake View\nVastrapur, Ahmedabad 380015']);
    await expect.poll(() => cards.count()).toBe(3);

    // the same text again: nothing added, still back to the list
    await add(` ${first} `);
    // The return to the list is awaited first, because the count of three was already true before
    // the save and would prove nothing on its own.
    await waitForLocation(page, '/customer/addresses');
    expect(stored()).toHaveLength(3);

    // only spaces: ignored, the page stays
    await add('    ');
    await expectAccessiblePage(h, page, 'add-address');
    // The offline step below carries on from this form and fills the field directly, without going
    // through add.
    expect(new URL(page.url()).pathname).toBe('/customer/addresses/add');

    // with the network cut the save is kept on this phone: the page says so, the list shows it at
    // once, and it reaches the store when the connection is back
    const added = 'Flat 9, Lake View\nVastrapur, Ahmedabad 380015';
    // This cuts the network for the browser context only. The test reads the engine directly, so
    // it can still see what the store holds.
    await page.context().setOffline(true);
    await page.getByLabel('Full delivery address').fill('Shop 4, Ring Road');
    await page.getByRole('button', { name: 'Save Address' }).click();
    await expectMessage(page, 'Saved on this phone. It will be sent to the shop when you are back online.');
    await waitForLocation(page, '/customer/addresses');
    await expect.poll(() => cards.allInnerTexts()).toEqual([first, second, added, 'Shop 4, Ring Road']);
    // The page already lists four addresses while the store still has three, which shows that the
    // new one exists only on the phone.
    expect(stored()).toEqual([first, second, added]);
    await page.getByRole('alert').filter({ hasText: 'Your changes are saved on this phone' }).waitFor();
    await expectAccessiblePage(h, page, 'address-kept-offline');
    await page.context().setOffline(false);
    // The longer limit leaves the page time to notice the connection and send what it kept. The
    // new address must arrive once, at the end, with the others untouched.
    await expect.poll(stored, { timeout: 20_000 }).toEqual([first, second, added, 'Shop 4, Ring Road']);
    await expect.poll(() => page.getByText('You are offline').count(), { timeout: 20_000 }).toBe(0);
    await expectAccessiblePage(h, page, 'saved-addresses-after-sync');

    // a text stored twice by another path goes with one delete
    engine.commit([{ kind: 'set', path: `users/${uid}`, merge: true, data: { savedAddresses: [first, second, first] } }]);
    // The page is not reloaded; the cards follow the direct write and show the repeated text
    // twice.
    await expect.poll(() => cards.allInnerTexts()).toEqual([first, second, first]);
    // Both copies have a delete button with the same name, so first() is needed to pick one.
    // Pressing it turns [first, second, first] into [second].
    await page
      .getByRole('button', { name: `Delete address ${first}` })
      .first()
      .click();
    await expect.poll(stored).toEqual([second]);
    await expect.poll(() => cards.allInnerTexts()).toEqual([second]);
    await page.getByRole('button', { name: `Delete address ${second}` }).click();
    await page.getByText('No saved addresses.', { exact: true }).waitFor();
    await page.close();
  });
});

describe('notifications', () => {
  it('lists the newest 50, marks one and then all read, and shows a new one on top in bold', async () => {
    const h = harness();
    const { engine } = h.backend.backend.context;
    const email = 'ravi.notes@example.com';
    const uid = await createCustomer(h, email, 'kabuli-chana-9', 'Ravi Kumar');
    // The notifications start an hour ago. The newest, number 54, is then six minutes old, so one
    // created during the test is sure to be newer than all of them.
    const base = Date.now() - 60 * 60_000;
    // 55 notifications a minute apart, the oldest ten unread and the rest read but the newest three
    const writes: Write[] = Array.from({ length: 55 }, (_, i) => ({
      kind: 'set' as const,
      path: `notifications/n${String(i).padStart(2, '0')}`,
      merge: false,
      data: {
        userId: uid,
        title: `Update ${i}`,
        body: `Body ${i}`,
        type: 'system',
        isRead: !(i < 10 || i >= 52),
        createdAt: Timestamp.fromMillis(base + i * 60_000),
      },
    }));
    engine.commit(writes);
    // The number is padded as in the paths written above, so isRead(4) reads 'notifications/n04'.
    const isRead = (i: number) => engine.get(`notifications/n${String(i).padStart(2, '0')}`)!.data.isRead;

    const context = await h.newContext();
    await h.signInAs(context, email, 'kabuli-chana-9');
    const page = await h.openApp('/customer/notifications', context);
    const cards = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem');
    // Of the 55 stored, only 50 are listed, newest first: numbers 54 down to 5. Numbers 0 to 4 are
    // unread but not on the page.
    await expect.poll(() => cards.count()).toBe(50);
    expect(await textOf(cards.first())).toBe('Update 54\nBody 54');
    expect(await textOf(cards.last())).toBe('Update 5\nBody 5');
    // This reads the computed weight of the first paragraph in the card at that position, which is
    // the title.
    const weight = (i: number) =>
      cards
        .nth(i)
        .locator('p')
        .first()
        .evaluate((el) => getComputedStyle(el).fontWeight);
    // Position 0 is number 54, unread and bold. Position 3 is number 51, the newest that is
    // already read, in normal weight.
    expect([await weight(0), await weight(3)]).toEqual(['700', '400']);
    await expectAccessiblePage(h, page, 'notifications');

    await cards.first().getByRole('button').click();
    await expect.poll(() => isRead(54)).toBe(true);
    await expect.poll(() => cards.first().getAttribute('data-read')).toBe('true');
    // Number 53 was unread too and must stay so, which shows that pressing a card marks that card
    // alone.
    expect(isRead(53)).toBe(false);

    await page.getByRole('button', { name: 'Mark read' }).click();
    // the unread beyond the 50 shown are marked too
    await expect.poll(() => [0, 4, 9, 52, 53].map(isRead)).toEqual([true, true, true, true, true]);
    // The store is checked first, then the cards, which must follow without a reload until none is
    // marked unread.
    await expect.poll(() => cards.evaluateAll((els) => els.filter((el) => el.getAttribute('data-read') === 'false').length)).toBe(0);

    // Its time is the present, so it belongs above number 54. It is written straight to the store
    // and has to appear on the open page.
    engine.commit([
      {
        kind: 'set',
        path: 'notifications/fresh',
        merge: false,
        data: { userId: uid, title: 'Order packed', body: 'Your order is packed.', type: 'orderPacked', isRead: false, createdAt: Timestamp.now() },
      },
    ]);
    await expect.poll(() => textOf(cards.first())).toBe('Order packed\nYour order is packed.');
    expect(await weight(0)).toBe('700');
    // The limit still holds after the arrival, so the list does not grow to 51.
    expect(await cards.count()).toBe(50);
    await page.close();
  });

  it('says so when there are none, and when one cannot be read', async () => {
    const h = harness();
    const email = 'empty.inbox@example.com';
    const uid = await createCustomer(h, email, 'kabuli-chana-9', 'Nisha');
    const context = await h.newContext();
    await h.signInAs(context, email, 'kabuli-chana-9');
    const page = await h.openApp('/customer/notifications', context);
    await page.getByText('No notifications yet.', { exact: true }).waitFor();

    // a title that is not a text makes the whole list unreadable
    const note = (title: string | number) => ({ userId: uid, title, body: 'b', isRead: false, createdAt: Timestamp.now() });
    const { engine } = h.backend.backend.context;
    // The title is the number 7, and this is the account's only notification, so the page goes
    // from the empty text to the error.
    engine.commit([{ kind: 'set', path: 'notifications/bad', merge: false, data: note(7) }]);
    await page.getByText('Unable to load notifications.', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(1);
    // Writing the same path again replaces the bad document. The page recovers without Retry being
    // pressed, so it must still be following the store after the error.
    engine.commit([{ kind: 'set', path: 'notifications/bad', merge: false, data: note('Fixed') }]);
    await page.getByText('Fixed', { exact: true }).waitFor();
    await page.close();
  });
});
