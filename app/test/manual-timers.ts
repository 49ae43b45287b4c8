import type { RetryTimers } from '@/core/sync/sync-backoff';

/** Timers that fire only when the test says so; each wait is kept with its length. */
export class ManualTimers implements RetryTimers {
  private lastId = 0;
  private readonly pending = new Map<number, { run: () => void; ms: number }>();

  setTimeout(run: () => void, ms: number): unknown {
    this.lastId += 1;
    this.pending.set(this.lastId, { run, ms });
    return this.lastId;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** The lengths of the waits now pending, oldest first. */
  get delays(): number[] {
    return [...this.pending.values()].map((wait) => wait.ms);
  }

  /** Runs the oldest pending wait as if its time had come. */
  fire(): void {
    const [first] = this.pending;
    if (!first) throw new Error('no timer is waiting');
    this.pending.delete(first[0]);
    first[1].run();
  }
}
