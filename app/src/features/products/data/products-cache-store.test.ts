/*
 * Tests the on-device product cache against a real local database: saving and loading a catalogue,
 * moving an older payload into rows, lowering stock after offline sales and applying partial
 * updates. Many checks load through a second store on the same database, since the first could
 * answer from memory and hide a change that was never written. Raw connections are used to count
 * rows or to lay out old tables, and are closed before the store is used again.
 */
import { ProductListResult, ProductModel } from '../domain/product-model';
import { withLocalDb } from '../../../../test/local-db-fixture';
import { ProductsCacheStore } from './products-cache-store';

const local = withLocalDb();
let cache: ProductsCacheStore;

beforeEach(() => {
  cache = new ProductsCacheStore(local.db);
});

/**
 * Going through fromJson fills in the defaults a loaded product would have, so whole objects can
 * be compared. The extras are spread last and override the basics.
 */
const product = (id: string, extra: Partial<ProductModel> = {}): ProductModel =>
  ProductModel.fromJson({ id, businessId: 'b1', name: `P ${id}`, stock: 10, ...extra });

describe('the catalogue cache', () => {
  it('round-trips the catalogue; a second save replaces the first', async () => {
    const first = ProductListResult.fromJson({ items: [{ ...product('p1') }] }, 1);
    // The paging values are deliberately unusual. They are not kept: a loaded catalogue reports
    // page 1, total 0 and hasMore false whatever was saved.
    const second: ProductListResult = {
      items: [
        product('p2', { costPrice: 1.5, category: 'Dairy', isLowStock: true }),
        product('p3'),
      ],
      categories: ['Dairy'],
      page: 2,
      total: 40,
      hasMore: true,
    };
    await cache.saveProducts('b1', first);
    await cache.saveProducts('b1', second);
    expect(await cache.loadProducts('b1')).toEqual({
      ...second,
      page: 1,
      total: 0,
      hasMore: false,
    });
    // Counts rows on disk: one catalogue row for the business and two products, so p1 from the
    // first save is gone and not merely hidden.
    const db = local.raw();
    expect(db.prepare('SELECT COUNT(*) AS n FROM products_cache').get()).toEqual({ n: 1 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM cached_products').get()).toEqual({ n: 2 });
    db.close();
    // Null means nothing was ever cached for that business, which differs from a cached catalogue
    // with no products.
    expect(await cache.loadProducts('other')).toBeNull();
  });

  it('reads the database once for loads that overlap', async () => {
    await cache.saveProducts('b1', ProductListResult.cached([product('p1')], []));
    // A new store has nothing in memory, so its first load has to go to the database.
    const fresh = new ProductsCacheStore(local.db);
    const reads = jest.spyOn(local.db, 'loadCatalogue');
    const [a, b, sync] = await Promise.all([
      fresh.loadProducts('b1'),
      fresh.loadProducts('b1'),
      fresh.catalogueSync('b1'),
    ]);
    expect(reads).toHaveBeenCalledTimes(1);
    // Overlapping callers get the very same object, so none of them may change it in place.
    expect(a).toBe(b);
    expect(a?.items).toEqual([product('p1')]);
    // The catalogue was saved without a version and etag, so there is no sync state to return.
    expect(sync).toBeNull();
    await fresh.loadProducts('b1');
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
  });

  it.each([
    ['not JSON', '{oops', null],
    ['items that are not a list', '{"items":{}}', null],
    ['a product that does not read', '{"items":[{"id":"p1"}]}', null],
    [
      'no categories',
      '{"items":[]}',
      { items: [], categories: [], page: 1, total: 0, hasMore: false },
    ],
    [
      'two products',
      JSON.stringify({ items: [product('p2'), product('p1')], categories: ['Dairy'] }),
      ProductListResult.cached([product('p2'), product('p1')], ['Dairy']),
    ],
  ])('moves a version 2 catalogue payload with %s into rows', async (_label, payload, expected) => {
    // The version 2 tables must exist before the store's first load, as that load is what moves
    // the payload. One that cannot be read ends as no cache (null) and not as an error, while
    // missing categories become an empty list.
    const db = local.raw();
    db.exec(`
      CREATE TABLE products_cache (business_id TEXT PRIMARY KEY, payload TEXT NOT NULL, updated_at INTEGER NOT NULL);
      CREATE TABLE pending_sales (id INTEGER PRIMARY KEY AUTOINCREMENT, business_id TEXT NOT NULL, payload TEXT NOT NULL, created_at TEXT NOT NULL);
      CREATE TABLE customers_cache (business_id TEXT PRIMARY KEY, payload TEXT NOT NULL, updated_at INTEGER NOT NULL);
      PRAGMA user_version = 2;`);
    db.prepare('INSERT INTO products_cache VALUES (?, ?, ?)').run('b1', payload, 1);
    db.close();
    expect(await cache.loadProducts('b1')).toEqual(expected);
    // What moved is on disk: a fresh store reads the same.
    expect(await new ProductsCacheStore(local.db).loadProducts('b1')).toEqual(expected);
  });
});

describe('applyOfflineSaleStock', () => {
  // The product "untouched" holds 3 against a threshold of 5 yet is marked as not low. This
  // mismatch is intended: if a sale recomputed the flag for every product, it would flip to true
  // and the tests would notice.
  beforeEach(async () => {
    await cache.saveProducts('b1', {
      items: [
        product('short', { stock: 2, lowStockThreshold: 5 }),
        product('plenty', { stock: 20, lowStockThreshold: 5 }),
        product('twice', { stock: 10, lowStockThreshold: 1 }),
        product('untouched', { stock: 3, lowStockThreshold: 5, isLowStock: false }),
      ],
      categories: ['Dairy'],
      page: 1,
      total: 0,
      hasMore: false,
    });
  });

  const stockOf = async () =>
    Object.fromEntries(
      ((await cache.loadProducts('b1'))?.items ?? []).map((p) => [p.id, [p.stock, p.isLowStock]]),
    );

  it('lowers cached stock per product, floors it at 0 and recomputes isLowStock', async () => {
    // "short" goes from 2 to 0, not to -1. "plenty" loses 4 of the 4.7, giving 16, so fractions
    // are cut off and not rounded. The two lines for "twice" add up to 5, and the line without a
    // product id is skipped.
    await cache.applyOfflineSaleStock('b1', {
      items: [
        { productId: 'short', quantity: 3 },
        { productId: 'plenty', quantity: 4.7 },
        { productId: 'twice', quantity: 2 },
        { productId: 'twice', quantity: 3 },
        { quantity: 9 },
      ],
    });
    expect(await stockOf()).toEqual({
      short: [0, true],
      plenty: [16, false],
      twice: [5, false],
      untouched: [3, false],
    });
    expect((await cache.loadProducts('b1'))?.categories).toEqual(['Dairy']);
  });

  it('leaves the same catalogue, on disk, as rewriting the whole of it would', async () => {
    // The whole-catalogue rewrite: every product mapped, the list saved again.
    const wholeRewrite = (before: ProductListResult, sold: Record<string, number>) =>
      ProductListResult.cached(
        before.items.map((p) => {
          // Undefined for a product that was not sold, which is then returned as it was, flag
          // included.
          const sum = sold[p.id];
          if (!sum || sum <= 0) return p;
          // Stock is held between 0 and 999,999 before the low-stock flag is worked out from it.
          const stock = Math.min(999_999, Math.max(0, p.stock - sum));
          return ProductModel.fromJson({
            ...p,
            stock,
            isLowStock: stock <= p.lowStockThreshold,
          });
        }),
        before.categories,
      );
    let expected = (await cache.loadProducts('b1'))!;
    const sales: Record<string, number>[] = [
      { short: 1, plenty: 4 },
      { twice: 2, plenty: 1 },
      { short: 5, nowhere: 3 },
    ];
    // The sales build on each other: "short" goes 2, 1, 0, "plenty" 20, 16, 15 and "twice" 10, 8.
    // The id "nowhere" matches no product and must change nothing.
    for (const sold of sales) {
      await cache.applyOfflineSaleStock('b1', {
        items: Object.entries(sold).map(([productId, quantity]) => ({ productId, quantity })),
      });
      expected = wholeRewrite(expected, sold);
    }
    expect(await cache.loadProducts('b1')).toEqual(expected);
    // The line above may be answered from memory; a new store shows that the rows on disk agree.
    expect(await new ProductsCacheStore(local.db).loadProducts('b1')).toEqual(expected);
  });

  it('applies a "changed since" answer: in place, removed, new ones last, on disk', async () => {
    const renamed = product('plenty', { stock: 7, name: 'Plenty' });
    const added = product('new', { stock: 1 });
    const sync = { version: '2030-01-01T00:00:00.000Z', etag: '"t"' };
    const result = await cache.applyCatalogueChanges(
      'b1',
      { changed: [added, renamed], removed: ['twice', 'unknown'], categories: ['Dry'] },
      sync,
    );
    // "plenty" keeps its second place although it was changed, "new" goes last although it was
    // listed first, and removing an unknown id does no harm.
    expect(result?.items.map((p) => p.id)).toEqual(['short', 'plenty', 'untouched', 'new']);
    const fresh = new ProductsCacheStore(local.db);
    expect(await fresh.loadProducts('b1')).toEqual(result);
    expect((await fresh.loadProducts('b1'))?.items[1]).toEqual(renamed);
    expect(await fresh.catalogueSync('b1')).toEqual(sync);
    const none = { changed: [], removed: [], categories: [] };
    // Changes need a catalogue to apply to, so a business without one gets null and not a partial
    // list.
    expect(await cache.applyCatalogueChanges('b2', none, sync)).toBeNull();
  });

  it('does nothing without a cache, and propagates a malformed item', async () => {
    // Without a cached catalogue the call resolves even for a malformed item; the same item is
    // rejected below for a business that has one.
    await expect(cache.applyOfflineSaleStock('b2', { items: [7] })).resolves.toBeUndefined();
    expect(await cache.loadProducts('b2')).toBeNull();
    await expect(cache.applyOfflineSaleStock('b1', { items: [7] })).rejects.toThrow(TypeError);
    // A product id of the wrong type is an error, unlike a missing one, which is skipped.
    await expect(
      cache.applyOfflineSaleStock('b1', { items: [{ productId: 5, quantity: 1 }] }),
    ).rejects.toThrow(TypeError);
  });
});
