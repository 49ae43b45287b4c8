// Amounts travel as reals in GHS but are kept as whole pesewas (cents), so sums never drift.

/** Largest amount (GHS) accepted anywhere: far above any shop's figures, far below float trouble. */
export const MAX_AMOUNT = 1_000_000_000;

/**
 * Whole pesewas of an amount, rounded half-up on the decimal digits it was written with: 1.005 is
 * 1.01 and 0.125 is 0.13, although the nearest doubles lie just below those halves.
 * (`Math.round(x * 100)` kept 1.005 as 1.00 but turned 1.015 into 1.02.) Negative amounts round
 * away from zero, the mirror of the positive ones.
 */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) throw new RangeError(`Not an amount: ${amount}`);
  if (amount < 0) return -toCents(-amount);
  // The shortest decimal text that reads back as this double is what the sender wrote.
  const [digits, exponent = '0'] = amount.toString().split('e');
  const [whole, fraction = ''] = digits.split('.');
  // Shift the point two places right (plus the exponent) on the text itself.
  const shift = 2 + Number(exponent);
  const all = whole + fraction;
  const point = whole.length + shift;
  if (point <= 0) return point === 0 && Number(all[0]) >= 5 ? 1 : 0;
  const integerPart = all.slice(0, point).padEnd(point, '0');
  const next = all[point];
  return Number(integerPart) + (next !== undefined && Number(next) >= 5 ? 1 : 0);
}

/** "1234.50": the two-decimal text the app reads back for stored amounts. */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  const whole = Math.floor(abs / 100);
  const frac = String(abs % 100).padStart(2, '0');
  return `${sign}${whole}.${frac}`;
}

export function centsToNumber(cents: number): number {
  return Math.trunc(cents) / 100;
}

/** "GHS 1,234.50", the way amounts are printed for people (PDF, share message). */
export function formatGhs(cents: number): string {
  const text = centsToText(cents);
  const [whole, frac] = text.replace('-', '').split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `GHS ${cents < 0 ? '-' : ''}${grouped}.${frac}`;
}
