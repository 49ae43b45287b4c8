import { invalidate } from '@/core/state/derived';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import { preloadForSelling } from '@/features/sales/presentation/providers/pos-preload';
import {
  posCustomersProvider,
  posProductsProvider,
} from '@/features/sales/presentation/providers/pos-providers';
import type { AppContainer } from './app-container';

type TriggerDeps = Pick<
  AppContainer,
  | 'queryClient'
  | 'appForeground'
  | 'localDayProvider'
  | 'isOnlineProvider'
  | 'activeBusinessProvider'
  | 'productRepository'
  | 'customerRepository'
  | 'productsCacheStore'
  | 'customersCacheStore'
>;

/**
 * What changes while no one taps: another till sells and edits prices, the day turns, the
 * network comes back. Back in the foreground, the day is read again and the figures and the
 * catalogue (through its "changed since" form) recompute; when the network returns, so do the
 * customers of the point of sale; a business that becomes active (sign-in, a switch) has its
 * catalogue and customers loaded for offline selling. Returns the way to stop.
 */
export function startRefreshTriggers(c: TriggerDeps): () => void {
  const offForeground = c.appForeground.trigger(() => {
    c.localDayProvider.check();
    void invalidate(c, dashboardStatsProvider, posProductsProvider);
  });

  let online = c.isOnlineProvider.state;
  const offOnline = c.isOnlineProvider.subscribe((now) => {
    const back = now && !online;
    online = now;
    if (back) void invalidate(c, dashboardStatsProvider, posProductsProvider, posCustomersProvider);
  });

  let businessId: string | null = null;
  const followBusiness = () => {
    const next = c.activeBusinessProvider.currentId;
    if (next && next !== businessId) void preloadForSelling(c);
    businessId = next;
  };
  const offBusiness = c.activeBusinessProvider.subscribe(followBusiness);
  followBusiness();

  return () => {
    offForeground();
    offOnline();
    offBusiness();
  };
}
