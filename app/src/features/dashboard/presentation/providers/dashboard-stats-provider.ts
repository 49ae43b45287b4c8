import { answerStatusOf } from '@/core/network/client-error';
import { derived, withExtras, type DerivedExtras } from '@/core/state/derived';
import type { QueryClient } from '@tanstack/react-query';
import type { OnlineStatusNotifier } from '@/core/connectivity/online-status-provider';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import type { LocalDayNotifier } from '@/core/state/local-day';
import type { AuthNotifier } from '@/features/auth/presentation/providers/auth-provider';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { CustomerRepository } from '@/features/customers/data/customer-repository';
import type { InvoiceRepository } from '@/features/invoices/data/invoice-repository';
import type { ProductRepository } from '@/features/products/data/product-repository';
import type { SaleRepository } from '@/features/sales/data/sale-repository';
import type { FiguresCacheStore } from '../../data/figures-cache-store';
import type { PaymentsReportRepository } from '../../data/payments-report-repository';
import type { SaleModel } from '@/features/sales/domain/sale-model';
import { mayUse } from '@/features/staff/domain/till-roles';
import type { TillLockNotifier } from '@/features/staff/presentation/providers/till-lock-provider';
import type { DashboardStats } from '../../domain/dashboard-stats';
import { loadDashboardStats, type DashboardSources } from '../../domain/load-dashboard-stats';

/** What the dashboard's figures are read from. */
export interface FiguresDeps {
  readonly queryClient: QueryClient;
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  activeBusinessId(): Promise<string | null>;
  readonly isOnlineProvider: OnlineStatusNotifier;
  readonly localDayProvider: LocalDayNotifier;
  readonly saleRepository: SaleRepository;
  readonly invoiceRepository: InvoiceRepository;
  readonly customerRepository: CustomerRepository;
  readonly productRepository: ProductRepository;
  readonly pendingSalesStore: PendingSalesStore;
  readonly authProvider: AuthNotifier;
  readonly figuresCacheStore: FiguresCacheStore;
  readonly paymentsReportRepository: PaymentsReportRepository;
  readonly tillLockProvider: TillLockNotifier;
}

/** The queued sales the signed-in account may send (its own and those queued before accounts). */
async function pendingQueueOfSignedInAccount(c: FiguresDeps) {
  const accountId = c.authProvider.currentAccountId();
  const queue = await c.pendingSalesStore.loadAll();
  return queue.filter((e) => accountId !== null && (!e.accountId || e.accountId === accountId));
}

export function dashboardSources(c: FiguresDeps): DashboardSources {
  const seller = () => c.tillLockProvider.state.member;
  const ownSalesOnly = () => !mayUse(seller()?.role ?? 'owner', 'reports');
  // A cashier's last figures are their own: the business's never stand in for them.
  const figuresKey = (businessId: string) =>
    ownSalesOnly() ? `${businessId}:${seller()?.id ?? ''}` : businessId;
  return {
    activeBusinessId: () => c.activeBusinessId(),
    isOnline: () => c.isOnlineProvider.state,
    ownSalesOnly,
    listSales: (businessId) => c.saleRepository.listSales(businessId),
    listInvoices: (businessId) => c.invoiceRepository.listInvoices(businessId),
    totalOwed: async (businessId) => (await c.customerRepository.list(businessId)).totalOwed,
    // Counted by the backend over the whole catalogue, not among the first page only.
    lowStockCount: async (businessId) =>
      (await c.productRepository.list(businessId, { lowStockOnly: true })).total,
    debtCollected: async (businessId, from) =>
      (await c.customerRepository.debtPaymentsTotal(businessId, from)).total,
    // A cashier may not read reports (403): the mix then counts the sales the till can see.
    paymentsTaken: (businessId, from) =>
      c.paymentsReportRepository.report(businessId, from).catch((error: unknown) => {
        if (answerStatusOf(error) === 403) return null;
        throw error;
      }),
    loadPendingQueue: () => pendingQueueOfSignedInAccount(c),
    lastFigures: (businessId) => c.figuresCacheStore.loadFigures(figuresKey(businessId)),
    saveFigures: (businessId, figures) =>
      c.figuresCacheStore.saveFigures(figuresKey(businessId), figures),
  };
}

/** A screen showing the figures again after this long recomputes them. */
export const FIGURES_SHOWN_AGAIN_AFTER_MS = 30_000;
/** While a screen shows them, the figures recompute this often. */
export const FIGURES_EVERY_MS = 60_000;
/** Held figures, or none (the backend could not answer), are tried again this often while shown. */
export const HELD_FIGURES_RETRY_MS = 15_000;

/** How the day's figures keep current while a screen shows them. */
export const figuresSchedule: DerivedExtras<DashboardStats<SaleModel>> = {
  staleTime: FIGURES_SHOWN_AGAIN_AFTER_MS,
  refetchInterval: (query) =>
    query.state.data?.held || query.state.status === 'error'
      ? HELD_FIGURES_RETRY_MS
      : FIGURES_EVERY_MS,
};

/**
 * The dashboard's figures for the active business, today and whoever sells (a cashier sees
 * only their own sales of today). Another till's sales arrive
 * without a pull: the figures recompute when a screen shows them again after 30 s, every
 * minute while shown, and for a new day (the key holds it); the app's return to the
 * foreground forces them (`startRefreshTriggers`). Held figures are tried again sooner.
 */
export const dashboardStatsProvider = withExtras(
  derived(
    'dashboardStatsProvider',
    (c: FiguresDeps) => [
      c.activeBusinessProvider.currentId,
      c.localDayProvider.state,
      c.tillLockProvider.state.member?.id ?? null,
    ],
    (c: FiguresDeps): Promise<DashboardStats<SaleModel>> => loadDashboardStats(dashboardSources(c)),
  ),
  figuresSchedule,
);
