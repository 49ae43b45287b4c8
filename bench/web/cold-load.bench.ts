// Cold load of the web app on a slow phone and network: how long a signed-in owner waits for the
// dashboard's figure, against the sign-in screen's first paint in the same run, and how much
// JavaScript goes over the wire. Chromium at 4× CPU slow-down, a slow-3G-like link (DevTools'
// preset: 400 kbit/s both ways, 2 s round trip), the HTTP cache and the offline worker's cache
// emptied before each load.
// Needs the web export (npm run build:web) and Debian's chromium.
// Run: npm run bench cold-load   (BENCH_RUNS=3 for more samples; 1 by default, each takes ~1 min)
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/browser';
import { startJourneyServer, webDir } from '../../e2e/support/server';
import { createShop, signIn } from '../../e2e/support/shop';

const RUNS = Number(process.env.BENCH_RUNS ?? 1);
const SLOW_3G = {
  offline: false,
  latency: 2000,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};
const CPU_SLOWDOWN = 4;

const SIGN_IN: Outcome = {
  name: 'sign-in screen',
  path: '/',
  selector: 'body',
  text: 'Welcome back',
};
const HERO: Outcome = {
  name: 'dashboard',
  path: '/dashboard',
  selector: '[data-testid="hero-revenue"]',
  text: 'GHS',
};

interface LoadResult {
  /** ms from navigation start until the awaited element was in the page. */
  shownMs: number;
  /** Which of the awaited outcomes it was, and what it said. */
  outcome: string;
  shownText: string;
  /** JavaScript bytes on the wire (as sent, compressed or not), by file. */
  scripts: Map<string, number>;
  /** Page documents fetched: more than 1 means the page loaded itself again. */
  documents: number;
}

/** What a load waits for: the first of these to show ends it, and names the outcome. */
interface Outcome {
  name: string;
  /** Where the screen lives: "/" is also the address the app starts at, under its cover. */
  path: string;
  selector: string;
  text: string;
}

/**
 * Marks when the first of `outcomes` shows: at its address, its text in the page and no start-up
 * or guard cover over it (the sign-in screen is drawn under the cover while the app starts at "/").
 * Checked on a short timer rather than on every change of the page: a check per change would
 * itself slow the page it measures.
 */
function watchFor(outcomes: readonly Outcome[]) {
  return `(() => {
    const outcomes = ${JSON.stringify(outcomes)};
    const timer = setInterval(() => {
      if (document.querySelector('[data-testid="guard-cover"]')) return;
      for (const o of outcomes) {
        const el = location.pathname === o.path ? document.querySelector(o.selector) : null;
        if (el && el.textContent.includes(o.text)) {
          window.__shown = { at: performance.now(), name: o.name, text: el.textContent };
          clearInterval(timer);
          return;
        }
      }
    }, 25);
  })()`;
}

async function throttle(page: Page, origin: string): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  // The offline worker's copy of the app too, or a signed-in profile would load from it; the
  // stored sign-in (IndexedDB, local storage) stays.
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function coldLoad(
  context: BrowserContext,
  url: string,
  outcomes: readonly Outcome[],
): Promise<LoadResult> {
  const page = await context.newPage();
  page.setDefaultTimeout(480_000);
  await page.addInitScript(watchFor(outcomes));
  const cdp = await throttle(page, new URL(url).origin);
  const scripts = new Map<string, number>();
  const urls = new Map<string, string>();
  let documents = 0;
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Document') documents += 1;
    if (e.type === 'Script') urls.set(e.requestId, new URL(e.response.url).pathname);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const file = urls.get(e.requestId);
    if (file) scripts.set(file, (scripts.get(file) ?? 0) + e.encodedDataLength);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __shown?: unknown }).__shown !== undefined, null, {
    timeout: 480_000,
    polling: 500,
  });
  const shown = await page.evaluate(
    () => (window as unknown as { __shown: { at: number; name: string; text: string } }).__shown,
  );
  await page.close();
  return { shownMs: shown.at, outcome: shown.name, shownText: shown.text, scripts, documents };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  if (!fs.existsSync(path.join(webDir(), 'index.html'))) {
    console.error('No web export: run `npm run build:web` first.');
    process.exit(1);
  }
  const server = await startJourneyServer();
  const browser = await launchChromium();
  try {
    const shop = await createShop(server.url, {
      products: [{ name: 'Milo 400g', sellingPrice: 25, stock: 40 }],
    });
    const products = await shop.api<{ items: { id: string }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/products`,
    );
    await shop.api('POST', `/api/businesses/${shop.businessId}/sales`, {
      paymentMethod: 'cash',
      clientId: randomUUID(),
      items: [{ productId: products.items[0]!.id, quantity: 2, unitPrice: 25 }],
    });

    // The owner signs in once, unthrottled; every dashboard load after that is a fresh page of
    // the same browser profile (stored session, no cache), opening the app at its address.
    const owner = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const setup = await owner.newPage();
    await signIn(setup, server.url, shop);
    await setup.close();

    const dashboard: LoadResult[] = [];
    const signInPaint: LoadResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      const visitor = await browser.newContext({ viewport: { width: 390, height: 844 } });
      signInPaint.push(await coldLoad(visitor, `${server.url}/`, [SIGN_IN]));
      await visitor.close();
      dashboard.push(await coldLoad(owner, `${server.url}/`, [HERO, SIGN_IN]));
    }

    const signInMs = median(signInPaint.map((r) => r.shownMs));
    const heroMs = median(dashboard.map((r) => r.shownMs));
    console.log(
      `Cold load, ${CPU_SLOWDOWN}× CPU, slow 3G, ${RUNS} run(s); the table gives the medians:`,
    );
    dashboard.forEach((r, i) => {
      const signInMs = signInPaint[i]!.shownMs.toFixed(0);
      console.log(
        `Run ${i + 1}: sign-in screen after ${signInMs} ms; ` +
          (r.outcome === 'dashboard'
            ? `the hero showed ${r.shownText} after ${r.shownMs.toFixed(0)} ms (the shop took GHS 50.00 today).`
            : `the signed-in owner was sent to the sign-in screen after ${r.shownMs.toFixed(0)} ms.`),
      );
    });
    const reloads = [...signInPaint, ...dashboard].filter((r) => r.documents > 1).length;
    if (reloads > 0) console.log(`${reloads} load(s) fetched the page document more than once.`);
    console.table([
      { load: 'sign-in screen, first paint', ms: signInMs.toFixed(0), 'x sign-in': '1.00' },
      {
        load: `signed-in start, ending on the ${dashboard[0]!.outcome}`,
        ms: heroMs.toFixed(0),
        'x sign-in': (heroMs / signInMs).toFixed(2),
      },
    ]);

    const dist = path.join(webDir());
    const rows = [...dashboard[0]!.scripts].map(([file, wire]) => {
      const local = path.join(dist, file);
      const raw = fs.existsSync(local) ? fs.readFileSync(local) : null;
      return {
        file: path.basename(file),
        'on the wire': kb(wire),
        raw: raw ? kb(raw.length) : '?',
        gzip: raw ? kb(zlib.gzipSync(raw, { level: 9 }).length) : '?',
        gzipBytes: raw ? zlib.gzipSync(raw, { level: 9 }).length : 0,
        wire,
      };
    });
    console.log('JavaScript the dashboard load fetched:');
    console.table(rows.map(({ gzipBytes: _g, wire: _w, ...row }) => row));
    const wire = rows.reduce((sum, r) => sum + r.wire, 0);
    const gzip = rows.reduce((sum, r) => sum + r.gzipBytes, 0);
    console.log(
      `Total JavaScript: ${kb(wire)} on the wire, ${kb(gzip)} gzipped (${(wire / gzip).toFixed(2)}× the gzip size sent)`,
    );
    const jsDir = path.join(dist, '_expo/static/js/web');
    const fetched = new Set(rows.map((r) => r.file));
    const unused = fs.existsSync(jsDir)
      ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.js') && !fetched.has(f))
      : [];
    for (const file of unused) {
      const raw = fs.readFileSync(path.join(jsDir, file));
      console.log(
        `In the export but not fetched: ${file} (${kb(raw.length)}, ${kb(zlib.gzipSync(raw, { level: 9 }).length)} gzipped)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
