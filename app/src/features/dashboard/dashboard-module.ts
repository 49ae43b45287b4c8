import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { LocalDb } from '@/core/local-db/local-db';
import type { ApiClient } from '@/core/network/api-client';
import type { Members } from '@/core/state/members';
import { FiguresCacheStore } from './data/figures-cache-store';
import { PaymentsReportRepository } from './data/payments-report-repository';

/** The day's figures: the payments report and the last figures kept for offline. */
export function createDashboardModule(
  members: Members,
  app: {
    readonly apiClient: ApiClient;
    readonly apiEndpoints: ApiEndpoints;
    readonly localDb: LocalDb;
  },
) {
  const paymentsReport = members.member(
    () => new PaymentsReportRepository(app.apiClient, app.apiEndpoints),
  );
  const figuresCache = members.member(() => new FiguresCacheStore(app.localDb));
  return {
    get paymentsReportRepository(): PaymentsReportRepository {
      return paymentsReport.get();
    },
    get figuresCacheStore(): FiguresCacheStore {
      return figuresCache.get();
    },
  };
}

export type DashboardModule = ReturnType<typeof createDashboardModule>;
