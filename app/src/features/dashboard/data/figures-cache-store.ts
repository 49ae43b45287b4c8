/*
 * Writes dashboard figures to a local cache table as JSON and reads them back with checks. Saving
 * puts the time the figures were computed beside the stats; loading parses that text, checks the
 * numbers and lists, and turns the date strings into Date objects again. An absent row and a row
 * that fails to decode both come back as null, so the caller has a single case to handle.
 */
import type { LocalDb } from '@/core/local-db/local-db';
import { asJsonMap, readStrictDate, type JsonMap } from '@/core/utils/json-read';
import type { SaleModel } from '@/features/sales/domain/sale-model';
import type { DashboardActivityItem, DashboardStats } from '../domain/dashboard-stats';
import type { StoredFigures } from '../domain/load-dashboard-stats';

const NUMBER_FIELDS = [
  'todayRevenue',
  'weekRevenue',
  'monthRevenue',
  'totalOwed',
  'pendingSyncCount',
  'lowStockCount',
  'outstandingInvoices',
  'invoicesPaidToday',
  'salesToday',
  'salesCountToday',
  'debtAddedToday',
  'debtCollectedToday',
] as const;

function list(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.map((item) => asJsonMap(item, key));
}

/** The kept figures as written, or an error for anything this version would not have written. */
function decodeFigures(payload: string): StoredFigures {
  const json = asJsonMap(JSON.parse(payload), 'figures cache');
  const stats = asJsonMap(json.stats, 'stats');
  for (const field of NUMBER_FIELDS) {
    // JSON writes NaN and infinity as null, so a figure that was not finite when saved is refused
    // here as well.
    if (typeof stats[field] !== 'number') throw new TypeError(`"${field}" must be a number`);
  }
  const recentSales = list(stats, 'recentSales').map(
    (sale) => ({ ...sale, saleDate: readStrictDate(sale, 'saleDate') }) as unknown as SaleModel,
  );
  const recentActivity = list(stats, 'recentActivity').map(
    (item) => ({ ...item, date: readStrictDate(item, 'date') }) as unknown as DashboardActivityItem,
  );
  // Called for its check alone: the result is dropped, and paymentMix reaches the caller through
  // the spread below.
  list(stats, 'paymentMix');
  // Figures kept before refunds were counted have none.
  const refundsToday = stats.refundsToday ?? 0;
  if (typeof refundsToday !== 'number') throw new TypeError('"refundsToday" must be a number');
  // The raw stats are spread first so that the revived dates and the refunds default replace the
  // values from the payload.
  return {
    stats: {
      ...(stats as unknown as DashboardStats<SaleModel>),
      refundsToday,
      recentSales,
      recentActivity,
    },
    at: readStrictDate(json, 'computedAt'),
  };
}

/**
 * Each business's last dashboard figures on the device (a cashier's own under their own key),
 * shown when fresh ones cannot load.
 */
export class FiguresCacheStore {
  constructor(private readonly db: LocalDb) {}

  async saveFigures(businessId: string, { stats, at }: StoredFigures): Promise<void> {
    const payload = JSON.stringify({ computedAt: at.toISOString(), stats });
    await this.db.saveCacheRow('figures_cache', businessId, payload);
  }

  async loadFigures(businessId: string): Promise<StoredFigures | null> {
    const payload = await this.db.loadCacheRow('figures_cache', businessId);
    if (payload === null) return null;
    try {
      return decodeFigures(payload);
    } catch {
      return null;
    }
  }
}
