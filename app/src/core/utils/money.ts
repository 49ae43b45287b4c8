// Money is whole pesewas: every amount becomes pesewas once, by the same rule as the server's,
// and totals are added and taken away as integers. Reals in GHS are only the edges: what is typed,
// what the JSON carries, what is shown.

/**
 * Whole pesewas of an amount, half-up on the decimal digits it was written with (the shortest
 * text that reads back as the double): 1.005 → 101 and 0.125 → 13, although the nearest doubles
 * lie just below those halves. Negative amounts round away from zero. The server's rule, exactly.
 */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) throw new RangeError(`Not an amount: ${amount}`);
  const sign = amount < 0 ? -1 : 1;
  const [mantissa, exponent = '0'] = String(Math.abs(amount)).split('e');
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Where the decimal point falls once the amount is counted in pesewas.
  const pointAt = (dot < 0 ? mantissa.length : dot) + Number(exponent) + 2;
  const kept = pointAt <= 0 ? '' : digits.slice(0, pointAt).padEnd(pointAt, '0');
  const firstDropped = pointAt < 0 ? 0 : Number(digits[pointAt] ?? 0);
  const cents = Number(kept || '0') + (firstDropped >= 5 ? 1 : 0);
  return sign * cents || 0;
}

/** The amount in GHS of a number of pesewas, as the JSON and the screens carry it. */
export function centsToAmount(cents: number): number {
  return cents / 100;
}

/** Whole pesewas of an amount read from the backend; one that is no number counts as 0. */
export function readCents(amount: number): number {
  return Number.isFinite(amount) ? toCents(amount) : 0;
}

/** An amount rounded to the pesewa by the rule above. */
export function roundCents(amount: number): number {
  // NaN and the infinities have no pesewas; beyond 1e15 a double holds none either.
  if (!Number.isFinite(amount) || Math.abs(amount) >= 1e15) return amount;
  return centsToAmount(toCents(amount));
}

export interface SaleTotalsInput {
  readonly paymentMethod: string;
  readonly discount?: number;
  /** Absent: nothing paid now on credit, everything paid otherwise. */
  readonly paidAmount?: number;
  readonly items: readonly { readonly quantity: number; readonly unitPrice: number }[];
}

export interface SaleTotals {
  readonly lines: readonly { unitPriceCents: number; totalCents: number }[];
  /** Sum of the lines, before the discount. */
  readonly totalCents: number;
  readonly discountCents: number;
  /** What the sale comes to: the total less the discount, never below 0. */
  readonly finalCents: number;
  /** What counts as taken: all of it unless on credit (cash handed back as change is not). */
  readonly paidCents: number;
  /** Left owing, on credit only. */
  readonly debtCents: number;
}

/** The figures of a sale payload, pesewa for pesewa what the server records for it. */
export function saleTotals(sale: SaleTotalsInput): SaleTotals {
  const lines = sale.items.map((item) => {
    const unitPriceCents = toCents(item.unitPrice);
    return { unitPriceCents, totalCents: unitPriceCents * item.quantity };
  });
  let totalCents = 0;
  for (const line of lines) totalCents += line.totalCents;
  const discountCents = toCents(sale.discount ?? 0);
  const finalCents = Math.max(0, totalCents - discountCents);
  if (sale.paymentMethod !== 'debt') {
    return { lines, totalCents, discountCents, finalCents, paidCents: finalCents, debtCents: 0 };
  }
  const paidCents = sale.paidAmount === undefined ? 0 : toCents(sale.paidAmount);
  const debtCents = Math.max(0, finalCents - paidCents);
  return { lines, totalCents, discountCents, finalCents, paidCents, debtCents };
}

let grouped: Intl.NumberFormat | null = null;

/**
 * Two decimals with thousands separators (1,234.50). Made on first use: the first Intl
 * formatter loads locale data, a noticeable pause on a slow phone that start-up need not wait for.
 */
export function groupedTwoDecimals(): Intl.NumberFormat {
  grouped ??= new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  });
  return grouped;
}

/** "GHS " with thousands separators and two decimals: GHS 1,234.50. */
export function formatMoney(amount: number): string {
  return `GHS ${groupedTwoDecimals().format(roundCents(amount))}`;
}

/** Money taken away, as a deduction: "-GHS 10.00", or "GHS 0.00" when there is none. */
export function formatDeduction(amount: number): string {
  return roundCents(amount) > 0 ? `-${formatMoney(amount)}` : formatMoney(0);
}

/** "GHS " with two decimals and no separator: GHS 1234.50. */
export function formatMoneyPlain(amount: number): string {
  return `GHS ${roundCents(amount).toFixed(2)}`;
}
