import { ReceiptLine, SaleReceiptData } from './receipt-models';

/** What the receipt needs of a cart line (the cart's own line type satisfies it). */
export interface ReceiptCartLine {
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
}

export interface ReceiptCart {
  readonly lines: readonly ReceiptCartLine[];
}

/** What the receipt needs of a business record. */
export interface ReceiptBusiness {
  readonly id: string;
  readonly name: string;
  readonly address?: string | null;
  readonly city?: string | null;
  readonly phone?: string | null;
}

/** The sale payload as checkout builds it; only the keys the receipt reads are typed. */
export type ReceiptSalePayload = Readonly<Record<string, unknown>>;

export interface ReceiptFooterSource {
  getReceiptFooter(): Promise<string | null>;
}

/**
 * Builds the receipt of a sale from the cart as it was sold. Missing business, missing
 * optional payload keys and an empty cart fall back to defaults; a payload key of the wrong
 * type is a programming error and throws.
 */
export async function buildSaleReceipt(
  activeBusinessId: string | null,
  businesses: readonly ReceiptBusiness[],
  cart: ReceiptCart,
  userEmail: string | null | undefined,
  sale: ReceiptSalePayload,
  prefs: ReceiptFooterSource,
  now: () => Date = () => new Date(),
): Promise<SaleReceiptData> {
  const business = businesses.find((b) => b.id === activeBusinessId) ?? null;
  const discount = optionalNumber(sale, 'discount') ?? 0;
  const paymentMethod = optionalString(sale, 'paymentMethod') ?? 'cash';
  let gross = 0;
  for (const line of cart.lines) gross += line.unitPrice * line.quantity;
  const total = Math.max(0, gross - discount);
  const paid = optionalNumber(sale, 'paidAmount') ?? total;
  const debt = Math.max(0, total - paid);
  const clientId = optionalString(sale, 'clientId');
  const footer = await prefs.getReceiptFooter();

  return new SaleReceiptData({
    businessName: business ? business.name : 'Tillora',
    businessAddress: business ? joinAddress(business) : null,
    businessPhone: business?.phone ?? null,
    receiptNumber:
      clientId !== null && clientId.length >= 8 ? clientId.slice(0, 8).toUpperCase() : null,
    cashierName: _cashierLabel(userEmail),
    footer,
    saleDate: now(),
    paymentMethod,
    subtotal: gross,
    discount,
    total,
    paid,
    debt,
    customerName: optionalString(sale, 'customerName'),
    lines: cart.lines.map(
      (l) => new ReceiptLine(l.name, l.quantity, l.unitPrice, l.unitPrice * l.quantity),
    ),
  });
}

/** The part of the e-mail address before the first "@"; text without "@" as it is. */
export function _cashierLabel(email: string | null | undefined): string | null {
  if (email === null || email === undefined || email === '') return null;
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

function joinAddress(business: ReceiptBusiness): string | null {
  const parts = [business.address, business.city]
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '');
  return parts.length === 0 ? null : parts.join(', ');
}

function optionalNumber(sale: ReceiptSalePayload, key: string): number | null {
  const v = sale[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`Sale "${key}" must be a number`);
  return v;
}

function optionalString(sale: ReceiptSalePayload, key: string): string | null {
  const v = sale[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`Sale "${key}" must be text`);
  return v;
}
