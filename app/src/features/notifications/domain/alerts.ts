/*
 * Turns invoices, dashboard figures and the user's switches into the alerts that hold at one
 * moment. Each block checks its switch or figure and pushes alerts with a text, a route and a
 * time, and the final sort orders them by that time. The sync and low-stock alerts depend on their
 * counts alone. Nothing is remembered between calls, so an alert is gone as soon as its condition
 * no longer holds.
 */
import { format } from 'date-fns/format';
import type { DashboardStats } from '@/features/dashboard/domain/dashboard-stats';
import { saleAmount } from '@/features/dashboard/domain/dashboard-stats';
import { formatMoney } from '@/core/utils/money';
import {
  InvoiceAlertHelpers,
  displayDueDate,
  type InvoiceModel,
} from '@/features/invoices/domain/invoice-model';
import { ALERT_COLORS, type AppNotification } from './app-notification';
import type { NotificationPreferences } from './notification-preferences';

const DAY_MS = 86_400_000;

/** The one-line summary of today's takings and open invoices. */
export function _dailyInsight(
  stats: Pick<DashboardStats, 'todayRevenue' | 'outstandingInvoices'>,
  money: (amount: number) => string = formatMoney,
): string {
  // Past this point at least one figure is above zero, so the joined text cannot be empty.
  if (stats.todayRevenue <= 0 && stats.outstandingInvoices <= 0) {
    return 'No sales yet today. Open POS when you are ready.';
  }
  const parts: string[] = [];
  if (stats.todayRevenue > 0) parts.push(`Sales today: ${money(stats.todayRevenue)}`);
  if (stats.outstandingInvoices > 0) {
    parts.push(`Outstanding invoices: ${money(stats.outstandingInvoices)}`);
  }
  return parts.join(' · ');
}

/** Every alert that holds right now, latest first (equal times keep their order). */
export function _buildAlerts(
  invoices: readonly InvoiceModel[],
  prefs: NotificationPreferences,
  stats: DashboardStats,
  now: Date = new Date(),
): AppNotification[] {
  const alerts: AppNotification[] = [];
  // A sliding 24 hours, not the calendar day: at noon on 10 June it opens at noon on 9 June.
  const windowStart = now.getTime() - DAY_MS;

  if (prefs.overdueWarnings) {
    for (const inv of invoices) {
      if (!InvoiceAlertHelpers.isOverdue(inv, now)) continue;
      alerts.push({
        title: `Overdue: ${inv.invoiceNumber}`,
        body: `${inv.customerName} · ${formatMoney(inv.totalAmount)} due`,
        time: displayDueDate(inv),
        route: `/invoices/${inv.id}`,
        icon: 'warning',
        color: ALERT_COLORS.orange,
      });
    }
  }
  if (prefs.invoiceDueReminders) {
    for (const inv of invoices) {
      // The limit is inclusive and today counts: on 10 June, invoices due from 10 to 17 June
      // qualify.
      if (!InvoiceAlertHelpers.isDueWithinDays(inv, 7, now)) continue;
      // The due date is also the sort time, so an invoice due on a later day ranks above alerts
      // timed `now`.
      const due = displayDueDate(inv);
      alerts.push({
        title: `Due soon: ${inv.invoiceNumber}`,
        body: `${inv.customerName} · due ${format(due, 'd MMM')}`,
        time: due,
        route: `/invoices/${inv.id}`,
        icon: 'alarm',
        color: ALERT_COLORS.amber,
      });
    }
  }
  if (stats.pendingSyncCount > 0) {
    alerts.push({
      title: 'Sales waiting to sync',
      body: `${stats.pendingSyncCount} offline sale(s) will upload when you are online`,
      time: now,
      route: '/sales',
      icon: 'cloud-upload',
      color: ALERT_COLORS.amber,
    });
  }
  if (stats.lowStockCount > 0) {
    alerts.push({
      title: 'Low stock',
      body: `${stats.lowStockCount} product(s) below threshold`,
      time: now,
      route: '/products',
      icon: 'inventory',
      color: ALERT_COLORS.amber,
    });
  }
  if (prefs.saleConfirmations) {
    for (const sale of stats.recentSales) {
      // A sale exactly 24 hours old still counts, as the comparison is strict.
      if (sale.saleDate.getTime() < windowStart) continue;
      alerts.push({
        title: 'Sale recorded',
        body: `${formatMoney(saleAmount(sale.finalAmount))} · ${sale.customerName ?? 'Walk-in'}`,
        time: sale.saleDate,
        route: `/sales/${sale.id}`,
        icon: 'receipt',
        color: ALERT_COLORS.green,
      });
    }
  }
  if (prefs.paymentReceived) {
    for (const entry of stats.recentActivity) {
      // Payments are recognised by the text 'Paid' in the activity feed, so rewording that label
      // where the feed is built would silence this alert.
      if (entry.kind !== 'invoice' || entry.detail !== 'Paid') continue;
      if (entry.date.getTime() < windowStart) continue;
      alerts.push({
        title: 'Payment received',
        body: `${entry.title} · ${formatMoney(entry.amount)}`,
        time: entry.date,
        route: `/invoices/${entry.id}`,
        icon: 'check-circle',
        color: ALERT_COLORS.green,
      });
    }
  }
  // Skipped in a week without revenue, unlike the daily insight below, which has its own sentence
  // for zero figures.
  if (prefs.weeklySummary && stats.weekRevenue > 0) {
    alerts.push({
      title: 'This week',
      body: `Revenue so far: ${formatMoney(stats.weekRevenue)}`,
      time: now,
      route: '/reports',
      icon: 'trending-up',
      color: ALERT_COLORS.navy,
    });
  }
  if (prefs.dailyInsights) {
    alerts.push({
      title: 'Today at a glance',
      body: _dailyInsight(stats),
      time: now,
      route: '/dashboard',
      icon: 'flame',
      color: ALERT_COLORS.navy,
    });
  }

  // Array.prototype.sort is stable, so alerts with equal times keep the order above.
  return alerts.sort((a, b) => b.time.getTime() - a.time.getTime());
}
