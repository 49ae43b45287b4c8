// `npm run bench [filter]`: runs every benchmark under bench/ (each prints its own ratios).
import fs from 'node:fs';
import path from 'node:path';
import { ensureDependencies, root, run } from './lib.mjs';

function benchmarks(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : benchmarks(full);
    return entry.name.endsWith('.bench.ts') ? [full] : [];
  });
}

await ensureDependencies();
const filter = process.argv[2] ?? '';
let failed = 0;
for (const file of benchmarks(path.join(root, 'bench')).filter((f) => f.includes(filter))) {
  console.log(`\n▶ ${path.relative(root, file)}`);
  // bench/tsconfig.json maps the app's "@/" imports; tsx reads only the one it is given.
  const env = { ...process.env, TSX_TSCONFIG_PATH: path.join(root, 'bench', 'tsconfig.json') };
  if (run(process.execPath, ['--import', 'tsx', file], { env }) !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
