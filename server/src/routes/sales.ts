// Sales: idempotent create (by the client's `clientId`), the latest sales with today's, this
// week's and this month's totals, one sale.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { requireCaller, requireOwnedBusinessId, type ServerContext } from '../context';
import { centsToText, MAX_AMOUNT, toCents } from '../domain/money';
import { DRAWER_METHODS, MOMO_NETWORKS } from '../domain/payments';
import { computeSaleTotals, PAYMENT_METHODS } from '../domain/sale-rules';
import { DEFAULT_TIME_ZONE, periodStarts } from '../domain/time-zone';
import { ApiError, validationError } from '../errors';
import {
  businessTimeZone,
  createSale,
  getSale,
  listSales,
  listSellerSalesOfToday,
  productNotFound,
  reusedMomoReferences,
  type SaleInput,
  type SaleRecord,
} from '../store/sale-store';
import { isUuid, IdParams, Nullable, validatorCompiler } from '../validation';
import {
  checkedId,
  Money,
  Optional,
  Quantity,
  saleNotFound,
  sendJsonText,
  Text,
} from './commerce-common';
import { JsonAnswer, sendJsonAnswer } from './json-answer';
import { resolveSeller } from '../staff/sellers';
import { refundsOfSale } from '../store/refund-store';

/**
 * The sale payload as the checkout builds it. Keys it does not name (the offline queue's
 * `_syncError` tags) are dropped, not refused: a queued sale is replayed exactly as stored.
 */
export const SaleBody = Type.Object({
  paymentMethod: Type.Union(PAYMENT_METHODS.map((m) => Type.Literal(m))),
  discount: Optional(Money),
  paidAmount: Optional(Money),
  items: Type.Array(
    Type.Object({ productId: Text(200, 1), quantity: Quantity, unitPrice: Money }),
    { minItems: 1, maxItems: 500 },
  ),
  customerId: Type.Optional(Nullable(Text(200))),
  customerName: Type.Optional(Nullable(Text(200))),
  customerPhone: Type.Optional(
    Nullable(Type.String({ maxLength: 40, pattern: '^[0-9+()\\-. ]*$' })),
  ),
  clientId: Type.String({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' }),
  // When the till rang the sale up. Anything is taken: a time that cannot be believed dates the
  // sale on receipt instead of refusing it.
  saleDate: Type.Optional(Type.Unknown()),
  payments: Type.Optional(
    Type.Array(
      Type.Object({
        method: Type.Union(DRAWER_METHODS.map((m) => Type.Literal(m))),
        amount: Money,
        momo: Type.Optional(
          Type.Object({
            network: Type.Union(MOMO_NETWORKS.map((n) => Type.Literal(n))),
            reference: Type.String({ pattern: '^[A-Za-z0-9]{4,40}$' }),
            payerPhone: Type.Optional(Type.String({ maxLength: 40, pattern: '^[0-9+()\\-. ]*$' })),
          }),
        ),
      }),
      { maxItems: 10 },
    ),
  ),
  /** Who rang it up, when the sale is sent later with another member's token. */
  staffId: Type.Optional(Text(100, 1)),
  /** The till it was rung up on: which shift's drawer it counts in. */
  tillId: Type.Optional(Text(100, 1)),
});
export type SaleBodyT = Static<typeof SaleBody>;

const checkSaleBody = validatorCompiler({
  schema: SaleBody,
  httpPart: 'body',
  method: 'POST',
  url: '',
}) as (data: unknown) => { value?: unknown; error?: Error };

/** Schema check of one sale outside a route (the batch checks each of its sales alone). */
export function parseSale(data: unknown): SaleInput {
  const result = checkSaleBody(data);
  if (result.error) throw validationError(result.error.message);
  return toSaleInput(result.value as SaleBodyT);
}

export function toSaleInput(body: SaleBodyT): SaleInput {
  for (const line of body.items) {
    // An id that cannot be one of ours names no product of this business.
    if (!isUuid(line.productId)) throw productNotFound();
  }
  const input: SaleInput = {
    clientId: body.clientId,
    paymentMethod: body.paymentMethod,
    discount: body.discount,
    paidAmount: body.paidAmount,
    items: body.items.map((line) => ({ ...line, productId: line.productId.toLowerCase() })),
  };
  if (body.payments !== undefined) input.payments = body.payments;
  else if (body.paymentMethod === 'split') {
    throw validationError('payments: A split sale needs its payments');
  }
  // Payments may leave something owing, which needs the customer.
  if (body.paymentMethod === 'debt' || body.payments !== undefined) {
    if (body.customerId != null) {
      if (!isUuid(body.customerId)) {
        throw new ApiError(400, 'CUSTOMER_NOT_FOUND', 'Customer not found');
      }
      input.customerId = body.customerId.toLowerCase();
    }
  }
  if (body.saleDate !== undefined) input.tillSaleDate = body.saleDate;
  if (body.customerName != null) input.customerName = body.customerName;
  if (body.customerPhone != null) input.customerPhone = body.customerPhone;
  if (body.staffId !== undefined) input.staffId = body.staffId;
  if (body.tillId !== undefined) input.tillId = body.tillId;
  const totals = computeSaleTotals(input);
  const limit = toCents(MAX_AMOUNT);
  if (totals.totalCents > limit || totals.lines.some((l) => l.totalCents > limit)) {
    throw validationError('items: The sale total is too large');
  }
  return input;
}

export async function timeZoneOf(ctx: ServerContext, businessId: string): Promise<string> {
  return (await businessTimeZone(ctx.db, businessId)) ?? DEFAULT_TIME_ZONE;
}

/**
 * The recorded answer, with `warnings` when a MoMo reference of the sale was taken before on
 * another sale (a reused or fake payment message): the sale is recorded all the same.
 */
export async function withWarnings(
  ctx: ServerContext,
  businessId: string,
  record: SaleRecord,
): Promise<string> {
  const warnings = await reusedMomoReferences(ctx.db, businessId, record.id);
  if (warnings.length === 0) return record.answerJson;
  return `${record.answerJson.slice(0, -1)},"warnings":${JSON.stringify(warnings)}}`;
}

async function dayStartOf(ctx: ServerContext, businessId: string): Promise<string> {
  return periodStarts(ctx.now(), await timeZoneOf(ctx, businessId)).dayStart.toISOString();
}

const BusinessParams = IdParams('businessId');
const SaleParams = IdParams('businessId', 'saleId');
const ListQuery = Type.Object({
  limit: Optional(Type.Integer({ minimum: 1, maximum: 200, default: 100 })),
});

export async function salesRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post<{ Params: Static<typeof BusinessParams>; Body: SaleBodyT }>(
    '/api/businesses/:businessId/sales',
    { schema: { params: BusinessParams, body: SaleBody } },
    async (
      request: FastifyRequest<{ Params: Static<typeof BusinessParams>; Body: SaleBodyT }>,
      reply,
    ) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const input = toSaleInput(request.body);
      input.soldBy = await resolveSeller(ctx.db, requireCaller(request), businessId, input.staffId);
      const { record, created } = await createSale(ctx.store, businessId, input, ctx.now());
      // A replay answers the recorded sale unchanged; 200 instead of 201 tells the two apart.
      return sendJsonText(
        reply.code(created ? 201 : 200),
        await withWarnings(ctx, businessId, record),
      );
    },
  );

  app.get<{ Params: Static<typeof BusinessParams>; Querystring: Static<typeof ListQuery> }>(
    '/api/businesses/:businessId/sales',
    { schema: { params: BusinessParams, querystring: ListQuery } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const limit = request.query.limit ?? 100;
      const timeZone = await ctx.answers.get(`time zone ${businessId}`, () =>
        timeZoneOf(ctx, businessId),
      );
      const now = ctx.now();
      const staff = requireCaller(request).staff;
      if (staff?.role === 'cashier') {
        // A cashier sees their own sales of today and their total, nothing of the others.
        const own = await listSellerSalesOfToday(ctx.db, businessId, staff.memberId, {
          limit,
          now,
          timeZone,
        });
        const items = own.records.map((r) => r.answerJson).join(',');
        const summary = JSON.stringify({
          todayTotal: centsToText(own.todayCents),
          refundsToday: centsToText(own.refundedTodayCents),
        });
        return sendJsonText(reply, `{"items":[${items}],"summary":${summary}}`);
      }
      // The totals change with the local day (which fixes its week and month) as well as with data.
      const { dayStart } = periodStarts(now, timeZone);
      const key = `sales ${businessId} ${limit} ${timeZone} ${dayStart.toISOString()}`;
      const answer = await ctx.answers.get(key, async () => {
        const { records, summary } = await listSales(ctx.db, businessId, { limit, now, timeZone });
        const totals = JSON.stringify({
          todayTotal: centsToText(summary.todayCents),
          weekTotal: centsToText(summary.weekCents),
          monthTotal: centsToText(summary.monthCents),
          refundsToday: centsToText(summary.refundedCents.today),
          refundsWeek: centsToText(summary.refundedCents.week),
          refundsMonth: centsToText(summary.refundedCents.month),
        });
        // The stored answers are JSON already: joined, not parsed and serialised again.
        const items = records.map((r) => r.answerJson).join(',');
        return JsonAnswer.of(`{"items":[${items}],"summary":${totals}}`);
      });
      return sendJsonAnswer(request, reply, answer);
    },
  );

  app.get<{ Params: Static<typeof SaleParams> }>(
    '/api/businesses/:businessId/sales/:saleId',
    { schema: { params: SaleParams } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const id = checkedId(request.params.saleId, saleNotFound);
      const staff = requireCaller(request).staff;
      const seenBy =
        staff?.role === 'cashier'
          ? { sellerId: staff.memberId, since: await dayStartOf(ctx, businessId) }
          : undefined;
      const record = await getSale(ctx.db, businessId, id, seenBy);
      if (!record) throw saleNotFound();
      const refunds = await refundsOfSale(ctx.store, id);
      const refunded = refunds.reduce((sum, r) => sum + toCents(Number(r.amount)), 0);
      // The recorded answer never changes; what was refunded since goes beside it.
      const extra = `"refunds":${JSON.stringify(refunds)},"refundedAmount":"${centsToText(refunded)}"`;
      return sendJsonText(reply, `${record.answerJson.slice(0, -1)},${extra}}`);
    },
  );
}
