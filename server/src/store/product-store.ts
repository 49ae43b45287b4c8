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

export async function listProducts(
  db: Db,
  businessId: string,
  query: ProductQuery,
): Promise<ProductPage> {
  let filtered = live(db, businessId);
  const q = query.q?.trim();
  if (q) {
    filtered = filtered.where((eb) =>
      eb.or([
        containsText(eb.ref('name_key'), q),
        containsText(eb.ref('barcode'), q),
        containsText(eb.ref('sku'), q),
      ]),
    );
  }
  if (query.category) filtered = filtered.where('category', '=', query.category);
  if (query.lowStockOnly) {
    filtered = filtered.whereRef('stock', '<=', 'low_stock_threshold');
  }
  const [rows, count, categories] = await Promise.all([
    filtered
      .selectAll()
      .orderBy('name_key')
      .orderBy('id')
      .limit(query.limit)
      .offset((query.page - 1) * query.limit)
      .execute(),
    filtered.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
    live(db, businessId)
      .select('category')
      .distinct()
      .where('category', 'is not', null)
      .orderBy('category')
      .execute(),
  ]);
  return {
    rows,
    total: num(count.n),
    categories: categories.map((c) => c.category as string),
  };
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
