import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { AsyncLock } from '../async-lock';
import type { SqlDatabase, SqlDatabaseFactory, SqlExecutor, SqlRow, SqlValue } from '../ports';

class BetterSqliteExecutor implements SqlExecutor {
  constructor(protected readonly db: Database.Database) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    if (params.length === 0) this.db.exec(sql);
    else this.db.prepare(sql).run(...params);
  }

  async query<R extends SqlRow = SqlRow>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<R[]> {
    return this.db.prepare(sql).all(...params) as R[];
  }
}

/**
 * The SQL port over better-sqlite3 on a real file, for Node tests. Statements outside a
 * transaction wait until a running transaction has finished, so they never land inside it.
 */
export class BetterSqliteDatabase implements SqlDatabase {
  private readonly direct: BetterSqliteExecutor;
  private readonly lock = new AsyncLock();
  private closed = false;

  constructor(readonly db: Database.Database) {
    this.direct = new BetterSqliteExecutor(db);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    return this.lock.run(() => this.direct.execute(sql, params));
  }

  query<R extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<R[]> {
    return this.lock.run(() => this.direct.query<R>(sql, params));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      this.db.exec('BEGIN');
      try {
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.lock.run(async () => {
      if (this.closed) return;
      this.closed = true;
      this.db.close();
    });
  }
}

/**
 * Opens database files by name inside one directory. Without a directory it makes a temp dir on
 * first use and removes it again in `closeAll`.
 */
export class BetterSqliteDatabaseFactory implements SqlDatabaseFactory {
  readonly opened: BetterSqliteDatabase[] = [];
  private ownDirectory: string | null = null;

  constructor(private readonly fixedDirectory?: string) {}

  get directory(): string {
    if (this.fixedDirectory) return this.fixedDirectory;
    this.ownDirectory ??= fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-sql-'));
    return this.ownDirectory;
  }

  async open(name: string): Promise<SqlDatabase> {
    if (name === '' || name.includes('/') || name.includes('\\') || name.includes('..')) {
      throw new Error(`Invalid database name: ${name}`);
    }
    fs.mkdirSync(this.directory, { recursive: true });
    const database = new BetterSqliteDatabase(new Database(path.join(this.directory, name)));
    this.opened.push(database);
    return database;
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.opened.splice(0).map((db) => db.close()));
    if (this.ownDirectory) {
      fs.rmSync(this.ownDirectory, { recursive: true, force: true });
      this.ownDirectory = null;
    }
  }
}
