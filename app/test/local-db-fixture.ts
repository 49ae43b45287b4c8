import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { LOCAL_DB_NAME, LocalDb } from '@/core/local-db/local-db';
import { BetterSqliteDatabaseFactory } from '@/platform/memory/better-sqlite-database';

export interface LocalDbFixture {
  /** A fresh database file for each test. */
  readonly db: LocalDb;
  /** The same file through a second connection, for planting or inspecting rows. */
  raw(): Database.Database;
}

/** A local database on a temp file per test, closed and removed after it. */
export function withLocalDb(): LocalDbFixture {
  let dir = '';
  let factory: BetterSqliteDatabaseFactory;
  let db: LocalDb;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-localdb-'));
    factory = new BetterSqliteDatabaseFactory(dir);
    db = new LocalDb(factory);
  });
  afterEach(async () => {
    await factory.closeAll();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    get db() {
      return db;
    },
    raw: () => new Database(path.join(dir, LOCAL_DB_NAME)),
  };
}
