// Fixed-window counters per key (route + client address + e-mail), kept in memory.

export interface RateLimit {
  /** Requests allowed per window. */
  max: number;
  windowMs: number;
}

export interface RateLimits {
  session: RateLimit;
  recovery: RateLimit;
}

export const defaultRateLimits: RateLimits = {
  session: { max: 10, windowMs: 15 * 60_000 },
  recovery: { max: 5, windowMs: 15 * 60_000 },
};

const MAX_KEYS = 50_000;

export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(private readonly now: () => number) {}

  /** Counts one request; false when the key has used up its window. */
  hit(key: string, limit: RateLimit): boolean {
    const t = this.now();
    let w = this.windows.get(key);
    if (!w || w.resetAt <= t) {
      if (this.windows.size >= MAX_KEYS) this.prune(t);
      w = { count: 0, resetAt: t + limit.windowMs };
      this.windows.set(key, w);
    }
    w.count += 1;
    return w.count <= limit.max;
  }

  private prune(t: number): void {
    for (const [k, w] of this.windows) if (w.resetAt <= t) this.windows.delete(k);
    // Still full of live windows: drop the oldest rather than grow without bound.
    if (this.windows.size >= MAX_KEYS) {
      const first = this.windows.keys().next().value;
      if (first !== undefined) this.windows.delete(first);
    }
  }
}
