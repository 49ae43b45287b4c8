/*
 * Turns the backend's answer for a refund into a frozen, typed value. The type and the parser
 * share the name `RefundModel`, so callers import both at once. `RefundRepository` passes each
 * answer through `fromJson` before anything else sees it.
 */
import {
  asJsonMap,
  readInt,
  readObjectList,
  readOptMap,
  readOptString,
  readStrictDate,
  readString,
  textFormOr,
  type JsonMap,
} from '@/core/utils/json-read';

export type RefundItemModel = Readonly<{
  saleItemId: string;
  quantity: number;
  /** The backend's amount text. */
  amount: string;
}>;

/** One refund of a sale as the backend recorded it. */
export type RefundModel = Readonly<{
  id: string;
  saleId: string;
  clientId: string;
  items: readonly RefundItemModel[];
  /**
   * Amounts stay text, as in the items, so parsing does no number conversion that could round
   * them.
   */
  amount: string;
  debtReduced: string;
  paidOut: string;
  method: string;
  reason: string;
  createdAt: Date;
  /** When the till made it (a refund queued offline reaches the backend later). */
  refundedAt: Date;
  /**
   * Null when the answer names nobody.
   */
  refundedByName: string | null;
}>;

export const RefundModel = {
  fromJson(value: unknown): RefundModel {
    const json = asJsonMap(value, 'refund');
    const by = readOptMap(json, 'refundedBy');
    // Read first because it also stands in for `refundedAt` when that key is absent. Only
    // undefined takes this fallback; any other value must parse as a date. A missing method
    // becomes "cash" and a missing reason an empty text.
    const createdAt = readStrictDate(json, 'createdAt');
    return Object.freeze({
      id: readString(json, 'id'),
      saleId: readString(json, 'saleId'),
      clientId: readString(json, 'clientId'),
      items: readObjectList(json, 'items', (item: JsonMap) =>
        Object.freeze({
          saleItemId: readString(item, 'saleItemId'),
          quantity: readInt(item, 'quantity'),
          amount: textFormOr(item.amount, '0'),
        }),
      ),
      amount: textFormOr(json.amount, '0'),
      debtReduced: textFormOr(json.debtReduced, '0'),
      paidOut: textFormOr(json.paidOut, '0'),
      method: readOptString(json, 'method') ?? 'cash',
      reason: readOptString(json, 'reason') ?? '',
      createdAt,
      refundedAt: json.refundedAt === undefined ? createdAt : readStrictDate(json, 'refundedAt'),
      refundedByName: readOptString(by, 'name'),
    });
  },
};
