// Shared pieces of the commerce routes: schema atoms, id checks and the JSON the app reads.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type TSchema } from '@sinclair/typebox';
import { absoluteUrl } from '../context';
import { MAX_AMOUNT, centsToNumber, centsToText } from '../domain/money';
import { ApiError, validationError } from '../errors';
import type { CustomerDetail, CustomerWithBalances } from '../store/customer-store';
import type { InvoiceRecord } from '../store/invoice-store';
import type { ProductRow } from '../store/commerce-schema';
import { isUuid, Nullable } from '../validation';
import { invoiceShareLink } from '../domain/whatsapp';

// Schema atoms. JSON cannot carry NaN or Infinity, so a number that passes is finite.
export const Money = Type.Number({ minimum: 0, maximum: MAX_AMOUNT });
/**
 * Zero is valid here, as for an empty shelf, while `Quantity` starts at 1.
 */
export const Count = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
export const Quantity = Type.Integer({ minimum: 1, maximum: 1_000_000 });
export const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
/**
 * Accepts a missing key as well as null; `cleanText` keeps the two apart afterwards.
 */
export const OptionalText = (maxLength: number) => Type.Optional(Nullable(Text(maxLength)));
export const Optional = <T extends TSchema>(schema: T) => Type.Optional(schema);
/**
 * The upper bound keeps page arithmetic exact: a million pages of 100 rows is 100,000,000, far
 * inside the integers a number can hold.
 */
export const Page = Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 });

/** Trimmed text, with blank and null read as "no value". */
export function cleanText(value: string | null | undefined): string | null | undefined {
  // The three results matter to updates: undefined leaves a column alone, null clears it and text
  // replaces it. Folding undefined into null would make a partial update erase the fields it did
  // not mention.
  if (value === undefined) return undefined;
  if (value === null) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * `what` names the offending field at the start of the message, so nested ones can be pointed at,
 * such as 'items.description'.
 */
export function requiredName(value: string, what = 'name'): string {
  const trimmed = value.trim();
  if (!trimmed) throw validationError(`${what}: Expected a non-empty name`);
  return trimmed;
}

/**
 * Groups 1 to 3 are the date, 4 to 6 the time, 7 the zone, and 8 and 9 the hours and minutes of a
 * numeric offset. Seconds, fraction and zone may each be missing, and a bare date leaves groups 4
 * to 9 undefined, which the range checks allow for.
 */
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):?(\d{2}))?)?$/;

/** ISO date or date-time → the instant in ISO form; 400 when it is not a day and time that exist. */
export function parseIsoInstant(text: string, field: string): string {
  // The month's length comes from day 0 of the following month. `Date.UTC` counts months from 0,
  // so the one-based month already points at the next one: for 2024-02 it asks for day 0 of March,
  // which is 29 February, and 2024-02-30 is refused.
  const m = ISO_DATE.exec(text);
  // The date parser would move 30 February to 1 March: every part is checked against its range.
  const exists =
    m !== null &&
    Number(m[2]) >= 1 &&
    Number(m[2]) <= 12 &&
    Number(m[3]) >= 1 &&
    Number(m[3]) <= new Date(Date.UTC(Number(m[1]), Number(m[2]), 0)).getUTCDate() &&
    (m[4] === undefined || (Number(m[4]) <= 23 && Number(m[5]) <= 59)) &&
    (m[6] === undefined || Number(m[6]) <= 59) &&
    (m[8] === undefined || (Number(m[8]) <= 23 && Number(m[9]) <= 59));
  if (!exists) throw validationError(`${field}: Expected an ISO-8601 date that exists`);
  // A bare date is the calendar day itself: midnight UTC, as the app sends it.
  const date = new Date(text.length === 10 ? `${text}T00:00:00.000Z` : text);
  // `toISOString` throws a RangeError on an invalid date, so a text the date parser cannot read
  // has to become a validation error first.
  if (Number.isNaN(date.getTime())) throw validationError(`${field}: Expected an ISO-8601 date`);
  // Offsets are folded into UTC: 2024-05-01T10:00:00+02:00 comes back as 2024-05-01T08:00:00.000Z.
  return date.toISOString();
}

/** A report's window: `from` required, `to` (not included) optional and not before `from`. */
export function parseWindow(query: { from: string; to?: string }): {
  from: string;
  to: string | null;
} {
  const from = parseIsoInstant(query.from, 'from');
  const to = query.to === undefined ? null : parseIsoInstant(query.to, 'to');
  // Comparing text works because both sides come from `toISOString`, where four-digit years give a
  // fixed-width UTC form that sorts in time order. Equal ends are accepted and make an empty
  // window.
  if (to !== null && to < from) throw validationError('to: Expected a time after from');
  // A null `to` stands for a window with no upper end.
  return { from, to };
}

/**
 * Bounds the length only; `parseWindow` decides whether the text is a real date, so a route using
 * this schema has to call it.
 */
export const WindowQuery = Type.Object({ from: Text(40, 1), to: Optional(Text(40, 1)) });

/** A path id of the wrong shape can name no record: the same 404 as an unknown one. */
export function checkedId(id: string, notFound: () => ApiError): string {
  // The caller supplies the error, so a malformed customer id gives the customer's 404 and a
  // malformed invoice id the invoice's.
  if (!isUuid(id)) throw notFound();
  // Upper and lower case spell the same UUID, so both come out as one string for the text
  // comparisons that follow.
  return id.toLowerCase();
}

/**
 * These are functions rather than shared error objects, so each throw gets its own error and stack
 * trace. They also fit the `notFound` parameter of `checkedId`.
 */
export const productNotFound404 = () => new ApiError(404, 'PRODUCT_NOT_FOUND', 'Product not found');
export const customerNotFound404 = () =>
  new ApiError(404, 'CUSTOMER_NOT_FOUND', 'Customer not found');
export const saleNotFound = () => new ApiError(404, 'SALE_NOT_FOUND', 'Sale not found');

/**
 * A null cost price has to be tested before converting, since `Number(null)` is 0 and an unknown
 * cost would read as free. Low stock includes the threshold itself: 5 left with a threshold of 5
 * is low, 6 is not.
 */
export function productJson(request: FastifyRequest, row: ProductRow) {
  const stock = Number(row.stock);
  const threshold = Number(row.low_stock_threshold);
  return {
    id: row.id,
    businessId: row.business_id,
    name: row.name,
    description: row.description,
    category: row.category,
    barcode: row.barcode,
    sku: row.sku,
    stock,
    lowStockThreshold: threshold,
    costPrice: row.cost_price_cents === null ? null : centsToNumber(Number(row.cost_price_cents)),
    sellingPrice: centsToNumber(Number(row.selling_price_cents)),
    unit: row.unit,
    imageUrl: absoluteUrl(request, row.image_url),
    isLowStock: stock <= threshold,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Holds what an invoice's JSON needs beyond its own record. Links depend on the request's address,
 * so the route builds this and `invoiceJson` needs no request.
 */
export interface InvoiceLinks {
  /** Absolute public PDF link of an invoice. */
  pdfUrl(record: InvoiceRecord): string;
  businessName: string;
}

/**
 * Amounts leave through `centsToText` here, whereas `productJson` uses `centsToNumber`, so the two
 * must not be mixed up. The PDF link is built once and serves both the `pdfUrl` field and the
 * share message, which keeps them identical.
 */
export function invoiceJson(record: InvoiceRecord, links: InvoiceLinks) {
  const { invoice } = record;
  const pdfUrl = links.pdfUrl(record);
  const totalCents = Number(invoice.total_cents);
  return {
    id: invoice.id,
    businessId: invoice.business_id,
    invoiceNumber: invoice.invoice_number,
    customerName: invoice.customer_name,
    customerPhone: invoice.customer_phone,
    customerEmail: invoice.customer_email,
    customerAddress: invoice.customer_address,
    subtotal: centsToText(Number(invoice.subtotal_cents)),
    taxAmount: centsToText(Number(invoice.tax_cents)),
    discount: centsToText(Number(invoice.discount_cents)),
    totalAmount: centsToText(totalCents),
    status: invoice.status,
    issueDate: invoice.issue_date,
    dueDate: invoice.due_date,
    paidDate: invoice.paid_date,
    paidVia: invoice.paid_via,
    pdfUrl,
    whatsappShareUrl: invoiceShareLink(invoice.customer_phone, {
      businessName: links.businessName,
      customerName: invoice.customer_name,
      invoiceNumber: invoice.invoice_number,
      totalCents,
      dueDate: invoice.due_date,
      pdfUrl,
    }),
    createdAt: invoice.created_at,
    updatedAt: invoice.updated_at,
    items: record.items.map((item) => ({
      id: item.id,
      description: item.description,
      quantity: Number(item.quantity),
      unitPrice: centsToText(Number(item.unit_price_cents)),
      totalPrice: centsToText(Number(item.total_cents)),
    })),
  };
}

/**
 * The balances are not columns of the row: the caller has to hand over a customer whose balances
 * were already worked out.
 */
export function customerJson(request: FastifyRequest, customer: CustomerWithBalances) {
  const { row } = customer;
  return {
    id: row.id,
    businessId: row.business_id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    notes: row.notes,
    imageUrl: absoluteUrl(request, row.image_url),
    balance: centsToText(customer.balanceCents),
    invoiceBalance: centsToText(customer.invoiceBalanceCents),
    totalOwed: centsToText(customer.totalOwedCents),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * A short form for lists inside a customer's detail: no line items and no PDF or share link, so it
 * needs neither the business nor the request.
 */
function invoiceSummaryJson(record: CustomerDetail['openInvoices'][number]) {
  return {
    id: record.id,
    invoiceNumber: record.invoice_number,
    status: record.status,
    totalAmount: centsToText(Number(record.total_cents)),
    issueDate: record.issue_date,
    dueDate: record.due_date,
    paidDate: record.paid_date,
    paidVia: record.paid_via,
  };
}

/**
 * Extends `customerJson`, so a field added there shows up here as well.
 */
export function customerDetailJson(request: FastifyRequest, detail: CustomerDetail) {
  return {
    ...customerJson(request, detail),
    recentPayments: detail.recentPayments.map((p) => ({
      id: p.id,
      customerId: p.customer_id,
      amount: centsToText(Number(p.amount_cents)),
      method: p.method,
      note: p.note,
      createdAt: p.created_at,
    })),
    openInvoices: detail.openInvoices.map(invoiceSummaryJson),
    recentPaidInvoices: detail.recentPaidInvoices.map(invoiceSummaryJson),
    recentDebtSales: detail.recentDebtSales.map((s) => ({
      id: s.id,
      finalAmount: centsToText(Number(s.final_cents)),
      debtAmount: centsToText(Number(s.debt_cents)),
      paymentMethod: s.payment_method,
      saleDate: s.sale_date,
    })),
  };
}

/** Sends text that is JSON already (a stored answer), without serialising it again. */
export function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  // The type has to be set by hand, because Fastify sends a bare string as plain text.
  return reply.type('application/json; charset=utf-8').send(json);
}
