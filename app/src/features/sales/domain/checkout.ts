import { parseDecimal } from '@/core/utils/json-read';
import { centsToAmount, saleTotals, toCents, type SaleTotals } from '@/core/utils/money';
import type { CartState } from './cart';
import { checkoutPayments, type PaymentCheck, type PaymentEntries } from './payments';

/** A typed amount as a real number; null when the text is not a decimal number. */
export function parseRealEntry(text: string | null | undefined): number | null {
  return text == null ? null : parseDecimal(text);
}

/** The discount entry as a number; text that does not parse counts as no discount. */
export function checkoutDiscount(discountEntry: string): number {
  return parseRealEntry(discountEntry) ?? 0;
}

/** Half away from zero, as the cashier expects: 12.5 gives 13, -12.5 gives -13. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * What a payment chip writes into the paid entry: "0" on credit, nothing otherwise (cash then
 * counts as the exact total until an amount is typed; other methods pay the exact total).
 */
export function paidEntryForMethod(method: string): string {
  return method === 'debt' ? '0' : '';
}

/** The sheet's figures for its current entries, all in whole pesewas. */
export interface CheckoutFigures {
  /** The sale as the server will record it. */
  readonly totals: SaleTotals;
  /** Cash handed over: what is typed, else the exact total; null for every other method. */
  readonly tenderedCents: number | null;
  /** Cash to hand back: what was handed over beyond the total, else 0. */
  readonly changeCents: number;
  /** The payments of MoMo and "Split payment"; null for the other methods. */
  readonly payments: PaymentCheck | null;
}

export function checkoutFigures(
  cart: Pick<CartState, 'lines'>,
  entries: Pick<
    CheckoutEntries,
    'method' | 'discountEntry' | 'paidEntry' | 'momoNetwork' | 'momoReferenceEntry' | 'paymentRows'
  >,
): CheckoutFigures {
  const typed = parseRealEntry(entries.paidEntry);
  const totals = saleTotals({
    paymentMethod: entries.method,
    discount: checkoutDiscount(entries.discountEntry),
    paidAmount: typed ?? undefined,
    items: cart.lines,
  });
  const payments = checkoutPayments(entries, totals.finalCents);
  if (payments?.ok) {
    const { paidCents, debtCents, changeCents } = payments;
    return {
      totals: { ...totals, paidCents, debtCents },
      tenderedCents: null,
      changeCents,
      payments,
    };
  }
  if (entries.method !== 'cash') return { totals, tenderedCents: null, changeCents: 0, payments };
  const tenderedCents = typed === null ? totals.finalCents : toCents(typed);
  return {
    totals,
    tenderedCents,
    changeCents: Math.max(0, tenderedCents - totals.finalCents),
    payments,
  };
}

/** Cash handed over that does not cover the total. */
export function isCashShort(figures: CheckoutFigures): boolean {
  return figures.tenderedCents !== null && figures.tenderedCents < figures.totals.finalCents;
}

export const CASH_SHORT_MESSAGE = 'Amount paid is less than the total';

/** A debt sale needs a picked customer or a typed name. */
export function isDebtCustomerMissing(
  method: string,
  selectedCustomerId: string | null | undefined,
  customerNameEntry: string,
): boolean {
  return method === 'debt' && selectedCustomerId == null && customerNameEntry.trim() === '';
}

/** Whether the sale leaves something on credit: a credit sale, or payments short of the total. */
export function goesOnCredit(method: string, figures: Pick<CheckoutFigures, 'payments'>): boolean {
  return method === 'debt' || (figures.payments?.ok === true && figures.payments.debtCents > 0);
}

export const DEBT_NAME_REQUIRED_MESSAGE = 'Enter customer name for debt sale';

export interface SalePayloadItem {
  productId: string;
  quantity: number;
  unitPrice: number;
}

/** The body posted to the backend and queued as is when offline. */
export interface SalePayload {
  paymentMethod: string;
  discount: number;
  paidAmount: number;
  items: SalePayloadItem[];
  customerId?: string;
  customerName?: string;
  customerPhone?: string;
  clientId: string;
  /** When the sale was rung up (ISO-8601, UTC); set when it is submitted. */
  saleDate?: string;
  [key: string]: unknown;
}

export interface CheckoutEntries extends PaymentEntries {
  discountEntry: string;
  paidEntry: string;
  customerNameEntry: string;
  phoneEntry: string;
  selectedCustomerId: string | null;
  /** The amount a pasted payment SMS named, for MoMo paying the total. */
  momoSmsCents?: number | null;
}

/** Builds the sale payload; `clientId` must be a fresh UUID for every press of "Complete sale". */
export function buildSalePayload(
  cart: CartState,
  entries: CheckoutEntries,
  clientId: string,
): SalePayload {
  const figures = checkoutFigures(cart, entries);
  const payments = figures.payments?.ok ? figures.payments : null;
  const payload: SalePayload = {
    paymentMethod: payments?.paymentMethod ?? entries.method,
    discount: checkoutDiscount(entries.discountEntry),
    // What counts as taken: the total, or on credit what is paid now; never the change.
    paidAmount: centsToAmount(figures.totals.paidCents),
    items: cart.lines.map((l) => ({
      productId: l.productId,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
    })),
  } as SalePayload;
  if (payments) payload.payments = payments.payments;
  // Customer fields belong to credit sales only, whatever was typed before switching away.
  if (goesOnCredit(entries.method, figures)) {
    if (entries.selectedCustomerId != null) payload.customerId = entries.selectedCustomerId;
    if (entries.customerNameEntry !== '') payload.customerName = entries.customerNameEntry;
    if (entries.phoneEntry !== '') payload.customerPhone = entries.phoneEntry;
  }
  payload.clientId = clientId;
  return payload;
}

/** The customer picker's entry: the name, with what the customer owes when it is above 0. */
export function customerOptionLabel(
  customer: { name: string; balance: number; totalOwed: number },
  formatMoney: (amount: number) => string,
): string {
  if (customer.totalOwed > 0) return `${customer.name} · owes ${formatMoney(customer.balance)}`;
  return customer.name;
}

export const NEW_CUSTOMER_OPTION_LABEL = '— New customer (type below) —';
