// What every route module receives, and the request helpers they share.
import type { FastifyRequest } from 'fastify';
import type { Caller, TokenVerifier } from './auth/verifier';
import type { AppVersionSettings } from './routes/app-version';
import type { RateLimits } from './auth/rate-limit';
import { businessNotFound, unauthorized, userNotFound } from './errors';
import type { Db, Store } from './store';
import type { AnswerCache } from './store/answer-cache';
import type { UploadStore } from './store/upload-store';
import type { BusinessRow, UserRow } from './store/schema';
import { isUuid } from './validation';

export interface ServerContext {
  db: Db;
  store: Store;
  dataDir: string;
  /** The uploaded images, served at `/uploads/<name>`. */
  uploads: UploadStore;
  projectId: string;
  authMode: 'local' | 'appwrite';
  verifier: TokenVerifier;
  rateLimits: RateLimits;
  /** Largest decoded upload, in bytes. */
  uploadMaxBytes: number;
  /** The origin users reach this server at, when configured. */
  publicUrl?: string;
  passwordResetUrl: string;
  /** What GET /api/app/version answers. */
  appVersion?: AppVersionSettings;
  /** Hot read answers while the database is unchanged. */
  answers: AnswerCache;
  /** Callers known to own businesses (see requireOwnedBusinessId). */
  owners: OwnershipCache;
  now(): Date;
}

/**
 * "This account owns this business", remembered once seen. Ownership never changes (businesses
 * are neither deleted nor handed over), so a remembered fact stays true in every process; a route
 * that ends or moves ownership must clear it here.
 */
export class OwnershipCache {
  private readonly known = new Set<string>();

  constructor(private readonly max = 50_000) {}

  has(accountId: string, businessId: string): boolean {
    return this.known.has(`${accountId} ${businessId}`);
  }

  remember(accountId: string, businessId: string): void {
    if (this.known.size >= this.max) this.known.clear();
    this.known.add(`${accountId} ${businessId}`);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by the auth hook on every non-public `/api` route. */
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** `/api` route reachable without a bearer token. */
    public?: boolean;
  }
}

export function requireCaller(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized();
  return request.caller;
}

/** The backend user row of the caller; 404 USER_NOT_FOUND before the first sync. */
export async function requireUser(ctx: ServerContext, request: FastifyRequest): Promise<UserRow> {
  const caller = requireCaller(request);
  const user = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('appwrite_user_id', '=', caller.appwriteUserId)
    .executeTakeFirst();
  if (!user) throw userNotFound();
  return user;
}

/**
 * The business `businessId` when the caller owns it. Every other case (malformed id, unknown id,
 * someone else's business, caller not synced) is the same 404 BUSINESS_NOT_FOUND, so nothing
 * leaks about businesses the caller cannot see.
 */
export async function requireOwnedBusiness(
  ctx: ServerContext,
  request: FastifyRequest,
  businessId: string,
): Promise<BusinessRow> {
  const caller = requireCaller(request);
  if (!isUuid(businessId)) throw businessNotFound();
  if (caller.staff && caller.staff.businessId !== businessId.toLowerCase()) {
    throw businessNotFound();
  }
  const business = await ctx.db
    .selectFrom('businesses')
    .innerJoin('users', 'users.id', 'businesses.owner_user_id')
    .selectAll('businesses')
    .where('businesses.id', '=', businessId.toLowerCase())
    .where('users.appwrite_user_id', '=', caller.appwriteUserId)
    .executeTakeFirst();
  if (!business) throw businessNotFound();
  ctx.owners.remember(caller.appwriteUserId, business.id);
  return business;
}

/** `requireOwnedBusiness` for routes that need only the id: no query once ownership is known. */
export async function requireOwnedBusinessId(
  ctx: ServerContext,
  request: FastifyRequest,
  businessId: string,
): Promise<string> {
  const caller = requireCaller(request);
  const id = businessId.toLowerCase();
  const ownBusiness = !caller.staff || caller.staff.businessId === id;
  if (ownBusiness && isUuid(id) && ctx.owners.has(caller.appwriteUserId, id)) return id;
  return (await requireOwnedBusiness(ctx, request, businessId)).id;
}

/** Absolute URL for a stored path such as "/uploads/x.png"; absolute URLs pass through. */
export function absoluteUrl(request: FastifyRequest, pathOrUrl: string | null): string | null {
  if (!pathOrUrl) return pathOrUrl;
  if (!pathOrUrl.startsWith('/')) return pathOrUrl;
  return `${request.protocol}://${request.host}${pathOrUrl}`;
}
