import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';
import { Holder } from './holder';

/** What the day holder waits with: the platform's timers, or a test's hand-turned ones. */
export interface DayTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const systemTimers: DayTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The calendar day ("2026-03-05") of an instant in a zone. */
export function localDay(ms: number, zone: string): string {
  return format(new TZDate(ms, zone), 'yyyy-MM-dd');
}

/** Milliseconds from `ms` to the next midnight in the zone. */
export function msUntilNextDay(ms: number, zone: string): number {
  const here = new TZDate(ms, zone);
  const next = new TZDate(here.getFullYear(), here.getMonth(), here.getDate() + 1, zone);
  return next.getTime() - ms;
}

// A timer may fire a little early; waking just after midnight reads the new day for sure.
const PAST_MIDNIGHT_MS = 1000;

/**
 * Today's date in the business's zone. It changes at midnight, so a value whose key reads it
 * (the day's figures) recomputes for the new day. A phone may sleep through the timer, so the
 * day is also read again when the app returns to the foreground (`check`).
 */
export class LocalDayNotifier extends Holder<string> {
  private handle: unknown = null;

  constructor(
    private readonly clock: () => number,
    private readonly zone: string,
    private readonly timers: DayTimers = systemTimers,
  ) {
    super(localDay(clock(), zone));
    this.schedule();
  }

  /** Reads the day again; holders following it hear of a change only. */
  check(): void {
    const today = localDay(this.clock(), this.zone);
    if (today !== this.store.getState()) this.set(today);
    this.schedule();
  }

  private schedule(): void {
    if (this.handle !== null) this.timers.clear(this.handle);
    const wait = msUntilNextDay(this.clock(), this.zone) + PAST_MIDNIGHT_MS;
    this.handle = this.timers.set(() => {
      this.handle = null;
      this.check();
    }, wait);
  }

  dispose(): void {
    if (this.handle !== null) this.timers.clear(this.handle);
    this.handle = null;
  }
}
