import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';
import { localDay } from '@/core/state/local-day';
import { DEFAULT_TIME_ZONE } from '@/core/utils/date-format';
import { formatDeduction, formatMoney } from '@/core/utils/money';
import {
  mixBucket,
  type HeldFigures,
  type DashboardActivityItem,
  type DashboardStats,
  type PaymentMixEntry,
} from './dashboard-stats';

/** The header's greeting by the device's local hour. */
export function greetingForHour(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/** The name line: the account's name, else the e-mail before its first "@". */
export function displayNameFromEmail(
  email: string | null | undefined,
  accountName: string | null = null,
): string {
  if (accountName?.trim()) return accountName.trim();
  if (!email || !email.includes('@')) return 'there';
  const name = email.slice(0, email.indexOf('@'));
  return name === '' ? 'Your business' : name;
}

/** The bell's badge text; null hides the badge. */
export function alertBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}

/**
 * The mark over figures held from earlier: why fresh ones are missing and when these are from
 * ("Offline — figures from 14:05"); the date as well when they are from another day.
 */
export function heldFiguresMark(
  held: HeldFigures,
  now: Date,
  timeZone: string = DEFAULT_TIME_ZONE,
): string {
  const sameDay = localDay(held.at.getTime(), timeZone) === localDay(now.getTime(), timeZone);
  const when = format(new TZDate(held.at.getTime(), timeZone), sameDay ? 'HH:mm' : 'd MMM, HH:mm');
  const why = held.reason === 'offline' ? 'Offline' : 'Server not answering';
  return `${why} — figures from ${when}`;
}

type HeroFigures = Pick<
  DashboardStats,
  | 'todayRevenue'
  | 'salesToday'
  | 'invoicesPaidToday'
  | 'outstandingInvoices'
  | 'totalOwed'
  | 'refundsToday'
  | 'ownSalesOnly'
>;

/** The line under today's takings on the hero card. */
export function _heroSubtitle(stats: HeroFigures): string {
  const parts: string[] = [];
  if (stats.ownSalesOnly) {
    parts.push('Your own sales today');
  } else if (stats.salesToday > 0 && stats.invoicesPaidToday > 0) {
    parts.push(
      `POS ${formatMoney(stats.salesToday)} · Invoices ${formatMoney(stats.invoicesPaidToday)}`,
    );
  } else if (stats.invoicesPaidToday > 0) {
    parts.push('Includes paid invoices');
  } else if (stats.salesToday > 0) {
    parts.push('POS sales · MoMo, cash & card');
  }
  if (stats.refundsToday > 0) parts.push(`Refunds: ${formatDeduction(stats.refundsToday)}`);
  if (stats.outstandingInvoices > 0) {
    parts.push(`Unpaid invoices: ${formatMoney(stats.outstandingInvoices)}`);
  }
  if (stats.totalOwed > 0) parts.push(`Debt: ${formatMoney(stats.totalOwed)}`);
  if (parts.length > 0) return parts.join(' · ');
  return stats.todayRevenue > 0
    ? 'Sales & paid invoices'
    : 'Record a POS sale or mark an invoice paid';
}

/** The look of a payment method on the dashboard: that of its payment-mix entry. */
export type MethodLook = PaymentMixEntry['code'];
export const methodLook: (code: string) => MethodLook = mixBucket;

const SALE_LABELS: Record<string, string> = {
  momo: 'MoMo',
  card: 'Card',
  transfer: 'Transfer',
  debt: 'Debt',
  // Paid by more than one method (cash and MoMo, say): "Cash" would misstate it.
  split: 'Split payment',
};

/** What one row of the recent activity shows, and where a tap goes. */
export interface ActivityRow {
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
  /** The icon's look: a payment method, or an invoice (paid or not). */
  readonly look: MethodLook | 'invoicePaid' | 'invoiceOpen';
  readonly opens: { kind: 'invoice'; id: string } | { kind: 'sales' };
}

export function _activityFromItem(
  item: DashboardActivityItem,
  clock: (date: Date) => string,
): ActivityRow {
  if (item.kind === 'invoice') {
    return {
      title: `${formatMoney(item.amount)} · ${item.title}`,
      subtitle: `${item.subtitle} · ${clock(item.date)}`,
      trailing: item.detail,
      look: item.detail === 'Paid' ? 'invoicePaid' : 'invoiceOpen',
      opens: { kind: 'invoice', id: item.id },
    };
  }
  return {
    title: formatMoney(item.amount),
    subtitle: `${SALE_LABELS[item.method] ?? 'Cash'} · ${clock(item.date)}`,
    trailing: item.detail,
    look: methodLook(item.method),
    opens: { kind: 'sales' },
  };
}
