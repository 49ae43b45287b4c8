// Cold and warm load of the web app to the sign-in screen ("Welcome back") on a cheap phone's
// terms — Chromium with the CPU slowed 4× and a Fast-3G-like network — against a minimal page
// served by the same server under the same conditions, plus what the cold load transferred.
// Run: npm run bench first-load   (needs the web export: npm run build:web; BENCH_WEB_DIR=<dir>
// measures another export instead)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startServerProcess } from '../../app/test/server-process';
import { launchChromium } from '../../e2e/support/browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const GOAL_COLD_MS = 6000;
const GOAL_WARM_MS = 2500;

// DevTools' "Fast 3G": 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const MINIMAL_PAGE = 'bench-minimal.html';

interface Transfer {
  script: number;
  font: number;
  other: number;
}

/** A page under the throttling, with a count of the bytes that came over the network. */
async function throttledPage(context: BrowserContext) {
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const types = new Map<string, string>();
  const transfer: Transfer = { script: 0, font: 0, other: 0 };
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const type = types.get(event.requestId);
    const key = type === 'Script' ? 'script' : type === 'Font' ? 'font' : 'other';
    transfer[key] += event.encodedDataLength;
  });
  return { page, transfer, reset: () => Object.assign(transfer, { script: 0, font: 0, other: 0 }) };
}

/**
 * Milliseconds from the start of navigation until the text is on screen: laid out and not
 * covered (the screen under the splash is in the page before the user can see it).
 */
async function timeTo(page: Page, url: string, text: string): Promise<number> {
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (wanted) => {
      const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim() !== wanted) continue;
        const box = (node.parentElement as HTMLElement).getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (top && node.parentElement?.contains(top)) return true;
      }
      return false;
    },
    text,
    { polling: 50 },
  );
  return Date.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function measure(browser: Browser, url: string, text: string) {
  const cold: number[] = [];
  const warm: number[] = [];
  let transfer: Transfer = { script: 0, font: 0, other: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const probe = await throttledPage(context);
      cold.push(await timeTo(probe.page, url, text));
      transfer = { ...probe.transfer };
      // A returning user: the offline copy has installed, the HTTP cache holds the bundles.
      await probe.page.evaluate(async () => {
        if ('serviceWorker' in navigator && navigator.serviceWorker.getRegistration) {
          const registration = await navigator.serviceWorker.getRegistration();
          if (registration) await navigator.serviceWorker.ready;
        }
      });
      warm.push(await timeTo(probe.page, url, text));
    } finally {
      await context.close();
    }
  }
  return { cold: median(cold), warm: median(warm), transfer };
}

async function main() {
  const dist = process.env.BENCH_WEB_DIR ?? path.resolve(__dirname, '../../app/dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No web export at ${dist}; build it with: npm run build:web`);
  }
  // The export plus one minimal page, served by the same server, as the baseline.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-bench-web-'));
  fs.cpSync(dist, webDir, { recursive: true });
  fs.writeFileSync(
    path.join(webDir, MINIMAL_PAGE),
    '<!doctype html><html lang="en"><title>Tillora</title><p>Welcome back</p></html>',
  );
  const server = await startServerProcess({ TILLORA_WEB_DIR: webDir, AUTH_MODE: 'local' });
  const browser = await launchChromium();
  try {
    const baseline = await measure(browser, `${server.url}/${MINIMAL_PAGE}`, 'Welcome back');
    const app = await measure(browser, `${server.url}/`, 'Welcome back');
    console.log(
      `Load to "Welcome back", ${CPU_SLOWDOWN}× CPU slowdown, Fast 3G, median of ${ROUNDS}:`,
    );
    const rows = [
      { load: 'cold (empty cache)', key: 'cold', goal: GOAL_COLD_MS },
      { load: 'warm (cached, offline copy installed)', key: 'warm', goal: GOAL_WARM_MS },
    ] as const;
    console.table(
      rows.map(({ load, key, goal }) => ({
        load,
        'minimal page': s(baseline[key]),
        app: s(app[key]),
        'app / minimal': (app[key] / baseline[key]).toFixed(1),
        goal: s(goal),
        'app / goal': (app[key] / goal).toFixed(2),
      })),
    );
    console.log(
      `Transferred on a cold load (as sent, brotli): JavaScript ${kb(app.transfer.script)}, ` +
        `fonts ${kb(app.transfer.font)}, everything else ${kb(app.transfer.other)}`,
    );
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
