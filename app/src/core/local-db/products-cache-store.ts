import type { SqlDatabase, SqlDatabaseFactory, SqlExecutor } from '@/platform/ports';
import { asJsonMap, isJsonMap, textFormOr, type JsonMap } from '@/core/utils/json-read';
import {
  ProductListResult,
  ProductModel,
  readTextList,
} from '@/features/products/domain/product-model';
import { CustomerListResult, CustomerModel } from '@/features/customers/domain/customer-model';

export const LOCAL_DB_NAME = 'tillora_local.db';
export const LOCAL_DB_VERSION = 2;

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

interface CatalogueEntry {
  result: ProductListResult;
  itemTexts: (string | undefined)[];
}

type CacheRow = { business_id: string; payload: string; updated_at: number };
type PendingSqlRow = { id: number; business_id: string; payload: string; created_at: string };

async function insertPending(tx: SqlExecutor, entries: readonly PendingEntry[]): Promise<void> {
  for (const e of entries) {
    await tx.execute(
      'INSERT INTO pending_sales (business_id, payload, created_at) VALUES (?, ?, ?)',
      [e.businessId, JSON.stringify(e.payload), e.createdAt ?? localIsoNow()],
    );
  }
}

function decodeProducts(payload: string): ProductListResult {
  const json = asJsonMap(JSON.parse(payload), 'products cache');
  if (!Array.isArray(json.items)) throw new TypeError('"items" must be a list');
  const items = json.items.map((item) => ProductModel.fromJson(asJsonMap(item, 'item')));
  return ProductListResult.cached(items, readTextList(json, 'categories'));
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
    // Write-ahead logging: rewriting a large catalogue row costs far less, and readers never
    // wait on a writer. Where the platform cannot, SQLite keeps its own mode.
    await db.query('PRAGMA journal_mode = WAL');
    const [{ user_version: version }] = await db.query<{ user_version: number }>(
      'PRAGMA user_version',
    );
    if (version < LOCAL_DB_VERSION) {
      await db.transaction(async (tx) => {
        if (version === 0) await ProductsCacheStore._createV1Tables(tx);
        await ProductsCacheStore._createCustomersCacheTable(tx);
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

  // ---- catalogue cache ----

  async saveProducts(businessId: string, result: ProductListResult): Promise<void> {
    const db = await this._database();
    await this.writeCatalogue(db, businessId, {
      result: ProductListResult.cached(result.items, result.categories),
      itemTexts: [],
    });
  }

  async loadProducts(businessId: string): Promise<ProductListResult | null> {
    const known = this.catalogues.get(businessId);
    if (known) return known.result;
    const db = await this._database();
    return this.readProducts(db, businessId);
  }

  /**
   * Writes the catalogue row. The in-memory copy is replaced first, in the same step that queues
   * the statement, so it always matches the last write issued; a failed write drops it.
   */
  private async writeCatalogue(
    ex: SqlExecutor,
    businessId: string,
    entry: CatalogueEntry,
  ): Promise<void> {
    const { items, categories } = entry.result;
    const texts = entry.itemTexts;
    for (let i = 0; i < items.length; i++) {
      texts[i] ??= JSON.stringify(_productToJson(items[i]));
    }
    // Byte for byte what JSON.stringify of the whole payload gives, reusing unchanged items.
    const payload = `{"items":[${texts.join(',')}],"categories":${JSON.stringify(categories)}}`;
    this.catalogues.set(businessId, entry);
    try {
      await ex.execute(
        'INSERT OR REPLACE INTO products_cache (business_id, payload, updated_at) VALUES (?, ?, ?)',
        [businessId, payload, Date.now()],
      );
    } catch (error) {
      if (this.catalogues.get(businessId) === entry) this.catalogues.delete(businessId);
      throw error;
    }
  }

  private async readProducts(
    ex: SqlExecutor,
    businessId: string,
  ): Promise<ProductListResult | null> {
    const rows = await ex.query<CacheRow>(
      'SELECT * FROM products_cache WHERE business_id = ? LIMIT 1',
      [businessId],
    );
    if (rows.length === 0) return null;
    let result: ProductListResult;
    try {
      result = decodeProducts(rows[0].payload);
    } catch {
      return null;
    }
    // A write issued while this read waited is newer than what was read.
    if (!this.catalogues.has(businessId))
      this.catalogues.set(businessId, { result, itemTexts: [] });
    return this.catalogues.get(businessId)!.result;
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
    await db.execute(
      'INSERT INTO pending_sales (business_id, payload, created_at) VALUES (?, ?, ?)',
      [businessId, JSON.stringify(payload), localIsoNow()],
    );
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
      for (let i = 0; i < loadedIds.length; i += ID_CHUNK) {
        const chunk = loadedIds.slice(i, i + ID_CHUNK);
        await tx.execute(
          `DELETE FROM pending_sales WHERE id IN (${chunk.map(() => '?').join(', ')})`,
          chunk,
        );
      }
      const newer = await tx.query<PendingSqlRow>('SELECT * FROM pending_sales ORDER BY id ASC');
      if (newer.length > 0) await tx.execute('DELETE FROM pending_sales');
      await insertPending(tx, entries);
      for (const r of newer) {
        await tx.execute(
          'INSERT INTO pending_sales (business_id, payload, created_at) VALUES (?, ?, ?)',
          [r.business_id, r.payload, r.created_at],
        );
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
   * Lowers the cached stock by what an offline sale sold. Works on the in-memory copy of the
   * catalogue and rewrites only the changed products' text, so a sale at the till stays fast
   * with thousands of products.
   */
  async applyOfflineSaleStock(businessId: string, payload: JsonMap): Promise<void> {
    const db = await this._database();
    if (!this.catalogues.has(businessId) && !(await this.readProducts(db, businessId))) return;
    const current = this.catalogues.get(businessId);
    if (!current) return;
    const sold = soldQuantities(payload);
    if (sold.size === 0) return;
    const texts = [...current.itemTexts];
    const items = current.result.items.map((p, i) => {
      const sum = sold.get(p.id);
      if (sum === undefined || sum <= 0) return p;
      texts[i] = undefined;
      const stock = Math.min(STOCK_MAX, Math.max(0, p.stock - sum));
      return Object.freeze({ ...p, stock, isLowStock: stock <= p.lowStockThreshold });
    });
    await this.writeCatalogue(db, businessId, {
      result: ProductListResult.cached(items, current.result.categories),
      itemTexts: texts,
    });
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
