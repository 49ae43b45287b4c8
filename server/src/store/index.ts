// Opening the store: the SQLite file in the data directory by default. Everything above this
// module speaks Kysely only, so the PostgreSQL dialect can slot in here without touching callers.
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { preparePrivateDatabase, preparePrivateDir } from './data-dir';
import { migrationRecord } from './migrations';
import { openPostgresDb } from './postgres';
import { StatementCache, withStatementCache } from './sqlite-statements';
import type { ChangeStamp } from './answer-cache';
import { GroupCommit, type SqliteConnection } from './group-commit';
import { kyselyRunner, sqliteRunner, type SqlRunner } from './sql-runner';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export interface Store {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  /** Changes whenever the database does (SQLite only; see answer-cache.ts). */
  changeStamp?: ChangeStamp;
  /** Runs `work`'s plain SQL (sql-runner.ts) outside any write. */
  read<T>(work: (q: SqlRunner) => Promise<T>): Promise<T>;
  /**
   * Runs `work`'s plain SQL as one atomic write: all of it is kept or none. On SQLite, writes that
   * arrive together commit together (group-commit.ts); the promise settles after the commit.
   * `work` must use `q` only: on SQLite the write holds the one connection, so `db` or
   * `store.read` would wait forever.
   */
  write<T>(work: (q: SqlRunner) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface StoreOptions {
  dataDir: string;
  /** When set, PostgreSQL is used instead of the SQLite file. */
  databaseUrl?: string;
  /** Told of PostgreSQL connections lost while idle (default: a line on stderr). */
  onConnectionError?: (error: Error) => void;
  /** Told of permissions tightened in the data directory (default: a line on stderr). */
  onNotice?: (message: string) => void;
}

const reportToStderr = (error: Error) =>
  process.stderr.write(`database connection lost: ${error.message}\n`);

/** How stale a cached answer may be after another connection commits (see changeStamp). */
export const EXTERNAL_CHANGE_CHECK_MS = 50;

export async function openStore(options: StoreOptions): Promise<Store> {
  const notice = options.onNotice ?? ((message: string) => process.stderr.write(`${message}\n`));
  // Uploads and the outbox live here whichever database is used.
  preparePrivateDir(options.dataDir).forEach(notice);
  if (options.databaseUrl) {
    const pgDb = openPostgresDb(options.databaseUrl, options.onConnectionError ?? reportToStderr);
    const pgStore: Store = {
      db: pgDb,
      dialect: 'postgres',
      read: (work) => work(kyselyRunner(pgDb)),
      write: (work) => pgDb.transaction().execute((trx) => work(kyselyRunner(trx))),
      close: () => pgDb.destroy(),
    };
    try {
      await migrate(pgDb);
    } catch (error) {
      await pgStore.close();
      throw error;
    }
    return pgStore;
  }
  preparePrivateDatabase(options.dataDir).forEach(notice);
  const sqlite = new SQLite(path.join(options.dataDir, 'tillora.db'));
  sqlite.pragma('journal_mode = WAL');
  // A sale answered as recorded must survive a power cut, not only a crash of this process (WAL
  // mode otherwise defaults to NORMAL here). Savepoint journals stay in memory.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('temp_store = MEMORY');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const statements = new StatementCache(sqlite);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(statements) }),
  });
  // Plain SQL goes straight to the connection, but only while Kysely's single connection is held,
  // so that nothing of Kysely's runs inside a transaction it did not start.
  const connection: SqliteConnection = {
    hold: (use) => db.connection().execute(() => use()),
    exec: (text) => void statements.get(text).run(),
    inTransaction: () => sqlite.inTransaction,
    runner: sqliteRunner(statements),
  };
  const batches = new GroupCommit(connection);
  // This connection's own writes show at once in total_changes(). Commits by other connections to
  // the file (an operator's edit) show in data_version, which costs a read transaction: it is
  // read at most every EXTERNAL_CHANGE_CHECK_MS.
  const ownChanges = sqlite.prepare('select total_changes()').pluck();
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  let version: unknown = 0;
  let versionReadAt = -Infinity;
  const changeStamp = () => {
    const now = performance.now();
    if (now - versionReadAt >= EXTERNAL_CHANGE_CHECK_MS) {
      version = dataVersion.get();
      versionReadAt = now;
    }
    return `${String(ownChanges.get())} ${String(version)}`;
  };
  const store: Store = {
    db,
    dialect: 'sqlite',
    changeStamp,
    read: (work) => connection.hold(() => work(connection.runner)),
    write: (work) => batches.run(work),
    close: () => db.destroy(),
  };
  try {
    await migrate(db);
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

export async function migrate(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationRecord() },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(
      `Migration ${failed?.migrationName ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
