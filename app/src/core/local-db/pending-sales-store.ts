import { AsyncLock, type TaskLock } from '@/platform/async-lock';
import type { FileSystemPort } from '@/platform/ports';
import { asJsonMap, readString, type JsonMap } from '@/core/utils/json-read';
import type { LocalDb, PendingEntry, PendingRange, PendingRow } from './local-db';

export const OLD_QUEUE_FILE = 'pending_sales.json';

/** What a flush loaded: the entries, and the rows they came from (so its rewrite replaces only those). */
export interface PendingSnapshot {
  readonly entries: readonly PendingEntry[];
  readonly rowIds: readonly number[];
}

function snapshotOf(rows: readonly PendingRow[]): PendingSnapshot {
  return {
    entries: rows.map(({ businessId, accountId, payload, createdAt }) => ({
      businessId,
      accountId,
      payload,
      createdAt,
    })),
    rowIds: rows.map((r) => r._id),
  };
}

function decodeOldQueue(text: string): PendingEntry[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('The old queue file is not a list');
  return list.map((raw) => {
    const item = asJsonMap(raw, 'queued sale');
    const createdAt = item.createdAt;
    if (createdAt !== undefined && createdAt !== null && typeof createdAt !== 'string') {
      throw new TypeError('"createdAt" must be text');
    }
    return {
      businessId: readString(item, 'businessId'),
      payload: asJsonMap(item.payload, 'payload'),
      createdAt: createdAt ?? null,
    };
  });
}

/**
 * The sale queue as the rest of the app uses it. Every operation first imports, once per run, the
 * queue file an older version of the app kept in the documents directory.
 */
export class PendingSalesStore {
  private migration: Promise<void> | null = null;

  /**
   * @param flushLock held by each flush of the queue; shared by the browser's tabs, so no two
   *   tabs rewrite the queue from the same load.
   */
  constructor(
    readonly db: LocalDb,
    private readonly files: FileSystemPort,
    readonly flushLock: TaskLock = new AsyncLock(),
  ) {}

  /** Runs at most once per run; never fails its caller (the old file then stays on disk). */
  _ensureMigrated(): Promise<void> {
    this.migration ??= this.migrate();
    return this.migration;
  }

  private async migrate(): Promise<void> {
    // A database error here belongs to the caller's own operation, which will meet it again.
    let queued: number;
    try {
      queued = (await this.db.loadAllPending()).length;
    } catch {
      return;
    }
    if (queued > 0) return;
    try {
      const dir = this.files.documentsDirectory().replace(/\/+$/, '');
      const path = `${dir}/${OLD_QUEUE_FILE}`;
      if (!(await this.files.exists(path))) return;
      const text = await this.files.readText(path);
      if (text === '') return;
      await this.db.importPendingFromJson(decodeOldQueue(text));
      await this.files.delete(path);
    } catch {
      // The file stays where it is; the next run tries again.
    }
  }

  /** Queues a sale of the business, made by the signed-in account `accountId`. */
  async enqueue(businessId: string, payload: JsonMap, accountId?: string): Promise<void> {
    await this._ensureMigrated();
    await this.db.enqueuePending(businessId, payload, accountId);
  }

  /**
   * How many sales of the business are queued: all, or those that need attention (tagged); given
   * an account, those that account may send.
   */
  async count(businessId: string, needingAttention = false, accountId?: string): Promise<number> {
    await this._ensureMigrated();
    return this.db.countPending(businessId, needingAttention, accountId);
  }

  /**
   * How many sales the account has not sent yet, every business; with its businesses' ids, those
   * queued there before accounts were kept apart count too.
   */
  async countOfAccount(accountId: string, businessIds: readonly string[] = []): Promise<number> {
    await this._ensureMigrated();
    return this.db.countPendingOfAccount(accountId, businessIds);
  }

  /**
   * Takes the given rows of a snapshot out of the queue at once (sales the backend accepted
   * while a flush goes on), so they are not sent again if the flush stops before its rewrite.
   */
  async removeRows(rowIds: readonly number[]): Promise<void> {
    await this._ensureMigrated();
    await this.db.deletePendingRows(rowIds);
  }

  /** Every queued sale of every business, oldest first. */
  async loadAll(): Promise<PendingEntry[]> {
    return (await this.loadSnapshot()).entries as PendingEntry[];
  }

  /** Like `loadAll`, remembering which rows were read. */
  async loadSnapshot(): Promise<PendingSnapshot> {
    await this._ensureMigrated();
    return snapshotOf(await this.db.loadAllPending());
  }

  /**
   * Rewrites the queue as `entries`, atomically. Given the snapshot they were derived from, only
   * the snapshot's rows are replaced and sales queued since then stay (behind `entries`);
   * without one the whole queue is replaced.
   */
  async saveAll(entries: readonly PendingEntry[], loaded?: PendingSnapshot): Promise<void> {
    await this._ensureMigrated();
    if (loaded) await this.db.replaceLoadedPending(loaded.rowIds, entries);
    else await this.db.replaceAllPending(entries);
  }

  /**
   * One business's queued sales in `range` (see `LocalDb.loadPendingOf`), remembering which rows
   * were read.
   */
  async loadPart(
    businessId: string,
    accountId: string | undefined,
    range: PendingRange,
  ): Promise<PendingSnapshot> {
    await this._ensureMigrated();
    return snapshotOf(await this.db.loadPendingOf(businessId, accountId, range));
  }

  /** The newest queued sale's row id, 0 for an empty queue: what a snapshot taken now holds. */
  async lastRowId(): Promise<number> {
    await this._ensureMigrated();
    return this.db.lastPendingId();
  }

  /**
   * Replaces only the rows `rowIds` with `kept`, atomically: the other rows up to `lastRowId`
   * stay as they are, `kept` goes behind them and sales queued after `lastRowId` stay behind
   * `kept`. With nothing kept, the rows just leave.
   */
  async replaceRows(
    rowIds: readonly number[],
    kept: readonly PendingEntry[],
    lastRowId: number,
  ): Promise<void> {
    await this._ensureMigrated();
    await this.db.replaceLoadedPending(rowIds, kept, lastRowId);
  }
}
