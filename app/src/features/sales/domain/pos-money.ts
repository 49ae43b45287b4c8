const grouped = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** "GHS " with thousands separators and two decimals: GHS 1,234.50. */
export function formatMoney(amount: number): string {
  return `GHS ${grouped.format(amount)}`;
}
