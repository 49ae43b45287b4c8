// The point of sale's catalogue in one request: every live product of a business as compact rows
// (one array per product, the keys named once), gzipped for clients that accept it, with an ETag
// so an unchanged catalogue costs a 304. `?since=<version>` answers only the products changed
// after that version, with the ids of those deleted since, so a till that holds the catalogue
// fetches what sales and edits changed instead of the whole of it.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { absoluteUrl, requireOwnedBusinessId, type ServerContext } from '../context';
import { centsToNumber } from '../domain/money';
import { validationError } from '../errors';
import type { ProductRow } from '../store/commerce-schema';
import { catalogueRows, catalogueVersion, categoryList } from '../store/product-store';
import { IdParams } from '../validation';
import { JsonAnswer, sendJsonAnswer } from './json-answer';

export const CATALOGUE_COLUMNS = [
  'id',
  'name',
  'description',
  'category',
  'barcode',
  'sku',
  'stock',
  'lowStockThreshold',
  'costPrice',
  'sellingPrice',
  'unit',
  'imageUrl',
  'isLowStock',
] as const;

/**
 * How far before the given version a `since` answer reaches back. Writes are stamped before they
 * commit, so on PostgreSQL a slow transaction can commit a stamp older than a version already
 * handed out; the overlap resends those few products rather than missing them.
 */
export const SINCE_OVERLAP_MS = 10_000;

const Params = IdParams('businessId');
const Query = Type.Object({ since: Type.Optional(Type.String({ maxLength: 40 })) });

function row(request: FastifyRequest, p: ProductRow): unknown[] {
  const stock = Number(p.stock);
  const threshold = Number(p.low_stock_threshold);
  return [
    p.id,
    p.name,
    p.description,
    p.category,
    p.barcode,
    p.sku,
    stock,
    threshold,
    p.cost_price_cents === null ? null : centsToNumber(Number(p.cost_price_cents)),
    centsToNumber(Number(p.selling_price_cents)),
    p.unit,
    absoluteUrl(request, p.image_url),
    stock <= threshold,
  ];
}

/** The instant a `since` answer starts from, or undefined for the whole catalogue. */
function changedAfter(since: string | undefined): string | undefined {
  if (since === undefined || since === '') return undefined;
  const ms = Date.parse(since);
  if (!Number.isFinite(ms)) throw validationError('since: Expected a catalogue version');
  return new Date(ms - SINCE_OVERLAP_MS).toISOString();
}

export async function catalogueRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get<{ Params: Static<typeof Params>; Querystring: Static<typeof Query> }>(
    '/api/businesses/:businessId/catalogue',
    { schema: { params: Params, querystring: Query } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const after = changedAfter(request.query.since);
      const origin = `${request.protocol}://${request.host}`;
      const version = await ctx.answers.get(`catalogue version ${businessId}`, () =>
        catalogueVersion(ctx.db, businessId),
      );
      // The tag stands for the catalogue's state, whichever form carried it: a till that holds
      // that state (whole, or brought up to it by changes) has nothing to fetch. Image links are
      // absolute, so the caller's address is part of it.
      const etag = `"${crypto
        .createHash('sha256')
        .update(JSON.stringify([businessId, origin, version]))
        .digest('base64url')
        .slice(0, 27)}"`;
      // (Not kept by the browser, like every API answer: the till keeps the tag with its copy.)
      reply.header('ETag', etag);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      const key = `catalogue ${businessId} ${origin} ${after ?? ''}`;
      const answer = await ctx.answers.get(key, async () => {
        const rows = await catalogueRows(ctx.db, businessId, after);
        const live = after === undefined ? rows : rows.filter((p) => p.deleted_at === null);
        const removed = after === undefined ? [] : rows.filter((p) => p.deleted_at !== null);
        const categories = await categoryList(ctx.db, businessId);
        return JsonAnswer.of(
          JSON.stringify({
            version: version.lastChange ?? '',
            full: after === undefined,
            columns: CATALOGUE_COLUMNS,
            items: live.map((p) => row(request, p)),
            removed: removed.map((p) => p.id),
            categories,
          }),
        );
      });
      return sendJsonAnswer(request, reply, answer);
    },
  );
}
