/*
 * Turns backend JSON into frozen customer records and builds the request bodies that go back.
 * Reading follows two levels of strictness: ids, names and key dates must be present and well
 * formed or the read throws, while amounts and optional dates fall back to a default. A customer
 * reads its nested payments, invoices and sales through their own fromJson, and a listing reads
 * its customers the same way, so a strict failure deep inside rejects the whole result.
 */
import {
  asJsonMap,
  parseAmount,
  readObjectList,
  readOptInt,
  readOptMap,
  readOptString,
  readStrictDate,
  readString,
  textFormOr,
  tryParseIsoDate,
  type JsonMap,
} from '@/core/utils/json-read';

// Amounts arrive as numbers or numeric text; a bad or missing amount gives the fallback.
function money(value: unknown, fallback: number): number {
  // Only an amount that does not parse takes the fallback; a parsed 0 is kept, which is how a
  // total of 0 survives beside non-zero balances.
  return parseAmount(value) ?? fallback;
}

/**
 * For dates a record can do without: a value that is not text, or text that does not parse, gives
 * null where readStrictDate would throw.
 */
function lenientDate(value: unknown): Date | null {
  return typeof value === 'string' ? tryParseIsoDate(value) : null;
}

/** One payment recorded against a customer's point-of-sale credit. */
export type DebtPaymentModel = Readonly<{
  id: string;
  customerId: string;
  /** As sent; screens parse it and show 0 when it does not parse. */
  amount: string;
  method: string;
  note: string | null;
  createdAt: Date;
}>;

/**
 * The constant shares its name with the type, so one import brings both the shape and its reader.
 * The other models below are paired in the same way.
 */
export const DebtPaymentModel = {
  fromJson(json: JsonMap): DebtPaymentModel {
    return Object.freeze({
      id: readString(json, 'id'),
      customerId: readString(json, 'customerId'),
      amount: textFormOr(json.amount, ''),
      method: readString(json, 'method'),
      note: readOptString(json, 'note'),
      createdAt: readStrictDate(json, 'createdAt'),
    });
  },
};

/** A short view of one of the customer's invoices. */
export type CustomerInvoiceSummary = Readonly<{
  id: string;
  invoiceNumber: string;
  status: string;
  totalAmount: number;
  issueDate: Date;
  dueDate: Date | null;
  paidDate: Date | null;
  paidVia: string | null;
}>;

/**
 * Serves both openInvoices and recentPaidInvoices. A missing status reads as "draft" and a missing
 * amount as 0, but an invoice without an issueDate throws.
 */
export const CustomerInvoiceSummary = {
  fromJson(json: JsonMap): CustomerInvoiceSummary {
    return Object.freeze({
      id: readString(json, 'id'),
      invoiceNumber: readString(json, 'invoiceNumber'),
      status: readOptString(json, 'status') ?? 'draft',
      totalAmount: money(json.totalAmount, 0),
      issueDate: readStrictDate(json, 'issueDate'),
      dueDate: lenientDate(json.dueDate),
      paidDate: lenientDate(json.paidDate),
      paidVia: readOptString(json, 'paidVia'),
    });
  },
};

/** A point-of-sale sale that left credit on the customer. */
export type CustomerDebtSale = Readonly<{
  id: string;
  finalAmount: number;
  /**
   * The part of the sale left as credit, while finalAmount is the amount of the sale itself.
   */
  debtAmount: number;
  paymentMethod: string | null;
  saleDate: Date;
}>;

export const CustomerDebtSale = {
  fromJson(json: JsonMap): CustomerDebtSale {
    return Object.freeze({
      id: readString(json, 'id'),
      finalAmount: money(json.finalAmount, 0),
      debtAmount: money(json.debtAmount, 0),
      paymentMethod: readOptString(json, 'paymentMethod'),
      saleDate: readStrictDate(json, 'saleDate'),
    });
  },
};

/** A customer of one business, with what they owe. */
export type CustomerModel = Readonly<{
  id: string;
  businessId: string;
  name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
  imageUrl: string | null;
  /** Unpaid point-of-sale credit. */
  balance: number;
  /** Open balance of the customer's invoices. */
  invoiceBalance: number;
  /**
   * The backend's figure when it parses, otherwise balance + invoiceBalance; it can therefore
   * differ from the sum of the two.
   */
  totalOwed: number;
  /**
   * This list and the three below are empty, not null, when the JSON has none, so screens can read
   * their length directly.
   */
  recentPayments: readonly DebtPaymentModel[];
  openInvoices: readonly CustomerInvoiceSummary[];
  recentPaidInvoices: readonly CustomerInvoiceSummary[];
  recentDebtSales: readonly CustomerDebtSale[];
}>;

export const CustomerModel = {
  fromJson(value: unknown): CustomerModel {
    const json = asJsonMap(value, 'customer');
    const id = readString(json, 'id');
    const businessId = readString(json, 'businessId');
    const name = readString(json, 'name');
    const phone = readOptString(json, 'phone');
    const email = readOptString(json, 'email');
    const notes = readOptString(json, 'notes');
    const imageUrl = readOptString(json, 'imageUrl');
    // Both balances are read before the object is built because the totalOwed fallback needs them:
    // "12.50" and 7 with no total give 19.5.
    const balance = money(json.balance, 0);
    const invoiceBalance = money(json.invoiceBalance, 0);
    // Freezing reaches only this object's own fields; each nested record is frozen by its own
    // fromJson.
    return Object.freeze({
      id,
      businessId,
      name,
      phone,
      email,
      notes,
      imageUrl,
      balance,
      invoiceBalance,
      totalOwed: money(json.totalOwed, balance + invoiceBalance),
      recentPayments: readObjectList(json, 'recentPayments', DebtPaymentModel.fromJson),
      openInvoices: readObjectList(json, 'openInvoices', CustomerInvoiceSummary.fromJson),
      recentPaidInvoices: readObjectList(
        json,
        'recentPaidInvoices',
        CustomerInvoiceSummary.fromJson,
      ),
      recentDebtSales: readObjectList(json, 'recentDebtSales', CustomerDebtSale.fromJson),
    });
  },
};

/** One customer listing with the business-wide amount owed, kept as the backend's text. */
export type CustomerListResult = Readonly<{
  items: readonly CustomerModel[];
  totalOwed: string;
}>;

export const CustomerListResult = {
  empty: Object.freeze({ items: [], totalOwed: '0.00' }) as CustomerListResult,

  // The total comes from the nested summary object; without a summary, or without a total in it,
  // the text is "0.00".
  fromJson(value: unknown): CustomerListResult {
    const json = asJsonMap(value);
    return Object.freeze({
      items: readObjectList(json, 'items', CustomerModel.fromJson),
      totalOwed: textFormOr(readOptMap(json, 'summary').totalOwed, '0.00'),
    });
  },
};

/** What customers paid back over a period, across the business. */
export type DebtPaymentsTotal = Readonly<{ total: number; count: number }>;

export const DebtPaymentsTotal = {
  fromJson(value: unknown): DebtPaymentsTotal {
    const json = asJsonMap(value);
    return Object.freeze({ total: money(json.total, 0), count: readOptInt(json, 'count', 0) });
  },
};

/** The filters of the customer list. */
export type CustomerFilters = Readonly<{ search: string; owingOnly: boolean }>;

export const CustomerFilters = {
  initial: Object.freeze({ search: '', owingOnly: false }) as CustomerFilters,

  // Returns a new frozen object and leaves f untouched. Because ?? passes over only null and
  // undefined, search can be reset to "" and owingOnly to false.
  copyWith(f: CustomerFilters, changes: { search?: string; owingOnly?: boolean }): CustomerFilters {
    return Object.freeze({
      search: changes.search ?? f.search,
      owingOnly: changes.owingOnly ?? f.owingOnly,
    });
  },
};

export interface CustomerFormEntries {
  name: string;
  phone: string;
  email: string;
  notes: string;
}

/** The body of a customer create or partial update; empty optional entries are left out. */
export function customerWriteBody(e: CustomerFormEntries): JsonMap {
  // The name goes into the body even when it trims to empty text, unlike the contacts below.
  const body: JsonMap = { name: e.name.trim() };
  for (const key of ['phone', 'email', 'notes'] as const) {
    // Trimming comes before the emptiness test, so a phone of "  " adds no key and notes of " VIP
    // " are sent as "VIP".
    const v = e[key].trim();
    if (v !== '') body[key] = v;
  }
  return body;
}

/**
 * The methods a payment can be sent with. A payment read back has a plain string instead, so other
 * codes can appear there.
 */
export type DebtPaymentMethod = 'cash' | 'momo' | 'transfer';

export function debtPaymentBody(amount: number, method: DebtPaymentMethod): JsonMap {
  return { amount, method };
}
