/*
 * Keeps the route table, the route files on disk and the guard in step. It compares the source
 * text of the route files with what their table entries imply, checks some path builders against
 * the matcher, and runs each entry through the guard as a signed-out user.
 */
import fs from 'node:fs';
import path from 'node:path';
import { AsyncValue } from '@/core/state/async-value';
import { appGuard, isPublicRoute, isSetupRoute, matchRoute, type GuardInputs } from './app-router';
import { appRoutes, routes } from './routes';

const routeDir = path.resolve(__dirname, '../../app');

/**
 * Paths are taken relative to the top directory, not to `dir`, so nested files keep their folders.
 * Separators become '/' to match the table's spelling, as in `products/[id]/edit.tsx`.
 */
function routeFiles(dir = routeDir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return [path.relative(routeDir, full).split(path.sep).join('/')];
  });
}

describe('the route table', () => {
  it("is the only place route files come from: each file loads its entry's screen", () => {
    const files = routeFiles().filter((f) => f !== '_layout.tsx' && f !== '+not-found.tsx');
    const byFile = new Map(appRoutes.map((r) => [r.file, r]));
    for (const file of files) {
      const route = byFile.get(file);
      // The file name sits on both sides so that a failure says which file it concerns.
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

  it('gives every path exactly one entry, and each builder a path that matches its entry', () => {
    const paths = appRoutes.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    // The builder encodes 'p/1' as 'p%2F1', a single segment, and the matcher decodes it. With a
    // bare slash the path would have three segments and miss this entry.
    expect(matchRoute(routes.product('p/1'))).toMatchObject({
      route: { path: '/products/:id' },
      params: { id: 'p/1' },
    });
    expect(matchRoute(routes.editCustomer('42'))?.route.path).toBe('/customers/:id/edit');
    expect(matchRoute(routes.newCustomer)?.route.path).toBe('/customers/new');
    expect(matchRoute(routes.createInvoice)?.route.path).toBe('/invoices/create');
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
      // A parameter accepts whatever stands in its segment, so 'x1' serves for each `:id`.
      const location = routePath.replace(':id', 'x1');
      expect(isPublicRoute(location)).toBe(guard === 'public');
      expect(isSetupRoute(location)).toBe(guard === 'setup');
      const signedOutRedirect = appGuard(location, signedOut);
      // Redirect-only entries such as /pos also expect '/', because the guard does not look at
      // `redirectTo`.
      expect(signedOutRedirect).toBe(guard === 'signedIn' ? '/' : null);
    },
  );
});
