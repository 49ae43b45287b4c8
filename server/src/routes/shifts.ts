// Shifts of a till and its cash drawer: open with a float, pay-ins and pay-outs, close with a count.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { requireCaller, requireOwnedBusinessId, type ServerContext } from '../context';
import { toCents } from '../domain/money';
import { forbidden } from '../errors';
import { resolveSeller } from '../staff/sellers';
import {
  addCashMovement,
  closeShift,
  getShift,
  listShifts,
  openShift,
  ShiftAlreadyOpen,
  shiftNotFound,
  shiftOpener,
} from '../store/shift-store';
import { IdParams, StrictObject } from '../validation';
import { checkedId, Money, Optional, Text } from './commerce-common';

/**
 * The three write bodies below all require this key and the handlers pass it on to the store. The
 * pattern takes ASCII letters, digits, underscore and hyphen, so an empty key or one with a space
 * fails the schema before a handler runs.
 */
const ClientId = Type.String({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' });
const BusinessParams = IdParams('businessId');
const ShiftParams = IdParams('businessId', 'shiftId');
const OpenBody = StrictObject({
  clientId: ClientId,
  tillId: Text(100, 1),
  openingFloat: Money,
  // Sent by a till that opened the shift offline: when it did.
  openedAt: Optional(Text(40)),
});
/**
 * The direction travels in `kind`; the handler passes the amount on in cents without changing its
 * sign for an "out".
 */
const MovementBody = StrictObject({
  clientId: ClientId,
  kind: Type.Union([Type.Literal('in'), Type.Literal('out')]),
  amount: Money,
  note: Text(500),
  // When the till made it; a time that cannot be believed dates it on arrival, never refuses it.
  madeAt: Optional(Type.Unknown()),
});
/**
 * Only the counted cash comes from the till; the body has no field for an expected amount or a
 * difference.
 */
const CloseBody = StrictObject({
  clientId: ClientId,
  countedCash: Money,
  // When the till counted the drawer, for a close it queued offline.
  closedAt: Optional(Text(40)),
});
const ListQuery = Type.Object({
  status: Optional(Type.Union([Type.Literal('open'), Type.Literal('closed')])),
  tillId: Optional(Text(100, 1)),
  limit: Optional(Type.Integer({ minimum: 1, maximum: 200, default: 50 })),
});

/**
 * Each handler first resolves the business through `requireOwnedBusinessId` and uses the id it
 * returns, not the raw path parameter, for everything after.
 */
export async function shiftsRoutes(app: FastifyInstance, ctx: ServerContext) {
  // These bodies have no `staffId`, so `undefined` is passed and the member is resolved from the
  // caller alone, unlike a sale, which may name who rang it up.
  const seller = (request: FastifyRequest, businessId: string) =>
    resolveSeller(ctx.db, requireCaller(request), businessId, undefined);

  /** A cashier works their own shift; the owner and managers any. */
  async function checkShiftAccess(request: FastifyRequest, businessId: string, shiftId: string) {
    const staff = requireCaller(request).staff;
    // The lookup runs for every caller, before the role is considered.
    const opener = await shiftOpener(ctx.store, businessId, shiftId);
    // Callers without a staff record and staff of other roles pass. A cashier needs an exact
    // match: member "m1" on a shift opened by "m2" is refused.
    if (staff?.role === 'cashier' && opener !== staff.memberId) {
      throw forbidden('A cashier works only their own shift');
    }
  }

  app.post<{ Params: Static<typeof BusinessParams>; Body: Static<typeof OpenBody> }>(
    '/api/businesses/:businessId/shifts',
    { schema: { params: BusinessParams, body: OpenBody } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const { clientId, tillId, openingFloat, openedAt } = request.body;
      try {
        // The seller is awaited while the arguments are built, so if that fails `openShift` is
        // never called. The till's own time and the server's clock are both handed over.
        const { shift, created } = await openShift(
          ctx.store,
          businessId,
          {
            clientId,
            tillId,
            openingFloatCents: toCents(openingFloat),
            openedBy: await seller(request, businessId),
            tillOpenedAt: openedAt,
          },
          ctx.now(),
        );
        // 201 tells the client that this request made the shift, 200 that the store answered with
        // one it already had.
        return reply.code(created ? 201 : 200).send(shift);
      } catch (error) {
        // Only this conflict gets its own answer; any other error, including one from resolving
        // the seller, goes on to Fastify's error handling.
        if (!(error instanceof ShiftAlreadyOpen)) throw error;
        // `id` names the shift that is in the way, so the client can go on with it through the
        // `:shiftId` routes.
        return reply
          .code(409)
          .send({ error: error.error, message: error.message, id: error.shiftId });
      }
    },
  );

  app.get<{ Params: Static<typeof BusinessParams>; Querystring: Static<typeof ListQuery> }>(
    '/api/businesses/:businessId/shifts',
    { schema: { params: BusinessParams, querystring: ListQuery } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      // The fallback repeats the schema's default and also gives `limit` a plain number type. An
      // absent `status` or `tillId` stays undefined.
      const { status, tillId, limit = 50 } = request.query;
      return {
        items: await listShifts(ctx.store, businessId, { status, tillId, limit }),
      };
    },
  );

  app.get<{ Params: Static<typeof ShiftParams> }>(
    '/api/businesses/:businessId/shifts/:shiftId',
    { schema: { params: ShiftParams } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const id = checkedId(request.params.shiftId, shiftNotFound);
      return getShift(ctx.store, businessId, id);
    },
  );

  app.post<{ Params: Static<typeof ShiftParams>; Body: Static<typeof MovementBody> }>(
    '/api/businesses/:businessId/shifts/:shiftId/cash-movements',
    { schema: { params: ShiftParams, body: MovementBody } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const id = checkedId(request.params.shiftId, shiftNotFound);
      // Must be awaited before the write: its rejection is what ends the handler, and without the
      // await the movement could be recorded for a cashier who is then refused.
      await checkShiftAccess(request, businessId, id);
      const { clientId, kind, amount, note, madeAt } = request.body;
      // The note is trimmed, so "  change  " is passed on as "change" and a note of blanks as an
      // empty string. `madeAt` goes on unconverted, whatever its type.
      const { record, created } = await addCashMovement(
        ctx.store,
        businessId,
        id,
        {
          clientId,
          kind,
          amountCents: toCents(amount),
          note: note.trim(),
          by: await seller(request, businessId),
          tillMadeAt: madeAt,
        },
        ctx.now(),
      );
      return reply.code(created ? 201 : 200).send(record);
    },
  );

  app.post<{ Params: Static<typeof ShiftParams>; Body: Static<typeof CloseBody> }>(
    '/api/businesses/:businessId/shifts/:shiftId/close',
    { schema: { params: ShiftParams, body: CloseBody } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const id = checkedId(request.params.shiftId, shiftNotFound);
      await checkShiftAccess(request, businessId, id);
      // `closedBy` comes from the caller and may differ from the opener, since a manager passes
      // the access check on another member's shift. No status is set, so success answers 200.
      return closeShift(
        ctx.store,
        businessId,
        id,
        {
          clientId: request.body.clientId,
          countedCashCents: toCents(request.body.countedCash),
          closedBy: await seller(request, businessId),
          tillClosedAt: request.body.closedAt,
        },
        ctx.now(),
      );
    },
  );
}
