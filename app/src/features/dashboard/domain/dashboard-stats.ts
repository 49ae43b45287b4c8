import { centsToAmount, readCents } from '@/core/utils/money';
import { TAKEN_METHODS, type TakenMethod } from '@/core/utils/payment-methods';
import { parseRealEntry, roundHalfAwayFromZero } from '@/features/sales/domain/checkout';
import type { PaymentsReport } from './payments-report';

/** The fields of a sale record the figures are computed from. */
export interface StatsSale {
  readonly id: string;
  readonly finalAmount: string | number;
  readonly paymentMethod: string;
  readonly customerName?: string | null;
  readonly saleDate: Date;
  readonly lineCount: number;
  /** What the customer still owes on it (credit sales). */
  readonly debtAmount?: string | number;
  /** Who sold it, as the backend recorded it. */
  readonly soldByName?: string | null;
  /** Its payments by method; empty for a sale rung up with one method. */
  readonly payments?: readonly { readonly method: string; readonly amount: string | number }[];
}

/** The fields of an invoice record the figures are computed from. */
export interface StatsInvoice {
  readonly id: string;
  readonly invoiceNumber: string;
  readonly customerName: string;
  readonly totalAmount: number;
  readonly status: string;
  readonly issueDate: Date;
  readonly paidDate?: Date | null;
  readonly paidVia?: string | null;
}

/** A line of the payment mix: money taken by a method, what went on credit, what was paid back. */
export type MixCode = TakenMethod | 'debt' | 'refunded';

export interface PaymentMixEntry {
  readonly code: MixCode;
  readonly label: string;
  readonly amount: number;
}

export interface DashboardActivityItem {
  readonly id: string;
  readonly kind: 'sale' | 'invoice';
  readonly amount: number;
  readonly title: string;
  readonly subtitle: string;
  readonly detail: string;
  readonly date: Date;
  readonly method: string;
}

/** Why figures shown are the last ones this till knew rather than fresh ones. */
export type HeldReason = 'offline' | 'serverError';

/** Figures shown in place of ones that could not load: when they were computed, and why. */
export interface HeldFigures {
  readonly at: Date;
  readonly reason: HeldReason;
}

export interface DashboardStats<S extends StatsSale = StatsSale> {
  readonly todayRevenue: number;
  readonly weekRevenue: number;
  readonly monthRevenue: number;
  readonly paymentMix: readonly PaymentMixEntry[];
  readonly totalOwed: number;
  readonly pendingSyncCount: number;
  readonly lowStockCount: number;
  readonly recentSales: readonly S[];
  readonly recentActivity: readonly DashboardActivityItem[];
  readonly outstandingInvoices: number;
  readonly invoicesPaidToday: number;
  readonly salesToday: number;
  /** Today's sales among those fetched, the debt they added and what customers paid back. */
  readonly salesCountToday: number;
  readonly debtAddedToday: number;
  readonly debtCollectedToday: number;
  /** What refunds gave back today; already taken off the revenue and the POS sales above. */
  readonly refundsToday: number;
  /** Set when these are the last figures known, shown because fresh ones could not load. */
  readonly held?: HeldFigures;
  /**
   * Set when the figures are the seller's own sales of today only (a cashier's): no week or
   * month, no invoices, nothing owed.
   */
  readonly ownSalesOnly?: true;
}

export const DashboardStats = {
  empty<S extends StatsSale = StatsSale>(): DashboardStats<S> {
    return computeDashboardStats<S>([], 0, 0, [], 0);
  },
};

/** A sale's amount as the backend sent it; text that does not parse counts as 0. */
export function saleAmount(value: string | number | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseRealEntry(value) ?? 0;
}

const MIX_LINES: readonly { code: MixCode; label: string }[] = [
  ...TAKEN_METHODS,
  { code: 'debt', label: 'On credit' },
  { code: 'refunded', label: 'Refunded' },
];

function takenMethod(code: string | null | undefined): TakenMethod {
  return TAKEN_METHODS.find((m) => m.code === code)?.code ?? 'cash';
}

/** The payment-mix line a payment code counts in; unknown codes as cash. */
export function mixBucket(code: string | null | undefined): MixCode {
  return code === 'debt' || code === 'refunded' ? code : takenMethod(code);
}

type Mix = Record<MixCode, number>;

/**
 * Adds what one sale brought in, in pesewas: each payment by its method, less the change (which
 * only cash gives); a sale without payments brings what it did not leave on credit, by its method
 * (the part paid up front on a credit sale is cash).
 */
function addSaleTaken(mix: Mix, sale: StatsSale): void {
  const final = readCents(saleAmount(sale.finalAmount));
  const debt = readCents(saleAmount(sale.debtAmount));
  mix.debt += debt;
  const payments = sale.payments ?? [];
  if (payments.length === 0) {
    mix[takenMethod(sale.paymentMethod)] += Math.max(0, final - debt);
    return;
  }
  let paid = 0;
  for (const payment of payments) {
    const amount = readCents(saleAmount(payment.amount));
    mix[takenMethod(payment.method)] += amount;
    paid += amount;
  }
  mix.cash -= Math.max(0, paid - final);
}

/** The backend's count of the day: every sale, debt payment and refund, not only those fetched. */
function addReportTaken(mix: Mix, report: PaymentsReport): void {
  for (const { code } of TAKEN_METHODS) mix[code] += report.methods[code].cents;
  mix.debt += report.methods.debt.cents;
  mix.refunded += report.refunds.cents;
}

function invoiceStatusDetail(status: string): string {
  switch (status) {
    case 'paid':
      return 'Paid';
    case 'sent':
      return 'Sent';
    case 'draft':
      return 'Unpaid';
    case 'cancelled':
      return 'Cancelled';
    default:
      return status;
  }
}

const DAY_MS = 86_400_000;

export interface PeriodStarts {
  today: number;
  week: number;
  month: number;
}

/** Today 00:00, Monday 00:00 of this week and the 1st 00:00, device local time, as instants. */
export function periodStarts(now: Date): PeriodStarts {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return {
    today,
    week: today - (weekday - 1) * DAY_MS,
    month: new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
  };
}

function byDateDesc<T>(date: (item: T) => Date): (a: T, b: T) => number {
  return (a, b) => date(b).getTime() - date(a).getTime();
}

export interface BackendPeriodTotals {
  /** The sales listing's week and month figures, when the backend sends them. */
  weekTotalFromApi?: string | null;
  monthTotalFromApi?: string | null;
  /** The debt payments taken since today 00:00, across the business. */
  debtCollectedToday?: number;
  /** What refunds gave back in each period (the backend's text); taken off the sales part. */
  refundsToday?: string | null;
  refundsWeek?: string | null;
  refundsMonth?: string | null;
  /**
   * The money taken today by method, from the backend's payments report; without it (a role that
   * may not read reports) the mix counts the sales fetched, and shows no refunds.
   */
  paymentsToday?: PaymentsReport | null;
  now?: Date;
}

/**
 * The backend sums all of a period's sales, while the app sees only the latest ones: when its
 * figure is larger, the sales part of the period is raised to it.
 */
function raiseSalesPart(
  revenue: number,
  salesPart: number,
  figure: string | null | undefined,
): { revenue: number; salesPart: number } {
  if (figure == null) return { revenue, salesPart };
  const amount = parseRealEntry(figure);
  const parsed = amount == null ? null : readCents(amount);
  if (parsed == null || !(salesPart < parsed)) return { revenue, salesPart };
  return { revenue: revenue - salesPart + parsed, salesPart: parsed };
}

export function computeDashboardStats<S extends StatsSale>(
  invoices: readonly StatsInvoice[],
  lowStockCount: number,
  pendingSyncCount: number,
  sales: readonly S[],
  totalOwed: number,
  todayTotalFromApi?: string | null,
  backend: BackendPeriodTotals = {},
): DashboardStats<S> {
  const starts = periodStarts(backend.now ?? new Date());
  // Every sum below is in whole pesewas, turned back into GHS once at the end.
  const mix: Mix = { cash: 0, momo: 0, transfer: 0, card: 0, debt: 0, refunded: 0 };
  const report = backend.paymentsToday ?? null;
  if (report) addReportTaken(mix, report);
  let salesToday = 0;
  let salesCountToday = 0;
  let debtAddedToday = 0;
  let salesWeek = 0;
  let salesMonth = 0;

  for (const sale of sales) {
    const value = readCents(saleAmount(sale.finalAmount));
    const t = sale.saleDate.getTime();
    if (t >= starts.today) {
      if (!report) addSaleTaken(mix, sale);
      salesToday += value;
      salesCountToday += 1;
      debtAddedToday += readCents(saleAmount(sale.debtAmount));
    }
    if (t >= starts.week) salesWeek += value;
    if (t >= starts.month) salesMonth += value;
  }

  // Refunds come off the period they were made in, as the backend's net totals do.
  const refunded = (text: string | null | undefined) => readCents(parseRealEntry(text) ?? 0);
  const refundsToday = refunded(backend.refundsToday);
  salesToday -= refundsToday;
  salesWeek -= refunded(backend.refundsWeek);
  salesMonth -= refunded(backend.refundsMonth);
  let todayRevenue = salesToday;
  let weekRevenue = salesWeek;
  let monthRevenue = salesMonth;
  let outstandingInvoices = 0;
  let invoicesPaidToday = 0;

  for (const invoice of invoices) {
    if (invoice.status === 'draft' || invoice.status === 'sent') {
      outstandingInvoices += readCents(invoice.totalAmount);
      continue;
    }
    if (invoice.status !== 'paid') continue;
    const t = (invoice.paidDate ?? invoice.issueDate).getTime();
    const amount = readCents(invoice.totalAmount);
    if (t >= starts.today) {
      mix[mixBucket(invoice.paidVia ?? 'cash')] += amount;
      invoicesPaidToday += amount;
      todayRevenue += amount;
    }
    if (t >= starts.week) weekRevenue += amount;
    if (t >= starts.month) monthRevenue += amount;
  }

  // Revenue is the sales' final amounts; the mix is money taken, so the two need not agree.
  const today = raiseSalesPart(todayRevenue, salesToday, todayTotalFromApi);
  todayRevenue = today.revenue;
  salesToday = today.salesPart;
  weekRevenue = raiseSalesPart(weekRevenue, salesWeek, backend.weekTotalFromApi).revenue;
  monthRevenue = raiseSalesPart(monthRevenue, salesMonth, backend.monthTotalFromApi).revenue;

  const activity: DashboardActivityItem[] = [
    ...sales.map(saleActivityItem),
    ...invoices.map(invoiceActivityItem),
  ];

  return {
    todayRevenue: centsToAmount(todayRevenue),
    weekRevenue: centsToAmount(weekRevenue),
    monthRevenue: centsToAmount(monthRevenue),
    paymentMix: MIX_LINES.filter((line) => line.code !== 'refunded' || report).map(
      ({ code, label }) => ({ code, label, amount: centsToAmount(mix[code]) }),
    ),
    totalOwed,
    pendingSyncCount,
    lowStockCount,
    recentSales: [...sales].sort(byDateDesc((s) => s.saleDate)).slice(0, 5),
    recentActivity: activity.sort(byDateDesc((a) => a.date)).slice(0, 8),
    outstandingInvoices: centsToAmount(outstandingInvoices),
    invoicesPaidToday: centsToAmount(invoicesPaidToday),
    salesToday: centsToAmount(salesToday),
    salesCountToday,
    debtAddedToday: centsToAmount(debtAddedToday),
    debtCollectedToday: backend.debtCollectedToday ?? 0,
    refundsToday: centsToAmount(refundsToday),
  };
}

function saleActivityItem(sale: StatsSale): DashboardActivityItem {
  return {
    id: sale.id,
    kind: 'sale',
    amount: saleAmount(sale.finalAmount),
    title: 'POS sale',
    subtitle: sale.customerName ?? 'Walk-in',
    detail: `${sale.lineCount} items`,
    date: sale.saleDate,
    method: sale.paymentMethod,
  };
}

function invoiceActivityItem(invoice: StatsInvoice): DashboardActivityItem {
  const paid = invoice.status === 'paid';
  return {
    id: invoice.id,
    kind: 'invoice',
    amount: invoice.totalAmount,
    title: invoice.invoiceNumber,
    subtitle: invoice.customerName,
    detail: invoiceStatusDetail(invoice.status),
    date: paid && invoice.paidDate != null ? invoice.paidDate : invoice.issueDate,
    method: paid ? (invoice.paidVia ?? 'cash') : 'invoice',
  };
}

/** A payment method's share of today's takings, as the dashboard labels it. */
export function formatPaymentShare(amount: number, todayRevenue: number): string {
  if (todayRevenue <= 0) return '0% of today';
  return `${roundHalfAwayFromZero((amount / todayRevenue) * 100).toFixed(0)}% of today`;
}
