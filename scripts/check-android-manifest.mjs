// `node scripts/check-android-manifest.mjs` (part of npm test): runs `expo prebuild` for Android in
// a temporary copy of the app (the checkout stays untouched) and checks what the build will say:
// the permissions (those the app uses, none else, also from the libraries' own manifests), their
// flags, backups off, the package name, the version code, the release signing, the New
// Architecture, and that the app's own printer module is autolinked.
// The first run fetches prebuild's template from the npm registry; later runs take seconds.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './lib.mjs';

const PACKAGE = 'com.tillora.app';
// Every permission the installed app may hold, and the flags it must declare them with.
const PERMISSIONS = {
  'android.permission.CAMERA': {},
  'android.permission.BLUETOOTH_CONNECT': {},
  'android.permission.BLUETOOTH_SCAN': { 'android:usesPermissionFlags': 'neverForLocation' },
  'android.permission.INTERNET': {},
  'android.permission.VIBRATE': {},
  // The connectivity watch (netinfo).
  'android.permission.ACCESS_NETWORK_STATE': {},
  'android.permission.ACCESS_WIFI_STATE': {},
  // Classic Bluetooth before Android 12 (the printer module's own manifest, up to API 30).
  'android.permission.BLUETOOTH': { 'android:maxSdkVersion': '30' },
  'android.permission.BLUETOOTH_ADMIN': { 'android:maxSdkVersion': '30' },
};
const USED = [
  'android.permission.CAMERA',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
];
// Brought in by libraries or the template: the app's manifest must remove them.
const REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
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

/** Each `<uses-permission>` of a manifest: its name and attributes. */
function permissionsOf(manifest) {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, body]) => {
    const attributes = Object.fromEntries(
      [...body.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, key, value]) => [key, value]),
    );
    return { name: attributes['android:name'], attributes };
  });
}

function attributeOf(xml, tag, attribute) {
  const element = new RegExp(`<${tag}\\b[^>]*>`).exec(xml)?.[0] ?? '';
  return new RegExp(`${attribute}="([^"]*)"`).exec(element)?.[1] ?? null;
}

let failures = 0;
function check(ok, what) {
  console.log(`${ok ? '✔' : '✖'} ${what}`);
  if (!ok) failures++;
}

function checkFlags(name, attributes) {
  for (const [flag, value] of Object.entries(PERMISSIONS[name] ?? {})) {
    check(attributes[flag] === value, `${name} declares ${flag}="${value}"`);
  }
}

/** The manifests of the app's native dependencies, which the build merges into the app's. */
function libraryManifests(app) {
  const dependencies = Object.keys(
    JSON.parse(fs.readFileSync(path.join(app, 'package.json'), 'utf8')).dependencies,
  );
  const dirs = [
    ...dependencies.map((name) => path.join(root, 'node_modules', name)),
    path.join(app, 'modules', LOCAL_MODULE),
  ];
  return dirs
    .map((dir) => ({
      name: path.basename(dir),
      file: path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'),
    }))
    .filter(({ file }) => fs.existsSync(file))
    .map(({ name, file }) => ({ name, manifest: fs.readFileSync(file, 'utf8') }));
}

function checkManifest(app) {
  const manifest = fs.readFileSync(
    path.join(app, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const declared = permissionsOf(manifest);
  const removed = new Set(
    declared.filter((p) => p.attributes['tools:node'] === 'remove').map((p) => p.name),
  );
  for (const name of USED) {
    check(
      declared.some((p) => p.name === name && !removed.has(name)),
      `manifest declares ${name}`,
    );
  }
  for (const name of REMOVED) check(removed.has(name), `manifest removes ${name}`);
  for (const { name, attributes } of declared) {
    if (removed.has(name)) continue;
    check(name in PERMISSIONS, `the app's manifest asks only for what the app uses: ${name}`);
    checkFlags(name, attributes);
  }
  for (const library of libraryManifests(app)) {
    for (const { name, attributes } of permissionsOf(library.manifest)) {
      check(
        name in PERMISSIONS || removed.has(name),
        `${library.name} asks for ${name}: used by the app or removed`,
      );
      // The app's own entry, checked above, is the one the build keeps.
      if (!declared.some((p) => p.name === name)) checkFlags(name, attributes);
    }
  }
  check(attributeOf(manifest, 'application', 'android:allowBackup') === 'false', 'backups are off');
}

function checkGradle(app, version) {
  const gradle = fs.readFileSync(path.join(app, 'android/app/build.gradle'), 'utf8');
  check(gradle.includes(`applicationId '${PACKAGE}'`), `application id ${PACKAGE}`);
  check(gradle.includes(`namespace '${PACKAGE}'`), `namespace ${PACKAGE}`);
  const [major, minor, patch] = version.split('.').map(Number);
  const code = major * 10_000 + minor * 100 + patch;
  check(
    new RegExp(`versionCode ${code}\\b`).test(gradle),
    `versionCode ${code} from version ${version}`,
  );
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  check(
    release.includes("signingConfig signingConfigs.findByName('release')") &&
      !release.includes('signingConfigs.debug'),
    'the release build is signed from settings, never with the debug key',
  );
  const properties = fs.readFileSync(path.join(app, 'android/gradle.properties'), 'utf8');
  check(/^newArchEnabled=true$/m.test(properties), 'the New Architecture is on');
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-prebuild-'));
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

  checkManifest(app);
  const { version } = JSON.parse(
    step('expo config', process.execPath, [bin('expo', 'bin/cli'), 'config', '--json'], app),
  );
  checkGradle(app, version);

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
  check(
    project && classes.includes('TilloraBluetoothSppModule'),
    project
      ? `autolinked ${LOCAL_MODULE} (${path.relative(app, project.sourceDir)}): ${classes}`
      : `${LOCAL_MODULE} is autolinked`,
  );
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
process.exit(failures === 0 ? 0 : 1);
