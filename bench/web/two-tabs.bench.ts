// Opening the point of sale from the catalogue cache (the products request fails, as on a dead
// connection) in Chromium with the CPU slowed 4×, for a 5,000-product catalogue: in a tab alone,
// which opens the local database itself, against a second tab of the same browser, whose
// statements the first tab runs for it; against both, a tab without Web Locks, which keeps the
// database to itself as before tabs shared it.
import type { Page } from 'playwright-core';
import { createShop } from '../../e2e/support/shop';
import { median, runBrowserBench, seedProducts, signedInPage, slowCpu } from './browser-rig';

const PRODUCTS = 5_000;
const OPENINGS = 5;

const tiles = (page: Page) => page.getByRole('button', { name: /^Item \d+, GHS/ });

async function openingsFromCache(page: Page, url: string): Promise<number> {
  await page.route('**/api/businesses/*/products**', (route) =>
    route.abort('internetdisconnected'),
  );
  const times: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const start = Date.now();
    await page.goto(`${url}/pos-sale`);
    await tiles(page).first().waitFor({ timeout: 120_000 });
    times.push(Date.now() - start);
  }
  return median(times);
}

runBrowserBench(async (server, browser) => {
  const shop = await createShop(server.url);
  await seedProducts(shop, PRODUCTS);

  const plain = await signedInPage(browser, server, shop, '/sales');
  await plain.context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
  });
  await plain.page.goto(`${server.url}/pos-sale`);
  await tiles(plain.page).first().waitFor({ timeout: 300_000 });
  await slowCpu(plain.context, plain.page);
  const single = await openingsFromCache(plain.page, server.url);
  await plain.context.close();

  const { context, page: first } = await signedInPage(browser, server, shop, '/pos-sale');
  await tiles(first).first().waitFor({ timeout: 300_000 });
  await slowCpu(context, first);
  const alone = await openingsFromCache(first, server.url);

  // The first tab stays open (and keeps the database); the second goes through it.
  await first.goto(`${server.url}/sales`);
  const second = await context.newPage();
  await slowCpu(context, second);
  const throughFirst = await openingsFromCache(second, server.url);
  await context.close();

  const row = (tab: string, ms: number) => ({
    tab,
    'open from cache ms (median)': ms,
    'x without Web Locks': (ms / single).toFixed(2),
  });
  console.table([
    row('without Web Locks (one tab only)', single),
    row('alone (opens the database)', alone),
    row('second (through the first)', throughFirst),
  ]);
});
