/*
 * Checks the retry waits as plain arithmetic, then runs the sync worker inside a signed-in app
 * whose backend can be switched between failing and working. Each worker test starts with one sale
 * already queued and a hand-driven timer, so no test sits through a real wait. The usual path is
 * to start the worker, let its flush settle, then fire the waiting retry or a trigger and compare
 * the posts sent, the queue length and the delays still pending.
 */
import { randomUUID } from 'node:crypto';
import { ManualTimers } from '../../../test/manual-timers';
import { addProduct } from '../../../test/signed-in-business';
import { withSignedInBusiness } from '../../../test/signed-in-fixture';
import { SYNC_RETRY_MAX_MS, syncRetryDelayMs } from './sync-backoff';

describe('the wait before each retry', () => {
  // Attempt 6 would be 5,000 × 64 = 320,000 ms, so the cap takes over from the seventh entry on.
  const steps = [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000];
  it.each([
    ['in the middle of its jitter', 0.5, 1],
    ['at the short end', 0, 0.8],
    ['at the long end', 1, 1.2],
  ])('doubles from 5 s to 5 min, %s', (_label, random, share) => {
    // The share is 0.8 + 0.4 × random, so 0, 0.5 and 1 give 0.8, 1 and 1.2; the first wait thus
    // runs from 4,000 to 6,000 ms.
    expect(steps.map((_, attempt) => syncRetryDelayMs(attempt, () => random))).toEqual(
      steps.map((ms) => ms * share),
    );
  });

  it('stays at the longest step however many retries came before', () => {
    expect(syncRetryDelayMs(1_000, () => 0.5)).toBe(SYNC_RETRY_MAX_MS);
  });
});

describe('the sync worker against a backend that fails and recovers', () => {
  const app = withSignedInBusiness({ signIn: 'manual' });
  let timers: ManualTimers;
  let productId: string;
  const down = { on: true };

  beforeEach(async () => {
    timers = new ManualTimers();
    // A random of 0.5 makes the jitter factor exactly 1, which lets the tests below compare delays
    // with the bare steps.
    await app.signIn({ syncTimers: timers, syncRandom: () => 0.5 });
    productId = await addProduct(app, { name: 'Milk', stock: '100' });
    down.on = true;
    // Only posts of sales fail, and only while `down.on` holds; adding the product above and
    // listing sales later are unaffected.
    app.proxy.answer = (method, path) =>
      down.on && method === 'POST' && path.endsWith('/sales')
        ? { status: 503, html: '<h1>503 Service Unavailable</h1>' }
        : null;
    // Goes straight into the store without `salesQueued.notify()`, so it is the worker's own start
    // that finds this sale.
    await app.container.pendingSalesStore.enqueue(app.businessId, {
      paymentMethod: 'cash',
      items: [{ productId, quantity: 1, unitPrice: 5 }],
      clientId: randomUUID(),
    });
  });

  const salePosts = () => app.proxy.seen.filter((s) => /^POST .*\/sales$/.test(s)).length;
  const queued = () => app.container.pendingSalesStore.count(app.businessId);
  /** Reading the worker creates and starts it. */
  const startWorker = () => app.container.syncWorkerProvider.isFlushing;
  // The worker clears its running flush and sets or drops the next retry in one step, so the
  // delays are final once this returns.
  const settle = async () => {
    const worker = app.container.syncWorkerProvider;
    while (worker.isFlushing) await new Promise((resolve) => setImmediate(resolve));
  };
  /** Fires the waiting retry and lets its flush end. */
  const retry = async () => {
    timers.fire();
    await settle();
  };

  it('retries while the sale waits, each wait twice the last up to 5 min, until it lands', async () => {
    startWorker();
    await settle();
    const waits = [timers.delays];
    for (let i = 0; i < 7; i++) {
      await retry();
      waits.push(timers.delays);
    }
    expect(waits).toEqual(
      [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000].map((ms) => [ms]),
    );
    // One post from the start and one from each of the seven retries.
    expect(salePosts()).toBe(8);
    // The sale met only 503s: it is waiting, not refused.
    expect(await app.container.pendingSalesStore.count(app.businessId, true)).toBe(0);

    down.on = false;
    await retry();
    expect(await queued()).toBe(0);
    expect(timers.delays).toEqual([]);
    expect((await app.container.saleRepository.listSales(app.businessId)).items).toHaveLength(1);
  });

  it.each([
    ['the app returns to the foreground', () => app.container.appForeground.notify()],
    ['a connection comes back', () => app.container.platform.connectivity.set(['mobile'])],
  ])('flushes at once when %s, and starts the waits over', async (_label, trigger) => {
    startWorker();
    await settle();
    await retry();
    await retry();
    // The flush at start left 5 s waiting, and the two retries moved it to 10 s and then 20 s.
    expect(timers.delays).toEqual([20_000]);

    const before = salePosts();
    trigger();
    await settle();
    expect(salePosts()).toBe(before + 1);
    // The trigger resets the attempt count before flushing, so this failure waits the first step,
    // not 40 s.
    expect(timers.delays).toEqual([5_000]);

    down.on = false;
    trigger();
    await settle();
    expect(await queued()).toBe(0);
    expect(timers.delays).toEqual([]);
  });

  it('flushes once the active business is known, though it was not at start', async () => {
    down.on = false;
    const c = app.container;
    // As at start: the stored business id is still being read when the worker starts.
    const loaded = c.activeBusinessProvider.reload();
    startWorker();
    // Without a business id the first pass ends before any flush; the id's arrival sets off the
    // single post expected below.
    expect(salePosts()).toBe(0);
    await loaded;
    await settle();
    expect(salePosts()).toBe(1);
    expect(await queued()).toBe(0);
  });

  it('a sale queued at checkout starts the waits, without a flush at once', async () => {
    down.on = false;
    const c = app.container;
    startWorker();
    await settle();
    expect([await queued(), timers.delays]).toEqual([0, []]);

    await c.pendingSalesStore.enqueue(app.businessId, {
      paymentMethod: 'cash',
      items: [{ productId, quantity: 1, unitPrice: 5 }],
      clientId: randomUUID(),
    });
    const before = salePosts();
    c.salesQueued.notify();
    // No settling is needed, because the notification sets the timer synchronously.
    expect(timers.delays).toEqual([5_000]);
    expect(salePosts()).toBe(before);
    await retry();
    expect([await queued(), timers.delays]).toEqual([0, []]);
  });

  it('stops retrying when disposed', async () => {
    const worker = app.container.syncWorkerProvider;
    await settle();
    expect(timers.delays).toEqual([5_000]);
    worker.dispose();
    expect(timers.delays).toEqual([]);
  });
});
