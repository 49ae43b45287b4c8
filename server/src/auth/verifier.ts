// Who is calling `/api`: the bearer JWT turned into the Appwrite account it belongs to.
//  - local: our own HS256 token, whose session must still exist in the account store.
//  - appwrite: asked of the Appwrite project (GET /account with X-Appwrite-JWT), answer cached
//    until shortly before the token's exp.
import crypto from 'node:crypto';
import type { StaffIdentity } from '../staff/member-store';
import type { Db } from '../store';
import { hs256, unverifiedExp, type JwtClaims } from './jwt';

const MAX_CACHE = 10_000;

export interface Caller {
  /** The Appwrite account id (users.appwrite_user_id). */
  appwriteUserId: string;
  email: string;
  name: string;
  /** Set for a staff token: the member at the till, limited to one business and a role. */
  staff?: StaffIdentity;
}

export interface TokenVerifier {
  /** The caller for a valid token, null for an invalid or expired one. Throws when it cannot tell. */
  verify(token: string): Promise<Caller | null>;
  /** Told when sessions are deleted (sign-out), so no token of theirs is accepted afterwards. */
  sessionsEnded?(ended: { accountId: string; sessionId?: string }): void;
}

interface KnownSession {
  accountId: string;
  caller: Caller;
  expiresAt: string;
  /** Ask the store again after this (ms): catches sessions removed by other processes. */
  recheckAt: number;
}

export interface LocalVerifierOptions {
  /** How long a found session is trusted without asking the store again. */
  sessionTtlMs?: number;
}

export function localVerifier(
  db: Db,
  key: Uint8Array,
  now: () => Date,
  options: LocalVerifierOptions = {},
): TokenVerifier {
  const jwt = hs256(key);
  const ttl = options.sessionTtlMs ?? 5_000;
  const known = new Map<string, KnownSession>();
  // Signature checks cost more than the rest of a cheap request; a token's claims never change,
  // so each token is checked once (expiry is still compared on every use).
  const checked = new Map<string, JwtClaims>();
  // Bumped by every sign-out, so a lookup that raced one does not put its session back.
  let generation = 0;

  async function lookUp(sessionId: string, t: Date): Promise<KnownSession | null> {
    const hit = known.get(sessionId);
    if (hit && hit.recheckAt > t.getTime()) return hit;
    const started = generation;
    const row = await db
      .selectFrom('account_sessions')
      .innerJoin('accounts', 'accounts.id', 'account_sessions.account_id')
      .select(['accounts.id', 'accounts.email', 'accounts.name', 'account_sessions.expires_at'])
      .where('account_sessions.id', '=', sessionId)
      .executeTakeFirst();
    if (!row) {
      known.delete(sessionId);
      return null;
    }
    const found: KnownSession = {
      accountId: row.id,
      caller: { appwriteUserId: row.id, email: row.email, name: row.name },
      expiresAt: row.expires_at,
      recheckAt: t.getTime() + ttl,
    };
    if (started === generation) {
      if (known.size >= MAX_CACHE) known.clear();
      known.set(sessionId, found);
    }
    return found;
  }

  return {
    async verify(token) {
      const t = now();
      let claims = checked.get(token);
      if (!claims || claims.exp <= t.getTime() / 1000) {
        claims = jwt.verify(token, t) ?? undefined;
        if (!claims) {
          checked.delete(token);
          return null;
        }
        if (checked.size >= MAX_CACHE) checked.clear();
        checked.set(token, claims);
      }
      const session = await lookUp(claims.sessionId, t);
      if (!session || session.accountId !== claims.userId) return null;
      if (session.expiresAt <= t.toISOString()) return null;
      return session.caller;
    },
    sessionsEnded({ accountId, sessionId }) {
      generation += 1;
      if (sessionId !== undefined) known.delete(sessionId);
      else for (const [id, s] of known) if (s.accountId === accountId) known.delete(id);
    },
  };
}

export interface AppwriteVerifierOptions {
  endpoint: string; // e.g. https://cloud.appwrite.io/v1
  projectId: string;
  now: () => Date;
  fetch?: typeof fetch;
  /** Stop trusting a cached answer this long before the token expires. */
  marginSeconds?: number;
  /** Cache lifetime for tokens without exp. */
  fallbackTtlSeconds?: number;
}

export function appwriteVerifier(options: AppwriteVerifierOptions): TokenVerifier {
  const doFetch = options.fetch ?? fetch;
  const margin = options.marginSeconds ?? 30;
  const fallbackTtl = options.fallbackTtlSeconds ?? 60;
  const endpoint = options.endpoint.replace(/\/+$/, '');
  // Keyed by a hash so the process holds no bearer tokens.
  const cache = new Map<string, { caller: Caller; until: number }>();

  return {
    async verify(token) {
      const key = crypto.createHash('sha256').update(token).digest('base64url');
      const nowMs = options.now().getTime();
      const hit = cache.get(key);
      if (hit && hit.until > nowMs) return hit.caller;
      if (hit) cache.delete(key);

      const response = await doFetch(`${endpoint}/account`, {
        headers: {
          'X-Appwrite-Project': options.projectId,
          'X-Appwrite-JWT': token,
          Accept: 'application/json',
        },
      });
      if (response.status === 401 || response.status === 403) return null;
      if (!response.ok) throw new Error(`Appwrite answered ${response.status} to GET /account`);
      const body = (await response.json()) as { $id?: unknown; email?: unknown; name?: unknown };
      if (typeof body.$id !== 'string' || !body.$id)
        throw new Error('Appwrite account without $id');
      const caller: Caller = {
        appwriteUserId: body.$id,
        email: typeof body.email === 'string' ? body.email : '',
        name: typeof body.name === 'string' ? body.name : '',
      };
      const exp = unverifiedExp(token);
      const until = exp !== undefined ? (exp - margin) * 1000 : nowMs + fallbackTtl * 1000;
      if (until > nowMs) {
        if (cache.size >= MAX_CACHE) {
          for (const [k, v] of cache) if (v.until <= nowMs) cache.delete(k);
          if (cache.size >= MAX_CACHE) cache.clear();
        }
        cache.set(key, { caller, until });
      }
      return caller;
    },
  };
}
