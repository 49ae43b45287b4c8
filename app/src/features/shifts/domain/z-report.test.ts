/*
 * Checks the shift report as plain text: a close answer is parsed by ShiftModel.fromJson, laid out
 * by zReportSlip and flattened by daySummaryText. Expectations are therefore on the lines an owner
 * would read, not on the slip's structure.
 */
import { daySummaryText } from '@/features/dashboard/domain/day-summary';
import { ShiftModel } from './shift-model';
import { formatDifference, zReportSlip } from './z-report';

// The close answer of the scripted day: float 100, cash sales 50 and 30, a MoMo sale of 20, a
// pay-out of 10, a cash refund of 5, counted 160.
const closed = ShiftModel.fromJson({
  id: 's1',
  tillId: 'till-1',
  status: 'closed',
  openingFloat: '100.00',
  cashSales: '80.00',
  cashRefunds: '5.00',
  cashIn: '0.00',
  cashOut: '10.00',
  expectedCash: '165.00',
  countedCash: '160.00',
  difference: '-5.00',
  byMethod: { cash: '80.00', momo: '20.00', transfer: '0.00', card: '0.00', debt: '0.00' },
  salesCount: 3,
  refundsTotal: '5.00',
  lateSales: { count: 0, total: '0.00' },
  openedAt: '2026-03-05T08:00:00.000Z',
  openedBy: { id: 'u1', name: 'Ama' },
  closedAt: '2026-03-05T18:00:00.000Z',
  closedBy: { id: 'u1', name: 'Ama' },
});

describe('the shift report', () => {
  it('lays out the drawer, the methods and the sales of the close answer', () => {
    const text = daySummaryText(zReportSlip(closed, 'Ama’s Provisions'));
    // Expected is 100 + 80 − 5 + 0 − 10 = 165, and 160 counted leaves −5. The MoMo 20 is no part
    // of the drawer.
    for (const line of [
      'Opening float: GHS 100.00',
      'Cash sales: GHS 80.00',
      'Cash refunds: -GHS 5.00',
      'Pay-ins: GHS 0.00',
      'Pay-outs: -GHS 10.00',
      'Expected: GHS 165.00',
      'Counted: GHS 160.00',
      'Difference: -GHS 5.00',
      'MoMo: GHS 20.00',
      'Number of sales: 3',
    ]) {
      // Splitting first makes each expectation match a whole line, not a piece of a longer one.
      expect(text.split('\n')).toContain(line);
    }
    expect(text).not.toContain('Late sales');
  });

  it('names sales that reached the server after the close', () => {
    // The parsed shift is frozen, so a changed copy is made. Its late refunds stay at zero, which
    // keeps their rows out.
    const late = { ...closed, lateSales: { count: 2, total: 12.5 } };
    const text = daySummaryText(zReportSlip(late, 'Shop'));
    expect(text).toContain('Late sales: 2\nLate total: GHS 12.50');
    expect(text).not.toContain('Late refunds');
  });

  it('names refunds made in the shift that reached the server after the close', () => {
    const late = { ...closed, lateRefunds: { count: 1, total: 5 } };
    const text = daySummaryText(zReportSlip(late, 'Shop'));
    // With no late sales the refund rows follow the heading directly.
    expect(text).toContain(
      'Synced after the close\nLate refunds: 1\nLate refunds total: -GHS 5.00',
    );
    expect(text).not.toContain('Late sales');
  });

  // One case for each sign: short, exact and over.
  it.each([
    [-5, '-GHS 5.00'],
    [0, 'GHS 0.00'],
    [2.5, '+GHS 2.50'],
  ])('a difference of %d reads %s', (amount, text) => {
    expect(formatDifference(amount)).toBe(text);
  });
});
