/*
 * Checks how payment rows are weighed against a sale's total, and what a newly added row proposes.
 * Amounts are typed as GHS text, while totals and results are in pesewas, so "60" stands for 6000.
 * Tables separate accepted sets from refused ones, and later tests cover the MoMo details and the
 * running remainder.
 */
import {
  MOMO_REFERENCE_MESSAGE,
  ONLY_CASH_OVER_MESSAGE,
  PAYMENT_AMOUNT_MESSAGE,
  checkPayments,
  nextPaymentRow,
  remainingCents,
  type PaymentRow,
} from './payments';

const row = (
  method: PaymentRow['method'],
  amountEntry: string,
  referenceEntry = '',
): PaymentRow => ({
  method,
  amountEntry,
  network: 'mtn',
  referenceEntry,
});

describe('checkPayments', () => {
  // Credit counts as a method of its own: MoMo 30 against 50 leaves 2000 owed and gives "split",
  // while no rows at all give "debt". In the cash 150 case, 15000 less the total of 13450 is 1550
  // of change, and only 13450 counts as paid.
  it.each([
    {
      what: 'exact: cash and MoMo cover the total',
      rows: [row('cash', '60'), row('momo', '40', '41234567890')],
      final: 10000,
      expected: { paidCents: 10000, debtCents: 0, changeCents: 0, paymentMethod: 'split' },
    },
    {
      what: 'change on cash',
      rows: [row('cash', '70'), row('momo', '40')],
      final: 10000,
      expected: { paidCents: 10000, debtCents: 0, changeCents: 1000, paymentMethod: 'split' },
    },
    {
      what: 'one cash payment above the total',
      rows: [row('cash', '150')],
      final: 13450,
      expected: { paidCents: 13450, debtCents: 0, changeCents: 1550, paymentMethod: 'cash' },
    },
    {
      what: 'short: the rest is credit',
      rows: [row('momo', '30', 'ABCD1234')],
      final: 5000,
      expected: { paidCents: 3000, debtCents: 2000, changeCents: 0, paymentMethod: 'split' },
    },
    {
      what: 'mixed with debt',
      rows: [row('cash', '10'), row('transfer', '10.005')],
      final: 5000,
      expected: { paidCents: 2001, debtCents: 2999, changeCents: 0, paymentMethod: 'split' },
    },
    {
      what: 'no rows: all credit',
      rows: [],
      final: 1200,
      expected: { paidCents: 0, debtCents: 1200, changeCents: 0, paymentMethod: 'debt' },
    },
  ])('$what', ({ rows, final, expected }) => {
    expect(checkPayments(rows, final)).toMatchObject({ ok: true, ...expected });
  });

  // The excess may not be larger than the cash taken: 5 in cash plus 51 by card is 5600, and the
  // 600 above 5000 is more than the 500 in cash.
  it.each([
    ['over on MoMo', [row('momo', '60')], 5000, ONLY_CASH_OVER_MESSAGE],
    [
      'card over beside a little cash',
      [row('cash', '5'), row('card', '51')],
      5000,
      ONLY_CASH_OVER_MESSAGE,
    ],
    ['an empty amount', [row('cash', '')], 5000, PAYMENT_AMOUNT_MESSAGE],
    ['a zero amount', [row('cash', '0')], 5000, PAYMENT_AMOUNT_MESSAGE],
    ['a reference of 3 characters', [row('momo', '50', 'A12')], 5000, MOMO_REFERENCE_MESSAGE],
    ['a reference with a space', [row('momo', '50', 'AB 123')], 5000, MOMO_REFERENCE_MESSAGE],
    [
      'a reference of 41 characters',
      [row('momo', '50', 'A'.repeat(41))],
      5000,
      MOMO_REFERENCE_MESSAGE,
    ],
  ])('refuses %s', (_what, rows, final, message) => {
    expect(checkPayments(rows, final)).toEqual({ ok: false, message });
  });

  it('carries the MoMo details only with a reference, amounts in GHS', () => {
    const check = checkPayments([row('momo', '40', ' 41234567890 '), row('momo', '10')], 5000);
    expect(check).toMatchObject({
      ok: true,
      payments: [
        { method: 'momo', amount: 40, momo: { network: 'mtn', reference: '41234567890' } },
        { method: 'momo', amount: 10 },
      ],
      paymentMethod: 'momo',
    });
    // The partial match above ignores extra keys, so the absent details need a check of their own;
    // testing ok first narrows the union type.
    expect(check.ok && check.payments[1]).not.toHaveProperty('momo');
  });
});

describe('payment rows', () => {
  it('a new row proposes what is still to pay, MoMo after the first', () => {
    expect(nextPaymentRow([], 10000, 'mtn')).toEqual(row('cash', '100.00'));
    const first = [row('cash', '60')];
    expect(remainingCents(first, 10000)).toBe(4000);
    expect(nextPaymentRow(first, 10000, 'telecel')).toMatchObject({
      method: 'momo',
      amountEntry: '40.00',
      network: 'telecel',
    });
    // 120 against 100 leaves -2000, and the entry stays blank instead of proposing a negative
    // amount.
    expect(nextPaymentRow([row('cash', '120')], 10000, 'mtn').amountEntry).toBe('');
  });
});
