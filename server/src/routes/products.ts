// A business's products: paged, filtered listing with its categories; create, read, partial
// update, soft delete, photo; a batch of creates and updates (a spreadsheet import).
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { requireOwnedBusinessId, type ServerContext } from '../context';
import { toCents } from '../domain/money';
import {
  createProduct,
  getProduct,
  listProducts,
  softDeleteProduct,
  updateProduct,
  type ProductFields,
} from '../store/product-store';
import type { ProductRow } from '../store/commerce-schema';
import type { Db } from '../store/index';
import { bodyChecker, IdParams, StrictObject } from '../validation';
import { nameKey } from '../domain/customer-match';
import { ApiError } from '../errors';
import {
  checkedId,
  cleanText,
  Count,
  Money,
  Optional,
  OptionalText,
  Page,
  productJson,
  productNotFound404,
  requiredName,
  Text,
} from './commerce-common';
import { JsonAnswer, sendJsonAnswer } from './json-answer';
import { ImageUploadBody, replaceImage, uploadBodyLimit } from './uploads';

/**
 * Spread into both CreateBody and PatchBody, so a field added here is accepted by create, patch
 * and batch alike, but it reaches the database only once `columns` maps it too.
 */
const fields = {
  description: OptionalText(2000),
  category: OptionalText(100),
  barcode: OptionalText(100),
  sku: OptionalText(100),
  stock: Optional(Count),
  costPrice: Type.Optional(Type.Union([Money, Type.Null()])),
  lowStockThreshold: Optional(Count),
  unit: Optional(Text(30, 1)),
};
const CreateBody = StrictObject({ name: Text(200, 1), sellingPrice: Money, ...fields });
const PatchBody = StrictObject({
  name: Optional(Text(200, 1)),
  sellingPrice: Optional(Money),
  ...fields,
});
/**
 * Also the parameter type of `columns`: a create body fits it, since there `name` and
 * `sellingPrice` are merely optional.
 */
type PatchBodyT = Static<typeof PatchBody>;

/** At most this many products per batch: a spreadsheet is sent in parts. */
export const PRODUCT_BATCH_MAX = 200;
const BATCH_ROWS_PER_WRITE = 10;
// Items are left to `checkItem`, so one refused row does not refuse the rest of its part.
const BatchBody = StrictObject({
  items: Type.Array(Type.Unknown(), { minItems: 1, maxItems: PRODUCT_BATCH_MAX }),
});
const checkCreateBody = bodyChecker(CreateBody);

type BatchItem =
  { ok: true; created: boolean; product: ReturnType<typeof productJson> } | BatchRefusal;
type BatchRefusal = { ok: false; error: string; code: string };

/** One batch item's columns, or why it is refused: the single create's checks. */
function checkItem(data: unknown): ProductFields | BatchRefusal {
  try {
    return columns(checkCreateBody(data));
  } catch (error) {
    if (error instanceof ApiError) return { ok: false, error: error.message, code: error.error };
    throw error;
  }
}

const ListQuery = Type.Object({
  q: Optional(Text(200)),
  category: Optional(Text(100)),
  lowStockOnly: Optional(Type.Boolean()),
  page: Optional(Page),
  limit: Optional(Type.Integer({ minimum: 1, maximum: 100, default: 50 })),
});

const BusinessParams = IdParams('businessId');
const ProductParams = IdParams('businessId', 'productId');
type ProductParamsT = Static<typeof ProductParams>;

/**
 * Builds the column values for create, patch and batch. A key missing from the body stays missing
 * from the result, which keeps "not sent" apart from "set to null". The checks compare with
 * undefined rather than test truthiness, so `{ stock: 0, costPrice: null }` gives `{ stock: 0,
 * cost_price_cents: null }`.
 */
function columns(body: PatchBodyT): ProductFields {
  const out: ProductFields = {};
  if (body.name !== undefined) out.name = requiredName(body.name);
  if (body.sellingPrice !== undefined) out.selling_price_cents = toCents(body.sellingPrice);
  // These four share a loop because their body keys and column names are the same; the other
  // fields need a rename or a conversion.
  for (const key of ['description', 'category', 'barcode', 'sku'] as const) {
    const value = cleanText(body[key]);
    if (value !== undefined) out[key] = value;
  }
  if (body.stock !== undefined) out.stock = body.stock;
  if (body.lowStockThreshold !== undefined) out.low_stock_threshold = body.lowStockThreshold;
  // Null is passed through to empty the column and must not reach `toCents`.
  if (body.costPrice !== undefined) {
    out.cost_price_cents = body.costPrice === null ? null : toCents(body.costPrice);
  }
  if (body.unit !== undefined) out.unit = requiredName(body.unit, 'unit');
  return out;
}

/**
 * The live product this item updates: the one with its barcode, else its SKU; an item with
 * neither is matched by name (trimmed, any case), so importing a file again adds nothing twice.
 */
async function findExisting(db: Db, businessId: string, values: ProductFields) {
  const codes = (['barcode', 'sku'] as const).filter((key) => values[key]);
  const matches: [column: 'barcode' | 'sku' | 'name_key', value: string][] =
    codes.length > 0
      ? codes.map((key) => [key, values[key] as string])
      : [['name_key', nameKey(values.name as string)]];
  for (const [column, value] of matches) {
    const row = await db
      .selectFrom('products')
      .select('id')
      .where('business_id', '=', businessId)
      .where('deleted_at', 'is', null)
      .where(column, '=', value)
      .orderBy('created_at')
      .orderBy('id')
      .executeTakeFirst();
    if (row) return row.id;
  }
  return null;
}

export async function productsRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get<{ Params: Static<typeof BusinessParams>; Querystring: Static<typeof ListQuery> }>(
    '/api/businesses/:businessId/products',
    { schema: { params: BusinessParams, querystring: ListQuery } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const page = request.query.page ?? 1;
      const limit = request.query.limit ?? 50;
      const query = {
        q: request.query.q,
        category: request.query.category || undefined,
        lowStockOnly: request.query.lowStockOnly,
        page,
        limit,
      };
      // Image links are absolute, so the address the caller used is part of the answer.
      const key = `products ${businessId} ${request.protocol}://${request.host} ${JSON.stringify(query)}`;
      const answer = await ctx.answers.get(key, async () => {
        const result = await listProducts(ctx.db, businessId, query);
        return JsonAnswer.of(
          JSON.stringify({
            items: result.rows.map((row) => productJson(request, row)),
            categories: result.categories,
            pagination: { page, limit, total: result.total, hasMore: page * limit < result.total },
          }),
        );
      });
      return sendJsonAnswer(request, reply, answer);
    },
  );

  app.post<{ Params: Static<typeof BusinessParams>; Body: Static<typeof CreateBody> }>(
    '/api/businesses/:businessId/products',
    { schema: { params: BusinessParams, body: CreateBody } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const values = columns(request.body);
      const row = await createProduct(
        ctx.db,
        businessId,
        {
          ...values,
          name: values.name as string,
          selling_price_cents: values.selling_price_cents as number,
        },
        ctx.now(),
      );
      return reply.code(201).send(productJson(request, row));
    },
  );

  // Each item is checked on its own; the good ones are created, or update the live product they
  // match (`findExisting`), in order and in one transaction. Answers come back in request order,
  // a refused item with its reason, so the caller can name the rows that were not written.
  app.post<{ Params: Static<typeof BusinessParams>; Body: Static<typeof BatchBody> }>(
    '/api/businesses/:businessId/products/batch',
    { schema: { params: BusinessParams, body: BatchBody } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const now = ctx.now();
      const checked = request.body.items.map(checkItem);
      // Written a few rows per transaction: on SQLite's one connection a whole part in one
      // transaction held every other shop's sales for its full length. A part cut short is safe
      // to send again, as rows match the products they created.
      const items: BatchItem[] = [];
      for (let start = 0; start < checked.length; start += BATCH_ROWS_PER_WRITE) {
        const rows = checked.slice(start, start + BATCH_ROWS_PER_WRITE);
        items.push(...(await writeBatchRows(rows)));
        // Lets a request that arrived meanwhile take the connection before the next rows do.
        await new Promise((resolve) => setImmediate(resolve));
      }
      const written = items.filter((item) => item.ok);
      return {
        created: written.filter((item) => item.created).length,
        updated: written.filter((item) => !item.created).length,
        refused: items.length - written.length,
        items,
      };

      function writeBatchRows(rows: (ProductFields | BatchRefusal)[]) {
        return ctx.db.transaction().execute(async (tx) => {
          const out: BatchItem[] = [];
          for (const values of rows) {
            if ('ok' in values) {
              out.push(values);
              continue;
            }
            const existing = await findExisting(tx, businessId, values);
            const row = existing
              ? await updateProduct(tx, businessId, existing, values, now)
              : await createProduct(
                  tx,
                  businessId,
                  {
                    ...values,
                    name: values.name as string,
                    selling_price_cents: values.selling_price_cents as number,
                  },
                  now,
                );
            out.push({
              ok: true,
              created: !existing,
              product: productJson(request, row as ProductRow),
            });
          }
          return out;
        });
      }
    },
  );

  app.get<{ Params: ProductParamsT }>(
    '/api/businesses/:businessId/products/:productId',
    { schema: { params: ProductParams } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const id = checkedId(request.params.productId, productNotFound404);
      const row = await getProduct(ctx.db, businessId, id);
      if (!row) throw productNotFound404();
      return productJson(request, row);
    },
  );

  app.patch<{ Params: ProductParamsT; Body: PatchBodyT }>(
    '/api/businesses/:businessId/products/:productId',
    { schema: { params: ProductParams, body: PatchBody } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const id = checkedId(request.params.productId, productNotFound404);
      const row = await updateProduct(ctx.db, businessId, id, columns(request.body), ctx.now());
      if (!row) throw productNotFound404();
      return productJson(request, row);
    },
  );

  app.delete<{ Params: ProductParamsT }>(
    '/api/businesses/:businessId/products/:productId',
    { schema: { params: ProductParams } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const id = checkedId(request.params.productId, productNotFound404);
      if (!(await softDeleteProduct(ctx.db, businessId, id, ctx.now()))) throw productNotFound404();
      return { ok: true };
    },
  );

  app.post<{ Params: ProductParamsT; Body: ImageUploadBody }>(
    '/api/businesses/:businessId/products/:productId/photo',
    { schema: { params: ProductParams, body: ImageUploadBody }, bodyLimit: uploadBodyLimit(ctx) },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const id = checkedId(request.params.productId, productNotFound404);
      const before = await getProduct(ctx.db, businessId, id);
      if (!before) throw productNotFound404();
      const row = await replaceImage(ctx, request.body, before.image_url, (image_url) =>
        updateProduct(ctx.db, businessId, id, { image_url }, ctx.now()),
      );
      if (!row) throw productNotFound404();
      return productJson(request, row);
    },
  );
}
