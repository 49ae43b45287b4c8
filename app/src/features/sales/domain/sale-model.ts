import {
  asJsonMap,
  parseAmount,
  parseDecimal,
  readInt,
  readObjectList,
  readOptMap,
  readOptString,
  readStrictDate,
  readString,
  textFormOr,
  type JsonMap,
} from '@/core/utils/json-read';
import { RefundModel } from '@/features/refunds/domain/refund-model';

/** Line amounts: a number, or any other value's text parsed as a decimal; 0 when it does not. */
export function _money(value: unknown): number {
  return parseAmount(value) ?? 0;
}

/** A sale amount held as the backend's text, parsed where it is shown or added (0 when bad). */
export function parseSaleAmount(text: string): number {
  return parseDecimal(text) ?? 0;
}

export type SaleItemModel = Readonly<{
  /** The line's id, which a refund names. */
  id: string;
  productName: string;
  quantity: number;
  unitPrice: number;
  totalPrice: number;
}>;

export const SaleItemModel = {
  fromJson(json: JsonMap): SaleItemModel {
    return Object.freeze({
      id: readString(json, 'id'),
      productName: readOptString(json, 'productName') ?? 'Item',
      quantity: readInt(json, 'quantity'),
      unitPrice: _money(json.unitPrice),
      totalPrice: _money(json.totalPrice),
    });
  },
};

export type SaleModel = Readonly<{
  id: string;
  /** The till's own id for the sale; its first 8 characters are the receipt number. */
  clientId: string | null;
  items: readonly SaleItemModel[];
  /** The amount the sale counts for everywhere. */
  finalAmount: string;
  discount: string;
  paidAmount: string;
  debtAmount: string;
  paymentMethod: string;
  customerName: string | null;
  /** Who sold it (`soldBy`); null for sales from before staff were recorded. */
  soldByName: string | null;
  saleDate: Date;
  lineCount: number;
  /** Refunds made since, oldest first (only the single sale's read carries them). */
  refunds: readonly RefundModel[];
  refundedAmount: string;
  /** How it was paid, by method; empty for a sale rung up with one method and `paidAmount`. */
  payments: readonly Readonly<{ method: string; amount: string }>[];
}>;

export const SaleModel = {
  fromJson(value: unknown): SaleModel {
    const json = asJsonMap(value, 'sale');
    const items = readObjectList(json, 'items', SaleItemModel.fromJson);
    const id = readString(json, 'id');
    // Read for their types only; neither is kept.
    readOptString(json, 'customerPhone');
    return Object.freeze({
      id,
      clientId: readOptString(json, 'clientId'),
      items,
      finalAmount: textFormOr(json.finalAmount, '0'),
      discount: textFormOr(json.discount, '0'),
      paidAmount: textFormOr(json.paidAmount, '0'),
      debtAmount: textFormOr(json.debtAmount, '0'),
      paymentMethod: readOptString(json, 'paymentMethod') ?? 'cash',
      customerName: readOptString(json, 'customerName'),
      soldByName: readOptString(readOptMap(json, 'soldBy'), 'name'),
      saleDate: readStrictDate(json, 'saleDate'),
      lineCount: items.length,
      refunds: Array.isArray(json.refunds) ? json.refunds.map(RefundModel.fromJson) : [],
      refundedAmount: textFormOr(json.refundedAmount, '0.00'),
      payments: readObjectList(json, 'payments', (p) => ({
        method: readString(p, 'method'),
        amount: textFormOr(p.amount, '0'),
      })),
    });
  },
};

/** The latest sales of a business with the backend's own total for today. */
export type SalesListResult = Readonly<{
  items: readonly SaleModel[];
  todayTotal: string;
  /** The backend's totals since Monday 00:00 and since the 1st; null when it sends none. */
  weekTotal?: string | null;
  monthTotal?: string | null;
  /** What refunds gave back in each period, already off the totals; null when none is sent. */
  refundsToday?: string | null;
  refundsWeek?: string | null;
  refundsMonth?: string | null;
}>;

export const SalesListResult = {
  empty: Object.freeze({ items: [], todayTotal: '0.00' }) as SalesListResult,

  fromJson(value: unknown): SalesListResult {
    const json = asJsonMap(value);
    const summary = readOptMap(json, 'summary');
    return Object.freeze({
      items: readObjectList(json, 'items', SaleModel.fromJson),
      todayTotal: textFormOr(summary.todayTotal, '0.00'),
      weekTotal: textFormOr(summary.weekTotal, null),
      monthTotal: textFormOr(summary.monthTotal, null),
      refundsToday: textFormOr(summary.refundsToday, null),
      refundsWeek: textFormOr(summary.refundsWeek, null),
      refundsMonth: textFormOr(summary.refundsMonth, null),
    });
  },
};
