// Offline sales reaching the server through a proxy that breaks the sync: a page closed while its
// batch is in flight, a server that fails or answers too late, two tabs selling at once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { skipReason, useFaultProxy, useJourneyRig } from '../support/journey';
import { createShop, signIn, type Shop } from '../support/shop';
import { openPos, sellOffline, signInAndSellOffline, until } from '../support/till';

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
  const faults = useFaultProxy(rig);

  async function shopSellingOffline(sales: string[]) {
    faults.proxy.answer = () => null;
    faults.proxy.hold = () => null;
    faults.proxy.dropAnswer = () => false;
    const shop = await createShop(rig.server.url, { products });
    const page = await rig.newPage();
    await signInAndSellOffline(page, faults.proxy.url, shop, sales);
    assert.deepEqual(await serverSales(shop), []);
    return { shop, page };
  }

  /** Holds the first batch request at the proxy until `release()`; `batches()` counts them. */
  function holdFirstBatch() {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let batches = 0;
    faults.proxy.hold = (method, path) => (isBatch(method, path) && ++batches === 1 ? held : null);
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
    await again.goto(`${faults.proxy.url}/sales`);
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
    it(`a server that answers ${fault}: the sales stay queued with the reason, then sync once`, async () => {
      const { shop, page } = await shopSellingOffline(['Bread', 'Fresh Milk']);
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const broken = { on: true };
      faults.proxy.answer = (method, path) =>
        broken.on && isSaleWrite(method, path) && (fault === '500' || !isBatch(method, path))
          ? { status: 500, body: { error: 'SERVER_ERROR', message: 'Internal server error' } }
          : null;
      // Late: the batch reaches the server only after the app has stopped waiting for it.
      faults.proxy.hold = (method, path) =>
        fault === 'a late answer' && broken.on && isBatch(method, path) ? held : null;
      const sent = batchBodies(page);
      const singles = () => faults.proxy.seen.filter((s) => /^POST .*\/sales$/.test(s)).length;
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
      await page.goto(`${faults.proxy.url}/sales`);
      await openPos(page);
      await until(() => sent.length >= 2, 'the retry batch');
      const retried = sent[sent.length - 1].sales;
      assert.equal(retried.length, 2);
      for (const sale of retried) assert.equal(typeof sale._syncError, 'string');
      await until(async () => (await serverSales(shop)).length === 2, 'the sales to land');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      assert.equal((await serverSales(shop)).length, 2);
      assert.deepEqual(await stock(shop), { Bread: 19, 'Fresh Milk': 19 });
    });
  }

  /** Two tabs of one browser, signed in to one shop, its catalogue cached by both. */
  async function twoTabs() {
    faults.proxy.answer = () => null;
    faults.proxy.hold = () => null;
    const shop = await createShop(rig.server.url, { products });
    const first = await rig.newPage();
    await signIn(first, faults.proxy.url, shop);
    const second = await first.context().newPage();
    for (const tab of [first, second]) {
      await tab.goto(`${faults.proxy.url}/sales`);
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
    await Promise.all([first, second].map((tab) => tab.goto(`${faults.proxy.url}/sales`)));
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
});
