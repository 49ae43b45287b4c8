import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';

/** Where the shops are; what screens show when a business names no zone of its own. */
export const DEFAULT_TIME_ZONE = 'Africa/Accra';

type DateInput = Date | string;

/**
 * The backend's ISO-8601 text (or a date) as a date; null when it names no real instant. A
 * calendar day that does not exist ("2026-02-30") is refused, not rolled into the next month.
 */
export function parseDate(value: DateInput | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string' && !calendarDayExists(value)) return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function calendarDayExists(text: string): boolean {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!day) return true;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const probe = new Date(Date.UTC(year, month - 1, date));
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === date;
}

function formatIn(pattern: string) {
  return (value: DateInput, timeZone: string = DEFAULT_TIME_ZONE): string => {
    const date = parseDate(value);
    return date ? format(new TZDate(date.getTime(), timeZone), pattern) : '';
  };
}

/** "d MMM yyyy": 5 Mar 2026. Empty for a date that does not parse. */
export const formatDay = formatIn('d MMM yyyy');
/** "d MMM yyyy, HH:mm": 5 Mar 2026, 14:07. */
export const formatDayTime = formatIn('d MMM yyyy, HH:mm');
/** "EEE, d MMM yyyy · h:mm a": Thu, 5 Mar 2026 · 2:07 PM. */
export const formatLongDayTime = formatIn('EEE, d MMM yyyy · h:mm a');
/** "jm" in en_US: 2:07 PM. */
export const formatClock = formatIn('h:mm a');
