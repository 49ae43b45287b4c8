import { derived, invalidate } from '@/core/state/derived';
import { customersListProvider } from '@/features/customers/presentation/providers/customers-list-provider';
import { productsListProvider } from '@/features/products/presentation/providers/products-list-provider';
import {
  posCustomersProvider,
  posProductsProvider,
  type PosSourcesDeps,
} from '@/features/sales/presentation/providers/pos-providers';
import { salesActivityProvider } from '@/features/sales/presentation/providers/sales-activity-provider';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { AuthNotifier } from '@/features/auth/presentation/providers/auth-provider';
import { PendingFlushResult } from '@/core/sync/pending-flush-result';
import { refusalReasons, type RefusalReason } from '@/core/sync/refusal-reasons';

/** What the queue's figures read; with what the refreshed lists read, the retry and worker hooks. */
interface QueueDeps {
  readonly queryClient: PosSourcesDeps['queryClient'];
  readonly activeBusinessProvider: PosSourcesDeps['activeBusinessProvider'];
  readonly authProvider: AuthNotifier;
  readonly pendingSalesStore: PendingSalesStore;
}
type RetryDeps = QueueDeps &
  PosSourcesDeps & { flushPendingSales(businessId: string): Promise<PendingFlushResult> };
type QueueChangedDeps = QueueDeps &
  Parameters<typeof salesActivityProvider>[0] &
  Parameters<typeof productsListProvider>[0] &
  Parameters<typeof customersListProvider>[0] & { readonly messenger: RootMessenger };

/** The signed-in account's queued sales of the active business (0 without either). */
function countQueued(c: QueueDeps, needingAttention: boolean): Promise<number> {
  const businessId = c.activeBusinessProvider.currentId;
  const accountId = c.authProvider.currentAccountId();
  if (!businessId || !accountId) return Promise.resolve(0);
  return c.pendingSalesStore.count(businessId, needingAttention, accountId);
}

/** Number of queued sales of the active business (0 without one). */
export const pendingSalesCountProvider = derived<QueueDeps, [], number>(
  'pendingSalesCountProvider',
  (c) => [c.activeBusinessProvider.currentId, c.authProvider.currentAccountId()],
  (c) => countQueued(c, false),
);

/** Number of queued sales of the active business that the backend refused (tagged). */
export const pendingSyncFailedCountProvider = derived<QueueDeps, [], number>(
  'pendingSyncFailedCountProvider',
  (c) => [c.activeBusinessProvider.currentId, c.authProvider.currentAccountId()],
  (c) => countQueued(c, true),
);

/** Why the backend refused the active business's queued sales (each reason once, counted). */
export const pendingSyncRefusalsProvider = derived<QueueDeps, [], readonly RefusalReason[]>(
  'pendingSyncRefusalsProvider',
  (c) => [c.activeBusinessProvider.currentId],
  async (c) => {
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) return [];
    return refusalReasons(await c.pendingSalesStore.loadAll(), businessId);
  },
);

/** Flushes the active business now (the waiting-sales banner's "Retry"). */
export class RetryPendingSync {
  constructor(private readonly container: RetryDeps) {}

  async call(): Promise<PendingFlushResult> {
    const c = this.container;
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) return PendingFlushResult.empty;
    const result = await c.flushPendingSales(businessId);
    void invalidate(
      c,
      pendingSalesCountProvider,
      pendingSyncFailedCountProvider,
      pendingSyncRefusalsProvider,
      posProductsProvider,
      posCustomersProvider,
    );
    return result;
  }
}

/** "3 sales synced": queued sales reached the server. */
export function syncedMessage(synced: number): string {
  return synced === 1 ? '1 sale synced' : `${synced} sales synced`;
}

/** Tells the shop owner that queued sales went through, when any did. */
export function announceSynced(
  c: { readonly messenger: RootMessenger },
  result: PendingFlushResult,
) {
  if (result.synced > 0) c.messenger.showSuccess(syncedMessage(result.synced));
}

/** What a worker flush that moved or tagged sales forces to recompute, and what it says. */
export function syncWorkerQueueChanged(c: QueueChangedDeps, result: PendingFlushResult): void {
  announceSynced(c, result);
  void invalidate(
    c,
    salesActivityProvider,
    productsListProvider,
    customersListProvider,
    pendingSalesCountProvider,
    pendingSyncFailedCountProvider,
    pendingSyncRefusalsProvider,
  );
}
