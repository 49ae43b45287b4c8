// The signed-in password change (PATCH /v1/account/password).
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { appwriteErrors as E } from '../errors';
import { accountJson, checkPassword, type AccountContext } from './account-context';
import { hashPassword, verifyPassword } from './passwords';

/**
 * Replaces the signed-in account's password once the old one has been verified, and ends its other
 * sessions. A request passes the session lookup, the check of the new password, the rate limit and
 * the scrypt comparison before anything is written. The password update, the session deletion and
 * the re-read then share one transaction, so they take effect together or not at all.
 */
const PasswordBody = Type.Object({ password: Type.String(), oldPassword: Type.String() });

export function passwordRoutes(
  app: FastifyInstance,
  { ctx, db, limit, requireCurrent }: AccountContext,
) {
  app.patch<{ Body: Static<typeof PasswordBody> }>(
    '/v1/account/password',
    { schema: { body: PasswordBody } },
    async (request) => {
      const { account, session } = await requireCurrent(request);
      checkPassword(request.body.password);
      // Guessing the current password from a signed-in device counts like guessing it at sign-in.
      await limit('session', request, account.email);
      if (!(await verifyPassword(request.body.oldPassword, account.password_hash))) {
        throw E.invalidCredentials();
      }
      // Hashed before the transaction opens, so the deliberately slow scrypt run does not hold it
      // open.
      const passwordHash = await hashPassword(request.body.password);
      const nowIso = ctx.now().toISOString();
      const changed = await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('accounts')
          .set({ password_hash: passwordHash, password_updated_at: nowIso, updated_at: nowIso })
          .where('id', '=', account.id)
          .execute();
        // Every other device that knew the old password is signed out; this one stays.
        await trx
          .deleteFrom('account_sessions')
          .where('account_id', '=', account.id)
          .where('id', '!=', session.id)
          .execute();
        return trx
          .selectFrom('accounts')
          .selectAll()
          .where('id', '=', account.id)
          .executeTakeFirstOrThrow();
      });
      // Called after the commit: a lookup between an earlier call and the commit could cache a
      // session about to be deleted. Without a sessionId, the local verifier drops every cached
      // session of the account; the kept one is read from the store again on its next use.
      ctx.verifier.sessionsEnded?.({ accountId: account.id });
      return accountJson(changed);
    },
  );
}
