/*
 * Lays out a shift as a printable slip: who opened and closed it, the cash drawer, the takings by
 * method, the sales, and whatever synced after the close. The figures are taken from the shift and
 * only formatted, never added up again here. Rows and sections that depend on the shift's state
 * are left out when they have nothing to tell.
 */
import type { PrintSlip } from '@/core/printing/esc-pos-receipt-builder';
import { formatDayTime } from '@/core/utils/date-format';
import { formatDeduction, formatMoney } from '@/core/utils/money';
import { paymentMethodLabel } from '@/core/utils/payment-methods';
import { SHIFT_METHODS, type ShiftModel } from './shift-model';

/** The difference as the owner reads it: "+GHS 2.00" over, "-GHS 5.00" short. */
export function formatDifference(amount: number): string {
  // Without this return zero would take the minus branch below and read "-GHS 0.00".
  if (amount === 0) return formatMoney(0);
  // The sign goes before the currency, so the amount is formatted without its own: -5 gives "-"
  // and "GHS 5.00".
  return `${amount > 0 ? '+' : '-'}${formatMoney(Math.abs(amount))}`;
}

/** The shift report (Z report) of a closed shift, printed and shared from the close answer. */
export function zReportSlip(shift: ShiftModel, businessName: string): PrintSlip {
  const opened = `Opened ${formatDayTime(shift.openedAt)}${shift.openedByName ? ` by ${shift.openedByName}` : ''}`;
  // A shift without a closing time still gets a slip, with this line saying so.
  const closed = shift.closedAt
    ? `Closed ${formatDayTime(shift.closedAt)}${shift.closedByName ? ` by ${shift.closedByName}` : ''}`
    : 'Still open';
  const cashRows = [
    { label: 'Opening float', value: formatMoney(shift.openingFloat) },
    { label: 'Cash sales', value: formatMoney(shift.cashSales) },
    { label: 'Cash refunds', value: formatDeduction(shift.cashRefunds) },
    { label: 'Pay-ins', value: formatMoney(shift.cashIn) },
    { label: 'Pay-outs', value: formatDeduction(shift.cashOut) },
    { label: 'Expected', value: formatMoney(shift.expectedCash), bold: true },
  ];
  // Compared with null, not tested for truth, because a drawer counted at 0 must still show its
  // row.
  if (shift.countedCash !== null) {
    cashRows.push({ label: 'Counted', value: formatMoney(shift.countedCash), bold: true });
  }
  // A difference of 0 is printed too, as the sign that the count matched.
  if (shift.difference !== null) {
    cashRows.push({ label: 'Difference', value: formatDifference(shift.difference), bold: true });
  }
  const sections: PrintSlip['sections'][number][] = [
    { heading: 'Cash drawer', rows: cashRows },
    {
      heading: 'Taken by method',
      rows: SHIFT_METHODS.map((m) => ({
        label: m === 'debt' ? 'On credit' : paymentMethodLabel(m),
        value: formatMoney(shift.byMethod[m]),
      })),
    },
    {
      heading: 'Sales',
      rows: [
        { label: 'Number of sales', value: String(shift.salesCount) },
        { label: 'Refunds', value: formatMoney(shift.refundsTotal) },
      ],
    },
  ];
  // Each pair is added only for a count above zero, so the section appears only when something
  // synced late.
  const lateRows = [];
  if (shift.lateSales.count > 0) {
    lateRows.push(
      { label: 'Late sales', value: String(shift.lateSales.count) },
      { label: 'Late total', value: formatMoney(shift.lateSales.total) },
    );
  }
  // Their cash left the drawer before the count, so they explain a shortfall.
  if (shift.lateRefunds.count > 0) {
    lateRows.push(
      { label: 'Late refunds', value: String(shift.lateRefunds.count) },
      { label: 'Late refunds total', value: formatDeduction(shift.lateRefunds.total) },
    );
  }
  if (lateRows.length > 0) sections.push({ heading: 'Synced after the close', rows: lateRows });
  return { title: 'Shift report', subtitle: [businessName, opened, closed], sections };
}
