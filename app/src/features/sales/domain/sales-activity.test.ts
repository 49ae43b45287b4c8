/*
 * Checks the merged feed of sales and invoices: its order, its labels, its count of open invoices
 * and its total for today. Entries are built through the models' `fromJson`, so the amounts and
 * dates pass through the same parsing as backend data. A fixed `NOW` is handed to every call,
 * which keeps the results independent of the day the tests run.
 */
import { SaleModel } from './sale-model';
import { InvoiceModel } from '@/features/invoices/domain/invoice-model';
import { buildSalesActivitySummary } from './sales-activity';

/**
 * Months count from 0, so 2 is March. The time is local, as is the midnight that the summary
 * derives from it.
 */
const NOW = new Date(2025, 2, 12, 15, 0);
/**
 * Builds a local time and then prints it in UTC, so the instant stays on the intended side of
 * local midnight in whichever time zone the tests run.
 */
const at = (d: number, h: number, m = 0) => new Date(2025, 2, d, h, m).toISOString();

const sale = (id: string, amount: unknown, saleDate: string, extra = {}) =>
  SaleModel.fromJson({ id, finalAmount: amount, saleDate, ...extra });
const invoice = (id: string, total: number, status: string, extra = {}) =>
  InvoiceModel.fromJson({
    id,
    businessId: 'b',
    invoiceNumber: id.toUpperCase(),
    customerName: 'Kojo',
    totalAmount: total,
    status,
    issueDate: at(1, 9),
    ...extra,
  });

describe('sales activity feed', () => {
  const sales = [sale('s1', 100, at(12, 9)), sale('s2', '50', at(12, 10))];
  const paid = invoice('inv-1', 30, 'paid', { paidDate: at(12, 11) });

  // The feed's own total is 100 + 50 + 30 = 180. A listing of 150 loses to it, 200 beats it, and
  // unreadable text leaves 180 standing.
  it.each([
    ['150', 180],
    ['200', 200],
    ['oops', 180],
  ])('takes the larger of its own today total and the listing total %p', (listed, total) => {
    expect(buildSalesActivitySummary(sales, [paid], listed, NOW).todayTotal).toBe(total);
  });

  it("adds today's takings in whole pesewas", () => {
    // Adding 0.1 three times as floating-point numbers gives 0.30000000000000004; adding 10 + 10 +
    // 10 in hundredths gives exactly 0.3.
    const dimes = ['a', 'b', 'c'].map((id, i) => sale(id, '0.10', at(12, 8 + i)));
    expect(buildSalesActivitySummary(dimes, [], '0.00', NOW).todayTotal).toBe(0.3);
  });

  it('counts open invoices and labels statuses and payment methods', () => {
    const summary = buildSalesActivitySummary(
      [sale('s3', 5, at(12, 8), { paymentMethod: 'momo' })],
      [
        invoice('d1', 1, 'draft'),
        invoice('d2', 1, 'draft'),
        invoice('x1', 1, 'sent'),
        invoice('c1', 1, 'cancelled'),
      ],
      '0.00',
      NOW,
    );
    expect(summary.openInvoiceCount).toBe(3);
    // The four invoices share one issue date, so the stable sort keeps them in input order behind
    // the newer sale.
    expect(summary.items.map((i) => i.status)).toEqual([
      'Sale',
      'Unpaid',
      'Unpaid',
      'Sent',
      'cancelled',
    ]);
    expect(summary.items[0]).toMatchObject({ title: 'POS · MoMo', subtitle: 'Walk-in', amount: 5 });
  });

  it('orders by moment, newest first, and counts only what falls in today', () => {
    const lateYesterday = sale('y', 70, at(11, 23, 30));
    const earlyToday = invoice('p', 40, 'paid', { paidDate: at(12, 0, 10) });
    // With no payment date the issue date decides, which puts this invoice on the day before and
    // keeps its 9 out of the total.
    const paidNoDate = invoice('q', 9, 'paid', { issueDate: at(11, 12) });
    const summary = buildSalesActivitySummary(
      [lateYesterday],
      [earlyToday, paidNoDate],
      '0.00',
      NOW,
    );
    expect(summary.items.map((i) => i.id)).toEqual(['p', 'y', 'q']);
    expect(summary.todayTotal).toBe(40);
  });
});
