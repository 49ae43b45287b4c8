// `node scripts/check-android-manifest.mjs`: runs `expo prebuild` for Android in a temporary copy
// of the app (the checkout stays untouched) and checks that the generated manifest declares the
// permissions the screens ask for, and that the app's own printer module is autolinked.
// Takes a few minutes (prebuild fetches its template from the npm registry); not part of npm test.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './lib.mjs';

const REQUIRED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
];
const LOCAL_MODULE = 'tillora-bluetooth-spp';
// Build output and generated native projects of the app itself (a module keeps its android/).
const SKIP = new Set(['node_modules', 'dist', 'android', 'ios', '.expo']);

function copyApp(to) {
  const from = path.join(root, 'app');
  fs.cpSync(from, to, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(from, source);
      return !SKIP.has(relative.split(path.sep)[0]) && path.basename(source) !== 'node_modules';
    },
  });
}

function step(what, command, args, cwd) {
  console.log(`▶ ${what}`);
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${what} failed (exit ${result.status})`);
  }
  return result.stdout;
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-prebuild-'));
let failures = 0;
try {
  const app = path.join(work, 'app');
  copyApp(app);
  // The workspace's packages are hoisted to the root: the copy resolves them one level up.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const bin = (pkg, file) => path.join(root, 'node_modules', pkg, file);

  step(
    'expo prebuild --platform android --no-install',
    process.execPath,
    [bin('expo', 'bin/cli'), 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    app,
  );

  const manifest = fs.readFileSync(
    path.join(app, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  for (const permission of REQUIRED_PERMISSIONS) {
    const declared = manifest.includes(`android:name="${permission}"`);
    console.log(`${declared ? '✔' : '✖'} manifest declares ${permission}`);
    if (!declared) failures++;
  }

  const resolved = JSON.parse(
    step(
      'expo-modules-autolinking resolve --platform android',
      process.execPath,
      [
        bin('expo-modules-autolinking', 'bin/expo-modules-autolinking.js'),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      app,
    ),
  );
  const project = resolved.modules.find((m) => m.packageName === LOCAL_MODULE)?.projects?.[0];
  const classes = (project?.modules ?? []).map((m) => m.classifier).join(', ');
  console.log(
    project
      ? `✔ autolinked ${LOCAL_MODULE} (${path.relative(app, project.sourceDir)}): ${classes}`
      : `✖ ${LOCAL_MODULE} is not autolinked`,
  );
  if (!project) failures++;
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
process.exit(failures === 0 ? 0 : 1);
