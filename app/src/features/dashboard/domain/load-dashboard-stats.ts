import { NO_CONNECTION_MESSAGE } from '@/core/network/client-error';
import { NetworkFailure } from '@/core/errors/failure';
import { SLOW_SERVER_MESSAGE, withTimeout } from '@/core/utils/with-timeout';
import { parseRealEntry } from '@/features/sales/domain/checkout';
import type { SaleModel } from '@/features/sales/domain/sale-model';
import type { InvoiceModel } from '@/features/invoices/domain/invoice-model';
import { DashboardStats, computeDashboardStats, periodStarts } from './dashboard-stats';
import type { PaymentsReport } from './payments-report';

/** The listing of the latest sales with the backend's own period totals (text). */
export interface DashboardSalesListing {
  readonly items: readonly SaleModel[];
  readonly todayTotal: string;
  readonly weekTotal?: string | null;
  readonly monthTotal?: string | null;
  readonly refundsToday?: string | null;
  readonly refundsWeek?: string | null;
  readonly refundsMonth?: string | null;
}

/** The last figures of a business this till computed, and when. */
export interface StoredFigures {
  readonly stats: DashboardStats<SaleModel>;
  readonly at: Date;
}

/** Where the dashboard's figures come from, and where the last ones are kept. */
export interface DashboardSources {
  activeBusinessId(): Promise<string | null>;
  isOnline(): boolean;
  /**
   * Whether whoever sells at the till may read only their own sales of today (a cashier): then
   * nothing else is asked for, as the backend would refuse it.
   */
  ownSalesOnly(): boolean;
  listSales(businessId: string): Promise<DashboardSalesListing>;
  listInvoices(businessId: string): Promise<readonly InvoiceModel[]>;
  /** The customer listing's business-wide amount owed, as the backend's text. */
  totalOwed(businessId: string): Promise<string>;
  /** How many products of the whole catalogue are low on stock. */
  lowStockCount(businessId: string): Promise<number>;
  /** What customers paid back on their debts since `from`. */
  debtCollected(businessId: string, from: Date): Promise<number>;
  /** The money taken since `from` by method; null when this till's role may not read reports. */
  paymentsTaken(businessId: string, from: Date): Promise<PaymentsReport | null>;
  loadPendingQueue(): Promise<readonly { businessId: string }[]>;
  lastFigures(businessId: string): Promise<StoredFigures | null>;
  saveFigures(businessId: string, figures: StoredFigures): Promise<void>;
}

export const DASHBOARD_SOURCE_TIMEOUT_MS = 8000;

/** Waits at most the bound (the call is not cancelled; a late answer is ignored). */
function bounded<T>(work: () => Promise<T>, ms: number): Promise<T> {
  return withTimeout(work(), ms, () => {
    throw new NetworkFailure(SLOW_SERVER_MESSAGE, 'TIMEOUT');
  });
}

async function pendingCount(sources: DashboardSources, businessId: string): Promise<number> {
  try {
    const queue = await sources.loadPendingQueue();
    return queue.filter((e) => e.businessId === businessId).length;
  } catch {
    return 0;
  }
}

/** The business-wide figures only the owner and managers may read, asked for together. */
async function fetchBusinessFigures(
  sources: DashboardSources,
  businessId: string,
  timeoutMs: number,
  at: Date,
) {
  const today = new Date(periodStarts(at).today);
  const [invoices, owed, debtCollectedToday, paymentsToday] = await Promise.all([
    bounded(() => sources.listInvoices(businessId), timeoutMs),
    bounded(() => sources.totalOwed(businessId), timeoutMs),
    bounded(() => sources.debtCollected(businessId, today), timeoutMs),
    bounded(() => sources.paymentsTaken(businessId, today), timeoutMs),
  ]);
  return { invoices, owed: parseRealEntry(owed) ?? 0, debtCollectedToday, paymentsToday };
}

/** Every figure from the backend; any source that fails or runs out of time fails them all. */
async function fetchFigures(
  sources: DashboardSources,
  businessId: string,
  timeoutMs: number,
  at: Date,
  pending: Promise<number>,
): Promise<DashboardStats<SaleModel>> {
  // All at once, the queue's count too (the local database may still be opening): on a slow
  // link each is mostly a round trip, and the hero waits for the last.
  const [sales, lowStockCount, business, pendingSyncCount] = await Promise.all([
    bounded(() => sources.listSales(businessId), timeoutMs),
    bounded(() => sources.lowStockCount(businessId), timeoutMs),
    sources.ownSalesOnly() ? null : fetchBusinessFigures(sources, businessId, timeoutMs, at),
    pending,
  ]);
  const stats = computeDashboardStats(
    business?.invoices ?? [],
    lowStockCount,
    pendingSyncCount,
    sales.items,
    business?.owed ?? 0,
    sales.todayTotal,
    {
      weekTotalFromApi: sales.weekTotal,
      monthTotalFromApi: sales.monthTotal,
      refundsToday: sales.refundsToday,
      refundsWeek: sales.refundsWeek,
      refundsMonth: sales.refundsMonth,
      debtCollectedToday: business?.debtCollectedToday,
      paymentsToday: business?.paymentsToday,
      now: at,
    },
  );
  // The week and month are not the cashier's to know: none, rather than their sales of today.
  return business ? stats : { ...stats, weekRevenue: 0, monthRevenue: 0, ownSalesOnly: true };
}

/**
 * The active business's figures. A source that cannot answer never counts as "no sales": the
 * last figures this till knew stand in, marked with their time and why, and with none kept the
 * value is the failure. Figures that did load are kept as the last ones known.
 */
export async function loadDashboardStats(
  sources: DashboardSources,
  timeoutMs: number = DASHBOARD_SOURCE_TIMEOUT_MS,
  now?: Date,
): Promise<DashboardStats<SaleModel>> {
  const businessId = await sources.activeBusinessId();
  if (!businessId) return DashboardStats.empty();
  const at = now ?? new Date();
  const pending = pendingCount(sources, businessId);
  const online = sources.isOnline();
  let stats: DashboardStats<SaleModel>;
  try {
    if (!online) throw new NetworkFailure(NO_CONNECTION_MESSAGE, 'NO_CONNECTION');
    stats = await fetchFigures(sources, businessId, timeoutMs, at, pending);
  } catch (error) {
    const last = await sources.lastFigures(businessId).catch(() => null);
    if (!last) throw error;
    const reason = online ? 'serverError' : 'offline';
    // The queue is on this device: its count is today's even when the rest is not.
    return { ...last.stats, pendingSyncCount: await pending, held: { at: last.at, reason } };
  }
  // Kept for the next time the backend cannot answer; failing to keep them changes nothing now.
  await sources.saveFigures(businessId, { stats, at }).catch(() => undefined);
  return stats;
}
