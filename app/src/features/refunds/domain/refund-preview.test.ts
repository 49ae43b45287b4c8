/*
 * Checks the till's refund arithmetic against fixed figures and against the backend's own
 * functions, imported straight from the server source. A change to rounding or debt order on one
 * side alone therefore fails here. The cases move from sharing a discount over lines, through
 * unit-by-unit and whole-sale refunds, to the split between debt and cash and the picks that yield
 * no preview.
 */
import {
  lineRefundAmount,
  lineShares as serverLineShares,
  splitRefund,
} from '../../../../../server/src/domain/refund-rules';
import { lineShares, previewRefund, type RefundableSale } from './refund-preview';

/**
 * Line ids follow position (`l0`, `l1`, …), which is what the picks below refer to. `extra` is
 * spread last, so it can replace the empty debt and refund history.
 */
const sale = (
  lines: [sold: number, totalCents: number][],
  finalCents: number,
  extra: Partial<RefundableSale> = {},
): RefundableSale => ({
  lines: lines.map(([sold, totalCents], i) => ({
    id: `l${i}`,
    name: `Item ${i}`,
    sold,
    totalCents,
  })),
  finalCents,
  debtCents: 0,
  refunds: [],
  ...extra,
});

describe('refund preview', () => {
  it.each([
    {
      what: '3 × 10.00 less 0.50',
      totals: [1000, 1000, 1000],
      final: 2950,
      shares: [983, 983, 984],
    },
    { what: 'no discount', totals: [499, 5], final: 504, shares: [499, 5] },
    { what: 'a free sale', totals: [0, 0], final: 0, shares: [0, 0] },
    { what: 'uneven lines', totals: [998, 5], final: 1002, shares: [997, 5] },
  ])('spreads the discount as the backend does: $what', ({ totals, final, shares }) => {
    expect(lineShares(totals, final)).toEqual(shares);
    expect(lineShares(totals, final)).toEqual(serverLineShares(totals, final));
  });

  it('refunds a line unit by unit, the last unit taking what remains, as the backend would', () => {
    // A share of 2900 over 3 units is 966.67 each, so the first two round up to 967 and the last
    // takes 2900 − 1934 = 966.
    let s = sale([[3, 3000]], 2900);
    const given: number[] = [];
    let refundedCents = 0;
    for (let unit = 0; unit < 3; unit++) {
      const preview = previewRefund(s, { l0: 1 })!;
      const server = lineRefundAmount(
        { share: 2900, sold: 3, refundedQuantity: unit, refundedAmount: refundedCents },
        1,
      );
      expect(preview.amountCents).toBe(server);
      given.push(preview.amountCents);
      refundedCents += preview.amountCents;
      // Each round feeds its refund back as history; without that, every pass would count as a
      // first unit and give 967.
      s = {
        ...s,
        refunds: [
          ...s.refunds,
          {
            items: [{ saleItemId: 'l0', quantity: 1, amountCents: preview.amountCents }],
            debtReducedCents: 0,
          },
        ],
      };
    }
    expect(given).toEqual([967, 967, 966]);
    expect(refundedCents).toBe(2900);
    // With all three units returned nothing remains, so one more is refused with null, not priced
    // at zero.
    expect(previewRefund(s, { l0: 1 })).toBeNull();
  });

  it('a full refund of every line gives back exactly the final amount', () => {
    // The totals add up to 2403, so the shares are 955, 5 and, for the last line, 2300 − 960 =
    // 1340.
    const s = sale(
      [
        [2, 998],
        [1, 5],
        [7, 1400],
      ],
      2300,
    );
    expect(previewRefund(s, { l0: 2, l1: 1, l2: 7 })!.amountCents).toBe(2300);
  });

  it.each([
    { what: 'all on credit', debt: 1000, before: 0, amount: 600, reduced: 600, paid: 0 },
    {
      what: 'more than the debt left',
      debt: 1000,
      before: 700,
      amount: 600,
      reduced: 300,
      paid: 300,
    },
    { what: 'a paid sale', debt: 0, before: 0, amount: 600, reduced: 0, paid: 600 },
  ])('a credit sale lowers the debt first: $what', ({ debt, before, amount, reduced, paid }) => {
    // Ten units share 1000, so each is worth 100 and an amount of 600 means six units. The earlier
    // refund carries no items: it uses up debt while leaving all ten units refundable.
    const s = sale([[10, 1000]], 1000, {
      debtCents: debt,
      refunds: before > 0 ? [{ items: [], debtReducedCents: before }] : [],
    });
    const preview = previewRefund(s, { l0: amount / 100 })!;
    expect(preview).toEqual({ amountCents: amount, debtReducedCents: reduced, paidOutCents: paid });
    expect(splitRefund(amount, debt - before)).toEqual({ debtReduced: reduced, paidOut: paid });
  });

  it.each([
    ['more than was sold', { l0: 4 }],
    ['a line the sale has not', { nope: 1 }],
    ['part of a unit', { l0: 0.5 }],
    ['a negative quantity', { l0: -1 }],
  ])('refuses %s', (_what, picks) => {
    expect(previewRefund(sale([[3, 300]], 300), picks)).toBeNull();
  });
});
