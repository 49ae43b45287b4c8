// E-mail/password sign-in and the account's sessions: list, read, end one, end all.
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { appwriteErrors as E } from '../errors';
import type { AccountRow, AccountSessionRow } from '../store/schema';
import { newId, newSecret, normalEmail, sha256, type AccountContext } from './account-context';
import { burnPasswordCheck, verifyPassword } from './passwords';

/**
 * Signs accounts in by e-mail and password, and lets a signed-in account list, read and end its
 * sessions. Sign-in passes two rate limits and a password check, then stores a session row holding
 * only the hash of a new secret, while the secret itself goes to the client. The other routes
 * start from requireCurrent and work only on sessions of that account. Routes that delete rows
 * tell the verifier afterwards, so its cached sessions go too.
 */
const SESSION_DAYS = 365;

const SessionBody = Type.Object({ email: Type.String(), password: Type.String() });
const SessionParams = Type.Object({ sessionId: Type.String({ maxLength: 64 }) });

export function sessionRoutes(app: FastifyInstance, auth: AccountContext) {
  const { ctx, db, limiter, limit, accountByEmail, current, requireCurrent, sessionBy } = auth;
  const { setSessionCookie, clearSessionCookie } = auth;

  app.post<{ Body: Static<typeof SessionBody> }>(
    '/v1/account/sessions/email',
    { schema: { body: SessionBody } },
    async (request, reply) => {
      await limit('session', request, request.body.email);
      // A rejected lookup is read as "not signed in" and sign-in goes on; only a session that is
      // really found blocks it.
      const existing = await current(request).catch(() => null);
      if (existing) throw E.sessionAlreadyExists();
      // Counted before the check, so that attempts arriving together cannot all slip under the
      // limit; a sign-in that succeeds takes its count back: only failures use the address up.
      const addressKey = `session-address:${request.ip}`;
      // With the default maximum of 10, the eleventh counted hit in a window is refused. A refused
      // hit stays counted but does not move the end of the window.
      if (!(await limiter.hit(addressKey, ctx.rateLimits.sessionPerAddress))) {
        throw E.rateLimited();
      }
      const email = normalEmail(request.body.email);
      const account = await accountByEmail(email);
      if (!account) {
        // Runs scrypt against a decoy hash and then fails with the same error as a wrong password,
        // so neither the answer nor its timing singles out unknown e-mails.
        await burnPasswordCheck(request.body.password);
        throw E.invalidCredentials();
      }
      if (!(await verifyPassword(request.body.password, account.password_hash))) {
        throw E.invalidCredentials();
      }
      // Reached only after the password matched, since both failures above throw first. The count
      // from the 'session' limit is not taken back here.
      await limiter.forgive(addressKey);
      const now = ctx.now();
      // 365 × 86,400,000 ms is 31,536,000,000 ms. These are fixed 24-hour days, so a span
      // containing a leap day ends one calendar day early.
      const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
      const secret = newSecret();
      const session: AccountSessionRow = {
        id: newId(),
        account_id: account.id,
        secret_hash: sha256(secret),
        provider: 'email',
        ip: request.ip,
        created_at: now.toISOString(),
        expires_at: expires.toISOString(),
      };
      // Stored before the cookie is set, so a failed insert leaves the client without a cookie for
      // a session that does not exist.
      await db.insertInto('account_sessions').values(session).execute();
      await db
        .updateTable('accounts')
        .set({ accessed_at: session.created_at })
        .where('id', '=', account.id)
        .execute();
      setSessionCookie(request, reply, secret, expires);
      // The one call that passes the secret; it cannot be read back later, because the row has
      // only its hash.
      return reply.code(201).send(sessionJson(session, account, session.id, secret));
    },
  );

  app.get('/v1/account/sessions', async (request) => {
    const { account, session } = await requireCurrent(request);
    // Expired rows may still be in the table, so they are filtered out here. toISOString gives
    // fixed-width UTC text, which sorts in time order.
    const rows = await db
      .selectFrom('account_sessions')
      .selectAll()
      .where('account_id', '=', account.id)
      .where('expires_at', '>', ctx.now().toISOString())
      .orderBy('created_at')
      .execute();
    return { total: rows.length, sessions: rows.map((s) => sessionJson(s, account, session.id)) };
  });

  app.get<{ Params: Static<typeof SessionParams> }>(
    '/v1/account/sessions/:sessionId',
    { schema: { params: SessionParams } },
    async (request) => {
      const { account, session } = await requireCurrent(request);
      const id = request.params.sessionId;
      if (id === 'current' || id === session.id) return sessionJson(session, account, session.id);
      const other = await sessionBy({ id });
      // Another account's session gets the same answer as an unknown id, so its existence is not
      // revealed.
      if (!other || other.account.id !== account.id) throw E.sessionNotFound();
      return sessionJson(other.session, account, session.id);
    },
  );

  app.delete<{ Params: Static<typeof SessionParams> }>(
    '/v1/account/sessions/:sessionId',
    { schema: { params: SessionParams } },
    async (request, reply) => {
      const { account, session } = await requireCurrent(request);
      // The alias is resolved first, so the delete, the verifier and the cookie test below all use
      // the real id.
      const id = request.params.sessionId === 'current' ? session.id : request.params.sessionId;
      const result = await db
        .deleteFrom('account_sessions')
        .where('id', '=', id)
        .where('account_id', '=', account.id)
        .executeTakeFirst();
      // Ownership is part of the delete's condition, so zero rows covers an unknown id, another
      // account's session and one already ended.
      if (Number(result.numDeletedRows) === 0) throw E.sessionNotFound();
      ctx.verifier.sessionsEnded?.({ accountId: account.id, sessionId: id });
      if (id === session.id) clearSessionCookie(reply);
      return reply.code(204).send();
    },
  );

  app.delete('/v1/account/sessions', async (request, reply) => {
    const { account } = await requireCurrent(request);
    await db.deleteFrom('account_sessions').where('account_id', '=', account.id).execute();
    // Follows the delete, so a lookup that read the rows earlier is kept out of the verifier's
    // cache.
    ctx.verifier.sessionsEnded?.({ accountId: account.id });
    clearSessionCookie(reply);
    return reply.code(204).send();
  });
}

/**
 * Shapes a row for the client. `currentId` is the caller's own session, which sets the `current`
 * flag, and `secret` stays empty unless passed.
 */
function sessionJson(
  s: AccountSessionRow,
  account: AccountRow,
  currentId: string | null,
  secret = '',
) {
  return {
    $id: s.id,
    $createdAt: s.created_at,
    $updatedAt: s.created_at,
    userId: s.account_id,
    expire: s.expires_at,
    provider: s.provider,
    providerUid: account.email,
    providerAccessToken: '',
    providerAccessTokenExpiry: '',
    providerRefreshToken: '',
    ip: s.ip,
    osCode: '',
    osName: '',
    osVersion: '',
    clientType: '',
    clientCode: '',
    clientName: '',
    clientVersion: '',
    clientEngine: '',
    clientEngineVersion: '',
    deviceName: '',
    deviceBrand: '',
    deviceModel: '',
    countryCode: '--',
    countryName: 'Unknown',
    current: s.id === currentId,
    factors: ['password'],
    secret,
    mfaUpdatedAt: '',
  };
}
