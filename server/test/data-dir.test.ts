// The data directory holds the database and secrets: the server's own user only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { openStore } from '../src/store';

const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-dir-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

async function openAndWrite(dataDir: string) {
  const notices: string[] = [];
  const store = await openStore({ dataDir, onNotice: (m) => notices.push(m) });
  await sql`create table if not exists t (x integer)`.execute(store.db);
  await sql`insert into t values (1)`.execute(store.db);
  const files = ['tillora.db', 'tillora.db-wal', 'tillora.db-shm'].map((f) =>
    mode(path.join(dataDir, f)),
  );
  await store.close();
  return { dir: mode(dataDir), files, notices };
}

it('creates the directory 700 and the database files 600', async () => {
  const dataDir = path.join(root, 'new', 'data');
  expect(await openAndWrite(dataDir)).toEqual({
    dir: '700',
    files: ['600', '600', '600'],
    notices: [],
  });
});

it('tightens a directory and database left open, and says so', async () => {
  const dataDir = path.join(root, 'old');
  fs.mkdirSync(dataDir, { mode: 0o755 });
  fs.chmodSync(dataDir, 0o755);
  fs.writeFileSync(path.join(dataDir, 'tillora.db'), '');
  fs.chmodSync(path.join(dataDir, 'tillora.db'), 0o644);
  const opened = await openAndWrite(dataDir);
  expect(opened).toMatchObject({ dir: '700', files: ['600', '600', '600'] });
  expect(opened.notices).toEqual([
    expect.stringContaining('now mode 700'),
    expect.stringMatching(/tillora\.db .*now mode 600/),
  ]);
});

it('leaves a shared sticky directory as it is, with a warning', async () => {
  const dataDir = path.join(root, 'shared');
  fs.mkdirSync(dataDir);
  fs.chmodSync(dataDir, 0o1777);
  const opened = await openAndWrite(dataDir);
  expect(opened.dir).toBe('777');
  expect(opened.notices[0]).toMatch(/shared directory/);
});
