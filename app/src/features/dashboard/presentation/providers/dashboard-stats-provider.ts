import { derived } from '@/core/state/derived';
import type { AppContainer } from '@/main/app-container';
import type { SaleModel } from '@/features/sales/domain/sale-model';
import type { DashboardStats } from '../../domain/dashboard-stats';
import { loadDashboardStats, type DashboardSources } from '../../domain/load-dashboard-stats';

/** What the dashboard's figures are read from. */
export type DashboardDeps = Pick<
  AppContainer,
  | 'queryClient'
  | 'activeBusinessProvider'
  | 'activeBusinessId'
  | 'saleRepository'
  | 'invoiceRepository'
  | 'customerRepository'
  | 'productRepository'
  | 'pendingSalesStore'
  | 'authProvider'
>;

/** The queued sales the signed-in account may send (its own and those queued before accounts). */
async function pendingQueueOfSignedInAccount(c: DashboardDeps) {
  const accountId = c.authProvider.currentAccountId();
  const queue = await c.pendingSalesStore.loadAll();
  return queue.filter((e) => accountId !== null && (!e.accountId || e.accountId === accountId));
}

export function dashboardSources(c: DashboardDeps): DashboardSources {
  return {
    activeBusinessId: () => c.activeBusinessId(),
    listSales: (businessId) => c.saleRepository.listSales(businessId),
    listInvoices: (businessId) => c.invoiceRepository.listInvoices(businessId),
    totalOwed: async (businessId) => (await c.customerRepository.list(businessId)).totalOwed,
    // Counted by the backend over the whole catalogue, not among the first page only.
    lowStockCount: async (businessId) =>
      (await c.productRepository.list(businessId, { lowStockOnly: true })).total,
    debtCollected: async (businessId, from) =>
      (await c.customerRepository.debtPaymentsTotal(businessId, from)).total,
    loadPendingQueue: () => pendingQueueOfSignedInAccount(c),
  };
}

/** The dashboard's figures for the active business; never an error (failed sources count as empty). */
export const dashboardStatsProvider = derived(
  'dashboardStatsProvider',
  (c: DashboardDeps) => [c.activeBusinessProvider.currentId],
  (c: DashboardDeps): Promise<DashboardStats<SaleModel>> => loadDashboardStats(dashboardSources(c)),
);
