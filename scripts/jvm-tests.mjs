// The printer module's Kotlin on a plain JVM: the link's plain classes, the Android glue and the
// Expo module file compile together against stubs of Android and Expo (jvm-test/stubs), then one
// runner goes through the case table against fakes of the Bluetooth socket and adapter.
// One kotlinc call (it is slow to start) and one run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './lib.mjs';

const MODULE = path.join(root, 'app', 'modules', 'tillora-bluetooth-spp');
const RUNNER = 'com.tillora.bluetoothspp.PrinterLinkTestKt';

export function findKotlinc() {
  const which = spawnSync('sh', ['-c', 'command -v kotlinc'], { encoding: 'utf8' });
  return which.stdout?.trim() || null;
}

/** Compiles and runs the case table; resolves the pass and fail counts. */
export function runJvmTests(kotlinc) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-jvm-'));
  const jar = path.join(out, 'printer.jar');
  try {
    console.log('▸ Printer module on the JVM (kotlinc)…');
    const compiled = spawnSync(
      kotlinc,
      [
        path.join(MODULE, 'android', 'src', 'main', 'java'),
        path.join(MODULE, 'jvm-test'),
        '-d',
        jar,
      ],
      { encoding: 'utf8' },
    );
    if (compiled.status !== 0) {
      console.error(compiled.stdout, compiled.stderr);
      console.error('✖ The printer module does not compile');
      return { passed: 0, failed: 1 };
    }
    const ran = spawnSync(
      path.join(path.dirname(kotlinc), 'kotlin'),
      ['-cp', jar, RUNNER, path.join(MODULE, 'index.ts')],
      { encoding: 'utf8' },
    );
    process.stdout.write(ran.stdout);
    if (ran.stderr.trim()) console.error(ran.stderr.trimEnd());
    const counts = /JVM printer link: (\d+) passed, (\d+) failed/.exec(ran.stdout);
    if (!counts) return { passed: 0, failed: 1 };
    // A runner that crashed after its counts still fails the run.
    return { passed: Number(counts[1]), failed: Number(counts[2]) || (ran.status === 0 ? 0 : 1) };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const kotlinc = findKotlinc();
  if (!kotlinc) {
    console.error("✖ No kotlinc found (install Debian's kotlin).");
    process.exit(1);
  }
  process.exit(runJvmTests(kotlinc).failed === 0 ? 0 : 1);
}
