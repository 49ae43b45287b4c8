import { AsyncLock, type TaskLock } from './async-lock';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from './ports';

/** What a SQL library has to offer: statements and queries on one connection, and closing it. */
export interface SqlDriver extends SqlExecutor {
  close(): Promise<void>;
}

/**
 * The SQL port over one connection. Statements outside a transaction wait until a running
 * transaction has finished, so nothing else lands inside it. Every statement and every whole
 * transaction is one task of `lock` (in this app by default; the browser's lock spans its tabs).
 */
export class LockedSqlDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly driver: SqlDriver,
    private readonly lock: TaskLock = new AsyncLock(),
  ) {}

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.lock.run(() => this.driver.execute(sql, params));
  }

  query<R extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<R[]> {
    return this.lock.run(() => this.driver.query<R>(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      await this.driver.execute('BEGIN');
      try {
        const result = await work(this.driver);
        await this.driver.execute('COMMIT');
        return result;
      } catch (error) {
        // A failed statement may already have ended the transaction; the first error is the news.
        await this.driver.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.lock.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.driver.close();
    });
  }
}
