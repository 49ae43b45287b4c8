/*
 * Simulates several browser tabs that open one database file and checks that they behave like
 * users of a single connection. One tab owns the connection and the statements of the others run
 * through it; when the owner is killed or closes its handle, the next tab takes over. The tests
 * count each tab's connections to see who owns the file, and kill tabs at chosen moments to check
 * that cut-off work is rejected and rolled back.
 */
import { LocalDb } from '@/core/local-db/local-db';
import { BrowserTabs, type BrowserTab } from '../../../test/browser-tabs';
import type { SqlDriver } from '../locked-sql-database';
import type { SqlDatabase, SqlRow, SqlValue } from '../ports';
import { OWNER_GONE } from './cross-tab-sql-database';

let browser: BrowserTabs;

/** Never answers this statement, as an owner that stops in the middle of it. */
const STUCK = 'SELECT 1 AS stuck';

/**
 * Wraps a tab's real driver and passes everything on except STUCK, whose promise never settles.
 * That keeps a statement in flight for as long as a test needs.
 */
class StallingDriver implements SqlDriver {
  constructor(private readonly inner: SqlDriver) {}
  execute(sql: string, params?: readonly SqlValue[]) {
    return this.inner.execute(sql, params);
  }
  query<R extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<R[]> {
    return sql === STUCK ? new Promise<R[]>(() => undefined) : this.inner.query<R>(sql, params);
  }
  close() {
    return this.inner.close();
  }
}

const openTab = (id: string): BrowserTab => browser.open(id, (d) => new StallingDriver(d));
const openDb = (tab: BrowserTab): Promise<SqlDatabase> => tab.sql.open('shop.db');

const pause = (ms = 1) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(check: () => boolean) {
  // Checks up to 500 times, 5 ms apart, so about 2.5 seconds at the least before the expectation
  // below fails the test.
  for (let i = 0; i < 500 && !check(); i++) await pause(5);
  expect(check()).toBe(true);
}

beforeEach(() => {
  browser = new BrowserTabs();
});

afterEach(() => browser.close());

async function counter(db: SqlDatabase): Promise<number> {
  const [{ n }] = await db.query<{ n: number }>('SELECT n FROM counter');
  return n;
}

describe('one database shared by the tabs of a browser', () => {
  it('opens the file in one tab only and keeps every transaction whole across tabs', async () => {
    const [a, b, c] = ['a', 'b', 'c'].map(openTab);
    const dbs = await Promise.all([a, b, c].map((t) => openDb(t)));
    await dbs[1].execute('CREATE TABLE counter (n INTEGER NOT NULL)');
    await dbs[2].execute('INSERT INTO counter (n) VALUES (?)', [0]);
    // Read, wait, write: any statement of another tab landing in between loses an increment.
    const increment = (db: SqlDatabase) =>
      db.transaction(async (tx) => {
        const [{ n }] = await tx.query<{ n: number }>('SELECT n FROM counter');
        await pause();
        await tx.execute('UPDATE counter SET n = ?', [n + 1]);
      });
    // Three handles with 15 increments each give 45 only if no two transactions read the same n.
    await Promise.all(dbs.flatMap((db) => Array.from({ length: 15 }, () => increment(db))));
    expect(await counter(dbs[0])).toBe(45);
    // The connection belongs to the first tab; the other two have worked through it without
    // opening the file themselves.
    expect([a, b, c].map((t) => t.connections.length)).toEqual([1, 0, 0]);

    // Errors come back with SQLite's own message, and a failed transaction leaves nothing.
    await expect(dbs[1].query('SELECT * FROM nowhere')).rejects.toThrow('no such table: nowhere');
    await expect(
      dbs[2].transaction(async (tx) => {
        await tx.execute('UPDATE counter SET n = 0');
        await tx.execute('INSERT INTO nowhere VALUES (1)');
      }),
    ).rejects.toThrow('no such table: nowhere');
    // Still 45: the update to 0 ran before the failing insert and was rolled back with it.
    expect(await counter(dbs[1])).toBe(45);
  });

  it('migrates the local database once when two tabs open it at the same moment', async () => {
    const [a, b] = [openTab('a'), openTab('b')];
    const [first, second] = [new LocalDb(a.sql), new LocalDb(b.sql)];
    // Neither handle has been used before, so both first calls need the schema at the same time.
    // Both rows must survive, x ahead of y.
    await Promise.all([
      first.enqueuePending('shop-1', { clientId: 'x' }),
      second.enqueuePending('shop-1', { clientId: 'y' }),
    ]);
    expect(await first.countPending('shop-1')).toBe(2);
    expect((await second.loadAllPending()).map((r) => r.payload.clientId)).toEqual(['x', 'y']);
  });

  it('hands the database over when its tab closes: what was in flight fails, nothing half-done stays', async () => {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(openTab);
    const [dbA, dbB, dbC, dbD] = await Promise.all([a, b, c, d].map((t) => openDb(t)));
    await dbB.execute('CREATE TABLE sales (tab TEXT NOT NULL, n INTEGER NOT NULL)');
    // Asked for by tab b but run on a's connection; it is checked again below, once that
    // connection is gone.
    await dbB.execute('PRAGMA cache_size = 1234');
    await dbA.execute("INSERT INTO sales VALUES ('a', 1)");

    // A statement its owner never answers fails once the owner is gone; the next tab takes over.
    const stuck = dbB.query(STUCK);
    // Gives the statement time to reach its owner, so that it is in flight when the tab dies.
    await pause(5);
    await a.kill();
    await expect(stuck).rejects.toThrow(OWNER_GONE);
    expect(await dbD.query('SELECT tab, n FROM sales')).toEqual([{ tab: 'a', n: 1 }]);
    expect(b.connections).toHaveLength(1);
    // The new connection carries the settings its tab had asked of the old one.
    expect(await dbC.query('PRAGMA cache_size')).toEqual([{ cache_size: 1234 }]);

    // A transaction the owner's end cuts in two neither goes on elsewhere nor stays half-done.
    let cut!: () => void;
    // The promise runs this function at once, so cut is set before the transaction can call it.
    const atCut = new Promise<void>((resolve) => (cut = resolve));
    const halfDone = dbC.transaction(async (tx) => {
      await tx.execute("INSERT INTO sales VALUES ('c', 1)");
      cut();
      // Holds the transaction open between its two inserts while b, the owner by now, is killed.
      await pause(20);
      await tx.execute("INSERT INTO sales VALUES ('c', 2)");
    });
    await atCut;
    await b.kill();
    await expect(halfDone).rejects.toThrow(OWNER_GONE);

    await dbC.execute("INSERT INTO sales VALUES ('c', 3)");
    await dbD.transaction((tx) => tx.execute("INSERT INTO sales VALUES ('d', 1)"));
    // Neither row of the cut transaction is here: c's 1 went with the old connection, and c's 2
    // must not run alone on the new one.
    expect(await dbD.query('SELECT tab, n FROM sales ORDER BY tab, n')).toEqual([
      { tab: 'a', n: 1 },
      { tab: 'c', n: 3 },
      { tab: 'd', n: 1 },
    ]);
    expect([c, d].map((t) => t.connections.length)).toEqual([1, 0]);
  });

  it('undoes the transaction of a tab that closed inside it before the next unit runs', async () => {
    const [a, b] = [openTab('a'), openTab('b')];
    const [dbA, dbB] = await Promise.all([openDb(a), openDb(b)]);
    await dbA.execute('CREATE TABLE sales (tab TEXT NOT NULL)');
    // Not awaited, because the work ends in a promise that never settles and would hang the test.
    void dbB.transaction(async (tx) => {
      await tx.execute("INSERT INTO sales VALUES ('b')");
      await b.kill();
      await new Promise(() => undefined);
    });
    await waitFor(() => b.connections.length === 0);
    await dbA.transaction((tx) => tx.execute("INSERT INTO sales VALUES ('a')"));
    // Only a's row is left, so b's open insert was undone and not committed along with a's
    // transaction.
    expect(await dbA.query('SELECT tab FROM sales')).toEqual([{ tab: 'a' }]);
  });

  it('a closed handle gives the database up to the next tab', async () => {
    const [a, b] = [openTab('a'), openTab('b')];
    const [dbA, dbB] = await Promise.all([openDb(a), openDb(b)]);
    await dbA.execute('CREATE TABLE t (x INTEGER)');
    await dbA.close();
    // The closed handle refuses further work, although the tab itself is still alive.
    await expect(dbA.query('SELECT * FROM t')).rejects.toThrow('The local database is closed');
    await dbB.execute('INSERT INTO t VALUES (1)');
    expect(await dbB.query('SELECT x FROM t')).toEqual([{ x: 1 }]);
    // Tab b has opened its own connection and sees the table that a created.
    expect(b.connections.length).toBe(1);
  });
});
