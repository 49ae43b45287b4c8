// `npm test`: typecheck, lint, Jest (server, app logic, app screens), then the browser journeys.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureDependencies, findChromium, run, runOrExit } from './lib.mjs';
import { runJourneys } from './e2e.mjs';

ensureDependencies();
runOrExit('npm', ['run', '--silent', 'typecheck']);
runOrExit('npm', ['run', '--silent', 'lint']);

const jestReport = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-jest-')), 'report.json');
const jestStatus = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
const jest = fs.existsSync(jestReport) ? JSON.parse(fs.readFileSync(jestReport, 'utf8')) : null;
let passed = jest?.numPassedTests ?? 0;
let failed = jest ? jest.numFailedTests + jest.numRuntimeErrorTestSuites : 1;
let skipped = jest?.numPendingTests ?? 0;

const chromium = findChromium();
if (chromium) {
  const journeys = runJourneys(chromium);
  passed += journeys.passed;
  failed += journeys.failed;
} else if (process.env.CI === 'true') {
  console.error('\n✖ No Chromium found (install Debian\'s chromium or set CHROMIUM_PATH); CI needs the journeys.');
  failed += 1;
} else {
  console.warn('\n⚠ No Chromium found: skipping the browser journeys (install chromium or set CHROMIUM_PATH).');
}

const ok = jestStatus === 0 && failed === 0;
console.log(`\nSummary: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok ? 0 : 1);
