/**
 * Packing slips in real Chromium: opened from an order and from a selection, checked on screen
 * (number, QR code, customer, address, lines, totals, payment) and printed to PDF for A4 (one
 * sheet per order) and for an 80 mm receipt roll, with the page's own controls left out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousA11yViolations, smallTouchTargets } from './support/a11y';
import { DEMO, useHarness, waitForLocation } from './support/harness';
import { fixtureOrders, placeOrder, storedOrder } from './staff_fixture';

/**
 * Puts orders in the store, opens their slips through the app as staff, reads them on screen and
 * then prints the same page to a PDF. The PDF is not rendered again: its raw bytes are searched
 * for page sizes and for the title. The sizes come from the page's own print styles, so the number
 * and width of the sheets show whether those styles work.
 */
const harness = useHarness();

/** the sizes of a PDF's pages, in points */
function pdfPages(pdf: Buffer): { width: number; height: number }[] {
  const text = pdf.toString('latin1');
  // The word boundary after /Page keeps out the /Pages node that groups them. A MediaBox holds
  // left, bottom, right and top, so [0 0 595 842] gives a width of 595 and a height of 842. Page
  // objects must stand uncompressed in the file, with the box after the type, to be found.
  return [...text.matchAll(/\/Type\s*\/Page\b[^]*?\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)\s*\]/g)].map((m) => ({
    width: Number(m[3]) - Number(m[1]),
    height: Number(m[4]) - Number(m[2]),
  }));
}

/** a text as a PDF string holds it: plain, or as UTF-16 hex (the document's title) */
function pdfHolds(pdf: Buffer, text: string): boolean {
  // The byte swap turns little-endian into the big-endian order PDF uses, and the leading mark
  // becomes FEFF: "A" is searched for as FEFF0041.
  const hex = Buffer.from(`\ufeff${text}`, 'utf16le').swap16().toString('hex').toUpperCase();
  const raw = pdf.toString('latin1');
  return raw.includes(text) || raw.toUpperCase().includes(hex);
}

async function open(path: string, email: string = DEMO.admin): Promise<Page> {
  const h = harness();
  const page = await h.openApp(path, await h.newContext(email));
  await waitForLocation(page, path);
  return page;
}

describe('packing slips', () => {
  it('shows an order’s slip from its page and prints it on A4 and on an 80 mm receipt', async () => {
    const h = harness();
    const placed = await placeOrder(h.backend, 'Ahmedabad');
    const order = storedOrder(h.backend, placed.id);
    const detail = await open(`/admin/orders/${placed.id}`);
    await detail.getByRole('button', { name: 'Slip' }).click();
    await waitForLocation(detail, `/admin/packing-slips?ids=${placed.id}`);
    const slip = detail.getByTestId('packing-slip');
    await slip.getByTestId('order-qr').waitFor();
    const text = (await slip.textContent()) ?? '';
    const item = (order.items as { productName: string; quantity: number }[])[0]!;
    for (const part of [
      placed.orderId,
      String(order.customerName),
      String(order.customerPhone),
      '14, Shanti Kunj Society, Satellite Road',
      item.productName,
      'Cash on delivery • pending',
    ]) {
      expect(text, part).toContain(part);
    }
    // `textContent` joins the label and the amount without a space, and the amount is in whole
    // rupees: a total of 249.6 reads Total₹250.
    expect(text).toContain(`Total₹${Math.round(order.total as number)}`);
    expect(await seriousA11yViolations(detail)).toEqual([]);
    expect(await smallTouchTargets(detail)).toEqual([]);
    await h.screenshot(detail, 'packing-slip');

    // With print media on, visibility is judged by the print styles, so the controls must be gone
    // while the slip stays.
    await detail.emulateMedia({ media: 'print' });
    expect(await detail.getByRole('button', { name: 'Print' }).isVisible()).toBe(false);
    expect(await detail.locator('.MuiAppBar-root').isVisible()).toBe(false);
    expect(await slip.isVisible()).toBe(true);
    const a4 = await detail.pdf({ preferCSSPageSize: true, printBackground: true });
    // A4 is 210 by 297 mm, or 595.28 by 841.89 points. A single pair in the list also means a
    // single sheet.
    expect(pdfPages(a4).map((p) => [Math.round(p.width), Math.round(p.height)])).toEqual([[595, 842]]);
    expect(pdfHolds(a4, `Packing slip ${placed.orderId}`)).toBe(true);

    await detail.emulateMedia({ media: 'screen' });
    await detail.getByRole('button', { name: '80 mm receipt' }).click();
    await expect.poll(() => detail.locator('[data-paper]').getAttribute('data-paper')).toBe('receipt');
    const receipt = await detail.pdf({ preferCSSPageSize: true });
    const widths = pdfPages(receipt).map((p) => Math.round(p.width));
    // 80 mm is 227 points
    expect(widths).toEqual(widths.map(() => 227));
    // An empty list would equal its own mapped copy above, so this rules out a PDF in which no
    // page was found.
    expect(widths.length).toBeGreaterThan(0);
  });

  it('prints the slips of chosen orders one to an A4 sheet, and says when an order is not found', async () => {
    const h = harness();
    const orders = fixtureOrders(h.backend, { prefix: 'slip', count: 3, newestMs: Date.now(), stepMs: () => 60_000 });
    const list = await open('/admin/orders');
    await list.getByTestId('order-search').fill('ORX-SLIP');
    // "Choose all shown" takes whatever the list holds, so the search must have narrowed it to the
    // three orders first.
    await expect.poll(() => list.getByTestId('admin-order-card').count()).toBe(3);
    await list.getByRole('button', { name: 'Select' }).click();
    await list.getByRole('button', { name: 'Choose all shown' }).click();
    await list.getByRole('button', { name: 'Slips' }).click();
    await expect.poll(() => list.getByTestId('packing-slip').count()).toBe(3);
    const a4 = await list.pdf({ preferCSSPageSize: true });
    expect(pdfPages(a4)).toHaveLength(3);

    // One known and one unknown number: the known order still gets its slip, and the other is only
    // counted in the message.
    const missing = await open(`/admin/packing-slips?ids=${orders[0]!.id},no-such-order`);
    await expect.poll(() => missing.getByRole('status').textContent()).toBe('1 of the orders could not be found.');
    expect(await missing.getByTestId('packing-slip').count()).toBe(1);
  });
});
