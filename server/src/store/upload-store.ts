// Where uploaded images live. SQLite runs one process, so its uploads stay files in the data
// directory; on PostgreSQL several processes may share the database, and each must serve an
// image another one took, so the bytes go in the database beside the records that name them.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '.';

export interface UploadStore {
  /** Stores a new upload under a fresh name (never overwrites). */
  save(name: string, bytes: Buffer): Promise<void>;
  /** The bytes of an upload, or null when there is none of that name. */
  read(name: string): Promise<Buffer | null>;
  remove(name: string): Promise<void>;
}

export function diskUploads(dir: string): UploadStore {
  return {
    async save(name, bytes) {
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
    },
    async read(name) {
      try {
        return await fs.promises.readFile(path.join(dir, name));
      } catch {
        return null;
      }
    },
    async remove(name) {
      await fs.promises.rm(path.join(dir, name), { force: true });
    },
  };
}

/**
 * Uploads in the `uploads` table. Images a process stored on its disk before this table existed
 * are still read from there (and removed there) by that process.
 */
export function databaseUploads(db: Db, earlierDir: string, now: () => Date): UploadStore {
  const earlier = diskUploads(earlierDir);
  return {
    async save(name, bytes) {
      await db
        .insertInto('uploads')
        .values({ name, content: bytes, created_at: now().toISOString() })
        .execute();
    },
    async read(name) {
      const row = await db
        .selectFrom('uploads')
        .select('content')
        .where('name', '=', name)
        .executeTakeFirst();
      return row ? row.content : earlier.read(name);
    },
    async remove(name) {
      await db.deleteFrom('uploads').where('name', '=', name).execute();
      await earlier.remove(name);
    },
  };
}
