// What every group of account routes shares: the store, the JWT codec, the limiter, the session
// cookie, the caller's session, the input checks and the JSON shapes they answer with.
//
// A session is addressed by its secret, sent as the cookie `a_session_<project>`, as the
// `X-Fallback-Cookies` header (the SDK's localStorage copy of that cookie), or as
// `X-Appwrite-Session`; a JWT from /account/jwts is accepted as `X-Appwrite-JWT`.
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { appwriteErrors as E } from '../errors';
import type { AccountRow, AccountSessionRow } from '../store/schema';
import { hs256 } from './jwt';
import { RateLimiter } from './rate-limit';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Sessions are looked up by this digest of their secret, so a change of hash or encoding here
 * would stop every stored `secret_hash` from matching.
 */
export const sha256 = (text: string) =>
  crypto.createHash('sha256').update(text).digest('base64url');
/**
 * Ten random bytes give 20 hex characters, which fits the 36-character id rule of
 * account-routes.ts.
 */
export const newId = () => crypto.randomBytes(10).toString('hex');
/**
 * The 32 bytes become 43 base64url characters, none of which needs escaping in a cookie value.
 */
export const newSecret = () => crypto.randomBytes(32).toString('base64url');
export const normalEmail = (email: string) => email.trim().toLowerCase();

export function checkPassword(password: string) {
  if (password.length < 8 || password.length > 256) {
    throw E.invalidArgument(
      'Invalid `password` param: Password must be between 8 and 256 characters long.',
    );
  }
}

/**
 * Tests the text as given, so surrounding spaces fail; normalise the address first.
 */
export function checkEmail(email: string) {
  if (email.length > 320 || !EMAIL_RE.test(email)) {
    throw E.invalidArgument('Invalid `email` param: Value must be a valid email address');
  }
}

export interface Authed {
  account: AccountRow;
  session: AccountSessionRow;
}

export type AccountContext = ReturnType<typeof accountContext>;

export function accountContext(ctx: ServerContext, jwtKey: Uint8Array) {
  const { db } = ctx;
  const jwtCodec = hs256(jwtKey);
  const limiter = new RateLimiter(db, () => ctx.now());
  const cookieName = `a_session_${ctx.projectId}`;

  // Counts one attempt under kind, client IP and normalised e-mail, and throws once the limiter
  // refuses. Changing the letter case of an address therefore gains no extra attempts, while the
  // two kinds are counted apart.
  async function limit(kind: 'session' | 'recovery', request: FastifyRequest, email: string) {
    if (!(await limiter.hit(`${kind}:${request.ip}:${normalEmail(email)}`, ctx.rateLimits[kind]))) {
      throw E.rateLimited();
    }
  }

  // The first non-empty source wins: session header, then cookie, then fallback JSON. A secret
  // found early is not checked here, so a stale one hides a good one further down.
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

  // Matches exactly, so pass an address that went through `normalEmail`.
  function accountByEmail(email: string): Promise<AccountRow | undefined> {
    return db.selectFrom('accounts').selectAll().where('email', '=', email).executeTakeFirst();
  }

  // Pass at least one key: each narrows the query only when it is set, and both together must
  // match the same row. Expiry is compared as ISO text, which sorts in time order, so a session
  // expiring at this very instant no longer counts. A session whose account row is gone gives
  // null.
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

  // A JWT takes precedence, and a bad one throws instead of falling back to the cookie. Without a
  // JWT, a missing or unknown secret is just null.
  async function current(request: FastifyRequest): Promise<Authed | null> {
    const jwt = request.headers['x-appwrite-jwt'];
    if (typeof jwt === 'string' && jwt) {
      const claims = jwtCodec.verify(jwt, ctx.now());
      if (!claims) throw E.invalidJwt();
      // A valid signature is not enough: the session must still exist unexpired and belong to the
      // claimed user, so a JWT stops working here when its session ends.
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
    // Browsers refuse a Secure cookie set over plain http, so the attribute is added only for
    // https requests.
    const secure = request.protocol === 'https' ? '; Secure' : '';
    reply.header(
      'Set-Cookie',
      `${cookieName}=${secret}; Path=/; Expires=${expires.toUTCString()}; HttpOnly; SameSite=Lax${secure}`,
    );
    // The same name and secret as JSON, in the shape `presentedSecret` reads back.
    reply.header('X-Fallback-Cookies', JSON.stringify({ [cookieName]: secret }));
  }

  // A past expiry makes the browser drop the cookie, but only if name and path equal those in
  // `setSessionCookie`; keep the two in step.
  function clearSessionCookie(reply: FastifyReply) {
    reply.header(
      'Set-Cookie',
      `${cookieName}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly; SameSite=Lax`,
    );
    reply.header('X-Fallback-Cookies', '{}');
  }

  return {
    ctx,
    db,
    jwtKey,
    jwtCodec,
    limiter,
    limit,
    accountByEmail,
    sessionBy,
    current,
    requireCurrent,
    setSessionCookie,
    clearSessionCookie,
  };
}

/**
 * Fields are picked by hand, so `password_hash` stays out of answers. Those without a source in
 * the row get fixed values.
 */
export function accountJson(a: AccountRow) {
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

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    // Splits at the first "=" only, so "a=b=c" yields "b=c" for "a"; parts without "=" are
    // skipped.
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const key = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    // The first of several cookies with one name is kept.
    if (key && !(key in out)) {
      try {
        out[key] = decodeURIComponent(value);
      } catch {
        // A malformed escape such as "%zz" makes decoding throw; the raw text is then used.
        out[key] = value;
      }
    }
  }
  return out;
}
