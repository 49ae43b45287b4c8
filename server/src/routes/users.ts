// The backend's user row for an Appwrite account: created or refreshed by sync, read by me.
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { requireCaller, requireUser, type ServerContext } from '../context';
import { forbidden, validationError } from '../errors';
import { newId } from '../store/commerce-util';
import type { UserRow } from '../store/schema';
import type { Caller } from '../auth/verifier';

/**
 * `appwriteUserId` is only compared with the caller's; the caller's own value is what gets stored.
 */
const SyncBody = Type.Object({
  email: Type.String({ maxLength: 320 }),
  appwriteUserId: Type.String({ minLength: 1, maxLength: 64 }),
  phone: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
});

/** The user row, with the account's name from the token's account (null when it has none). */
export function userJson(row: UserRow, caller: Caller) {
  return {
    id: row.id,
    appwriteUserId: row.appwrite_user_id,
    email: row.email,
    phone: row.phone,
    role: row.role,
    createdAt: row.created_at,
    name: caller.name.trim() || null,
  };
}

export async function usersRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post<{ Body: Static<typeof SyncBody> }>(
    '/api/users/sync',
    { schema: { body: SyncBody } },
    async (request) => {
      const caller = requireCaller(request);
      const body = request.body;
      // The row always belongs to the token's account; a body naming another one is refused.
      if (body.appwriteUserId !== caller.appwriteUserId) {
        throw forbidden('appwriteUserId does not match the signed-in account');
      }
      const email = body.email.trim() || caller.email;
      if (!email) throw validationError('email: Expected a non-empty e-mail address');
      const phone = body.phone === undefined ? undefined : body.phone?.trim() || null;
      // The owner's name as staff lists and receipts show it.
      const name = caller.name.trim() || null;
      const now = ctx.now().toISOString();

      const existing = await ctx.db
        .selectFrom('users')
        .selectAll()
        .where('appwrite_user_id', '=', caller.appwriteUserId)
        .executeTakeFirst();
      if (existing) {
        await ctx.db
          .updateTable('users')
          .set({ email, name, updated_at: now, ...(phone !== undefined ? { phone } : {}) })
          .where('id', '=', existing.id)
          .execute();
      } else {
        await ctx.db
          .insertInto('users')
          .values({
            id: newId(),
            appwrite_user_id: caller.appwriteUserId,
            email,
            name,
            phone: phone ?? null,
            role: 'owner',
            created_at: now,
            updated_at: now,
          })
          // Two first syncs racing: the second one finds the row below.
          .onConflict((oc) => oc.column('appwrite_user_id').doNothing())
          .execute();
      }
      return userJson(await requireUser(ctx, request), caller);
    },
  );

  app.get('/api/users/me', async (request) =>
    userJson(await requireUser(ctx, request), requireCaller(request)),
  );
}
