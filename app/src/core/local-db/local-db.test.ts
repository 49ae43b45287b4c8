/*
 * These tests run LocalDb and PendingSalesStore against a real SQLite file and check the schema
 * upgrades, the cached catalogue, the sale queue and the import of an old JSON queue file. LocalDb
 * opens and migrates its file on first use, so a test that needs an older file prepares it through
 * a raw handle before that, or winds back the version number and opens the file again with a new
 * LocalDb. Later checks go through the public methods, or through a raw handle where those do not
 * show the stored state. The file system is in memory and new for each test.
 */
import type Database from 'better-sqlite3';
import * as path from 'node:path';
import { BetterSqliteDatabaseFactory } from '@/platform/memory/better-sqlite-database';
import { MemoryFileSystem } from '@/platform/memory/memory-files';
import { withLocalDb } from '../../../test/local-db-fixture';
import { LocalDb, type PendingEntry } from './local-db';
import { PendingSalesStore } from './pending-sales-store';

/**
 * `local.db` is the LocalDb the stores work through, while `local.raw()` gives a better-sqlite3
 * handle on the same database file, used to prepare or inspect rows behind LocalDb's back.
 */
const local = withLocalDb();
let files: MemoryFileSystem;
let store: PendingSalesStore;

// A new file system for each test keeps an old queue file written by one test from being imported
// in the next.
beforeEach(() => {
  files = new MemoryFileSystem();
  store = new PendingSalesStore(local.db, files);
});

function tables(db: Database.Database): string[] {
  // The filter drops SQLite's internal tables: AUTOINCREMENT on the queue ids makes SQLite add
  // `sqlite_sequence`, which is no part of the app's schema. The result is sorted by name, so
  // expected lists must be too.
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .filter((n) => !n.startsWith('sqlite_'));
}

/** A database file as version 1 of the app left it (no customers cache yet). */
function versionOneFile(fixture: typeof local): Database.Database {
  // Must run before the first use of `fixture.db`: once LocalDb has opened the file, these tables
  // exist and the plain CREATE TABLE statements fail. With user_version at 1, the next open skips
  // the version 1 tables and runs the later steps on these rows.
  const db = fixture.raw();
  db.exec(`
    CREATE TABLE products_cache (business_id TEXT PRIMARY KEY, payload TEXT NOT NULL, updated_at INTEGER NOT NULL);
    CREATE TABLE pending_sales (id INTEGER PRIMARY KEY AUTOINCREMENT, business_id TEXT NOT NULL, payload TEXT NOT NULL, created_at TEXT NOT NULL);
    PRAGMA user_version = 1;`);
  return db;
}

/**
 * The tag travels as `clientId`, which `tags` reads back to check queue order. There is no
 * `_syncError`, so such a sale is stored with needs_attention 0 unless a test adds one.
 */
const sale = (tag: string): Record<string, unknown> => ({
  clientId: tag,
  paymentMethod: 'cash',
  items: [{ productId: 'p1', quantity: 1, unitPrice: 5 }],
});

const tags = (entries: PendingEntry[]) => entries.map((e) => e.payload.clientId);

describe('opening the database', () => {
  it('creates every table at the current version on a fresh install, with durable commits', async () => {
    // This first call opens the database and creates the schema; the raw handle below would
    // otherwise look at a file without tables.
    expect(await local.db.loadCacheRow('products_cache', 'b1')).toBeNull();
    const db = local.raw();
    expect(tables(db)).toEqual([
      'cached_products',
      'customers_cache',
      'figures_cache',
      'pending_counts',
      'pending_operations',
      'pending_sales',
      'products_cache',
    ]);
    expect(db.pragma('user_version', { simple: true })).toBe(7);
    db.close();
    // 2 = FULL: a commit is on the storage before it returns (a power cut keeps queued sales).
    const own = await local.db._database();
    // `synchronous` is a setting of the connection and is not stored in the file, so it has to be
    // asked on LocalDb's own connection. A raw handle would report its own value.
    expect(await own.query('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
  });

  it('upgrades a version 1 file, keeping its rows', async () => {
    const db = versionOneFile(local);
    // This is the old form, with the whole product list inside the row. `splitV2Catalogue` turns
    // it into zero product rows and a meta text in which the missing categories become an empty
    // list.
    db.prepare('INSERT INTO products_cache VALUES (?, ?, ?)').run('b1', '{"items":[]}', 1);
    db.prepare('INSERT INTO pending_sales (business_id, payload, created_at) VALUES (?, ?, ?)').run(
      'b1',
      JSON.stringify(sale('old')),
      '2025-03-14T09:26:53.589',
    );
    db.close();

    // The catalogue's products moved to rows of their own (none here); its row keeps the rest.
    expect(await local.db.loadCatalogue('b1')).toEqual({
      meta: '{"categories":[],"version":null,"etag":null}',
      items: '[]',
    });
    // The empty `accountId` comes from the default of the column added in version 4; payload and
    // time of queueing pass through the upgrade unchanged.
    expect(await store.loadAll()).toEqual([
      {
        businessId: 'b1',
        accountId: '',
        payload: sale('old'),
        createdAt: '2025-03-14T09:26:53.589',
      },
    ]);
    const after = local.raw();
    expect(tables(after)).toContain('customers_cache');
    expect(after.pragma('user_version', { simple: true })).toBe(7);
    after.close();
  });

  it('upgrades a version 4 file with the figures cache, leaving its queue and counts alone', async () => {
    await store.enqueue('b1', sale('kept'));
    // The same file as version 4 left it: everything but the figures cache.
    const v4 = local.raw();
    // Winding the number back to 4 makes the next open skip the steps for versions 1 to 4. Those
    // must not run twice: `_addPendingAccounts` would add a column that is already there, which
    // SQLite refuses. The later tables are created with IF NOT EXISTS, so one still present does
    // no harm.
    v4.exec('DROP TABLE figures_cache; PRAGMA user_version = 4;');
    const dir = path.dirname(v4.name);
    v4.close();

    // `local.db` keeps the connection it has already migrated and does not read the version again.
    // A second factory on the same folder, with a new LocalDb, opens the file afresh and so runs
    // the upgrade.
    const factory = new BetterSqliteDatabaseFactory(dir);
    try {
      const reopened = new LocalDb(factory);
      expect(tags(await new PendingSalesStore(reopened, files).loadAll())).toEqual(['kept']);
      await reopened.saveCacheRow('figures_cache', 'b1', '{}');
      expect(await reopened.loadCacheRow('figures_cache', 'b1')).toBe('{}');
    } finally {
      await factory.closeAll();
    }
    const after = local.raw();
    expect(after.pragma('user_version', { simple: true })).toBe(7);
    // The insert trigger counted the one sale when it was queued, and the upgrade from version 4
    // neither rebuilds that row nor counts the sale again.
    expect(after.prepare('SELECT waiting FROM pending_counts').all()).toEqual([{ waiting: 1 }]);
    after.close();
  });

  it('upgrades a version 5 file with the queue of other writes, leaving the sales queue alone', async () => {
    await store.enqueue('b1', sale('kept'));
    const v5 = local.raw();
    v5.exec('DROP TABLE pending_operations; PRAGMA user_version = 5;');
    const dir = path.dirname(v5.name);
    v5.close();

    const factory = new BetterSqliteDatabaseFactory(dir);
    try {
      const reopened = new LocalDb(factory);
      expect(tags(await new PendingSalesStore(reopened, files).loadAll())).toEqual(['kept']);
      await reopened.enqueueOperation({
        accountId: 'a',
        businessId: 'b1',
        kind: 'refund',
        payload: { saleId: 's' },
      });
      expect(await reopened.loadOperations('a', 'b1')).toMatchObject([
        { kind: 'refund', payload: { saleId: 's' }, error: null },
      ]);
      // Operations are matched on the exact account. Unlike queued sales, they have no shared rows
      // with an empty account that another user could also see.
      expect(await reopened.loadOperations('other', 'b1')).toEqual([]);
    } finally {
      await factory.closeAll();
    }
  });
});

describe('the cached catalogue', () => {
  it('reads the products of one business in their order, gaps and changes included', async () => {
    const row = (id: string) => ({ productId: id, payload: JSON.stringify({ id }) });
    await local.db.replaceCatalogue('b1', '{"m":1}', [row('a'), row('b'), row('c')]);
    await local.db.replaceCatalogue('b2', '{"m":2}', [row('x')]);
    // The products start at positions 0, 1 and 2. Removing `a` leaves 0 unused, `c` is rewritten
    // in place at 2, and `d` gets the highest position plus one, 3. Reading by position then gives
    // b, c2, d, and the gap does not matter.
    await local.db.changeCatalogue('b1', {
      updated: [{ productId: 'c', payload: '{"id":"c2"}' }],
      removed: ['a'],
      added: [row('d')],
    });
    // A catalogue without products still has its own row in `products_cache`, so it loads as an
    // empty list. That differs from a business never cached, which loads as null.
    await local.db.replaceCatalogue('b3', '{"m":3}', []);

    expect(await local.db.loadCatalogue('b1')).toEqual({
      meta: '{"m":1}',
      items: '[{"id":"b"},{"id":"c2"},{"id":"d"}]',
    });
    expect(await local.db.loadCatalogue('b3')).toEqual({ meta: '{"m":3}', items: '[]' });
    expect(await local.db.loadCatalogue('none')).toBeNull();
  });

  it('reads in position order where it differs from the product ids order', async () => {
    // Sorted by id these would come back as a, m, q, z, so a query that followed the product id
    // index without ordering by position would fail here.
    const ids = ['z', 'm', 'a', 'q'];
    const rows = ids.map((id) => ({ productId: id, payload: JSON.stringify(id) }));
    await local.db.replaceCatalogue('b1', '{}', rows);
    await local.db.replaceCatalogue('a0', '{}', [{ productId: 'b', payload: '"b"' }]);

    expect(await local.db.loadCatalogue('b1')).toEqual({ meta: '{}', items: '["z","m","a","q"]' });
  });
});

describe('upgrading the cached catalogue to version 7', () => {
  it('turns each product into the list of its fields; a catalogue with a broken row goes', async () => {
    const product = {
      id: 'p1',
      businessId: 'b1',
      name: 'Milo “tin”',
      description: null,
      category: 'Drinks',
      barcode: '600123',
      sku: 'M-1',
      stock: 4,
      lowStockThreshold: 2,
      costPrice: 1.5,
      sellingPrice: '2.50',
      unit: 'tin',
      imageUrl: null,
      isLowStock: false,
      isActive: true,
    };
    // Dropping these two leaves the thirteen fields of `CATALOGUE_ROW_FIELDS`. The expected row
    // below is `Object.values(fields)`, so the keys of `product` must stay in the same order as
    // that list.
    const { businessId: _b, isActive: _a, ...fields } = product;
    // Uses `db`, which is declared further down, so it may be called only after that declaration
    // has run. The product_id column gets p0, p1 and so on whatever the payload says, as the
    // upgrade rewrites payloads without looking at that column.
    const catalogue = (id: string, payloads: string[]) => {
      db.prepare('INSERT INTO products_cache VALUES (?, ?, ?)').run(id, `{"m":"${id}"}`, 1);
      payloads.forEach((payload, i) =>
        db.prepare('INSERT INTO cached_products VALUES (?, ?, ?, ?)').run(id, i, `p${i}`, payload),
      );
    };
    // Any first operation would do here: it makes LocalDb create the tables that the raw handle
    // then fills.
    await store.loadAll();
    const db = local.raw();
    db.exec('PRAGMA user_version = 6');
    // The second product has just an id. Each of the other twelve fields is missing from its JSON,
    // reads as NULL in SQL and is written as null in the new list.
    catalogue('b1', [JSON.stringify(product), '{"id":"p2"}']);
    // One good row does not save this catalogue. `{oops` is not valid JSON, so its type comes out
    // as NULL, which IS NOT 'object', and the whole business is dropped.
    catalogue('b2', ['{"id":"p1"}', '{oops']);
    // This payload is valid JSON but a list, not an object, so it is dropped by the type check and
    // not by the validity check.
    catalogue('b3', ['["p1"]']);
    db.close();
    const dir = path.dirname(local.raw().name);

    const factory = new BetterSqliteDatabaseFactory(dir);
    try {
      const reopened = new LocalDb(factory);
      const b1 = await reopened.loadCatalogue('b1');
      expect(b1?.meta).toBe('{"m":"b1"}');
      expect(JSON.parse(b1!.items)).toEqual([
        Object.values(fields),
        ['p2', ...Array<null>(12).fill(null)],
      ]);
      expect(await reopened.loadCatalogue('b2')).toBeNull();
      expect(await reopened.loadCatalogue('b3')).toBeNull();
      const raw = local.raw();
      // The product rows of b2 and b3 must go as well as their catalogue rows, including the valid
      // first row of b2; left behind, they would belong to no catalogue.
      expect(raw.prepare('SELECT DISTINCT business_id AS b FROM cached_products').all()).toEqual([
        { b: 'b1' },
      ]);
      raw.close();
    } finally {
      await factory.closeAll();
    }
  });
});

describe('the sale queue', () => {
  it('keeps queue order and saveAll rewrites it in list order', async () => {
    for (const t of ['A', 'B', 'C']) await store.enqueue('b1', sale(t));
    const all = await store.loadAll();
    expect(tags(all)).toEqual(['A', 'B', 'C']);
    expect(all[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The row id that LocalDb adds as `_id` does not reach callers of `loadAll`.
    expect(Object.keys(all[0])).toEqual(['businessId', 'accountId', 'payload', 'createdAt']);

    // B is left out and so leaves the queue. The order read back is that of the row ids, so C
    // before A shows that the entries were inserted again in list order.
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
    // A null business breaks the column's NOT NULL rule. In both calls it stands behind a valid
    // entry, so the failure comes after the old rows were deleted and one was written again; only
    // a rollback of the whole transaction can bring back `before`.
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
    // Queued after the snapshot, so its row id is above those loaded. Rewritten entries get new,
    // still higher ids, which would put them behind this sale; `replaceLoadedPending` therefore
    // removes newer rows and inserts them again after the entries.
    await store.enqueue('b1', sale('late'));
    const [a, b] = snapshot.entries;
    await store.saveAll([b, { ...a, payload: { ...a.payload, _syncError: 'x' } }], snapshot);
    const all = await store.loadAll();
    expect(tags(all)).toEqual(['B', 'A', 'late']);
    expect(all[1].payload._syncError).toBe('x');
  });

  it('reads one business in parts: after a row, up to a row, its account and the unclaimed ones', async () => {
    await store.enqueue('b1', sale('old'));
    await store.enqueue('b1', sale('A1'), 'account-a');
    await store.enqueue('b2', sale('other'), 'account-a');
    await store.enqueue('b1', sale('B1'), 'account-b');
    await store.enqueue('b1', sale('A2'), 'account-a');
    // Taken before `late` is queued, so the parts read below end at A2 however many sales arrive
    // meanwhile.
    const upToId = await store.lastRowId();
    await store.enqueue('b1', sale('late'), 'account-a');
    const part = async (accountId: string | undefined, afterId: number, limit?: number) =>
      tags([...(await store.loadPart('b1', accountId, { afterId, upToId, limit })).entries]);
    expect(await part('account-a', 0)).toEqual(['old', 'A1', 'A2']);
    expect(await part(undefined, 0)).toEqual(['old', 'A1', 'B1', 'A2']);
    expect(await part('account-a', 0, 2)).toEqual(['old', 'A1']);
    // Skips the row of `old` and takes that of A1. Reading after it leaves A2 alone: B1 belongs to
    // another account and `other` to another business.
    const [, second] = (await store.loadPart('b1', 'account-a', { afterId: 0, upToId })).rowIds;
    expect(await part('account-a', second)).toEqual(['A2']);
    await store.saveAll([]);
    expect(await store.lastRowId()).toBe(0);
  });

  it('replaces only the given rows: the others stay as they are, kept ones go behind them', async () => {
    for (const [b, t] of [
      ['b1', 'A1'],
      ['b2', 'B1'],
      ['b1', 'A2'],
      ['b2', 'B2'],
    ]) {
      await store.enqueue(b, sale(t));
    }
    const snapshot = await store.loadSnapshot();
    await store.enqueue('b1', sale('late'));
    const rowsOf = async () =>
      (await store.loadAll()).map((e) => [e.payload.clientId, e.businessId]);
    const [a1] = snapshot.entries;
    const [a1Row, b1Row, a2Row, b2Row] = snapshot.rowIds;
    // The end of the snapshot, and not the highest row being replaced. For A1 that would be its
    // own row 1, so B1 and B2 would count as newer and be moved behind A1.
    const last = b2Row;

    // Nothing kept: the rows leave and nothing else is written (the others keep their rows).
    await store.replaceRows([a2Row], [], last);
    const left = await store.loadSnapshot();
    expect(tags([...left.entries])).toEqual(['A1', 'B1', 'B2', 'late']);
    expect(left.rowIds.slice(0, 3)).toEqual([a1Row, b1Row, b2Row]);

    // A kept sale moves behind the other rows of the snapshot, ahead of the one queued since.
    const tagged = { ...a1, payload: { ...a1.payload, _syncError: 'x' } };
    // With rows 1 to 5 queued and A2 already gone, A1 leaves row 1 and `late` leaves row 5. A1 and
    // then `late` are inserted with new ids, while B1 and B2 keep rows 2 and 4.
    await store.replaceRows([a1Row], [tagged], last);
    expect(await rowsOf()).toEqual([
      ['B1', 'b2'],
      ['B2', 'b2'],
      ['A1', 'b1'],
      ['late', 'b1'],
    ]);
    expect(await store.count('b1', true)).toBe(1);
  });

  it('counts the queued sales of a business and those that need attention, upgrade included', async () => {
    const db = versionOneFile(local);
    const insert = db.prepare(
      'INSERT INTO pending_sales (business_id, payload, created_at) VALUES (?, ?, ?)',
    );
    insert.run('b1', JSON.stringify({ ...sale('old'), _syncError: 'Out of stock' }), 'x');
    // A `_syncError` of null counts as no failure, so of these two old sales only the first needs
    // attention.
    insert.run('b1', JSON.stringify({ ...sale('old2'), _syncError: null }), 'x');
    db.close();
    await store.enqueue('b1', sale('A'));
    await store.enqueue('b2', sale('B'));
    const counts = async () => [
      await store.count('b1'),
      await store.count('b1', true),
      await store.count('b2'),
    ];
    // For b1 the two upgraded sales and A make 3, one of them tagged; b2 has its single sale. The
    // upgrade must set needs_attention before it sums the counts, or the tagged sale would be
    // missed.
    expect(await counts()).toEqual([3, 1, 1]);
    const all = await store.loadAll();
    await store.saveAll(all.map((e) => ({ ...e, payload: { ...e.payload, _syncError: 'x' } })));
    expect(await counts()).toEqual([3, 3, 1]);
    const snapshot = await store.loadSnapshot();
    // Keeps just the first sale, a tagged one of b1. The deletes of the other three lower the
    // counts through the trigger, which gives 1, 1 and 0.
    await store.saveAll([snapshot.entries[0]], snapshot);
    expect(await counts()).toEqual([1, 1, 0]);
    await store.saveAll([]);
    expect(await counts()).toEqual([0, 0, 0]);
  });

  it('keeps each account apart; sales of a version 3 file belong to no account yet', async () => {
    const db = local.raw();
    // Written by hand because counts were then kept per business, without an account. The upgrade
    // drops that table and rebuilds it from the queued rows, so the 1, 1 stored here is not
    // carried over but counted again.
    db.exec(`
      CREATE TABLE products_cache (business_id TEXT PRIMARY KEY, payload TEXT NOT NULL, updated_at INTEGER NOT NULL);
      CREATE TABLE customers_cache (business_id TEXT PRIMARY KEY, payload TEXT NOT NULL, updated_at INTEGER NOT NULL);
      CREATE TABLE cached_products (business_id TEXT NOT NULL, position INTEGER NOT NULL, product_id TEXT NOT NULL, payload TEXT NOT NULL, PRIMARY KEY (business_id, position));
      CREATE TABLE pending_sales (id INTEGER PRIMARY KEY AUTOINCREMENT, business_id TEXT NOT NULL, payload TEXT NOT NULL, created_at TEXT NOT NULL, needs_attention INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE pending_counts (business_id TEXT PRIMARY KEY, waiting INTEGER NOT NULL, needing_attention INTEGER NOT NULL);
      INSERT INTO products_cache VALUES ('b1', '{"categories":["Dairy"],"version":null,"etag":null}', 1);
      INSERT INTO cached_products VALUES ('b1', 0, 'p1', '{"id":"p1"}');
      INSERT INTO pending_sales (business_id, payload, created_at, needs_attention) VALUES ('b1', '{"clientId":"old","_syncError":"x"}', 't', 1);
      INSERT INTO pending_counts VALUES ('b1', 1, 1);
      PRAGMA user_version = 3;`);
    db.close();

    await store.enqueue('b1', sale('A1'), 'account-a');
    await store.enqueue('b1', sale('B1'), 'account-b');
    await store.enqueue('b2', sale('A2'), 'account-a');
    // The cached catalogue of version 3 is kept, its product as the list of its fields.
    expect(await local.db.loadCatalogue('b1')).toEqual({
      meta: '{"categories":["Dairy"],"version":null,"etag":null}',
      items: `[["p1"${',null'.repeat(12)}]]`,
    });
    expect((await store.loadAll()).map((e) => [e.accountId, e.payload.clientId])).toEqual([
      ['', 'old'],
      ['account-a', 'A1'],
      ['account-b', 'B1'],
      ['account-a', 'A2'],
    ]);
    // An account counts its own sales and those of its business queued before accounts.
    const counts = async (account: string) => [
      await store.count('b1', false, account),
      await store.count('b1', true, account),
      await store.countOfAccount(account),
      await store.countOfAccount(account, ['b1']),
    ];
    // In b1 the account sees A1 and `old`, and `old` is the tagged one: 2 and 1. Over all
    // businesses it has A1 and A2, and naming b1 as its own adds `old`: 2 and 3.
    expect(await counts('account-a')).toEqual([2, 1, 2, 3]);
    // `old` is counted here too, since it belongs to no account yet. The counts of several
    // accounts therefore cannot be added up to the size of the queue.
    expect(await counts('account-b')).toEqual([2, 1, 1, 2]);
    expect(await store.count('b1')).toBe(3);
    // A rewrite keeps every entry's account.
    const snapshot = await store.loadSnapshot();
    // `reverse` works in place, so it is given a copy; the snapshot's entries must keep matching
    // its row ids.
    await store.saveAll([...snapshot.entries].reverse(), snapshot);
    expect(await counts('account-a')).toEqual([2, 1, 2, 3]);
    expect((await store.loadAll()).map((e) => e.accountId)).toEqual([
      'account-a',
      'account-b',
      'account-a',
      '',
    ]);
  });

  it('fails the whole load when a queued payload is not an object', async () => {
    await store.enqueue('b1', sale('A'));
    const db = local.raw();
    // `[1]` parses as JSON but is a list, so the error comes from `decodePending` and not from the
    // parser. Account and needs_attention are left to their column defaults.
    db.prepare('INSERT INTO pending_sales (business_id, payload, created_at) VALUES (?, ?, ?)').run(
      'b1',
      '[1]',
      'x',
    );
    db.close();
    // The valid sale A is not returned either: one bad row rejects the load, so a caller never
    // takes a partial list for the whole queue.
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
    // This is the store's first operation, so the old file has to be imported before the new sale
    // is inserted. The other way round, `new` would stand ahead of older sales.
    await store.enqueue('b1', sale('new'));
    const all = await store.loadAll();
    expect(tags(all)).toEqual(['old1', 'old2', 'new']);
    expect(all[0].createdAt).toBe('2024-01-01T10:00:00.000');
    expect(await files.exists(oldFile)).toBe(false);
  });

  it('leaves the file alone when the queue is not empty', async () => {
    // Another store, with an empty file system, queues this sale. `store` itself has done nothing
    // yet and meets a filled queue on its first operation.
    await new PendingSalesStore(local.db, new MemoryFileSystem()).enqueue('b1', sale('queued'));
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
    // The text could not be imported, so deleting the file would lose whatever sales it holds.
    expect(await files.exists(oldFile)).toBe(true);
  });

  it('imports once even when the first operations overlap', async () => {
    await files.writeText(oldFile, JSON.stringify(oldEntries));
    // Three first operations start before any has finished. Were each to import for itself, old1
    // and old2 would appear more than once.
    await Promise.all([store.loadAll(), store.loadAll(), store.enqueue('b1', sale('new'))]);
    expect(tags(await store.loadAll())).toEqual(['old1', 'old2', 'new']);
  });
});
