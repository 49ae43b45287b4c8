import {
  asJsonMap,
  parseAmount,
  readInt,
  readObjectList,
  readOptString,
  readString,
  tryParseIsoDate,
  type JsonMap,
} from '@/core/utils/json-read';

/** Amounts: a number, or numeric text; anything else (null, boolean, object, bad text) is 0. */
export function _parseMoney(value: unknown): number {
  return parseAmount(value) ?? 0;
}

/**
 * Dates never fail a read. ISO-8601 text is used as it is; otherwise text of at least ten
 * characters without a capital "T" is taken as the date in its first ten characters, at
 * midnight UTC ("2024-06-30 noon"); anything else is none.
 */
export function _parseDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  if (typeof value !== 'string') return null;
  const iso = tryParseIsoDate(value);
  if (iso) return iso;
  if (value.length >= 10 && !value.includes('T')) {
    return tryParseIsoDate(`${value.slice(0, 10)}T00:00:00.000Z`);
  }
  return null;
}

export type InvoiceItemModel = Readonly<{
  id: string;
  description: string;
  quantity: number;
  unitPrice: number;
  totalPrice: number;
}>;

export const InvoiceItemModel = {
  fromJson(json: JsonMap): InvoiceItemModel {
    return Object.freeze({
      id: readString(json, 'id'),
      description: readString(json, 'description'),
      quantity: readInt(json, 'quantity'),
      unitPrice: _parseMoney(json.unitPrice),
      totalPrice: _parseMoney(json.totalPrice),
    });
  },
};

export type InvoiceModel = Readonly<{
  id: string;
  businessId: string;
  invoiceNumber: string;
  customerName: string;
  customerPhone: string | null;
  customerEmail: string | null;
  customerAddress: string | null;
  subtotal: number;
  taxAmount: number;
  discount: number;
  totalAmount: number;
  /** Always lower case. */
  status: string;
  issueDate: Date;
  dueDate: Date | null;
  paidDate: Date | null;
  paidVia: string | null;
  pdfUrl: string | null;
  whatsappShareUrl: string | null;
  items: readonly InvoiceItemModel[];
}>;

export const InvoiceModel = {
  fromJson(value: unknown): InvoiceModel {
    const json = asJsonMap(value, 'invoice');
    return Object.freeze({
      id: readString(json, 'id'),
      businessId: readString(json, 'businessId'),
      invoiceNumber: readString(json, 'invoiceNumber'),
      customerName: readString(json, 'customerName'),
      customerPhone: readOptString(json, 'customerPhone'),
      customerEmail: readOptString(json, 'customerEmail'),
      customerAddress: readOptString(json, 'customerAddress'),
      subtotal: _parseMoney(json.subtotal),
      taxAmount: _parseMoney(json.taxAmount),
      discount: _parseMoney(json.discount),
      totalAmount: _parseMoney(json.totalAmount),
      status: (readOptString(json, 'status') ?? 'draft').toLowerCase(),
      issueDate: _parseDate(json.issueDate) ?? new Date(),
      dueDate: _parseDate(json.dueDate),
      paidDate: _parseDate(json.paidDate),
      paidVia: readOptString(json, 'paidVia'),
      pdfUrl: readOptString(json, 'pdfUrl'),
      whatsappShareUrl: readOptString(json, 'whatsappShareUrl'),
      items: readObjectList(json, 'items', InvoiceItemModel.fromJson),
    });
  },
};

/**
 * The due date, or local midnight 30 calendar days after the date of issue when none was set
 * (calendar days, so a daylight-saving change cannot move it to the previous day).
 */
export function displayDueDate(invoice: InvoiceModel): Date {
  if (invoice.dueDate) return invoice.dueDate;
  const issue = invoice.issueDate;
  return new Date(issue.getFullYear(), issue.getMonth(), issue.getDate() + 30);
}

export const InvoiceStatus = {
  draft: 'draft',
  sent: 'sent',
  paid: 'paid',
  cancelled: 'cancelled',
} as const;

/** Status filter of the invoice list: none (all), paid, sent, or unpaid (draft and sent). */
export type InvoiceStatusFilter = 'paid' | 'sent' | 'unpaid' | null;

export function invoiceStatusListLabel(status: string): string {
  switch (status) {
    case 'draft':
      return 'Unpaid';
    case 'sent':
      return 'Awaiting pay';
    case 'paid':
      return 'Paid';
    case 'cancelled':
      return 'Cancelled';
    default:
      return status;
  }
}

/** Label on the invoice detail and the customer screen. */
export function invoiceStatusDetailLabel(status: string): string {
  if (status === 'sent') return 'Sent / delivered — awaiting payment';
  return invoiceStatusListLabel(status);
}

/** Label in the sales activity feed. */
export function invoiceStatusFeedLabel(status: string): string {
  switch (status) {
    case 'draft':
      return 'Unpaid';
    case 'sent':
      return 'Sent';
    case 'paid':
      return 'Paid';
    default:
      return status;
  }
}

export type InvoiceStatusTone = 'orange' | 'amber' | 'green' | 'grey';

export function invoiceStatusTone(status: string): InvoiceStatusTone {
  switch (status) {
    case 'draft':
      return 'orange';
    case 'sent':
      return 'amber';
    case 'paid':
      return 'green';
    default:
      return 'grey';
  }
}

export const invoiceCanMarkSent = (status: string): boolean => status === 'draft';
export const invoiceCanMarkPaid = (status: string): boolean =>
  status === 'draft' || status === 'sent';
export const invoiceCanUndoPaid = (status: string): boolean => status === 'paid';
export const invoiceCanRemove = (status: string): boolean =>
  status === 'draft' || status === 'sent';

function dayStart(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function addDays(dayStartMs: number, days: number): number {
  const d = new Date(dayStartMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** Due and overdue checks on calendar dates (the device's local date; time of day dropped). */
export const InvoiceAlertHelpers = {
  isUnpaid(invoice: InvoiceModel): boolean {
    return invoice.status === 'draft' || invoice.status === 'sent';
  },

  isOverdue(invoice: InvoiceModel, now: Date = new Date()): boolean {
    return (
      InvoiceAlertHelpers.isUnpaid(invoice) && dayStart(displayDueDate(invoice)) < dayStart(now)
    );
  },

  isDueWithinDays(invoice: InvoiceModel, days = 7, now: Date = new Date()): boolean {
    if (!InvoiceAlertHelpers.isUnpaid(invoice) || InvoiceAlertHelpers.isOverdue(invoice, now)) {
      return false;
    }
    const due = dayStart(displayDueDate(invoice));
    const today = dayStart(now);
    return due >= today && due <= addDays(today, days);
  },
};

export type InvoiceFilterState = Readonly<{ status: InvoiceStatusFilter }>;

export const InvoiceFilterState = {
  initial: Object.freeze({ status: null }) as InvoiceFilterState,
  copyWith(_f: InvoiceFilterState, status: InvoiceStatusFilter): InvoiceFilterState {
    return Object.freeze({ status });
  },
};

export interface CreateInvoiceItemInput {
  description: string;
  quantity: number;
  unitPrice: number;
}

export interface CreateInvoiceInput {
  businessId: string;
  customerName: string;
  customerPhone: string | null;
  customerEmail: string | null;
  customerAddress: string | null;
  items: readonly CreateInvoiceItemInput[];
  discount: number;
  taxAmount: number;
  dueDate: Date;
  status: 'draft';
}

/** Every key is always present; absent contact details are sent as null. */
export function createInvoiceBody(input: CreateInvoiceInput): JsonMap {
  return {
    businessId: input.businessId,
    customerName: input.customerName,
    customerPhone: input.customerPhone ?? null,
    customerEmail: input.customerEmail ?? null,
    customerAddress: input.customerAddress ?? null,
    items: input.items.map((i) => ({
      description: i.description,
      quantity: i.quantity,
      unitPrice: i.unitPrice,
    })),
    discount: input.discount,
    taxAmount: input.taxAmount,
    dueDate: input.dueDate.toISOString(),
    status: input.status,
  };
}

export function invoiceStatusBody(status: string, paidVia?: string | null): JsonMap {
  const body: JsonMap = { status };
  if (paidVia !== undefined && paidVia !== null) body.paidVia = paidVia;
  return body;
}

/** What the PDF download returns: the bytes and the links the backend sends as headers. */
export type InvoicePdfDownload = Readonly<{
  bytes: Uint8Array;
  pdfUrl: string | null;
  whatsappShareUrl: string | null;
}>;
