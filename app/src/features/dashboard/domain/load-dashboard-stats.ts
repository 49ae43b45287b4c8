import { withTimeout } from '@/core/utils/with-timeout';
import { parseRealEntry } from '@/features/sales/domain/checkout';
import type { SaleModel } from '@/features/sales/domain/sale-model';
import type { InvoiceModel } from '@/features/invoices/domain/invoice-model';
import { DashboardStats, computeDashboardStats, periodStarts } from './dashboard-stats';

/** The listing of the latest sales with the backend's own period totals (text). */
export interface DashboardSalesListing {
  readonly items: readonly SaleModel[];
  readonly todayTotal: string;
  readonly weekTotal?: string | null;
  readonly monthTotal?: string | null;
}

/** Where the dashboard's figures come from; each source may fail without failing the rest. */
export interface DashboardSources {
  activeBusinessId(): Promise<string | null>;
  listSales(businessId: string): Promise<DashboardSalesListing>;
  listInvoices(businessId: string): Promise<readonly InvoiceModel[]>;
  /** The customer listing's business-wide amount owed, as the backend's text. */
  totalOwed(businessId: string): Promise<string>;
  /** How many products of the whole catalogue are low on stock. */
  lowStockCount(businessId: string): Promise<number>;
  /** What customers paid back on their debts since `from`. */
  debtCollected(businessId: string, from: Date): Promise<number>;
  loadPendingQueue(): Promise<readonly { businessId: string }[]>;
}

export const DASHBOARD_SOURCE_TIMEOUT_MS = 8000;

/** Waits at most the bound; on time-out or error the fallback stands in (late answers ignored). */
export async function _withTimeout<T>(work: () => Promise<T>, ms: number, fallback: T): Promise<T> {
  try {
    return await withTimeout(work(), ms);
  } catch {
    return fallback;
  }
}

export async function loadDashboardStats(
  sources: DashboardSources,
  timeoutMs: number = DASHBOARD_SOURCE_TIMEOUT_MS,
  now?: Date,
): Promise<DashboardStats<SaleModel>> {
  const businessId = await sources.activeBusinessId();
  if (!businessId) return DashboardStats.empty();
  const at = now ?? new Date();

  // One after the other, as the backend is usually a small server.
  const sales = await _withTimeout<DashboardSalesListing>(
    () => sources.listSales(businessId),
    timeoutMs,
    { items: [], todayTotal: '0.00' },
  );
  const invoices = await _withTimeout(() => sources.listInvoices(businessId), timeoutMs, []);
  const owed = await _withTimeout(() => sources.totalOwed(businessId), timeoutMs, '0.00');
  const lowStockCount = await _withTimeout(() => sources.lowStockCount(businessId), timeoutMs, 0);
  const debtCollectedToday = await _withTimeout(
    () => sources.debtCollected(businessId, new Date(periodStarts(at).today)),
    timeoutMs,
    0,
  );

  let pendingSyncCount = 0;
  try {
    const queue = await sources.loadPendingQueue();
    pendingSyncCount = queue.filter((e) => e.businessId === businessId).length;
  } catch {
    pendingSyncCount = 0;
  }

  return computeDashboardStats(
    invoices,
    lowStockCount,
    pendingSyncCount,
    sales.items,
    parseRealEntry(owed) ?? 0,
    sales.todayTotal,
    {
      weekTotalFromApi: sales.weekTotal,
      monthTotalFromApi: sales.monthTotal,
      debtCollectedToday,
      now: at,
    },
  );
}
