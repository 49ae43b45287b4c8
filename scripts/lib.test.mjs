// `node --test scripts/`: the install check that decides whether npm start / npm test run npm ci.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { installMismatch, root } from './lib.mjs';

/**
 * Integrity and address derive from the version, so 1.0.0 and 1.0.1 differ in all three fields the
 * check compares. `extra` adds flags such as `optional`.
 */
const pkg = (version, extra = {}) => ({
  version,
  integrity: `sha512-${version}`,
  resolved: `https://r/${version}.tgz`,
  ...extra,
});

/** A checkout whose lock file and installed record hold these packages. */
function checkout(locked, installed) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-install-'));
  // The '' key stands for the root project, as in npm's lock files; the check passes over it
  // because it lacks "node_modules/".
  fs.writeFileSync(
    path.join(dir, 'package-lock.json'),
    JSON.stringify({ packages: { '': {}, ...locked } }),
  );
  // With null no record is written, which is how the check sees a checkout that was never
  // installed.
  if (installed) {
    fs.mkdirSync(path.join(dir, 'node_modules'));
    fs.writeFileSync(
      path.join(dir, 'node_modules', '.package-lock.json'),
      JSON.stringify({ packages: installed }),
    );
  }
  return dir;
}

describe('the install check', () => {
  const a = { 'node_modules/a': pkg('1.0.0') };
  // Each row is the test's name, the locked packages, the installed ones and the expected answer.
  // Messages about a locked package use its short name ("b"), while a leftover one is reported by
  // its full key ("node_modules/c").
  const cases = [
    ['an install of exactly the lock', a, a, null],
    ['nothing installed', a, null, 'nothing installed yet'],
    [
      'another version installed',
      a,
      { 'node_modules/a': pkg('1.0.1') },
      'a differs from the lock file',
    ],
    ['a locked package missing', { ...a, 'node_modules/b': pkg('2.0.0') }, a, 'b is not installed'],
    [
      'an optional package skipped on this platform',
      { ...a, 'node_modules/b': pkg('2.0.0', { optional: true }) },
      a,
      null,
    ],
    [
      'a package the lock dropped',
      a,
      { ...a, 'node_modules/c': pkg('3.0.0') },
      'node_modules/c is no longer in the lock file',
    ],
  ];
  for (const [name, locked, installed, expected] of cases) {
    it(name, () => {
      const dir = checkout(locked, installed);
      try {
        assert.equal(installMismatch(dir), expected);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('trusts the install this run just checked or made (npm start after npm ci installs nothing)', () => {
    // Reads the real checkout, so it passes only once node_modules matches the lock file;
    // scripts/test.mjs calls ensureDependencies before running it.
    assert.equal(installMismatch(root), null);
  });
});
