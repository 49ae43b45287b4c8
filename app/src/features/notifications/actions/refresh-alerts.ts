import { invalidate } from '@/core/state/derived';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import type { AppContainer } from '@/main/app-container';

/** Pull to refresh: the alerts come from the figures and the invoices, so both reload. */
export async function refreshAlerts(
  c: Pick<AppContainer, 'queryClient' | 'invoicesProvider'>,
): Promise<void> {
  void invalidate(c, dashboardStatsProvider);
  void c.invoicesProvider.refresh();
}
