/*
 * Turns the backend's shift JSON into a frozen ShiftModel, the name serving both as the type and
 * as its parser. Each money figure passes through amount, which rounds to cents and falls back to
 * 0, while the count and the difference can stay null. listFromJson sends the entries of a list
 * answer through the same fromJson, so single and listed shifts follow the same rules.
 */
import {
  asJsonMap,
  parseAmount,
  readOptInt,
  readOptMap,
  readOptString,
  readStrictDate,
  readString,
  tryParseIsoDate,
  type JsonMap,
} from '@/core/utils/json-read';
import { roundCents } from '@/core/utils/money';

/**
 * The order matters: zReportSlip prints its rows in it, and fromJson fills byMethod from it, so
 * each method has a figure.
 */
export const SHIFT_METHODS = ['cash', 'momo', 'transfer', 'card', 'debt'] as const;
export type ShiftMethod = (typeof SHIFT_METHODS)[number];

/** One shift of a till with its drawer's figures (live while open, as closed once closed). */
export type ShiftModel = Readonly<{
  id: string;
  tillId: string;
  status: 'open' | 'closed';
  openingFloat: number;
  cashSales: number;
  cashRefunds: number;
  cashIn: number;
  cashOut: number;
  expectedCash: number;
  countedCash: number | null;
  difference: number | null;
  byMethod: Readonly<Record<ShiftMethod, number>>;
  salesCount: number;
  refundsTotal: number;
  /** Sales of the shift's span that reached the backend after its close. */
  lateSales: Readonly<{ count: number; total: number }>;
  /** Refunds made in the shift that reached the backend after its close. */
  lateRefunds: Readonly<{ count: number; total: number }>;
  openedAt: Date;
  openedByName: string | null;
  closedAt: Date | null;
  closedByName: string | null;
}>;

const amount = (value: unknown) => roundCents(parseAmount(value) ?? 0);
/**
 * A missing key gives null here, not 0, so "not counted" stays apart from "counted nothing".
 */
const optAmount = (value: unknown) => (value == null ? null : amount(value));

export const ShiftModel = {
  fromJson(value: unknown): ShiftModel {
    const json = asJsonMap(value, 'shift');
    const byMethod = readOptMap(json, 'byMethod');
    // An absent tally reads as a count of 0 and a total of 0.
    const late = (key: string) => {
      const tally = readOptMap(json, key);
      return Object.freeze({ count: readOptInt(tally, 'count', 0), total: amount(tally.total) });
    };
    const closedAt = readOptString(json, 'closedAt');
    const name = (key: string) => readOptString(readOptMap(json, key), 'name');
    // Freezing is shallow, so byMethod and the late tallies are frozen on their own. A status
    // other than 'closed' reads as open.
    return Object.freeze({
      id: readString(json, 'id'),
      tillId: readString(json, 'tillId'),
      status: readString(json, 'status') === 'closed' ? 'closed' : 'open',
      openingFloat: amount(json.openingFloat),
      cashSales: amount(json.cashSales),
      cashRefunds: amount(json.cashRefunds),
      cashIn: amount(json.cashIn),
      cashOut: amount(json.cashOut),
      expectedCash: amount(json.expectedCash),
      countedCash: optAmount(json.countedCash),
      difference: optAmount(json.difference),
      byMethod: Object.freeze(
        Object.fromEntries(SHIFT_METHODS.map((m) => [m, amount(byMethod[m])])) as Record<
          ShiftMethod,
          number
        >,
      ),
      salesCount: readOptInt(json, 'salesCount', 0),
      refundsTotal: amount(json.refundsTotal),
      lateSales: late('lateSales'),
      lateRefunds: late('lateRefunds'),
      openedAt: readStrictDate(json, 'openedAt'),
      openedByName: name('openedBy'),
      closedAt: closedAt === null ? null : tryParseIsoDate(closedAt),
      closedByName: name('closedBy'),
    });
  },

  // Without an items array the list is empty. Nothing is caught per item, so one that fromJson
  // rejects fails the whole list.
  listFromJson(value: unknown): ShiftModel[] {
    const items = asJsonMap(value).items;
    return Array.isArray(items) ? items.map((i: JsonMap) => ShiftModel.fromJson(i)) : [];
  },
};
