import { invalidate } from '@/core/state/derived';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import { preloadForSelling } from '@/features/sales/presentation/providers/pos-preload';
import {
  posCustomersProvider,
  posProductsProvider,
  type PosSourcesDeps,
} from '@/features/sales/presentation/providers/pos-providers';
import type { LocalDayNotifier } from '@/core/state/local-day';
import type { SyncSignal } from '@/core/sync/sync-triggers';

// Typed by what it reads, not by the container that starts it.
type TriggerDeps = PosSourcesDeps & {
  readonly appForeground: SyncSignal;
  readonly localDayProvider: LocalDayNotifier;
};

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
