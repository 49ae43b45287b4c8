/*
 * Runs the catalogue and customer loaders against a signed-in business whose requests pass through
 * a proxy. The proxy records each path and can hold an answer back, which lets the tests count
 * requests and control timing. Cached data is checked twice over: through the container's store,
 * which may answer from memory, and through a new store on the same database, which has to read
 * the disk. The cases go from a first full fetch through change requests, delayed or failing
 * writes and damaged rows to offline use and time-outs.
 */
import { randomUUID } from 'node:crypto';
import { StateError } from '@/core/errors/app-exception';
import { LocalDb } from '@/core/local-db/local-db';
import { ProductsCacheStore } from '@/features/products/data/products-cache-store';
import { readDerived } from '@/core/state/derived';
import { SLOW_SERVER_MESSAGE } from '@/core/utils/with-timeout';
import { ProductListResult } from '@/features/products/domain/product-model';
import { addProduct } from '../../../../../test/signed-in-business';
import { withSignedInBusiness } from '../../../../../test/signed-in-fixture';
import { _friendlyError } from '../../domain/pos-catalogue';
import {
  loadPosCustomers,
  loadPosProducts,
  OFFLINE_NO_CACHE_MESSAGE,
} from '../../domain/pos-catalogue-load';
import { posProductsProvider, posSources } from './pos-providers';

const app = withSignedInBusiness();

async function addProducts(count: number) {
  for (let i = 0; i < count; i++) {
    // Padding keeps alphabetical order equal to creation order: Item 002 sorts before Item 010,
    // where Item 10 would sort before Item 2.
    const name = `Item ${String(i).padStart(3, '0')}`;
    await addProduct(app, { name, sku: `SKU-${i}`, stock: '4', sellingPrice: '2' });
  }
}

function goOffline() {
  // The online notifier is read before connectivity changes, so that it exists when the platform
  // reports the loss.
  void app.container.isOnlineProvider;
  app.container.platform.connectivity.set(['none']);
}

describe('point-of-sale catalogue', () => {
  const catalogueRequests = () => app.proxy.seen.filter((r) => r.includes('/catalogue'));

  it('fetches the whole catalogue in one request and caches all of it', async () => {
    await addProducts(120);
    const c = app.container;
    const products = await readDerived(c, posProductsProvider);
    expect(products).toHaveLength(120);
    // As many distinct ids as products proves that none was delivered twice.
    expect(new Set(products.map((p) => p.id)).size).toBe(120);
    expect(catalogueRequests()).toHaveLength(1);
    expect(app.proxy.seen.filter((r) => r.includes('/products?'))).toEqual([]);
    expect((await c.productsCacheStore.loadProducts(app.businessId))?.items).toEqual(products);
  });

  it('then asks only for changes: unchanged is a 304, sold stock is applied, a new product reloads', async () => {
    await addProducts(3);
    const c = app.container;
    const first = await loadPosProducts(posSources(c));
    // These are the marks the cache holds from the first load. Sent back to the backend with
    // nothing changed since, they get the answer unchanged, and the next load returns the same
    // list.
    const held = await c.productsCacheStore.catalogueSync(app.businessId);
    expect(await c.productRepository.catalogue(app.businessId, held)).toEqual({
      kind: 'unchanged',
    });
    expect(await loadPosProducts(posSources(c))).toEqual(first);

    await c.saleRepository.createSale(
      {
        paymentMethod: 'cash',
        discount: 0,
        paidAmount: 2,
        items: [{ productId: first[1].id, quantity: 1, unitPrice: 2 }],
        clientId: randomUUID(),
      },
      app.businessId,
    );
    // Forgets the earlier requests, so the check below sees only those made by the load after the
    // sale.
    app.proxy.seen.length = 0;
    const afterSale = await loadPosProducts(posSources(c));
    // One of the four pieces of the product at index 1 was sold, so it has 3 left and the others
    // keep 4.
    expect(afterSale.map((p) => [p.id, p.stock])).toEqual(
      first.map((p, i) => [p.id, i === 1 ? 3 : 4]),
    );
    expect(catalogueRequests()).toEqual([expect.stringContaining('/catalogue?since=')]);
    // What was applied is on disk, for the next start offline.
    const fresh = new ProductsCacheStore(new LocalDb(c.platform.sql));
    expect((await fresh.loadProducts(app.businessId))?.items).toEqual(afterSale);

    await addProduct(app, { name: 'Item 000a', stock: '9', sellingPrice: '2' });
    app.proxy.seen.length = 0;
    const withNew = await loadPosProducts(posSources(c));
    expect(withNew.map((p) => p.name)).toEqual(['Item 000', 'Item 000a', 'Item 001', 'Item 002']);
    // The request for changes cannot bring in the new product by itself, so a second request
    // follows for the whole catalogue.
    expect(catalogueRequests()).toHaveLength(2);
  });

  it('shows a fetched catalogue before its cache write ends; a failed write keeps the old cache', async () => {
    await addProducts(3);
    const c = app.container;
    // The test works on the same connection as the store, so its transactions and the store's
    // writes wait for each other in turn.
    const db = await c.localDb._database();
    const onDisk = async () =>
      (await new ProductsCacheStore(new LocalDb(c.platform.sql)).loadProducts(app.businessId))
        ?.items ?? null;
    // Every write queued on the connection before this one has finished once it runs.
    const writesDone = () => db.transaction(async () => undefined);

    // While the catalogue is on its way, another write takes the connection: the catalogue's
    // write waits behind it.
    let asked!: () => void;
    // Resolves once the catalogue request has reached the proxy, so the test can act while the
    // answer is still outstanding.
    const requested = new Promise<void>((resolve) => (asked = resolve));
    let answer!: () => void;
    app.proxy.hold = (_method, path) => {
      if (!path.includes('/catalogue')) return null;
      asked();
      return new Promise<void>((resolve) => (answer = resolve));
    };
    const loading = loadPosProducts(posSources(c));
    await requested;
    let release!: () => void;
    // This transaction stays open until release is called. It has to start before the answer is
    // let through, or the catalogue's write could get the connection first.
    const holding = db.transaction(() => new Promise<void>((resolve) => (release = resolve)));
    // Lets later requests pass at once; the one already held still waits for answer.
    app.proxy.hold = () => null;
    answer();
    const first = await loading;
    expect(first).toHaveLength(3);
    // The container's store already gives the new products from memory, while a new store on the
    // same database finds nothing until the write has run.
    expect((await c.productsCacheStore.loadProducts(app.businessId))?.items).toEqual(first);
    expect(await onDisk()).toBeNull();
    release();
    await holding;
    await writesDone();
    expect(await onDisk()).toEqual(first);

    // A new product brings the whole catalogue again; its write fails.
    await addProduct(app, { name: 'Item 000a', stock: '9', sellingPrice: '2' });
    // The trigger makes SQLite abort each insert into the product cache, which stands for a write
    // that fails on the device.
    await db.execute(
      'CREATE TEMP TRIGGER refuse BEFORE INSERT ON cached_products ' +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(await loadPosProducts(posSources(c))).toHaveLength(4);
    await writesDone();
    expect(await onDisk()).toEqual(first);
    // After the failed write the store in memory is back at the three old products too, so memory
    // and disk agree.
    expect((await c.productsCacheStore.loadProducts(app.businessId))?.items).toEqual(first);

    await db.execute('DROP TRIGGER refuse');
    // The cache still holds the old three products, so this load has to bring the fourth again,
    // and this time it is written.
    const again = await loadPosProducts(posSources(c));
    await writesDone();
    expect(again.map((p) => p.name)).toEqual(['Item 000', 'Item 000a', 'Item 001', 'Item 002']);
    expect(await onDisk()).toEqual(again);
  });

  it('a cache whose product rows no longer read brings the whole catalogue and is rewritten', async () => {
    await addProducts(2);
    const c = app.container;
    const first = await readDerived(c, posProductsProvider);
    const db = await c.localDb._database();
    // An empty transaction waits for the cache write queued by the load; without it the update
    // below could run before there is a row to damage.
    await db.transaction(async () => undefined);
    // Only one of the two rows is damaged, yet the loader must not settle for the readable one:
    // the full list is expected below.
    await db.execute("UPDATE cached_products SET payload = '{oops' WHERE position = 1");
    // A till started again: nothing of the catalogue in memory.
    const sources = posSources({
      queryClient: c.queryClient,
      activeBusinessProvider: c.activeBusinessProvider,
      isOnlineProvider: c.isOnlineProvider,
      productRepository: c.productRepository,
      customerRepository: c.customerRepository,
      productsCacheStore: new ProductsCacheStore(new LocalDb(c.platform.sql)),
      customersCacheStore: c.customersCacheStore,
    });
    app.proxy.seen.length = 0;

    expect(await loadPosProducts(sources)).toEqual(first);
    // Asked what changed since the marks it holds, then for the whole catalogue.
    expect(catalogueRequests()).toEqual([
      expect.stringContaining('/catalogue?since='),
      expect.not.stringContaining('since='),
    ]);
    await db.transaction(async () => undefined);
    const fresh = new ProductsCacheStore(new LocalDb(c.platform.sql));
    expect((await fresh.loadProducts(app.businessId))?.items).toEqual(first);
  });

  it('offline: the cache, even empty; without one a state error', async () => {
    // With nothing cached and no connection there is nothing to sell from, so the loader fails
    // with a message meant for the user.
    const c = app.container;
    goOffline();
    const error = await loadPosProducts(posSources(c)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect(_friendlyError(error)).toBe(OFFLINE_NO_CACHE_MESSAGE);

    // An empty listing that was saved counts as a cache: offline it gives an empty catalogue and
    // no error.
    await c.productsCacheStore.saveProducts(app.businessId, ProductListResult.empty);
    expect(await loadPosProducts(posSources(c))).toEqual([]);
    expect(catalogueRequests()).toEqual([]);
  });

  it.each([
    [3, 3],
    [0, null],
  ])('a fetch that times out with %p cached products', async (cachedCount, shown) => {
    await addProducts(3);
    const c = app.container;
    // Three products are cached by a normal load; for zero an empty listing is saved. Unlike
    // offline, a time-out does not accept the empty cache and reports the slow server.
    if (cachedCount > 0) await readDerived(c, posProductsProvider);
    else await c.productsCacheStore.saveProducts(app.businessId, ProductListResult.empty);
    // A catalogue request gets a promise that never settles, so only the 150 ms limit can end the
    // wait.
    app.proxy.hold = (_method, path) =>
      path.includes('/catalogue') ? new Promise(() => undefined) : null;

    const result = await loadPosProducts(posSources(c), { timeoutMs: 150 }).catch(
      (e: unknown) => e,
    );
    if (shown !== null) {
      expect(result).toHaveLength(shown);
    } else {
      // The wait ran out: plain words, not the time-out's printed form.
      expect(_friendlyError(result)).toBe(SLOW_SERVER_MESSAGE);
    }
    app.proxy.hold = () => null;
  });

  it('customers: offline without a cache is an empty listing; an unreachable server uses the cache', async () => {
    const c = app.container;
    await c.customerRepository.create({ name: 'Kofi' }, app.businessId);
    goOffline();
    // Kofi exists on the backend but was never cached here, so the offline listing is empty,
    // without an error.
    expect(await loadPosCustomers(posSources(c))).toEqual({ items: [], totalOwed: '0.00' });
    c.platform.connectivity.set(['wifi']);
    expect((await loadPosCustomers(posSources(c))).items.map((x) => x.name)).toEqual(['Kofi']);
    // Connectivity still says wifi, so the loader tries the server, fails, and falls back to the
    // listing cached by the load just before.
    await app.proxy.close();
    expect((await loadPosCustomers(posSources(c))).items.map((x) => x.name)).toEqual(['Kofi']);
  });
});
