import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadJwtKey } from '../src/auth/jwt';

describe('JWT signing key', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-key-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is generated once into the data directory, owner-only, and reused', () => {
    const first = loadJwtKey(dir);
    const file = path.join(dir, 'jwt-secret');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(Buffer.from(loadJwtKey(dir)).equals(Buffer.from(first))).toBe(true);
    expect(
      Buffer.from(loadJwtKey(fs.mkdtempSync(path.join(dir, 'other-')))).equals(Buffer.from(first)),
    ).toBe(false);
  });

  it('comes from the setting when given, and refuses a short one', () => {
    const secret = 's'.repeat(40);
    expect(new TextDecoder().decode(loadJwtKey(dir, secret))).toBe(secret);
    expect(fs.existsSync(path.join(dir, 'jwt-secret'))).toBe(false);
    expect(() => loadJwtKey(dir, 'short')).toThrow(/at least 32/);
  });
});
