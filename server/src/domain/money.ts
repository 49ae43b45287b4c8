// Amounts travel as reals in GHS but are kept as whole pesewas (cents), so sums never drift.

/** Largest amount (GHS) accepted anywhere: far above any shop's figures, far below float trouble. */
export const MAX_AMOUNT = 1_000_000_000;

export function toCents(amount: number): number {
  return Math.round(amount * 100);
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
