// The point of sale in Chromium with the CPU slowed 4×, for a 10,000-product catalogue against
// 10 products in the same run: opening it from the catalogue cache (the products request fails,
// as on a dead connection), and one keystroke in its search to the next paint (Event Timing:
// the longest entry of each key's interaction). Goal: a keystroke under 100 ms and within 2×
// of 10 products.
import type { Page } from 'playwright-core';
import { createShop } from '../../e2e/support/shop';
import { median, runBrowserBench, seedProducts, signedInPage, slowCpu } from './browser-rig';

const OPENINGS = 5;
const QUERIES = ['item 42', 'sku-9', 'milk'];

const max = (xs: number[]) => Math.max(...xs);

const tiles = (page: Page) => page.getByRole('button', { name: /^Item \d+, GHS/ });

/** From the address to the first product row, the catalogue read from the local cache. */
async function openFromCache(page: Page, url: string): Promise<number> {
  const start = Date.now();
  await page.goto(`${url}/pos-sale`);
  await tiles(page).first().waitFor({ timeout: 120_000 });
  return Date.now() - start;
}

/** Event Timing reports nothing faster than this; a key it leaves out counts as this long. */
const REPORTING_FLOOR_MS = 16;

/**
 * Types each query key by key; the time of every key from its keydown to the next paint (the
 * input handlers and the list's render run in the keydown's task, before that paint).
 */
async function keystrokes(page: Page): Promise<number[]> {
  await page.evaluate((floor) => {
    const w = window as unknown as { __keys: number[] };
    w.__keys = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'keydown') w.__keys.push(e.duration);
    }).observe({ type: 'event', durationThreshold: floor } as PerformanceObserverInit);
  }, REPORTING_FLOOR_MS);
  const field = page.getByLabel('Search name, barcode, SKU', { exact: true });
  for (const query of QUERIES) {
    await field.click();
    for (const key of query) {
      await page.keyboard.type(key);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
      );
    }
    await field.fill('');
  }
  await page.waitForTimeout(300);
  const reported = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
  // fill('') presses no key: every keydown is one typed character.
  const typed = QUERIES.join('').length;
  return [
    ...reported,
    ...Array<number>(Math.max(0, typed - reported.length)).fill(REPORTING_FLOOR_MS),
  ];
}

runBrowserBench(async (server, browser) => {
  const results: Record<string, { open: number; keyMedian: number; keyMax: number; rows: number }> =
    {};
  for (const count of [10, 10_000]) {
    const shop = await createShop(server.url);
    await seedProducts(shop, count);
    const { context, page } = await signedInPage(browser, server, shop, '/pos-sale');
    await tiles(page).first().waitFor({ timeout: 300_000 });
    await page.route('**/api/businesses/*/products**', (route) =>
      route.abort('internetdisconnected'),
    );
    await slowCpu(context, page);

    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) openings.push(await openFromCache(page, server.url));
    const rows = await tiles(page).count();
    const keys = await keystrokes(page);
    results[`${count} products`] = {
      open: median(openings),
      keyMedian: median(keys),
      keyMax: max(keys),
      rows,
    };
    await context.close();
  }
  const base = results['10 products']!;
  console.table(
    Object.entries(results).map(([label, r]) => ({
      catalogue: label,
      'open from cache ms (median)': r.open,
      'open x 10': (r.open / base.open).toFixed(2),
      'keystroke ms (median)': r.keyMedian,
      'keystroke ms (max)': r.keyMax,
      'keystroke x 10': (r.keyMedian / base.keyMedian).toFixed(2),
      'rows in the page': r.rows,
    })),
  );
});
