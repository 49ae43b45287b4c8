/*
 * Checks that the route table, the route files on disk, the path builders and the guard agree with
 * one another. The files are listed once while the suite is being defined, and their text is
 * compared without loading any screen. Builders are tested by sending their output back through
 * `matchRoute`, and the guard by asking it about each table entry as a signed-out user.
 */
import fs from 'node:fs';
import path from 'node:path';
import { AsyncValue } from '@/core/state/async-value';
import { appGuard, isPublicRoute, isSetupRoute, matchRoute, type GuardInputs } from './app-router';
import { routePatterns, routes, type AppPath, type RouteName } from '@/core/navigation/paths';
import { appRoutes } from './routes';

const routeDir = path.resolve(__dirname, '../../app');

/**
 * Walks the folders recursively and returns paths relative to `routeDir` with forward slashes on
 * every system, the form `RouteEntry.file` uses.
 */
function routeFiles(dir = routeDir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return [path.relative(routeDir, full).split(path.sep).join('/')];
  });
}

describe('the route table', () => {
  // The layout and the not-found page are left out because they have no entry in the table.
  const files = routeFiles().filter((f) => f !== '_layout.tsx' && f !== '+not-found.tsx');

  it('has a route file for every entry and an entry for every route file', () => {
    // Both sides are sorted copies, so order does not matter, but a file named by two entries
    // would still fail.
    expect([...appRoutes.map((r) => r.file)].sort()).toEqual([...files].sort());
  });

  it("is the only place route files come from: each file loads its entry's screen", () => {
    const byFile = new Map(appRoutes.map((r) => [r.file, r]));
    for (const file of files) {
      const route = byFile.get(file);
      // The file name sits on both sides so that a failure shows which file is at fault.
      expect({ file, inTable: route !== undefined }).toEqual({ file, inTable: true });
      // Compared as one line, whatever way the formatter wrapped it.
      const text = fs
        .readFileSync(path.join(routeDir, file), 'utf8')
        .replace(/\(\s+/g, '(')
        .replace(/,?\s+\)/g, ')')
        .replace(/\s+/g, ' ')
        .trim();
      // The splash is the first frame and redirect routes draw nothing: both are in the entry.
      const eager = route!.path === routes.splash || route!.redirectTo !== undefined;
      expect({ file, text }).toEqual({
        file,
        text: eager
          ? `export { default } from '${route!.screen}';`
          : "import { lazyScreen } from '@/router/lazy-screen'; " +
            `export default lazyScreen(() => import('${route!.screen}'));`,
      });
    }
  });

  it('gives every path exactly one entry, and every pattern one', () => {
    const paths = appRoutes.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const pattern of Object.values(routePatterns)) {
      expect({ pattern, entries: paths.filter((p) => p === pattern).length }).toEqual({
        pattern,
        entries: 1,
      });
    }
  });

  // An id that would open another route if it were not kept to one segment.
  const awkwardId = 'new/edit?x=1#top';

  it.each(Object.keys(routePatterns) as RouteName[])(
    'the %s builder makes a path that opens its own entry',
    (name) => {
      const builder: unknown = routes[name];
      // Each `:` part of the pattern gets one awkward id. Left unencoded, its slash would add a
      // segment and its "?" would cut the path short, so the match passes only if the builder
      // encodes the id and `matchRoute` decodes it back unchanged.
      const pattern = routePatterns[name];
      const params = pattern.split('/').filter((part) => part.startsWith(':'));
      const built =
        typeof builder === 'function'
          ? (builder as (...ids: string[]) => AppPath)(...params.map(() => awkwardId))
          : builder;
      const match = matchRoute(built as AppPath);
      expect(match?.route.path).toBe(pattern);
      expect(match?.params).toEqual(Object.fromEntries(params.map((p) => [p.slice(1), awkwardId])));
    },
  );

  it('opens the full-screen sale as a dialog page', () => {
    expect(matchRoute(routes.posSale)?.route.presentation).toBe('fullScreenModal');
  });

  const signedOut: GuardInputs = {
    auth: { isAuthenticated: false },
    session: { userId: null },
    activeBusinessId: AsyncValue.data(null),
    businesses: AsyncValue.data([]),
  };

  it.each(appRoutes.map((r) => [r.path, r.guard] as const))(
    '%s is %s, and the guard treats it so',
    (routePath, guard) => {
      // A concrete id replaces the placeholder, so the guard is asked about a location a user
      // could open.
      const location = routePath.replace(':id', 'x1');
      expect(isPublicRoute(location)).toBe(guard === 'public');
      expect(isSetupRoute(location)).toBe(guard === 'setup');
      const signedOutRedirect = appGuard(location, signedOut);
      // Signed out, only `signedIn` routes are sent to "/"; open, public and setup routes give
      // null. Redirect-only entries follow the same rule, since `appGuard` does not read
      // `redirectTo`.
      expect(signedOutRedirect).toBe(guard === 'signedIn' ? '/' : null);
    },
  );
});
