import type { SqlDatabase, SqlDatabaseFactory, SqlExecutor, SqlValue } from '@/platform/ports';
import { asJsonMap, isJsonMap, textFormOr, type JsonMap } from '@/core/utils/json-read';
import {
  ProductListResult,
  ProductModel,
  readTextList,
} from '@/features/products/domain/product-model';
import { CustomerListResult, CustomerModel } from '@/features/customers/domain/customer-model';
import type { CatalogueChanges, CatalogueSync } from '@/features/products/domain/catalogue-answer';

export const LOCAL_DB_NAME = 'tillora_local.db';
export const LOCAL_DB_VERSION = 3;

/** One queued sale as the rest of the app sees it. */
export interface PendingEntry {
  businessId: string;
  payload: JsonMap;
  /** Local time of queueing, ISO-8601 without zone; null or missing means "now" when stored. */
  createdAt?: string | null;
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

/** The cached copy of a product; read back with the product reader, which ignores "isActive". */
export function _productToJson(p: ProductModel): JsonMap {
  return {
    id: p.id,
    businessId: p.businessId,
    name: p.name,
    description: p.description,
    category: p.category,
    barcode: p.barcode,
    sku: p.sku,
    stock: p.stock,
    lowStockThreshold: p.lowStockThreshold,
    costPrice: p.costPrice,
    sellingPrice: p.sellingPrice,
    unit: p.unit,
    imageUrl: p.imageUrl,
    isLowStock: p.isLowStock,
    isActive: true,
  };
}

/** The cached copy of a customer: scalar fields only, so a cached customer has empty lists. */
export function _customerToJson(c: CustomerModel): JsonMap {
  return {
    id: c.id,
    businessId: c.businessId,
    name: c.name,
    phone: c.phone,
    email: c.email,
    notes: c.notes,
    imageUrl: c.imageUrl,
    balance: c.balance,
    invoiceBalance: c.invoiceBalance,
    totalOwed: c.totalOwed,
  };
}

const STOCK_MAX = 999_999;
// Stays well below SQLite's limit on bound parameters in one statement.
const ID_CHUNK = 500;
// Rows of one INSERT when a whole catalogue is written (four parameters each).
const PRODUCT_ROWS_PER_INSERT = 200;

interface CatalogueEntry {
  result: ProductListResult;
  sync: CatalogueSync | null;
  /** Where each product id stands in `result.items`; made when first needed. */
  positions?: Map<string, number[]>;
}

function positionsOf(entry: CatalogueEntry): Map<string, number[]> {
  if (!entry.positions) {
    const positions = new Map<string, number[]>();
    entry.result.items.forEach((p, i) => {
      const at = positions.get(p.id);
      if (at) at.push(i);
      else positions.set(p.id, [i]);
    });
    entry.positions = positions;
  }
  return entry.positions;
}

type CacheRow = { business_id: string; payload: string; updated_at: number };
type PendingSqlRow = {
  id: number;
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
  'INSERT INTO pending_sales (business_id, payload, created_at, needs_attention) VALUES (?, ?, ?, ?)';

async function insertPending(tx: SqlExecutor, entries: readonly PendingEntry[]): Promise<void> {
  for (const e of entries) {
    await tx.execute(INSERT_PENDING, [
      e.businessId,
      JSON.stringify(e.payload),
      e.createdAt ?? localIsoNow(),
      needsAttention(e.payload),
    ]);
  }
}

/** The catalogue row's own payload: the categories and the sync marks (the products have rows). */
function catalogueMeta(categories: readonly string[], sync: CatalogueSync | null): string {
  return JSON.stringify({
    categories,
    version: sync?.version ?? null,
    etag: sync?.etag ?? null,
  });
}

function optionalText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text`);
  return v;
}

function decodeEntry(meta: string, itemTexts: readonly string[]): CatalogueEntry {
  const json = asJsonMap(JSON.parse(meta), 'products cache');
  const items = itemTexts.map((text) => ProductModel.fromJson(asJsonMap(JSON.parse(text), 'item')));
  const version = optionalText(json, 'version');
  const etag = optionalText(json, 'etag');
  return {
    result: ProductListResult.cached(items, readTextList(json, 'categories')),
    sync: version === null && etag === null ? null : { version, etag },
  };
}

/** A catalogue payload of schema version 2: the whole list in the row. */
function decodeV2Products(payload: string): ProductListResult {
  const json = asJsonMap(JSON.parse(payload), 'products cache');
  if (!Array.isArray(json.items)) throw new TypeError('"items" must be a list');
  const items = json.items.map((item) => ProductModel.fromJson(asJsonMap(item, 'item')));
  return ProductListResult.cached(items, readTextList(json, 'categories'));
}

async function insertProductRows(
  tx: SqlExecutor,
  businessId: string,
  items: readonly ProductModel[],
  firstPosition = 0,
): Promise<void> {
  for (let start = 0; start < items.length; start += PRODUCT_ROWS_PER_INSERT) {
    const chunk = items.slice(start, start + PRODUCT_ROWS_PER_INSERT);
    const params: SqlValue[] = [];
    chunk.forEach((p, i) => {
      params.push(businessId, firstPosition + start + i, p.id, JSON.stringify(_productToJson(p)));
    });
    await tx.execute(
      'INSERT INTO cached_products (business_id, position, product_id, payload) VALUES ' +
        chunk.map(() => '(?, ?, ?, ?)').join(', '),
      params,
    );
  }
}

async function deletePendingIds(tx: SqlExecutor, ids: readonly number[]): Promise<void> {
  for (let i = 0; i < ids.length; i += ID_CHUNK) {
    const chunk = ids.slice(i, i + ID_CHUNK);
    await tx.execute(
      `DELETE FROM pending_sales WHERE id IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
  }
}

async function updateProductRows(
  tx: SqlExecutor,
  businessId: string,
  products: readonly ProductModel[],
): Promise<void> {
  for (const p of products) {
    await tx.execute(
      'UPDATE cached_products SET payload = ? WHERE business_id = ? AND product_id = ?',
      [JSON.stringify(_productToJson(p)), businessId, p.id],
    );
  }
}

function decodeCustomers(payload: string): CustomerListResult {
  const json = asJsonMap(JSON.parse(payload), 'customers cache');
  if (!Array.isArray(json.items)) throw new TypeError('"items" must be a list');
  const items = json.items.map((item) => CustomerModel.fromJson(asJsonMap(item, 'item')));
  return Object.freeze({ items, totalOwed: textFormOr(json.totalOwed, '0.00') });
}

/**
 * The device's local database: the per-business catalogue and customer caches and the queue of
 * sales waiting to be sent. Owns the file, its schema and every SQL statement; every value is
 * a bound parameter. One connection, opened on first use.
 */
export class ProductsCacheStore {
  private db: Promise<SqlDatabase> | null = null;
  // The last catalogue written or read per business, with each product's cached JSON text.
  private readonly catalogues = new Map<string, CatalogueEntry>();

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
    const [{ user_version: version }] = await db.query<{ user_version: number }>(
      'PRAGMA user_version',
    );
    if (version < LOCAL_DB_VERSION) {
      await db.transaction(async (tx) => {
        if (version === 0) await ProductsCacheStore._createV1Tables(tx);
        if (version < 2) await ProductsCacheStore._createCustomersCacheTable(tx);
        await ProductsCacheStore._createCachedProductsTable(tx, version > 0);
        await ProductsCacheStore._addPendingCountColumns(tx);
        await tx.execute(`PRAGMA user_version = ${LOCAL_DB_VERSION}`);
      });
    }
    return db;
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

  /**
   * Version 3: one row per cached product, so a sale or a change rewrites only the products it
   * touches. `products_cache` keeps the categories and the sync marks. Catalogues saved whole by
   * an older version move into rows; one that does not decode is dropped (it read as no cache).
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
      let old: ProductListResult;
      try {
        old = decodeV2Products(row.payload);
      } catch {
        await tx.execute('DELETE FROM products_cache WHERE business_id = ?', [row.business_id]);
        continue;
      }
      await insertProductRows(tx, row.business_id, old.items);
      await tx.execute('UPDATE products_cache SET payload = ? WHERE business_id = ?', [
        catalogueMeta(old.categories, null),
        row.business_id,
      ]);
    }
  }

  /**
   * Version 3 also: whether a queued sale needs attention, as a column kept with its payload, and
   * per business the number of queued sales and of those needing attention, kept by triggers, so
   * the banner's counters read one row instead of every payload.
   */
  static async _addPendingCountColumns(tx: SqlExecutor): Promise<void> {
    await tx.execute(
      'ALTER TABLE pending_sales ADD COLUMN needs_attention INTEGER NOT NULL DEFAULT 0',
    );
    const rows = await tx.query<{ id: number; payload: string }>(
      'SELECT id, payload FROM pending_sales',
    );
    for (const row of rows) {
      let tagged = 0;
      try {
        tagged = needsAttention(asJsonMap(JSON.parse(row.payload), 'queued sale'));
      } catch {
        // A payload that does not decode fails every load of the queue anyway.
      }
      if (tagged) {
        await tx.execute('UPDATE pending_sales SET needs_attention = 1 WHERE id = ?', [row.id]);
      }
    }
    await tx.execute(
      'CREATE TABLE pending_counts (business_id TEXT PRIMARY KEY, ' +
        'waiting INTEGER NOT NULL, needing_attention INTEGER NOT NULL)',
    );
    await tx.execute(
      'INSERT INTO pending_counts (business_id, waiting, needing_attention) ' +
        'SELECT business_id, COUNT(*), SUM(needs_attention) FROM pending_sales GROUP BY business_id',
    );
    await tx.execute(
      'CREATE TRIGGER pending_counts_insert AFTER INSERT ON pending_sales BEGIN ' +
        'INSERT INTO pending_counts (business_id, waiting, needing_attention) ' +
        'VALUES (new.business_id, 1, new.needs_attention) ON CONFLICT (business_id) DO UPDATE ' +
        'SET waiting = waiting + 1, needing_attention = needing_attention + new.needs_attention; ' +
        'END',
    );
    await tx.execute(
      'CREATE TRIGGER pending_counts_delete AFTER DELETE ON pending_sales BEGIN ' +
        'UPDATE pending_counts SET waiting = waiting - 1, ' +
        'needing_attention = needing_attention - old.needs_attention ' +
        'WHERE business_id = old.business_id; END',
    );
  }

  // ---- catalogue cache ----

  /** Replaces the business's cached catalogue; `sync` marks which backend answer it is. */
  async saveProducts(
    businessId: string,
    result: ProductListResult,
    sync: CatalogueSync | null = null,
  ): Promise<void> {
    const db = await this._database();
    const entry = { result: ProductListResult.cached(result.items, result.categories), sync };
    await this.write(businessId, entry, async () => {
      await db.transaction(async (tx) => {
        await tx.execute('DELETE FROM cached_products WHERE business_id = ?', [businessId]);
        await insertProductRows(tx, businessId, entry.result.items);
        await tx.execute(
          'INSERT OR REPLACE INTO products_cache (business_id, payload, updated_at) VALUES (?, ?, ?)',
          [businessId, catalogueMeta(entry.result.categories, sync), Date.now()],
        );
      });
    });
  }

  async loadProducts(businessId: string): Promise<ProductListResult | null> {
    return (await this.loadEntry(businessId))?.result ?? null;
  }

  /** The sync marks of the cached catalogue; none when there is no cache or it has none. */
  async catalogueSync(businessId: string): Promise<CatalogueSync | null> {
    return (await this.loadEntry(businessId))?.sync ?? null;
  }

  /**
   * Applies a "changed since" answer to the cached catalogue: changed products replace theirs
   * where they stand (new ones go last), removed ones leave. Only those rows are written. Returns
   * the new catalogue, or none when there is no cache to change.
   */
  async applyCatalogueChanges(
    businessId: string,
    changes: CatalogueChanges,
    sync: CatalogueSync,
  ): Promise<ProductListResult | null> {
    const current = await this.loadEntry(businessId);
    if (!current) return null;
    const byId = new Map(changes.changed.map((p) => [p.id, p]));
    const gone = new Set(changes.removed);
    const known = new Set<string>();
    const items: ProductModel[] = [];
    for (const p of current.result.items) {
      if (gone.has(p.id)) continue;
      known.add(p.id);
      items.push(byId.get(p.id) ?? p);
    }
    const added = changes.changed.filter((p) => !known.has(p.id) && !gone.has(p.id));
    items.push(...added);
    const entry = { result: ProductListResult.cached(items, changes.categories), sync };
    const db = await this._database();
    await this.write(businessId, entry, () =>
      db.transaction(async (tx) => {
        for (const id of gone) {
          await tx.execute('DELETE FROM cached_products WHERE business_id = ? AND product_id = ?', [
            businessId,
            id,
          ]);
        }
        await updateProductRows(
          tx,
          businessId,
          changes.changed.filter((p) => known.has(p.id)),
        );
        if (added.length > 0) {
          const [{ next }] = await tx.query<{ next: number }>(
            'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM cached_products WHERE business_id = ?',
            [businessId],
          );
          await insertProductRows(tx, businessId, added, next);
        }
        await tx.execute(
          'UPDATE products_cache SET payload = ?, updated_at = ? WHERE business_id = ?',
          [catalogueMeta(changes.categories, sync), Date.now(), businessId],
        );
      }),
    );
    return entry.result;
  }

  /**
   * Runs a write of the catalogue. The in-memory copy is replaced first, in the same step that
   * queues the write, so it always matches the last write issued; a failed write drops it.
   */
  private async write(
    businessId: string,
    entry: CatalogueEntry,
    work: () => Promise<void>,
  ): Promise<void> {
    this.catalogues.set(businessId, entry);
    try {
      await work();
    } catch (error) {
      if (this.catalogues.get(businessId) === entry) this.catalogues.delete(businessId);
      throw error;
    }
  }

  private async loadEntry(businessId: string): Promise<CatalogueEntry | null> {
    const known = this.catalogues.get(businessId);
    if (known) return known;
    const db = await this._database();
    const [meta, items] = await Promise.all([
      db.query<CacheRow>('SELECT * FROM products_cache WHERE business_id = ? LIMIT 1', [
        businessId,
      ]),
      db.query<{ payload: string }>(
        'SELECT payload FROM cached_products WHERE business_id = ? ORDER BY position',
        [businessId],
      ),
    ]);
    if (meta.length === 0) return null;
    let entry: CatalogueEntry;
    try {
      entry = decodeEntry(
        meta[0].payload,
        items.map((r) => r.payload),
      );
    } catch {
      return null;
    }
    // A write issued while this read waited is newer than what was read.
    if (!this.catalogues.has(businessId)) this.catalogues.set(businessId, entry);
    return this.catalogues.get(businessId)!;
  }

  // ---- customer cache ----

  async saveCustomers(businessId: string, result: CustomerListResult): Promise<void> {
    const db = await this._database();
    const payload = JSON.stringify({
      items: result.items.map(_customerToJson),
      totalOwed: result.totalOwed,
    });
    await db.execute(
      'INSERT OR REPLACE INTO customers_cache (business_id, payload, updated_at) VALUES (?, ?, ?)',
      [businessId, payload, Date.now()],
    );
  }

  async loadCustomers(businessId: string): Promise<CustomerListResult | null> {
    const db = await this._database();
    const rows = await db.query<CacheRow>(
      'SELECT * FROM customers_cache WHERE business_id = ? LIMIT 1',
      [businessId],
    );
    if (rows.length === 0) return null;
    try {
      return decodeCustomers(rows[0].payload);
    } catch {
      return null;
    }
  }

  // ---- sale queue ----

  async enqueuePending(businessId: string, payload: JsonMap): Promise<void> {
    const db = await this._database();
    await db.execute(INSERT_PENDING, [
      businessId,
      JSON.stringify(payload),
      localIsoNow(),
      needsAttention(payload),
    ]);
  }

  /** Queued sales of the business: all of them, or only those that need attention. */
  async countPending(businessId: string, needingAttention = false): Promise<number> {
    const db = await this._database();
    const rows = await db.query<{ n: number }>(
      needingAttention
        ? 'SELECT needing_attention AS n FROM pending_counts WHERE business_id = ?'
        : 'SELECT waiting AS n FROM pending_counts WHERE business_id = ?',
      [businessId],
    );
    return rows[0]?.n ?? 0;
  }

  /** Removes queued rows by id (the sales a flush saw accepted), in one transaction. */
  async deletePendingRows(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this._database();
    await db.transaction((tx) => deletePendingIds(tx, ids));
  }

  async loadAllPending(): Promise<PendingRow[]> {
    const db = await this._database();
    const rows = await db.query<PendingSqlRow>('SELECT * FROM pending_sales ORDER BY id ASC');
    return rows.map((r) => {
      const payload: unknown = JSON.parse(r.payload);
      if (!isJsonMap(payload)) throw new TypeError(`Queued sale ${r.id} is not an object`);
      return { businessId: r.business_id, payload, createdAt: r.created_at, _id: r.id };
    });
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
   * queued after that load are kept, unchanged, behind `entries`, so the queue stays oldest first.
   */
  async replaceLoadedPending(
    loadedIds: readonly number[],
    entries: readonly PendingEntry[],
  ): Promise<void> {
    const db = await this._database();
    await db.transaction(async (tx) => {
      await deletePendingIds(tx, loadedIds);
      const newer = await tx.query<PendingSqlRow>('SELECT * FROM pending_sales ORDER BY id ASC');
      if (newer.length > 0) await tx.execute('DELETE FROM pending_sales');
      await insertPending(tx, entries);
      for (const r of newer) {
        await tx.execute(INSERT_PENDING, [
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

  /**
   * Lowers the cached stock by what an offline sale sold. Only the sold products' rows are
   * rewritten, so a sale at the till stays fast with tens of thousands of products.
   */
  async applyOfflineSaleStock(businessId: string, payload: JsonMap): Promise<void> {
    const current = await this.loadEntry(businessId);
    if (!current) return;
    const sold = soldQuantities(payload);
    if (sold.size === 0) return;
    // A copy of the list with the sold products replaced where they stand: no walk over it.
    const positions = positionsOf(current);
    const items = current.result.items.slice();
    const changed = new Map<string, ProductModel>();
    for (const [id, sum] of sold) {
      if (sum <= 0) continue;
      for (const i of positions.get(id) ?? []) {
        const p = items[i]!;
        const stock = Math.min(STOCK_MAX, Math.max(0, p.stock - sum));
        const next = Object.freeze({ ...p, stock, isLowStock: stock <= p.lowStockThreshold });
        items[i] = next;
        changed.set(id, next);
      }
    }
    if (changed.size === 0) return;
    const entry: CatalogueEntry = {
      result: ProductListResult.cached(items, current.result.categories),
      sync: current.sync,
      positions,
    };
    const db = await this._database();
    await this.write(businessId, entry, () =>
      db.transaction(async (tx) => {
        await updateProductRows(tx, businessId, [...changed.values()]);
        await tx.execute('UPDATE products_cache SET updated_at = ? WHERE business_id = ?', [
          Date.now(),
          businessId,
        ]);
      }),
    );
  }
}

/** Quantity sold per product id; an item without a product id is skipped. */
function soldQuantities(payload: JsonMap): Map<string, number> {
  const sums = new Map<string, number>();
  const items = payload.items;
  if (items === undefined || items === null) return sums;
  if (!Array.isArray(items)) throw new TypeError('"items" must be a list');
  for (const raw of items) {
    const item = asJsonMap(raw, 'sale item');
    const productId = item.productId;
    if (productId === undefined || productId === null) continue;
    if (typeof productId !== 'string') throw new TypeError('"productId" must be text');
    const q = item.quantity;
    let quantity = 0;
    if (q !== undefined && q !== null) {
      if (typeof q !== 'number') throw new TypeError('"quantity" must be a number');
      quantity = Math.trunc(q);
    }
    sums.set(productId, (sums.get(productId) ?? 0) + quantity);
  }
  return sums;
}
