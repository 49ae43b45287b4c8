// A database that held products before the search index and tallies existed: the migration fills
// both from what is there, so searches, totals and categories are right on the first request.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrate, type Db } from '../src/store';
import { migrationRecord } from '../src/store/migrations';
import { openPostgresDb } from '../src/store/postgres';
import { listProducts } from '../src/store/product-store';
import { withDatabase } from '../src/testing';
import type { Database } from '../src/store/schema';

const PG_URL = process.env.TEST_DATABASE_URL;
const stamp = '2030-01-01T00:00:00.000Z';

async function fillBeforeSearch(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrationRecord() } });
  const { error } = await migrator.migrateTo('0004_sale_totals');
  if (error) throw error;
  await db
    .insertInto('users')
    .values({
      id: 'u1',
      appwrite_user_id: 'a1',
      email: 'a@example.com',
      phone: null,
      role: 'owner',
      created_at: stamp,
      updated_at: stamp,
    })
    .execute();
  const business = (id: string) => ({
    id,
    owner_user_id: 'u1',
    name: id,
    registration_number: null,
    address: null,
    city: null,
    region: null,
    phone: null,
    email: null,
    tax_id: null,
    logo_url: null,
    created_at: stamp,
    updated_at: stamp,
  });
  await db
    .insertInto('businesses')
    .values([business('b1'), business('b2')])
    .execute();
  const product = (id: string, b: string, name: string, extra: object = {}) => ({
    id,
    business_id: b,
    name,
    name_key: name.toLowerCase(),
    description: null,
    category: null,
    barcode: null,
    sku: null,
    stock: 10,
    low_stock_threshold: 5,
    cost_price_cents: null,
    selling_price_cents: 100,
    unit: 'piece',
    image_url: null,
    created_at: stamp,
    updated_at: stamp,
    deleted_at: null,
    ...extra,
  });
  await db
    .insertInto('products')
    .values([
      product('p1', 'b1', 'Fresh Milk', { category: 'Dairy', barcode: '6001234' }),
      product('p2', 'b1', 'Milo Tin', { category: 'Drinks', sku: 'MIL-9' }),
      product('p3', 'b1', 'Milk Powder', { category: 'Dairy', deleted_at: stamp }),
      product('p4', 'b1', 'Bread', { category: 'Bakery' }),
      product('p5', 'b2', 'Milk of another shop', { category: 'Other' }),
    ])
    .execute();
}

async function expectSearchable(db: Db): Promise<void> {
  const page = (q?: string, category?: string) =>
    listProducts(db, 'b1', { q, category, page: 1, limit: 50 });
  const milk = await page('milk');
  expect([milk.rows.map((r) => r.name), milk.total]).toEqual([['Fresh Milk'], 1]);
  expect((await page('012')).rows.map((r) => r.id)).toEqual(['p1']);
  expect((await page('mil-')).rows.map((r) => r.id)).toEqual(['p2']);
  const all = await page();
  expect([all.total, all.categories]).toEqual([3, ['Bakery', 'Dairy', 'Drinks']]);
  expect((await page(undefined, 'Dairy')).total).toBe(1);
}

describe('the search migration over existing products', () => {
  it('SQLite', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-migrate-'));
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: new SQLite(path.join(dir, 'tillora.db')) }),
    });
    try {
      await fillBeforeSearch(db);
      await migrate(db);
      await expectSearchable(db);
    } finally {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  (PG_URL ? it : it.skip)('PostgreSQL', async () => {
    const database = await withDatabase(PG_URL as string);
    const db = openPostgresDb(database.url, () => undefined);
    try {
      await fillBeforeSearch(db);
      await migrate(db);
      await expectSearchable(db);
    } finally {
      await db.destroy();
      await database.drop();
    }
  });
});
