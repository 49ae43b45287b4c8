// Refunds of a sale: idempotent by the client's `clientId`, as sales are, so a refund queued
// offline is replayed safely.
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { requireCaller, requireOwnedBusinessId, type ServerContext } from '../context';
import { DRAWER_METHODS } from '../domain/payments';
import { createRefund } from '../store/refund-store';
import { resolveSeller } from '../staff/sellers';
import { IdParams, StrictObject } from '../validation';
import { checkedId, Quantity, saleNotFound, Text } from './commerce-common';

/**
 * Takes a refund for one sale, settles which business, sale and person it belongs to, and hands it
 * to createRefund. That call reports whether the refund is new, which decides the status code.
 */
const Params = IdParams('businessId', 'saleId');
const ClientId = Type.String({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' });
const RefundBody = StrictObject({
  clientId: ClientId,
  items: Type.Array(StrictObject({ saleItemId: Text(100, 1), quantity: Quantity }), {
    minItems: 1,
    maxItems: 500,
  }),
  reason: Text(500),
  method: Type.Optional(Type.Union(DRAWER_METHODS.map((m) => Type.Literal(m)))),
  tillId: Type.Optional(Text(100, 1)),
  // When the till made it; a time that cannot be believed dates it on arrival, never refuses it.
  refundedAt: Type.Optional(Type.Unknown()),
});

export async function refundsRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post<{ Params: Static<typeof Params>; Body: Static<typeof RefundBody> }>(
    '/api/businesses/:businessId/sales/:saleId/refunds',
    { schema: { params: Params, body: RefundBody } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const saleId = checkedId(request.params.saleId, saleNotFound);
      // The last argument is undefined because the body has no field for a seller; the refund is
      // put down to whoever resolveSeller finds from the caller.
      const refundedBy = await resolveSeller(ctx.db, requireCaller(request), businessId, undefined);
      // The till's time is unchecked input of unknown type, so it is taken out of the body and
      // passed on as tillRefundedAt, apart from the validated fields.
      const { refundedAt, ...body } = request.body;
      const { refund, created } = await createRefund(
        ctx.store,
        businessId,
        saleId,
        { ...body, reason: body.reason.trim(), tillRefundedAt: refundedAt, refundedBy },
        ctx.now(),
      );
      // A first send answers 201; a replay that finds its refund already there answers 200, with
      // the refund in the body both times.
      return reply.code(created ? 201 : 200).send(refund);
    },
  );
}
