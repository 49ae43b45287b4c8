// Shifts of a till: opened with a float, cash paid in and out, closed with a count. Every event
// is recorded once per `clientId`, so the till can queue them offline and replay them.
import { isUniqueViolation, recordOnce } from '../domain/idempotency';
import { centsToText } from '../domain/money';
import { dateDrawerEvent, dateShiftClose, dateShiftOpen } from '../domain/sale-date';
import { computeShiftFigures, type ShiftFigures } from '../domain/shift-figures';
import { ApiError } from '../errors';
import type { Seller } from '../staff/sellers';
import type { ShiftRow } from './commerce-schema';
import { FAR_FUTURE, newId, num, stampIso } from './commerce-util';
import { salesWithPayments } from './payment-store';
import { insertRows, type SqlRunner } from './sql-runner';
import type { Store } from './index';

/**
 * Raised by shiftRow when no row matches both business and id, so another business's shift gives
 * the same 404 as an unknown id.
 */
export const shiftNotFound = () => new ApiError(404, 'SHIFT_NOT_FOUND', 'Shift not found');
const shiftClosed = () => new ApiError(409, 'SHIFT_CLOSED', 'This shift is closed');

/**
 * Carries the id of the shift that holds the till, so a catcher can point at it. openShift throws
 * it from two places: its own check before the insert, and after a unique violation.
 */
export class ShiftAlreadyOpen extends ApiError {
  constructor(readonly shiftId: string) {
    super(409, 'SHIFT_ALREADY_OPEN', 'This till already has an open shift');
  }
}

/**
 * Null stays null, so a shift not yet counted shows no amount instead of a zero one.
 */
const money = (cents: number | null) => (cents === null ? null : centsToText(cents));

/**
 * Turns the figures from cents to text for the answer. salesCount is a number of sales, not money,
 * and passes through unchanged.
 */
function figuresJson(f: ShiftFigures) {
  return {
    openingFloat: money(f.openingFloat),
    cashSales: money(f.cashSales),
    cashRefunds: money(f.cashRefunds),
    cashIn: money(f.cashIn),
    cashOut: money(f.cashOut),
    expectedCash: money(f.expectedCash),
    byMethod: Object.fromEntries(Object.entries(f.byMethod).map(([k, v]) => [k, money(v)])),
    salesCount: f.salesCount,
    refundsTotal: money(f.refundsTotal),
  };
}

/**
 * The difference is counted minus expected cash, so a shortfall is negative: 9500 cents counted
 * against 10000 expected gives -500. Late sales and refunds stand beside the figures and change
 * neither expectedCash nor the difference.
 */
function shiftJson(row: ShiftRow, figures: ShiftFigures, late: Late) {
  const counted = row.counted_cash_cents === null ? null : Number(row.counted_cash_cents);
  return {
    id: row.id,
    tillId: row.till_id,
    status: row.status,
    ...figuresJson(figures),
    countedCash: money(counted),
    difference: money(counted === null ? null : counted - figures.expectedCash),
    lateSales: { count: late.sales.count, total: money(late.sales.cents) },
    lateRefunds: { count: late.refunds.count, total: money(late.refunds.cents) },
    openedAt: row.opened_at,
    openedBy: { id: row.opened_by_id, name: row.opened_by_name },
    closedAt: row.closed_at,
    closedBy: row.closed_by_id === null ? null : { id: row.closed_by_id, name: row.closed_by_name },
  };
}
export type ShiftJson = ReturnType<typeof shiftJson>;

interface Tally {
  count: number;
  cents: number;
}
interface Late {
  sales: Tally;
  refunds: Tally;
}

/**
 * A shift's span by the till's clock, from its opening to its count, and the time its close
 * reached us: what of the span arrived before that is in the close's figures.
 */
function spanOf(row: ShiftRow) {
  // The order of params must match the placeholders in lateTally and currentFigures: business,
  // till, start, end. Both append receivedBy last, for created_at. An open shift has neither
  // closing time, so FAR_FUTURE takes the place of both bounds.
  return {
    params: [row.business_id, row.till_id, row.opened_at, row.closed_at ?? FAR_FUTURE],
    receivedBy: row.close_received_at ?? FAR_FUTURE,
  };
}

/** The sales or refunds of the shift's span that arrived after its close. */
async function lateTally(
  q: SqlRunner,
  row: ShiftRow,
  of: {
    /**
     * These names are spliced into the SQL text, since placeholders bind values and not
     * identifiers. The literal types keep them to fixed table and column names; don't widen them
     * to string.
     */
    table: 'sales' | 'refunds';
    dated: 'sale_date' | 'refunded_at';
    amount: 'final_cents' | 'amount_cents';
  },
): Promise<Tally> {
  const { params, receivedBy } = spanOf(row);
  // The start is included and the end is not, so a sale dated exactly at the close falls outside
  // this shift. With a span of 09:00 to 17:00 and a close received at 17:05, a sale dated 16:50 is
  // late if stored at 17:20, but not if stored at 17:03. An aggregate without grouping returns one
  // row even when nothing matches, and coalesce turns its null sum into 0.
  const [late] = await q.all<{ n: unknown; cents: unknown }>(
    `select count(*) as n, coalesce(sum(${of.amount}), 0) as cents from ${of.table}
      where business_id = ? and till_id = ? and ${of.dated} >= ? and ${of.dated} < ?
        and created_at > ?`,
    [...params, receivedBy],
  );
  return { count: num(late.n), cents: num(late.cents) };
}

/**
 * The figures of the sales, refunds and cash movements of the shift's till in its span. A closed
 * shift keeps the figures of its close; what of its span reached the server only afterwards is
 * counted apart, as late sales and late refunds (the cash of a late refund left the drawer before
 * the count, so it explains a shortfall there and is never taken from the next shift).
 */
async function shiftAnswer(q: SqlRunner, row: ShiftRow): Promise<ShiftJson> {
  // Counted afresh on every read, also for a closed shift, so these tallies grow as delayed rows
  // arrive while the stored figures stand still.
  const late = {
    sales: await lateTally(q, row, { table: 'sales', dated: 'sale_date', amount: 'final_cents' }),
    refunds: await lateTally(q, row, {
      table: 'refunds',
      dated: 'refunded_at',
      amount: 'amount_cents',
    }),
  };
  if (row.closed_figures_json !== null) {
    return shiftJson(row, JSON.parse(row.closed_figures_json) as ShiftFigures, late);
  }
  return shiftJson(row, await currentFigures(q, row), late);
}

/**
 * Works from the row it is given, not from the stored one: closeShift passes a row with the
 * closing times already set but not yet saved. Its test created_at <= receivedBy is the exact
 * complement of the one in lateTally, so a sale or refund in the span is counted on one side and
 * never on both. The two must change together.
 */
async function currentFigures(q: SqlRunner, row: ShiftRow): Promise<ShiftFigures> {
  const { params, receivedBy } = spanOf(row);
  const sales = await salesWithPayments(
    q,
    'business_id = ? and till_id = ? and sale_date >= ? and sale_date < ? and created_at <= ?',
    [...params, receivedBy],
  );
  const refunds = await q.all<{ amount_cents: unknown; paid_out_cents: unknown; method: string }>(
    `select amount_cents, paid_out_cents, method from refunds
      where business_id = ? and till_id = ? and refunded_at >= ? and refunded_at < ?
        and created_at <= ?`,
    [...params, receivedBy],
  );
  // Movements are tied to their shift by id, so neither the span nor the time of arrival filters
  // them.
  const movements = await q.all<{ kind: 'in' | 'out'; amount_cents: unknown }>(
    'select kind, amount_cents from cash_movements where shift_id = ?',
    [row.id],
  );
  return computeShiftFigures({
    openingFloatCents: Number(row.opening_float_cents),
    sales,
    refunds: refunds.map((r) => ({
      amountCents: num(r.amount_cents),
      paidOutCents: num(r.paid_out_cents),
      method: r.method,
    })),
    movements: movements.map((m) => ({ kind: m.kind, amountCents: num(m.amount_cents) })),
  });
}

async function shiftRow(q: SqlRunner, businessId: string, id: string): Promise<ShiftRow> {
  const [row] = await q.all<ShiftRow>('select * from shifts where business_id = ? and id = ?', [
    businessId,
    id,
  ]);
  if (!row) throw shiftNotFound();
  return row;
}

export function getShift(store: Store, businessId: string, id: string) {
  return store.read(async (q) => shiftAnswer(q, await shiftRow(q, businessId, id)));
}

/** The shift a cashier may touch is their own. */
export function shiftOpener(store: Store, businessId: string, id: string): Promise<string> {
  return store.read(async (q) => (await shiftRow(q, businessId, id)).opened_by_id);
}

/**
 * Newest first, with the id as tie-break so that shifts opened at the same instant keep a stable
 * order. Every row returned runs its own late tallies, and an open one its figures too, so the
 * limit also bounds the number of queries.
 */
export function listShifts(
  store: Store,
  businessId: string,
  options: { status?: 'open' | 'closed'; tillId?: string; limit: number },
): Promise<ShiftJson[]> {
  return store.read(async (q) => {
    // Each condition is pushed together with its value, which keeps the placeholders and params in
    // step; the limit is bound last.
    const where = ['business_id = ?'];
    const params: unknown[] = [businessId];
    if (options.status) {
      where.push('status = ?');
      params.push(options.status);
    }
    if (options.tillId) {
      where.push('till_id = ?');
      params.push(options.tillId);
    }
    const rows = await q.all<ShiftRow>(
      `select * from shifts where ${where.join(' and ')} order by opened_at desc, id desc limit ?`,
      [...params, options.limit],
    );
    return Promise.all(rows.map((row) => shiftAnswer(q, row)));
  });
}

/**
 * Opens a shift, or returns the one already recorded under this clientId with created false. A
 * till holds one open shift at a time, so a different clientId gets ShiftAlreadyOpen while one is
 * open.
 */
export async function openShift(
  store: Store,
  businessId: string,
  input: {
    clientId: string;
    tillId: string;
    openingFloatCents: number;
    openedBy: Seller;
    tillOpenedAt?: string;
  },
  now: Date,
): Promise<{ shift: ShiftJson; created: boolean }> {
  const byClientId = async (q: SqlRunner) => {
    const [row] = await q.all<ShiftRow>(
      'select * from shifts where business_id = ? and client_id = ?',
      [businessId, input.clientId],
    );
    return row && shiftAnswer(q, row);
  };
  const openOnTill = (q: SqlRunner) =>
    q.all<{ id: string }>(
      "select id from shifts where business_id = ? and till_id = ? and status = 'open'",
      [businessId, input.tillId],
    );
  try {
    const { record, created } = await recordOnce({
      find: () => store.read(byClientId),
      findOrCreate: () =>
        store.write(async (q) => {
          // Looked up again inside the write, and before the check for an open shift: a replayed
          // request would otherwise meet the very shift it created and be refused.
          const existing = await byClientId(q);
          if (existing) return { record: existing, created: false };
          const [open] = await openOnTill(q);
          if (open) throw new ShiftAlreadyOpen(open.id);
          // max over no rows yields one row holding null, so a till's first shift has no previous
          // close. Comparing the text works because ISO-8601 stamps of one format sort in time
          // order.
          const [last] = await q.all<{ closed_at: string | null }>(
            'select max(closed_at) as closed_at from shifts where business_id = ? and till_id = ?',
            [businessId, input.tillId],
          );
          const previousClose = last?.closed_at ? new Date(last.closed_at) : null;
          const row: ShiftRow = {
            id: newId(),
            business_id: businessId,
            client_id: input.clientId,
            till_id: input.tillId,
            status: 'open',
            opening_float_cents: input.openingFloatCents,
            opened_at:
              input.tillOpenedAt === undefined
                ? stampIso(now)
                : dateShiftOpen(input.tillOpenedAt, now, previousClose).toISOString(),
            opened_by_id: input.openedBy.id,
            opened_by_name: input.openedBy.name,
            close_client_id: null,
            closed_at: null,
            close_received_at: null,
            closed_by_id: null,
            closed_by_name: null,
            counted_cash_cents: null,
            closed_figures_json: null,
          };
          await insertRows(q, 'shifts', [row]);
          return { record: await shiftAnswer(q, row), created: true };
        }),
    });
    return { shift: record, created };
  } catch (error) {
    // Another request opened the till's shift in the same instant.
    if (!isUniqueViolation(error)) throw error;
    // The failed insert doesn't say which shift won, so it is looked up anew. If none is open, the
    // violation had some other cause, or that shift has closed since, and the original error goes
    // on.
    const [open] = await store.read(openOnTill);
    if (!open) throw error;
    throw new ShiftAlreadyOpen(open.id);
  }
}

/**
 * Records cash put in or taken out of an open shift, once per clientId. The direction is in kind.
 */
export async function addCashMovement(
  store: Store,
  businessId: string,
  shiftId: string,
  input: {
    clientId: string;
    kind: 'in' | 'out';
    amountCents: number;
    note: string;
    by: Seller;
    /** When the till made it, as it sent it (one queued offline). */
    tillMadeAt?: unknown;
  },
  now: Date,
) {
  // Serves both a row read back from the database and the one just built, so a replay and the
  // first request answer in the same shape.
  const movementJson = (m: Record<string, unknown>) => ({
    id: m.id,
    shiftId: m.shift_id,
    clientId: m.client_id,
    kind: m.kind,
    amount: centsToText(num(m.amount_cents)),
    note: m.note,
    createdAt: m.created_at,
    madeAt: m.made_at,
    createdBy: { id: m.created_by_id, name: m.created_by_name },
  });
  const byClientId = async (q: SqlRunner) => {
    const [row] = await q.all<Record<string, unknown>>(
      'select * from cash_movements where business_id = ? and client_id = ?',
      [businessId, input.clientId],
    );
    return row && movementJson(row);
  };
  return recordOnce({
    find: () => store.read(byClientId),
    findOrCreate: () =>
      store.write(async (q) => {
        // Comes before the status check, so a movement recorded while the shift was open can still
        // be replayed after its close and gets its record back, not SHIFT_CLOSED.
        const existing = await byClientId(q);
        if (existing) return { record: existing, created: false };
        const shift = await shiftRow(q, businessId, shiftId);
        if (shift.status !== 'open') throw shiftClosed();
        // created_at is the server's time and made_at the till's; the same stamped value serves as
        // "now" for dating the movement.
        const createdAt = stampIso(now);
        const row = {
          id: newId(),
          business_id: businessId,
          shift_id: shiftId,
          client_id: input.clientId,
          kind: input.kind,
          amount_cents: input.amountCents,
          note: input.note,
          created_at: createdAt,
          // Never before its shift opened.
          made_at: dateDrawerEvent(
            input.tillMadeAt,
            new Date(createdAt),
            new Date(shift.opened_at),
          ).toISOString(),
          created_by_id: input.by.id,
          created_by_name: input.by.name,
        };
        await insertRows(q, 'cash_movements', [row]);
        return { record: movementJson(row), created: true };
      }),
  });
}

/**
 * Closes a shift and freezes its figures. Repeating the close with the same clientId returns the
 * shift as closed and ignores the new count; another clientId gets a 409.
 */
export async function closeShift(
  store: Store,
  businessId: string,
  shiftId: string,
  input: {
    clientId: string;
    countedCashCents: number;
    closedBy: Seller;
    /** When the till made the count, as it sent it (a close queued offline). */
    tillClosedAt?: string;
  },
  now: Date,
): Promise<ShiftJson> {
  return store.write(async (q) => {
    // Taken first, so two closes of one shift take turns (a row lock on PostgreSQL).
    await q.run('update shifts set status = status where business_id = ? and id = ?', [
      businessId,
      shiftId,
    ]);
    // Read only after the update above, so a close that had to wait sees the status left by the
    // one before it.
    const shift = await shiftRow(q, businessId, shiftId);
    if (shift.status === 'closed') {
      if (shift.close_client_id === input.clientId) return shiftAnswer(q, shift);
      throw new ApiError(409, 'SHIFT_ALREADY_CLOSED', 'This shift is already closed');
    }
    const receivedAt = stampIso(now);
    // Built in full before the figures, because currentFigures takes its bounds from closed_at and
    // close_received_at. For a count made at 17:00 and received at 17:20, a sale dated 16:55 and
    // stored at 17:10 is still in the figures, while one dated 17:05 is not.
    const closed: ShiftRow = {
      ...shift,
      status: 'closed',
      close_client_id: input.clientId,
      closed_at: dateShiftClose(
        input.tillClosedAt,
        new Date(receivedAt),
        new Date(shift.opened_at),
      ).toISOString(),
      close_received_at: receivedAt,
      closed_by_id: input.closedBy.id,
      closed_by_name: input.closedBy.name,
      counted_cash_cents: input.countedCashCents,
      closed_figures_json: null,
    };
    // Stored in cents, as computed. From here on shiftAnswer reads this text and no longer
    // recomputes, including for the answer returned below.
    closed.closed_figures_json = JSON.stringify(await currentFigures(q, closed));
    await q.run(
      `update shifts set status = ?, close_client_id = ?, closed_at = ?, close_received_at = ?,
              closed_by_id = ?, closed_by_name = ?, counted_cash_cents = ?, closed_figures_json = ?
        where id = ?`,
      [
        closed.status,
        closed.close_client_id,
        closed.closed_at,
        closed.close_received_at,
        closed.closed_by_id,
        closed.closed_by_name,
        closed.counted_cash_cents,
        closed.closed_figures_json,
        shift.id,
      ],
    );
    return shiftAnswer(q, closed);
  });
}
