import { parseDecimal, parseInteger } from '@/core/utils/json-read';
import type { CreateInvoiceInput, CreateInvoiceItemInput } from './invoice-model';

export interface ItemRowEntry {
  description: string;
  quantity: string;
  unitPrice: string;
}

export interface CreateInvoiceEntries {
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  customerAddress: string;
  items: readonly ItemRowEntry[];
  discount: string;
  tax: string;
  dueDate: Date;
}

export const CUSTOMER_NAME_REQUIRED = 'Customer name is required';
export const NO_VALID_ITEM = 'Add at least 1 valid item';
export const DUE_DATE_DAYS = 30;

export const newItemRow = (): ItemRowEntry => ({ description: '', quantity: '1', unitPrice: '0' });

/** A row as an invoice line, or null when it is not one (no description, bad quantity or price). */
export function _itemRowToInput(row: ItemRowEntry): CreateInvoiceItemInput | null {
  const description = row.description.trim();
  if (description === '') return null;
  const quantity = parseInteger(row.quantity) ?? 0;
  const unitPrice = parseDecimal(row.unitPrice) ?? -1;
  if (quantity <= 0 || unitPrice < 0) return null;
  return { description, quantity, unitPrice };
}

/** Money entries of the form: what does not parse is 0; a sign is sent as typed. */
export function _parseMoney(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** The calendar day the user picked, as midnight UTC of that day wherever the phone is. */
export function dueDateForBackend(day: Date): Date {
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
}

/** The first and last day the due-date picker offers. */
export function dueDateRange(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getTime() - DUE_DATE_DAYS * 86_400_000),
    last: new Date(now.getTime() + 157_680_000_000),
  };
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The draft to send, or the message that stops it. */
export function buildCreateInvoiceInput(
  businessId: string,
  entries: CreateInvoiceEntries,
): { input: CreateInvoiceInput } | { error: string } {
  const customerName = entries.customerName.trim();
  if (customerName === '') return { error: CUSTOMER_NAME_REQUIRED };
  const items = entries.items
    .map(_itemRowToInput)
    .filter((i): i is CreateInvoiceItemInput => i !== null);
  if (items.length === 0) return { error: NO_VALID_ITEM };
  return {
    input: {
      businessId,
      customerName,
      customerPhone: orNull(entries.customerPhone),
      customerEmail: orNull(entries.customerEmail),
      customerAddress: orNull(entries.customerAddress),
      items,
      discount: _parseMoney(entries.discount),
      taxAmount: _parseMoney(entries.tax),
      dueDate: dueDateForBackend(entries.dueDate),
      status: 'draft',
    },
  };
}
