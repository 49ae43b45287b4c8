/*
 * Runs withLargePages on real SQLite files, each test in a temporary directory of its own that is
 * deleted afterwards. A shared helper opens the file through the wrapper and reads back the page
 * and cache sizes, for a new file and for one already filled with small pages.
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { BetterSqliteDriver } from '@/platform/memory/better-sqlite-database';
import { withLargePages } from './web-sql-database';

describe('withLargePages', () => {
  let dir = '';
  const file = () => path.join(dir, 'local.db');
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-pages-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  async function opened() {
    const driver = await withLargePages(new BetterSqliteDriver(new Database(file())));
    const [{ page_size: pageSize }] = await driver.query<{ page_size: number }>(
      'PRAGMA page_size',
    );
    const [{ cache_size: cacheSize }] = await driver.query<{ cache_size: number }>(
      'PRAGMA cache_size',
    );
    return { driver, pageSize, cacheSize };
  }

  it('gives a new file 64 KiB pages and a 32 MiB cache', async () => {
    const { driver, pageSize, cacheSize } = await opened();
    await driver.execute('CREATE TABLE t (v TEXT)');
    await driver.close();
    // SQLite reads a negative cache_size as KiB instead of pages, so -32,768 is 32 MiB.
    expect({ pageSize, cacheSize }).toEqual({ pageSize: 65_536, cacheSize: -32_768 });
    // A plain connection without the wrapper shows that the page size is stored in the file
    // itself.
    const reopened = new Database(file());
    expect(reopened.pragma('page_size', { simple: true })).toBe(65_536);
    reopened.close();
  });

  it('rebuilds a file made with 4 KiB pages once, keeping every row', async () => {
    const old = new Database(file());
    // The page size must be set before the first table is written; after that only a VACUUM
    // changes it.
    old.pragma('page_size = 4096');
    old.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const insert = old.prepare('INSERT INTO t (v) VALUES (?)');
    old.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run(`row ${i} `.repeat(20));
    })();
    // A non-zero user_version shows whether the rebuild carries the schema version over along with
    // the rows.
    old.pragma('user_version = 6');
    old.close();

    const { driver, pageSize } = await opened();
    const rows = await driver.query<{ n: number; last: string }>(
      'SELECT COUNT(*) AS n, MAX(v) AS last FROM t',
    );
    const [{ user_version: version }] = await driver.query<{ user_version: number }>(
      'PRAGMA user_version',
    );
    await driver.close();
    expect(pageSize).toBe(65_536);
    // MAX compares text, not numbers: 'row 999 ' beats 'row 1999 ' because '9' sorts after '1'.
    expect(rows).toEqual([{ n: 2000, last: 'row 999 '.repeat(20) }]);
    expect(version).toBe(6);
  });
});
