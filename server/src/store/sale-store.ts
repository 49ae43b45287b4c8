import { sql } from 'kysely';
import { nameKey } from '../domain/customer-match';
import { recordOnce } from '../domain/idempotency';
import { normalizePhoneDigits } from '../domain/phone';
import { dateSale } from '../domain/sale-date';
import { computeSaleTotals, type SaleTotalsInput } from '../domain/sale-rules';
import { periodStarts } from '../domain/time-zone';
import { ApiError } from '../errors';
import type { CustomerRow, SaleItemRow, SalePaymentRow, SaleRow } from './commerce-schema';
import { refundedSince } from './refund-store';
import { saleAnswer } from './sale-answer';
import { newId, num, stampIso } from './commerce-util';
import { inList, insertRows, type SqlRunner } from './sql-runner';
import type { Db, Store } from './index';

export interface SaleInput extends SaleTotalsInput {
  clientId: string;
  items: { productId: string; quantity: number; unitPrice: number }[];
  customerId?: string;
  customerName?: string;
  customerPhone?: string;
  /** When the till says the sale was rung up, as sent (checked when the sale is recorded). */
  tillSaleDate?: unknown;
  /** The member a queued sale was rung up by, as the till sent it. */
  staffId?: string;
  tillId?: string;
  /** The member (or owner) who sold it, as the route resolved it. */
  soldBy?: { id: string; name: string };
}

/** A recorded sale: its id and its answer as JSON text. */
export interface SaleRecord {
  id: string;
  answerJson: string;
}

export const productNotFound = () => new ApiError(400, 'PRODUCT_NOT_FOUND', 'Product not found');
export const customerNotFound = () => new ApiError(400, 'CUSTOMER_NOT_FOUND', 'Customer not found');

const recordOf = (row: { id: string; answer_json: string }): SaleRecord => ({
  id: row.id,
  answerJson: row.answer_json,
});

export async function getSale(
  db: Db,
  businessId: string,
  saleId: string,
  /** Only a sale of this seller made at or after `since`. */
  seenBy?: { sellerId: string; since: string },
): Promise<SaleRecord | undefined> {
  let query = db
    .selectFrom('sales')
    .select(['id', 'answer_json'])
    .where('business_id', '=', businessId)
    .where('id', '=', saleId);
  if (seenBy) {
    query = query.where('sold_by_id', '=', seenBy.sellerId).where('sale_date', '>=', seenBy.since);
  }
  const sale = await query.executeTakeFirst();
  return sale && recordOf(sale);
}

function saleByClientId(q: SqlRunner, businessId: string, clientId: string) {
  return q
    .all<{ id: string; answer_json: string }>(
      'select id, answer_json from sales where business_id = ? and client_id = ?',
      [businessId, clientId],
    )
    .then((rows) => rows[0] && recordOf(rows[0]));
}

/**
 * Records a sale once per `clientId`: a replay answers the sale already recorded and changes
 * nothing. The new sale, its lines, the stock it takes and the debt it adds are one transaction,
 * so a refused sale leaves no trace.
 */
export async function createSale(
  store: Store,
  businessId: string,
  input: SaleInput,
  now: Date,
): Promise<{ record: SaleRecord; created: boolean }> {
  // The one-call path knows sales of one method with nothing owing.
  if (store.dialect === 'postgres' && input.paymentMethod !== 'debt' && !input.payments) {
    return store.read((q) => recordSaleInOneCall(q, businessId, input, now));
  }
  return recordOnce({
    find: () => store.read((q) => saleByClientId(q, businessId, input.clientId)),
    // Looked up inside the write, so a request goes straight to the shared commit.
    findOrCreate: () =>
      store.write(async (q) => {
        const existing = await saleByClientId(q, businessId, input.clientId);
        if (existing) return { record: existing, created: false };
        return { record: await insertSale(q, businessId, input, now), created: true };
      }),
  });
}

const uniqueProductIds = (input: SaleInput) => [...new Set(input.items.map((i) => i.productId))];

/** Names of the sale's products; every id must be one of the business's (deleted ones too). */
function namesOf(rows: { id: string; name: string }[], productIds: string[]): Map<string, string> {
  const names = new Map(rows.map((p) => [p.id, p.name]));
  if (productIds.some((id) => !names.has(id))) throw productNotFound();
  return names;
}

interface SaleRows {
  sale: SaleRow;
  items: SaleItemRow[];
  payments: SalePaymentRow[];
  finalCents: number;
  debtCents: number;
}

function saleRows(
  businessId: string,
  input: SaleInput,
  names: Map<string, string>,
  customer: CustomerRow | undefined,
  now: Date,
  businessCreatedAt: string,
): SaleRows {
  const totals = computeSaleTotals(input);
  // created_at is when the sale reached us; sale_date is when it was made, which every period,
  // figure and listing goes by.
  const stamp = stampIso(now);
  const dating = dateSale(input.tillSaleDate, now, new Date(businessCreatedAt));
  const trimmedName = input.customerName?.trim() || null;
  const trimmedPhone = input.customerPhone?.trim() || null;
  const sale: Omit<SaleRow, 'answer_json'> = {
    id: newId(),
    business_id: businessId,
    client_id: input.clientId,
    payment_method: totals.paymentMethod,
    total_cents: totals.totalCents,
    discount_cents: totals.discountCents,
    final_cents: totals.finalCents,
    paid_cents: totals.paidCents,
    debt_cents: totals.debtCents,
    customer_id: customer?.id ?? null,
    customer_name: customer?.name ?? trimmedName,
    customer_phone: customer?.phone ?? trimmedPhone,
    sale_date: dating.source === 'till' ? dating.saleDate.toISOString() : stamp,
    created_at: stamp,
    sold_by_id: input.soldBy?.id ?? null,
    sold_by_name: input.soldBy?.name ?? null,
    till_id: input.tillId ?? null,
  };
  const items: SaleItemRow[] = input.items.map((line, position) => ({
    id: newId(),
    sale_id: sale.id,
    product_id: line.productId,
    product_name: names.get(line.productId) as string,
    quantity: line.quantity,
    unit_price_cents: totals.lines[position].unitPriceCents,
    total_cents: totals.lines[position].totalCents,
    position,
  }));
  const payments: SalePaymentRow[] = totals.payments.map((p, position) => ({
    id: newId(),
    sale_id: sale.id,
    business_id: businessId,
    position,
    method: p.method,
    amount_cents: p.amountCents,
    network: p.momo?.network ?? null,
    reference: p.momo?.reference ?? null,
    payer_phone: p.momo?.payerPhone ?? null,
  }));
  const answer = saleAnswer(
    sale,
    items,
    dating,
    input.payments !== undefined ? payments : undefined,
  );
  return {
    sale: { ...sale, answer_json: JSON.stringify(answer) },
    items,
    payments,
    finalCents: totals.finalCents,
    debtCents: totals.debtCents,
  };
}

/**
 * PostgreSQL, a sale without a debt: one read (a sale already recorded under the clientId, and
 * the product names) and one call of `record_sale` (migration 0006), each its own statement, so
 * no BEGIN or COMMIT. The call is atomic; it records nothing when another request recorded the
 * clientId first, and that sale is answered instead.
 */
async function recordSaleInOneCall(
  q: SqlRunner,
  businessId: string,
  input: SaleInput,
  now: Date,
): Promise<{ record: SaleRecord; created: boolean }> {
  const productIds = uniqueProductIds(input);
  const found = await q.all<{ kind: string; id: string; value: string }>(
    `select 'sale' as kind, id, answer_json as value from sales
       where business_id = ? and client_id = ?
     union all
     select 'business', id, created_at from businesses where id = ?
     union all
     select 'product', id, name from products
       where business_id = ? and id in ${inList(productIds.length)}`,
    [businessId, input.clientId, businessId, businessId, ...productIds],
  );
  const existing = found.find((r) => r.kind === 'sale');
  if (existing) return { record: { id: existing.id, answerJson: existing.value }, created: false };
  const names = namesOf(
    found.filter((r) => r.kind === 'product').map((r) => ({ id: r.id, name: r.value })),
    productIds,
  );
  const business = found.find((r) => r.kind === 'business') as { value: string };
  const rows = saleRows(businessId, input, names, undefined, now, business.value);
  const [{ recorded }] = await q.all<{ recorded: boolean }>(
    'select record_sale(?::jsonb, ?::jsonb, ?) as recorded',
    [JSON.stringify(rows.sale), JSON.stringify(rows.items), quarterHourOf(rows.sale.sale_date)],
  );
  if (recorded) return { record: recordOf(rows.sale), created: true };
  const winner = await saleByClientId(q, businessId, input.clientId);
  if (!winner) throw new Error('record_sale refused a sale that is not recorded');
  return { record: winner, created: false };
}

async function insertSale(
  q: SqlRunner,
  businessId: string,
  input: SaleInput,
  now: Date,
): Promise<SaleRecord> {
  const productIds = uniqueProductIds(input);
  // Soft-deleted products still sell (a queued sale may name one); unknown ids do not.
  const products = await q.all<{ id: string; name: string }>(
    `select id, name from products where business_id = ? and id in ${inList(productIds.length)}`,
    [businessId, ...productIds],
  );
  const names = namesOf(products, productIds);
  const [business] = await q.all<{ created_at: string }>(
    'select created_at from businesses where id = ?',
    [businessId],
  );
  let customer: CustomerRow | undefined;
  // A credit sale, or payments that leave something owing, need the customer who owes it.
  if (input.paymentMethod === 'debt' || computeSaleTotals(input).debtCents > 0) {
    customer = await debtCustomer(q, businessId, input, now);
  }
  const rows = saleRows(businessId, input, names, customer, now, business.created_at);
  const { sale, items, finalCents, debtCents } = rows;
  // The unique index on (business, client id) makes a racing duplicate fail here, before any
  // stock or debt moves.
  await insertRows(q, 'sales', [sale]);
  await insertRows(q, 'sale_items', items);
  if (rows.payments.length > 0) await insertRows(q, 'sale_payments', rows.payments);

  // Always in id order: two sales taking the same products in other orders would deadlock.
  // record_sale (migration 0006) repeats this rule for PostgreSQL's one-call path.
  const byProduct = [...input.items].sort((x, y) => (x.productId < y.productId ? -1 : 1));
  for (const line of byProduct) {
    await q.run(
      // The new stamp tells the catalogue's "changed since" readers about the new stock.
      `update products set stock = case when stock > ? then stock - ? else 0 end, updated_at = ?
       where business_id = ? and id = ?`,
      [line.quantity, line.quantity, sale.created_at, businessId, line.productId],
    );
  }
  await q.run(
    `insert into sale_totals (business_id, bucket, final_cents) values (?, ?, ?)
     on conflict (business_id, bucket)
     do update set final_cents = sale_totals.final_cents + excluded.final_cents`,
    [businessId, quarterHourOf(sale.sale_date), finalCents],
  );
  if (customer && debtCents > 0) {
    await q.run(
      'update customers set balance_cents = balance_cents + ?, updated_at = ? where id = ?',
      [debtCents, stampIso(now), customer.id],
    );
  }
  return recordOf(sale);
}

const LIVE_CUSTOMERS = 'select * from customers where business_id = ? and deleted_at is null';

/**
 * The customer a credit sale is owed by: the one named by id, else one found by phone, else by
 * name among customers without a phone, else a new customer from the name and phone.
 */
async function debtCustomer(
  q: SqlRunner,
  businessId: string,
  input: SaleInput,
  now: Date,
): Promise<CustomerRow> {
  const first = async (where: string, params: unknown[]) =>
    (await q.all<CustomerRow>(`${LIVE_CUSTOMERS} and ${where}`, [businessId, ...params]))[0];
  if (input.customerId !== undefined) {
    const byId = await first('id = ?', [input.customerId]);
    if (!byId) throw customerNotFound();
    return byId;
  }
  // Find-or-create must not run twice at once for one business, or two credit sales for the same
  // new customer both create them. Touching the business row makes such transactions take turns
  // (a row lock until commit on PostgreSQL; SQLite runs one write transaction at a time anyway).
  // The lookups below start after the lock, so they see the customer the other one created.
  await q.run('update businesses set updated_at = updated_at where id = ?', [businessId]);
  const phone = input.customerPhone?.trim() || null;
  const digits = normalizePhoneDigits(phone);
  const name = input.customerName?.trim() ?? '';
  if (digits !== null) {
    const byPhone = await first('phone_digits = ? order by created_at limit 1', [digits]);
    if (byPhone) return byPhone;
  }
  if (name !== '') {
    const byName = await first(
      'name_key = ? and phone_digits is null order by created_at limit 1',
      [nameKey(name)],
    );
    if (byName) {
      if (digits === null) return byName;
      // The phone just learnt completes the record instead of splitting the customer in two.
      await q.run('update customers set phone = ?, phone_digits = ?, updated_at = ? where id = ?', [
        phone,
        digits,
        stampIso(now),
        byName.id,
      ]);
      return { ...byName, phone, phone_digits: digits };
    }
  }
  if (name === '') {
    throw new ApiError(400, 'CUSTOMER_REQUIRED', 'Enter customer name for debt sale');
  }
  const stamp = stampIso(now);
  const created: CustomerRow = {
    id: newId(),
    business_id: businessId,
    name,
    name_key: nameKey(name),
    phone,
    phone_digits: digits,
    email: null,
    notes: null,
    image_url: null,
    balance_cents: 0,
    created_at: stamp,
    updated_at: stamp,
    deleted_at: null,
  };
  await insertRows(q, 'customers', [created]);
  return created;
}

export interface SalesSummaryCents {
  todayCents: number;
  weekCents: number;
  monthCents: number;
  /** What refunds made in each period gave back (already taken off the totals above). */
  refundedCents: { today: number; week: number; month: number };
}

export async function listSales(
  db: Db,
  businessId: string,
  options: { limit: number; now: Date; timeZone: string },
): Promise<{ records: SaleRecord[]; summary: SalesSummaryCents }> {
  const sales = await db
    .selectFrom('sales')
    .select(['id', 'answer_json'])
    .where('business_id', '=', businessId)
    .orderBy('sale_date', 'desc')
    .orderBy('id', 'desc')
    .limit(options.limit)
    .execute();
  const starts = periodStarts(options.now, options.timeZone);
  const periods = [starts.dayStart, starts.weekStart, starts.monthStart];
  const [sold, refunded] = await Promise.all([
    sumSince(db, businessId, periods),
    refundedSince(db, businessId, periods),
  ]);
  // Net: a refund made in a period comes off that period's total.
  const [today, week, month] = sold.map((cents, i) => cents - refunded[i]);
  return {
    records: sales.map(recordOf),
    summary: {
      todayCents: today,
      weekCents: week,
      monthCents: month,
      refundedCents: { today: refunded[0]!, week: refunded[1]!, month: refunded[2]! },
    },
  };
}

/** One seller's sales of the local day, newest first, and their total. */
export async function listSellerSalesOfToday(
  db: Db,
  businessId: string,
  sellerId: string,
  options: { limit: number; now: Date; timeZone: string },
): Promise<{ records: SaleRecord[]; todayCents: number; refundedTodayCents: number }> {
  const dayStart = periodStarts(options.now, options.timeZone).dayStart.toISOString();
  const ofToday = db
    .selectFrom('sales')
    .where('business_id', '=', businessId)
    .where('sold_by_id', '=', sellerId)
    .where('sale_date', '>=', dayStart);
  const sales = await ofToday
    .select(['id', 'answer_json'])
    .orderBy('sale_date', 'desc')
    .orderBy('id', 'desc')
    .limit(options.limit)
    .execute();
  const { n } = await ofToday
    .select((eb) => eb.fn.sum<number>('final_cents').as('n'))
    .executeTakeFirstOrThrow();
  const [refunded] = await refundedSince(db, businessId, [new Date(dayStart)], sellerId);
  return {
    records: sales.map(recordOf),
    todayCents: num(n) - refunded,
    refundedTodayCents: refunded,
  };
}

const QUARTER_HOUR_MS = 15 * 60 * 1000;

/** The sale_totals bucket of an ISO timestamp: its quarter hour, 'YYYY-MM-DDTHH:MM'. */
export function quarterHourOf(iso: string): string {
  const minute = Math.floor(Number(iso.slice(14, 16)) / 15) * 15;
  return `${iso.slice(0, 14)}${String(minute).padStart(2, '0')}`;
}

/**
 * The sum of the sales at or after each start: whole quarter hours from sale_totals, and the
 * sales themselves for the part of a quarter hour before a start that is not on one.
 */
async function sumSince(db: Db, businessId: string, starts: Date[]): Promise<number[]> {
  const aligned = starts.map((s) =>
    new Date(Math.ceil(s.getTime() / QUARTER_HOUR_MS) * QUARTER_HOUR_MS).toISOString(),
  );
  const keys = aligned.map(quarterHourOf);
  const from = keys.reduce((a, b) => (a < b ? a : b));
  const row = await db
    .selectFrom('sale_totals')
    .select(
      keys.map((key, i) =>
        sql<number>`sum(case when bucket >= ${key} then final_cents else 0 end)`.as(`s${i}`),
      ),
    )
    .where('business_id', '=', businessId)
    .where('bucket', '>=', from)
    .executeTakeFirstOrThrow();
  const sums = keys.map((_, i) => num((row as Record<string, unknown>)[`s${i}`]));
  for (let i = 0; i < starts.length; i += 1) {
    const start = starts[i].toISOString();
    if (start === aligned[i]) continue;
    const edge = await db
      .selectFrom('sales')
      .select((eb) => eb.fn.sum<number>('final_cents').as('n'))
      .where('business_id', '=', businessId)
      .where('sale_date', '>=', start)
      .where('sale_date', '<', aligned[i])
      .executeTakeFirstOrThrow();
    sums[i] += num(edge.n);
  }
  return sums;
}

export async function businessTimeZone(db: Db, businessId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('business_settings')
    .select('time_zone')
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  return row?.time_zone;
}

export async function setBusinessTimeZone(
  db: Db,
  businessId: string,
  timeZone: string,
): Promise<void> {
  await db
    .insertInto('business_settings')
    .values({ business_id: businessId, time_zone: timeZone })
    .onConflict((oc) => oc.column('business_id').doUpdateSet({ time_zone: timeZone }))
    .execute();
}

/** Other sales of the business that took the same MoMo payment (network and reference). */
export async function reusedMomoReferences(
  db: Db,
  businessId: string,
  saleId: string,
): Promise<{ code: 'MOMO_REFERENCE_REUSED'; saleId: string }[]> {
  const rows = await db
    .selectFrom('sale_payments as mine')
    .innerJoin('sale_payments as other', (join) =>
      join
        .onRef('other.business_id', '=', 'mine.business_id')
        .onRef('other.network', '=', 'mine.network')
        .onRef('other.reference', '=', 'mine.reference')
        .onRef('other.sale_id', '!=', 'mine.sale_id'),
    )
    .select('other.sale_id')
    .distinct()
    .where('mine.business_id', '=', businessId)
    .where('mine.sale_id', '=', saleId)
    .where('mine.reference', 'is not', null)
    .execute();
  return rows.map((r) => ({ code: 'MOMO_REFERENCE_REUSED', saleId: r.sale_id }));
}
