import type { SecureStorage } from '@/core/storage/secure-storage';
import { debugLog } from '@/core/utils/debug-log';
import type { ConnectivityPort } from '@/platform/ports';
import { hasConnection } from '@/core/connectivity/online-status-provider';

/**
 * Sign-outs the account service did not hear (made offline): their session cookies wait in the
 * secure store and the sessions are ended once the service answers — at start and whenever a
 * connection comes back — so a sign-out never leaves a live session behind.
 */
export class PendingSessionEnds {
  private running: Promise<void> | null = null;
  private unsubscribe: (() => void) | null = null;

  /** @param endSession ends the session of one cookie; resolves to whether the service answered */
  constructor(
    private readonly secureStorage: SecureStorage,
    private readonly endSession: (cookie: string) => Promise<boolean>,
  ) {}

  async add(cookie: string): Promise<void> {
    const kept = await this.secureStorage.getPendingSessionEnds();
    if (!kept.includes(cookie)) await this.secureStorage.savePendingSessionEnds([...kept, cookie]);
  }

  /** Tries every kept session once (one run at a time); keeps those the service did not answer. */
  retry(): Promise<void> {
    this.running ??= this.endAll().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async endAll(): Promise<void> {
    const cookies = await this.secureStorage.getPendingSessionEnds();
    if (cookies.length === 0) return;
    const ended = new Set<string>();
    for (const cookie of cookies) {
      if (await this.endSession(cookie).catch(() => false)) ended.add(cookie);
    }
    if (ended.size === 0) return;
    debugLog(`👋 Ended ${ended.size} session(s) signed out offline`);
    // Read again: a sign-out may have added one meanwhile.
    const now = await this.secureStorage.getPendingSessionEnds();
    await this.secureStorage.savePendingSessionEnds(now.filter((c) => !ended.has(c)));
  }

  start(connectivity: ConnectivityPort): void {
    this.unsubscribe?.();
    this.unsubscribe = connectivity.subscribe((kinds) => {
      if (hasConnection(kinds)) this.retry().catch(() => undefined);
    });
    this.retry().catch(() => undefined);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
