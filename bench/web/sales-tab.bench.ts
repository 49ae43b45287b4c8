// The sales tab in Chromium with the CPU slowed 4×: time to the first feed rows after opening
// the tab by its address, and one refresh round, for a busy business (100 sales, 200 invoices)
// against a business with one sale, in the same run.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { createShop, type Shop } from '../../e2e/support/shop';
import { median, runBrowserBench, signedInPage, slowCpu } from './browser-rig';

const ROUNDS = 5;

/**
 * The stock of 100,000 covers every seeded sale, as each takes one unit of this single product.
 */
async function seed(shop: Shop, sales: number, invoices: number): Promise<void> {
  const product = await shop.api<{ id: string }>(
    'POST',
    `/api/businesses/${shop.businessId}/products`,
    { name: 'Milo 400g', sellingPrice: 45, stock: 100_000 },
  );
  // Called once per array slot, so each sale in the batch gets its own clientId.
  const sale = () => ({
    paymentMethod: 'cash',
    items: [{ productId: product.id, quantity: 1, unitPrice: 45 }],
    clientId: randomUUID(),
  });
  await shop.api('POST', '/api/sync/batch', {
    businessId: shop.businessId,
    sales: Array.from({ length: sales }, sale),
  });
  // Invoices are created one request after another, each due a day ahead and with a price rising
  // from 10; a count of 0 skips the loop.
  for (let i = 0; i < invoices; i++) {
    await shop.api('POST', '/api/invoices', {
      businessId: shop.businessId,
      customerName: `Customer ${i}`,
      items: [{ description: 'Goods', quantity: 1, unitPrice: 10 + i }],
      discount: 0,
      taxAmount: 0,
      dueDate: new Date(Date.now() + 86_400_000).toISOString(),
      status: 'draft',
    });
  }
}

async function measure(page: Page, url: string) {
  const firstRows: number[] = [];
  const refreshes: number[] = [];
  // Feed rows are recognised by an accessible name starting with "GHS ", so a change to that label
  // would leave the waits below without a match.
  const rows = page.getByRole('button', { name: /^GHS / }).filter({ visible: true });
  for (let round = 0; round < ROUNDS; round++) {
    const start = Date.now();
    await page.goto(`${url}/sales`);
    await rows.first().waitFor({ timeout: 60_000 });
    firstRows.push(Date.now() - start);

    const began = Date.now();
    // The wait is registered before the click and awaited after it; registering it later could
    // miss a quick response.
    const feedLoaded = page.waitForResponse((r) => r.url().includes('/api/invoices'));
    await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).first().click();
    // Rows from before the refresh may still be on the page, so the row wait alone could pass
    // before any new data arrived.
    await feedLoaded;
    await rows.first().waitFor();
    // Holds the clock until the next animation frame, so the round includes work the page does
    // before it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    refreshes.push(Date.now() - began);
  }
  // With five rounds the median is the third smallest: 390, 400, 410, 420 and 700 give 410, so one
  // slow round does not shift the result.
  return { firstRows: median(firstRows), refresh: median(refreshes) };
}

runBrowserBench(async (server, browser) => {
  const results: Record<string, { firstRows: number; refresh: number }> = {};
  for (const [label, sales, invoices] of [
    ['1 sale', 1, 0],
    ['100 sales + 200 invoices', 100, 200],
  ] as const) {
    // A new shop per case keeps the first case's sale out of the second case's feed.
    const shop = await createShop(server.url);
    await seed(shop, sales, invoices);
    const { context, page } = await signedInPage(browser, server, shop, '/sales');
    await slowCpu(context, page);
    results[label] = await measure(page, server.url);
    await context.close();
  }
  // This key must match the first label above. The ratios divide by this row, so 600 ms against
  // its 400 ms prints 1.50, and the row itself shows 1.00.
  const base = results['1 sale']!;
  console.table(
    Object.entries(results).map(([label, r]) => ({
      business: label,
      'first rows ms (median)': r.firstRows,
      'x 1 sale': (r.firstRows / base.firstRows).toFixed(2),
      'refresh ms (median)': r.refresh,
      'refresh x 1 sale': (r.refresh / base.refresh).toFixed(2),
    })),
  );
});
