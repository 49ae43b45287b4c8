import * as SQLite from 'expo-sqlite';
import { LockedSqlDatabase, type SqlDriver } from './locked-sql-database';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from './ports';

/** One expo-sqlite connection (device and browser worker). */
export class ExpoSqliteDriver implements SqlDriver {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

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

export class ExpoSqliteDatabaseFactory implements SqlDatabaseFactory {
  async open(name: string): Promise<SqlDatabase> {
    return new LockedSqlDatabase(new ExpoSqliteDriver(await SQLite.openDatabaseAsync(name)));
  }
}
