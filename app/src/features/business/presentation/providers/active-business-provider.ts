import { AsyncValue } from '@/core/state/async-value';
import { Holder } from '@/core/state/holder';
import type { SecureStorage } from '@/core/storage/secure-storage';
import { withTimeout } from '@/core/utils/with-timeout';

/** The active business id (none when nothing is stored), persisted in the secure store. */
export class ActiveBusinessNotifier extends Holder<AsyncValue<string | null>> {
  readonly loaded: Promise<void>;

  constructor(private readonly secureStorage: SecureStorage) {
    super(AsyncValue.loading());
    this.loaded = Promise.resolve().then(() => this.load());
  }

  /** The current id; none while loading or in error, and for the empty text. */
  get currentId(): string | null {
    const id = AsyncValue.valueOrNull(this.state);
    return id ? id : null;
  }

  private async load(): Promise<void> {
    try {
      const id = await this.secureStorage.getActiveBusinessId();
      // A value set while the store was being read is newer than what was read.
      if (this.state.status === 'loading') this.set(AsyncValue.data(id));
    } catch (error) {
      if (this.state.status === 'loading') this.set(AsyncValue.error(error));
    }
  }

  /** Reads the stored id again (the point of sale's "Retry" after a failed load). */
  reload(): Promise<void> {
    this.set(AsyncValue.loading());
    return this.load();
  }

  /** Writes the id to the secure store, then makes it the value; a failed write changes nothing. */
  async setActiveBusinessId(id: string): Promise<void> {
    await this.secureStorage.saveActiveBusinessId(id);
    this.set(AsyncValue.data(id));
  }

  /** No active business (sign-out; the stored id goes with the secure store). */
  clear(): void {
    this.set(AsyncValue.data(null));
  }

  /** Resolves with the first value that is not loading (data or error). */
  settled(): Promise<AsyncValue<string | null>> {
    if (this.state.status !== 'loading') return Promise.resolve(this.state);
    return new Promise((resolve) => {
      const unsubscribe = this.subscribe((next) => {
        if (next.status === 'loading') return;
        unsubscribe();
        resolve(next);
      });
    });
  }
}

export const ACTIVE_BUSINESS_LOOKUP_TIMEOUT_MS = 3000;

/**
 * The shared lookup of the active id that never hangs on a slow store: the id when it is known
 * within 3 seconds, otherwise the holder's current value (none while it is loading or failed).
 * Callers observe the id through their query key, so they recompute when it arrives.
 */
export async function _activeBusinessId(
  holder: ActiveBusinessNotifier,
  timeoutMs: number = ACTIVE_BUSINESS_LOOKUP_TIMEOUT_MS,
): Promise<string | null> {
  if (holder.state.status === 'data') return holder.currentId;
  await withTimeout(holder.settled(), timeoutMs, () => null);
  return holder.currentId;
}
