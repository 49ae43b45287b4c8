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

/**
 * Runs the page's JavaScript at a quarter of this machine's speed, as on a cheap phone, and its
 * database worker too from the page's next load on (`slowDatabaseWorker`).
 */
export async function slowCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await slowDatabaseWorker(page);
}

/**
 * Slows the page's database worker as much as the page: Chromium throttles only a page's own
 * thread ("Operation is only supported for pages, not workers"), so the worker that runs SQLite
 * would otherwise work at this machine's full speed. Each of the worker's replies is held back
 * until its handling took `rate` times as long. Applies from the page's next load on.
 */
async function slowDatabaseWorker(page: Page, rate = 4): Promise<void> {
  await page.addInitScript((rate) => {
    const prelude = `(() => {
      let began = 0;
      self.addEventListener('message', () => { began = performance.now(); });
      const post = self.postMessage.bind(self);
      self.postMessage = (...args) => {
        const end = performance.now() + (performance.now() - began) * ${rate - 1};
        while (performance.now() < end);
        self.slowedWorker = true;
        post(...args);
      };
    })();`;
    // The app's worker is started from a script made in the page (a cross-origin isolated page
    // loads a worker's bundle through one); the prelude goes first in it.
    const Original = window.Blob;
    window.Blob = class extends Original {
      constructor(parts?: BlobPart[], options?: BlobPropertyBag) {
        const starter = parts?.some(
          (p) => typeof p === 'string' && /\/worker-[0-9a-f]+\.js/.test(p),
        );
        super(starter ? [prelude, ...parts!] : parts, options);
      }
    };
  }, rate);
}

/** Fails unless the page's database worker has replied slowed (see `slowDatabaseWorker`). */
export async function databaseWorkerSlowed(page: Page): Promise<void> {
  const slowed = await Promise.all(
    page.workers().map((w) => w.evaluate(() => 'slowedWorker' in self).catch(() => false)),
  );
  if (!slowed.includes(true)) throw new Error('the database worker is not slowed');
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
