import { roundCents } from '@/core/utils/money';
import { paymentLabel, paymentMethodLabel } from '@/core/utils/payment-methods';

/**
 * One sold item. lineTotal is stored, not derived, so whoever builds the line must keep it equal
 * to quantity times unitPrice.
 */
export class ReceiptLine {
  constructor(
    readonly name: string,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly lineTotal: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      lineTotal: this.lineTotal,
    };
  }

  static fromJson(json: unknown): ReceiptLine {
    const map = asObject(json, 'line');
    // A fractional quantity is cut toward zero, so 2.9 reads as 2, while lineTotal stays as
    // stored.
    return new ReceiptLine(
      requiredString(map, 'name'),
      Math.trunc(requiredNumber(map, 'quantity')),
      requiredNumber(map, 'unitPrice'),
      requiredNumber(map, 'lineTotal'),
    );
  }
}

/** One payment of a sale paid by several, or by MoMo with its details. */
export interface ReceiptPayment {
  readonly method: string;
  readonly amount: number;
  readonly network: string | null;
  readonly reference: string | null;
}

export interface SaleReceiptFields {
  businessName: string;
  businessAddress: string | null;
  businessPhone: string | null;
  receiptNumber: string | null;
  cashierName: string | null;
  footer: string | null;
  saleDate: Date;
  paymentMethod: string;
  subtotal: number;
  discount: number;
  total: number;
  paid: number;
  /** Cash handed back out of what was paid; 0 when none. */
  change?: number;
  debt: number;
  customerName: string | null;
  lines: readonly ReceiptLine[];
  /** Each payment, when the sale recorded them; none for a sale paid by one method. */
  payments?: readonly ReceiptPayment[];
  /** On a refund's receipt: the number of the sale's receipt it gives money back on. */
  refundOf?: string | null;
  /** On a refund's receipt: the part that lowered the customer's debt instead of being paid out. */
  debtReduced?: number;
}

/** One completed point-of-sale sale as printed and shared; it never goes to the backend. */
export class SaleReceiptData implements Readonly<SaleReceiptFields> {
  readonly businessName: string;
  readonly businessAddress: string | null;
  readonly businessPhone: string | null;
  readonly receiptNumber: string | null;
  readonly cashierName: string | null;
  readonly footer: string | null;
  readonly saleDate: Date;
  readonly paymentMethod: string;
  readonly subtotal: number;
  readonly discount: number;
  readonly total: number;
  readonly paid: number;
  readonly change: number;
  readonly debt: number;
  readonly customerName: string | null;
  readonly lines: readonly ReceiptLine[];
  readonly payments: readonly ReceiptPayment[];
  readonly refundOf: string | null;
  readonly debtReduced: number;

  constructor(fields: SaleReceiptFields) {
    this.businessName = fields.businessName;
    this.businessAddress = fields.businessAddress;
    this.businessPhone = fields.businessPhone;
    this.receiptNumber = fields.receiptNumber;
    this.cashierName = fields.cashierName;
    this.footer = fields.footer;
    this.saleDate = new Date(fields.saleDate.getTime());
    this.paymentMethod = fields.paymentMethod;
    this.subtotal = fields.subtotal;
    this.discount = fields.discount;
    this.total = fields.total;
    this.paid = fields.paid;
    this.change = fields.change ?? 0;
    this.debt = fields.debt;
    this.customerName = fields.customerName;
    this.lines = Object.freeze([...fields.lines]);
    this.payments = Object.freeze([...(fields.payments ?? [])]);
    this.refundOf = fields.refundOf ?? null;
    this.debtReduced = fields.debtReduced ?? 0;
  }

  /**
   * How it was paid, under the total: each payment and the change, or what was paid by the
   * sale's one method (a credit sale's part paid up front is cash).
   */
  paymentLines(): { label: string; amount: number }[] {
    const lines =
      this.payments.length === 0
        ? [{ label: `${this.paidLabel()}:`, amount: this.paid }]
        : this.payments.map((p) => ({ label: paymentLabel(p), amount: p.amount }));
    if (this.debtReduced > 0) lines.push({ label: 'Debt reduced:', amount: this.debtReduced });
    if (this.change > 0) {
      lines.push({ label: this.payments.length === 0 ? 'Change:' : 'Change', amount: this.change });
    }
    return lines;
  }

  toShareText(): string {
    const out: string[] = [this.businessName];
    if (this.businessPhone) out.push(this.businessPhone);
    if (this.receiptNumber) out.push(`Receipt: ${this.receiptNumber}`);
    if (this.refundOf !== null) out.push('REFUND', `Refund of receipt ${this.refundOf}`);
    out.push(SHARE_SEPARATOR);
    out.push(formatShareDate(this.saleDate));
    if (this.cashierName) out.push(`Served by ${this.cashierName}`);
    for (const line of this.lines) {
      out.push(`${line.name} x${line.quantity}  GHS ${fixed2(line.lineTotal)}`);
    }
    out.push(SHARE_SEPARATOR);
    if (this.discount > 0) out.push(`Discount: GHS ${fixed2(this.discount)}`);
    out.push(`TOTAL: GHS ${fixed2(this.total)}`);
    for (const line of this.paymentLines()) out.push(`${line.label} GHS ${fixed2(line.amount)}`);
    if (this.debt > 0) out.push(`Balance owed: GHS ${fixed2(this.debt)}`);
    if (this.customerName !== null) out.push(`Customer: ${this.customerName}`);
    if (this.footer) out.push(SHARE_SEPARATOR, this.footer);
    out.push('Thank you!');
    return out.map((l) => `${l}\n`).join('');
  }

  /** "Paid (Cash)" on a sale's receipt, "Paid out (Cash)" on a refund's. */
  paidLabel(): string {
    // A credit sale's part paid up front came in as cash.
    const method = paymentMethodLabel(this.paymentMethod === 'debt' ? 'cash' : this.paymentMethod);
    return this.refundOf === null ? `Paid (${method})` : `Paid out (${method})`;
  }

  toJson(): Record<string, unknown> {
    return {
      businessName: this.businessName,
      businessAddress: this.businessAddress,
      businessPhone: this.businessPhone,
      receiptNumber: this.receiptNumber,
      cashierName: this.cashierName,
      footer: this.footer,
      saleDate: formatLocalIso(this.saleDate),
      paymentMethod: this.paymentMethod,
      subtotal: this.subtotal,
      discount: this.discount,
      total: this.total,
      paid: this.paid,
      change: this.change,
      debt: this.debt,
      customerName: this.customerName,
      lines: this.lines.map((l) => l.toJson()),
      payments: this.payments.map((p) => ({ ...p })),
      ...(this.refundOf !== null ? { refundOf: this.refundOf, debtReduced: this.debtReduced } : {}),
    };
  }

  /** Reads what toJson wrote; throws on a missing or mistyped key or a bad date. */
  static fromJson(json: unknown): SaleReceiptData {
    const map = asObject(json, 'receipt');
    const rawLines = map['lines'];
    if (!Array.isArray(rawLines)) throw new TypeError('receipt: "lines" must be an array');
    return new SaleReceiptData({
      businessName: requiredString(map, 'businessName'),
      businessAddress: optionalString(map, 'businessAddress'),
      businessPhone: optionalString(map, 'businessPhone'),
      receiptNumber: optionalString(map, 'receiptNumber'),
      cashierName: optionalString(map, 'cashierName'),
      footer: optionalString(map, 'footer'),
      saleDate: parseIsoDateTime(requiredString(map, 'saleDate')),
      paymentMethod: requiredString(map, 'paymentMethod'),
      subtotal: requiredNumber(map, 'subtotal'),
      discount: requiredNumber(map, 'discount'),
      total: requiredNumber(map, 'total'),
      paid: requiredNumber(map, 'paid'),
      // Receipts saved before change was kept have none.
      change: map['change'] === undefined ? 0 : requiredNumber(map, 'change'),
      debt: requiredNumber(map, 'debt'),
      customerName: optionalString(map, 'customerName'),
      lines: rawLines.map((l) => ReceiptLine.fromJson(l)),
      // Receipts saved before payments were kept have none.
      payments: Array.isArray(map['payments']) ? map['payments'].map(paymentFromJson) : [],
      refundOf: optionalString(map, 'refundOf'),
      debtReduced: map['debtReduced'] === undefined ? 0 : requiredNumber(map, 'debtReduced'),
    });
  }
}

const SHARE_SEPARATOR = '-'.repeat(16);

/** Two decimals, rounded to the nearest pesewa as everywhere, no grouping: 1234.5 → "1234.50". */
export function fixed2(value: number): string {
  // roundCents does the rounding; toFixed then fills in the digits, and NaN comes out as "NaN".
  return roundCents(value).toFixed(2);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function formatShareDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Local date-time without zone designator, with milliseconds: 2025-03-07T14:05:09.123. */
export function formatLocalIso(d: Date): string {
  // An invalid date would otherwise be written as NaN parts, which parseIsoDateTime cannot read
  // back.
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid date');
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * The time is optional, and so are its minutes, seconds and fraction, each needing the one before
 * it. Colons may be missing in time and offset, but the dashes of the date may not. The i flag
 * also admits a lower-case "t" and "z".
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Strict ISO-8601 reading: without a zone the text is local time, with "Z" or an offset it is
 * that instant. Digits beyond milliseconds are dropped. Anything else throws.
 */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  // A date alone means midnight. zone gets no default, because undefined is what marks local time
  // below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  // Padding before cutting keeps the fraction's place value: "5" is 500 ms and "123456" is 123 ms.
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  // Date setters roll over instead of failing: 14:60 would become 15:00, and the day checks
  // further down would not notice.
  if (
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    throw new RangeError(`Invalid date: ${text}`);
  }
  let date: Date;
  if (zone === undefined) {
    // The year is set through setFullYear because the Date constructor maps years 0 to 99 into the
    // 1900s. The date goes in before the time, so the hours are applied to the right day.
    date = new Date(2000, 0, 1);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], ms);
    // A day beyond the month's end rolls over: 2025-02-30 becomes 2 March, and 2 no longer matches
    // 30.
    if (date.getDate() !== parts[2]) throw new RangeError(`Invalid date: ${text}`);
  } else {
    // Works in UTC throughout, so the device's own zone and clock changes cannot shift the fields
    // before the offset is applied.
    const utc = new Date(0);
    utc.setUTCFullYear(parts[0], parts[1], parts[2]);
    utc.setUTCHours(parts[3], parts[4], parts[5], ms);
    if (utc.getUTCDate() !== parts[2]) throw new RangeError(`Invalid date: ${text}`);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      // "+05:30" becomes "0530" and gives 330 minutes; "+05" has no minute digits and gives 300.
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    // An offset says how far the written time is ahead of UTC, so it is subtracted: 14:05+01:00 is
    // 13:05 UTC.
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return date;
}

function asObject(json: unknown, what: string): Record<string, unknown> {
  // null and arrays also have typeof "object", hence their own tests.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${what}: expected an object`);
  }
  return json as Record<string, unknown>;
}

function requiredString(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a string`);
  return v;
}

/**
 * A missing key and null both read as null, but a wrong type still throws.
 */
function optionalString(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a string or null`);
  return v;
}

function paymentFromJson(json: unknown): ReceiptPayment {
  const map = asObject(json, 'payment');
  return {
    method: requiredString(map, 'method'),
    amount: requiredNumber(map, 'amount'),
    network: optionalString(map, 'network'),
    reference: optionalString(map, 'reference'),
  };
}

/**
 * JSON text cannot carry NaN: JSON.stringify writes it as null, which is refused here.
 */
function requiredNumber(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number') throw new TypeError(`"${key}" must be a number`);
  return v;
}
