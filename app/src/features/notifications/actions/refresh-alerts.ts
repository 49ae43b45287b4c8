import { invalidate } from '@/core/state/derived';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import type { NotificationsDeps } from '../notifications-deps';

/** Pull to refresh: the alerts come from the figures and the invoices, so both reload. */
export async function refreshAlerts(
  c: Pick<NotificationsDeps, 'queryClient' | 'invoicesProvider'>,
): Promise<void> {
  void invalidate(c, dashboardStatsProvider);
  void c.invoicesProvider.refresh();
}
