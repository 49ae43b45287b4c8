import { hashKey, QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import { AsyncValue } from '@/core/state/async-value';
import { Holder, ReadSubscriptions, trackReads } from '@/core/state/holder';
import { DashboardStats } from '@/features/dashboard/domain/dashboard-stats';
import {
  dashboardStatsProvider,
  type FiguresDeps,
} from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import type { InvoicesNotifier } from '@/features/invoices/presentation/providers/invoices-provider';
import type { InvoiceModel } from '@/features/invoices/domain/invoice-model';
import { _buildAlerts } from '../../domain/alerts';
import type { AppNotification } from '../../domain/app-notification';
import type { NotificationPreferences } from '../../domain/notification-preferences';
import type { NotificationPrefsNotifier } from './notification-prefs-provider';

/** The dashboard statistics as the alerts see them. */
export interface StatsView {
  /** No value yet, or a reload running (even while an older value is held). */
  readonly loading: boolean;
  readonly error: unknown;
  readonly hasError: boolean;
  readonly value: DashboardStats | null;
}

export function statsViewOf(result: QueryObserverResult<DashboardStats>): StatsView {
  return {
    loading: result.isPending || result.isFetching,
    hasError: result.isError,
    error: result.error,
    value: result.data ?? null,
  };
}

/** Loading while either source loads; then the first error; then the alerts. */
export function notificationAlertsFrom(
  stats: StatsView,
  invoices: AsyncValue<readonly InvoiceModel[]>,
  prefs: NotificationPreferences,
  now: Date = new Date(),
): AsyncValue<AppNotification[]> {
  if (stats.loading || invoices.status === 'loading') return AsyncValue.loading();
  if (stats.hasError) return AsyncValue.error(stats.error);
  if (invoices.status === 'error') return AsyncValue.error(invoices.error);
  return AsyncValue.data(
    _buildAlerts(invoices.value, prefs, stats.value ?? DashboardStats.empty(), now),
  );
}

export function notificationAlertCount(alerts: AsyncValue<readonly AppNotification[]>): number {
  return alerts.status === 'data' ? alerts.value.length : 0;
}

type AlertsDeps = FiguresDeps & {
  readonly invoicesProvider: InvoicesNotifier;
  readonly notificationPrefsProvider: NotificationPrefsNotifier;
};

/**
 * The figures as this holder watches them: it lives for the whole run, so it never polls them
 * itself; the screens that show figures (the notifications screen among them) do that.
 */
function statsOptions(c: AlertsDeps) {
  return { ...dashboardStatsProvider(c), refetchInterval: false as const };
}

/**
 * The alert list, kept for the life of the app: it observes the dashboard statistics (following
 * the active business), the invoice list and the switches, and recomputes on every change. The
 * holders it follows are the ones the last computation read.
 */
export class NotificationAlertsNotifier extends Holder<AsyncValue<AppNotification[]>> {
  private readonly observer: QueryObserver<DashboardStats>;
  private readonly reads = new ReadSubscriptions(() => this.recompute());
  private readonly unsubscribeStats: () => void;
  private statsKey: string;

  constructor(private readonly container: AlertsDeps) {
    super(AsyncValue.loading());
    const options = statsOptions(container);
    this.statsKey = hashKey(options.queryKey);
    this.observer = new QueryObserver<DashboardStats>(container.queryClient, options);
    this.unsubscribeStats = this.observer.subscribe(() => this.recompute());
    this.recompute();
  }

  private recompute(): void {
    const c = this.container;
    const { result, holders } = trackReads(() => {
      // A new active business is a new key: the observer moves to that business's figures.
      const options = statsOptions(c);
      const key = hashKey(options.queryKey);
      if (key !== this.statsKey) {
        this.statsKey = key;
        this.observer.setOptions(options);
      }
      return notificationAlertsFrom(
        statsViewOf(this.observer.getCurrentResult()),
        c.invoicesProvider.state,
        c.notificationPrefsProvider.state,
      );
    });
    this.reads.follow(holders);
    this.set(result);
  }

  dispose(): void {
    this.unsubscribeStats();
    this.reads.close();
  }
}

/** The badge number: the alerts' count, 0 while loading and on error. */
export class NotificationAlertCountNotifier extends Holder<number> {
  private readonly unsubscribe: () => void;

  constructor(alerts: NotificationAlertsNotifier) {
    super(notificationAlertCount(alerts.state));
    this.unsubscribe = alerts.subscribe((next) => {
      const count = notificationAlertCount(next);
      if (count !== this.state) this.set(count);
    });
  }

  dispose(): void {
    this.unsubscribe();
  }
}
