import { LocalDayNotifier, localDay, msUntilNextDay, type DayTimers } from './local-day';

/** Timers turned by hand: the test moves the clock and fires what is due. */
class HandTimers implements DayTimers {
  now: number;
  private due: { at: number; run: () => void; id: number }[] = [];
  private next = 0;

  constructor(start: string) {
    this.now = Date.parse(start);
  }

  set(run: () => void, ms: number): unknown {
    this.next += 1;
    this.due.push({ at: this.now + ms, run, id: this.next });
    return this.next;
  }

  clear(handle: unknown): void {
    this.due = this.due.filter((t) => t.id !== handle);
  }

  get pending(): number {
    return this.due.length;
  }

  /** Moves the clock to `iso`, firing timers due by then (or, asleep, none of them). */
  advanceTo(iso: string, { asleep = false } = {}): void {
    this.now = Date.parse(iso);
    if (asleep) return;
    for (const timer of this.due.filter((t) => t.at <= this.now)) {
      this.clear(timer.id);
      timer.run();
    }
  }
}

describe('the local day', () => {
  it.each([
    ['Africa/Accra', '2026-03-05T23:59:59Z', '2026-03-05', 1000],
    ['Africa/Accra', '2026-03-06T00:00:00Z', '2026-03-06', 86_400_000],
    // Lagos is an hour ahead of UTC: its day turns at 23:00 UTC.
    ['Africa/Lagos', '2026-03-05T22:30:00Z', '2026-03-05', 30 * 60_000],
    ['Africa/Lagos', '2026-03-05T23:00:00Z', '2026-03-06', 86_400_000],
    // A 23-hour day where clocks go forward.
    ['Europe/London', '2026-03-29T00:00:00Z', '2026-03-29', 23 * 3_600_000],
  ])('in %s at %s is %s, the next one %d ms away', (zone, at, day, wait) => {
    const ms = Date.parse(at);
    expect(localDay(ms, zone)).toBe(day);
    expect(msUntilNextDay(ms, zone)).toBe(wait);
  });

  it('turns at midnight in the zone and tells its followers once', () => {
    const timers = new HandTimers('2026-03-05T20:00:00Z');
    const day = new LocalDayNotifier(() => timers.now, 'Africa/Lagos', timers);
    const seen: string[] = [];
    day.subscribe((next) => seen.push(next));

    timers.advanceTo('2026-03-05T22:59:00Z');
    expect([day.state, seen]).toEqual(['2026-03-05', []]);
    timers.advanceTo('2026-03-05T23:00:01Z');
    expect([day.state, seen]).toEqual(['2026-03-06', ['2026-03-06']]);
    // And the next midnight too: one timer waits at a time.
    expect(timers.pending).toBe(1);
    timers.advanceTo('2026-03-06T23:00:01Z');
    expect(seen).toEqual(['2026-03-06', '2026-03-07']);
    day.dispose();
    expect(timers.pending).toBe(0);
  });

  it('a phone that slept through midnight reads the new day when it comes back', () => {
    const timers = new HandTimers('2026-03-05T20:00:00Z');
    const day = new LocalDayNotifier(() => timers.now, 'Africa/Accra', timers);
    timers.advanceTo('2026-03-06T07:30:00Z', { asleep: true });
    expect(day.state).toBe('2026-03-05');
    day.check();
    expect(day.state).toBe('2026-03-06');
    // Checking again on the same day changes nothing.
    const seen: string[] = [];
    day.subscribe((next) => seen.push(next));
    day.check();
    expect(seen).toEqual([]);
    expect(timers.pending).toBe(1);
    day.dispose();
  });
});
