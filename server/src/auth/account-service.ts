// The local account service under /v1: the part of Appwrite's account REST API the app's Appwrite
// SDK calls (accounts, e-mail/password sessions, JWTs, password change and recovery), with Appwrite's JSON
// shapes and error bodies `{ message, code, type }`.
//
// A session is addressed by its secret, sent as the cookie `a_session_<project>`, as the
// `X-Fallback-Cookies` header (the SDK's localStorage copy of that cookie), or as
// `X-Appwrite-Session`; a JWT from /account/jwts is accepted as `X-Appwrite-JWT`.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import type { ServerContext } from '../context';
import { appwriteErrors as E } from '../errors';
import type { AccountRow, AccountSessionRow } from '../store/schema';
import { hs256 } from './jwt';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';
import { RateLimiter } from './rate-limit';

const SESSION_DAYS = 365;
const RECOVERY_TTL_MS = 60 * 60 * 1000;
const JWT_DEFAULT_SECONDS = 900;
const JWT_MAX_SECONDS = 3600;
const ID_RE = /^[a-zA-Z0-9][a-zA-Z0-9._-]{0,35}$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const CreateAccountBody = Type.Object({
  userId: Type.String(),
  email: Type.String(),
  password: Type.String(),
  name: Type.Optional(Type.String()),
});
const SessionBody = Type.Object({ email: Type.String(), password: Type.String() });
const JwtBody = Type.Object({ duration: Type.Optional(Type.Integer()) });
const RecoveryBody = Type.Object({ email: Type.String(), url: Type.String() });
const RecoveryCompleteBody = Type.Object({
  userId: Type.String(),
  secret: Type.String(),
  password: Type.String(),
});
const PasswordBody = Type.Object({ password: Type.String(), oldPassword: Type.String() });
const SessionParams = Type.Object({ sessionId: Type.String({ maxLength: 64 }) });

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('base64url');
const newId = () => crypto.randomBytes(10).toString('hex');
const newSecret = () => crypto.randomBytes(32).toString('base64url');
const normalEmail = (email: string) => email.trim().toLowerCase();

interface Authed {
  account: AccountRow;
  session: AccountSessionRow;
}

export async function accountServiceRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  jwtKey: Uint8Array,
) {
  const { db } = ctx;
  const jwtCodec = hs256(jwtKey);
  const limiter = new RateLimiter(db, () => ctx.now());
  const cookieName = `a_session_${ctx.projectId}`;

  app.addHook('onRequest', async (request) => {
    if (request.headers['x-appwrite-project'] !== ctx.projectId) throw E.projectNotFound();
  });

  // --- helpers -----------------------------------------------------------------------------

  function checkPassword(password: string) {
    if (password.length < 8 || password.length > 256) {
      throw E.invalidArgument(
        'Invalid `password` param: Password must be between 8 and 256 characters long.',
      );
    }
  }

  function checkEmail(email: string) {
    if (email.length > 320 || !EMAIL_RE.test(email)) {
      throw E.invalidArgument('Invalid `email` param: Value must be a valid email address');
    }
  }

  async function limit(kind: 'session' | 'recovery', request: FastifyRequest, email: string) {
    if (!(await limiter.hit(`${kind}:${request.ip}:${normalEmail(email)}`, ctx.rateLimits[kind]))) {
      throw E.rateLimited();
    }
  }

  function presentedSecret(request: FastifyRequest): string | undefined {
    const header = request.headers['x-appwrite-session'];
    if (typeof header === 'string' && header) return header;
    const cookie = parseCookies(request.headers.cookie)[cookieName];
    if (cookie) return cookie;
    const fallback = request.headers['x-fallback-cookies'];
    if (typeof fallback === 'string' && fallback) {
      try {
        const parsed = JSON.parse(fallback) as Record<string, unknown>;
        const value = parsed?.[cookieName];
        if (typeof value === 'string' && value) return value;
      } catch {
        // an unreadable fallback is no session
      }
    }
    return undefined;
  }

  async function sessionBy(where: { secretHash?: string; id?: string }): Promise<Authed | null> {
    let q = db
      .selectFrom('account_sessions')
      .selectAll()
      .where('expires_at', '>', ctx.now().toISOString());
    if (where.secretHash) q = q.where('secret_hash', '=', where.secretHash);
    if (where.id) q = q.where('id', '=', where.id);
    const session = await q.executeTakeFirst();
    if (!session) return null;
    const account = await db
      .selectFrom('accounts')
      .selectAll()
      .where('id', '=', session.account_id)
      .executeTakeFirst();
    return account ? { account, session } : null;
  }

  async function current(request: FastifyRequest): Promise<Authed | null> {
    const jwt = request.headers['x-appwrite-jwt'];
    if (typeof jwt === 'string' && jwt) {
      const claims = jwtCodec.verify(jwt, ctx.now());
      if (!claims) throw E.invalidJwt();
      const authed = await sessionBy({ id: claims.sessionId });
      if (!authed || authed.account.id !== claims.userId) throw E.invalidJwt();
      return authed;
    }
    const secret = presentedSecret(request);
    return secret ? sessionBy({ secretHash: sha256(secret) }) : null;
  }

  async function requireCurrent(request: FastifyRequest): Promise<Authed> {
    const authed = await current(request);
    if (!authed) throw E.unauthorizedScope();
    return authed;
  }

  function setSessionCookie(
    request: FastifyRequest,
    reply: FastifyReply,
    secret: string,
    expires: Date,
  ) {
    const secure = request.protocol === 'https' ? '; Secure' : '';
    reply.header(
      'Set-Cookie',
      `${cookieName}=${secret}; Path=/; Expires=${expires.toUTCString()}; HttpOnly; SameSite=Lax${secure}`,
    );
    reply.header('X-Fallback-Cookies', JSON.stringify({ [cookieName]: secret }));
  }

  function clearSessionCookie(reply: FastifyReply) {
    reply.header(
      'Set-Cookie',
      `${cookieName}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly; SameSite=Lax`,
    );
    reply.header('X-Fallback-Cookies', '{}');
  }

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

  // --- accounts ----------------------------------------------------------------------------

  app.post<{ Body: Static<typeof CreateAccountBody> }>(
    '/v1/account',
    { schema: { body: CreateAccountBody } },
    async (request, reply) => {
      const { userId, password } = request.body;
      const email = normalEmail(request.body.email);
      const name = (request.body.name ?? '').trim();
      const id = userId === 'unique()' ? newId() : userId;
      if (!ID_RE.test(id)) {
        throw E.invalidArgument(
          "Invalid `userId` param: Parameter must contain at most 36 chars. Valid chars are a-z, A-Z, 0-9, period, hyphen, and underscore. Can't start with a special char",
        );
      }
      checkEmail(email);
      checkPassword(password);
      if (name.length > 128) {
        throw E.invalidArgument(
          'Invalid `name` param: Value must be a valid string and at most 128 chars',
        );
      }
      const taken = await db
        .selectFrom('accounts')
        .select('id')
        .where((eb) => eb.or([eb('id', '=', id), eb('email', '=', email)]))
        .executeTakeFirst();
      if (taken) throw E.userAlreadyExists();
      const now = ctx.now().toISOString();
      const row: AccountRow = {
        id,
        email,
        name,
        password_hash: await hashPassword(password),
        created_at: now,
        updated_at: now,
        password_updated_at: now,
        accessed_at: now,
      };
      try {
        await db.insertInto('accounts').values(row).execute();
      } catch (error) {
        // The unique e-mail index catches two registrations racing past the check above.
        if (
          await db.selectFrom('accounts').select('id').where('email', '=', email).executeTakeFirst()
        ) {
          throw E.userAlreadyExists();
        }
        throw error;
      }
      return reply.code(201).send(accountJson(row));
    },
  );

  app.get('/v1/account', async (request) => accountJson((await requireCurrent(request)).account));

  // --- sessions ----------------------------------------------------------------------------

  app.post<{ Body: Static<typeof SessionBody> }>(
    '/v1/account/sessions/email',
    { schema: { body: SessionBody } },
    async (request, reply) => {
      await limit('session', request, request.body.email);
      const existing = await current(request).catch(() => null);
      if (existing) throw E.sessionAlreadyExists();
      // Counted before the check, so that attempts arriving together cannot all slip under the
      // limit; a sign-in that succeeds takes its count back: only failures use the address up.
      const addressKey = `session-address:${request.ip}`;
      if (!(await limiter.hit(addressKey, ctx.rateLimits.sessionPerAddress))) {
        throw E.rateLimited();
      }
      const email = normalEmail(request.body.email);
      const account = await db
        .selectFrom('accounts')
        .selectAll()
        .where('email', '=', email)
        .executeTakeFirst();
      if (!account) {
        await burnPasswordCheck(request.body.password);
        throw E.invalidCredentials();
      }
      if (!(await verifyPassword(request.body.password, account.password_hash))) {
        throw E.invalidCredentials();
      }
      await limiter.forgive(addressKey);
      const now = ctx.now();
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
      await db.insertInto('account_sessions').values(session).execute();
      await db
        .updateTable('accounts')
        .set({ accessed_at: session.created_at })
        .where('id', '=', account.id)
        .execute();
      setSessionCookie(request, reply, secret, expires);
      return reply.code(201).send(sessionJson(session, account, session.id, secret));
    },
  );

  app.get('/v1/account/sessions', async (request) => {
    const { account, session } = await requireCurrent(request);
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
      if (!other || other.account.id !== account.id) throw E.sessionNotFound();
      return sessionJson(other.session, account, session.id);
    },
  );

  app.delete<{ Params: Static<typeof SessionParams> }>(
    '/v1/account/sessions/:sessionId',
    { schema: { params: SessionParams } },
    async (request, reply) => {
      const { account, session } = await requireCurrent(request);
      const id = request.params.sessionId === 'current' ? session.id : request.params.sessionId;
      const result = await db
        .deleteFrom('account_sessions')
        .where('id', '=', id)
        .where('account_id', '=', account.id)
        .executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) throw E.sessionNotFound();
      ctx.verifier.sessionsEnded?.({ accountId: account.id, sessionId: id });
      if (id === session.id) clearSessionCookie(reply);
      return reply.code(204).send();
    },
  );

  app.delete('/v1/account/sessions', async (request, reply) => {
    const { account } = await requireCurrent(request);
    await db.deleteFrom('account_sessions').where('account_id', '=', account.id).execute();
    ctx.verifier.sessionsEnded?.({ accountId: account.id });
    clearSessionCookie(reply);
    return reply.code(204).send();
  });

  // --- password ----------------------------------------------------------------------------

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
      ctx.verifier.sessionsEnded?.({ accountId: account.id });
      return accountJson(changed);
    },
  );

  // --- JWT ---------------------------------------------------------------------------------

  app.post<{ Body: Static<typeof JwtBody> | null }>(
    '/v1/account/jwts',
    { schema: { body: Type.Union([JwtBody, Type.Null()]) } },
    async (request, reply) => {
      const { account, session } = await requireCurrent(request);
      const duration = request.body?.duration ?? JWT_DEFAULT_SECONDS;
      if (duration < 0 || duration > JWT_MAX_SECONDS) {
        throw E.invalidArgument(
          `Invalid \`duration\` param: Value must be a valid range between 0 and ${JWT_MAX_SECONDS}`,
        );
      }
      const jwt = jwtCodec.issue(
        { userId: account.id, sessionId: session.id },
        duration,
        ctx.now(),
      );
      return reply.code(201).send({ jwt });
    },
  );

  // --- password recovery -------------------------------------------------------------------

  /** The token an unknown e-mail is answered with: its user id is the same on every ask. */
  function unsentToken(email: string, now: Date) {
    const userId = crypto
      .createHmac('sha256', jwtKey)
      .update(`recovery:${email}`)
      .digest('hex')
      .slice(0, 20);
    return {
      id: newId(),
      account_id: userId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + RECOVERY_TTL_MS).toISOString(),
    };
  }

  // The secret travels in this link, so it may only lead to this product's own pages: the
  // server's configured origin or the host of the configured reset page. Never the request's own
  // Host header, which whoever asks for the link chooses.
  const recoveryOrigins = new Set<string>();
  const recoveryHosts = new Set<string>();
  if (ctx.publicUrl) recoveryOrigins.add(new URL(ctx.publicUrl).origin);
  try {
    recoveryHosts.add(new URL(ctx.passwordResetUrl).hostname);
  } catch {
    // no configured page
  }

  function checkRecoveryUrl(raw: string): URL {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      throw E.invalidArgument('Invalid `url` param: Value must be a valid URL');
    }
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    if (!web || !(recoveryOrigins.has(url.origin) || recoveryHosts.has(url.hostname))) {
      throw E.invalidArgument(
        `Invalid \`url\` param: URL host must be one of: ${[...recoveryOrigins, ...recoveryHosts].join(', ')}`,
      );
    }
    return url;
  }

  app.post<{ Body: Static<typeof RecoveryBody> }>(
    '/v1/account/recovery',
    { schema: { body: RecoveryBody } },
    async (request, reply) => {
      await limit('recovery', request, request.body.email);
      const email = normalEmail(request.body.email);
      checkEmail(email);
      const link = checkRecoveryUrl(request.body.url);
      const account = await db
        .selectFrom('accounts')
        .selectAll()
        .where('email', '=', email)
        .executeTakeFirst();
      const now = ctx.now();
      // An e-mail without an account gets the same answer, with the user id it would always get,
      // so the form cannot tell which addresses have accounts. No mail is written.
      if (!account) return reply.code(201).send(tokenJson(unsentToken(email, now)));
      const secret = newSecret();
      const token = {
        id: newId(),
        account_id: account.id,
        secret_hash: sha256(secret),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + RECOVERY_TTL_MS).toISOString(),
        used_at: null,
      };
      await db.insertInto('recovery_tokens').values(token).execute();
      link.searchParams.set('userId', account.id);
      link.searchParams.set('secret', secret);
      await writeRecoveryMail(ctx.dataDir, {
        to: account.email,
        name: account.name,
        link: link.toString(),
        now,
      });
      return reply.code(201).send(tokenJson(token));
    },
  );

  app.put<{ Body: Static<typeof RecoveryCompleteBody> }>(
    '/v1/account/recovery',
    { schema: { body: RecoveryCompleteBody } },
    async (request) => {
      const { userId, secret, password } = request.body;
      const nowIso = ctx.now().toISOString();
      const token = await db
        .selectFrom('recovery_tokens')
        .selectAll()
        .where('account_id', '=', userId)
        .where('secret_hash', '=', sha256(secret))
        .where('used_at', 'is', null)
        .where('expires_at', '>', nowIso)
        .executeTakeFirst();
      if (!token) throw E.invalidToken();
      checkPassword(password);
      const passwordHash = await hashPassword(password);
      await db.transaction().execute(async (trx) => {
        // Claim the token first: of two requests racing with the same secret only one wins.
        const claimed = await trx
          .updateTable('recovery_tokens')
          .set({ used_at: nowIso })
          .where('id', '=', token.id)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) !== 1) throw E.invalidToken();
        // A completed reset retires every other link sent to this account.
        await trx
          .updateTable('recovery_tokens')
          .set({ used_at: nowIso })
          .where('account_id', '=', userId)
          .where('used_at', 'is', null)
          .execute();
        await trx
          .updateTable('accounts')
          .set({ password_hash: passwordHash, password_updated_at: nowIso, updated_at: nowIso })
          .where('id', '=', userId)
          .execute();
        // Whoever knew the old password is signed out everywhere, with every JWT made so far.
        await trx.deleteFrom('account_sessions').where('account_id', '=', userId).execute();
      });
      ctx.verifier.sessionsEnded?.({ accountId: userId });
      return tokenJson({ ...token, used_at: nowIso });
    },
  );
}

function accountJson(a: AccountRow) {
  return {
    $id: a.id,
    $createdAt: a.created_at,
    $updatedAt: a.updated_at,
    name: a.name,
    registration: a.created_at,
    status: true,
    labels: [],
    passwordUpdate: a.password_updated_at,
    email: a.email,
    phone: '',
    emailVerification: false,
    phoneVerification: false,
    mfa: false,
    prefs: {},
    targets: [],
    accessedAt: a.accessed_at,
  };
}

function tokenJson(t: {
  id: string;
  account_id: string;
  created_at: string;
  expires_at: string;
  used_at?: string | null;
}) {
  // The secret only ever travels in the mail.
  return {
    $id: t.id,
    $createdAt: t.created_at,
    userId: t.account_id,
    secret: '',
    expire: t.expires_at,
    phrase: '',
  };
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const key = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (key && !(key in out)) {
      try {
        out[key] = decodeURIComponent(value);
      } catch {
        out[key] = value;
      }
    }
  }
  return out;
}

let mailSequence = 0;

/**
 * One JSON file per mail in <dataDir>/outbox; readable by the owner only (it holds a secret).
 * Names sort in sending order, even for mails written within the same millisecond.
 */
async function writeRecoveryMail(
  dataDir: string,
  mail: { to: string; name: string; link: string; now: Date },
): Promise<void> {
  const dir = path.join(dataDir, 'outbox');
  await fs.promises.mkdir(dir, { recursive: true });
  mailSequence += 1;
  const stamp = mail.now.toISOString().replace(/[:.]/g, '-');
  const file = path.join(dir, `${stamp}-${String(mailSequence).padStart(6, '0')}-${newId()}.json`);
  const text = [
    `Hello${mail.name ? ` ${mail.name}` : ''},`,
    '',
    'Follow this link to reset your Tillora password:',
    mail.link,
    '',
    'The link works once and expires in 1 hour. If you did not ask for it, ignore this mail.',
  ].join('\n');
  const body = {
    kind: 'password-recovery',
    to: mail.to,
    subject: 'Reset your Tillora password',
    link: mail.link,
    text,
    createdAt: mail.now.toISOString(),
  };
  await fs.promises.writeFile(file, JSON.stringify(body, null, 2), { mode: 0o600, flag: 'wx' });
}
