// Per-business settings the commerce routes use: the time zone that decides where "today",
// "this week" and "this month" start.
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { requireOwnedBusinessId, type ServerContext } from '../context';
import { isValidTimeZone } from '../domain/time-zone';
import { validationError } from '../errors';
import { setBusinessTimeZone } from '../store/sale-store';
import { IdParams, StrictObject } from '../validation';
import { Text } from './commerce-common';
import { timeZoneOf } from './sales';

const Params = IdParams('businessId');
/**
 * The zone is optional, so an empty body is accepted, changes nothing and is answered with the
 * current zone.
 */
const PatchBody = StrictObject({ timeZone: Type.Optional(Text(64, 1)) });

export async function businessSettingsRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get<{ Params: Static<typeof Params> }>(
    '/api/businesses/:businessId/settings',
    { schema: { params: Params } },
    async (request) => {
      // Ownership is settled before any setting is read, and the id this check returns is the one
      // used from here on.
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      return { timeZone: await timeZoneOf(ctx, businessId) };
    },
  );

  app.patch<{ Params: Static<typeof Params>; Body: Static<typeof PatchBody> }>(
    '/api/businesses/:businessId/settings',
    { schema: { params: Params, body: PatchBody } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const { timeZone } = request.body;
      if (timeZone !== undefined) {
        // The schema cannot tell whether a zone exists, so Intl decides. An unknown name must not
        // be stored: building a formatter for it throws, and every later computation of period
        // starts for that business would fail.
        if (!isValidTimeZone(timeZone)) throw validationError('timeZone: Unknown time zone');
        await setBusinessTimeZone(ctx.db, businessId, timeZone);
      }
      // The zone is looked up again, so both outcomes share one answer.
      return { timeZone: await timeZoneOf(ctx, businessId) };
    },
  );
}
