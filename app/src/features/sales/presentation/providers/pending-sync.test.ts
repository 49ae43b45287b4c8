/*
 * Checks how queued sales leave the device: through the sync worker, through opening the point of
 * sale and through the retry call. Each test queues sales in the local store, triggers a flush and
 * then compares the requests seen by the proxy with what remains queued, the counters and the
 * message shown. A sale of an unknown product serves as the one the backend refuses. The last
 * group covers the connectivity state that the container exposes.
 */
import { randomUUID } from 'node:crypto';
import { readDerived } from '@/core/state/derived';
import { addProduct } from '../../../../../test/signed-in-business';
import { withSignedInBusiness } from '../../../../../test/signed-in-fixture';
import {
  pendingSalesCountProvider,
  pendingSyncFailedCountProvider,
} from './pending-sync-providers';
import { _flushPending } from '../../actions/pos-actions';

const app = withSignedInBusiness();
let productId: string;

beforeEach(async () => {
  productId = await addProduct(app, { name: 'Milk', stock: '100' });
  // Forgets the requests made while preparing, so that each test counts its own.
  app.proxy.seen.length = 0;
});

/**
 * The default is evaluated at each call, so it picks up the product that beforeEach has just
 * added. Passing a random id gives a sale the backend refuses.
 */
const sale = (product = productId) => ({
  paymentMethod: 'cash',
  items: [{ productId: product, quantity: 1, unitPrice: 5 }],
  clientId: randomUUID(),
});
const enqueue = (payload = sale()) =>
  app.container.pendingSalesStore.enqueue(app.businessId, payload);
/**
 * Counts requests, not sales, and leaves out the posts that add products.
 */
const salePosts = () =>
  app.proxy.seen.filter((s) => s.startsWith('POST') && !s.includes('/products'));
/**
 * Polls once per event loop turn with no limit of its own; a condition that never holds ends in
 * the test's timeout.
 */
const settle = async (until: () => boolean) => {
  while (!until()) await new Promise((r) => setImmediate(r));
};

describe('the sync worker', () => {
  it('flushes at start and again whenever a connection comes back', async () => {
    await enqueue();
    const worker = app.container.syncWorkerProvider;
    // Both conditions are needed: isFlushing alone could be false simply because the flush has not
    // started yet.
    await settle(() => !worker.isFlushing && salePosts().length === 1);
    expect(await app.container.pendingSalesStore.loadAll()).toEqual([]);

    await enqueue();
    // The connection is dropped first, so that the next report is a return. The turn that follows
    // gives a mistaken flush time to post, and the count must still be 1.
    app.container.platform.connectivity.set(['none']);
    await new Promise((r) => setImmediate(r));
    expect(salePosts()).toHaveLength(1);
    app.container.platform.connectivity.set(['mobile']);
    await settle(() => salePosts().length === 2 && !worker.isFlushing);
    expect(await app.container.pendingSalesStore.loadAll()).toEqual([]);
  });

  it('starts no second flush of its own while one is running', async () => {
    await enqueue();
    let release!: () => void;
    // The held request keeps the first flush open until release is called, so both connection
    // reports below arrive while it is running.
    app.proxy.hold = () => new Promise<void>((r) => (release = r));
    const worker = app.container.syncWorkerProvider;
    await settle(() => salePosts().length === 1);
    app.container.platform.connectivity.set(['wifi']);
    app.container.platform.connectivity.set(['wifi', 'mobile']);
    expect(worker.isFlushing).toBe(true);
    release();
    await settle(() => !worker.isFlushing);
    expect(salePosts()).toHaveLength(1);
  });

  it('does nothing without an active business, and stops listening when disposed', async () => {
    await app.container.activeBusinessProvider.setActiveBusinessId('');
    // Queued under the fixture's business although none is active, so there is a sale that a
    // careless flush could send.
    await enqueue();
    const worker = app.container.syncWorkerProvider;
    await worker._flush();
    expect(salePosts()).toEqual([]);
    // Shows that something was listening, which gives the zero after disposal its meaning.
    expect(app.container.platform.connectivity.listenerCount).toBeGreaterThan(0);
    worker.dispose();
    const connectivity = app.container.platform.connectivity;
    await app.container.dispose();
    expect(connectivity.listenerCount).toBe(0);
  });

  it('makes the counters recompute after a flush that moved sales', async () => {
    const c = app.container;
    await enqueue();
    // One good sale and one the backend will refuse, so a single flush both sends and tags.
    await enqueue(sale(randomUUID()));
    // With no active business the worker's first flush sends nothing, and both sales are still
    // queued when the counters are first read.
    await c.activeBusinessProvider.setActiveBusinessId('');
    const worker = c.syncWorkerProvider;
    await settle(() => !worker.isFlushing);
    await c.activeBusinessProvider.setActiveBusinessId(app.businessId);
    expect(await readDerived(c, pendingSalesCountProvider)).toBe(2);
    expect(await readDerived(c, pendingSyncFailedCountProvider)).toBe(0);

    await worker._flush();
    // The worker's invalidation is not awaited, so recomputations may still be running when _flush
    // returns.
    await settle(() => !c.queryClient.isFetching());
    // Of the two sales one was sent. The refused one stays and counts in both figures, giving 1
    // and 1 where they were 2 and 0.
    expect(await readDerived(c, pendingSalesCountProvider)).toBe(1);
    expect(await readDerived(c, pendingSyncFailedCountProvider)).toBe(1);
  });
});

describe('the synced message', () => {
  it('says how many queued sales reached the server, and nothing when none did', async () => {
    const c = app.container;
    await enqueue();
    await enqueue();
    await enqueue();
    const worker = c.syncWorkerProvider;
    await settle(() => !worker.isFlushing && salePosts().length > 0);
    expect(c.messenger.state?.text).toBe('3 sales synced');

    // Removes the earlier success message, so the null below speaks for the second flush alone.
    c.messenger.clear();
    // A sale the server refuses stays queued: nothing went through.
    await enqueue(sale(randomUUID()));
    await worker._flush();
    expect(await c.pendingSalesStore.count(app.businessId, true)).toBe(1);
    expect(c.messenger.state).toBeNull();
  });

  it('is also said when opening the point of sale sends the queue', async () => {
    const c = app.container;
    await c.activeBusinessProvider.setActiveBusinessId('');
    const worker = c.syncWorkerProvider;
    // The worker is settled without a business first, so the message below comes from
    // _flushPending and not from the worker's flush at start.
    await settle(() => !worker.isFlushing);
    await c.activeBusinessProvider.setActiveBusinessId(app.businessId);
    await enqueue();

    await _flushPending(c);
    expect(c.messenger.state?.text).toBe('1 sale synced');
  });
});

describe('retryPendingSyncProvider', () => {
  it('is the empty result without an active business', async () => {
    await app.container.activeBusinessProvider.setActiveBusinessId('');
    await enqueue();
    // The call returns the empty result before it reaches the queue: even the waiting sale is not
    // counted as remaining.
    expect(await app.container.retryPendingSyncProvider.call()).toEqual({
      synced: 0,
      remaining: 0,
      failed: 0,
    });
    expect(salePosts()).toEqual([]);
  });

  it('flushes the active business and refreshes the counters', async () => {
    const c = app.container;
    await enqueue();
    // This read caches the figure 1, so the 0 after the retry shows that the retry invalidated it.
    expect(await readDerived(c, pendingSalesCountProvider)).toBe(1);
    expect(await c.retryPendingSyncProvider.call()).toEqual({ synced: 1, remaining: 0, failed: 0 });
    expect(await readDerived(c, pendingSalesCountProvider)).toBe(0);
  });
});

describe('online status', () => {
  it('is online before the first report, and follows reports after it', async () => {
    const c = app.container;
    expect(c.isOnlineProvider.state).toBe(true);
    c.platform.connectivity.set(['none']);
    expect([c.isOnlineProvider.state, c.connectivityStreamProvider.state]).toEqual([
      false,
      ['none'],
    ]);
    const seen: unknown[] = [];
    c.connectivityStreamProvider.subscribe((kinds) => seen.push(kinds));
    // A new array with the same content is no change, so the subscriber hears only about ethernet.
    c.platform.connectivity.set(['none']);
    c.platform.connectivity.set(['ethernet']);
    expect(seen).toEqual([['ethernet']]);
    expect(c.isOnlineProvider.state).toBe(true);
  });
});
