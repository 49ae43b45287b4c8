// Writes that arrive together share a transaction, yet each keeps all or nothing of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { openStore, type Store } from '../src/store';

describe('SQLite writes committed together', () => {
  let dir: string;
  let store: Store;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-group-'));
    store = await openStore({ dataDir: dir });
    await sql`create table notes (v text not null unique)`.execute(store.db);
  });
  afterEach(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const insert = (v: string) => store.write((q) => q.run('insert into notes (v) values (?)', [v]));

  it('keeps the others when one fails after writing, and answers only once committed', async () => {
    const outcomes = await Promise.allSettled([
      insert('a'),
      store.write(async (q) => {
        await q.run("insert into notes (v) values ('b')");
        throw new Error('refused after writing');
      }),
      insert('a'), // unique violation: fails alone
      insert('c'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    expect((outcomes[1] as PromiseRejectedResult).reason.message).toBe('refused after writing');
    expect((outcomes[2] as PromiseRejectedResult).reason.code).toBe('SQLITE_CONSTRAINT_UNIQUE');

    // Another connection sees exactly the kept writes: they were committed before the answers.
    const other = new SQLite(path.join(dir, 'tillora.db'), { readonly: true });
    try {
      expect(other.prepare('select v from notes order by v').pluck().all()).toEqual(['a', 'c']);
    } finally {
      other.close();
    }
  });

  it('runs a write that arrives while a batch is committing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = store.write(async (q) => {
      await gate;
      return q.run("insert into notes (v) values ('x')");
    });
    await new Promise((resolve) => setImmediate(resolve));
    const second = insert('y'); // queued behind the batch holding the transaction
    release();
    await Promise.all([first, second]);
    const { rows } = await sql<{ v: string }>`select v from notes order by v`.execute(store.db);
    expect(rows.map((r) => r.v)).toEqual(['x', 'y']);
  });

  it('keeps Kysely queries out of a batch that is still open', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const batch = store.write(async (q) => {
      await q.run("insert into notes (v) values ('in batch')");
      await gate;
      throw new Error('refused after writing');
    });
    await new Promise((resolve) => setImmediate(resolve));
    // Run inside the open transaction, this insert would be rolled back with the batch's work.
    let outsideDone = false;
    const outside = sql`insert into notes (v) values ('outside')`
      .execute(store.db)
      .then(() => (outsideDone = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(outsideDone).toBe(false);
    release();
    await expect(batch).rejects.toThrow('refused after writing');
    await outside;
    const { rows } = await sql<{ v: string }>`select v from notes`.execute(store.db);
    expect(rows.map((r) => r.v)).toEqual(['outside']);
  });
});
