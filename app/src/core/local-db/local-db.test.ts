import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { BetterSqliteDatabaseFactory } from '@/platform/memory/better-sqlite-database';
import { MemoryFileSystem } from '@/platform/memory/memory-files';
import { ProductListResult, ProductModel } from '@/features/products/domain/product-model';
import { CustomerListResult } from '@/features/customers/domain/customer-model';
import {
  LOCAL_DB_NAME,
  ProductsCacheStore,
  _productToJson,
  type PendingEntry,
} from './products-cache-store';
import { PendingSalesStore } from './pending-sales-store';

let dir: string;
let factory: BetterSqliteDatabaseFactory;
let files: MemoryFileSystem;
let cache: ProductsCacheStore;
let store: PendingSalesStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-localdb-'));
  factory = new BetterSqliteDatabaseFactory(dir);
  files = new MemoryFileSystem();
  cache = new ProductsCacheStore(factory);
  store = new PendingSalesStore(cache, files);
});

afterEach(async () => {
  await factory.closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
});

function rawDb(): Database.Database {
  return new Database(path.join(dir, LOCAL_DB_NAME));
}

/** A database file as version 1 of the app left it (no customers cache yet). */
function versionOneFile(): Database.Database {
  const db = rawDb();
  db.exec(`
    CREATE TABLE products_cache (business_id TEXT PRIMARY KEY, payload TEXT NOT NULL, updated_at INTEGER NOT NULL);
    CREATE TABLE pending_sales (id INTEGER PRIMARY KEY AUTOINCREMENT, business_id TEXT NOT NULL, payload TEXT NOT NULL, created_at TEXT NOT NULL);
    PRAGMA user_version = 1;`);
  return db;
}

function tables(db: Database.Database): string[] {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .filter((n) => !n.startsWith('sqlite_'));
}

const product = (id: string, extra: Partial<ProductModel> = {}): ProductModel =>
  ProductModel.fromJson({ id, businessId: 'b1', name: `P ${id}`, stock: 10, ...extra });

const sale = (tag: string): Record<string, unknown> => ({
  clientId: tag,
  paymentMethod: 'cash',
  items: [{ productId: 'p1', quantity: 1, unitPrice: 5 }],
});

const tags = (entries: PendingEntry[]) => entries.map((e) => e.payload.clientId);

describe('opening the database', () => {
  it('creates every table at version 3 on a fresh install, with durable commits', async () => {
    await cache.loadProducts('b1');
    const db = rawDb();
    expect(tables(db)).toEqual([
      'cached_products',
      'customers_cache',
      'pending_counts',
      'pending_sales',
      'products_cache',
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    db.close();
    // 2 = FULL: a commit is on the storage before it returns (a power cut keeps queued sales).
    const own = await cache._database();
    expect(await own.query('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
  });

  it('upgrades a version 1 file, keeping its rows', async () => {
    const db = versionOneFile();
    db.prepare('INSERT INTO products_cache VALUES (?, ?, ?)').run(
      'b1',
      JSON.stringify({ items: [{ id: 'p1', businessId: 'b1', name: 'Milk', stock: 2 }] }),
      1,
    );
    db.prepare('INSERT INTO pending_sales (business_id, payload, created_at) VALUES (?, ?, ?)').run(
      'b1',
      JSON.stringify(sale('old')),
      '2025-03-14T09:26:53.589',
    );
    db.close();

    expect((await cache.loadProducts('b1'))?.items.map((p) => p.name)).toEqual(['Milk']);
    expect(await store.loadAll()).toEqual([
      { businessId: 'b1', payload: sale('old'), createdAt: '2025-03-14T09:26:53.589' },
    ]);
    const after = rawDb();
    expect(tables(after)).toContain('customers_cache');
    expect(after.pragma('user_version', { simple: true })).toBe(3);
    after.close();
  });
});

describe('caches', () => {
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
    const db = rawDb();
    expect(db.prepare('SELECT COUNT(*) AS n FROM products_cache').get()).toEqual({ n: 1 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM cached_products').get()).toEqual({ n: 2 });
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
    [
      'two products',
      JSON.stringify({ items: [product('p2'), product('p1')], categories: ['Dairy'] }),
      ProductListResult.cached([product('p2'), product('p1')], ['Dairy']),
    ],
  ])('moves a version 2 catalogue payload with %s into rows', async (_label, payload, expected) => {
    const db = versionOneFile();
    db.exec(`
      CREATE TABLE customers_cache (business_id TEXT PRIMARY KEY, payload TEXT NOT NULL, updated_at INTEGER NOT NULL);
      PRAGMA user_version = 2;`);
    db.prepare('INSERT INTO products_cache VALUES (?, ?, ?)').run('b1', payload, 1);
    db.close();
    expect(await cache.loadProducts('b1')).toEqual(expected);
    // What moved is on disk: a fresh store reads the same.
    expect(await new ProductsCacheStore(factory).loadProducts('b1')).toEqual(expected);
  });

  it('round-trips customers without their lists, and defaults a missing total to "0.00"', async () => {
    const listing = CustomerListResult.fromJson({
      items: [
        {
          id: 'c1',
          businessId: 'b1',
          name: 'Ama',
          balance: '12.50',
          recentPayments: [
            { id: 'd', customerId: 'c1', amount: 1, method: 'cash', createdAt: '2024-01-01' },
          ],
        },
      ],
      summary: { totalOwed: '12.50' },
    });
    await cache.saveCustomers('b1', listing);
    const loaded = await cache.loadCustomers('b1');
    expect(loaded?.totalOwed).toBe('12.50');
    expect(loaded?.items[0]).toMatchObject({ name: 'Ama', balance: 12.5, totalOwed: 12.5 });
    expect(loaded?.items[0].recentPayments).toEqual([]);

    const db = rawDb();
    db.prepare('UPDATE customers_cache SET payload = ?').run('{"items":[]}');
    db.close();
    expect(await cache.loadCustomers('b1')).toEqual({ items: [], totalOwed: '0.00' });
  });
});

describe('the sale queue', () => {
  it('keeps queue order and saveAll rewrites it in list order', async () => {
    for (const t of ['A', 'B', 'C']) await store.enqueue('b1', sale(t));
    const all = await store.loadAll();
    expect(tags(all)).toEqual(['A', 'B', 'C']);
    expect(all[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(Object.keys(all[0])).toEqual(['businessId', 'payload', 'createdAt']);

    await store.saveAll([all[2], all[0]]);
    expect(tags(await store.loadAll())).toEqual(['C', 'A']);
  });

  it('saveAll of an empty list empties the queue of every business', async () => {
    await store.enqueue('b1', sale('A'));
    await store.enqueue('b2', sale('B'));
    await store.saveAll([]);
    expect(await store.loadAll()).toEqual([]);
  });

  it('stores an entry without createdAt with the current time', async () => {
    await store.saveAll([{ businessId: 'b1', payload: sale('A') }]);
    const [entry] = await store.loadAll();
    expect(entry.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('leaves the queue as it was when a rewrite fails half-way', async () => {
    for (const t of ['A', 'B', 'C']) await store.enqueue('b1', sale(t));
    const before = await store.loadAll();
    const broken = { businessId: null as unknown as string, payload: sale('X') };
    // Matched by message: the native module's error class may come from another test file's realm.
    const notNull = { message: expect.stringMatching(/NOT NULL/) };
    await expect(store.saveAll([before[0], broken, before[1]])).rejects.toMatchObject(notNull);
    expect(await store.loadAll()).toEqual(before);

    const snapshot = await store.loadSnapshot();
    await expect(store.saveAll([before[0], broken], snapshot)).rejects.toMatchObject(notNull);
    expect(await store.loadAll()).toEqual(before);
  });

  it('a rewrite from a snapshot keeps sales queued after the snapshot, behind the rewritten ones', async () => {
    await store.enqueue('b1', sale('A'));
    await store.enqueue('b2', sale('B'));
    const snapshot = await store.loadSnapshot();
    await store.enqueue('b1', sale('late'));
    const [a, b] = snapshot.entries;
    await store.saveAll([b, { ...a, payload: { ...a.payload, _syncError: 'x' } }], snapshot);
    const all = await store.loadAll();
    expect(tags(all)).toEqual(['B', 'A', 'late']);
    expect(all[1].payload._syncError).toBe('x');
  });

  it('counts the queued sales of a business and those that need attention, upgrade included', async () => {
    const db = versionOneFile();
    const insert = db.prepare(
      'INSERT INTO pending_sales (business_id, payload, created_at) VALUES (?, ?, ?)',
    );
    insert.run('b1', JSON.stringify({ ...sale('old'), _syncError: 'Out of stock' }), 'x');
    insert.run('b1', JSON.stringify({ ...sale('old2'), _syncError: null }), 'x');
    db.close();
    await store.enqueue('b1', sale('A'));
    await store.enqueue('b2', sale('B'));
    const counts = async () => [
      await store.count('b1'),
      await store.count('b1', true),
      await store.count('b2'),
    ];
    expect(await counts()).toEqual([3, 1, 1]);
    const all = await store.loadAll();
    await store.saveAll(all.map((e) => ({ ...e, payload: { ...e.payload, _syncError: 'x' } })));
    expect(await counts()).toEqual([3, 3, 1]);
    await store.saveAll([]);
    expect(await counts()).toEqual([0, 0, 0]);
  });

  it('fails the whole load when a queued payload is not an object', async () => {
    await store.enqueue('b1', sale('A'));
    const db = rawDb();
    db.prepare('INSERT INTO pending_sales (business_id, payload, created_at) VALUES (?, ?, ?)').run(
      'b1',
      '[1]',
      'x',
    );
    db.close();
    await expect(store.loadAll()).rejects.toThrow(TypeError);
  });
});

describe('importing the old queue file', () => {
  const oldFile = '/memory/documents/pending_sales.json';
  const oldEntries = [
    { businessId: 'b1', payload: sale('old1'), createdAt: '2024-01-01T10:00:00.000' },
    { businessId: 'b2', payload: sale('old2') },
  ];

  it('imports the file into an empty queue, in file order, and deletes it', async () => {
    await files.writeText(oldFile, JSON.stringify(oldEntries));
    await store.enqueue('b1', sale('new'));
    const all = await store.loadAll();
    expect(tags(all)).toEqual(['old1', 'old2', 'new']);
    expect(all[0].createdAt).toBe('2024-01-01T10:00:00.000');
    expect(await files.exists(oldFile)).toBe(false);
  });

  it('leaves the file alone when the queue is not empty', async () => {
    await new PendingSalesStore(cache, new MemoryFileSystem()).enqueue('b1', sale('queued'));
    await files.writeText(oldFile, JSON.stringify(oldEntries));
    expect(tags(await store.loadAll())).toEqual(['queued']);
    expect(await files.exists(oldFile)).toBe(true);
  });

  it.each([
    ['is empty', ''],
    ['is not JSON', '[{'],
    ['holds an entry without a payload object', '[{"businessId":"b1","payload":3}]'],
  ])('keeps the file and imports nothing when it %s', async (_label, text) => {
    await files.writeText(oldFile, text);
    expect(await store.loadAll()).toEqual([]);
    expect(await files.exists(oldFile)).toBe(true);
  });

  it('imports once even when the first operations overlap', async () => {
    await files.writeText(oldFile, JSON.stringify(oldEntries));
    await Promise.all([store.loadAll(), store.loadAll(), store.enqueue('b1', sale('new'))]);
    expect(tags(await store.loadAll())).toEqual(['old1', 'old2', 'new']);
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

  it('leaves the same catalogue, on disk, as rewriting the whole of it would', async () => {
    // The whole-catalogue rewrite: every product mapped, the list saved again.
    const wholeRewrite = (before: ProductListResult, sold: Record<string, number>) =>
      ProductListResult.cached(
        before.items.map((p) => {
          const sum = sold[p.id];
          if (!sum || sum <= 0) return p;
          const stock = Math.min(999_999, Math.max(0, p.stock - sum));
          return ProductModel.fromJson({
            ..._productToJson(p),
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
    for (const sold of sales) {
      await cache.applyOfflineSaleStock('b1', {
        items: Object.entries(sold).map(([productId, quantity]) => ({ productId, quantity })),
      });
      expected = wholeRewrite(expected, sold);
    }
    expect(await cache.loadProducts('b1')).toEqual(expected);
    expect(await new ProductsCacheStore(factory).loadProducts('b1')).toEqual(expected);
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
    const ids = ['short', 'plenty', 'untouched', 'new'];
    expect(result?.items.map((p) => p.id)).toEqual(ids);
    const fresh = new ProductsCacheStore(factory);
    expect(await fresh.loadProducts('b1')).toEqual(result);
    expect((await fresh.loadProducts('b1'))?.items[1]).toEqual(renamed);
    expect(await fresh.catalogueSync('b1')).toEqual(sync);
    expect(
      await cache.applyCatalogueChanges('b2', { changed: [], removed: [], categories: [] }, sync),
    ).toBeNull();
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
