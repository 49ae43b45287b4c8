/*
 * Runs the app's server-backed values against a scripted HTTP server and checks both the value
 * that comes out and the requests that went in. One server serves the whole file, while every test
 * gets its own container, so cached queries, filters and the active business do not carry over. A
 * test usually sets the active business, may replace the server's answer, then reads through React
 * Query or waits for the invoices state to settle.
 */
import { QueryObserver } from '@tanstack/react-query';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { ServerFailure, UnknownFailure } from '@/core/errors/failure';
import { invalidate, readDerived } from '@/core/state/derived';
import { createTestContainer, type TestContainer } from '../../test/create-test-container';
import { fakeJwt, startScriptedServer, type ScriptedServer } from '../../test/scripted-server';
import {
  customerDetailProvider,
  customersListProvider,
} from './customers/presentation/providers/customers-list-provider';
import { saleDetailProvider } from './sales/presentation/providers/sale-detail-provider';
import { productDetailProvider } from './products/presentation/providers/product-detail-provider';

let server: ScriptedServer;
let c: TestContainer;

const invoice = (id: string, status: string) => ({
  id,
  businessId: 'b1',
  invoiceNumber: id,
  customerName: 'Ama',
  status,
});
const customer = { id: 'c1', businessId: 'b1', name: 'Ama', balance: 3 };

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(async () => {
  await server.close();
});

// The server outlives each test, so its request log and its answers are reset before the new
// container exists and can send anything. The log is emptied in place because the server keeps
// writing to that same array. Waiting for the active business to load lets every test start from a
// settled "no business" state.
beforeEach(async () => {
  server.requests.length = 0;
  // The order and the trailing slash matter: "/customers/" matches a single customer, while the
  // list path "/api/businesses/b1/customers?..." has no slash after the word and falls through to
  // the last answer.
  server.answer((r) => {
    if (r.path.startsWith('/api/invoices')) {
      // All three invoices come back whatever status the query asks for, so any narrowing a test
      // sees was done by the app. "Draft" is capitalised to show that the status is lower-cased on
      // reading.
      return {
        status: 200,
        body: { items: [invoice('i1', 'Draft'), invoice('i2', 'paid'), invoice('i3', 'sent')] },
      };
    }
    if (r.path.includes('/customers/')) return { status: 200, body: customer };
    return { status: 200, body: { items: [customer], summary: { totalOwed: '3.00' } } };
  });
  c = createTestContainer({ baseUrl: server.url });
  await c.secureStorage.saveAppwriteJwt(fakeJwt({}));
  await c.activeBusinessProvider.loaded;
});

// Real timers come back first, even after a failed retry test, so that disposal does not wait on a
// clock nobody advances.
afterEach(async () => {
  jest.useRealTimers();
  await c.dispose();
});

/**
 * Filters the log afresh on each call, so a count taken later includes requests made since.
 */
const apiRequests = () => server.requests.filter((r) => r.path.startsWith('/api'));

describe('values keyed to the active business', () => {
  it('are empty lists or "No active business" without one, and ask nothing', async () => {
    // Without a business the list resolves to an empty result, whereas the three detail values
    // below reject with a state error.
    expect(await readDerived(c, customersListProvider)).toEqual({ items: [], totalOwed: '0.00' });
    for (const read of [
      () => readDerived(c, customerDetailProvider, 'c1'),
      () => readDerived(c, saleDetailProvider, 's1'),
      () => readDerived(c, productDetailProvider, 'p1'),
    ]) {
      const error = await read().catch((e: unknown) => e);
      expect(failureDisplayMessage(error)).toBe('Bad state: No active business');
    }
    expect(apiRequests()).toEqual([]);
  });

  it('re-key on a business or filter change, and recompute when a writer invalidates them', async () => {
    // Keys are compared as text: a Set compares arrays by identity, so equal keys would still
    // count as different ones.
    const key = () => JSON.stringify(customersListProvider(c).queryKey);
    const first = key();
    await c.activeBusinessProvider.setActiveBusinessId('b1');
    const second = key();
    c.customerFiltersProvider.toggleOwingOnly();
    c.customerFiltersProvider.setSearch('am');
    // The three keys stand for no business, b1 without filters, and b1 with both filters set.
    expect(new Set([first, second, key()]).size).toBe(3);

    expect((await readDerived(c, customersListProvider)).totalOwed).toBe('3.00');
    expect(apiRequests().at(-1)?.path).toBe('/api/businesses/b1/customers?q=am&owingOnly=true');
    // Same key and nothing invalidated, so this read comes from the cache and the count stays at
    // 1. Only after the invalidation does a read add the second request.
    await readDerived(c, customersListProvider);
    expect(apiRequests()).toHaveLength(1);
    await invalidate(c, customersListProvider);
    await readDerived(c, customersListProvider);
    expect(apiRequests()).toHaveLength(2);
  });
});

describe('automatic retry', () => {
  it('retries a failing value on the backoff schedule, and never a state error', async () => {
    // The functions left real let promises and network traffic move on while timeouts stand still
    // until the test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const tick = () => new Promise((r) => setImmediate(r));
    const waitFor = async (n: number) => {
      while (apiRequests().length < n) await tick();
    };

    // A state error: one attempt only.
    const noBusiness = new QueryObserver(c.queryClient, saleDetailProvider(c, 's1'));
    const stopA = noBusiness.subscribe(() => undefined);
    await tick();
    // A minute is far longer than any delay in the schedule below, so a failure count of 1 means
    // that no retry was planned.
    jest.advanceTimersByTime(60_000);
    await tick();
    expect(noBusiness.getCurrentResult()).toMatchObject({ status: 'error', failureCount: 1 });
    stopA();

    await c.activeBusinessProvider.setActiveBusinessId('b1');
    server.answer(() => ({ status: 503, body: {} }));
    const observer = new QueryObserver(c.queryClient, customerDetailProvider(c, 'c1'));
    const stop = observer.subscribe(() => undefined);
    await waitFor(1);
    // Each row is the number of the next request and the wait before it. For [2, 200] there is
    // still one request after 199 ms, and the second arrives with one more millisecond.
    for (const [n, delay] of [
      [2, 200],
      [3, 400],
      [4, 800],
    ] as const) {
      // Gives the client a turn to handle the 503 and set its retry timer; a clock moved before
      // that would not count towards the delay.
      await tick();
      jest.advanceTimersByTime(delay - 1);
      await tick();
      expect(apiRequests()).toHaveLength(n - 1);
      jest.advanceTimersByTime(1);
      await waitFor(n);
    }
    // The query is still between attempts here, so the error is read from the failure reason of
    // the last attempt.
    expect(observer.getCurrentResult().failureReason).toBeInstanceOf(ServerFailure);
    // The answer changes before the next delay, 1600 ms, has passed, so the fifth request is the
    // one that succeeds.
    server.answer(() => ({ status: 200, body: customer }));
    await tick();
    jest.advanceTimersByTime(1600);
    while (observer.getCurrentResult().status !== 'success') await tick();
    stop();
  });
});

describe('invoicesProvider', () => {
  const value = () => c.invoicesProvider.state;
  // Returns at once when the state is not "loading", so the action that starts a load has to come
  // before this call.
  const settled = async () => {
    while (value().status === 'loading') await new Promise((r) => setImmediate(r));
    return value();
  };

  it('is an empty list without a business, then loads on a business change', async () => {
    expect(await settled()).toEqual({ status: 'data', value: [] });
    expect(apiRequests()).toEqual([]);
    await c.activeBusinessProvider.setActiveBusinessId('b1');
    const loaded = await settled();
    // The status check narrows the type, and in any other state it yields false, which fails the
    // comparison.
    expect(loaded.status === 'data' && loaded.value.map((i) => i.status)).toEqual([
      'draft',
      'paid',
      'sent',
    ]);
  });

  // "unpaid" covers two statuses, so it is requested without a status and i2 (paid) is dropped in
  // the app. "paid" goes to the server as a parameter, and what comes back is shown unfiltered, i1
  // and i3 included.
  it.each([
    ['unpaid', '/api/invoices?businessId=b1&page=1&pageSize=50', ['i1', 'i3']],
    ['paid', '/api/invoices?businessId=b1&status=paid&page=1&pageSize=50', ['i1', 'i2', 'i3']],
  ] as const)('with the filter %s', async (filter, path, ids) => {
    await c.activeBusinessProvider.setActiveBusinessId('b1');
    await settled();
    c.invoiceFiltersProvider.setStatus(filter);
    const v = await settled();
    expect(apiRequests().at(-1)?.path).toBe(path);
    expect(v.status === 'data' && v.value.map((i) => i.id)).toEqual(ids);
  });

  it('wraps an error that is not a failure, and keeps a failure as it is', async () => {
    await c.activeBusinessProvider.setActiveBusinessId('b1');
    // An item with only an id lacks the required businessId, so parsing throws a TypeError, which
    // is not a failure and gets wrapped.
    server.answer(() => ({ status: 200, body: { items: [{ id: 'broken' }] } }));
    await c.invoicesProvider.refresh();
    const v = await settled();
    expect(v.status === 'error' && v.error).toBeInstanceOf(UnknownFailure);
    server.answer(() => ({ status: 503, body: {} }));
    await c.invoicesProvider.refresh();
    const w = await settled();
    expect(w.status === 'error' && w.error).toBeInstanceOf(ServerFailure);
  });

  it('shows the latest reload when reloads overlap', async () => {
    await c.activeBusinessProvider.setActiveBusinessId('b1');
    await settled();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The request for "slow" gets no normal response, while any other business is answered with
    // the single invoice "fast".
    server.answer((r) => {
      if (r.path.includes('businessId=slow')) {
        void gate;
        return 'hang';
      }
      return { status: 200, body: { items: [invoice('fast', 'sent')] } };
    });
    await c.activeBusinessProvider.setActiveBusinessId('slow');
    // This change comes while the load for "slow" is still open, so the settled state has to
    // belong to b2.
    await c.activeBusinessProvider.setActiveBusinessId('b2');
    const v = await settled();
    expect(v.status === 'data' && v.value.map((i) => i.id)).toEqual(['fast']);
    release();
  });
});
