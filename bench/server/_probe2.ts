/*
 * Times the product list directly against a store in a temporary directory, with no HTTP in
 * between. It first inserts a user, a business owned by that user and 500 products, then measures
 * listProducts as a whole, and finally runs four separate queries on the same table to show what
 * ordering, counting and distinct categories cost by themselves.
 */
import { listProducts } from '../../server/src/store/product-store';
import { openStore } from '../../server/src/store';
import { createProduct } from '../../server/src/store/product-store';
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import crypto from 'node:crypto';
(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'p-'));
  const store = await openStore({ dataDir: dir });
  const db = store.db;
  const uid = crypto.randomUUID(), bid = crypto.randomUUID(), now = new Date().toISOString();
  await db.insertInto('users').values({ id: uid, appwrite_user_id: 'x', email: 'e', phone: null, role: 'owner', created_at: now, updated_at: now }).execute();
  await db.insertInto('businesses').values({ id: bid, owner_user_id: uid, name: 'b', registration_number: null, address: null, city: null, region: null, phone: null, email: null, tax_id: null, logo_url: null, created_at: now, updated_at: now } as any).execute();
  for (let i = 0; i < 500; i++) await createProduct(db, bid, { name: `P ${i}`, selling_price_cents: 100, category: `C${i % 12}` }, new Date());
  // The first pass includes warm-up of the code and the database, so the second is the steadier
  // figure.
  for (const n of [1, 2]) {
    let t = performance.now();
    for (let i = 0; i < 500; i++) await listProducts(db, bid, { page: 1, limit: 50 });
    console.log('list', ((performance.now() - t) / 500).toFixed(3), 'ms');
  }
  const { sql } = await import('kysely');
  // Starts a new query on each call, limited to this business's products that aren't deleted, so
  // the variants below share one filter.
  const live = () => db.selectFrom('products').where('business_id', '=', bid).where('deleted_at', 'is', null);
  // The first two entries differ in their ordering, so the gap between them is the price of
  // sorting by lower-case name.
  const qs: [string, () => Promise<unknown>][] = [
    ['rows', () => live().selectAll().orderBy(sql`lower(name)`).orderBy('id').limit(50).offset(0).execute()],
    ['rows-noorder', () => live().selectAll().limit(50).offset(0).execute()],
    ['count', () => live().select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()],
    ['cats', () => live().select('category').distinct().where('category', 'is not', null).orderBy('category').execute()],
  ];
  for (const [name, q] of qs) {
    const t = performance.now();
    // The calls run one after another, so the total divided by 500 is the mean time of a single
    // query.
    for (let i = 0; i < 500; i++) await q();
    console.log(name, ((performance.now() - t) / 500).toFixed(3), 'ms');
  }
  await store.close();
})();
