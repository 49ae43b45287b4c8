/*
 * Turns the day's statistics into a slip of headed label-and-value rows, then flattens such a slip
 * into plain text. Money, dates and counts become strings once, in daySummarySlip; daySummaryText
 * only joins what it is given, so the text it makes carries the same figures as the slip.
 */
import type { PrintSlip } from '@/core/printing/esc-pos-receipt-builder';
import { formatDay } from '@/core/utils/date-format';
import { formatDeduction, formatMoney } from '@/core/utils/money';
import type { DashboardStats } from './dashboard-stats';

/** The end-of-day figures, from the same statistics the dashboard and reports show. */
export function daySummarySlip(stats: DashboardStats, businessName: string, now: Date): PrintSlip {
  // Refunds go through formatDeduction while the other amounts use formatMoney, which sets them
  // apart as money going out.
  return {
    title: 'Day summary',
    subtitle: [businessName, formatDay(now)],
    sections: [
      {
        heading: 'Revenue today',
        rows: [
          { label: 'Total', value: formatMoney(stats.todayRevenue), bold: true },
          { label: 'POS sales', value: formatMoney(stats.salesToday) },
          { label: 'Refunds', value: formatDeduction(stats.refundsToday) },
          { label: 'Paid invoices', value: formatMoney(stats.invoicesPaidToday) },
          { label: 'Number of sales', value: String(stats.salesCountToday) },
        ],
      },
      {
        heading: 'Payment mix',
        rows: stats.paymentMix.map((e) => ({ label: e.label, value: formatMoney(e.amount) })),
      },
      {
        heading: 'Debt',
        rows: [
          { label: 'Added today', value: formatMoney(stats.debtAddedToday) },
          { label: 'Collected today', value: formatMoney(stats.debtCollectedToday) },
          { label: 'Owed by customers', value: formatMoney(stats.totalOwed) },
        ],
      },
      {
        heading: 'Offline',
        rows: [{ label: 'Waiting to sync', value: String(stats.pendingSyncCount) }],
      },
    ],
  };
}

/** The same slip as plain text for the share sheet. */
export function daySummaryText(slip: PrintSlip): string {
  // The title and each subtitle entry become lines of their own at the top.
  const lines = [slip.title, ...slip.subtitle];
  for (const section of slip.sections) {
    // The empty string becomes a blank line above each heading. A section without rows still
    // leaves its heading.
    lines.push('', section.heading);
    for (const row of section.rows) lines.push(`${row.label}: ${row.value}`);
  }
  return lines.join('\n');
}
