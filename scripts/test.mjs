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
const jestStatus = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
const jest = fs.existsSync(jestReport) ? JSON.parse(fs.readFileSync(jestReport, 'utf8')) : null;
let passed = jest?.numPassedTests ?? 0;
let failed = jest ? jest.numFailedTests + jest.numRuntimeErrorTestSuites : 1;
let skipped = jest?.numPendingTests ?? 0;

const kotlinc = findKotlinc();
if (kotlinc) {
  const jvm = runJvmTests(kotlinc);
  passed += jvm.passed;
  failed += jvm.failed;
} else if (process.env.CI === 'true') {
  console.error(
    "\n✖ No kotlinc found (install Debian's kotlin); CI needs the printer module's tests.",
  );
  failed += 1;
} else {
  console.warn(
    "\n⚠ No kotlinc found: skipping the printer module's JVM tests (install Debian's kotlin).",
  );
}

const chromium = findChromium();
if (chromium) {
  const journeys = await runJourneys(chromium);
  passed += journeys.passed;
  failed += journeys.failed;
} else if (process.env.CI === 'true') {
  console.error(
    "\n✖ No Chromium found (install Debian's chromium or set CHROMIUM_PATH); CI needs the journeys.",
  );
  failed += 1;
} else {
  console.warn(
    '\n⚠ No Chromium found: skipping the browser journeys (install chromium or set CHROMIUM_PATH).',
  );
}

const ok = jestStatus === 0 && failed === 0;
console.log(`\nSummary: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok ? 0 : 1);
