// Browser journeys: build the web export if stale, then run e2e/journeys with Node's test runner.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies, findChromium, root, run } from './lib.mjs';

/**
 * The browser path reaches the tests through CHROMIUM_PATH in the child's environment; the
 * returned counts are read back from a TAP report the child writes.
 */
export async function runJourneys(chromium) {
  const { ensureWebBuild } = await import('./web-export.mjs');
  await ensureWebBuild();
  // Journeys through the served app, and checks of shared elements on pages of their own.
  const files = ['journeys', 'checks'].flatMap((folder) => {
    const dir = path.join(root, 'e2e', folder);
    return fs.existsSync(dir)
      ? fs
          .readdirSync(dir)
          .filter((f) => f.endsWith('.test.ts'))
          .map((f) => path.join('e2e', folder, f))
      : [];
  });
  // With no file arguments, `node --test` would go looking for test files by its own patterns.
  if (files.length === 0) return { passed: 0, failed: 0 };
  const tap = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-e2e-')), 'journeys.tap');
  // Reporters and destinations pair up in order: spec goes to the terminal, TAP to the file that
  // is parsed below.
  const status = run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    { env: { ...process.env, CHROMIUM_PATH: chromium } },
  );
  const text = fs.existsSync(tap) ? fs.readFileSync(tap, 'utf8') : '';
  // TAP closes with totals such as "# pass 12", from which count('pass') gives 12; a missing line
  // or an empty report gives 0.
  const count = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)`, 'm'))?.[1] ?? 0);
  const failed = count('fail');
  // A run that exits non-zero without reporting a failure, such as a crash before the totals,
  // still counts as one.
  return { passed: count('pass'), failed: status !== 0 && failed === 0 ? 1 : failed };
}

// True only when this script is started directly; scripts/test.mjs imports runJourneys without
// triggering this block.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await ensureDependencies();
  const chromium = findChromium();
  if (!chromium) {
    console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
    process.exit(1);
  }
  const { passed, failed } = await runJourneys(chromium);
  console.log(`\nJourneys: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
