/*
 * Runs the SQL port on real SQLite files under Node. The factory checks a name, opens that file in
 * its directory and wraps the driver in a LockedSqlDatabase, whose lock keeps other statements out
 * of a running transaction. better-sqlite3 works synchronously, so the async methods turn its
 * exceptions into rejected promises.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { LockedSqlDatabase, type SqlDriver } from '../locked-sql-database';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from '../ports';

/** One better-sqlite3 connection on a real file, for Node tests. */
export class BetterSqliteDriver implements SqlDriver {
  constructor(private readonly db: Database.Database) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // exec accepts several statements in one string but binds no values; prepare takes exactly one
    // statement, so SQL with params must be single.
    if (params.length === 0) this.db.exec(sql);
    else this.db.prepare(sql).run(...params);
  }

  async query<R extends SqlRow = SqlRow>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<R[]> {
    return this.db.prepare(sql).all(...params) as R[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/**
 * Opens database files by name inside one directory. Without a directory it makes a temp dir on
 * first use and removes it again in `closeAll`.
 */
export class BetterSqliteDatabaseFactory implements SqlDatabaseFactory {
  readonly opened: SqlDatabase[] = [];
  private ownDirectory: string | null = null;

  constructor(private readonly fixedDirectory?: string) {}

  get directory(): string {
    if (this.fixedDirectory) return this.fixedDirectory;
    this.ownDirectory ??= fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-sql-'));
    return this.ownDirectory;
  }

  async open(name: string): Promise<SqlDatabase> {
    // The name becomes part of a path, so separators and '..' are refused: 'shop.db' passes,
    // '../shop.db' throws before anything is created.
    if (name === '' || name.includes('/') || name.includes('\\') || name.includes('..')) {
      throw new Error(`Invalid database name: ${name}`);
    }
    fs.mkdirSync(this.directory, { recursive: true });
    const database = new LockedSqlDatabase(
      new BetterSqliteDriver(new Database(path.join(this.directory, name))),
    );
    this.opened.push(database);
    return database;
  }

  async closeAll(): Promise<void> {
    // splice(0) empties the list as it hands the databases over, so a second call finds none.
    // Connections close before their directory is deleted.
    await Promise.all(this.opened.splice(0).map((db) => db.close()));
    if (this.ownDirectory) {
      fs.rmSync(this.ownDirectory, { recursive: true, force: true });
      this.ownDirectory = null;
    }
  }
}
