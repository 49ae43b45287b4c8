// Fixed-window counters kept in the database, so that every server process on one database counts
// the same attempts. Keys are hashed: no address or e-mail is stored in the clear.
import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../store';

export interface RateLimit {
  /** Requests allowed per window. */
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** Sign-in attempts per client address and e-mail. */
  session: RateLimit;
  /** Failed sign-ins per client address across all e-mails (one password tried on many). */
  sessionPerAddress: RateLimit;
  /** Recovery mails asked for per client address and e-mail. */
  recovery: RateLimit;
}

const FIFTEEN_MINUTES = 15 * 60_000;

export const defaultRateLimits: RateLimits = {
  session: { max: 10, windowMs: FIFTEEN_MINUTES },
  sessionPerAddress: { max: 10, windowMs: FIFTEEN_MINUTES },
  recovery: { max: 5, windowMs: FIFTEEN_MINUTES },
};

/** Ended windows are deleted once every this many hits of a process. */
const PRUNE_EVERY = 500;

export class RateLimiter {
  private hits = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Counts one request under `key`; false when the key has used up its window. */
  async hit(key: string, limit: RateLimit): Promise<boolean> {
    const t = this.now();
    const nowIso = t.toISOString();
    const resetAt = new Date(t.getTime() + limit.windowMs).toISOString();
    this.hits += 1;
    if (this.hits % PRUNE_EVERY === 0) {
      await this.db.deleteFrom('rate_limits').where('reset_at', '<=', nowIso).execute();
    }
    // One statement, so that concurrent hits from any process each see their own count.
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key: hashed(key), hits: 1, reset_at: resetAt })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql<number>`case when rate_limits.reset_at <= ${nowIso} then 1 else rate_limits.hits + 1 end`,
          reset_at: sql<string>`case when rate_limits.reset_at <= ${nowIso} then ${resetAt} else rate_limits.reset_at end`,
        }),
      )
      .returning('hits')
      .executeTakeFirstOrThrow();
    return Number(row.hits) <= limit.max;
  }

  /** Takes one counted request back (it turned out not to be one the limit is about). */
  async forgive(key: string): Promise<void> {
    await this.db
      .updateTable('rate_limits')
      .set({ hits: sql<number>`hits - 1` })
      .where('key', '=', hashed(key))
      .where('hits', '>', 0)
      .execute();
  }
}

const hashed = (key: string) => crypto.createHash('sha256').update(key).digest('base64url');
