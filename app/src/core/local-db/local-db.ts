import type { SqlDatabase, SqlDatabaseFactory, SqlExecutor, SqlValue } from '@/platform/ports';
import { asJsonMap, isJsonMap, type JsonMap } from '@/core/utils/json-read';

export const LOCAL_DB_NAME = 'tillora_local.db';
export const LOCAL_DB_VERSION = 7;

/** One queued sale as the rest of the app sees it. */
export interface PendingEntry {
  businessId: string;
  /**
   * The signed-in user (backend user id) who queued the sale; only that account's token sends it.
   * Empty or missing: queued before accounts were kept apart, sent by the account whose business
   * it is (the first to flush that business claims it).
   */
  accountId?: string;
  payload: JsonMap;
  /** Local time of queueing, ISO-8601 without zone; null or missing means "now" when stored. */
  createdAt?: string | null;
}

/** One queued write other than a sale: what it is, and the body it is sent with. */
export interface PendingOperation {
  accountId: string;
  businessId: string;
  /** What the write is (the sender knows each kind's request). */
  kind: string;
  payload: JsonMap;
}

export interface PendingOperationRow extends PendingOperation {
  id: number;
  /** The backend's reason when it refused the write; null while it waits. */
  error: string | null;
}

/** Which queued rows to read: after row `afterId`, up to row `upToId`, at most `limit`. */
export interface PendingRange {
  afterId: number;
  upToId: number;
  limit?: number;
}

/** A queued sale together with the row it was read from. */
export interface PendingRow extends PendingEntry {
  createdAt: string;
  _id: number;
}

/** Local date and time in ISO-8601 extended form, no zone, with milliseconds. */
export function localIsoNow(now: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())}` +
    `T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

// Stays well below SQLite's limit on bound parameters in one statement.
const ID_CHUNK = 500;
// Rows of one INSERT when a whole catalogue is written (four parameters each).
const PRODUCT_ROWS_PER_INSERT = 200;

/** One cached product as stored: its id and its JSON text (the feature's encoding). */
export interface CatalogueRow {
  productId: string;
  payload: string;
}

/**
 * A cached product's payload is the JSON list of these fields' values, in this order (the business
 * is the row's own): a third of the bytes of an object naming each, read at every start of the till.
 */
export const CATALOGUE_ROW_FIELDS = [
  'id',
  'name',
  'description',
  'category',
  'barcode',
  'sku',
  'stock',
  'lowStockThreshold',
  'costPrice',
  'sellingPrice',
  'unit',
  'imageUrl',
  'isLowStock',
] as const;

/** What a change of a cached catalogue writes; `meta` replaces the catalogue row's payload. */
export interface CatalogueRowChanges {
  meta?: string;
  updated: readonly CatalogueRow[];
  removed: readonly string[];
  /** New products, after the others. */
  added: readonly CatalogueRow[];
}

/** The tables that hold one JSON payload per business. */
export type CacheTable = 'products_cache' | 'customers_cache' | 'figures_cache';

type CacheRow = { business_id: string; payload: string; updated_at: number };
type PendingSqlRow = {
  id: number;
  account_id: string;
  business_id: string;
  payload: string;
  created_at: string;
  needs_attention: number;
};

/** A queued sale needs attention while its payload carries a failure tag. */
function needsAttention(payload: JsonMap): number {
  return payload._syncError !== undefined && payload._syncError !== null ? 1 : 0;
}

const INSERT_PENDING =
  'INSERT INTO pending_sales (account_id, business_id, payload, created_at, needs_attention) ' +
  'VALUES (?, ?, ?, ?, ?)';

function decodePending(r: PendingSqlRow): PendingRow {
  const payload: unknown = JSON.parse(r.payload);
  if (!isJsonMap(payload)) throw new TypeError(`Queued sale ${r.id} is not an object`);
  return {
    businessId: r.business_id,
    accountId: r.account_id,
    payload,
    createdAt: r.created_at,
    _id: r.id,
  };
}

async function insertPending(tx: SqlExecutor, entries: readonly PendingEntry[]): Promise<void> {
  for (const e of entries) {
    await tx.execute(INSERT_PENDING, [
      e.accountId ?? '',
      e.businessId,
      JSON.stringify(e.payload),
      e.createdAt ?? localIsoNow(),
      needsAttention(e.payload),
    ]);
  }
}

/** The highest of the row ids, 0 for none. */
function highestId(ids: readonly number[]): number {
  return ids.reduce((a, b) => Math.max(a, b), 0);
}

// One statement for any number of ids: in the browser every statement is a round trip to the
// database's worker.
async function deletePendingIds(tx: SqlExecutor, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await tx.execute('DELETE FROM pending_sales WHERE id IN (SELECT value FROM json_each(?))', [
    JSON.stringify(ids),
  ]);
}

async function insertCatalogueRows(
  tx: SqlExecutor,
  businessId: string,
  rows: readonly CatalogueRow[],
  firstPosition: number,
): Promise<void> {
  for (let start = 0; start < rows.length; start += PRODUCT_ROWS_PER_INSERT) {
    const chunk = rows.slice(start, start + PRODUCT_ROWS_PER_INSERT);
    const params: SqlValue[] = [];
    chunk.forEach((r, i) =>
      params.push(businessId, firstPosition + start + i, r.productId, r.payload),
    );
    await tx.execute(
      'INSERT INTO cached_products (business_id, position, product_id, payload) VALUES ' +
        chunk.map(() => '(?, ?, ?, ?)').join(', '),
      params,
    );
  }
}

/**
 * A catalogue payload of schema version 2 (the whole list in the row) as version 3 rows, or null
 * when it does not decode: then it read as no cache, and it is dropped.
 */
function splitV2Catalogue(payload: string): { meta: string; rows: CatalogueRow[] } | null {
  try {
    const json: unknown = JSON.parse(payload);
    if (!isJsonMap(json) || !Array.isArray(json.items)) return null;
    const rows: CatalogueRow[] = [];
    for (const item of json.items) {
      if (!isJsonMap(item) || typeof item.id !== 'string') return null;
      rows.push({ productId: item.id, payload: JSON.stringify(item) });
    }
    const meta = JSON.stringify({ categories: json.categories ?? [], version: null, etag: null });
    return { meta, rows };
  } catch {
    return null;
  }
}

/**
 * The device's local database: the per-business catalogue and customer caches (their payloads
 * are written and read by the features that own them) and the queue of sales waiting to be sent. Owns the file, its schema and every SQL statement; every value is
 * a bound parameter. One connection, opened on first use.
 */
export class LocalDb {
  private db: Promise<SqlDatabase> | null = null;

  constructor(private readonly sql: SqlDatabaseFactory) {}

  _database(): Promise<SqlDatabase> {
    if (!this.db) {
      this.db = this.open().catch((error: unknown) => {
        this.db = null;
        throw error;
      });
    }
    return this.db;
  }

  private async open(): Promise<SqlDatabase> {
    const db = await this.sql.open(LOCAL_DB_NAME);
    // Write-ahead logging: small writes cost far less, and readers never wait on a writer. Where
    // the platform cannot (the browser's file system has no shared memory), SQLite keeps its own
    // rollback journal.
    await db.query('PRAGMA journal_mode = WAL');
    // A sale queued offline must survive a power cut, not only a crash of the app: every commit
    // reaches the storage before it returns. Builds differ in their default (NORMAL in WAL mode
    // loses the last commits on power loss), so it is set, on the device and in the browser.
    await db.execute('PRAGMA synchronous = FULL');
    // The version is read inside the migration's transaction: another tab of the browser may be
    // opening the same file at the same moment, and only one of them may migrate it.
    await db.transaction(async (tx) => {
      const [{ user_version: version }] = await tx.query<{ user_version: number }>(
        'PRAGMA user_version',
      );
      if (version >= LOCAL_DB_VERSION) return;
      if (version === 0) await LocalDb._createV1Tables(tx);
      if (version < 2) await LocalDb._createCustomersCacheTable(tx);
      if (version < 3) {
        await LocalDb._createCachedProductsTable(tx, version > 0);
        await LocalDb._addNeedsAttention(tx);
      }
      if (version < 4) await LocalDb._addPendingAccounts(tx);
      if (version < 7) await LocalDb._compactCatalogueRows(tx);
      await LocalDb._createFiguresCacheTable(tx);
      await LocalDb._createPendingOperationsTable(tx);
      await tx.execute(`PRAGMA user_version = ${LOCAL_DB_VERSION}`);
    });
    return db;
  }

  /**
   * Version 6: the queue of writes other than sales (refunds, pay-ins and pay-outs, shift
   * closes), oldest first; `error` holds the backend's reason for one it refused.
   */
  static async _createPendingOperationsTable(tx: SqlExecutor): Promise<void> {
    await tx.execute(
      'CREATE TABLE IF NOT EXISTS pending_operations (' +
        'id INTEGER PRIMARY KEY AUTOINCREMENT, account_id TEXT NOT NULL, ' +
        'business_id TEXT NOT NULL, kind TEXT NOT NULL, payload TEXT NOT NULL, ' +
        'created_at TEXT NOT NULL, error TEXT)',
    );
  }

  static async _createV1Tables(tx: SqlExecutor): Promise<void> {
    await tx.execute(
      'CREATE TABLE IF NOT EXISTS products_cache (' +
        'business_id TEXT PRIMARY KEY, payload TEXT NOT NULL, updated_at INTEGER NOT NULL)',
    );
    await tx.execute(
      'CREATE TABLE IF NOT EXISTS pending_sales (' +
        'id INTEGER PRIMARY KEY AUTOINCREMENT, business_id TEXT NOT NULL, ' +
        'payload TEXT NOT NULL, created_at TEXT NOT NULL)',
    );
  }

  static async _createCustomersCacheTable(tx: SqlExecutor): Promise<void> {
    await tx.execute(
      'CREATE TABLE IF NOT EXISTS customers_cache (' +
        'business_id TEXT PRIMARY KEY, payload TEXT NOT NULL, updated_at INTEGER NOT NULL)',
    );
  }

  /** Version 5: the last dashboard figures of each business, shown when fresh ones cannot load. */
  static async _createFiguresCacheTable(tx: SqlExecutor): Promise<void> {
    await tx.execute(
      'CREATE TABLE IF NOT EXISTS figures_cache (' +
        'business_id TEXT PRIMARY KEY, payload TEXT NOT NULL, updated_at INTEGER NOT NULL)',
    );
  }

  /**
   * Version 3: one row per cached product, so a sale or a change rewrites only the products it
   * touches; `products_cache` keeps the catalogue's own payload (the feature's: categories, sync
   * marks). Catalogues saved whole by an older version move into rows.
   */
  static async _createCachedProductsTable(tx: SqlExecutor, moveOld: boolean): Promise<void> {
    await tx.execute(
      'CREATE TABLE IF NOT EXISTS cached_products (' +
        'business_id TEXT NOT NULL, position INTEGER NOT NULL, product_id TEXT NOT NULL, ' +
        'payload TEXT NOT NULL, PRIMARY KEY (business_id, position))',
    );
    await tx.execute(
      'CREATE INDEX IF NOT EXISTS cached_products_by_id ON cached_products (business_id, product_id)',
    );
    if (!moveOld) return;
    const rows = await tx.query<CacheRow>('SELECT * FROM products_cache');
    for (const row of rows) {
      const moved = splitV2Catalogue(row.payload);
      if (!moved) {
        await tx.execute('DELETE FROM products_cache WHERE business_id = ?', [row.business_id]);
        continue;
      }
      await insertCatalogueRows(tx, row.business_id, moved.rows, 0);
      await tx.execute('UPDATE products_cache SET payload = ? WHERE business_id = ?', [
        moved.meta,
        row.business_id,
      ]);
    }
  }

  /**
   * Version 7: each cached product's payload becomes the list of its `CATALOGUE_ROW_FIELDS`. A
   * business with a row that is not a JSON object loses its cached catalogue: it read as none.
   */
  static async _compactCatalogueRows(tx: SqlExecutor): Promise<void> {
    await tx.execute(
      'DELETE FROM products_cache WHERE business_id IN (SELECT business_id FROM cached_products ' +
        "WHERE (CASE WHEN json_valid(payload) THEN json_type(payload) END) IS NOT 'object')",
    );
    await tx.execute(
      'DELETE FROM cached_products WHERE business_id NOT IN (SELECT business_id FROM products_cache)',
    );
    const values = CATALOGUE_ROW_FIELDS.map((field) => `payload -> '$.${field}'`).join(', ');
    await tx.execute(`UPDATE cached_products SET payload = json_array(${values})`);
  }

  /**
   * Version 3 also: whether a queued sale needs attention, as a column kept with its payload (its
   * per-business counts, kept by triggers, are version 4's per account and business).
   */
  static async _addNeedsAttention(tx: SqlExecutor): Promise<void> {
    await tx.execute(
      'ALTER TABLE pending_sales ADD COLUMN needs_attention INTEGER NOT NULL DEFAULT 0',
    );
    const rows = await tx.query<{ id: number; payload: string }>(
      'SELECT id, payload FROM pending_sales',
    );
    for (const row of rows) {
      let payload: unknown = null;
      try {
        payload = JSON.parse(row.payload);
      } catch {
        // A payload that does not decode fails every load of the queue anyway.
      }
      if (isJsonMap(payload) && needsAttention(payload)) {
        await tx.execute('UPDATE pending_sales SET needs_attention = 1 WHERE id = ?', [row.id]);
      }
    }
  }

  /**
   * Version 4: each queued sale names the account that queued it, and per account and business
   * the number of queued sales and of those needing attention is kept by triggers (the banner's
   * counters read one row instead of every payload), so a till shared by several users keeps
   * their queues apart. Rows of older versions get no account (''): they go with the account
   * whose business they are. Version 3 kept the counts per business only; they are rebuilt.
   */
  static async _addPendingAccounts(tx: SqlExecutor): Promise<void> {
    await tx.execute("ALTER TABLE pending_sales ADD COLUMN account_id TEXT NOT NULL DEFAULT ''");
    await tx.execute('DROP TRIGGER IF EXISTS pending_counts_insert');
    await tx.execute('DROP TRIGGER IF EXISTS pending_counts_delete');
    await tx.execute('DROP TABLE IF EXISTS pending_counts');
    await tx.execute(
      'CREATE TABLE pending_counts (account_id TEXT NOT NULL, business_id TEXT NOT NULL, ' +
        'waiting INTEGER NOT NULL, needing_attention INTEGER NOT NULL, ' +
        'PRIMARY KEY (account_id, business_id))',
    );
    await tx.execute(
      'INSERT INTO pending_counts (account_id, business_id, waiting, needing_attention) ' +
        'SELECT account_id, business_id, COUNT(*), SUM(needs_attention) FROM pending_sales ' +
        'GROUP BY account_id, business_id',
    );
    await tx.execute(
      'CREATE TRIGGER pending_counts_insert AFTER INSERT ON pending_sales BEGIN ' +
        'INSERT INTO pending_counts (account_id, business_id, waiting, needing_attention) ' +
        'VALUES (new.account_id, new.business_id, 1, new.needs_attention) ' +
        'ON CONFLICT (account_id, business_id) DO UPDATE ' +
        'SET waiting = waiting + 1, needing_attention = needing_attention + new.needs_attention; ' +
        'END',
    );
    await tx.execute(
      'CREATE TRIGGER pending_counts_delete AFTER DELETE ON pending_sales BEGIN ' +
        'UPDATE pending_counts SET waiting = waiting - 1, ' +
        'needing_attention = needing_attention - old.needs_attention ' +
        'WHERE account_id = old.account_id AND business_id = old.business_id; END',
    );
  }

  // ---- caches ----

  async saveCacheRow(table: CacheTable, businessId: string, payload: string): Promise<void> {
    const db = await this._database();
    await db.execute(
      `INSERT OR REPLACE INTO ${table} (business_id, payload, updated_at) VALUES (?, ?, ?)`,
      [businessId, payload, Date.now()],
    );
  }

  /** The payload stored for the business, or null when there is none. */
  async loadCacheRow(table: CacheTable, businessId: string): Promise<string | null> {
    const db = await this._database();
    const rows = await db.query<CacheRow>(`SELECT * FROM ${table} WHERE business_id = ? LIMIT 1`, [
      businessId,
    ]);
    return rows.length === 0 ? null : rows[0].payload;
  }

  /** Replaces the business's cached catalogue: its own payload and every product row. */
  async replaceCatalogue(
    businessId: string,
    meta: string,
    rows: readonly CatalogueRow[],
  ): Promise<void> {
    const db = await this._database();
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM cached_products WHERE business_id = ?', [businessId]);
      await insertCatalogueRows(tx, businessId, rows, 0);
      await tx.execute(
        'INSERT OR REPLACE INTO products_cache (business_id, payload, updated_at) VALUES (?, ?, ?)',
        [businessId, meta, Date.now()],
      );
    });
  }

  /**
   * The cached catalogue's own payload and its product payloads in order as one JSON list, or
   * null without one. One text, not a row per product: 50,000 rows cost the browser's worker and
   * the page far more to hand over and parse one by one. `position >= 0` (every position is)
   * steers SQLite to the position key: by business alone it picks the product id index and
   * looks each row up out of order, about twice the work.
   */
  async loadCatalogue(businessId: string): Promise<{ meta: string; items: string } | null> {
    const db = await this._database();
    const [meta, [{ items }]] = await Promise.all([
      this.loadCacheRow('products_cache', businessId),
      db.query<{ items: string }>(
        "SELECT '[' || COALESCE(group_concat(payload, ',' ORDER BY position), '') || ']' " +
          'AS items FROM cached_products WHERE business_id = ? AND position >= 0',
        [businessId],
      ),
    ]);
    return meta === null ? null : { meta, items };
  }

  /** Writes only what changed in a cached catalogue, in one transaction. */
  async changeCatalogue(businessId: string, changes: CatalogueRowChanges): Promise<void> {
    const db = await this._database();
    await db.transaction(async (tx) => {
      for (const id of changes.removed) {
        await tx.execute('DELETE FROM cached_products WHERE business_id = ? AND product_id = ?', [
          businessId,
          id,
        ]);
      }
      for (const r of changes.updated) {
        await tx.execute(
          'UPDATE cached_products SET payload = ? WHERE business_id = ? AND product_id = ?',
          [r.payload, businessId, r.productId],
        );
      }
      if (changes.added.length > 0) {
        const [{ next }] = await tx.query<{ next: number }>(
          'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM cached_products WHERE business_id = ?',
          [businessId],
        );
        await insertCatalogueRows(tx, businessId, changes.added, next);
      }
      if (changes.meta === undefined) {
        await tx.execute('UPDATE products_cache SET updated_at = ? WHERE business_id = ?', [
          Date.now(),
          businessId,
        ]);
      } else {
        await tx.execute(
          'UPDATE products_cache SET payload = ?, updated_at = ? WHERE business_id = ?',
          [changes.meta, Date.now(), businessId],
        );
      }
    });
  }

  // ---- sale queue ----

  async enqueuePending(businessId: string, payload: JsonMap, accountId = ''): Promise<void> {
    const db = await this._database();
    await db.execute(INSERT_PENDING, [
      accountId,
      businessId,
      JSON.stringify(payload),
      localIsoNow(),
      needsAttention(payload),
    ]);
  }

  /**
   * Queued sales of the business: all of them, or only those that need attention. Given an
   * account, only that account's sales and those queued before accounts were kept apart.
   */
  async countPending(
    businessId: string,
    needingAttention = false,
    accountId?: string,
  ): Promise<number> {
    const db = await this._database();
    const column = needingAttention ? 'needing_attention' : 'waiting';
    const rows = await db.query<{ n: number | null }>(
      accountId === undefined
        ? `SELECT SUM(${column}) AS n FROM pending_counts WHERE business_id = ?`
        : `SELECT SUM(${column}) AS n FROM pending_counts WHERE business_id = ? ` +
            "AND account_id IN (?, '')",
      accountId === undefined ? [businessId] : [businessId, accountId],
    );
    return rows[0]?.n ?? 0;
  }

  /**
   * Queued sales of one account, every business, plus those queued before accounts were kept
   * apart for the given businesses (its own).
   */
  async countPendingOfAccount(
    accountId: string,
    businessIds: readonly string[] = [],
  ): Promise<number> {
    const db = await this._database();
    const ids = businessIds.slice(0, ID_CHUNK);
    const legacy =
      ids.length === 0 ? '' : ` OR (account_id = '' AND business_id IN (${ids.map(() => '?')}))`;
    const rows = await db.query<{ n: number | null }>(
      `SELECT SUM(waiting) AS n FROM pending_counts WHERE account_id = ?${legacy}`,
      [accountId, ...ids],
    );
    return rows[0]?.n ?? 0;
  }

  /** Removes queued rows by id (the sales a flush saw accepted), in one transaction. */
  async deletePendingRows(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this._database();
    await db.transaction((tx) => deletePendingIds(tx, ids));
  }

  // ---- the queue of other writes ----

  async enqueueOperation(operation: PendingOperation): Promise<void> {
    const db = await this._database();
    await db.execute(
      'INSERT INTO pending_operations (account_id, business_id, kind, payload, created_at) ' +
        'VALUES (?, ?, ?, ?, ?)',
      [
        operation.accountId,
        operation.businessId,
        operation.kind,
        JSON.stringify(operation.payload),
        localIsoNow(),
      ],
    );
  }

  /** The account's queued operations of the business, oldest first. */
  async loadOperations(accountId: string, businessId: string): Promise<PendingOperationRow[]> {
    const db = await this._database();
    const rows = await db.query<{
      id: number;
      kind: string;
      payload: string;
      error: string | null;
    }>(
      'SELECT id, kind, payload, error FROM pending_operations ' +
        'WHERE account_id = ? AND business_id = ? ORDER BY id ASC',
      [accountId, businessId],
    );
    return rows.map((r) => ({
      id: r.id,
      accountId,
      businessId,
      kind: r.kind,
      payload: asJsonMap(JSON.parse(r.payload), 'queued operation'),
      error: r.error,
    }));
  }

  async deleteOperation(id: number): Promise<void> {
    const db = await this._database();
    await db.execute('DELETE FROM pending_operations WHERE id = ?', [id]);
  }

  async tagOperation(id: number, error: string): Promise<void> {
    const db = await this._database();
    await db.execute('UPDATE pending_operations SET error = ? WHERE id = ?', [error, id]);
  }

  async loadAllPending(): Promise<PendingRow[]> {
    const db = await this._database();
    const rows = await db.query<PendingSqlRow>('SELECT * FROM pending_sales ORDER BY id ASC');
    return rows.map(decodePending);
  }

  /**
   * Queued sales of one business after row `afterId` up to row `upToId`, oldest first, at most
   * `limit` of them; given an account, only its own and those queued before accounts were kept
   * apart.
   */
  async loadPendingOf(
    businessId: string,
    accountId: string | undefined,
    range: PendingRange,
  ): Promise<PendingRow[]> {
    const db = await this._database();
    const params: SqlValue[] = [range.afterId, range.upToId, businessId];
    let sql = 'SELECT * FROM pending_sales WHERE id > ? AND id <= ? AND business_id = ?';
    if (accountId !== undefined) {
      sql += " AND account_id IN (?, '')";
      params.push(accountId);
    }
    sql += ' ORDER BY id ASC';
    if (range.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(range.limit);
    }
    return (await db.query<PendingSqlRow>(sql, params)).map(decodePending);
  }

  /** The newest queued sale's row id, 0 for an empty queue. */
  async lastPendingId(): Promise<number> {
    const db = await this._database();
    const rows = await db.query<{ n: number | null }>('SELECT MAX(id) AS n FROM pending_sales');
    return rows[0]?.n ?? 0;
  }

  /** Replaces the whole queue, every business, with `entries` in list order, atomically. */
  async replaceAllPending(entries: readonly PendingEntry[]): Promise<void> {
    const db = await this._database();
    await db.transaction(async (tx) => {
      await tx.execute('DELETE FROM pending_sales');
      await insertPending(tx, entries);
    });
  }

  /**
   * Replaces only the rows whose ids were loaded (`loadedIds`) with `entries`, atomically. Rows
   * queued after that load (ids above `newerThan`, by default the highest loaded one) are kept,
   * unchanged, behind `entries`, so the queue stays oldest first; other rows stay where they are.
   */
  async replaceLoadedPending(
    loadedIds: readonly number[],
    entries: readonly PendingEntry[],
    newerThan = highestId(loadedIds),
  ): Promise<void> {
    const db = await this._database();
    await db.transaction(async (tx) => {
      await deletePendingIds(tx, loadedIds);
      if (entries.length === 0) return;
      const newer = await tx.query<PendingSqlRow>(
        'SELECT * FROM pending_sales WHERE id > ? ORDER BY id ASC',
        [newerThan],
      );
      if (newer.length > 0) await tx.execute('DELETE FROM pending_sales WHERE id > ?', [newerThan]);
      await insertPending(tx, entries);
      for (const r of newer) {
        await tx.execute(INSERT_PENDING, [
          r.account_id,
          r.business_id,
          r.payload,
          r.created_at,
          r.needs_attention,
        ]);
      }
    });
  }

  /** Adds entries of the old queue file, in order, in one transaction. */
  async importPendingFromJson(entries: readonly PendingEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const db = await this._database();
    await db.transaction((tx) => insertPending(tx, entries));
  }
}
