import { derived, invalidate } from '@/core/state/derived';
import { customersListProvider } from '@/features/customers/presentation/providers/customers-list-provider';
import { productsListProvider } from '@/features/products/presentation/providers/products-list-provider';
import {
  posCustomersProvider,
  posProductsProvider,
} from '@/features/sales/presentation/providers/pos-providers';
import { salesActivityProvider } from '@/features/sales/presentation/providers/sales-activity-provider';
import type { AppContainer } from '@/main/app-container';
import { PendingFlushResult } from '@/core/sync/pending-flush-result';
import { refusalReasons, type RefusalReason } from '@/core/sync/refusal-reasons';

/** The signed-in account's queued sales of the active business (0 without either). */
function countQueued(c: AppContainer, needingAttention: boolean): Promise<number> {
  const businessId = c.activeBusinessProvider.currentId;
  const accountId = c.authProvider.currentAccountId();
  if (!businessId || !accountId) return Promise.resolve(0);
  return c.pendingSalesStore.count(businessId, needingAttention, accountId);
}

/** Number of queued sales of the active business (0 without one). */
export const pendingSalesCountProvider = derived<AppContainer, [], number>(
  'pendingSalesCountProvider',
  (c) => [c.activeBusinessProvider.currentId, c.authProvider.currentAccountId()],
  (c) => countQueued(c, false),
);

/** Number of queued sales of the active business that the backend refused (tagged). */
export const pendingSyncFailedCountProvider = derived<AppContainer, [], number>(
  'pendingSyncFailedCountProvider',
  (c) => [c.activeBusinessProvider.currentId, c.authProvider.currentAccountId()],
  (c) => countQueued(c, true),
);

/** Why the backend refused the active business's queued sales (each reason once, counted). */
export const pendingSyncRefusalsProvider = derived<AppContainer, [], readonly RefusalReason[]>(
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
  constructor(private readonly container: AppContainer) {}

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
export function announceSynced(c: Pick<AppContainer, 'messenger'>, result: PendingFlushResult) {
  if (result.synced > 0) c.messenger.showSuccess(syncedMessage(result.synced));
}

/** What a worker flush that moved or tagged sales forces to recompute, and what it says. */
export function syncWorkerQueueChanged(c: AppContainer, result: PendingFlushResult): void {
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
