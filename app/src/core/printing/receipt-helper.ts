import { isJsonMap, parseAmount } from '@/core/utils/json-read';
import { centsToAmount, saleTotals, toCents, type SaleTotals } from '@/core/utils/money';
import { ReceiptLine, SaleReceiptData, type ReceiptPayment } from './receipt-models';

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

export interface ReceiptOptions {
  readonly now?: () => Date;
  /** Cash handed over (cash sales), so the receipt shows it and the change. */
  readonly tenderedCents?: number | null;
  /** The backend's answer for a sale it recorded: the receipt then shows its figures. */
  readonly recorded?: Readonly<Record<string, unknown>> | null;
  /** The member selling, for a sale the backend has not answered (it names its own seller). */
  readonly servedBy?: string | null;
}

/** A receipt's money in whole pesewas. */
interface ReceiptFigures {
  readonly lines: readonly {
    name: string;
    quantity: number;
    unitCents: number;
    totalCents: number;
  }[];
  readonly totals: Pick<
    SaleTotals,
    'totalCents' | 'discountCents' | 'finalCents' | 'paidCents' | 'debtCents'
  >;
  readonly customerName: string | null;
}

/**
 * Builds the receipt of a sale. A sale the backend recorded is printed from its answer; any other
 * (queued offline, or an answer that cannot be read) from the cart as it was sold and the
 * payload, by the same pesewa rule, so both give the same figures. Missing business, missing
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
  options: ReceiptOptions = {},
): Promise<SaleReceiptData> {
  const paymentMethod = optionalString(sale, 'paymentMethod') ?? 'cash';
  const fromCart = figuresOfPayload(cart, sale, paymentMethod);
  return assembleReceipt((options.recorded && figuresOfAnswer(options.recorded)) || fromCart, {
    business: businesses.find((b) => b.id === activeBusinessId) ?? null,
    userEmail,
    paymentMethod,
    clientId: optionalString(sale, 'clientId'),
    saleDate: (options.now ?? (() => new Date()))(),
    tenderedCents: options.tenderedCents ?? null,
    footer: await prefs.getReceiptFooter(),
    servedBy: soldByName(options.recorded) ?? options.servedBy ?? null,
    payments: readPayments(options.recorded?.payments) ?? readPayments(sale.payments) ?? [],
  });
}

/** A sale as the backend keeps it (the sale detail's record), amounts as the backend's text. */
export interface RecordedSale {
  readonly clientId: string | null;
  readonly paymentMethod: string;
  readonly saleDate: Date;
  readonly customerName: string | null;
  readonly discount: string;
  readonly finalAmount: string;
  readonly paidAmount: string;
  readonly debtAmount: string;
  readonly soldByName?: string | null;
  readonly items: readonly {
    readonly productName: string;
    readonly quantity: number;
    readonly unitPrice: number;
    readonly totalPrice: number;
  }[];
}

/**
 * The receipt of a sale already in the books, to print or share again: its own figures and
 * date. The cash handed over is not recorded, so a reprint shows no change.
 */
export async function buildRecordedSaleReceipt(
  business: ReceiptBusiness | null,
  userEmail: string | null | undefined,
  sale: RecordedSale,
  prefs: ReceiptFooterSource,
): Promise<SaleReceiptData> {
  const cents = (text: string) => toCents(parseAmount(text) ?? 0);
  const lines = sale.items.map((item) => ({
    name: item.productName,
    quantity: item.quantity,
    unitCents: toCents(item.unitPrice),
    totalCents: toCents(item.totalPrice),
  }));
  const figures: ReceiptFigures = {
    lines,
    totals: {
      // The lines' sum, as the backend adds them before the discount.
      totalCents: lines.reduce((sum, l) => sum + l.totalCents, 0),
      discountCents: cents(sale.discount),
      finalCents: cents(sale.finalAmount),
      paidCents: cents(sale.paidAmount),
      debtCents: cents(sale.debtAmount),
    },
    customerName: sale.customerName,
  };
  return assembleReceipt(figures, {
    business,
    userEmail,
    paymentMethod: sale.paymentMethod,
    clientId: sale.clientId,
    saleDate: sale.saleDate,
    tenderedCents: null,
    footer: await prefs.getReceiptFooter(),
    servedBy: sale.soldByName ?? null,
    payments: [],
  });
}

interface ReceiptContext {
  readonly business: ReceiptBusiness | null;
  readonly userEmail: string | null | undefined;
  readonly paymentMethod: string;
  readonly clientId: string | null;
  readonly saleDate: Date;
  readonly tenderedCents: number | null;
  readonly footer: string | null;
  /** Who sold it, when known: the receipt says "Served by" them rather than the account. */
  readonly servedBy: string | null;
  /** How it was paid, when by payments (split, MoMo with its reference). */
  readonly payments: readonly ReceiptPayment[];
}

function assembleReceipt(figures: ReceiptFigures, context: ReceiptContext): SaleReceiptData {
  const { totals } = figures;
  const { business, clientId, paymentMethod, payments } = context;
  // Paid by several payments, the customer handed over their sum; else cash tendered.
  const tendered =
    payments.length > 0
      ? payments.reduce((sum, p) => sum + toCents(p.amount), 0)
      : paymentMethod === 'cash'
        ? context.tenderedCents
        : null;
  const changeCents = tendered === null ? 0 : Math.max(0, tendered - totals.finalCents);
  return new SaleReceiptData({
    businessName: business ? business.name : 'Tillora',
    businessAddress: business ? joinAddress(business) : null,
    businessPhone: business?.phone ?? null,
    receiptNumber: receiptNumberOf(clientId),
    cashierName: context.servedBy ?? _cashierLabel(context.userEmail),
    footer: context.footer,
    saleDate: context.saleDate,
    paymentMethod,
    subtotal: centsToAmount(totals.totalCents),
    discount: centsToAmount(totals.discountCents),
    total: centsToAmount(totals.finalCents),
    // What the customer handed over: the change comes back out of it.
    paid: centsToAmount(totals.paidCents + changeCents),
    change: centsToAmount(changeCents),
    debt: centsToAmount(totals.debtCents),
    customerName: figures.customerName,
    lines: figures.lines.map(
      (l) =>
        new ReceiptLine(
          l.name,
          l.quantity,
          centsToAmount(l.unitCents),
          centsToAmount(l.totalCents),
        ),
    ),
    payments,
  });
}

/** The payments of a payload or an answer (amounts as numbers or text); null when there are none. */
function readPayments(value: unknown): ReceiptPayment[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const payments = value.map((p: unknown): ReceiptPayment | null => {
    if (!isJsonMap(p) || typeof p.method !== 'string') return null;
    const amount = parseAmount(p.amount);
    if (amount === null || !Number.isFinite(amount)) return null;
    const momo = isJsonMap(p.momo) ? p.momo : null;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return {
      method: p.method,
      amount,
      network: text(momo?.network),
      reference: text(momo?.reference),
    };
  });
  return payments.every((p) => p !== null) ? (payments as ReceiptPayment[]) : null;
}

function figuresOfPayload(
  cart: ReceiptCart,
  sale: ReceiptSalePayload,
  paymentMethod: string,
): ReceiptFigures {
  // With payments, `paidAmount` is what they paid less the change: the rest is owing.
  const totals = saleTotals({
    paymentMethod: Array.isArray(sale.payments) ? 'debt' : paymentMethod,
    discount: optionalNumber(sale, 'discount') ?? 0,
    paidAmount: optionalNumber(sale, 'paidAmount') ?? undefined,
    items: cart.lines,
  });
  return {
    lines: cart.lines.map((l, i) => ({
      name: l.name,
      quantity: l.quantity,
      unitCents: totals.lines[i]!.unitPriceCents,
      totalCents: totals.lines[i]!.totalCents,
    })),
    totals,
    customerName: optionalString(sale, 'customerName'),
  };
}

/** The recorded sale's own figures; null when the answer does not read as a sale. */
function figuresOfAnswer(answer: Readonly<Record<string, unknown>>): ReceiptFigures | null {
  const cents = (value: unknown) => {
    const amount = parseAmount(value);
    return amount === null || !Number.isFinite(amount) ? null : toCents(amount);
  };
  const totals = {
    totalCents: cents(answer.totalAmount),
    discountCents: cents(answer.discount),
    finalCents: cents(answer.finalAmount),
    paidCents: cents(answer.paidAmount),
    debtCents: cents(answer.debtAmount),
  };
  const items = answer.items;
  if (!Array.isArray(items) || Object.values(totals).some((v) => v === null)) return null;
  const lines = items.map((item: unknown) => {
    if (!isJsonMap(item) || typeof item.quantity !== 'number') return null;
    const unitCents = cents(item.unitPrice);
    const totalCents = cents(item.totalPrice);
    if (unitCents === null || totalCents === null) return null;
    const name = typeof item.productName === 'string' ? item.productName : 'Item';
    return { name, quantity: Math.trunc(item.quantity), unitCents, totalCents };
  });
  if (lines.some((l) => l === null)) return null;
  return {
    lines: lines as ReceiptFigures['lines'],
    totals: totals as ReceiptFigures['totals'],
    customerName: typeof answer.customerName === 'string' ? answer.customerName : null,
  };
}

/** A receipt's number: the first eight characters of its checkout's id, upper case. */
export function receiptNumberOf(clientId: string | null): string | null {
  return clientId !== null && clientId.length >= 8 ? clientId.slice(0, 8).toUpperCase() : null;
}

/** The part of the e-mail address before the first "@"; text without "@" as it is. */
/** The seller the backend recorded the sale under (`soldBy`), if it names one. */
function soldByName(recorded: Readonly<Record<string, unknown>> | null | undefined): string | null {
  const soldBy = recorded?.soldBy;
  return isJsonMap(soldBy) && typeof soldBy.name === 'string' && soldBy.name !== ''
    ? soldBy.name
    : null;
}

export function _cashierLabel(email: string | null | undefined): string | null {
  if (email === null || email === undefined || email === '') return null;
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

export function joinAddress(business: ReceiptBusiness): string | null {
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
