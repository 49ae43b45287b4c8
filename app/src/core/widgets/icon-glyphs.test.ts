import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../../../..');

describe('the icon glyph map', () => {
  it('holds exactly the glyphs the code names', () => {
    // Exits non-zero (and execFileSync throws) when the file differs from what the code needs.
    expect(() =>
      execFileSync(process.execPath, ['scripts/icon-glyphs.mjs', '--check'], {
        cwd: root,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});
