// The data directory holds the database, the JWT secret, uploads and mail carrying reset links:
// only the user the server runs as may read it. What an older version (or a hand-made directory)
// left open is tightened at start, and said so.
import fs from 'node:fs';
import path from 'node:path';

const DATABASE_FILES = ['tillora.db', 'tillora.db-wal', 'tillora.db-shm'];

/** Creates `dir` as 700 (or tightens it); the notices say what was tightened. */
export function preparePrivateDir(dir: string): string[] {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // A sticky directory (such as /tmp) is shared on purpose: said, never changed.
  if (fs.statSync(dir).mode & 0o1000) {
    return [`data directory ${dir} is a shared directory; use a directory of its own`];
  }
  return tighten(dir, 0o700) ? [`data directory ${dir} was open to other users; now mode 700`] : [];
}

/**
 * Makes the SQLite file exist as 600 before SQLite opens it: SQLite gives its -wal and -shm files
 * the database file's mode.
 */
export function preparePrivateDatabase(dir: string): string[] {
  fs.closeSync(fs.openSync(path.join(dir, DATABASE_FILES[0]), 'a', 0o600));
  const tightened = DATABASE_FILES.filter((name) => tighten(path.join(dir, name), 0o600));
  return tightened.length > 0
    ? [`${tightened.join(', ')} were open to other users; now mode 600`]
    : [];
}

/** chmod to `mode` when group or others have any access; false when absent or already private. */
function tighten(file: string, mode: number): boolean {
  let current: number;
  try {
    current = fs.statSync(file).mode & 0o777;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  if ((current & 0o077) === 0) return false;
  fs.chmodSync(file, mode);
  return true;
}
