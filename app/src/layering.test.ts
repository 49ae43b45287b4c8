// The layering rule (docs/architecture.md, "Layers"), checked on every import: static, dynamic,
// require and type-only.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Reads the app's sources as text, builds a graph of which file imports which, and fails when an
 * edge crosses layers or closes a cycle. The graph is built once, while the test file loads, and
 * both whole-app tests share it. The tables feed made-up imports and edges to the same helpers, so
 * a helper that finds nothing cannot make the suite pass. SRC is this file's own folder, so the
 * test has to stay at the root of the sources.
 */
const SRC = __dirname;
/**
 * `matchAll` requires the `g` flag, and `m` lets `^` match at each line start, which the
 * side-effect form `import 'x'` needs. The `from` branch also takes in re-exports and `import
 * type`.
 */
const SPECIFIER =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/**
 * Test files are left out, so they may import across layers.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The src-relative targets (no extension) of the imports in `text`, a file at `file`. */
function importTargets(file: string, text: string): string[] {
  return [...text.matchAll(SPECIFIER)].flatMap((m) => {
    const spec = m[1];
    let target: string;
    // `@/features/x` becomes `features/x` under SRC wherever the importing file lies; a dotted
    // path starts from that file's folder. Anything else is taken for a package.
    if (spec.startsWith('@/')) target = path.join(SRC, spec.slice(2));
    else if (spec.startsWith('.')) target = path.resolve(path.dirname(file), spec);
    else return [];
    const relative = path.relative(SRC, target).split(path.sep).join('/');
    // A path that climbs out of src belongs to no layer and is dropped.
    return relative.startsWith('..') ? [] : [relative];
  });
}

/** Where an import from `from` to `to` (src-relative) breaks the rule, or null. */
function breach(from: string, to: string): string | null {
  const top = (p: string) => p.split('/')[0];
  const [a, b] = [top(from), top(to)];
  if (a === 'platform' && b !== 'platform') return 'platform is the bottom layer';
  if (a === 'core' && b !== 'core' && b !== 'platform')
    return 'core knows no feature, router or container';
  // Only targets in core or platform get this far for paths.ts: `core/utils/x.ts` passes the core
  // rule above and is caught here.
  if (from === 'core/navigation/paths.ts') return 'the path builders import nothing';
  if (a === 'features' && b === 'router') return 'features navigate with core/navigation/paths';
  if (a === 'features' && b === 'main') return 'a feature declares what it needs of the container';
  if (a === 'router' && (b === 'main' || b === 'features'))
    return 'the router knows screens by name only';
  return null;
}

const files = sources(SRC);
/**
 * The empty ending serves specifiers that already carry an extension; the pattern test then keeps
 * a folder or a JSON file of that name from counting as a source.
 */
const resolveFile = (target: string) =>
  ['.ts', '.tsx', '/index.ts', '/index.tsx', '']
    .map((ext) => target + ext)
    .find((candidate) => fs.existsSync(path.join(SRC, candidate)) && /\.tsx?$/.test(candidate));
const graph = new Map(
  files.map((file) => {
    const from = path.relative(SRC, file).split(path.sep).join('/');
    const targets = importTargets(file, fs.readFileSync(file, 'utf8'))
      .map(resolveFile)
      .filter((t): t is string => t !== undefined);
    return [from, targets] as const;
  }),
);

it('keeps every import inside the layering rule', () => {
  const offenders = [...graph].flatMap(([from, targets]) =>
    targets.flatMap((to) => {
      const why = breach(from, to);
      return why ? [`${from} → ${to}: ${why}`] : [];
    }),
  );
  expect(offenders).toEqual([]);
});

/** Every import cycle, as the files on it. */
function cycles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    trail.push(node);
    for (const next of edges.get(node) ?? []) {
      // An open node is on the current trail, so the trail from it onwards is the cycle. When c
      // reaches a with the trail at [a, b, c], all three are reported.
      if (state.get(next) === 'open') found.push(trail.slice(trail.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    // A done node is not entered again, so d → a in the last test does not report that loop a
    // second time.
    state.set(node, 'done');
  };
  for (const node of edges.keys()) if (!state.has(node)) visit(node);
  return found;
}

it('has no import cycle, type-only imports included', () => {
  expect(cycles(graph)).toEqual([]);
});

it.each([
  ['core/sync/x.ts', "import { x } from '@/features/sales/x';", 'features/sales/x'],
  ['core/sync/x.ts', "import type { X } from '../../features/auth/x';", 'features/auth/x'],
  ['core/sync/x.ts', "export { x } from '../../main/x';", 'main/x'],
  ['core/sync/x.ts', "const x = require('@/router/routes');", 'router/routes'],
  ['core/sync/x.ts', "const x = await import('@/features/x');", 'features/x'],
  ['core/sync/x.ts', "import '@/features/x/side-effect';", 'features/x/side-effect'],
  ['core/sync/x.ts', "import { x } from '../state/derived';", 'core/state/derived'],
  ['core/sync/x.ts', "import { x } from 'features';", null],
])('reads the import in %s: %s', (file, text, target) => {
  expect(importTargets(path.join(SRC, file), text)[0] ?? null).toBe(target);
});

it.each([
  ['core/widgets/x.tsx', 'main/container-context.tsx', true],
  ['core/widgets/x.tsx', 'router/routes.ts', true],
  ['core/widgets/x.tsx', 'features/sales/x.ts', true],
  ['platform/web/x.ts', 'core/utils/x.ts', true],
  ['features/sales/x.tsx', 'router/routes.ts', true],
  ['router/x.tsx', 'main/container-context.tsx', true],
  ['features/sales/x.tsx', 'main/app-container.ts', true],
  ['features/sales/x.tsx', 'core/navigation/paths.ts', false],
  ['features/sales/x.tsx', 'features/customers/x.ts', false],
  ['core/widgets/x.tsx', 'platform/ports.ts', false],
  ['main/x.ts', 'features/sales/x.ts', false],
  ['core/navigation/paths.ts', 'core/utils/x.ts', true],
])('%s → %s breaks the rule: %s', (from, to, breaks) => {
  expect(breach(from, to) !== null).toBe(breaks);
});

it('sees a cycle, however long', () => {
  const edges = new Map([
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['a']],
    ['d', ['a']],
  ]);
  expect(cycles(edges)).toEqual([['a', 'b', 'c']]);
});
