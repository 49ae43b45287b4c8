// The point of sale's search and scans in Chromium with the CPU slowed 4×, 50,000 products
// against 10 in the same run. A key typed in the search: from its keydown to the paint of the
// grid holding that text's result (every tile shown matches it and the first match is among
// them, or the no-match message names it), each key of each query measured. A scan (a
// keyboard-wedge scanner's digits and Enter, into the focused search field and with nothing
// focused): from the Enter's keydown to the paint of the cart holding the product.
// Goal: at 50,000 products, a key or a scan median ≤ 100 ms and max ≤ 200 ms. BIG=<n> sets the
// large catalogue's size.
import type { Page } from 'playwright-core';
import { createShop } from '../../e2e/support/shop';
import { median, runBrowserBench, seedProducts, signedInPage, slowCpu } from './browser-rig';

const ROUNDS = 3;
const BIG = Number(process.env.BIG ?? 50_000);
// Each key narrows the result, so every key changes what the grid shows.
const QUERIES = ['12345', '49999', '30007', '8642'];
const SEARCH = 'Search name, barcode, SKU';

const tiles = (page: Page) => page.getByRole('button', { name: /^Item \d+, GHS/ });

/** The seeded product's index → what the search compares (name, barcode, SKU), as seeded. */
const searchKey = (i: number) =>
  `item ${String(i).padStart(5, '0')} 600${String(i).padStart(7, '0')} sku-${i}`;
const barcodeOf = (i: number) => `600${String(i).padStart(7, '0')}`;

/**
 * Installs the page's probe: `__awaitPaint(want)` answers how long after the latest keydown
 * the first frame painted whose DOM holds `want`.
 */
async function installProbe(page: Page): Promise<void> {
  // tsx names the probe's inner functions through a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(() => {
    type Want = { grid: string; count: number } | { cart: string };
    const w = window as unknown as {
      __keyAt: number;
      __awaitPaint: (want: Want) => Promise<number>;
    };
    document.addEventListener('keydown', (e) => (w.__keyAt = e.timeStamp), true);
    const key = (i: number) =>
      `item ${String(i).padStart(5, '0')} 600${String(i).padStart(7, '0')} sku-${i}`;
    const hasText = (text: string) => {
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.nodeValue === text) return true;
      return false;
    };
    const gridHolds = (query: string, first: number) => {
      if (first < 0) return hasText(`No match for “${query}”`);
      const shown = Array.from(
        document.querySelectorAll<HTMLElement>('[role="button"][aria-label^="Item "]'),
      ).filter((el) => el.getBoundingClientRect().height > 0);
      const indexes = shown.map((el) =>
        Number(/^Item (\d+),/.exec(el.getAttribute('aria-label') ?? '')?.[1]),
      );
      return indexes.includes(first) && indexes.every((i) => key(i).includes(query));
    };
    w.__awaitPaint = (want) =>
      new Promise<number>((resolve, reject) => {
        const stuck = setTimeout(() => {
          observer.disconnect();
          const shown = Array.from(document.querySelectorAll('[aria-label^="Item "]'), (el) =>
            el.getAttribute('aria-label'),
          );
          reject(new Error(`Never painted ${JSON.stringify(want)}; shown: ${shown.join(' | ')}`));
        }, 30_000);
        const holds = () =>
          'cart' in want ? hasText(want.cart) : gridHolds(want.grid, want.count);
        let done = false;
        const painted = () => {
          // A frame's callbacks run before its paint; a message posted there is handled after.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - w.__keyAt);
            channel.port2.postMessage(null);
          });
        };
        const check = () => {
          if (done || !holds()) return;
          done = true;
          clearTimeout(stuck);
          observer.disconnect();
          painted();
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        check();
      });
  });
}

/** Presses `key` and answers the time to the paint holding `want`. */
async function timed(page: Page, key: string, want: unknown): Promise<number> {
  const painted = page.evaluate(
    (w) => (window as unknown as { __awaitPaint: (x: unknown) => Promise<number> }).__awaitPaint(w),
    want,
  );
  await page.keyboard.press(key);
  return painted;
}

/** The first seeded product (of `count`) that the query matches, or -1. */
function firstMatch(count: number, query: string): number {
  for (let i = 0; i < count; i++) if (searchKey(i).includes(query)) return i;
  return -1;
}

const idle = (page: Page, ms: number) => page.waitForTimeout(ms);

async function keystrokes(page: Page, count: number): Promise<number[]> {
  const field = page.getByLabel(SEARCH, { exact: true });
  const times: number[] = [];
  for (const query of QUERIES) {
    await field.click();
    // A cashier's first key comes a moment after the tap, not in the focus's own frame.
    await idle(page, 300);
    for (let n = 1; n <= query.length; n++) {
      const text = query.slice(0, n);
      // The probe checks the requested state before the key is pressed: wait for it to start.
      const want = { grid: text, count: firstMatch(count, text) };
      times.push(await timed(page, query[n - 1]!, want));
      await idle(page, 150);
    }
    await field.fill('');
    await tiles(page).first().waitFor();
    await idle(page, 300);
  }
  return times;
}

/** A scanner's burst: the code's keys as fast as they come, then Enter, timed. */
async function scan(page: Page, code: string, itemsAfter: number): Promise<number> {
  await page.keyboard.type(code);
  return timed(page, 'Enter', { cart: `${itemsAfter} items` });
}

async function scans(page: Page, count: number, cartSoFar: number) {
  const field = page.getByLabel(SEARCH, { exact: true });
  const inField: number[] = [];
  const unfocused: number[] = [];
  let items = cartSoFar;
  for (let r = 0; r < 3; r++) {
    const code = barcodeOf(Math.floor(((r + 1) * count) / 4));
    await field.click();
    await idle(page, 300);
    inField.push(await scan(page, code, ++items));
    await idle(page, 400);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    unfocused.push(await scan(page, code, ++items));
    await idle(page, 400);
  }
  return { inField, unfocused, items };
}

interface Row {
  keys: number[];
  inField: number[];
  unfocused: number[];
}

runBrowserBench(async (server, browser) => {
  const results = new Map<number, Row>();
  for (const count of [10, BIG]) {
    const shop = await createShop(server.url);
    await seedProducts(shop, count);
    const { context, page } = await signedInPage(browser, server, shop, '/pos-sale');
    await tiles(page).first().waitFor({ timeout: 600_000 });
    await slowCpu(context, page);
    await installProbe(page);
    const row: Row = { keys: [], inField: [], unfocused: [] };
    let items = 0;
    for (let r = 0; r < ROUNDS; r++) {
      row.keys.push(...(await keystrokes(page, count)));
      const s = await scans(page, count, items);
      items = s.items;
      row.inField.push(...s.inField);
      row.unfocused.push(...s.unfocused);
    }
    results.set(count, row);
    await context.close();
  }
  const base = results.get(10)!;
  const cell = (xs: number[]) => `${Math.round(median(xs))} (${Math.round(Math.max(...xs))})`;
  const ratio = (xs: number[], ys: number[]) => (median(xs) / median(ys)).toFixed(2);
  console.table(
    [...results].map(([count, r]) => ({
      catalogue: `${count} products`,
      'key → grid ms, median (max)': cell(r.keys),
      'key x 10': ratio(r.keys, base.keys),
      'scan in search → cart ms': cell(r.inField),
      'scan, nothing focused → cart ms': cell(r.unfocused),
      'scan x 10': ratio([...r.inField, ...r.unfocused], [...base.inField, ...base.unfocused]),
    })),
  );
  const big = results.get(BIG)!;
  const met = (xs: number[]) => median(xs) <= 100 && Math.max(...xs) <= 200;
  console.log(
    `Goal at ${BIG} products (median ≤ 100 ms, max ≤ 200 ms): keys ${met(big.keys) ? 'met' : 'NOT met'}, ` +
      `scans ${met([...big.inField, ...big.unfocused]) ? 'met' : 'NOT met'}.`,
  );
});
