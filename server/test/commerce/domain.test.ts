/*
 * Pins the pure sales rules, without a server or database. Table rows feed each function an input
 * and compare its result with a worked value, so a row is both the example and the rule. Money is
 * compared in whole pesewas except where the formatted text is under test. The last part runs
 * recordOnce against stub callbacks, which stand in for a store where two creates collide.
 */
import { recordOnce } from '../../src/domain/idempotency';
import { formatGhs, toCents } from '../../src/domain/money';
import { normalizePhoneDigits } from '../../src/domain/phone';
import { computeSaleTotals } from '../../src/domain/sale-rules';
import { periodStarts } from '../../src/domain/time-zone';

describe('sale totals', () => {
  it('adds in whole pesewas, so cents never drift', () => {
    const totals = computeSaleTotals({
      paymentMethod: 'debt',
      discount: 0.1,
      paidAmount: 0.2,
      items: [
        { quantity: 3, unitPrice: 0.1 },
        { quantity: 1, unitPrice: 0.2 },
      ],
    });
    // 3 × 10 + 1 × 20 = 50, less the discount of 10 leaves 40; 20 paid leaves 20 owed. In plain
    // floating point 0.1 * 3 is already 0.30000000000000004.
    expect(totals).toMatchObject({ totalCents: 50, finalCents: 40, paidCents: 20, debtCents: 20 });
  });

  it.each([
    ['cash', undefined, 1000],
    ['debt', undefined, 0],
  ] as const)(
    'without a paid amount a %s sale counts as paid %s',
    (paymentMethod, paidAmount, paid) => {
      // With no paid amount the payment method decides: 2 × 5 GHS is 1000 pesewas, all paid for
      // cash and all owed for debt.
      const totals = computeSaleTotals({
        paymentMethod,
        paidAmount,
        items: [{ quantity: 2, unitPrice: 5 }],
      });
      expect(totals.paidCents).toBe(paid);
      expect(totals.debtCents).toBe(paymentMethod === 'debt' ? 1000 : 0);
    },
  );
});

it.each([
  [1.005, 101],
  [0.125, 13],
  [1.015, 102],
  [0.1 + 0.2, 30],
  [0.005, 1],
  [0.0049, 0],
  [5e-7, 0],
  [123456.785, 12345679],
  [1e9, 1e11],
  [1e21, 1e23],
  [-1.005, -101],
])('%p GHS is %p pesewas', (amount, cents) => {
  // The double nearest 1.005 times 100 is 100.49999999999999, so Math.round would give 100, not
  // 101. Halves must round on the decimal digits, and away from zero for negatives.
  expect(toCents(amount)).toBe(cents);
});

describe('period starts', () => {
  it.each([
    // zone, now, day, week (Monday), month
    [
      'Africa/Accra',
      '2030-01-16T09:30:00Z',
      '2030-01-16T00:00:00.000Z',
      '2030-01-14T00:00:00.000Z',
      '2030-01-01T00:00:00.000Z',
    ],
    [
      'Africa/Accra',
      '2030-01-20T23:59:59Z',
      '2030-01-20T00:00:00.000Z',
      '2030-01-14T00:00:00.000Z',
      '2030-01-01T00:00:00.000Z',
    ],
    [
      'Africa/Accra',
      '2030-01-14T00:00:00Z',
      '2030-01-14T00:00:00.000Z',
      '2030-01-14T00:00:00.000Z',
      '2030-01-01T00:00:00.000Z',
    ],
    [
      'Africa/Accra',
      '2030-05-01T08:00:00Z',
      '2030-05-01T00:00:00.000Z',
      '2030-04-29T00:00:00.000Z',
      '2030-05-01T00:00:00.000Z',
    ],
    [
      'Asia/Kolkata',
      '2030-01-16T20:00:00Z',
      '2030-01-16T18:30:00.000Z',
      '2030-01-13T18:30:00.000Z',
      '2029-12-31T18:30:00.000Z',
    ],
    // The UK moves its clocks on Sunday 31 March 2030: the week began in winter time, April in summer time.
    [
      'Europe/London',
      '2030-04-02T10:00:00Z',
      '2030-04-01T23:00:00.000Z',
      '2030-03-31T23:00:00.000Z',
      '2030-03-31T23:00:00.000Z',
    ],
    [
      'Europe/London',
      '2030-03-31T12:00:00Z',
      '2030-03-31T00:00:00.000Z',
      '2030-03-25T00:00:00.000Z',
      '2030-03-01T00:00:00.000Z',
    ],
    [
      'America/New_York',
      '2030-01-16T03:00:00Z',
      '2030-01-15T05:00:00.000Z',
      '2030-01-14T05:00:00.000Z',
      '2030-01-01T05:00:00.000Z',
    ],
  ])('%s at %s', (zone, now, day, week, month) => {
    const starts = periodStarts(new Date(now), zone);
    // Starts are local midnights written in UTC. In Kolkata 20:00Z is already 01:30 on the 17th,
    // so that day began at 18:30Z on the 16th.
    expect(
      [starts.dayStart, starts.weekStart, starts.monthStart].map((d) => d.toISOString()),
    ).toEqual([day, week, month]);
  });
});

describe('phone digits', () => {
  it.each([
    ['024 123 4567', '233241234567'],
    ['+233 24 123 4567', '233241234567'],
    ['241234567', '241234567'],
    ['00233241234567', '00233241234567'],
    ['0241', null],
    ['   ', null],
    [null, null],
  ])('%s → %s', (phone, digits) => {
    // A leading 0 becomes 233, while digits without one are kept as they are, even with 00 in
    // front. Too few digits or none give null.
    expect(normalizePhoneDigits(phone)).toBe(digits);
  });
});

describe('recordOnce', () => {
  // 23505 is PostgreSQL's code for a unique violation.
  const uniqueViolation = Object.assign(new Error('duplicate'), { code: '23505' });

  it('answers the winner when a concurrent create trips the unique index', async () => {
    const outcome = await recordOnce({
      find: async () => 'winner',
      findOrCreate: async () => {
        throw uniqueViolation;
      },
    });
    expect(outcome).toEqual({ record: 'winner', created: false });
  });

  it('passes other errors on, and the violation itself when no winner is found', async () => {
    const boom = Object.assign(new Error('disk full'), { code: 'SQLITE_FULL' });
    // Were find consulted for this error, the call would resolve with 'never read' instead of
    // rejecting.
    await expect(
      recordOnce({ find: async () => 'never read', findOrCreate: () => Promise.reject(boom) }),
    ).rejects.toBe(boom);
    await expect(
      recordOnce({
        // With no record to answer with, the caller must get the same error object back, which
        // toBe checks by identity.
        find: async () => undefined,
        findOrCreate: () => Promise.reject(uniqueViolation),
      }),
    ).rejects.toBe(uniqueViolation);
  });
});

it('prints amounts the way people read them', () => {
  expect([formatGhs(123456789), formatGhs(5), formatGhs(100000)]).toEqual([
    'GHS 1,234,567.89',
    'GHS 0.05',
    'GHS 1,000.00',
  ]);
});
