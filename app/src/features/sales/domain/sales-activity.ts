/*
 * Turns point-of-sale sales and invoices into one list of feed entries, and works out today's
 * takings and the number of open invoices on the way. `buildSalesActivitySummary` walks each
 * source once, maps every record to the common entry shape, adds today's amounts in whole cents,
 * then sorts by date. The total is the larger of that sum, less refunds, and the figure supplied
 * by the listing. An entry's status is already a display label, and `activityStatusTone` later
 * picks the colour from that same label.
 */
import { centsToAmount, readCents } from '@/core/utils/money';
import { paymentMethodLabel } from '@/core/utils/payment-methods';
import {
  invoiceStatusFeedLabel,
  type InvoiceStatusTone,
} from '@/features/invoices/domain/invoice-model';
import { parseRealEntry } from './checkout';
import {
  saleAmount,
  type StatsInvoice,
  type StatsSale,
} from '@/features/dashboard/domain/dashboard-stats';

/** One entry of the sales feed: a point-of-sale sale or an invoice. */
export interface SalesActivityItem {
  readonly id: string;
  readonly kind: 'sale' | 'invoice';
  readonly amount: number;
  readonly title: string;
  readonly subtitle: string;
  readonly date: Date;
  /**
   * Holds display text rather than a status code. Renaming a label means changing
   * `activityStatusTone` too, or the badge falls back to grey.
   */
  readonly status: string;
}

export interface SalesActivitySummary {
  readonly items: readonly SalesActivityItem[];
  /**
   * In currency units, not cents; the conversion back happens once, after all the adding.
   */
  readonly todayTotal: number;
  readonly openInvoiceCount: number;
}

export const SalesActivitySummary = {
  /** What a missing business shows. */
  empty(): SalesActivitySummary {
    return { items: [], todayTotal: 0, openInvoiceCount: 0 };
  },
};

/**
 * A paid invoice moves to the moment of payment, so an old invoice settled today rises to the top
 * of the feed. A payment date on an invoice with another status is ignored.
 */
export function _invoiceActivityDate(invoice: StatsInvoice): Date {
  return invoice.status === 'paid' && invoice.paidDate != null
    ? invoice.paidDate
    : invoice.issueDate;
}

export function _fromSale(sale: StatsSale): SalesActivityItem {
  return {
    id: sale.id,
    kind: 'sale',
    amount: saleAmount(sale.finalAmount),
    title: `POS · ${paymentMethodLabel(sale.paymentMethod)}`,
    subtitle: sale.soldByName
      ? `${sale.customerName ?? 'Walk-in'} · Served by ${sale.soldByName}`
      : (sale.customerName ?? 'Walk-in'),
    date: sale.saleDate,
    status: 'Sale',
  };
}

export function _fromInvoice(invoice: StatsInvoice): SalesActivityItem {
  return {
    id: invoice.id,
    kind: 'invoice',
    amount: invoice.totalAmount,
    title: invoice.invoiceNumber,
    subtitle: invoice.customerName,
    date: _invoiceActivityDate(invoice),
    status: invoiceStatusFeedLabel(invoice.status),
  };
}

/** Merges the latest sales and the invoices into one feed, newest first, with today's takings. */
export function buildSalesActivitySummary(
  sales: readonly StatsSale[],
  invoices: readonly StatsInvoice[],
  listingTodayTotal: string | null | undefined,
  now: Date = new Date(),
  /** What refunds gave back today (the listing's text): the feed's total is net of them. */
  refundsToday: string | null = null,
): SalesActivitySummary {
  // Midnight in the device's time zone, as epoch milliseconds, so that it compares directly with
  // `getTime()`.
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const items: SalesActivityItem[] = [];
  // Counted in cents, because sums of decimal fractions drift.
  let computedToday = 0;
  let openInvoiceCount = 0;

  for (const sale of sales) {
    items.push(_fromSale(sale));
    if (sale.saleDate.getTime() >= startOfToday) {
      computedToday += readCents(saleAmount(sale.finalAmount));
    }
  }
  for (const invoice of invoices) {
    items.push(_fromInvoice(invoice));
    // Drafts and sent invoices both count as open, whatever their date. Statuses other than these
    // two and paid still appear in the feed but touch neither figure.
    if (invoice.status === 'draft' || invoice.status === 'sent') {
      openInvoiceCount += 1;
    } else if (invoice.status === 'paid') {
      // Must follow the same date rule as `_invoiceActivityDate`, or an entry could show one day
      // and be counted in another.
      if ((invoice.paidDate ?? invoice.issueDate).getTime() >= startOfToday) {
        computedToday += readCents(invoice.totalAmount);
      }
    }
  }

  // The sort is stable, so at equal moments sales stay ahead of invoices, as they were pushed.
  items.sort((a, b) => b.date.getTime() - a.date.getTime());
  // Refunds come off the computed sum only; the listing's figure is used as it arrives. With 180
  // computed, 20 refunded and 150 listed, the result is 160. Missing refunds count as 0.
  computedToday -= readCents(parseRealEntry(refundsToday) ?? 0);
  // A missing listing total becomes 0, which also stops refunds larger than the computed takings
  // from showing a negative total.
  const fromListing = readCents(parseRealEntry(listingTodayTotal) ?? 0);
  return {
    items,
    todayTotal: centsToAmount(Math.max(computedToday, fromListing)),
    openInvoiceCount,
  };
}

/** The badge colour of a feed entry: sales and paid invoices green, sent amber, unpaid orange. */
export function activityStatusTone(status: string): InvoiceStatusTone {
  // Matches the exact label, including its case; an unmapped one such as "cancelled" ends up grey.
  switch (status) {
    case 'Paid':
    case 'Sale':
      return 'green';
    case 'Sent':
      return 'amber';
    case 'Unpaid':
      return 'orange';
    default:
      return 'grey';
  }
}
