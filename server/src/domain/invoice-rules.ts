import { toCents } from './money';

export const INVOICE_STATUSES = ['draft', 'sent', 'paid', 'cancelled'] as const;
export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

export const INVOICE_PAID_VIA = ['cash', 'momo', 'card', 'transfer'] as const;
export type InvoicePaidVia = (typeof INVOICE_PAID_VIA)[number];

/** INV-0001, INV-0002, … per business; numbers past 9999 simply grow longer. */
export function formatInvoiceNumber(sequence: number): string {
  return `INV-${String(sequence).padStart(4, '0')}`;
}

export interface InvoiceTotals {
  lines: { quantity: number; unitPriceCents: number; totalCents: number }[];
  subtotalCents: number;
  taxCents: number;
  discountCents: number;
  totalCents: number;
}

export function computeInvoiceTotals(input: {
  items: { quantity: number; unitPrice: number }[];
  taxAmount: number;
  discount: number;
}): InvoiceTotals {
  const lines = input.items.map((item) => {
    const unitPriceCents = toCents(item.unitPrice);
    return { quantity: item.quantity, unitPriceCents, totalCents: item.quantity * unitPriceCents };
  });
  const subtotalCents = lines.reduce((sum, line) => sum + line.totalCents, 0);
  const taxCents = toCents(input.taxAmount);
  const discountCents = toCents(input.discount);
  const totalCents = Math.max(0, subtotalCents + taxCents - discountCents);
  return { lines, subtotalCents, taxCents, discountCents, totalCents };
}

export interface StatusChange {
  status: InvoiceStatus;
  paidVia: InvoicePaidVia | null;
  /** ISO text, or null when the invoice is not paid. */
  paidDate: string | null;
}

export type StatusMove =
  { ok: true; change: StatusChange } | { ok: false; kind: 'invalid' | 'conflict'; message: string };

/**
 * The only moves an invoice makes: draft → sent; draft or sent → paid (with how it was paid,
 * dated now); paid → sent (marked paid by mistake: the payment details are cleared).
 */
export function planStatusMove(
  current: string,
  requested: InvoiceStatus,
  paidVia: InvoicePaidVia | undefined,
  now: Date,
): StatusMove {
  if (requested === 'paid') {
    if (paidVia === undefined) {
      return { ok: false, kind: 'invalid', message: 'Choose how the invoice was paid (paidVia)' };
    }
    if (current !== 'draft' && current !== 'sent') {
      return conflict(current, requested);
    }
    return { ok: true, change: { status: 'paid', paidVia, paidDate: now.toISOString() } };
  }
  if (paidVia !== undefined) {
    return { ok: false, kind: 'invalid', message: 'paidVia is only accepted when marking paid' };
  }
  if (requested === 'sent' && (current === 'draft' || current === 'paid')) {
    return { ok: true, change: { status: 'sent', paidVia: null, paidDate: null } };
  }
  return conflict(current, requested);
}

function conflict(current: string, requested: string): StatusMove {
  return {
    ok: false,
    kind: 'conflict',
    message: `An invoice that is ${current} cannot be marked ${requested}`,
  };
}

/** Only unpaid invoices (draft or sent) may be removed; paid and cancelled ones are history. */
export function canDeleteInvoice(status: string): boolean {
  return status === 'draft' || status === 'sent';
}
