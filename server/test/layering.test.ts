// The server ships without the app: only tests may reach into app/ (through `@/`).
import fs from 'node:fs';
import path from 'node:path';

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

it('server source imports nothing from the app', () => {
  const src = path.join(__dirname, '..', 'src');
  const offenders = sources(src).filter((file) =>
    /\bfrom\s+['"](@\/|(\.\.\/)+app\/)|require\(\s*['"](@\/|(\.\.\/)+app\/)/.test(
      fs.readFileSync(file, 'utf8'),
    ),
  );
  expect(offenders.map((f) => path.relative(src, f))).toEqual([]);
});
