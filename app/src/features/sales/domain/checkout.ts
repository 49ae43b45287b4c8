import { parseDecimal } from '@/core/utils/json-read';
import type { CartState } from './cart';

/** A typed amount as a real number; null when the text is not a decimal number. */
export function parseRealEntry(text: string | null | undefined): number | null {
  return text == null ? null : parseDecimal(text);
}

/** The discount entry as a number; text that does not parse counts as no discount. */
export function checkoutDiscount(discountEntry: string): number {
  return parseRealEntry(discountEntry) ?? 0;
}

export function checkoutTotal(subtotal: number, discount: number): number {
  const total = subtotal - discount;
  return total < 0 ? 0 : total;
}

/** Debt: what is typed, else nothing paid now. Any other method: what is typed, else the total. */
export function checkoutPaidAmount(method: string, paidEntry: string, total: number): number {
  const paid = parseRealEntry(paidEntry);
  if (method === 'debt') return paid ?? 0;
  return paid ?? total;
}

/** Half away from zero, as the cashier expects: 12.5 gives 13, -12.5 gives -13. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What a payment chip writes into the paid entry. */
export function paidEntryForMethod(method: string, total: number): string {
  if (method === 'debt') return '0';
  return roundHalfAwayFromZero(total).toFixed(0);
}

/** A debt sale needs a picked customer or a typed name. */
export function isDebtCustomerMissing(
  method: string,
  selectedCustomerId: string | null | undefined,
  customerNameEntry: string,
): boolean {
  return method === 'debt' && selectedCustomerId == null && customerNameEntry.trim() === '';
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

export interface CheckoutEntries {
  method: string;
  discountEntry: string;
  paidEntry: string;
  customerNameEntry: string;
  phoneEntry: string;
  selectedCustomerId: string | null;
}

/** Builds the sale payload; `clientId` must be a fresh UUID for every press of "Complete sale". */
export function buildSalePayload(
  cart: CartState,
  entries: CheckoutEntries,
  clientId: string,
): SalePayload {
  const discount = checkoutDiscount(entries.discountEntry);
  const total = checkoutTotal(cart.subtotal, discount);
  const payload: SalePayload = {
    paymentMethod: entries.method,
    discount,
    paidAmount: checkoutPaidAmount(entries.method, entries.paidEntry, total),
    items: cart.lines.map((l) => ({
      productId: l.productId,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
    })),
  } as SalePayload;
  // Customer fields belong to credit sales only, whatever was typed before switching away.
  if (entries.method === 'debt') {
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
