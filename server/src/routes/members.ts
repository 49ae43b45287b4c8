// The people who work the till: members with a role and a PIN, and the staff sessions a PIN opens.
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { requireCaller, requireOwnedBusinessId, type ServerContext } from '../context';
import { ApiError } from '../errors';
import { checkedId, requiredName } from './commerce-common';
import {
  checkPin,
  createMember,
  endStaffSession,
  getMember,
  listMembers,
  startStaffSession,
  updateMember,
} from '../staff/member-store';
import { ownerMember } from '../staff/sellers';
import type { MemberRow } from '../store/schema';
import { IdParams, StrictObject } from '../validation';

/**
 * Serves the owner and staff list of a business, lets members be added, changed and deactivated,
 * and trades a member's PIN for a staff session. Routes under a business first await
 * requireOwnedBusinessId and use the id it returns for their store calls. Those that act on an
 * existing member then load the row through memberOf, so a missing member ends the request before
 * anything is written. Ending a session works differently: it takes no ids and relies on the
 * caller found on the request.
 */
const Name = Type.String({ minLength: 1, maxLength: 100 });
/**
 * 'owner' is left out on purpose of these values: a create or patch that sends it fails
 * validation, and the list route supplies that role itself.
 */
const StaffRoleSchema = Type.Union([Type.Literal('manager'), Type.Literal('cashier')]);
// Text, not a number: a PIN may start with 0.
const Pin = Type.String({ pattern: '^[0-9]{4,6}$' });

const BusinessParams = IdParams('businessId');
const MemberParams = IdParams('businessId', 'memberId');
const CreateBody = StrictObject({ name: Name, role: StaffRoleSchema, pin: Pin });
const PatchBody = StrictObject({
  name: Type.Optional(Name),
  role: Type.Optional(StaffRoleSchema),
  pin: Type.Optional(Pin),
  active: Type.Optional(Type.Boolean()),
});
/**
 * The member id comes in the body here, so the schema only caps its length; memberOf passes it
 * through checkedId as it does for path ids.
 */
const SessionBody = StrictObject({ memberId: Type.String({ maxLength: 100 }), pin: Pin });

/**
 * A function rather than one shared error, so each throw makes a new object; checkedId takes it
 * too, as the error for an id it refuses.
 */
const memberNotFound = () => new ApiError(404, 'MEMBER_NOT_FOUND', 'Member not found');

/**
 * Fields are picked by hand, so a column added to the row stays out of the answers until it is
 * named here. The stored flag is a number: 1 becomes true, 0 becomes false.
 */
export const memberJson = (row: MemberRow) => ({
  id: row.id,
  name: row.name,
  role: row.role,
  active: row.active === 1,
});

export async function membersRoutes(app: FastifyInstance, ctx: ServerContext) {
  // Looks the member up within the given business and turns a missing row into a 404, so callers
  // can use the result without a null check. It does not test `active`; a caller that needs a
  // working member must do that itself.
  async function memberOf(businessId: string, memberId: string): Promise<MemberRow> {
    const member = await getMember(ctx.db, businessId, checkedId(memberId, memberNotFound));
    if (!member) throw memberNotFound();
    return member;
  }

  app.get<{ Params: Static<typeof BusinessParams> }>(
    '/api/businesses/:businessId/members',
    { schema: { params: BusinessParams } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const owner = await ownerMember(ctx.db, businessId);
      const members = await listMembers(ctx.db, businessId);
      // The owner comes first, followed by the members, deactivated ones marked by their own flag.
      // Role and active follow the spread so that they win over fields of the same name.
      return { items: [{ ...owner, role: 'owner', active: true }, ...members.map(memberJson)] };
    },
  );

  app.post<{ Params: Static<typeof BusinessParams>; Body: Static<typeof CreateBody> }>(
    '/api/businesses/:businessId/members',
    { schema: { params: BusinessParams, body: CreateBody } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const { role, pin } = request.body;
      // A name of one space satisfies minLength 1, so the schema alone is not enough and
      // requiredName has to run as well.
      const name = requiredName(request.body.name);
      const row = await createMember(ctx.db, businessId, { name, role, pin }, ctx.now());
      return reply.code(201).send(memberJson(row));
    },
  );

  app.patch<{ Params: Static<typeof MemberParams>; Body: Static<typeof PatchBody> }>(
    '/api/businesses/:businessId/members/:memberId',
    { schema: { params: MemberParams, body: PatchBody } },
    async (request) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const member = await memberOf(businessId, request.params.memberId);
      const { name, ...rest } = request.body;
      // The name key is added only when the client sent one: { active: false } stays exactly that,
      // and requiredName is not called with undefined.
      const fields = { ...rest, ...(name !== undefined ? { name: requiredName(name) } : {}) };
      return memberJson(await updateMember(ctx.db, member, fields, ctx.now()));
    },
  );

  app.delete<{ Params: Static<typeof MemberParams> }>(
    '/api/businesses/:businessId/members/:memberId',
    { schema: { params: MemberParams } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const member = await memberOf(businessId, request.params.memberId);
      // Deactivated, not removed: their sales keep their name.
      await updateMember(ctx.db, member, { active: false }, ctx.now());
      return reply.code(204).send();
    },
  );

  app.post<{ Params: Static<typeof BusinessParams>; Body: Static<typeof SessionBody> }>(
    '/api/businesses/:businessId/staff-sessions',
    { schema: { params: BusinessParams, body: SessionBody } },
    async (request, reply) => {
      const businessId = await requireOwnedBusinessId(ctx, request, request.params.businessId);
      const member = await memberOf(businessId, request.body.memberId);
      // Checked before the PIN, so a deactivated member gets the same 404 as an unknown one,
      // whatever PIN was typed.
      if (member.active !== 1) throw memberNotFound();
      const now = ctx.now();
      // Both failing results must throw before startStaffSession, because any result not handled
      // here falls through and opens a session. The same `now` serves the check and the new
      // session.
      const check = await checkPin(ctx.db, member, request.body.pin, now);
      if (check === 'locked') {
        throw new ApiError(429, 'TOO_MANY_ATTEMPTS', 'Too many wrong PINs. Try again later.');
      }
      if (check === 'wrong') throw new ApiError(401, 'WRONG_PIN', 'Wrong PIN');
      const session = await startStaffSession(ctx.db, member.id, now);
      return reply.code(201).send({
        ...session,
        member: { id: member.id, name: member.name, role: member.role },
      });
    },
  );

  app.delete('/api/staff-sessions/current', async (request, reply) => {
    // The session to end is the one the request was made with, so a caller cannot name another
    // one. A caller without a staff session gets a 400.
    const staff = requireCaller(request).staff;
    if (!staff) throw new ApiError(400, 'NOT_A_STAFF_SESSION', 'Not a staff session');
    await endStaffSession(ctx.db, staff.sessionId);
    return reply.code(204).send();
  });
}
