// `npm test`: typecheck, lint, the Android bundle and prebuild check, Jest (server, app logic, app
// screens), the printer module's Kotlin on the JVM, then the browser journeys.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureDependencies, findChromium, root, run, runOrExit, runQuiet, step } from './lib.mjs';
import { runJourneys } from './e2e.mjs';
import { findKotlinc, runJvmTests } from './jvm-tests.mjs';

await ensureDependencies();
runOrExit(process.execPath, [
  '--test',
  '--test-reporter=dot',
  path.join('scripts', 'lib.test.mjs'),
  path.join('scripts', 'fonts.test.mjs'),
]);
runOrExit('npm', ['run', '--silent', 'typecheck']);
runOrExit('npm', ['run', '--silent', 'lint']);

// The phone's bundle (platform files, native-only imports) must build too, though no test runs it.
const androidOut = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-android-'));
try {
  await step('Bundling the Android app', () =>
    runQuiet('npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut], {
      cwd: path.join(root, 'app'),
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    }),
  );
} finally {
  fs.rmSync(androidOut, { recursive: true, force: true });
}

// What the native build will declare: permissions and flags, package, signing, autolinking.
await step('Checking the Android prebuild', () =>
  runQuiet(process.execPath, [path.join('scripts', 'check-android-manifest.mjs')]),
);

const jestReport = path.join(
  fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-jest-')),
  'report.json',
);
// Half the cores: each screen suite starts its own server, and a crowded machine makes time-outs.
const jestStatus = run('npx', [
  'jest',
  '--ci',
  '--maxWorkers=50%',
  '--json',
  `--outputFile=${jestReport}`,
]);
const jest = fs.existsSync(jestReport) ? JSON.parse(fs.readFileSync(jestReport, 'utf8')) : null;
let passed = jest?.numPassedTests ?? 0;
let failed = jest ? jest.numFailedTests + jest.numRuntimeErrorTestSuites : 1;
let skipped = jest?.numPendingTests ?? 0;

/** A suite that needs a Debian package: required in CI, skipped with a warning elsewhere. */
async function suiteNeeding(tool, what, install, runSuite, needed) {
  if (tool) {
    const result = await runSuite(tool);
    passed += result.passed;
    failed += result.failed;
  } else if (process.env.CI === 'true') {
    console.error(`\n✖ No ${what} found (${install}); CI needs ${needed}.`);
    failed += 1;
  } else {
    console.warn(`\n⚠ No ${what} found: skipping its tests (${install}).`);
  }
}

await suiteNeeding(
  findKotlinc(),
  'kotlinc',
  "install Debian's kotlin",
  runJvmTests,
  "the printer module's tests",
);
await suiteNeeding(
  findChromium(),
  'Chromium',
  "install Debian's chromium or set CHROMIUM_PATH",
  runJourneys,
  'the journeys',
);

/**
 * Jest's exit status is checked too, since it can be non-zero while the report counts no failure.
 */
const ok = jestStatus === 0 && failed === 0;
console.log(`\nSummary: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok ? 0 : 1);
