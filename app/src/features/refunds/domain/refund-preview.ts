// What a refund will give back, worked out on the till before it is sent, by the backend's own
// rule: each line's share of the sale's final amount (the discount spread in proportion to the
// line totals, half up, the last line taking what remains), a part of a line refunding
// share × quantity ÷ sold, and the last of a line what remains of its share. The backend's answer
// is still what the books hold; this only shows the owner the figure before they confirm.

/** a × b ÷ c rounded half up, exactly (pesewas times pesewas outgrow a double). */
function mulDivHalfUp(a: number, b: number, c: number): number {
  return Number((BigInt(a) * BigInt(b) * 2n + BigInt(c)) / (BigInt(c) * 2n));
}

/** Each line's share of `finalCents`; the shares add up to it exactly. */
export function lineShares(lineTotals: readonly number[], finalCents: number): number[] {
  const total = lineTotals.reduce((sum, t) => sum + t, 0);
  if (total === 0) return lineTotals.map(() => 0);
  const shares = lineTotals.map((t) => mulDivHalfUp(t, finalCents, total));
  shares[shares.length - 1] = finalCents - shares.slice(0, -1).reduce((sum, s) => sum + s, 0);
  return shares;
}

export interface RefundableLine {
  id: string;
  name: string;
  sold: number;
  totalCents: number;
}

export interface PriorRefund {
  items: readonly { saleItemId: string; quantity: number; amountCents: number }[];
  debtReducedCents: number;
}

export interface RefundableSale {
  lines: readonly RefundableLine[];
  finalCents: number;
  /** What went on the customer's account when the sale was made. */
  debtCents: number;
  refunds: readonly PriorRefund[];
}

export interface LineState {
  id: string;
  name: string;
  sold: number;
  /** What is left to refund on the line. */
  remaining: number;
  shareCents: number;
  refundedCents: number;
}

/** Every line with its share and what earlier refunds already took from it. */
export function refundLineStates(sale: RefundableSale): LineState[] {
  const shares = lineShares(
    sale.lines.map((l) => l.totalCents),
    sale.finalCents,
  );
  return sale.lines.map((line, i) => {
    let quantity = 0;
    let cents = 0;
    for (const refund of sale.refunds) {
      for (const item of refund.items) {
        if (item.saleItemId !== line.id) continue;
        quantity += item.quantity;
        cents += item.amountCents;
      }
    }
    return {
      id: line.id,
      name: line.name,
      sold: line.sold,
      remaining: Math.max(0, line.sold - quantity),
      shareCents: shares[i]!,
      refundedCents: cents,
    };
  });
}

/** The amount refunding `quantity` of a line returns; null when more than remains. */
export function lineRefundCents(line: LineState, quantity: number): number | null {
  if (!Number.isInteger(quantity) || quantity < 0 || quantity > line.remaining) return null;
  if (quantity === 0) return 0;
  if (quantity === line.remaining) return line.shareCents - line.refundedCents;
  return mulDivHalfUp(line.shareCents, quantity, line.sold);
}

export interface RefundPreview {
  amountCents: number;
  /** The part that only lowers what the customer owes on this sale. */
  debtReducedCents: number;
  paidOutCents: number;
}

/**
 * The refund of the picked quantities (line id → quantity); null when a quantity is more than
 * remains on its line or names no line. A credit sale's refund lowers the debt still owed on it
 * first; only the rest is paid out.
 */
export function previewRefund(
  sale: RefundableSale,
  picks: Readonly<Record<string, number>>,
): RefundPreview | null {
  const states = new Map(refundLineStates(sale).map((s) => [s.id, s]));
  let amountCents = 0;
  for (const [id, quantity] of Object.entries(picks)) {
    const line = states.get(id);
    const cents = line === undefined ? null : lineRefundCents(line, quantity);
    if (cents === null) return null;
    amountCents += cents;
  }
  const reducedBefore = sale.refunds.reduce((sum, r) => sum + r.debtReducedCents, 0);
  const owed = Math.max(0, sale.debtCents - reducedBefore);
  const debtReducedCents = Math.min(amountCents, owed);
  return { amountCents, debtReducedCents, paidOutCents: amountCents - debtReducedCents };
}

/** Every unit still on the sale: what a void refunds. */
export function everythingLeft(sale: RefundableSale): Record<string, number> {
  const picks: Record<string, number> = {};
  for (const line of refundLineStates(sale))
    if (line.remaining > 0) picks[line.id] = line.remaining;
  return picks;
}
