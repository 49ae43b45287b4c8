/**
 * Rounds an amount to the nearest pesewa, halves away from zero on the decimal digits as
 * written: 1.005 → 1.01 and 0.125 → 0.13 (plain `Math.round(x * 100)` turns 1.005 into 1.00).
 */
export function roundCents(amount: number): number {
  // NaN and the infinities have no pesewas; beyond 1e15 a double holds none either.
  if (!Number.isFinite(amount) || Math.abs(amount) >= 1e15) return amount;
  const sign = amount < 0 ? -1 : 1;
  const text = String(Math.abs(amount));
  // Shift the decimal point in the text, so the digits as written decide the rounding.
  const shifted = text.includes('e') ? Math.abs(amount) * 100 : Number(`${text}e2`);
  return (sign * Math.round(shifted)) / 100 || 0;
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

/** "GHS " with two decimals and no separator: GHS 1234.50. */
export function formatMoneyPlain(amount: number): string {
  return `GHS ${roundCents(amount).toFixed(2)}`;
}
