import { hasConnection } from '@/core/connectivity/online-status-provider';
import type { ConnectivityPort } from '@/platform/ports';
import type { PendingFlushResult } from './pending-flush-result';

export interface SyncWorkerDeps {
  connectivity: ConnectivityPort;
  /** The active business id now (no waiting); none or empty means nothing to flush. */
  activeBusinessId: () => string | null;
  flush: (businessId: string) => Promise<PendingFlushResult>;
  /**
   * Runs after a flush that moved or tagged sales with its result (forces the dependent values
   * to recompute, says how many went through).
   */
  onQueueChanged: (result: PendingFlushResult) => void;
  /** Where a failed flush goes; the queue keeps what was last saved and the next trigger retries. */
  onError?: (error: unknown) => void;
}

/** Flushes the active business's queued sales at start and whenever a connection comes back. */
export class SyncWorker {
  private running = false;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: SyncWorkerDeps) {}

  start(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.deps.connectivity.subscribe((kinds) => {
      if (hasConnection(kinds)) this.trigger();
    });
    this.trigger();
  }

  private trigger(): void {
    this._flush().catch((error: unknown) => this.deps.onError?.(error));
  }

  /** One worker flush; a trigger while one is running is dropped. */
  async _flush(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const businessId = this.deps.activeBusinessId();
      if (!businessId) return;
      const result = await this.deps.flush(businessId);
      if (result.synced > 0 || result.failed > 0) this.deps.onQueueChanged(result);
    } finally {
      this.running = false;
    }
  }

  get isFlushing(): boolean {
    return this.running;
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
