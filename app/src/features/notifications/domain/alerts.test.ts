/*
 * Checks which alerts come out of given invoices, switches and dashboard figures, with their
 * wording and order. Every case passes the same fixed moment instead of reading the clock, so the
 * day and hour limits can be tested exactly. The daily insight text is also tested by itself
 * against a small table.
 */
import { InvoiceModel } from '@/features/invoices/domain/invoice-model';
import { SaleModel } from '@/features/sales/domain/sale-model';
import { DashboardStats, computeDashboardStats } from '@/features/dashboard/domain/dashboard-stats';
import { _buildAlerts, _dailyInsight } from './alerts';
import { NotificationPreferences } from './notification-preferences';

/**
 * Months count from 0, so this is noon on 10 June 2025, local time.
 */
const NOW = new Date(2025, 5, 10, 12, 0);
/**
 * Midnight, unless `h` is given, of a day counted from 10 June: day(-1) is 9 June and day(8) is 18
 * June.
 */
const day = (offset: number, h = 0) => new Date(2025, 5, 10 + offset, h);

/**
 * `extra` is spread last, so it can replace any default, such as the issue date of 9 June.
 */
const invoice = (id: string, status: string, extra: Record<string, unknown>) =>
  InvoiceModel.fromJson({
    id,
    businessId: 'b',
    invoiceNumber: id,
    customerName: 'Ama',
    totalAmount: 1234.5,
    status,
    issueDate: day(-1).toISOString(),
    ...extra,
  });

const allOn = new NotificationPreferences();
const allOff = new NotificationPreferences(false, false, false, false, false, false);
const titles = (list: { title: string }[]) => list.map((a) => a.title);

describe('invoice alerts', () => {
  it('raises overdue from the 30-day default and due soon up to 7 days ahead', () => {
    // OLD has no due date, so its issue on 1 May makes it due on 31 May. D7 is the last day that
    // counts as due soon and D8 the first that does not; D0, due today, is not yet overdue. Paid
    // and cancelled invoices raise nothing.
    const invoices = [
      invoice('OLD', 'sent', { issueDate: new Date(2025, 4, 1, 15).toISOString() }),
      invoice('D7', 'draft', { dueDate: day(7).toISOString() }),
      invoice('D8', 'draft', { dueDate: day(8).toISOString() }),
      invoice('D0', 'sent', { dueDate: day(0).toISOString() }),
      invoice('PAID', 'paid', { dueDate: day(-3).toISOString() }),
      invoice('CANC', 'cancelled', { dueDate: day(-3).toISOString() }),
    ];
    const alerts = _buildAlerts(invoices, allOff, DashboardStats.empty(), NOW);
    expect(alerts).toEqual([]);
    // The daily insight appears even when all figures are zero, so it is switched off to leave
    // only invoice alerts.
    const on = _buildAlerts(
      invoices,
      allOn.copyWith({ dailyInsights: false }),
      DashboardStats.empty(),
      NOW,
    );
    // Sorted by due date, latest first: 17 June, 10 June, 31 May.
    expect(titles(on)).toEqual(['Due soon: D7', 'Due soon: D0', 'Overdue: OLD']);
    expect(on[2]).toMatchObject({
      body: 'Ama · GHS 1,234.50 due',
      route: '/invoices/OLD',
      time: new Date(2025, 4, 31),
    });
    expect(on[0]!.body).toBe('Ama · due 17 Jun');
  });

  it('always raises queue and low-stock alerts, timed now, whatever the switches', () => {
    const stats = { ...DashboardStats.empty(), pendingSyncCount: 3, lowStockCount: 2 };
    // Overdue, yet absent from the result because its switch is off.
    const overdue = invoice('OLD', 'sent', { dueDate: day(-2).toISOString() });
    const alerts = _buildAlerts([overdue], allOff, stats, NOW);
    expect(alerts.map((a) => [a.title, a.body, a.route])).toEqual([
      ['Sales waiting to sync', '3 offline sale(s) will upload when you are online', '/sales'],
      ['Low stock', '2 product(s) below threshold', '/products'],
    ]);
  });

  it('confirms sales and payments of the last 24 hours only', () => {
    const sale = (id: string, hoursAgo: number) =>
      SaleModel.fromJson({
        id,
        finalAmount: '50',
        saleDate: new Date(NOW.getTime() - hoursAgo * 3_600_000).toISOString(),
      });
    const paid = invoice('INV-9', 'paid', {
      totalAmount: 75,
      paidDate: new Date(NOW.getTime() - 3_600_000).toISOString(),
    });
    const stats = computeDashboardStats(
      [paid],
      0,
      0,
      [sale('s1', 2), sale('s2', 25)],
      0,
      undefined,
      { now: NOW },
    );
    // No invoices are passed: the payment alert comes from the activity in `stats`. The payment at
    // 11:00 precedes the sale at 10:00, and s2, 25 hours old, is outside the window.
    const alerts = _buildAlerts(
      [],
      allOn.copyWith({ weeklySummary: false, dailyInsights: false }),
      stats,
      NOW,
    );
    expect(alerts.map((a) => [a.title, a.body, a.route])).toEqual([
      ['Payment received', 'INV-9 · GHS 75.00', '/invoices/INV-9'],
      ['Sale recorded', 'GHS 50.00 · Walk-in', '/sales/s1'],
    ]);
  });

  it('adds the weekly summary and the daily insight when there is revenue', () => {
    const stats = {
      ...DashboardStats.empty(),
      weekRevenue: 300,
      todayRevenue: 20,
      outstandingInvoices: 120,
    };
    const alerts = _buildAlerts([], allOn, stats, NOW);
    expect(alerts.map((a) => [a.title, a.body, a.route])).toEqual([
      ['This week', 'Revenue so far: GHS 300.00', '/reports'],
      [
        'Today at a glance',
        'Sales today: GHS 20.00 · Outstanding invoices: GHS 120.00',
        '/dashboard',
      ],
    ]);
  });
});

// A figure of zero is left out of the text; only when both are zero does the fallback sentence
// appear.
it.each([
  [0, 0, 'No sales yet today. Open POS when you are ready.'],
  [0, 120, 'Outstanding invoices: GHS 120.00'],
  [45.5, 0, 'Sales today: GHS 45.50'],
])('daily insight for today %p and outstanding %p', (todayRevenue, outstandingInvoices, text) => {
  expect(_dailyInsight({ todayRevenue, outstandingInvoices })).toBe(text);
});
