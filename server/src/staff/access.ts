// The staff side of the `/api` auth hook: a staff token's caller, and the route table's verdict.
import type { FastifyRequest, RouteOptions } from 'fastify';
import type { Caller } from '../auth/verifier';
import { businessNotFound, forbidden } from '../errors';
import type { Db } from '../store';
import { findStaffSession } from './member-store';
import { mayCall, routeAccess, routeKey } from './roles';

/** The caller of a staff token: acting for the business's owner, limited by the member's role. */
export async function staffCaller(db: Db, token: string, now: Date): Promise<Caller | null> {
  const staff = await findStaffSession(db, token, now);
  if (!staff) return null;
  return { appwriteUserId: staff.ownerAccountId, email: '', name: staff.name, staff };
}

/**
 * Another business is a 404 before anything else, so a staff token learns nothing about it;
 * then the role must be allowed on the route (403).
 */
export function checkRouteAccess(request: FastifyRequest, caller: Caller): void {
  const staff = caller.staff;
  const params = request.params as { businessId?: unknown };
  if (staff && typeof params.businessId === 'string') {
    if (params.businessId.toLowerCase() !== staff.businessId) throw businessNotFound();
  }
  const url = request.routeOptions.url;
  // No route: the not-found answer, as for anyone.
  if (url === undefined) return;
  if (!mayCall(staff?.role ?? 'owner', request.method, url)) {
    throw forbidden(staff ? `A ${staff.role} may not do this` : 'This needs a staff session');
  }
}

/** Refuses, at start-up, an `/api` route that nobody has given a place in the role table. */
export function requireRouteAccessEntry(route: RouteOptions): void {
  if (route.config?.public) return;
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  for (const method of methods) {
    // Fastify adds a HEAD route beside each GET one.
    if (method === 'HEAD' || method === 'OPTIONS') continue;
    if (routeAccess[routeKey(method, route.url)] === undefined) {
      throw new Error(`${routeKey(method, route.url)} has no entry in staff/roles.ts`);
    }
  }
}
