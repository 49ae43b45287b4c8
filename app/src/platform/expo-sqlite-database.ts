import type { SQLiteDatabase } from 'expo-sqlite';
import { LockedSqlDatabase, type SqlDriver } from './locked-sql-database';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from './ports';

/** One expo-sqlite connection (device and browser worker). */
export class ExpoSqliteDriver implements SqlDriver {
  constructor(private readonly db: SQLiteDatabase) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    if (params.length === 0) await this.db.execAsync(sql);
    else await this.db.runAsync(sql, [...params]);
  }

  query<R extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
    return this.db.getAllAsync<R>(sql, [...params]);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/**
 * Opens a connection, loading expo-sqlite with the first one: the web app's first page goes
 * without the library (and its devtools client).
 */
export async function openExpoSqlite(name: string): Promise<ExpoSqliteDriver> {
  const { openDatabaseAsync } = await import('expo-sqlite');
  return new ExpoSqliteDriver(await openDatabaseAsync(name));
}

export class ExpoSqliteDatabaseFactory implements SqlDatabaseFactory {
  async open(name: string): Promise<SqlDatabase> {
    return new LockedSqlDatabase(await openExpoSqlite(name));
  }
}
