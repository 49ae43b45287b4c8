// What a refund gives back, in whole pesewas: each line's share of the sale's final amount, the
// part of it a refund of some of the line's quantity returns, and how much of that only lowers a
// credit customer's debt.

/** a × b ÷ c rounded half up, exactly (BigInt: pesewas times pesewas outgrow a double). */
function mulDivHalfUp(a: number, b: number, c: number): number {
  const num = BigInt(a) * BigInt(b) * 2n + BigInt(c);
  return Number(num / (BigInt(c) * 2n));
}

/**
 * The discount spread over the lines in proportion to their totals: each line's share rounded
 * half up, the last line taking what remains, so the shares add up to `finalCents`.
 */
export function lineShares(lineTotals: readonly number[], finalCents: number): number[] {
  const total = lineTotals.reduce((sum, t) => sum + t, 0);
  if (total === 0) return lineTotals.map(() => 0);
  const shares = lineTotals.map((t) => mulDivHalfUp(t, finalCents, total));
  shares[shares.length - 1] = finalCents - shares.slice(0, -1).reduce((sum, s) => sum + s, 0);
  return shares;
}

export interface LineRefundState {
  /** The line's share of the sale's final amount. */
  share: number;
  sold: number;
  /** Quantity and amount refunded on the line before. */
  refundedQuantity: number;
  refundedAmount: number;
}

/**
 * The amount a refund of `quantity` returns: share × quantity ÷ sold, rounded half up; the refund
 * that takes the last of the line takes what remains of its share. `undefined` when the
 * quantity is more than remains.
 */
export function lineRefundAmount(line: LineRefundState, quantity: number): number | undefined {
  const remaining = line.sold - line.refundedQuantity;
  if (quantity > remaining) return undefined;
  if (quantity === remaining) return line.share - line.refundedAmount;
  return mulDivHalfUp(line.share, quantity, line.sold);
}

/** A refund first lowers what the customer still owes on the sale; only the rest is paid out. */
export function splitRefund(
  amount: number,
  owedOnSale: number,
): { debtReduced: number; paidOut: number } {
  const debtReduced = Math.min(amount, Math.max(0, owedOnSale));
  return { debtReduced, paidOut: amount - debtReduced };
}
