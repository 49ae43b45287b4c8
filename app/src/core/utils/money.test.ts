/*
 * Pins the rounding of amounts to whole pesewas and the sale figures built on it. The first group
 * feeds single amounts through the conversion and back; the second runs whole sales and compares
 * the integer results.
 */
import { centsToAmount, saleTotals, toCents } from './money';

describe('toCents', () => {
  it.each([
    [1.005, 101],
    [0.125, 13],
    [1.015, 102],
    [2.675, 268],
    [8.995, 900],
    [0.1 + 0.2, 30],
    [0.005, 1],
    [0.0049, 0],
    [5e-7, 0],
    [99.999, 10000],
    [123456.785, 12345679],
    [1e9, 1e11],
    [1e21, 1e23],
    [-1.005, -101],
    [-0.004, 0],
    [0, 0],
  ])('%p GHS is %p pesewas', (amount, cents) => {
    // `toBe` tells -0 from 0, so the -0.004 row also proves that a negative amount rounding to
    // nothing comes out as plain 0.
    expect(toCents(amount)).toBe(cents);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p', (amount) => {
    expect(() => toCents(amount)).toThrow(RangeError);
  });

  it('reads back as the amount it came from', () => {
    expect(centsToAmount(toCents(1234.5))).toBe(1234.5);
    expect(centsToAmount(899)).toBe(8.99);
  });
});

describe('saleTotals', () => {
  // Worth 50 pesewas: 3 × 10 plus 1 × 20.
  const items = [
    { quantity: 3, unitPrice: 0.1 },
    { quantity: 1, unitPrice: 0.2 },
  ];
  // Outside credit, the paid figure equals the final one whatever `paidAmount` says. On credit it
  // is kept as sent, so an overpayment of 100 on 50 stays 100 while the debt stops at 0. Rounding
  // order shows in 3 × 1.005: 101 × 3 gives 303, whereas rounding 3.015 would give 302.
  it.each([
    // name, sale, [total, discount, final, paid, debt]
    [
      '10.00 less 1.005',
      { paymentMethod: 'cash', discount: 1.005, items: [{ quantity: 1, unitPrice: 10 }] },
      [1000, 101, 899, 899, 0],
    ],
    ['lines added as integers', { paymentMethod: 'cash', items }, [50, 0, 50, 50, 0]],
    [
      'each price rounded before it is multiplied',
      { paymentMethod: 'momo', items: [{ quantity: 3, unitPrice: 1.005 }] },
      [303, 0, 303, 303, 0],
    ],
    [
      'discount above the lines',
      { paymentMethod: 'card', discount: 80, items },
      [50, 8000, 0, 0, 0],
    ],
    [
      'cash sent with more than the total',
      { paymentMethod: 'cash', paidAmount: 150, items },
      [50, 0, 50, 50, 0],
    ],
    [
      'transfer sent short',
      { paymentMethod: 'transfer', paidAmount: 0.2, items },
      [50, 0, 50, 50, 0],
    ],
    ['credit, nothing paid', { paymentMethod: 'debt', discount: 0.1, items }, [50, 10, 40, 0, 40]],
    ['credit, part paid', { paymentMethod: 'debt', paidAmount: 0.125, items }, [50, 0, 50, 13, 37]],
    ['credit, overpaid', { paymentMethod: 'debt', paidAmount: 1, items }, [50, 0, 50, 100, 0]],
    ['no lines', { paymentMethod: 'cash', items: [] }, [0, 0, 0, 0, 0]],
  ] as const)('%s', (_name, sale, [total, discount, final, paid, debt]) => {
    // `toMatchObject` compares just these five figures; the `lines` in the result are not checked.
    expect(saleTotals(sale)).toMatchObject({
      totalCents: total,
      discountCents: discount,
      finalCents: final,
      paidCents: paid,
      debtCents: debt,
    });
  });
});
