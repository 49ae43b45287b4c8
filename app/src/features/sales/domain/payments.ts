import { parseDecimal } from '@/core/utils/json-read';
import { centsToAmount, toCents } from '@/core/utils/money';
import type { MomoNetwork, TakenMethod } from '@/core/utils/payment-methods';

/** The backend takes a MoMo reference of 4 to 40 letters or digits. */
const REFERENCE = /^[A-Za-z0-9]{4,40}$/;

/** One payment as the checkout's fields hold it. */
/** What checkout's entries say about how the sale is paid. */
export interface PaymentEntries {
  method: string;
  /** MoMo's network (the till's own by default) and the reference typed or read from the SMS. */
  momoNetwork?: MomoNetwork;
  momoReferenceEntry?: string;
  /** "Split payment": the payments, the rest on credit. */
  paymentRows?: readonly PaymentRow[];
}

export interface PaymentRow {
  readonly method: TakenMethod;
  readonly amountEntry: string;
  readonly network: MomoNetwork;
  readonly referenceEntry: string;
  /** The amount a pasted payment SMS named, to show how it differs. */
  readonly smsCents?: number | null;
}

/** One payment as the sale payload carries it (amounts in GHS). */
export interface SalePayment {
  method: TakenMethod;
  amount: number;
  momo?: { network: MomoNetwork; reference: string };
}

/** What a set of payments does to a sale, in whole pesewas. */
export interface PaymentSplit {
  readonly payments: SalePayment[];
  /** Paid and kept: the payments less the change. */
  readonly paidCents: number;
  /** Left unpaid: goes on credit to a customer. */
  readonly debtCents: number;
  /** Cash handed back. */
  readonly changeCents: number;
  /** One method, or "split" for several (credit counts as one). */
  readonly paymentMethod: string;
}

export type PaymentCheck =
  ({ readonly ok: true } & PaymentSplit) | { readonly ok: false; readonly message: string };

export const PAYMENT_AMOUNT_MESSAGE = 'Enter an amount for each payment';
export const MOMO_REFERENCE_MESSAGE = 'A MoMo reference is 4 to 40 letters or digits';
export const ONLY_CASH_OVER_MESSAGE = 'Only cash can come to more than the total';

/** A payment's amount in pesewas; null when the entry is not an amount above 0. */
export function rowCents(row: Pick<PaymentRow, 'amountEntry'>): number | null {
  const amount = parseDecimal(row.amountEntry);
  if (amount === null || amount <= 0) return null;
  return toCents(amount);
}

/**
 * The payments of the checkout's rows against what the sale comes to, by the backend's rules: a
 * MoMo reference is 4–40 letters or digits; more than the total only when the excess is cash
 * (the change); anything short is credit. Refused here is what the backend would refuse.
 */
export function checkPayments(rows: readonly PaymentRow[], finalCents: number): PaymentCheck {
  const payments: SalePayment[] = [];
  let paid = 0;
  let cash = 0;
  for (const row of rows) {
    const cents = rowCents(row);
    if (cents === null) return { ok: false, message: PAYMENT_AMOUNT_MESSAGE };
    const payment: SalePayment = { method: row.method, amount: centsToAmount(cents) };
    if (row.method === 'momo') {
      const reference = row.referenceEntry.trim();
      if (reference !== '') {
        if (!REFERENCE.test(reference)) return { ok: false, message: MOMO_REFERENCE_MESSAGE };
        payment.momo = { network: row.network, reference };
      }
    }
    paid += cents;
    if (row.method === 'cash') cash += cents;
    payments.push(payment);
  }
  const changeCents = Math.max(0, paid - finalCents);
  if (changeCents > cash) return { ok: false, message: ONLY_CASH_OVER_MESSAGE };
  const debtCents = Math.max(0, finalCents - paid);
  const methods = new Set<string>(payments.map((p) => p.method));
  if (debtCents > 0) methods.add('debt');
  const paymentMethod =
    methods.size === 1 ? [...methods][0]! : methods.size === 0 ? 'debt' : 'split';
  return {
    ok: true,
    payments,
    paidCents: paid - changeCents,
    debtCents,
    changeCents,
    paymentMethod,
  };
}

/** What the rows leave: to pay (above 0) or to hand back (below 0); rows not yet typed count 0. */
export function remainingCents(rows: readonly PaymentRow[], finalCents: number): number {
  return rows.reduce((left, row) => left - (rowCents(row) ?? 0), finalCents);
}

/** A new row: cash for the first, else MoMo; it proposes what is still to pay. */
export function nextPaymentRow(
  rows: readonly PaymentRow[],
  finalCents: number,
  network: MomoNetwork,
): PaymentRow {
  const left = remainingCents(rows, finalCents);
  return {
    method: rows.length === 0 ? 'cash' : 'momo',
    amountEntry: left > 0 ? centsToAmount(left).toFixed(2) : '',
    network,
    referenceEntry: '',
  };
}

/** What the checkout's entries say about how the sale is paid. */
export interface PaymentEntries {
  method: string;
  /** MoMo's network (the till's own by default) and the reference typed or read from the SMS. */
  momoNetwork?: MomoNetwork;
  momoReferenceEntry?: string;
  /** "Split payment": the payments, the rest on credit. */
  paymentRows?: readonly PaymentRow[];
}

/**
 * The payments the checkout's entries make: MoMo with a reference pays the total with its details,
 * "Split payment" its rows; null for the other methods (sent as one method and `paidAmount`).
 */
export function checkoutPayments(entries: PaymentEntries, finalCents: number): PaymentCheck | null {
  if (entries.method === 'split') return checkPayments(entries.paymentRows ?? [], finalCents);
  // MoMo without a reference is one method, as a sale always was: nothing to match it by.
  const reference = entries.momoReferenceEntry?.trim() ?? '';
  if (entries.method !== 'momo' || finalCents <= 0 || reference === '') return null;
  const row: PaymentRow = {
    method: 'momo',
    amountEntry: centsToAmount(finalCents).toFixed(2),
    network: entries.momoNetwork ?? 'mtn',
    referenceEntry: reference,
  };
  return checkPayments([row], finalCents);
}
