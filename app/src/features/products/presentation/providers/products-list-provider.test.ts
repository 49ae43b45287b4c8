/*
 * Exercises the product list from two sides: the pure cache filter on hand-built rows, and the
 * provider's own algorithm against a signed-in container whose requests pass through a test proxy.
 * The proxy's `seen` list shows what was asked, while `dropAnswer` and `hold` make requests fail
 * or stall. Cases about the cache first do one unfiltered online read to fill it, then change
 * filters, connectivity or the proxy and read again. The last suite covers the product detail
 * without a business.
 */
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { readDerived } from '@/core/state/derived';
import { ProductListResult, ProductModel } from '../../domain/product-model';
import { addProduct } from '../../../../../test/signed-in-business';
import { loadPosProducts } from '@/features/sales/domain/pos-catalogue-load';
import { posSources } from '@/features/sales/presentation/providers/pos-providers';
import { withSignedInBusiness } from '../../../../../test/signed-in-fixture';
import { createTestContainer } from '../../../../../test/create-test-container';
import { _filterCached, productsListProvider } from './products-list-provider';
import { productDetailProvider } from './product-detail-provider';

/**
 * The id doubles as the name, so expected lists can be written as names. `extra` is spread last
 * and can override any default.
 */
const product = (id: string, extra: Record<string, unknown>) =>
  ProductModel.fromJson({ id, businessId: 'b1', name: id, stock: 1, ...extra });

describe('_filterCached', () => {
  // Bread matches "milk" only through its barcode and Soap only through its sku. Soap's category
  // is lower-case "dairy", which shows that categories are compared exactly while the search
  // ignores case.
  const cache = ProductListResult.cached(
    [
      product('Fresh Milk', { isLowStock: true, category: 'Dairy' }),
      product('Bread', { isLowStock: true, barcode: 'MILKY-01' }),
      product('Milk powder', { isLowStock: false, category: 'Dairy' }),
      product('Soap', { isLowStock: true, sku: 'xmilkx', category: 'dairy' }),
      product('Rice', { isLowStock: true }),
    ],
    ['Dairy'],
  );
  const names = (r: ProductListResult) => r.items.map((p) => p.id);
  const filters = (
    f: Partial<{ search: string; category: string | null; lowStockOnly: boolean }>,
  ) => ({
    search: '',
    category: null,
    lowStockOnly: false,
    ...f,
  });

  // In the first row MILK is lowered to "milk", the low-stock filter drops Milk powder, and Rice
  // matches nothing. An empty category is falsy, so it filters nothing and all five rows stay in
  // cached order.
  it.each([
    [{ search: 'MILK', lowStockOnly: true }, ['Fresh Milk', 'Bread', 'Soap']],
    [{ category: 'Dairy' }, ['Fresh Milk', 'Milk powder']],
    [{ category: '' }, ['Fresh Milk', 'Bread', 'Milk powder', 'Soap', 'Rice']],
    [{ search: 'milk', category: 'Dairy', lowStockOnly: true }, ['Fresh Milk']],
  ])('%j', (f, expected) => {
    const r = _filterCached(cache, filters(f));
    expect(names(r)).toEqual(expected);
    // The category list stays as cached even when the rows are narrowed, so the other choices
    // remain on offer. A cached result counts as page 1 with no further pages.
    expect([r.categories, r.page, r.total, r.hasMore]).toEqual([['Dairy'], 1, 0, false]);
  });
});

describe('productsListProvider', () => {
  const app = withSignedInBusiness();

  beforeEach(async () => {
    for (const [name, stock, category] of [
      ['Fresh milk', '2', 'Dairy'],
      ['Milk powder', '50', 'Dairy'],
      ['Bread', '1', 'Bakery'],
    ]) {
      await addProduct(app, { name, stock, category });
    }
    // Emptied in place after the setup, so request counts in a test start from zero.
    app.proxy.seen.length = 0;
  });

  // The algorithm itself, without the query cache or its automatic retries.
  const read = () => productsListProvider.compute(app.container);
  // Undefined when nothing is cached for the business, which differs from a cached empty
  // catalogue.
  const cachedNames = async () =>
    (await app.container.productsCacheStore.loadProducts(app.businessId))?.items.map((p) => p.name);
  const productRequests = () => app.proxy.seen.filter((s) => s.includes('/products'));

  it('is the empty result without an active business, and asks nothing', async () => {
    // This container holds the user's token but no chosen business, so the computation returns
    // before it reaches the repository.
    const c = createTestContainer({ baseUrl: app.proxy.url });
    try {
      await c.secureStorage.saveAppwriteJwt(app.user.jwt);
      expect(await readDerived(c, productsListProvider)).toEqual(ProductListResult.empty);
      expect(productRequests()).toEqual([]);
    } finally {
      await c.dispose();
    }
  });

  it('online without filters refreshes the cache; a filtered page never does', async () => {
    const page = await read();
    expect(page.items.map((p) => p.name).sort()).toEqual(['Bread', 'Fresh milk', 'Milk powder']);
    expect((await cachedNames())?.sort()).toEqual(['Bread', 'Fresh milk', 'Milk powder']);

    // Two of the three products match, yet the cache must still hold three: saving requires the
    // initial filters, otherwise the narrowed page would replace the full catalogue.
    app.container.productFiltersProvider.setSearch('milk');
    expect((await read()).items).toHaveLength(2);
    expect(await cachedNames()).toHaveLength(3);
  });

  it("leaves the point of sale's whole catalogue cached when the first page is not all of it", async () => {
    // With the three from the setup this makes 53 products, more than one page of 50. The page
    // then has `hasMore` true and is not saved; saving it would cut the cache from 53 to 50.
    for (let i = 0; i < 50; i++) await addProduct(app, { name: `Item ${i}`, stock: '1' });
    const whole = await loadPosProducts(posSources(app.container));
    expect(whole).toHaveLength(53);
    const page = await read();
    expect([page.items.length, page.hasMore]).toEqual([50, true]);
    expect(await cachedNames()).toHaveLength(53);
  });

  it('falls back to the cache, filtered locally, when the request fails', async () => {
    await read();
    // Set only after the first read has filled the cache, so the next read has something to fall
    // back to.
    app.proxy.dropAnswer = (method) => method === 'GET';
    const filters = app.container.productFiltersProvider;
    filters.setSearch('MILK');
    // Both milk products match the search; low stock then keeps Fresh milk with 2 and drops Milk
    // powder with 50.
    filters.toggleLowStock();
    const page = await read();
    expect(page.items.map((p) => p.name)).toEqual(['Fresh milk']);
    expect([page.page, page.total, page.hasMore]).toEqual([1, 0, false]);
  });

  it('surfaces the request failure when there is no cache', async () => {
    app.proxy.dropAnswer = (method) => method === 'GET';
    const error = await read().catch((e: unknown) => e);
    expect(failureDisplayMessage(error)).toBe('No internet connection. Please check your network.');
  });

  it('offline reads the cache only, and without one is a state error', async () => {
    // The member is read before connectivity changes; its value is not needed here.
    void app.container.isOnlineProvider;
    app.container.platform.connectivity.set(['none']);
    const error = await read().catch((e: unknown) => e);
    expect(failureDisplayMessage(error)).toBe(
      'Bad state: Offline — no cached products. Connect once to sync catalog.',
    );
    expect(productRequests()).toEqual([]);

    // One unfiltered online read stores all three products, which the offline read below narrows
    // to the Bakery one.
    app.container.platform.connectivity.set(['wifi']);
    await read();
    app.container.platform.connectivity.set(['none']);
    app.container.productFiltersProvider.setCategory('Bakery');
    expect((await read()).items.map((p) => p.name)).toEqual(['Bread']);
    // The single request is the one made on wifi; neither offline read reached the backend.
    expect(productRequests()).toHaveLength(1);
  });

  it('gives up on the backend after 8 seconds and serves the cache', async () => {
    await read();
    let release!: () => void;
    // GET requests wait until `release` is called; other methods get null and are not held.
    app.proxy.hold = (method) => (method === 'GET' ? new Promise((r) => (release = r)) : null);
    // Timeouts run on the fake clock, but `setImmediate` stays real so the loop below can let
    // actual network traffic proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = read();
      // The first request belongs to the read that filled the cache. Waiting for the second
      // ensures the stalled call and its timeout have started before the clock moves.
      while (productRequests().length < 2) await new Promise((r) => setImmediate(r));
      // One millisecond short of the 8000 limit the read must still be pending; the next
      // millisecond ends it and the three cached products come back.
      jest.advanceTimersByTime(7999);
      let settled = false;
      void pending.then(() => (settled = true));
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect((await pending).items).toHaveLength(3);
      // Lets the held request finish, so it does not outlive the test.
      release();
    } finally {
      jest.useRealTimers();
    }
  });

  // Each step changes one part of the key and keeps the earlier changes: initial, search, offline,
  // business. Four distinct keys mean no change reuses another state's stored result.
  it('is keyed by the active business, the filters and the online status', async () => {
    const c = app.container;
    const key = () => JSON.stringify(productsListProvider(c).queryKey);
    const keys = [key()];
    c.productFiltersProvider.setSearch('x');
    keys.push(key());
    void c.isOnlineProvider;
    c.platform.connectivity.set(['none']);
    keys.push(key());
    await c.activeBusinessProvider.setActiveBusinessId('another');
    keys.push(key());
    expect(new Set(keys).size).toBe(4);
  });
});

describe('productDetailProvider', () => {
  it('fails with "No active business" without an active business', async () => {
    const c = createTestContainer({ baseUrl: 'http://127.0.0.1:9' });
    try {
      // Loading is awaited first, so having no business is the settled state when the detail is
      // read.
      await c.activeBusinessProvider.loaded;
      const error = await readDerived(c, productDetailProvider, 'p1').catch((e: unknown) => e);
      expect(failureDisplayMessage(error)).toBe('Bad state: No active business');
    } finally {
      await c.dispose();
    }
  });
});
