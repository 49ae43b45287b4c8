// The PostgreSQL store when the database drops a connection under it (a restart, an administrator).
import os from 'node:os';
import pg from 'pg';
import { sql } from 'kysely';
import { openStore } from '../src/store';
import { withDatabase } from '../src/testing';

const PG_URL = process.env.TEST_DATABASE_URL;

(PG_URL ? describe : describe.skip)('PostgreSQL store', () => {
  it('reports an idle connection cut by the server and goes on with a new one', async () => {
    const database = await withDatabase(PG_URL as string);
    const url = new URL(database.url);
    url.searchParams.set('application_name', 'tillora-cut-test');
    const lost: Error[] = [];
    const store = await openStore({
      dataDir: os.tmpdir(),
      databaseUrl: url.toString(),
      onConnectionError: (error) => lost.push(error),
    });
    const admin = new pg.Client({ connectionString: PG_URL });
    await admin.connect();
    try {
      await sql`select 1`.execute(store.db);
      const cut = await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1`,
        ['tillora-cut-test'],
      );
      expect(cut.rowCount).toBeGreaterThan(0);
      for (let i = 0; i < 100 && lost.length === 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(lost[0]?.message).toMatch(/terminating connection/);
      const { rows } = await sql<{ n: number }>`select 41 + 1 as n`.execute(store.db);
      expect(rows[0].n).toBe(42);
    } finally {
      await admin.end();
      await store.close();
      await database.drop();
    }
  });
});
