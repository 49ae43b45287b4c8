// What the browser benchmarks share: the real server and Chromium, a signed-in phone-sized page,
// the 4x CPU slowdown of a cheap phone, and the median of a few rounds.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/browser';
import { tillWithoutShifts, waitForPath } from '../../e2e/support/journey';
import { startJourneyServer, type JourneyServer } from '../../e2e/support/server';
import { signIn, type Shop } from '../../e2e/support/shop';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Runs a benchmark with a server and a browser, closing both; a failure sets the exit code. */
export function runBrowserBench(
  bench: (server: JourneyServer, browser: Browser) => Promise<void>,
): void {
  void (async () => {
    const server = await startJourneyServer();
    const browser = await launchChromium();
    try {
      await bench(server, browser);
    } finally {
      await browser.close();
      await server.close();
    }
  })().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

/** A 390×844 page signed in as the shop's owner, opened at `path`. */
export async function signedInPage(
  browser: Browser,
  server: JourneyServer,
  shop: Shop,
  path: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // What is measured is the till itself, not the float asked for when it opens.
  await tillWithoutShifts(context);
  const page = await context.newPage();
  await signIn(page, server.url, shop);
  await page.goto(`${server.url}${path}`);
  await waitForPath(page, path);
  return { context, page };
}

/** Runs the page's JavaScript at a quarter of this machine's speed, as on a cheap phone. */
export async function slowCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** `count` products named "Item 00000" on, through the import endpoint, a few parts at a time. */
export async function seedProducts(shop: Shop, count: number): Promise<void> {
  const PART = 200;
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const from = next;
      next = Math.min(count, next + PART);
      const items = [];
      for (let i = from; i < next; i++) {
        items.push({
          name: `Item ${String(i).padStart(5, '0')}`,
          sku: `SKU-${i}`,
          barcode: `600${String(i).padStart(7, '0')}`,
          category: i % 3 === 0 ? 'Provisions' : 'Drinks',
          sellingPrice: 1 + (i % 50),
          stock: i % 17 === 0 ? 0 : 20,
        });
      }
      await shop.api('POST', `/api/businesses/${shop.businessId}/products/batch`, { items });
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
}
