import { parseDecimal } from '@/core/utils/json-read';
import type { CustomerModel } from './customer-model';

export function owes(c: Pick<CustomerModel, 'totalOwed'>): boolean {
  return c.totalOwed > 0;
}

/** The row's pill: "Invoices" when only invoices are owed, "Owes" otherwise, "Paid up" when clear. */
export function debtBadgeLabel(c: CustomerModel): 'Invoices' | 'Owes' | 'Paid up' {
  if (!owes(c)) return 'Paid up';
  return c.invoiceBalance > 0 && !(c.balance > 0) ? 'Invoices' : 'Owes';
}

/** Owes both kinds: the row shows the split. */
export function owesBothKinds(c: CustomerModel): boolean {
  return c.invoiceBalance > 0 && c.balance > 0;
}

/** The listing's total owed when it is worth a banner (it parses and is above 0), else null. */
export function totalOwedBanner(totalOwed: string): number | null {
  const amount = parseDecimal(totalOwed);
  return amount !== null && amount > 0 ? amount : null;
}

/** A debt payment's amount as sent; text that does not parse shows as 0. */
export function paymentAmount(amount: string): number {
  return parseDecimal(amount) ?? 0;
}

/** The payment sheet's amount: a decimal above 0, or null (then nothing happens). */
export function paymentSheetAmount(entry: string): number | null {
  const amount = parseDecimal(entry);
  return amount !== null && amount > 0 ? amount : null;
}

/** Why the payment sheet's amount cannot be saved, or null when it can. */
export function paymentAmountError(entry: string): string | null {
  if (entry.trim() === '') return 'Enter the amount paid';
  return paymentSheetAmount(entry.trim()) === null ? 'Enter an amount above 0' : null;
}

/** The form's one rule. */
export function customerNameError(name: string): string | null {
  return name.trim() === '' ? 'Name required' : null;
}

/** How the profile names a payment's method or an invoice's paidVia; anything else is cash. */
export function profileMethodLabel(code: string | null): string {
  switch (code) {
    case 'momo':
      return 'MoMo';
    case 'transfer':
      return 'Transfer';
    case 'card':
      return 'Card';
    default:
      return 'Cash';
  }
}
