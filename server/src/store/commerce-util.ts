import crypto from 'node:crypto';
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';

/**
 * A new record id: a version 7 UUID (milliseconds since the epoch, then random bits). Ids made
 * one after another sort together, so new rows and their index entries land on the same few pages
 * instead of a random page each, which keeps every commit small.
 */
export function newId(now = Date.now()): string {
  const bytes = randomBytes16();
  bytes.writeUIntBE(now, 0, 6);
  bytes[6] = (bytes[6] & 0x0f) | 0x70;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Random bytes drawn from the system 4 KB at a time: one call per id cost more than the insert.
const pool = Buffer.alloc(4096);
let poolOffset = pool.length;

function randomBytes16(): Buffer {
  if (poolOffset === pool.length) {
    crypto.randomFillSync(pool);
    poolOffset = 0;
  }
  poolOffset += 16;
  // A copy: the pool is refilled in place.
  return Buffer.from(pool.subarray(poolOffset - 16, poolOffset));
}

/** Aggregates come back as numbers from SQLite and as text (bigint/numeric) from PostgreSQL. */
export function num(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Case-insensitive "contains" with the user's text taken literally (no LIKE wildcards). */
export function containsText(column: Expression<unknown>, text: string): RawBuilder<SqlBool> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${column}) like ${pattern} escape '\\'`;
}

let lastStamp = 0;

/**
 * ISO timestamps that never repeat within this process, so "newest first" is a strict order even
 * for records written in the same millisecond.
 */
export function stampIso(now: Date): string {
  let ms = now.getTime();
  // Only nudge within the same instant; a clock set far back (tests) is taken as it is.
  if (ms <= lastStamp && lastStamp - ms < 1000) ms = lastStamp + 1;
  lastStamp = ms;
  return new Date(ms).toISOString();
}

/** Later than any stored timestamp: the end of an open window. */
export const FAR_FUTURE = '9999-12-31T23:59:59.999Z';
