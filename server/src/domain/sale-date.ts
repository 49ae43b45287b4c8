// A sale is dated when it was rung up, as the till says, so that a sale made offline in the evening
// and sent the next morning counts in the evening's day. A till's clock can be wrong, though: a
// time before the business existed or ahead of ours is not believed, and the sale is dated when it
// reached us instead. The date never refuses a sale.

/** How far ahead of the server's clock a till's may run and still be believed. */
export const TILL_CLOCK_AHEAD_MS = 5 * 60 * 1000;

/** Why a sale was dated on receipt instead of with the time the till sent. */
export type SaleDateReason = 'missing' | 'unreadable' | 'future' | 'beforeBusiness';

export type SaleDating =
  { source: 'till'; saleDate: Date } | { source: 'received'; reason: SaleDateReason };

// An instant: a date, a time and a zone (Z or an offset). A time without a zone names no instant.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** The instant the text names, or null when it is not an ISO-8601 date-time with a zone. */
export function parseInstant(text: unknown): Date | null {
  if (typeof text !== 'string' || !INSTANT.test(text)) return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) return null;
  // Date.parse rolls an impossible day over (30 February becomes 2 March); refuse it instead.
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  return new Date(ms);
}

/**
 * The sale's date: the till's time when it lies between the business's creation and a few minutes
 * ahead of `receivedAt`; otherwise the sale is dated on receipt, for the reason given.
 */
export function dateSale(tillTime: unknown, receivedAt: Date, businessCreatedAt: Date): SaleDating {
  const received = (reason: SaleDateReason): SaleDating => ({ source: 'received', reason });
  if (tillTime === undefined || tillTime === null) return received('missing');
  const rungUp = parseInstant(tillTime);
  if (rungUp === null) return received('unreadable');
  if (rungUp.getTime() > receivedAt.getTime() + TILL_CLOCK_AHEAD_MS) return received('future');
  if (rungUp.getTime() < businessCreatedAt.getTime()) return received('beforeBusiness');
  return { saleDate: rungUp, source: 'till' };
}

/**
 * When a shift opened: the till's time for an open it queued offline, so the sales it rang up
 * meanwhile fall in the shift's span. Never later than `receivedAt`, and never before the till's
 * previous shift closed, so two shifts of a till never overlap; otherwise the time it arrived.
 */
export function dateShiftOpen(
  tillTime: unknown,
  receivedAt: Date,
  previousCloseAt: Date | null,
): Date {
  const opened = parseInstant(tillTime);
  if (opened === null || opened.getTime() > receivedAt.getTime()) return receivedAt;
  if (previousCloseAt !== null && opened.getTime() < previousCloseAt.getTime()) {
    return previousCloseAt;
  }
  return opened;
}

/**
 * When a shift closed: the till's time of the count, so the sales it rang up after the count, and
 * before the close reached us, fall outside the shift. Never later than `receivedAt` nor before
 * the shift opened; otherwise the time it arrived.
 */
export function dateShiftClose(tillTime: unknown, receivedAt: Date, openedAt: Date): Date {
  const closed = parseInstant(tillTime);
  if (closed === null || closed > receivedAt || closed < openedAt) return receivedAt;
  return closed;
}

/**
 * When money left or entered the drawer (a refund, a pay-in or a pay-out): the till's time, as a
 * sale's date is believed, and never before `earliest` (the sale refunded, the shift it was paid
 * in or out of); otherwise the time it arrived.
 */
export function dateDrawerEvent(tillTime: unknown, receivedAt: Date, earliest: Date): Date {
  const dating = dateSale(tillTime, receivedAt, earliest);
  return dating.source === 'till' ? dating.saleDate : receivedAt;
}
