/*
 * Checks how sales, invoices and backend totals become the dashboard's figures: revenue per
 * period, payment mix, refunds, debt and the recent lists. Small builders make records through the
 * models' own JSON readers, and most cases pass a fixed Wednesday as the current time, so the
 * starts of day, week and month are known. A shared set of four sales and two paid invoices serves
 * several cases, whose expected numbers follow from its totals of 140 and 70.
 */
import { SaleModel } from '@/features/sales/domain/sale-model';
import { InvoiceModel } from '@/features/invoices/domain/invoice-model';
import { DashboardStats, computeDashboardStats, formatPaymentShare } from './dashboard-stats';
import { paymentsReportFromJson } from './payments-report';

// Wednesday 12 March 2025, 15:00 device time.
const NOW = new Date(2025, 2, 12, 15, 0);

/**
 * Shared by both builders, so no two records in the file get the same id.
 */
let seq = 0;
/**
 * Amounts may be text or numbers, and the extra fields are spread last so that a case can override
 * any default.
 */
function sale(
  amount: string | number,
  method: string,
  at: Date,
  lines = 1,
  fields: Record<string, unknown> = {},
): SaleModel {
  seq += 1;
  return SaleModel.fromJson({
    id: `s${seq}`,
    finalAmount: amount,
    paymentMethod: method,
    saleDate: at.toISOString(),
    items: Array.from({ length: lines }, (_, i) => ({ id: `l${i}`, quantity: 1 })),
    ...fields,
  });
}

/**
 * The default issue date, 1 March, lies in the current month but before the current week and day.
 * A paid invoice therefore needs a paidDate to count as paid today.
 */
function invoice(
  total: number,
  status: string,
  fields: Record<string, unknown> = {},
): InvoiceModel {
  seq += 1;
  return InvoiceModel.fromJson({
    id: `i${seq}`,
    businessId: 'b',
    invoiceNumber: `INV-${seq}`,
    customerName: 'Ama',
    totalAmount: total,
    status,
    issueDate: new Date(2025, 2, 1).toISOString(),
    ...fields,
  });
}

const today = (h: number) => new Date(2025, 2, 12, h);
const paidToday = { paidDate: today(9).toISOString() };

/**
 * These come to 50 + 20 + 30 + 40 = 140, with text and number amounts mixed on purpose of the
 * parsing; the last is wholly on credit.
 */
const workedSales = [
  sale(50, 'cash', today(8)),
  sale('20.00', 'transfer', today(9)),
  sale(30, 'momo', today(10)),
  sale(40, 'debt', today(11), 1, { debtAmount: '40.00' }),
];
/**
 * The second invoice names no payment method, so its 10 counts as cash; together they add 70.
 */
const workedInvoices = [
  invoice(60, 'paid', { ...paidToday, paidVia: 'momo' }),
  invoice(10, 'paid', paidToday),
];

const mix = (s: DashboardStats) => Object.fromEntries(s.paymentMix.map((e) => [e.code, e.amount]));

describe('dashboard figures', () => {
  it('splits today over the payment methods and adds paid invoices', () => {
    const s = computeDashboardStats(workedInvoices, 2, 1, workedSales, 12.5, undefined, {
      now: NOW,
    });
    // MoMo is the sale of 30 plus the invoice of 60, and cash is the sale of 50 plus the invoice
    // of 10.
    expect(mix(s)).toEqual({ momo: 90, cash: 60, transfer: 20, card: 0, debt: 40 });
    // Counted from the sales alone, nothing says what was paid back: no "Refunded" line.
    expect(s.paymentMix.map((e) => e.label)).toEqual([
      'Cash',
      'MoMo',
      'Transfer',
      'Card',
      'On credit',
    ]);
    expect([s.salesToday, s.invoicesPaidToday, s.todayRevenue]).toEqual([140, 70, 210]);
    expect([s.weekRevenue, s.monthRevenue]).toEqual([210, 210]);
    expect([s.totalOwed, s.pendingSyncCount, s.lowStockCount]).toEqual([12.5, 1, 2]);
  });

  // A larger figure replaces only the sales part: 210 - 140 + 200 = 270. A smaller, unreadable or
  // missing one changes nothing.
  it.each([
    ['200.00', 200, 270],
    ['100.00', 140, 210],
    ['not a number', 140, 210],
    [undefined, 140, 210],
  ])('raises today to a larger backend total %p', (figure, salesToday, todayRevenue) => {
    const s = computeDashboardStats(workedInvoices, 0, 0, workedSales, 0, figure, { now: NOW });
    expect([s.salesToday, s.todayRevenue]).toEqual([salesToday, todayRevenue]);
    // Raising the revenue leaves the mix alone, because a bare total does not say which methods
    // the extra money came by.
    expect(mix(s)).toEqual({ momo: 90, cash: 60, transfer: 20, card: 0, debt: 40 });
  });

  const none = { cash: 0, momo: 0, transfer: 0, card: 0, debt: 0 };
  // In the first case 70 + 40 = 110 was handed over for a sale of 100, so the 10 of change comes
  // off the cash and leaves 60.
  it.each([
    [
      'a split sale counts each payment, the change off the cash',
      sale(100, 'split', today(9), 1, {
        payments: [
          { method: 'cash', amount: '70.00' },
          { method: 'momo', amount: '40.00' },
        ],
      }),
      { cash: 60, momo: 40 },
    ],
    [
      'a credit sale counts the part paid up front as cash, the rest on credit',
      sale(100, 'debt', today(9), 1, { paidAmount: '40.00', debtAmount: '60.00' }),
      { cash: 40, debt: 60 },
    ],
    [
      'a MoMo payment short of the total leaves the rest on credit',
      sale(100, 'split', today(9), 1, {
        debtAmount: '70.00',
        payments: [{ method: 'momo', amount: '30.00' }],
      }),
      { momo: 30, debt: 70 },
    ],
    ['a transfer is a transfer, not a card', sale(25, 'transfer', today(9)), { transfer: 25 }],
    ['a card payment', sale(15, 'card', today(9)), { card: 15 }],
    [
      'a credit sale with nothing paid',
      sale(30, 'debt', today(9), 1, { debtAmount: '30.00' }),
      { debt: 30 },
    ],
  ])('from the sales: %s', (_, one, lines) => {
    const s = computeDashboardStats([], 0, 0, [one], 0, undefined, { now: NOW });
    expect(mix(s)).toEqual({ ...none, ...lines });
    // Revenue stays what the sales came to.
    expect(s.todayRevenue).toBe(Number(one.finalAmount));
  });

  it("counts money taken from the backend's report, with the refunds on their own line", () => {
    // The day as the backend counts it: sales, a MoMo debt payment of 15 and a cash refund of 20.
    const report = paymentsReportFromJson({
      methods: {
        cash: { count: 2, total: '65.00' },
        momo: { count: 2, total: '55.00' },
        transfer: { count: 1, total: '20.00' },
        card: { count: 0, total: '0.00' },
        debt: { count: 1, total: '40.00' },
      },
      refunds: { count: 1, total: '20.00', byMethod: { cash: '20.00' } },
    });
    const s = computeDashboardStats(workedInvoices, 0, 0, workedSales, 0, undefined, {
      now: NOW,
      paymentsToday: report,
    });
    // The sales fetched are not counted again; paid invoices come on top by how they were paid.
    expect(mix(s)).toEqual({ cash: 75, momo: 115, transfer: 20, card: 0, debt: 40, refunded: 20 });
    expect(s.paymentMix.at(-1)).toMatchObject({ code: 'refunded', label: 'Refunded' });
    expect([s.salesToday, s.todayRevenue]).toEqual([140, 210]);
  });

  it('adds in whole pesewas: three sales of 0.10 and an invoice of 0.20 come to 0.50', () => {
    const dimes = [0, 1, 2].map((i) => sale('0.10', 'cash', today(8 + i)));
    // The sales come to 30 pesewas, equal to the backend's figure, so nothing is raised; the
    // invoice then adds 20.
    const s = computeDashboardStats([invoice(0.2, 'paid', paidToday)], 0, 0, dimes, 0, '0.30', {
      now: NOW,
    });
    // In floating point 0.1 + 0.1 + 0.1 is 0.30000000000000004: above the backend's 0.30.
    expect([s.salesToday, s.todayRevenue, mix(s).cash]).toEqual([0.3, 0.5, 0.5]);
  });

  it('raises the week and the month to larger backend totals of all their sales', () => {
    // 20 February is before the start of March, so this 1000 enters none of the three periods.
    const older = sale(1000, 'cash', new Date(2025, 1, 20));
    const sales = [...workedSales, older];
    const s = computeDashboardStats(workedInvoices, 0, 0, sales, 0, '140.00', {
      now: NOW,
      weekTotalFromApi: '500.00',
      monthTotalFromApi: '100.00',
    });
    // Week: 140 of sales seen, backend says 500; the 70 of paid invoices stay on top.
    expect(s.weekRevenue).toBe(570);
    // Month: the backend's figure is smaller than the sales seen, so nothing changes.
    expect(s.monthRevenue).toBe(210);
    const without = computeDashboardStats(workedInvoices, 0, 0, sales, 0, undefined, { now: NOW });
    expect([without.weekRevenue, without.monthRevenue]).toEqual([210, 210]);
  });

  it('lands an unknown payment code in cash and never counts unpaid or cancelled invoices', () => {
    // The cancelled invoice carries a paid date of today, which shows that the status decides
    // before any date is read. Draft and sent ones add up to the 150 outstanding.
    const s = computeDashboardStats(
      [invoice(100, 'draft'), invoice(50, 'sent'), invoice(70, 'cancelled', paidToday)],
      0,
      0,
      [sale(5, 'bitcoin', today(12))],
      0,
      undefined,
      { now: NOW },
    );
    expect(mix(s).cash).toBe(5);
    expect(s.outstandingInvoices).toBe(150);
    expect([s.todayRevenue, s.weekRevenue, s.monthRevenue]).toEqual([5, 5, 5]);
  });

  it('counts a paid invoice without a paid date by its issue date', () => {
    // The date falls back to 27 February, before the month, the week and the day begin, so all
    // three stay at 0.
    const lastMonth = invoice(80, 'paid', { issueDate: new Date(2025, 1, 27).toISOString() });
    const s = computeDashboardStats([lastMonth], 0, 0, [], 0, undefined, { now: NOW });
    expect([s.todayRevenue, s.weekRevenue, s.monthRevenue]).toEqual([0, 0, 0]);
  });

  // Sunday is day 0 in JavaScript and is treated as day 7, so on Sunday the 16th the week starts
  // six days back, on Monday the 10th. The sale at 23:59 on the 9th misses it by one minute.
  it.each([
    [
      'a Monday',
      new Date(2025, 2, 10, 10),
      [new Date(2025, 2, 10, 0)],
      [new Date(2025, 2, 9, 23, 59)],
    ],
    [
      'a Sunday',
      new Date(2025, 2, 16, 10),
      [new Date(2025, 2, 10, 0)],
      [new Date(2025, 2, 9, 23, 59)],
    ],
  ])('on %s the week starts on Monday 00:00', (_, now, inside, outside) => {
    const sales = [...inside, ...outside].map((at) => sale(10, 'cash', at));
    const s = computeDashboardStats([], 0, 0, sales, 0, undefined, { now });
    expect(s.weekRevenue).toBe(10 * inside.length);
  });

  it('keeps the 5 newest sales and the 8 newest activity lines', () => {
    // Sales at 1:00 to 7:00, oldest first, so the expected order proves the sorting; the newest
    // has three lines for the item count.
    const sales = Array.from({ length: 7 }, (_, i) =>
      sale(i, 'cash', today(i + 1), i === 6 ? 3 : 1),
    );
    const invoices = [
      invoice(9, 'paid', { paidDate: today(14).toISOString(), paidVia: 'card' }),
      invoice(3, 'draft'),
    ];
    const s = computeDashboardStats(invoices, 0, 0, sales, 0, undefined, { now: NOW });
    expect(s.recentSales.map((x) => x.saleDate.getHours())).toEqual([7, 6, 5, 4, 3]);
    // Seven sales and two invoices make nine entries; the draft, dated 1 March, is the oldest and
    // drops out.
    expect(s.recentActivity).toHaveLength(8);
    expect(s.recentActivity[0]).toMatchObject({ kind: 'invoice', detail: 'Paid', method: 'card' });
    expect(s.recentActivity[1]).toMatchObject({
      kind: 'sale',
      title: 'POS sale',
      detail: '3 items',
      subtitle: 'Walk-in',
    });
    expect(s.recentActivity[2]!.detail).toBe('1 items');
  });

  it('has an empty value with every method at 0', () => {
    const e = DashboardStats.empty();
    // Without a payments report the mix has no "refunded" key at all, rather than one at 0.
    expect(mix(e)).toEqual({ momo: 0, cash: 0, transfer: 0, card: 0, debt: 0 });
    expect([e.todayRevenue, e.recentSales.length, e.recentActivity.length]).toEqual([0, 0, 0]);
  });
});

// 1 of 8 is 12.5%, which rounds up to 13. Revenue of 0 or below gives 0%, which avoids a division
// by zero and a negative share.
it.each([
  [25, 100, '25% of today'],
  [1, 3, '33% of today'],
  [1, 8, '13% of today'],
  [5, 0, '0% of today'],
  [5, -1, '0% of today'],
])('formatPaymentShare(%p, %p) is %p', (amount, revenue, text) => {
  expect(formatPaymentShare(amount, revenue)).toBe(text);
});

describe('refunds', () => {
  // The backend totals are already net of refunds. In the first case the sale of 30 less 7.50
  // gives 22.50, equal to the backend's figure, so no raise follows. In the second only the week
  // and the month lose the 5.
  it.each([
    {
      what: 'a refund of today comes off today, the week and the month',
      refunds: { refundsToday: '7.50', refundsWeek: '7.50', refundsMonth: '7.50' },
      totals: ['22.50', '22.50', '22.50'],
      expected: { today: 22.5, week: 22.5, month: 22.5, refundsToday: 7.5 },
    },
    {
      what: 'an earlier refund this week leaves today alone',
      refunds: { refundsToday: '0.00', refundsWeek: '5.00', refundsMonth: '5.00' },
      totals: ['30.00', '25.00', '25.00'],
      expected: { today: 30, week: 25, month: 25, refundsToday: 0 },
    },
  ])('$what', ({ refunds, totals, expected }) => {
    const stats = computeDashboardStats(
      [],
      0,
      0,
      [sale('30.00', 'cash', today(10))],
      0,
      totals[0],
      {
        weekTotalFromApi: totals[1],
        monthTotalFromApi: totals[2],
        ...refunds,
        now: NOW,
      },
    );
    expect({
      today: stats.todayRevenue,
      week: stats.weekRevenue,
      month: stats.monthRevenue,
      refundsToday: stats.refundsToday,
    }).toEqual(expected);
    // With no invoices in play, the sales part and the whole revenue of the day must agree after
    // refunds.
    expect(stats.salesToday).toBe(expected.today);
  });
});
