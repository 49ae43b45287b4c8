import { Holder } from '@/core/state/holder';
import type { AsyncValue } from '@/core/state/async-value';
import { appRoutes, type RouteEntry } from './routes';

/**
 * The route table, the guard and the redirect rules. Everything here is a pure function of the
 * location and the holders' current values, so the root layout and the tests run the same code.
 */

export const START_LOCATION = '/splash';
export const MAX_REDIRECTS = 5;

export interface RouteMatch {
  route: RouteEntry;
  /** Path parameters (`:id`) and query parameters, each absent when not given. */
  params: Record<string, string>;
  query: Record<string, string>;
}

/** Splits "/a/b?x=1" into its path and query; an empty path counts as "/". */
export function parseLocation(location: string): { path: string; query: Record<string, string> } {
  const q = location.indexOf('?');
  const rawPath = q >= 0 ? location.slice(0, q) : location;
  const search = q >= 0 ? location.slice(q + 1) : '';
  let path = rawPath.split('#')[0] ?? '';
  if (path === '') path = '/';
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search.split('#')[0])) {
    if (!(key in query)) query[key] = value;
  }
  return { path, query };
}

export function matchRoute(
  location: string,
  routes: readonly RouteEntry[] = appRoutes,
): RouteMatch | null {
  const { path, query } = parseLocation(location);
  const segments = path.split('/').filter(Boolean);
  for (const route of routes) {
    const pattern = route.path.split('/').filter(Boolean);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const ok = pattern.every((part, i) => {
      const segment = segments[i]!;
      if (part.startsWith(':')) {
        params[part.slice(1)] = decodeURIComponent(segment);
        return true;
      }
      return part === segment;
    });
    if (ok) return { route, params, query };
  }
  return null;
}

/** Where the router starts: "/splash", unless the platform hands over a deeper location. */
export function initialLocation(platformLocation: string | null | undefined): string {
  const { path } = parseLocation(platformLocation ?? '');
  return path === '/' ? START_LOCATION : (platformLocation as string);
}

/** The holders' current values, as far as the guard reads them. */
export interface GuardInputs {
  auth: { isAuthenticated: boolean };
  session: { userId?: string | null };
  activeBusinessId: AsyncValue<string | null>;
  businesses: AsyncValue<readonly unknown[]>;
}

/** The guard class of a path: its table entry's, or none for a path not in the table. */
function guardClassOf(path: string): RouteEntry['guard'] | null {
  return matchRoute(path)?.route.guard ?? null;
}

export function isPublicRoute(path: string): boolean {
  return guardClassOf(path) === 'public' || path.startsWith('/reset-password');
}

export function isSetupRoute(path: string): boolean {
  return guardClassOf(path) === 'setup';
}

/** The guard: null to allow the location, or the path to send the user to instead. */
export function appGuard(location: string, inputs: GuardInputs): string | null {
  const { path } = parseLocation(location);
  if (guardClassOf(path) === 'open') return null;
  const isPublic = isPublicRoute(path);
  const isSetup = isSetupRoute(path);
  const userId = inputs.session.userId;
  const signedIn =
    inputs.auth.isAuthenticated === true ||
    (userId !== undefined && userId !== null && userId !== '');

  if (!signedIn && !isPublic && !isSetup) return '/';
  if (signedIn && isPublic) return '/dashboard';
  if (signedIn && !isSetup) {
    const active = inputs.activeBusinessId;
    if (active.status !== 'data') return null;
    if (active.value) return null;
    const list = inputs.businesses;
    if (list.status === 'data' && list.value.length === 0) return '/business-setup';
  }
  return null;
}

export type Resolution =
  { kind: 'allow' } | { kind: 'redirect'; to: string } | { kind: 'tooManyRedirects'; at: string };

/**
 * Runs the guard and the routes' own redirects until a location is allowed, following at most
 * MAX_REDIRECTS in a row. `allow` means the location itself may be shown.
 */
export function resolveLocation(location: string, inputs: GuardInputs): Resolution {
  let current = location;
  for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
    const next = appGuard(current, inputs) ?? matchRoute(current)?.route.redirectTo ?? null;
    if (next === null || next === current) {
      return current === location ? { kind: 'allow' } : { kind: 'redirect', to: current };
    }
    if (hops === MAX_REDIRECTS) break;
    current = next;
  }
  return { kind: 'tooManyRedirects', at: current };
}

interface Observable {
  subscribe(listener: () => void): () => void;
}

/**
 * The refresh counter: goes up by one on every change of the observed holders (auth state,
 * user session, business list); each increase makes the router run the guard again.
 * A holder can join later (`observe`), so the business list is not created before sign-in.
 */
export class GuardRefresh extends Holder<number> {
  private readonly observed = new Map<Observable, () => void>();

  constructor(sources: readonly Observable[] = []) {
    super(0);
    for (const source of sources) this.observe(source);
  }

  observe(source: Observable): void {
    if (this.observed.has(source)) return;
    this.observed.set(
      source,
      source.subscribe(() => this.set(this.state + 1)),
    );
  }

  dispose(): void {
    for (const off of this.observed.values()) off();
    this.observed.clear();
  }
}
