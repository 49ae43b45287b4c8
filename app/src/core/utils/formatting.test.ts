/*
 * Pins the date formatters and the pesewa rounding to fixed expected values. One UTC instant runs
 * through the formatters with an explicit zone, so the results do not depend on the machine's own
 * zone, and the money cases check the rounding first, then the strings built on it.
 */
import { formatClock, formatDay, formatDayTime, formatLongDayTime, parseDate } from './date-format';
import { formatMoney, formatMoneyPlain, roundCents } from './money';

describe('date patterns', () => {
  // 14:07 UTC; Accra keeps GMT all year, Lagos is an hour ahead.
  const instant = '2026-03-05T14:07:09.000Z';
  // Kiritimati is 14 hours ahead of UTC, so 14:07 on 5 March is already 04:07 on 6 March there.
  it.each([
    [formatDay, 'Africa/Accra', '5 Mar 2026'],
    [formatDayTime, 'Africa/Accra', '5 Mar 2026, 14:07'],
    [formatLongDayTime, 'Africa/Accra', 'Thu, 5 Mar 2026 · 2:07 PM'],
    [formatClock, 'Africa/Accra', '2:07 PM'],
    [formatDayTime, 'Africa/Lagos', '5 Mar 2026, 15:07'],
    [formatDay, 'Pacific/Kiritimati', '6 Mar 2026'],
  ])('%p in %s', (fn, zone, expected) => {
    expect(fn(instant, zone)).toBe(expected);
  });

  it("uses the shops' zone by default and gives nothing for text that is no date", () => {
    expect(formatDayTime('2026-12-31T23:59:00Z')).toBe('31 Dec 2026, 23:59');
    expect(formatDay('yesterday')).toBe('');
    expect(parseDate('')).toBeNull();
    expect(parseDate('2026-02-30T00:00:00Z')).toBeNull();
  });
});

describe('money', () => {
  // `toBe` compares with `Object.is`: NaN matches NaN, and -0.004 has to come back as plain 0,
  // since -0 would fail.
  it.each([
    [1.005, 1.01],
    [1.015, 1.02],
    [0.125, 0.13],
    [2.675, 2.68],
    [-1.005, -1.01],
    [1234.5, 1234.5],
    [0.004, 0],
    [-0.004, 0],
    [1e21, 1e21],
    [Number.NaN, Number.NaN],
  ])('rounds %p to %p', (amount, cents) => {
    expect(roundCents(amount)).toBe(cents);
  });

  it('writes both display forms from the rounded value', () => {
    expect(formatMoney(1234.5)).toBe('GHS 1,234.50');
    expect(formatMoney(1.005)).toBe('GHS 1.01');
    expect(formatMoneyPlain(1234.5)).toBe('GHS 1234.50');
    expect(formatMoneyPlain(0.125)).toBe('GHS 0.13');
  });
});
