import * as SQLite from 'expo-sqlite';
import { AsyncLock } from './async-lock';
import type { SqlDatabase, SqlDatabaseFactory, SqlExecutor, SqlRow, SqlValue } from './ports';

class ExpoExecutor implements SqlExecutor {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    if (params.length === 0) await this.db.execAsync(sql);
    else await this.db.runAsync(sql, [...params]);
  }

  query<R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
    return this.db.getAllAsync<R>(sql, [...params]);
  }
}

/**
 * The SQL port over expo-sqlite (device and browser worker). One connection: statements outside a
 * transaction wait for it to finish, so nothing else lands inside it.
 */
export class ExpoSqliteDatabase implements SqlDatabase {
  private readonly direct: ExpoExecutor;
  private readonly lock = new AsyncLock();

  constructor(private readonly db: SQLite.SQLiteDatabase) {
    this.direct = new ExpoExecutor(db);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.lock.run(() => this.direct.execute(sql, params));
  }

  query<R extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<R[]> {
    return this.lock.run(() => this.direct.query<R>(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      await this.db.execAsync('BEGIN');
      try {
        const result = await work(this.direct);
        await this.db.execAsync('COMMIT');
        return result;
      } catch (error) {
        await this.db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.lock.run(() => this.db.closeAsync());
  }
}

export class ExpoSqliteDatabaseFactory implements SqlDatabaseFactory {
  async open(name: string): Promise<SqlDatabase> {
    return new ExpoSqliteDatabase(await SQLite.openDatabaseAsync(name));
  }
}
