/*
 * Registers the dashboard's two data members as factories with members.member, then groups them
 * with moduleOf under the names that DashboardDeps expects.
 */
import type { LocalDb } from '@/core/local-db/local-db';
import type { ApiAccess } from '@/core/network/api-client';
import { type Members, moduleOf } from '@/core/state/members';
import { FiguresCacheStore } from './data/figures-cache-store';
import { PaymentsReportRepository } from './data/payments-report-repository';

/** The day's figures: the payments report and the last figures kept for offline. */
export function createDashboardModule(
  members: Members,
  app: ApiAccess & { readonly localDb: LocalDb },
) {
  const paymentsReport = members.member(
    () => new PaymentsReportRepository(app.apiClient, app.apiEndpoints),
  );
  const figuresCache = members.member(() => new FiguresCacheStore(app.localDb));
  return moduleOf({ paymentsReportRepository: paymentsReport, figuresCacheStore: figuresCache });
}

/**
 * Derived from the function's return value, so a member added to moduleOf appears in this type
 * without a second edit.
 */
export type DashboardModule = ReturnType<typeof createDashboardModule>;
