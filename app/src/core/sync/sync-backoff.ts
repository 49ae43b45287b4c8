/** The first wait before the sync worker tries queued sales again. */
export const SYNC_RETRY_FIRST_MS = 5_000;
/** The longest wait: the step doubles up to this. */
export const SYNC_RETRY_MAX_MS = 5 * 60_000;
/** Each wait is its step give or take this share, so tills that lost one server do not return together. */
export const SYNC_RETRY_JITTER = 0.2;

/** The wait before retry `attempt` (0 is the first): 5 s doubling to 5 min, with jitter. */
export function syncRetryDelayMs(attempt: number, random: () => number): number {
  const step = Math.min(SYNC_RETRY_MAX_MS, SYNC_RETRY_FIRST_MS * 2 ** Math.min(attempt, 30));
  return Math.round(step * (1 - SYNC_RETRY_JITTER + 2 * SYNC_RETRY_JITTER * random()));
}

/** The timer calls the schedule makes (the global ones in the app; tests drive their own). */
export interface RetryTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: RetryTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * At most one retry waiting at a time. Each `next()` waits one step longer than the last;
 * `reset()` (something new happened: a connection, the foreground, the queue emptied) starts
 * again from the first step and drops the waiting retry.
 */
export class SyncRetrySchedule {
  private attempt = 0;
  private handle: unknown = null;

  constructor(
    private readonly retry: () => void,
    private readonly timers: RetryTimers = globalTimers,
    private readonly random: () => number = Math.random,
  ) {}

  next(): void {
    this.cancel();
    const ms = syncRetryDelayMs(this.attempt, this.random);
    this.attempt += 1;
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      this.retry();
    }, ms);
  }

  reset(): void {
    this.cancel();
    this.attempt = 0;
  }

  get waiting(): boolean {
    return this.handle !== null;
  }

  private cancel(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
