import { sql, SqliteAdapter } from 'kysely';
import { nameKey } from '../domain/customer-match';
import type { ProductRow, ProductsTable } from './commerce-schema';
import { containsText, newId, num, stampIso } from './commerce-util';
import type { Db } from './index';

export interface ProductQuery {
  q?: string;
  category?: string;
  lowStockOnly?: boolean;
  page: number;
  limit: number;
}

export interface ProductPage {
  rows: ProductRow[];
  total: number;
  categories: string[];
}

export type ProductFields = Partial<
  Pick<
    ProductsTable,
    | 'name'
    | 'name_key'
    | 'description'
    | 'category'
    | 'barcode'
    | 'sku'
    | 'stock'
    | 'low_stock_threshold'
    | 'cost_price_cents'
    | 'selling_price_cents'
    | 'unit'
  >
>;

function live(db: Db, businessId: string) {
  return db
    .selectFrom('products')
    .where('business_id', '=', businessId)
    .where('deleted_at', 'is', null);
}

// Trigram indexes find substrings of three characters or more; a shorter search text is
// compared row by row (it matches most of a catalogue anyway).
const TRIGRAM_LENGTH = 3;

type CountedRow = ProductRow & { total_matches?: number | string };

/**
 * One page of a business's live products in name order. The unfiltered total and the category
 * list come from the tallies the triggers keep; a search goes through the trigram index (FTS5 on
 * SQLite, pg_trgm on PostgreSQL) and counts its matches in the same query.
 */
export async function listProducts(
  db: Db,
  businessId: string,
  query: ProductQuery,
): Promise<ProductPage> {
  const q = query.q?.trim() ?? '';
  const [page, categories] = await Promise.all([
    q !== '' || query.lowStockOnly
      ? searchPage(db, businessId, q, query)
      : plainPage(db, businessId, query),
    categoryList(db, businessId),
  ]);
  return { ...page, categories };
}

/** The categories of a business's live products, in order. */
export async function categoryList(db: Db, businessId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('product_categories')
    .select('category')
    .where('business_id', '=', businessId)
    .orderBy('category')
    .execute();
  return rows.map((c) => c.category);
}

const offsetOf = (query: ProductQuery) => (query.page - 1) * query.limit;

async function plainPage(db: Db, businessId: string, query: ProductQuery) {
  let rows = live(db, businessId);
  if (query.category) rows = rows.where('category', '=', query.category);
  const [page, count] = await Promise.all([
    rows
      .selectAll()
      .orderBy('name_key')
      .orderBy('id')
      .limit(query.limit)
      .offset(offsetOf(query))
      .execute(),
    query.category
      ? db
          .selectFrom('product_categories')
          .select('product_count as n')
          .where('business_id', '=', businessId)
          .where('category', '=', query.category)
          .executeTakeFirst()
      : db
          .selectFrom('product_counts')
          .select('live_count as n')
          .where('business_id', '=', businessId)
          .executeTakeFirst(),
  ]);
  return { rows: page, total: num(count?.n) };
}

async function searchPage(db: Db, businessId: string, q: string, query: ProductQuery) {
  const useFts = q !== '' && isSqlite(db) && [...q].length >= TRIGRAM_LENGTH;
  if (useFts && !query.category && !query.lowStockOnly) return ftsPage(db, businessId, q, query);
  const conditions = [sql`p.business_id = ${businessId}`, sql`p.deleted_at is null`];
  if (query.category) conditions.push(sql`p.category = ${query.category}`);
  if (query.lowStockOnly) conditions.push(sql`p.stock <= p.low_stock_threshold`);
  let from = sql`products p`;
  if (useFts) {
    // CROSS JOIN fixes the loop order: index matches first, then one lookup each.
    from = sql`products_fts f
      cross join product_search s on s.id = f.rowid
      cross join products p on p.id = s.product_id`;
    conditions.push(sql`products_fts match ${ftsPhrase(q)}`);
  } else if (q !== '') {
    conditions.push(
      sql`(${sql.join(
        [sql.ref('p.name_key'), sql.ref('p.barcode'), sql.ref('p.sku')].map((c) =>
          containsText(c, q),
        ),
        sql` or `,
      )})`,
    );
  }
  const where = sql.join(conditions, sql` and `);
  const { rows } = await sql<CountedRow>`
    select p.*, count(*) over () as total_matches from ${from} where ${where}
    order by p.name_key, p.id limit ${query.limit} offset ${offsetOf(query)}`.execute(db);
  let total = num(rows[0]?.total_matches);
  if (rows.length === 0 && query.page > 1) {
    const counted = await sql<{
      n: number;
    }>`select count(*) as n from ${from} where ${where}`.execute(db);
    total = num(counted.rows[0]?.n);
  }
  for (const row of rows) delete row.total_matches;
  return { rows: rows as ProductRow[], total };
}

/**
 * SQLite, a search without other filters: the matches are sorted and counted on the small
 * `product_search` rows, and only the page's products are read.
 */
async function ftsPage(db: Db, businessId: string, q: string, query: ProductQuery) {
  const matches = sql`products_fts f cross join product_search s on s.id = f.rowid
    where products_fts match ${ftsPhrase(q)} and s.business_id = ${businessId} and s.live = 1`;
  const { rows: page } = await sql<{ product_id: string; total_matches: number }>`
    select s.product_id, count(*) over () as total_matches from ${matches}
    order by s.name_key, s.product_id limit ${query.limit} offset ${offsetOf(query)}`.execute(db);
  let total = num(page[0]?.total_matches);
  if (page.length === 0) {
    if (query.page > 1) {
      const counted = await sql<{ n: number }>`select count(*) as n from ${matches}`.execute(db);
      total = num(counted.rows[0]?.n);
    }
    return { rows: [], total };
  }
  const ids = page.map((r) => r.product_id);
  const found = await db.selectFrom('products').selectAll().where('id', 'in', ids).execute();
  const byId = new Map(found.map((r) => [r.id, r]));
  return { rows: ids.map((id) => byId.get(id) as ProductRow), total };
}

/** The search text as one FTS5 string: every character literal, matched as a substring. */
function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

function isSqlite(db: Db): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

export function getProduct(
  db: Db,
  businessId: string,
  productId: string,
): Promise<ProductRow | undefined> {
  return live(db, businessId).selectAll().where('id', '=', productId).executeTakeFirst();
}

export async function createProduct(
  db: Db,
  businessId: string,
  fields: ProductFields & Pick<ProductsTable, 'name' | 'selling_price_cents'>,
  now: Date,
): Promise<ProductRow> {
  const stamp = stampIso(now);
  const row: ProductRow = {
    id: newId(),
    business_id: businessId,
    name: fields.name,
    name_key: nameKey(fields.name),
    description: fields.description ?? null,
    category: fields.category ?? null,
    barcode: fields.barcode ?? null,
    sku: fields.sku ?? null,
    stock: fields.stock ?? 0,
    low_stock_threshold: fields.low_stock_threshold ?? 5,
    cost_price_cents: fields.cost_price_cents ?? null,
    selling_price_cents: fields.selling_price_cents,
    unit: fields.unit ?? 'piece',
    image_url: null,
    created_at: stamp,
    updated_at: stamp,
    deleted_at: null,
  };
  await db.insertInto('products').values(row).execute();
  return row;
}

/** Partial update: only the given fields change. Undefined when there is no such live product. */
export async function updateProduct(
  db: Db,
  businessId: string,
  productId: string,
  fields: ProductFields & { image_url?: string | null },
  now: Date,
): Promise<ProductRow | undefined> {
  const changes = { ...fields, updated_at: stampIso(now) };
  if (fields.name !== undefined) changes.name_key = nameKey(fields.name);
  const result = await db
    .updateTable('products')
    .set(changes)
    .where('business_id', '=', businessId)
    .where('id', '=', productId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (num(result.numUpdatedRows) === 0) return undefined;
  return getProduct(db, businessId, productId);
}

export async function softDeleteProduct(
  db: Db,
  businessId: string,
  productId: string,
  now: Date,
): Promise<boolean> {
  const stamp = stampIso(now);
  const result = await db
    .updateTable('products')
    .set({ deleted_at: stamp, updated_at: stamp })
    .where('business_id', '=', businessId)
    .where('id', '=', productId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return num(result.numUpdatedRows) > 0;
}

/** What the catalogue's version is made of: its last change, and how many products are live. */
export interface CatalogueVersion {
  lastChange: string | null;
  liveCount: number;
}

export async function catalogueVersion(db: Db, businessId: string): Promise<CatalogueVersion> {
  const [changed, count] = await Promise.all([
    db
      .selectFrom('products')
      .select((eb) => eb.fn.max('updated_at').as('v'))
      .where('business_id', '=', businessId)
      .executeTakeFirst(),
    db
      .selectFrom('product_counts')
      .select('live_count')
      .where('business_id', '=', businessId)
      .executeTakeFirst(),
  ]);
  return { lastChange: changed?.v ?? null, liveCount: num(count?.live_count) };
}

/**
 * The whole live catalogue in name order or, given `changedAfter`, every product (live or
 * deleted) whose row changed after that instant.
 */
export function catalogueRows(
  db: Db,
  businessId: string,
  changedAfter?: string,
): Promise<ProductRow[]> {
  const rows = db.selectFrom('products').selectAll().where('business_id', '=', businessId);
  if (changedAfter === undefined) {
    return rows.where('deleted_at', 'is', null).orderBy('name_key').orderBy('id').execute();
  }
  return rows.where('updated_at', '>', changedAfter).orderBy('updated_at').execute();
}
