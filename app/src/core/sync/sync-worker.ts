import type { PendingFlushResult } from './pending-flush-result';
import { type RetryTimers, SyncRetrySchedule } from './sync-backoff';
import type { SyncTrigger } from './sync-triggers';

export interface SyncWorkerDeps {
  /** What makes the worker flush at once (a connection back, the business known, the foreground). */
  triggers: readonly SyncTrigger[];
  /** A sale was queued (its send just failed): a retry is due on the backoff, not at once. */
  queued?: SyncTrigger;
  /** The active business id now (no waiting); none or empty means nothing to flush. */
  activeBusinessId: () => string | null;
  flush: (businessId: string) => Promise<PendingFlushResult>;
  /**
   * Runs after a flush that moved or tagged sales with its result (forces the dependent values
   * to recompute, says how many went through).
   */
  onQueueChanged: (result: PendingFlushResult) => void;
  /** Where a failed flush goes; the queue keeps what was last saved and a retry follows. */
  onError?: (error: unknown) => void;
  timers?: RetryTimers;
  random?: () => number;
}

/**
 * Flushes the active business's queued sales at start, on every trigger, and, while sales
 * remain, again on a backoff (5 s doubling to 5 min, see sync-backoff) for as long as it runs.
 * A trigger starts the backoff over; the queue emptying stops it; a sale queued at checkout
 * starts it when it is not running. Its flushes never overlap: a trigger while one runs asks
 * for one more pass right after it.
 */
export class SyncWorker {
  private running: Promise<void> | null = null;
  private again = false;
  private unsubscribes: (() => void)[] = [];
  private started = false;
  private readonly schedule: SyncRetrySchedule;

  constructor(private readonly deps: SyncWorkerDeps) {
    this.schedule = new SyncRetrySchedule(() => this.run(), deps.timers, deps.random);
  }

  start(): void {
    this.dispose();
    this.started = true;
    this.unsubscribes = this.deps.triggers.map((trigger) => trigger(() => this.triggered()));
    if (this.deps.queued) this.unsubscribes.push(this.deps.queued(() => this.saleQueued()));
    this.triggered();
  }

  private saleQueued(): void {
    // A running flush may have loaded the queue before this sale: one more pass follows it.
    if (this.running) this.again = true;
    else if (!this.schedule.waiting) this.schedule.next();
  }

  private triggered(): void {
    this.schedule.reset();
    this.run();
  }

  private run(): void {
    this._flush().catch((error: unknown) => this.deps.onError?.(error));
  }

  /** One worker flush, or one more pass after the running one; resolves when both are done. */
  _flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = this.passes();
    this.running = run;
    return run;
  }

  private async passes(): Promise<void> {
    let left = false;
    try {
      do {
        this.again = false;
        left = await this.pass();
      } while (this.again);
    } catch (error) {
      left = true;
      throw error;
    } finally {
      // In the same step as the last check of `again`: no trigger falls between the two.
      this.running = null;
      if (left && this.started) this.schedule.next();
      else this.schedule.reset();
    }
  }

  /** Flushes the active business; true when sales of it are still queued. */
  private async pass(): Promise<boolean> {
    const businessId = this.deps.activeBusinessId();
    if (!businessId) return false;
    const result = await this.deps.flush(businessId);
    if (result.synced > 0 || result.failed > 0) this.deps.onQueueChanged(result);
    return result.remaining > 0;
  }

  get isFlushing(): boolean {
    return this.running !== null;
  }

  dispose(): void {
    this.started = false;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    this.schedule.reset();
  }
}
