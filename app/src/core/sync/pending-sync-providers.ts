import { derived, invalidate } from '@/core/state/derived';
import { customersListProvider } from '@/features/customers/presentation/providers/customers-list-provider';
import { productsListProvider } from '@/features/products/presentation/providers/products-list-provider';
import type { AppContainer } from '@/main/app-container';
import { flushPendingSalesForBusiness } from './pending-sales-flush';
import { PendingFlushResult } from './pending-flush-result';

/** Number of queued sales of the active business (0 without one). */
export const pendingSalesCountProvider = derived<AppContainer, [], number>(
  'pendingSalesCountProvider',
  (c) => [c.activeBusinessProvider.currentId],
  async (c) => {
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) return 0;
    const all = await c.pendingSalesStore.loadAll();
    return all.filter((e) => e.businessId === businessId).length;
  },
);

/** Number of queued sales of the active business that the backend refused (tagged). */
export const pendingSyncFailedCountProvider = derived<AppContainer, [], number>(
  'pendingSyncFailedCountProvider',
  (c) => [c.activeBusinessProvider.currentId],
  async (c) => {
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) return 0;
    const all = await c.pendingSalesStore.loadAll();
    return all.filter(
      (e) =>
        e.businessId === businessId &&
        e.payload._syncError !== undefined &&
        e.payload._syncError !== null,
    ).length;
  },
);

/** A derived value of another feature, forced to recompute by its name alone. */
export function byName(name: string): { rootKey: readonly [string] } {
  return { rootKey: [name] as const };
}

/** Flushes the active business now (the waiting-sales banner's "Retry"). */
export class RetryPendingSync {
  constructor(private readonly container: AppContainer) {}

  async call(): Promise<PendingFlushResult> {
    const c = this.container;
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) return PendingFlushResult.empty;
    const result = await flushPendingSalesForBusiness(
      businessId,
      c.saleRepository,
      c.pendingSalesStore,
    );
    void invalidate(
      c,
      pendingSalesCountProvider,
      pendingSyncFailedCountProvider,
      byName('posProductsProvider'),
      byName('posCustomersProvider'),
    );
    return result;
  }
}

/** What a worker flush that moved or tagged sales forces to recompute. */
export function syncWorkerQueueChanged(c: AppContainer): void {
  void invalidate(
    c,
    byName('salesActivityProvider'),
    productsListProvider,
    customersListProvider,
    pendingSalesCountProvider,
    pendingSyncFailedCountProvider,
  );
}
