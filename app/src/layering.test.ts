// Shared code stays below the features: core/ imports nothing from features/.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The test sits at the top of the source tree, so its own directory is the root that `@/` stands
 * for.
 */
const SRC = __dirname;
/**
 * Covers `from`, dynamic `import()`, `require` and bare side-effect imports, capturing the path
 * without quotes. The `m` flag lets `^` match at each line, and `matchAll` throws without `g`.
 */
const SPECIFIER =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/**
 * Walks subdirectories recursively and keeps `.ts` and `.tsx` files, tests included.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The specifiers in `text` (a file at `file`) that lead into src/features. */
function featureImports(file: string, text: string): string[] {
  const features = path.join(SRC, 'features');
  return [...text.matchAll(SPECIFIER)]
    .map((m) => m[1])
    .filter((spec) => {
      let target: string;
      // Both path styles become absolute before comparison: from `core/sync/example.ts`,
      // `../../features/auth/x` resolves to `features/auth/x` under the root. Package names are
      // skipped.
      if (spec.startsWith('@/')) target = path.join(SRC, spec.slice(2));
      else if (spec.startsWith('.')) target = path.resolve(path.dirname(file), spec);
      else return false;
      // The added separator keeps a sibling such as `features-list` from counting as `features`.
      return target === features || target.startsWith(features + path.sep);
    });
}

it('core imports nothing from the features', () => {
  const core = path.join(SRC, 'core');
  // Lists offenders as "file → import", so a failure names the line to look for.
  const offenders = sources(core).flatMap((file) =>
    featureImports(file, fs.readFileSync(file, 'utf8')).map(
      (spec) => `${path.relative(SRC, file)} → ${spec}`,
    ),
  );
  expect(offenders).toEqual([]);
});

it.each([
  ["import { x } from '@/features/sales/x';", true],
  ["import type { X } from '../../features/auth/x';", true],
  ["export { x } from '../../features/x';", true],
  ["const x = require('@/features/x');", true],
  ["const x = await import('@/features/x');", true],
  ["import '@/features/x/side-effect';", true],
  ["import { x } from '@/core/features-list';", false],
  ["import { x } from '../state/derived';", false],
  ["import { x } from 'features';", false],
])('sees a feature import in %s: %s', (text, found) => {
  // The file need not exist, since its path serves only to resolve relative imports.
  const file = path.join(SRC, 'core', 'sync', 'example.ts');
  expect(featureImports(file, text).length > 0).toBe(found);
});
