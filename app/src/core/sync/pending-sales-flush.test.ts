/*
 * Puts sales into a PendingSalesStore, flushes them with flushPendingSalesForBusiness, and
 * compares the returned counts with the requests seen, the entries left in the queue and the sales
 * the backend holds. The first three groups go through a proxy whose hooks can drop, replace or
 * hold an answer; the last talks to a scripted server, so that odd batch answers can be dictated
 * word for word. Two outcomes are kept apart throughout: a refused sale stays with its reason in
 * the payload, while one without a definite answer stays exactly as it was stored. The top helpers
 * read the shared `app` and `productId`, so they work only once the setup has run.
 */
import { randomUUID } from 'node:crypto';
import { LocalDb, type PendingEntry } from '@/core/local-db/local-db';
import { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import { MemoryFileSystem } from '@/platform/memory/memory-files';
import { BrowserTabs } from '../../../test/browser-tabs';
import { addProduct } from '../../../test/signed-in-business';
import { withSignedInBusiness } from '../../../test/signed-in-fixture';
import { createTestContainer, type TestContainer } from '../../../test/create-test-container';
import type { FaultAnswer, FaultProxy } from '../../../test/fault-proxy';
import { fakeJwt, startScriptedServer, type ScriptedServer } from '../../../test/scripted-server';
import { flushPendingSalesForBusiness, SYNC_BATCH_LIMIT } from './pending-sales-flush';

// A batch of a thousand sales may outlast the app's request time-out on a loaded machine; a
// resend would still land each sale once, but report the time-out.
const app = withSignedInBusiness({
  container: { timeouts: { sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 } },
});
let productId: string;

// Adding the product is itself a request through the app, so the record of seen requests is
// emptied afterwards; otherwise `posts()` could list setup traffic next to the flush's own.
beforeEach(async () => {
  productId = await addProduct(app, { name: 'Milk', stock: '100' });
  app.proxy.seen.length = 0;
});

/**
 * Each call draws a new clientId, so two sales are never taken for a replay of one another. The
 * default product is read at call time, after the setup has set it. One unit at 5 makes each sale
 * worth 5, which the total in `expectRecordedOnce` relies on; `tag` only lets a test recognise the
 * entry in the queue.
 */
function sale(tag: string, product = productId): Record<string, unknown> {
  return {
    paymentMethod: 'cash',
    discount: 0,
    paidAmount: 5,
    items: [{ productId: product, quantity: 1, unitPrice: 5 }],
    clientId: randomUUID(),
    tag,
  };
}

/**
 * A random product id is one the backend does not hold, which gives a definite refusal
 * (PRODUCT_NOT_FOUND) without any fault at the proxy.
 */
const unknownProduct = () => sale('refused', randomUUID());

/**
 * Passes no account, so the gate's key is an empty account part plus the business. Repeated calls
 * use the same store and so the same gate, which the tests of overlapping triggers depend on.
 */
const flush = (businessId = app.businessId) =>
  flushPendingSalesForBusiness(
    businessId,
    app.container.saleRepository,
    app.container.pendingSalesStore,
  );

const queue = () => app.container.pendingSalesStore.loadAll();
/**
 * Gives business, tag and refusal reason in queue order; `undefined` in third place means the
 * entry is still waiting untagged.
 */
const queued = async () =>
  (await queue()).map((e: PendingEntry) => [e.businessId, e.payload.tag, e.payload._syncError]);
const posts = () => app.proxy.seen.filter((s) => s.startsWith('POST'));
const backendSales = async () =>
  (await app.container.saleRepository.listSales(app.businessId)).items;

/**
 * Awaits one insert before starting the next, so the queue order is the argument order.
 */
async function enqueue(...payloads: Record<string, unknown>[]): Promise<void> {
  for (const p of payloads) await app.container.pendingSalesStore.enqueue(app.businessId, p);
}

describe('flushing against the backend', () => {
  it('returns the empty result for an empty queue or a business without sales', async () => {
    expect(await flush()).toEqual({ synced: 0, remaining: 0, failed: 0 });
    // An entry of another business is not loaded by this flush, so it ends at the empty first
    // part, before any request is made.
    await app.container.pendingSalesStore.enqueue('other', sale('x'));
    expect(await flush()).toEqual({ synced: 0, remaining: 0, failed: 0 });
    expect(posts()).toEqual([]);
  });

  // With exactly one entry loaded, `_flush` goes straight to `_flushOneByOne`; two are enough to
  // choose the batch request.
  it('sends a single queued sale alone, never as a batch', async () => {
    await enqueue(sale('A'));
    expect(await flush()).toEqual({ synced: 1, remaining: 0, failed: 0 });
    expect(posts()).toEqual([`POST /api/businesses/${app.businessId}/sales`]);
    expect(await queue()).toEqual([]);
  });

  it('sends two or more as one batch: accepted ones leave, refused ones stay tagged', async () => {
    await enqueue(sale('A'), unknownProduct(), sale('C'));
    // The refused sale counts in both `failed` and `remaining`, since it stays in the queue: 3
    // sent, 2 accepted, 1 kept.
    expect(await flush()).toEqual({
      synced: 2,
      remaining: 1,
      failed: 1,
      lastError: 'Product not found',
    });
    expect(posts()).toEqual(['POST /api/sync/batch']);
    const [left] = await queue();
    expect(left.payload).toMatchObject({
      tag: 'refused',
      _syncError: 'Product not found',
      _syncErrorCode: 'PRODUCT_NOT_FOUND',
    });
    expect(await backendSales()).toHaveLength(2);
  });

  // The queue starts as refused, B1, A2. A2 is accepted and leaves; the refused entry is written
  // again with its tag, which puts it behind B1 although it was queued first.
  it('keeps other businesses first and this business refused sales after them', async () => {
    const store = app.container.pendingSalesStore;
    await store.enqueue(app.businessId, unknownProduct());
    await store.enqueue('business-b', sale('B1'));
    await store.enqueue(app.businessId, sale('A2'));
    await flush();
    expect(await queued()).toEqual([
      ['business-b', 'B1', undefined],
      [app.businessId, 'refused', 'Product not found'],
    ]);
  });

  it('falls back to one request per sale when the batch request fails', async () => {
    await enqueue(sale('A'), sale('B'), sale('C'));
    // The backend records the batch but its answer is lost: every sale is then sent again alone
    // and recognised by its clientId.
    app.proxy.dropAnswer = (method, path) => method === 'POST' && path === '/api/sync/batch';
    // The batch whose answer was lost adds nothing to the counts; all 3 come from the single
    // requests. An accepted sale does not clear `lastError`, so the reason for the fallback is
    // still reported.
    expect(await flush()).toEqual({
      synced: 3,
      remaining: 0,
      failed: 0,
      lastError: 'No internet connection. Please check your network.',
    });
    expect(posts()).toEqual([
      'POST /api/sync/batch',
      ...Array(3).fill(`POST /api/businesses/${app.businessId}/sales`),
    ]);
    // Three and not six: the backend received each clientId twice, once in the batch and once
    // alone.
    expect(await backendSales()).toHaveLength(3);
  });

  it('a lost answer leaves the sale queued; the next flush resends it and the backend holds it once', async () => {
    const original = sale('A');
    await enqueue(original);
    app.proxy.dropAnswer = (method) => method === 'POST';
    const first = await flush();
    expect(first).toEqual({
      synced: 0,
      failed: 0,
      remaining: 1,
      lastError: 'No internet connection. Please check your network.',
    });
    // Not refused, only unanswered: it waits exactly as stored, needing no attention.
    const [kept] = await queue();
    expect(kept.payload).toEqual(original);
    expect(await app.container.pendingSalesStore.count(app.businessId, true)).toBe(0);
    // The hook drops answers to POST requests only, so this listing gets through and shows that
    // the backend had recorded the sale although the flush counted none.
    expect(await backendSales()).toHaveLength(1);

    app.proxy.dropAnswer = () => false;
    // The replay of a sale the backend already holds counts as synced, which is what lets the
    // entry leave the queue.
    expect(await flush()).toEqual({ synced: 1, remaining: 0, failed: 0 });
    expect(await queue()).toEqual([]);
    expect(await backendSales()).toHaveLength(1);
  });

  const gatewayPage = (status: number): FaultAnswer => ({ status, html: `<h1>${status}</h1>` });
  // The last column says whether the backend recorded the sale during the faulty request: with
  // `answer` the proxy replies itself and the sale does not get there, with `replaceAnswer` the
  // backend does its work and only its reply is swapped. 408 and 429 are in the table because they
  // are 4xx statuses that still must not count as a refusal.
  it.each<[string, (p: FaultProxy) => void, boolean]>([
    [
      'the gateway answers 504 after the backend recorded it',
      (p) => (p.replaceAnswer = () => gatewayPage(504)),
      true,
    ],
    ['the gateway answers 502', (p) => (p.answer = () => gatewayPage(502)), false],
    [
      'the backend answers 503',
      (p) => (p.answer = () => ({ status: 503, body: { error: 'DOWN', message: 'Down' } })),
      false,
    ],
    [
      'the backend answers 500',
      (p) =>
        (p.answer = () => ({
          status: 500,
          body: { error: 'SERVER_ERROR', message: 'Internal server error' },
        })),
      false,
    ],
    ['408', (p) => (p.answer = () => ({ status: 408 })), false],
    [
      '429',
      (p) =>
        (p.answer = () => ({ status: 429, body: { error: 'SLOW_DOWN', message: 'Slow down' } })),
      false,
    ],
    [
      'an answer that cannot be read',
      (p) => (p.replaceAnswer = () => ({ status: 201, html: '<p>ok</p>' })),
      true,
    ],
  ])(
    'a sale whose request meets %s stays waiting untagged, then lands once',
    async (_label, fault, recorded) => {
      const original = sale('A');
      await enqueue(original);
      fault(app.proxy);
      expect(await flush()).toMatchObject({ synced: 0, failed: 0, remaining: 1 });
      expect((await queue()).map((e) => e.payload)).toEqual([original]);
      expect(await app.container.pendingSalesStore.count(app.businessId, true)).toBe(0);
      // The faults ignore method and path, so they must be lifted before the backend's sales can
      // be listed, not just before the second flush.
      app.proxy.answer = () => null;
      app.proxy.replaceAnswer = () => null;
      expect(await backendSales()).toHaveLength(recorded ? 1 : 0);
      expect(await flush()).toEqual({ synced: 1, remaining: 0, failed: 0 });
      // Recorded once, whether the first request had reached the backend or not.
      expect(await backendSales()).toHaveLength(1);
    },
  );

  it('a sale the backend refuses is tagged with its reason and needs attention', async () => {
    await enqueue(unknownProduct());
    expect(await flush()).toEqual({
      synced: 0,
      failed: 1,
      remaining: 1,
      lastError: 'Product not found',
    });
    // A refusal of a single request tags the entry just as one inside a batch answer does; here
    // the reason is the message of the error that `createSale` threw.
    expect(await queued()).toEqual([[app.businessId, 'refused', 'Product not found']]);
    expect(await app.container.pendingSalesStore.count(app.businessId, true)).toBe(1);
  });

  it('a sale queued while a flush waits on the network survives the rewrite', async () => {
    await enqueue(sale('A'), sale('B'));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const atBackend = new Promise<void>((resolve) => (arrived = resolve));
    // Only the batch request is held; null lets other requests pass. `arrived` is called before
    // the hold begins, so the test can tell that the flush has already loaded its sales.
    app.proxy.hold = (_m, path) => {
      if (path !== '/api/sync/batch') return null;
      arrived();
      return released;
    };
    const running = flush();
    // Without this wait the late sale could be queued before the flush reads its newest row, and
    // would then be sent with the others.
    await atBackend;
    // The checkout is not held up by the flush.
    await enqueue(sale('late'));
    expect((await queue()).map((e) => e.payload.tag)).toEqual(['A', 'B', 'late']);
    release();
    expect(await running).toMatchObject({ synced: 2 });
    expect(await queued()).toEqual([[app.businessId, 'late', undefined]]);
  });

  // The first call registers its promise under the business before it returns, so the other two
  // find it and receive that same promise. That is why all three report 3 synced from one batch
  // request.
  it('three overlapping triggers share one flush and send each sale once', async () => {
    await enqueue(sale('A'), sale('B'), sale('C'));
    const results = await Promise.all([flush(), flush(), flush()]);
    expect(results).toEqual(Array(3).fill({ synced: 3, remaining: 0, failed: 0 }));
    expect(posts()).toEqual(['POST /api/sync/batch']);
    expect(await backendSales()).toHaveLength(3);
  });

  it('a trigger for another business waits for the running flush instead of overlapping it', async () => {
    const store = app.container.pendingSalesStore;
    await enqueue(sale('A1'), unknownProduct());
    await store.enqueue('business-b', sale('B1'));
    // The two keys differ, so the second flush is chained behind the first and loads its rows only
    // after A's refused sale has been written back.
    const [a, b] = await Promise.all([flush(), flush('business-b')]);
    expect(a).toMatchObject({ synced: 1, failed: 1 });
    // business-b is not ours: its sale is refused, and A's tagged sale is not lost by B's rewrite.
    expect(b).toMatchObject({ synced: 0, failed: 1 });
    expect((await queue()).map((e) => e.payload.tag).sort()).toEqual(['B1', 'refused']);
  });
});

describe('two tabs of a browser flushing one queue at once', () => {
  let browser: BrowserTabs;
  beforeEach(() => {
    browser = new BrowserTabs();
  });
  afterEach(() => browser.close());

  it('take turns: each sale is sent once and leaves the queue once, the others stay once', async () => {
    // Each tab gets its own store, and gates are kept per store, so the gate in memory cannot hold
    // these two flushes apart. Only the shared lock makes them take turns.
    const [a, b] = ['a', 'b'].map((id) => {
      const tab = browser.open(id);
      return new PendingSalesStore(
        new LocalDb(tab.sql),
        new MemoryFileSystem(),
        tab.sharedLock('flush'),
      );
    });
    await a.enqueue(app.businessId, sale('A'));
    await b.enqueue('other', sale('other'));
    await b.enqueue(app.businessId, sale('B'));
    const results = await Promise.all(
      [a, b].map((store) =>
        flushPendingSalesForBusiness(app.businessId, app.container.saleRepository, store),
      ),
    );
    // Which tab gets the lock first does not matter, hence the sort: one sends both sales, the
    // other then finds nothing left for this business.
    expect(results.map((r) => r.synced).sort()).toEqual([0, 2]);
    expect(posts()).toEqual(['POST /api/sync/batch']);
    expect((await backendSales()).length).toBe(2);
    const left = await a.loadAll();
    expect(left.map((e) => [e.businessId, e.payload.tag])).toEqual([['other', 'other']]);
  });
});

describe('more sales than one batch takes', () => {
  // Two thousand sales through the real server: room for a loaded machine.
  const ROOM_MS = 60_000;
  // Two full batches and one sale over: 1000 * 2 + 1 = 2001. The last sale still travels as a
  // batch of one, because the choice between batch and single requests is made once, at the start
  // of the flush.
  const COUNT = SYNC_BATCH_LIMIT * 2 + 1;
  const batchPosts = () => posts().filter((p) => p === 'POST /api/sync/batch');
  let sent: string[];

  beforeEach(async () => {
    sent = [];
    for (let i = 0; i < COUNT; i++) {
      const s = sale(`s${i}`);
      sent.push(s.clientId as string);
      await enqueue(s);
    }
  }, ROOM_MS);

  /** Every queued sale recorded exactly once, in queue order. */
  /** The clientIds the backend was sent, request by request, batches flattened. */
  const sentToBackend = () =>
    app.proxy.forwarded
      .filter((f) => f.request === 'POST /api/sync/batch' || f.request.endsWith('/sales'))
      .flatMap((f) => {
        // A batch body carries its sales in a list, a single request is the sale itself; both are
        // reduced to clientIds so that the two kinds compare in one sequence.
        const body = JSON.parse(f.body) as { sales?: { clientId: string }[]; clientId?: string };
        return body.sales ? body.sales.map((s) => s.clientId) : [body.clientId];
      });

  /** Holds the `n`th batch request at the proxy: `arrived` once it is there, until `release`. */
  function holdBatch(n: number) {
    let batches = 0;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    app.proxy.hold = (_m, path) => {
      // The counter moves only for batch requests, since the path is tested first. With n = 2 the
      // first batch counts 1 and passes, the second counts 2 and is held, and later ones pass
      // again.
      if (path !== '/api/sync/batch' || ++batches !== n) return null;
      reached();
      return released;
    };
    return { arrived, release };
  }

  /** The backend holds every queued sale once (a sale counted twice would raise the total). */
  async function expectRecordedOnce() {
    const c = app.container;
    const listed = await c.saleRepository.listSales(app.businessId);
    // 2001 sales at 5 each give 10005.00; a single sale recorded twice would already show as
    // 10010.00.
    expect(listed.todayTotal).toBe((COUNT * 5).toFixed(2));
  }

  it(
    'sends them in order in batches of at most the limit, with no error when all go through',
    async () => {
      expect(await flush()).toEqual({ synced: COUNT, remaining: 0, failed: 0 });
      expect(batchPosts()).toHaveLength(3);
      expect(sentToBackend()).toEqual(sent);
      const batches = app.proxy.forwarded.filter((f) => f.request === 'POST /api/sync/batch');
      expect(batches.map((f) => JSON.parse(f.body).sales.length)).toEqual([
        SYNC_BATCH_LIMIT,
        SYNC_BATCH_LIMIT,
        1,
      ]);
      expect(await queue()).toEqual([]);
      await expectRecordedOnce();
    },
    ROOM_MS,
  );

  it(
    'takes accepted sales out of the queue before the next batch is sent',
    async () => {
      const { arrived, release } = holdBatch(2);
      const running = flush();
      await arrived;
      // Were the app stopped here, the next flush would start at the second batch.
      const waiting = (await queue()).map((e) => e.payload.clientId);
      // The removal of the first 1000 rows runs while the second request is on its way, so with
      // that request held the queue shows the other 1001.
      expect(waiting).toEqual(sent.slice(SYNC_BATCH_LIMIT));
      release();
      expect(await running).toEqual({ synced: COUNT, remaining: 0, failed: 0 });
    },
    ROOM_MS,
  );

  it(
    'a sale queued while the first batch is on its way waits for the next flush, behind the kept ones',
    async () => {
      // Queued behind the 2001 others, this sale falls in the third batch, which then holds 2. Its
      // refusal is known only at the end, long after the late sale was stored.
      await app.container.pendingSalesStore.enqueue(app.businessId, unknownProduct());
      const { arrived, release } = holdBatch(1);
      const running = flush();
      await arrived;
      const late = sale('late');
      await enqueue(late);
      release();
      expect(await running).toEqual({
        synced: COUNT,
        remaining: 1,
        failed: 1,
        lastError: 'Product not found',
      });
      expect(sentToBackend()).not.toContain(late.clientId);
      // The kept entry is rewritten after the late one was queued, yet comes before it:
      // `replaceRows` is given the newest row from the flush's start, and rows after that stay
      // behind. The late sale is not part of `remaining` either.
      expect(await queued()).toEqual([
        [app.businessId, 'refused', 'Product not found'],
        [app.businessId, 'late', undefined],
      ]);
    },
    ROOM_MS,
  );

  it(
    'when a later batch loses its answer, its sales and the rest go alone, each recorded once',
    async () => {
      let batches = 0;
      app.proxy.dropAnswer = (method, path) =>
        method === 'POST' && path === '/api/sync/batch' && ++batches === 2;
      // The first batch contributes 1000, and the 1001 single requests the rest. The copy of the
      // progress taken before the second batch keeps the earlier count across the fallback.
      expect(await flush()).toEqual({
        synced: COUNT,
        remaining: 0,
        failed: 0,
        lastError: 'No internet connection. Please check your network.',
      });
      // After one failed batch the flush does not go back to batches: the third part is loaded and
      // sent sale by sale too.
      expect(batchPosts()).toHaveLength(2);
      // The second batch, then its sales and the third batch's one at a time, all in queue order.
      expect(sentToBackend()).toEqual([
        ...sent.slice(0, 2 * SYNC_BATCH_LIMIT),
        ...sent.slice(SYNC_BATCH_LIMIT),
      ]);
      expect(await queue()).toEqual([]);
      await expectRecordedOnce();
    },
    ROOM_MS,
  );
});

describe('reading batch answers', () => {
  let scripted: ScriptedServer;
  let container: TestContainer;

  beforeEach(async () => {
    scripted = await startScriptedServer();
    container = createTestContainer({ baseUrl: scripted.url });
    await container.secureStorage.saveAppwriteJwt(fakeJwt({}));
    // The clientId doubles as the label here, and the order A, B, C matters because batch answers
    // are matched to sales by position.
    for (const tag of ['A', 'B', 'C']) {
      await container.pendingSalesStore.enqueue('b1', { clientId: tag, items: [] });
    }
  });

  afterEach(async () => {
    await container.dispose();
    await scripted.close();
  });

  const flushScripted = () =>
    flushPendingSalesForBusiness('b1', container.saleRepository, container.pendingSalesStore);
  const tags = async () =>
    (await container.pendingSalesStore.loadAll()).map((e) => [
      e.payload.clientId,
      e.payload._syncError,
      e.payload._syncErrorCode,
    ]);

  it('matches answers by position; sales beyond them wait untagged', async () => {
    scripted.answer(() => ({
      status: 200,
      body: { results: [{ ok: true }, { ok: false, error: 'Out of stock', code: 409 }] },
    }));
    // A is accepted and B refused; C has no element, so it is kept untagged and counts in
    // `remaining` but not in `failed`. It is also the last one read, so its fallback text "Sync
    // failed" replaces B's reason as `lastError`.
    expect(await flushScripted()).toEqual({
      synced: 1,
      failed: 1,
      remaining: 2,
      lastError: 'Sync failed',
    });
    // The numeric code 409 is stored in its text form.
    expect(await tags()).toEqual([
      ['B', 'Out of stock', '409'],
      ['C', undefined, undefined],
    ]);
  });

  // None of these answers gives a verdict on a sale. A missing or null list reads as an empty one,
  // `ok` must be exactly true, and an element without an error, or with the backend's own failure
  // code, refuses nothing. The answers are still well formed, so there is no fallback to single
  // requests.
  it.each([
    ['without results', {}],
    ['with results null', { results: null }],
    ['with "ok" that is not the value true', { results: [{ ok: 'true' }, { ok: 1 }, {}] }],
    [
      "naming the backend's own failure",
      {
        results: Array(3).fill({
          ok: false,
          error: 'Internal server error',
          code: 'SERVER_ERROR',
        }),
      },
    ],
  ])('leaves every sale waiting untagged for an answer %s', async (_label, body) => {
    scripted.answer(() => ({ status: 200, body }));
    expect(await flushScripted()).toMatchObject({ synced: 0, failed: 0, remaining: 3 });
    expect(await tags()).toEqual(['A', 'B', 'C'].map((id) => [id, undefined, undefined]));
  });

  // Text in place of the list makes `readBatchAnswer` throw before it counts anything, and the
  // flush treats that like a failed request. B's later refusal then overwrites the error of the
  // batch.
  it('treats a malformed answer as a failed batch and tries each sale alone', async () => {
    scripted.answer((request) =>
      request.path === '/api/sync/batch'
        ? { status: 200, body: { results: 'all good' } }
        : request.body.includes('"B"')
          ? { status: 409, body: { error: 'OUT_OF_STOCK', message: 'Out of stock' } }
          : { status: 201, body: { id: 's' } },
    );
    expect(await flushScripted()).toEqual({
      synced: 2,
      failed: 1,
      remaining: 1,
      lastError: 'Out of stock',
    });
    expect(await tags()).toEqual([['B', 'Out of stock', 'OUT_OF_STOCK']]);
  });

  it('keeps the batch failure as lastError when every sale then goes through', async () => {
    scripted.answer((request) =>
      request.path === '/api/sync/batch'
        ? { status: 503, body: {} }
        : { status: 201, body: { id: 's' } },
    );
    expect(await flushScripted()).toEqual({
      synced: 3,
      failed: 0,
      remaining: 0,
      lastError: 'Server error. Please try again later.',
    });
  });

  // A tagged sale is not skipped by later flushes, unlike a tagged entry in the queue of other
  // operations. The first answer refuses only A, without a code, so null is stored for it and goes
  // out with the payload. Once accepted, the entry leaves the queue together with its tags.
  it('resends a tagged sale exactly as stored, tags included', async () => {
    scripted.answer(() => ({
      status: 200,
      body: { results: [{ ok: false, error: 'Sync failed' }] },
    }));
    await flushScripted();
    scripted.answer(() => ({
      status: 200,
      body: { results: [{ ok: true }, { ok: true }, { ok: true }] },
    }));
    await flushScripted();
    const sent = JSON.parse(scripted.requests.at(-1)!.body) as { sales: unknown[] };
    expect(sent.sales[0]).toEqual({
      clientId: 'A',
      items: [],
      _syncError: 'Sync failed',
      _syncErrorCode: null,
    });
    expect(await tags()).toEqual([]);
  });
});
