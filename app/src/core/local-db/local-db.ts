import type { SqlDatabase, SqlDatabaseFactory, SqlExecutor } from '@/platform/ports';
import { isJsonMap, type JsonMap } from '@/core/utils/json-read';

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

// Stays well below SQLite's limit on bound parameters in one statement.
const ID_CHUNK = 500;

/** The tables that hold one JSON payload per business. */
export type CacheTable = 'products_cache' | 'customers_cache';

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
    // Write-ahead logging: rewriting a large catalogue row costs far less, and readers never
    // wait on a writer. Where the platform cannot, SQLite keeps its own mode.
    await db.query('PRAGMA journal_mode = WAL');
    const [{ user_version: version }] = await db.query<{ user_version: number }>(
      'PRAGMA user_version',
    );
    if (version < LOCAL_DB_VERSION) {
      await db.transaction(async (tx) => {
        if (version === 0) await LocalDb._createV1Tables(tx);
        await LocalDb._createCustomersCacheTable(tx);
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
}
