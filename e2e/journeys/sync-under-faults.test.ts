// Offline sales reaching the server through a proxy that breaks the sync: a page closed while its
// batch is in flight, a server that fails or answers too late, two tabs selling at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startFaultProxy, type FaultProxy } from '../../app/test/fault-proxy';
import { skipReason, until, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn, type Shop } from '../support/shop';
import { openPos, sellOffline } from '../support/till';

const skip = skipReason();
const products = [
  { name: 'Bread', sellingPrice: 5, stock: 20 },
  { name: 'Fresh Milk', sellingPrice: 3.5, stock: 20 },
];

const isSaleWrite = (method: string, path: string) =>
  method === 'POST' && (path.startsWith('/api/sync/batch') || /\/sales(\?|$)/.test(path));
const isBatch = (method: string, path: string) =>
  method === 'POST' && path.startsWith('/api/sync/batch');

interface SaleAnswer {
  clientId: string;
  finalAmount: string;
}

async function serverSales(shop: Shop): Promise<SaleAnswer[]> {
  const answer = await shop.api<{ items: SaleAnswer[] }>(
    'GET',
    `/api/businesses/${shop.businessId}/sales`,
  );
  return answer.items;
}

async function stock(shop: Shop): Promise<Record<string, number>> {
  const answer = await shop.api<{ items: { name: string; stock: number }[] }>(
    'GET',
    `/api/businesses/${shop.businessId}/products`,
  );
  return Object.fromEntries(answer.items.map((p) => [p.name, p.stock]));
}

/** The sales a page sent in batch requests, as sent (their stored tags included). */
function batchBodies(page: Page): { sales: Record<string, unknown>[] }[] {
  const bodies: { sales: Record<string, unknown>[] }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/sync/batch')) {
      bodies.push(request.postDataJSON() as { sales: Record<string, unknown>[] });
    }
  });
  return bodies;
}

describe('offline sales under faults', { skip }, () => {
  const rig = useJourneyRig();
  let proxy: FaultProxy;
  before(async () => {
    if (skip) return;
    proxy = await startFaultProxy(rig.server.url);
  });
  after(async () => proxy?.close());

  function healProxy() {
    proxy.answer = () => null;
    proxy.replaceAnswer = () => null;
    proxy.hold = () => null;
    proxy.dropAnswer = () => false;
  }

  /**
   * A signed-in page on the sales screen, its catalogue cached by one visit online, as a shop's
   * first visit would.
   */
  async function shopOnline() {
    healProxy();
    const shop = await createShop(rig.server.url, { products });
    const page = await rig.newPage();
    await signIn(page, proxy.url, shop);
    await page.goto(`${proxy.url}/sales`);
    await openPos(page);
    await page.goBack();
    return { shop, page };
  }

  async function shopSellingOffline(sales: string[]) {
    const { shop, page } = await shopOnline();
    await page.context().setOffline(true);
    for (const name of sales) await sellOffline(page, name);
    assert.deepEqual(await serverSales(shop), []);
    return { shop, page };
  }

  /** Holds the first batch request at the proxy until `release()`; `batches()` counts them. */
  function holdFirstBatch() {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let batches = 0;
    proxy.hold = (method, path) => (isBatch(method, path) && ++batches === 1 ? held : null);
    return { release: () => release(), batches: () => batches };
  }

  it('a page closed while its batch is in flight loses nothing; each sale lands once', async () => {
    const { shop, page } = await shopSellingOffline(['Bread', 'Fresh Milk']);
    // The batch is held at the proxy; the page is closed before any answer.
    const { release, batches } = holdFirstBatch();
    await page.context().setOffline(false);
    await until(() => batches() === 1, 'the batch to leave the page');
    const context = page.context();
    await page.close();
    // The server records the sales the page never heard about.
    release();
    await until(async () => (await serverSales(shop)).length === 2, 'the held batch to land');

    const again = await context.newPage();
    const sent = batchBodies(again);
    await again.goto(`${proxy.url}/sales`);
    await openPos(again);
    await until(() => sent.length >= 1, 'the queue to be sent again');
    await until(() => batches() >= 2, 'the second batch to reach the server');
    assert.equal(sent[0].sales.length, 2, 'both queued sales were still there');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const recorded = await serverSales(shop);
    assert.deepEqual(recorded.map((s) => Number(s.finalAmount)).sort(), [3.5, 5]);
    assert.deepEqual(await stock(shop), { Bread: 19, 'Fresh Milk': 19 });
  });

  for (const fault of ['500', 'a late answer'] as const) {
    it(`a server that answers ${fault}: the sales stay queued, waiting, then sync once`, async () => {
      const { shop, page } = await shopSellingOffline(['Bread', 'Fresh Milk']);
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const broken = { on: true };
      proxy.answer = (method, path) =>
        broken.on && isSaleWrite(method, path) && (fault === '500' || !isBatch(method, path))
          ? { status: 500, body: { error: 'SERVER_ERROR', message: 'Internal server error' } }
          : null;
      // Late: the batch reaches the server only after the app has stopped waiting for it.
      proxy.hold = (method, path) =>
        fault === 'a late answer' && broken.on && isBatch(method, path) ? held : null;
      const sent = batchBodies(page);
      const singles = () => proxy.seen.filter((s) => /^POST .*\/sales$/.test(s)).length;
      const singlesBefore = singles();
      await page.context().setOffline(false);
      await until(
        () => singles() >= singlesBefore + 2,
        'the one-by-one pass after the batch failed',
        40_000,
      );
      release();
      if (fault === '500') assert.deepEqual(await serverSales(shop), []);
      else await until(async () => (await serverSales(shop)).length === 2, 'the late batch');

      // The server recovers; entering the point of sale flushes the queue as stored.
      broken.on = false;
      await page.goto(`${proxy.url}/sales`);
      await openPos(page);
      await until(() => sent.length >= 2, 'the retry batch');
      const retried = sent[sent.length - 1].sales;
      assert.equal(retried.length, 2);
      // A 500 or no answer is no refusal: the sales waited untagged, needing no attention.
      for (const sale of retried) assert.equal(sale._syncError, undefined);
      await until(async () => (await serverSales(shop)).length === 2, 'the sales to land');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      assert.equal((await serverSales(shop)).length, 2);
      assert.deepEqual(await stock(shop), { Bread: 19, 'Fresh Milk': 19 });
    });
  }

  /** Two tabs of one browser, signed in to one shop, its catalogue cached by both. */
  async function twoTabs() {
    healProxy();
    const shop = await createShop(rig.server.url, { products });
    const first = await rig.newPage();
    await signIn(first, proxy.url, shop);
    const second = await first.context().newPage();
    for (const tab of [first, second]) {
      await tab.goto(`${proxy.url}/sales`);
      await openPos(tab);
      await tab.goBack();
    }
    return { shop, first, second };
  }

  it('two tabs of one account selling offline, online together: every sale once', async () => {
    const { shop, first, second } = await twoTabs();
    await first.context().setOffline(true);
    await sellOffline(first, 'Bread');
    await sellOffline(second, 'Fresh Milk');
    await sellOffline(first, 'Fresh Milk');
    assert.deepEqual(await serverSales(shop), []);
    // Both tabs flush when the connection returns. The first batch is held at the proxy a while:
    // the other tab's flush waits its turn meanwhile, then finds the queue empty.
    const sent = [first, second].map(batchBodies);
    const { release, batches } = holdFirstBatch();
    await first.context().setOffline(false);
    await until(() => batches() === 1, 'the first batch');
    await new Promise((resolve) => setTimeout(resolve, 2000));
    release();
    await until(async () => (await serverSales(shop)).length >= 3, 'the tabs to sync');
    // Both tabs flush again on entering the point of sale: nothing is sent twice.
    await Promise.all([first, second].map((tab) => tab.goto(`${proxy.url}/sales`)));
    await Promise.all([openPos(first), openPos(second)]);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const sentIds = sent
      .flat()
      .flatMap((body) => body.sales.map((sale) => sale.clientId))
      .sort();
    assert.equal(sentIds.length, 3, 'each sale was sent once, by one of the tabs');
    const recorded = await serverSales(shop);
    assert.deepEqual(recorded.map((s) => s.clientId).sort(), sentIds);
    assert.deepEqual(await stock(shop), { Bread: 19, 'Fresh Milk': 18 });
  });

  it('the tab left open takes the local database over when the other reloads or closes', async () => {
    const { shop, first, second } = await twoTabs();
    // The first tab held the database; after its reload it goes through the second.
    await first.reload();
    await openPos(first);
    await first.goBack();
    await first.context().setOffline(true);
    await sellOffline(first, 'Bread');
    await sellOffline(second, 'Fresh Milk');
    // The second closes: the first opens the file again and finds both sales queued.
    await second.close();
    await sellOffline(first, 'Fresh Milk');
    await first.context().setOffline(false);
    await until(async () => (await serverSales(shop)).length >= 3, 'the queue to sync');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal((await serverSales(shop)).length, 3);
    assert.deepEqual(await stock(shop), { Bread: 19, 'Fresh Milk': 18 });
  });

  /** Sale writes the page sent so far, answered or not. */
  const saleWrites = () =>
    proxy.seen.filter((line) => {
      const [method, path] = line.split(' ');
      return isSaleWrite(method, path);
    }).length;
  const gatewayPage = (status: number) => ({ status, html: `<h1>${status}</h1><p>nginx</p>` });

  /** The dashboard, once its banner no longer counts sales waiting. */
  async function nothingWaiting(page: Page) {
    await page.goto(`${proxy.url}/dashboard`);
    await page.getByRole('button', { name: 'New sale' }).first().waitFor();
    await until(
      async () => (await page.getByText(/waiting to sync|pending ·/).count()) === 0,
      'the banner to clear',
    );
  }

  it('a gateway that answers 504 after the server recorded the sale: queued, then recorded once', async () => {
    const { shop, page } = await shopOnline();
    proxy.replaceAnswer = (method, path) => (isSaleWrite(method, path) ? gatewayPage(504) : null);
    await sellOffline(page, 'Bread');
    const recorded = await serverSales(shop);
    assert.equal(recorded.length, 1, 'the server had recorded it before the gateway failed');

    // No tap: the worker sends the queued sale again once the gateway is well.
    const writes = saleWrites();
    healProxy();
    await until(() => saleWrites() > writes, 'the queued sale to be sent again', 30_000);
    await nothingWaiting(page);
    assert.deepEqual(
      (await serverSales(shop)).map((s) => s.clientId),
      recorded.map((s) => s.clientId),
    );
    assert.deepEqual(await stock(shop), { Bread: 19, 'Fresh Milk': 20 });
  });

  it('a backend down behind its gateway (502, 503, 504): the till sells on and syncs after', async () => {
    const { shop, page } = await shopOnline();
    for (const status of [502, 503, 504]) {
      proxy.answer = (_method, path) => (path.startsWith('/api/') ? gatewayPage(status) : null);
      await sellOffline(page, 'Bread');
    }
    assert.deepEqual(await serverSales(shop), []);
    // Only waiting: nothing was refused, so nothing needs attention. (In the app: a page loaded
    // now would meet the outage at its sign-in check.)
    await page.getByRole('tab', { name: 'Home' }).click();
    await waitForPath(page, '/dashboard');
    await page.getByText('3 sale(s) waiting to sync').waitFor();

    healProxy();
    await until(async () => (await serverSales(shop)).length === 3, 'the queue to sync', 30_000);
    await nothingWaiting(page);
    assert.equal((await serverSales(shop)).length, 3);
    assert.deepEqual(await stock(shop), { Bread: 17, 'Fresh Milk': 20 });
  });

  it('queued sales go at start once the business is known, with no screen asking', async () => {
    const { shop, page } = await shopSellingOffline(['Bread', 'Fresh Milk']);
    const context = page.context();
    await page.close();
    await context.setOffline(false);
    const again = await context.newPage();
    await again.goto(`${proxy.url}/dashboard`);
    await until(async () => (await serverSales(shop)).length === 2, 'the start-up flush', 30_000);
    assert.equal(new URL(again.url()).pathname, '/dashboard');
    assert.deepEqual(await stock(shop), { Bread: 19, 'Fresh Milk': 19 });
  });

  it('after 500s the queue empties itself; refused sales show the reason the server gave', async () => {
    const { shop, page } = await shopOnline();
    const refusal = { error: 'OUT_OF_STOCK', message: 'Not enough Bread in stock' };
    const serverError = {
      status: 500,
      body: { error: 'SERVER_ERROR', message: 'Internal server error' },
    };
    // Both sales meet a 500 at checkout and queue.
    proxy.answer = (method, path) => (isSaleWrite(method, path) ? serverError : null);
    await sellOffline(page, 'Bread');
    await sellOffline(page, 'Fresh Milk');
    // Then the batch fails whole; of the sales sent alone (in queue order), the server refuses
    // the first and fails on the second.
    let singles = 0;
    proxy.answer = (method, path) => {
      if (!isSaleWrite(method, path)) return null;
      if (isBatch(method, path)) return serverError;
      singles += 1;
      return singles % 2 === 1 ? { status: 409, body: refusal } : { status: 500, body: {} };
    };
    await page.goto(`${proxy.url}/dashboard`);
    await page.getByText('2 pending · 1 need attention').waitFor({ timeout: 30_000 });
    await page.getByText('Not enough Bread in stock').waitFor();
    assert.equal(await page.getByText(/e\.g\. stock/).count(), 0);

    // The server recovers: the sale that met a 500 lands by itself; the refused one is sent
    // again too and, accepted now, leaves the queue.
    healProxy();
    await until(async () => (await serverSales(shop)).length === 2, 'the queue to sync', 40_000);
    await nothingWaiting(page);
    assert.deepEqual(await stock(shop), { Bread: 19, 'Fresh Milk': 19 });
  });

  it('back in the foreground, the queue goes at once', async () => {
    const { shop, page } = await shopSellingOffline(['Bread']);
    const context = page.context();
    await page.close();
    await context.setOffline(false);
    // The server fails while the new page starts: its start-up flush leaves the sale queued.
    proxy.answer = (method, path) => (isSaleWrite(method, path) ? gatewayPage(503) : null);
    const again = await context.newPage();
    await again.clock.install();
    const writes = saleWrites();
    await again.goto(`${proxy.url}/dashboard`);
    await until(() => saleWrites() > writes, 'the start-up flush');
    await again.getByText('1 sale(s) waiting to sync').waitFor();
    // Time stands still in the page: no retry timer can fire from here on.
    await again.clock.pauseAt(Date.now() + 500);
    healProxy();
    await again.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await until(async () => (await serverSales(shop)).length === 1, 'the foreground flush');
    await again.clock.resume();
    assert.deepEqual(await stock(shop), { Bread: 19, 'Fresh Milk': 20 });
  });
});
