// Shared steps of `npm start` and `npm test`: keep dependencies up to date, run long steps with
// a plain line of progress.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n✖ ${[command, ...args].join(' ')} failed (exit ${status})`);
    process.exit(status);
  }
}

/**
 * Runs a command with its output held back; on failure the output is printed and the process
 * exits with the command's status. Long tools (npm ci, Metro) print pages of lines that say
 * nothing to someone who only wants the app running.
 */
export function runQuiet(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      ...options,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => {
      console.error(`\n✖ ${command}: ${error.message}`);
      process.exit(1);
    });
    child.on('close', (status) => {
      if (status === 0) return resolve(output);
      process.stdout.write('\n');
      console.error(output.trimEnd());
      console.error(`\n✖ ${[command, ...args].join(' ')} failed (exit ${status})`);
      process.exit(status ?? 1);
    });
  });
}

/**
 * One line for a step: "▸ label…" with the seconds ticking on a terminal, then "✓ label (12 s)".
 */
export async function step(label, work) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const tty = process.stdout.isTTY;
  let timer;
  if (tty) {
    process.stdout.write(`▸ ${label}…`);
    timer = setInterval(() => process.stdout.write(`\r▸ ${label}… ${seconds()} s`), 1000);
  } else {
    console.log(`▸ ${label}…`);
  }
  try {
    const result = await work();
    if (tty) process.stdout.write('\r\x1b[K');
    console.log(`✓ ${label} (${seconds()} s)`);
    return result;
  } finally {
    clearInterval(timer);
  }
}

/**
 * Why node_modules does not hold what the lock file names, or null when it does. npm records
 * what it installed in node_modules/.package-lock.json, whichever command made the install
 * (npm ci, npm install), so that is what is compared: every locked package at its version and
 * integrity, none more, and only optional packages missing (those skipped on this platform).
 */
export function installMismatch(dir = root) {
  const read = (file) => {
    try {
      return JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    } catch {
      return null;
    }
  };
  const lock = read('package-lock.json');
  const installed = read(path.join('node_modules', '.package-lock.json'));
  if (!lock?.packages) return 'no package-lock.json';
  if (!installed?.packages) return 'nothing installed yet';
  for (const [name, wanted] of Object.entries(lock.packages)) {
    if (!name.includes('node_modules/')) continue;
    const got = installed.packages[name];
    if (!got) {
      if (wanted.optional || wanted.devOptional) continue;
      return `${name.slice(name.lastIndexOf('node_modules/') + 13)} is not installed`;
    }
    if (
      got.version !== wanted.version ||
      got.integrity !== wanted.integrity ||
      got.resolved !== wanted.resolved
    ) {
      return `${name.slice(name.lastIndexOf('node_modules/') + 13)} differs from the lock file`;
    }
  }
  for (const name of Object.keys(installed.packages)) {
    if (!lock.packages[name]) return `${name} is no longer in the lock file`;
  }
  return null;
}

/** Installs dependencies (npm ci) when node_modules does not match the lock file. */
export async function ensureDependencies() {
  const why = installMismatch();
  if (!why) return;
  console.log(`Dependencies need installing (${why}).`);
  await step('Installing dependencies with npm ci (a first install takes a few minutes)', () =>
    runQuiet('npm', ['ci', '--no-audit', '--no-fund']),
  );
}

/** Debian's chromium, a setting, or nothing. */
export function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
  ];
  for (const candidate of candidates) if (candidate && fs.existsSync(candidate)) return candidate;
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  const found = which.stdout?.trim();
  return found ? found : null;
}
