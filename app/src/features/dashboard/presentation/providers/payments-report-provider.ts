import { StateError } from '@/core/errors/app-exception';
import { derived } from '@/core/state/derived';
import type { DashboardDeps } from '../../dashboard-deps';
import type { PaymentsReport } from '../../domain/payments-report';

type ReportDeps = Pick<
  DashboardDeps,
  'queryClient' | 'activeBusinessProvider' | 'paymentsReportRepository'
>;

/** The start of the day holding `at`, on this till's clock, and of the next. */
export function dayWindow(at: Date): { from: Date; to: Date } {
  const from = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  const to = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
  return { from, to };
}

/** The payments of one day of the active business; the day by its start (ms). */
export const paymentsReportProvider = derived<ReportDeps, [dayStart: number], PaymentsReport>(
  'paymentsReportProvider',
  (c, dayStart) => [c.activeBusinessProvider.currentId, dayStart],
  async (c, dayStart) => {
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) throw new StateError('No active business');
    const { from, to } = dayWindow(new Date(dayStart));
    return c.paymentsReportRepository.report(businessId, from, to);
  },
);
