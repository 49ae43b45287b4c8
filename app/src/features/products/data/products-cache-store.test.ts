import { ProductListResult, ProductModel } from '../domain/product-model';
import { withLocalDb } from '../../../../test/local-db-fixture';
import { ProductsCacheStore } from './products-cache-store';

const local = withLocalDb();
let cache: ProductsCacheStore;

beforeEach(() => {
  cache = new ProductsCacheStore(local.db);
});

const product = (id: string, extra: Partial<ProductModel> = {}): ProductModel =>
  ProductModel.fromJson({ id, businessId: 'b1', name: `P ${id}`, stock: 10, ...extra });

describe('the catalogue cache', () => {
  it('round-trips the catalogue; a second save replaces the first', async () => {
    const first = ProductListResult.fromJson({ items: [{ ...product('p1') }] }, 1);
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
    const db = local.raw();
    expect(db.prepare('SELECT COUNT(*) AS n FROM products_cache').get()).toEqual({ n: 1 });
    db.close();
    expect(await cache.loadProducts('other')).toBeNull();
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
  ])('loads a catalogue payload with %s', async (_label, payload, expected) => {
    await cache.loadProducts('warm-up');
    const db = local.raw();
    db.prepare('INSERT INTO products_cache VALUES (?, ?, ?)').run('b1', payload, 1);
    db.close();
    expect(await cache.loadProducts('b1')).toEqual(expected);
  });
});

describe('applyOfflineSaleStock', () => {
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

  it('does nothing without a cache, and propagates a malformed item', async () => {
    await expect(cache.applyOfflineSaleStock('b2', { items: [7] })).resolves.toBeUndefined();
    expect(await cache.loadProducts('b2')).toBeNull();
    await expect(cache.applyOfflineSaleStock('b1', { items: [7] })).rejects.toThrow(TypeError);
    await expect(
      cache.applyOfflineSaleStock('b1', { items: [{ productId: 5, quantity: 1 }] }),
    ).rejects.toThrow(TypeError);
  });
});
