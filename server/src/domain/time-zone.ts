// "Today", "this week" (from Monday) and "this month" start at local midnight in the business's
// own time zone, whatever zone the server runs in.

export const DEFAULT_TIME_ZONE = 'Africa/Accra';

export function isValidTimeZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}

interface LocalDate {
  year: number;
  month: number; // 1-12
  day: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function wallClock(instant: number, timeZone: string) {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return parts as {
    year: number;
    month: number;
    day: number;
    hour: number;
    minute: number;
    second: number;
  };
}

/** Offset of the zone from UTC at that instant, in milliseconds (east positive). */
function offsetAt(instant: number, timeZone: string): number {
  const w = wallClock(instant, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

function localDateOf(instant: number, timeZone: string): LocalDate {
  const w = wallClock(instant, timeZone);
  return { year: w.year, month: w.month, day: w.day };
}

/** The instant of 00:00 local time on that calendar date (the first instant of the day). */
export function startOfLocalDay(date: LocalDate, timeZone: string): Date {
  const midnightUtc = Date.UTC(date.year, date.month - 1, date.day);
  let guess = midnightUtc - offsetAt(midnightUtc, timeZone);
  // A second pass settles days whose offset differs from the one at UTC midnight (DST changes).
  guess = midnightUtc - offsetAt(guess, timeZone);
  // Where midnight itself does not exist (a DST jump at 00:00) the day starts at the jump.
  if (localDateOf(guess, timeZone).day !== date.day) {
    guess += 60 * 60 * 1000;
  }
  return new Date(guess);
}

function shiftDays(date: LocalDate, days: number): LocalDate {
  const shifted = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
}

export interface PeriodStarts {
  dayStart: Date;
  weekStart: Date;
  monthStart: Date;
}

const cache = new Map<string, { starts: PeriodStarts; until: number }>();

export function periodStarts(now: Date, timeZone: string = DEFAULT_TIME_ZONE): PeriodStarts {
  // The starts only move at local midnight, so one computation serves the whole day.
  const hit = cache.get(timeZone);
  const t = now.getTime();
  if (hit && t >= hit.starts.dayStart.getTime() && t < hit.until) return hit.starts;
  const today = localDateOf(t, timeZone);
  const weekday = new Date(Date.UTC(today.year, today.month - 1, today.day)).getUTCDay(); // 0 = Sunday
  const sinceMonday = (weekday + 6) % 7;
  const starts = {
    dayStart: startOfLocalDay(today, timeZone),
    weekStart: startOfLocalDay(shiftDays(today, -sinceMonday), timeZone),
    monthStart: startOfLocalDay({ ...today, day: 1 }, timeZone),
  };
  if (cache.size > 1000) cache.clear();
  cache.set(timeZone, { starts, until: startOfLocalDay(shiftDays(today, 1), timeZone).getTime() });
  return starts;
}
