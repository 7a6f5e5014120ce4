// Texts and buttons that must read whole on a 390 px phone, forms that refuse what would show
// nothing, and pages that say what a customer needs before it surprises them later.
import type { Page } from 'playwright-core';
import type { DocumentData } from '../../src/platform/store';
import { Timestamp } from '../../src/platform/timestamp';
import { describe, expect, it } from 'vitest';
import { createCustomer, uidOf } from './account_support';
import { DEMO, useHarness, waitForLocation } from './support/harness';
import { placeOrder, storedOrder } from './staff_fixture';

/**
 * Checks how pages read: whether a text wraps, how headings and messages look, what a form
 * refuses, and how stock and addresses are worded. Several tests first write products, orders or
 * notifications straight into the harness's store, then look at the page, and where nothing may be
 * written they look at the store again. The two wrapping tests create accounts of their own; the
 * others use the demo accounts or, for the terms, none. Wrapping is measured in the browser, from
 * button heights or from the rectangles of the text.
 */
const harness = useHarness();

async function open(email: string | undefined, path: string): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(email));
  await waitForLocation(page, path);
  return page;
}

/** how many lines the text `part` takes inside the element */
function linesOf(page: Page, selector: string, part: string): Promise<number[]> {
  // Gives one count for each element the selector matches at that moment, without waiting. The
  // callback runs inside the page and cannot see variables of this file, which is why `part` is
  // handed over as an argument.
  return page.$$eval(
    selector,
    (elements, wanted) =>
      elements.map((el) => {
        // The wanted text may be spread over several text nodes, so their contents are joined and
        // each node's start is kept. With nodes "Your " and "order 12" the starts are 0 and 5.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const text: { node: Text; start: number }[] = [];
        let all = '';
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          text.push({ node: n as Text, start: all.length });
          all += n.textContent ?? '';
        }
        // Every matched element must contain the text. If one does not, the index is -1, no node
        // is found for it and the lookup throws instead of giving a wrong count.
        const at = all.indexOf(wanted);
        const range = document.createRange();
        // Turns an offset in the joined text into a node and an offset within it, by taking the
        // last node that starts at or before it. With starts 0 and 5, offset 7 is the second node
        // at 2.
        const point = (offset: number) => {
          const hit = [...text].reverse().find((t) => t.start <= offset)!;
          return [hit.node, offset - hit.start] as const;
        };
        range.setStart(...point(at));
        // The end is set on the last character and then moved one further. Looking up the position
        // after it directly could land at the start of the next node, which may stand on another
        // line.
        range.setEnd(...point(at + wanted.length - 1));
        range.setEnd(range.endContainer, range.endOffset + 1);
        // Pieces on the same line share a top edge, so the number of different tops is the number
        // of lines: 100.2, 100.2 and 124 make 2.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    part,
  );
}

describe('on one line', () => {
  it('keeps both buttons of the account deletion question unbroken', async () => {
    const h = harness();
    const email = 'lines.delete@example.com';
    await createCustomer(h, email, 'chana-lines-1', 'Lina Shah');
    const context = await h.newContext();
    await h.signInAs(context, email, 'chana-lines-1');
    const page = await h.openApp('/customer/settings/delete-account', context);
    await page.getByLabel('Type DELETE to confirm').fill('DELETE');
    await page.getByLabel('Current password', { exact: true }).fill('chana-lines-1');
    // This only opens the question. The test stops there, so the account is not deleted.
    await page.getByRole('button', { name: 'Delete Account Permanently' }).click();
    const dialog = page.getByRole('dialog', { name: 'Permanently delete account?' });
    await dialog.waitFor();
    await h.screenshot(page, 'deletion question');
    for (const name of ['Keep Account', 'Delete Permanently']) {
      const box = (await dialog.getByRole('button', { name }).boundingBox())!;
      // one line of 16 px text in a 44 px button; two lines would make it taller
      expect(box.height, name).toBeLessThan(50);
    }
  });

  it('never breaks an order number at its hyphens in the notifications', async () => {
    const h = harness();
    const email = 'lines.notes@example.com';
    const uid = await createCustomer(h, email, 'chana-lines-2', 'Nina Rao');
    // A browser may break a line after a hyphen, so this number could split in two places unless
    // the page prevents it.
    const number = 'ORX-20261221-EZ8E';
    // the number lands at every place of a line, one notification for each
    h.backend.backend.context.engine.commit(
      Array.from({ length: 24 }, (_, i) => ({
        kind: 'set' as const,
        merge: false,
        path: `notifications/lines${i}`,
        data: {
          userId: uid,
          title: 'Order placed',
          body: `Your order ${'w'.repeat(i + 1)} ${number} is confirmed.`,
          type: 'orderPlaced',
          isRead: true,
          createdAt: Timestamp.fromMillis(Date.now() - i * 1000),
        },
      })),
    );
    const context = await h.newContext();
    await h.signInAs(context, email, 'chana-lines-2');
    const page = await h.openApp('/customer/notifications', context);
    await page.getByText(number, { exact: false }).first().waitFor();
    // The second paragraph of a list item is the notification's body. The count of 24 that follows
    // makes sure that no notification was skipped.
    const lines = await linesOf(page, 'li p:nth-child(2)', number);
    expect(lines).toHaveLength(24);
    expect(lines.every((n) => n === 1)).toBe(true);
  });
});

describe('the policy pages', () => {
  it('give their sections headings that look and read as headings', async () => {
    const page = await open(undefined, '/terms');
    const payments = page.getByRole('heading', { level: 3, name: 'Payments' });
    await payments.waitFor();
    expect(await page.getByRole('heading', { level: 3 }).allTextContents()).toEqual([
      'Orders',
      'Payments',
      'Delivery',
      'Acceptable use',
      'Liability',
      'Contact',
    ]);
    // Computed styles are strings: "20px" is parsed to 20 and "600" to 600, so that they can be
    // compared as numbers.
    const heading = await payments.evaluate((el) => [parseFloat(getComputedStyle(el).fontSize), Number(getComputedStyle(el).fontWeight)]);
    const text = await page.getByText(/^Online payments are processed/).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(heading[0]).toBeGreaterThan(text);
    expect(heading[1]).toBeGreaterThanOrEqual(600);
  });
});

describe('the delivery agent dialog', () => {
  it('refuses an empty name and writes nothing', async () => {
    const h = harness();
    const order = await placeOrder(h.backend, 'Ahmedabad');
    const page = await open(DEMO.admin, `/admin/orders/${order.id}`);
    await page.getByRole('button', { name: 'Assign / Update Delivery Agent' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delivery Agent' });
    // Only spaces, which must count as empty. The phone is filled in, so the name is the one field
    // left blank.
    await dialog.getByLabel('Agent name').fill('   ');
    await dialog.getByLabel('Phone').fill('9811122233');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.getByText("Enter the agent's name").waitFor();
    expect(await dialog.isVisible()).toBe(true);
    // A missing field and a stored null both mean that no agent was written. The check comes after
    // the error text has appeared, when the form has already dealt with the click.
    expect(storedOrder(h.backend, order.id).deliveryAgentName ?? null).toBeNull();
    expect(await page.getByTestId('agent-line').count()).toBe(0);
  });
});

describe('a product opened by its link', () => {
  it('returns to the product list when saved', async () => {
    const h = harness();
    const [product] = h.backend.backend.context.engine.query({ type: 'query', collection: 'products', constraints: [] });
    // Opened straight by its address, with no visit to the list before it, so saving must lead to
    // the list rather than just step back.
    const page = await open(DEMO.admin, `/admin/products/${product!.id}/edit`);
    await page.getByRole('button', { name: 'Update Product' }).click();
    await waitForLocation(page, '/admin/products');
  });
});

describe('a product whose sizes are not all in stock', () => {
  // Cuts one available product down to two sizes, gives them the two stocks by position and
  // returns its id. The change is made in the store itself, so it must come before the page is
  // opened.
  function withStocks(stocks: number[]): string {
    const { engine } = harness().backend.backend.context;
    const [product] = engine.query({
      type: 'query',
      collection: 'products',
      constraints: [{ type: 'where', field: 'isAvailable', op: '==', value: true }],
    });
    const variants = (product!.data.variants as DocumentData[]).slice(0, 2);
    // A product with a single size gets a copy of it as the second, with its own id and a weight
    // of 1 kg so that the two can be told apart.
    if (variants.length < 2) variants.push({ ...variants[0]!, id: `${String(variants[0]!.id)}-b`, weight: 1, unit: 'kg' });
    engine.commit([{ kind: 'set', merge: true, path: `products/${product!.id}`, data: { variants: variants.map((v, i) => ({ ...v, stock: stocks[i] })) } }]);
    return product!.id;
  }

  it('opens on the first size in stock', async () => {
    const id = withStocks([0, 7]);
    const page = await open(DEMO.customer, `/customer/products/${id}`);
    const chips = page.getByTestId('variant-chip');
    await chips.first().waitFor();
    // With stocks 0 and 7 the first size is still listed, marked as out of stock, but the choice
    // falls on the second.
    expect(await chips.nth(0).getAttribute('aria-checked')).toBe('false');
    expect(await chips.nth(0).textContent()).toContain('Out of stock');
    expect(await chips.nth(1).getAttribute('aria-checked')).toBe('true');
  });

  it('says the chosen size is out of stock and keeps it out of the cart when none is left', async () => {
    const h = harness();
    const id = withStocks([0, 0]);
    const page = await open(DEMO.customer, `/customer/products/${id}`);
    await page.getByRole('status').filter({ hasText: 'is out of stock.' }).waitFor();
    // Taken before the click as text, to be compared afterwards. A customer without a cart counts
    // as having an empty one.
    const before = JSON.stringify(h.backend.backend.context.engine.get(`carts/${uidOf(h, DEMO.customer)}`)?.data.items ?? []);
    // Playwright waits for a button to be enabled before it clicks, so "Add to Cart" must stay
    // enabled and answer with a message.
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    // Searched only inside the snackbar, because the page's own status text says nearly the same.
    await page
      .locator('.MuiSnackbarContent-message')
      .getByText(/is out of stock$/)
      .waitFor();
    expect(JSON.stringify(h.backend.backend.context.engine.get(`carts/${uidOf(h, DEMO.customer)}`)?.data.items ?? [])).toBe(before);
  });
});

describe('the help page', () => {
  it('says the support address was copied in the success colour', async () => {
    const h = harness();
    const context = await h.newContext(DEMO.customer);
    // Granted for the harness's address, so the copy can go through without a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
    const page = await h.openApp('/help', context);
    await page.getByText('Tap to copy support email').click();
    const message = page.locator('.MuiSnackbarContent-root').filter({ hasText: 'Support email copied' });
    await message.waitFor();
    // the toolkit's success green of every other confirmation
    expect(await message.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(46, 125, 50)');
  });
});

describe('an address without a state', () => {
  it('reads "Ahmedabad - 380015" on the staff and the customer order pages', async () => {
    const h = harness();
    const order = await placeOrder(h.backend, 'Ahmedabad');
    const staff = await open(DEMO.admin, `/admin/orders/${order.id}`);
    const address = staff.getByRole('region', { name: 'Address' });
    await address.getByText('Ahmedabad - 380015', { exact: true }).waitFor();
    // A blank state joined in without care would read "Ahmedabad, - 380015".
    expect(await address.textContent()).not.toContain(', -');
    const customer = await open(DEMO.customer, `/customer/orders/${order.id}`);
    await customer.getByText('Ahmedabad - 380015', { exact: true }).waitFor();
  });
});
