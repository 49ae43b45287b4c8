// Opening the point of sale in Chromium with the CPU slowed 4× (the page and its database worker), 50,000 products against 10 in the
// same run: from the address to the POS usable (the first product tile painted and the search
// field answering a query with its product), in three ways: the catalogue fetched (a fresh
// browser context, nothing cached), from the local cache (online, the server answering "unchanged"),
// and offline (the network cut, the cache present). Then the page's JS heap after a GC, once the
// POS opened from the cache. Last, 10,000 products through a 100 ms round trip, fetched: the time
// from the POS screen shown (its search field) to usable.
// Goals: cached ≤ 1.5×, fetched ≤ 3×, offline ≤ 1.5× and heap ≤ 3× the 10-product case; the
// 100 ms round trip usable within 2 s of the POS shown.
// Run: npm run bench pos-open
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startLatencyProxy } from '../wholesale/latency-proxy';
import { signIn, createShop, type Shop } from '../../e2e/support/shop';
import {
  databaseWorkerSlowed,
  median,
  runBrowserBench,
  seedProducts,
  slowCpu,
} from './browser-rig';

const ROUNDS = 3;
const BIG = 50_000;
const ROUND_TRIP_COUNT = 10_000;
const ROUND_TRIP_MS = 100;
const SEARCH = 'Search name, barcode, SKU';

const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, GHS`) });

/** Waits until the POS shows its first tile and its search answers; returns when each held. */
async function untilUsable(page: Page): Promise<{ shown: number; usable: number }> {
  await page.getByLabel(SEARCH, { exact: true }).waitFor({ timeout: 300_000 });
  const shown = Date.now();
  await tile(page, 'Item 00000').first().waitFor({ timeout: 300_000 });
  await page.getByLabel(SEARCH, { exact: true }).fill('Item 00007');
  await tile(page, 'Item 00007').first().waitFor({ timeout: 60_000 });
  await tile(page, 'Item 00000').first().waitFor({ state: 'detached', timeout: 60_000 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  return { shown, usable: Date.now() };
}

async function openPos(page: Page, url: string): Promise<{ shown: number; usable: number }> {
  const start = Date.now();
  await page.goto(`${url}/pos-sale`);
  const at = await untilUsable(page);
  await databaseWorkerSlowed(page);
  return { shown: at.shown - start, usable: at.usable - start };
}

/**
 * A signed-in context whose local database holds no catalogue: the preload that follows
 * sign-in is refused, so the POS opened next fetches the catalogue itself.
 */
async function freshContext(browser: Browser, url: string, shop: Shop) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const catalogue = '**/api/businesses/*/catalogue**';
  await page.route(catalogue, (route) => route.abort('internetdisconnected'));
  await signIn(page, url, shop);
  await page.unroute(catalogue);
  await slowCpu(context, page);
  return { context, page };
}

/** Until no statement of the local database has run or waited for a while (cache writes done). */
async function databaseIdle(page: Page): Promise<void> {
  let quiet = 0;
  while (quiet < 5) {
    const busy = await page.evaluate(async () => {
      const { held = [], pending = [] } = await navigator.locks.query();
      return [...held, ...pending].some((l) => l.name?.endsWith(':unit'));
    });
    quiet = busy ? 0 : quiet + 1;
    await page.waitForTimeout(200);
  }
}

async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

interface Figures {
  fetched: number;
  cached: number;
  offline: number;
  heapMb: number;
}

async function measure(browser: Browser, url: string, count: number): Promise<Figures> {
  const shop = await createShop(url);
  await seedProducts(shop, count);
  const fetched: number[] = [];
  let last: { context: BrowserContext; page: Page } | null = null;
  for (let i = 0; i < ROUNDS; i++) {
    await last?.context.close();
    last = await freshContext(browser, url, shop);
    fetched.push((await openPos(last.page, url)).usable);
  }
  const { context, page } = last!;
  await databaseIdle(page);
  const cached: number[] = [];
  for (let i = 0; i < ROUNDS; i++) cached.push((await openPos(page, url)).usable);
  const heap = await heapAfterGc(context, page);
  await context.setOffline(true);
  const offline: number[] = [];
  for (let i = 0; i < ROUNDS; i++) offline.push((await openPos(page, url)).usable);
  await context.close();
  return {
    fetched: median(fetched),
    cached: median(cached),
    offline: median(offline),
    heapMb: heap / 1e6,
  };
}

/** The 10,000-product catalogue fetched through the slow link: POS shown → usable. */
async function throughRoundTrip(browser: Browser, url: string) {
  const shop = await createShop(url);
  await seedProducts(shop, ROUND_TRIP_COUNT);
  const proxy = await startLatencyProxy(url, ROUND_TRIP_MS);
  try {
    const fromShown: number[] = [];
    const fromAddress: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const { context, page } = await freshContext(browser, proxy.url, shop);
      const at = await openPos(page, proxy.url);
      fromShown.push(at.usable - at.shown);
      fromAddress.push(at.usable);
      await context.close();
    }
    return { fromShown: median(fromShown), fromAddress: median(fromAddress) };
  } finally {
    await proxy.close();
  }
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);

runBrowserBench(async (server, browser) => {
  const small = await measure(browser, server.url, 10);
  const big = await measure(browser, server.url, BIG);
  const rows = [
    ['fetched (fresh page) ms', small.fetched, big.fetched, 3],
    ['from the cache ms', small.cached, big.cached, 1.5],
    ['offline ms', small.offline, big.offline, 1.5],
    ['JS heap MB after GC', small.heapMb, big.heapMb, 3],
  ] as const;
  console.table(
    rows.map(([measure, a, b, goal]) => ({
      measure,
      '10 products': Math.round(a * 10) / 10,
      [`${BIG} products`]: Math.round(b * 10) / 10,
      ratio: ratio(b, a),
      goal: `≤ ${goal}×`,
      met: b / a <= goal ? 'yes' : 'no',
    })),
  );
  const trip = await throughRoundTrip(browser, server.url);
  console.table([
    {
      measure: `${ROUND_TRIP_COUNT} products, ${ROUND_TRIP_MS} ms round trip, fetched`,
      'POS shown → usable ms': trip.fromShown,
      'address → usable ms': trip.fromAddress,
      goal: '≤ 2000 ms from shown',
      met: trip.fromShown <= 2000 ? 'yes' : 'no',
    },
  ]);
});
