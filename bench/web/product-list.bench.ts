// The product list in Chromium with the CPU slowed 4×: time to the first page of tiles after
// opening "/products" by its address, and one search round (submitted from the keyboard, so no
// debounce wait), for a business with 10,000 products against one with 10, in the same run.
// Run: npm run bench product-list
import type { Page } from 'playwright-core';
import { createShop, type Shop } from '../../e2e/support/shop';
import { median, runBrowserBench, signedInPage, slowCpu } from './browser-rig';

const ROUNDS = 5;

/**
 * Names are zero-padded to five digits, so index 7777 becomes "Item 07777". The search targets and
 * the awaited "Item 00000" depend on this exact format.
 */
async function seed(shop: Shop, count: number): Promise<void> {
  const items = Array.from({ length: count }, (_, i) => ({
    name: `Item ${String(i).padStart(5, '0')}`,
    sellingPrice: 2.5 + (i % 90),
    stock: i % 40,
    category: `Aisle ${i % 12}`,
    sku: `SKU-${i}`,
  }));
  // Sends 200 products per request: 10,000 take 50 requests in sequence, while 10 fit in one,
  // since slice stops at the end of the array.
  for (let i = 0; i < items.length; i += 200) {
    await shop.api('POST', `/api/businesses/${shop.businessId}/products/batch`, {
      items: items.slice(i, i + 200),
    });
  }
}

async function measure(page: Page, url: string, target: string) {
  const firstPage: number[] = [];
  const searches: number[] = [];
  const tile = (name: string) => page.getByText(name, { exact: true }).filter({ visible: true });
  for (let round = 0; round < ROUNDS; round++) {
    const start = Date.now();
    await page.goto(`${url}/products`);
    // "Item 00000" exists in both catalogues, so both sizes wait for the same tile. It has to be
    // among the first tiles shown.
    await tile('Item 00000').waitFor({ timeout: 60_000 });
    firstPage.push(Date.now() - start);

    const search = page.getByPlaceholder('Search name, barcode, SKU');
    await search.fill(target);
    // The clock starts after the field is filled, so entering the text is not part of the search
    // time.
    const began = Date.now();
    await search.press('Enter');
    // The old first tile must go before the target counts. With 10 products, "Item 00007" may
    // already be on screen before the search, and waiting for it alone could end the round at
    // once.
    await tile('Item 00000').waitFor({ state: 'detached', timeout: 60_000 });
    await tile(target).waitFor();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    searches.push(Date.now() - began);
    // Runs outside both timings.
    await page.getByRole('button', { name: 'Clear search' }).click();
  }
  return { firstPage: median(firstPage), search: median(searches) };
}

runBrowserBench(async (server, browser) => {
  const results: Record<string, { firstPage: number; search: number }> = {};
  // Each target's number must lie below its product count, or the wait for its tile would time
  // out.
  for (const [label, count, target] of [
    ['10 products', 10, 'Item 00007'],
    ['10,000 products', 10_000, 'Item 07777'],
  ] as const) {
    const shop = await createShop(server.url);
    await seed(shop, count);
    const { context, page } = await signedInPage(browser, server, shop, '/products');
    // The slowdown comes after seeding, sign-in and a first opening of the list, so those run at
    // full speed and stay out of the figures.
    await slowCpu(context, page);
    results[label] = await measure(page, server.url, target);
    await context.close();
  }
  const base = results['10 products']!;
  console.table(
    Object.entries(results).map(([label, r]) => ({
      catalogue: label,
      'first page ms (median)': r.firstPage,
      'x 10 products': (r.firstPage / base.firstPage).toFixed(2),
      'search ms (median)': r.search,
      'search x 10 products': (r.search / base.search).toFixed(2),
    })),
  );
});
