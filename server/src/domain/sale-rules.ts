import { toCents } from './money';
import { splitPayments, type DrawerMethod, type MomoDetails, type PaymentCents } from './payments';

/** "split": paid by several methods, told by the sale's payments. */
export const PAYMENT_METHODS = ['cash', 'momo', 'transfer', 'card', 'debt', 'split'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export interface SaleLineInput {
  quantity: number;
  unitPrice: number;
}

export interface SaleTotalsInput {
  paymentMethod: PaymentMethod;
  discount?: number;
  /** Read on credit only (absent: nothing paid now); any other sale is paid in full. */
  paidAmount?: number;
  items: SaleLineInput[];
  /** How it was paid, when by more than the one method (or with MoMo details). */
  payments?: { method: DrawerMethod; amount: number; momo?: MomoDetails }[];
}

export interface SaleTotals {
  lines: { quantity: number; unitPriceCents: number; totalCents: number }[];
  totalCents: number;
  discountCents: number;
  finalCents: number;
  paidCents: number;
  debtCents: number;
  /** The sale's method: as sent, or from its payments ("split" for several). */
  paymentMethod: string;
  payments: PaymentCents[];
}

/**
 * The server's own figures for a sale: line totals from quantity × unit price, the total, the
 * discounted final amount (never below 0) and, for a credit sale only, what is left owing.
 * A sale not on credit is paid in full: cash handed over beyond the final amount went back as
 * change and is not money taken, whatever the till sent as paid.
 */
export function computeSaleTotals(input: SaleTotalsInput): SaleTotals {
  const lines = input.items.map((line) => {
    const unitPriceCents = toCents(line.unitPrice);
    return { quantity: line.quantity, unitPriceCents, totalCents: line.quantity * unitPriceCents };
  });
  const totalCents = lines.reduce((sum, line) => sum + line.totalCents, 0);
  const discountCents = toCents(input.discount ?? 0);
  const finalCents = Math.max(0, totalCents - discountCents);
  if (input.payments !== undefined) {
    const payments = input.payments.map((p) => ({ ...p, amountCents: toCents(p.amount) }));
    const split = splitPayments(payments, finalCents);
    return {
      lines,
      totalCents,
      discountCents,
      finalCents,
      paidCents: split.paidCents,
      debtCents: split.debtCents,
      paymentMethod: split.paymentMethod,
      payments: payments.map(({ method, amountCents, momo }) => ({ method, amountCents, momo })),
    };
  }
  const one = { lines, totalCents, discountCents, finalCents, paymentMethod: input.paymentMethod };
  if (input.paymentMethod !== 'debt') {
    return { ...one, paidCents: finalCents, debtCents: 0, payments: [] };
  }
  const paidCents = input.paidAmount === undefined ? 0 : toCents(input.paidAmount);
  const debtCents = Math.max(0, finalCents - paidCents);
  return { ...one, paidCents, debtCents, payments: [] };
}
