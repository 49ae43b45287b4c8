// Cold load of the web app on a cheap phone: how long a signed-in owner waits from navigation to
// the dashboard's figure (the hero's "GHS …" on screen, no start-up or guard cover over it),
// against a first visitor's wait for the sign-in screen ("Welcome back", uncovered), side by side
// in one run, medians of three. Goal: the dashboard within 1.5× the sign-in screen. Chromium at 4×
// CPU slow-down on DevTools' Fast 3G (562.5 ms round trip, 1.44 Mbit/s down); every load starts
// with no HTTP cache, memory cache or offline worker (the stored sign-in and local data stay).
// Then one signed-in load on DevTools' slow 3G (400 kbit/s, 2 s round trip) says whether the
// owner still reaches the dashboard there, and the bytes the dashboard load fetched, by kind.
// Needs the web export (npm run build:web) and Debian's chromium.
// Run: npm run bench cold-load   (BENCH_RUNS=<n> for another number of rounds; ~2 min)
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/browser';
import { startJourneyServer, webDir } from '../../e2e/support/server';
import { createShop, signIn } from '../../e2e/support/shop';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GOAL_RATIO = 1.5;
type Link = {
  offline: false;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
};
const FAST_3G: Link = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const SLOW_3G: Link = {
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
  /** Bytes on the wire by the kind DevTools gives (Script, Font, XHR, …). */
  kinds: Map<string, number>;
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
 * Marks when the first of `outcomes` shows: at its address, its text in the page and neither the
 * page's start-up splash nor the guard's cover over it (the sign-in screen is drawn under the
 * splash while the app starts at "/", whoever ends up on it).
 * Checked on a short timer rather than on every change of the page: a check per change would
 * itself slow the page it measures.
 */
function watchFor(outcomes: readonly Outcome[]) {
  return `(() => {
    const outcomes = ${JSON.stringify(outcomes)};
    const timer = setInterval(() => {
      if (document.getElementById('startup-splash')) return;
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

async function throttle(page: Page, origin: string, link: Link): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  // The renderer's memory cache too: a page of the same profile would take the files of the
  // last load from it.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // The offline worker's copy of the app too, or a signed-in profile would load from it; the
  // stored sign-in (IndexedDB, local storage) stays.
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await cdp.send('Network.emulateNetworkConditions', link);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function coldLoad(
  context: BrowserContext,
  url: string,
  outcomes: readonly Outcome[],
  link: Link = FAST_3G,
): Promise<LoadResult> {
  const page = await context.newPage();
  page.setDefaultTimeout(480_000);
  await page.addInitScript(watchFor(outcomes));
  const cdp = await throttle(page, new URL(url).origin, link);
  const scripts = new Map<string, number>();
  const kinds = new Map<string, number>();
  const urls = new Map<string, string>();
  const types = new Map<string, string>();
  let documents = 0;
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Document') documents += 1;
    types.set(e.requestId, e.type);
    if (e.type === 'Script') urls.set(e.requestId, new URL(e.response.url).pathname);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const file = urls.get(e.requestId);
    if (file) scripts.set(file, (scripts.get(file) ?? 0) + e.encodedDataLength);
    const kind = types.get(e.requestId) ?? 'Other';
    kinds.set(kind, (kinds.get(kind) ?? 0) + e.encodedDataLength);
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
  return {
    shownMs: shown.at,
    outcome: shown.name,
    shownText: shown.text,
    scripts,
    kinds,
    documents,
  };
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

    // The same start on a slow link: the owner must still end on the dashboard.
    const slow = await coldLoad(owner, `${server.url}/`, [HERO, SIGN_IN], SLOW_3G);

    const signInMs = median(signInPaint.map((r) => r.shownMs));
    const heroMs = median(dashboard.map((r) => r.shownMs));
    console.log(
      `Cold load, ${CPU_SLOWDOWN}× CPU, Fast 3G, ${RUNS} run(s); the table gives the medians:`,
    );
    const ending = (r: LoadResult) =>
      r.outcome === 'dashboard'
        ? `the hero showed ${r.shownText} after ${r.shownMs.toFixed(0)} ms`
        : `the signed-in owner was sent to the sign-in screen after ${r.shownMs.toFixed(0)} ms`;
    dashboard.forEach((r, i) => {
      const signInMs = signInPaint[i]!.shownMs.toFixed(0);
      console.log(`Run ${i + 1}: sign-in screen after ${signInMs} ms; ${ending(r)}.`);
    });
    const reloads = [...signInPaint, ...dashboard].filter((r) => r.documents > 1).length;
    if (reloads > 0) console.log(`${reloads} load(s) fetched the page document more than once.`);
    const missed = dashboard.filter((r) => r.outcome !== 'dashboard').length;
    if (missed > 0) console.log(`${missed} signed-in load(s) did not end on the dashboard.`);
    const ratio = heroMs / signInMs;
    console.table([
      { load: 'first visit to the sign-in screen', ms: signInMs.toFixed(0), 'x sign-in': '1.00' },
      {
        load: `signed-in owner to the dashboard's figure`,
        ms: heroMs.toFixed(0),
        'x sign-in': ratio.toFixed(2),
      },
    ]);
    console.log(
      `Goal: ≤ ${GOAL_RATIO.toFixed(2)}× — ${missed === 0 && ratio <= GOAL_RATIO ? 'met' : 'not met'}.`,
    );
    console.log(`Slow 3G, signed in: ${ending(slow)}.`);

    const byKind = [...dashboard[0]!.kinds].sort((x, y) => y[1] - x[1]);
    console.log(
      `The dashboard load fetched ${byKind.map(([kind, bytes]) => `${kind} ${kb(bytes)}`).join(', ')}.`,
    );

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
