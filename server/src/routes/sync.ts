// The offline queue's batch: each sale is checked and recorded on its own (own transaction, same
// idempotency as a single create), so one refused sale never affects another. Answers come back
// in request order.
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { requireCaller, requireOwnedBusinessId, type ServerContext } from '../context';
import { ApiError } from '../errors';
import type { SaleDateReason } from '../domain/sale-date';
import { createSale } from '../store/sale-store';
import { Text } from './commerce-common';
import { parseSale, withWarnings } from './sales';
import { resolveSeller, type Seller } from '../staff/sellers';

const BatchBody = Type.Object({
  businessId: Text(200),
  sales: Type.Array(Type.Unknown(), { maxItems: 1000 }),
});

type BatchResult =
  | {
      ok: true;
      id: string;
      soldBy: Seller;
      saleDateReason?: SaleDateReason;
      payments?: unknown;
      warnings?: unknown;
    }
  | { ok: false; error: string; code: string };

export async function syncRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post<{ Body: Static<typeof BatchBody> }>(
    '/api/sync/batch',
    // Room for 1000 sales of a few hundred lines each.
    { schema: { body: BatchBody }, bodyLimit: 16 * 1024 * 1024 },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.body.businessId);
      const caller = requireCaller(request);
      // Started together so that they commit in shared transactions; each still succeeds or fails
      // on its own, and the answers keep the request's order.
      const results = await Promise.all(
        request.body.sales.map(async (raw): Promise<BatchResult> => {
          try {
            const input = parseSale(raw);
            const soldBy = await resolveSeller(ctx.db, caller, businessId, input.staffId);
            const sale = { ...input, soldBy };
            const { record } = await createSale(ctx.store, businessId, sale, ctx.now());
            // Why it was dated on receipt, if it was; a reused MoMo reference.
            const answer = JSON.parse(await withWarnings(ctx, businessId, record));
            return {
              ok: true,
              id: record.id,
              soldBy,
              saleDateReason: answer.saleDateReason,
              payments: answer.payments,
              warnings: answer.warnings,
            };
          } catch (error) {
            if (error instanceof ApiError) {
              return { ok: false, error: error.message, code: error.error };
            }
            request.log.error({ err: error }, 'batch sale failed');
            return { ok: false, error: 'Internal server error', code: 'SERVER_ERROR' };
          }
        }),
      );
      return { results };
    },
  );
}
