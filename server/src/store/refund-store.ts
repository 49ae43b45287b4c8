// Refunds of sale lines: recorded once per `clientId`, like sales, with the stock put back and a
// credit customer's debt lowered in the same transaction.
import { recordOnce } from '../domain/idempotency';
import { centsToText } from '../domain/money';
import { lineRefundAmount, lineShares, splitRefund } from '../domain/refund-rules';
import { drawerMethodOf } from '../domain/payments';
import { dateDrawerEvent } from '../domain/sale-date';
import { ApiError, validationError } from '../errors';
import type { Seller } from '../staff/sellers';
import type { RefundItemRow, RefundRow, SaleRow } from './commerce-schema';
import { newId, num, stampIso } from './commerce-util';
import { inList, insertRows, type SqlRunner } from './sql-runner';
import type { Db, Store } from './index';

/**
 * What a till asks to give back, in units per sale line; the money is never sent, insertRefund
 * works it out from the sale.
 */
export interface RefundInput {
  clientId: string;
  items: { saleItemId: string; quantity: number }[];
  reason: string;
  method?: string;
  tillId?: string;
  /** When the till made the refund, as it sent it (a refund queued offline). */
  tillRefundedAt?: unknown;
  refundedBy: Seller;
}

export const refundExceedsSale = () =>
  new ApiError(400, 'REFUND_EXCEEDS_SALE', 'More is refunded than was sold on a line');
const saleNotFound = () => new ApiError(404, 'SALE_NOT_FOUND', 'Sale not found');
const saleItemNotFound = () => new ApiError(404, 'SALE_ITEM_NOT_FOUND', 'Sale line not found');

/**
 * Takes rows read back from the database as well as rows just built by insertRefund, hence the
 * Number calls. The lines are sorted on a copy, so the caller's array keeps its order.
 */
export function refundJson(refund: RefundRow, items: RefundItemRow[]) {
  return {
    id: refund.id,
    saleId: refund.sale_id,
    clientId: refund.client_id,
    items: [...items]
      .sort((a, b) => a.position - b.position)
      .map((item) => ({
        saleItemId: item.sale_item_id,
        productId: item.product_id,
        quantity: Number(item.quantity),
        amount: centsToText(Number(item.amount_cents)),
      })),
    amount: centsToText(Number(refund.amount_cents)),
    debtReduced: centsToText(Number(refund.debt_reduced_cents)),
    paidOut: centsToText(Number(refund.paid_out_cents)),
    method: refund.method,
    reason: refund.reason,
    tillId: refund.till_id,
    createdAt: refund.created_at,
    refundedAt: refund.refunded_at,
    refundedBy: { id: refund.refunded_by_id, name: refund.refunded_by_name },
  };
}
export type RefundJson = ReturnType<typeof refundJson>;

/**
 * `where` becomes part of the SQL text, so it must be a fixed condition with its values passed in
 * `params`. The refunds come first, then the lines of them all in one query, matched up in memory.
 */
async function refundsWhere(q: SqlRunner, where: string, params: unknown[]): Promise<RefundJson[]> {
  const refunds = await q.all<RefundRow>(
    `select * from refunds where ${where} order by created_at, id`,
    params,
  );
  if (refunds.length === 0) return [];
  // No order by is needed here, since refundJson puts each refund's lines in position order.
  const items = await q.all<RefundItemRow>(
    `select * from refund_items where refund_id in ${inList(refunds.length)}`,
    refunds.map((r) => r.id),
  );
  return refunds.map((r) =>
    refundJson(
      r,
      items.filter((i) => i.refund_id === r.id),
    ),
  );
}

/** The refunds of a sale, oldest first. */
export function refundsOfSale(store: Store, saleId: string): Promise<RefundJson[]> {
  return store.read((q) => refundsWhere(q, 'sale_id = ?', [saleId]));
}

/**
 * A replay is recognised by business and clientId, and answers the refund already recorded with
 * `created` false.
 */
export async function createRefund(
  store: Store,
  businessId: string,
  saleId: string,
  input: RefundInput,
  now: Date,
): Promise<{ refund: RefundJson; created: boolean }> {
  const byClientId = (q: SqlRunner) =>
    refundsWhere(q, 'business_id = ? and client_id = ?', [businessId, input.clientId]).then(
      (found) => found[0],
    );
  return recordOnce({
    find: () => store.read(byClientId),
    findOrCreate: () =>
      store.write(async (q) => {
        // Looked up in the same transaction that would insert, so a refund already recorded is
        // answered before any stock or balance moves.
        const existing = await byClientId(q);
        if (existing) return { record: existing, created: false };
        return { record: await insertRefund(q, businessId, saleId, input, now), created: true };
      }),
  }).then(({ record, created }) => ({ refund: record, created }));
}

/**
 * Must run inside a write transaction: the turn taken on the sale has to last until the refund is
 * stored, and an error thrown halfway has to undo everything.
 */
async function insertRefund(
  q: SqlRunner,
  businessId: string,
  saleId: string,
  input: RefundInput,
  now: Date,
): Promise<RefundJson> {
  // Touching the sale first makes refunds of one sale take turns (a row lock on PostgreSQL), so
  // two of them can never both take the last of a line.
  await q.run('update sales set client_id = client_id where business_id = ? and id = ?', [
    businessId,
    saleId,
  ]);
  const [sale] = await q.all<SaleRow>('select * from sales where business_id = ? and id = ?', [
    businessId,
    saleId,
  ]);
  if (!sale) throw saleNotFound();
  const lines = await q.all<{
    id: string;
    product_id: string;
    quantity: number;
    total_cents: number;
  }>(
    'select id, product_id, quantity, total_cents from sale_items where sale_id = ? order by position',
    [saleId],
  );
  // The shares are worked out from the line totals and the sale's final amount, then read by index
  // below, so `lines` must keep its order from here on.
  const shares = lineShares(
    lines.map((l) => Number(l.total_cents)),
    Number(sale.final_cents),
  );
  // What earlier refunds gave back, per sale line. It is read after the update above, so a refund
  // that waited its turn counts the one before it. A line not refunded yet has no row.
  const before = await q.all<{ sale_item_id: string; quantity: unknown; amount: unknown }>(
    `select ri.sale_item_id, sum(ri.quantity) as quantity, sum(ri.amount_cents) as amount
       from refund_items ri join refunds r on r.id = ri.refund_id
      where r.sale_id = ? group by ri.sale_item_id`,
    [saleId],
  );
  // Earlier quantities are read once, so a line named twice would be checked twice against the
  // same figure: with 3 sold and 1 refunded, two entries of 2 would each fit the 2 left.
  const seen = new Set<string>();
  const items: RefundItemRow[] = [];
  const refundId = newId();
  input.items.forEach((requested, position) => {
    const id = requested.saleItemId.toLowerCase();
    if (seen.has(id)) throw validationError('items: A sale line is named twice');
    seen.add(id);
    const index = lines.findIndex((l) => l.id === id);
    // `lines` holds this sale's lines only, so a line of another sale is refused here too.
    if (index < 0) throw saleItemNotFound();
    const prior = before.find((b) => b.sale_item_id === id);
    const amount = lineRefundAmount(
      {
        share: shares[index],
        sold: Number(lines[index].quantity),
        refundedQuantity: num(prior?.quantity),
        refundedAmount: num(prior?.amount),
      },
      requested.quantity,
    );
    // One line asking too much refuses the whole refund, not just that line.
    if (amount === undefined) throw refundExceedsSale();
    items.push({
      id: newId(),
      refund_id: refundId,
      sale_item_id: id,
      product_id: lines[index].product_id,
      quantity: requested.quantity,
      amount_cents: amount,
      position,
    });
  });
  const amount = items.reduce((sum, i) => sum + i.amount_cents, 0);
  // Has to come before this refund is inserted, or its own debt reduction would be counted among
  // the earlier ones.
  const owed = await owedOnSale(q, sale);
  const { debtReduced, paidOut } = splitRefund(amount, owed);
  const saleMethod = sale.payment_method;
  const method = input.method ?? drawerMethodOf(saleMethod);
  const stamp = stampIso(now);
  const refund: RefundRow = {
    id: refundId,
    business_id: businessId,
    sale_id: saleId,
    client_id: input.clientId,
    amount_cents: amount,
    debt_reduced_cents: debtReduced,
    paid_out_cents: paidOut,
    method,
    reason: input.reason,
    till_id: input.tillId ?? null,
    refunded_by_id: input.refundedBy.id,
    refunded_by_name: input.refundedBy.name,
    created_at: stamp,
    // Never before the sale it refunds.
    refunded_at: dateDrawerEvent(
      input.tillRefundedAt,
      new Date(stamp),
      new Date(sale.sale_date),
    ).toISOString(),
  };
  await insertRows(q, 'refunds', [refund]);
  await insertRows(q, 'refund_items', items);
  // Products are updated in id order, as insertSale does, so that a sale and a refund sharing
  // products cannot deadlock.
  const byProduct = [...items].sort((x, y) => (x.product_id < y.product_id ? -1 : 1));
  for (const item of byProduct) {
    // Two lines of one product add up, and a deleted product gets its stock back as well. The new
    // updated_at makes catalogueRows return the product to readers asking for changes.
    await q.run(
      'update products set stock = stock + ?, updated_at = ? where business_id = ? and id = ?',
      [item.quantity, stamp, businessId, item.product_id],
    );
  }
  if (debtReduced > 0 && sale.customer_id) {
    await q.run(
      'update customers set balance_cents = balance_cents - ?, updated_at = ? where id = ?',
      [debtReduced, stamp, sale.customer_id],
    );
  }
  return refundJson(refund, items);
}

/**
 * What the customer still owes on this sale: its debt less what earlier refunds took off it, and
 * never more than the customer owes in all (payments since may have settled some of it).
 */
async function owedOnSale(q: SqlRunner, sale: SaleRow): Promise<number> {
  if (Number(sale.debt_cents) === 0 || !sale.customer_id) return 0;
  // Both values are subqueries, so one row comes back even when the sale has no refunds yet.
  const [row] = await q.all<{ reduced: unknown; balance: unknown }>(
    `select (select coalesce(sum(debt_reduced_cents), 0) from refunds where sale_id = ?) as reduced,
            (select balance_cents from customers where id = ?) as balance`,
    [sale.id, sale.customer_id],
  );
  // With a debt of 5000, 1000 taken off by earlier refunds and a balance of 2500, the smaller of
  // 4000 and 2500 is owed: 2500.
  return Math.min(Number(sale.debt_cents) - num(row.reduced), num(row.balance));
}

/**
 * The refunds made at or after each start, by the till's time (optionally only on one seller's
 * sales): one made offline in the evening and synced the next morning is the evening's.
 */
export async function refundedSince(
  db: Db,
  businessId: string,
  starts: Date[],
  sellerId?: string,
): Promise<number[]> {
  // One query from the earliest start covers every period, so `starts` needs at least one date.
  // ISO texts in UTC sort in time order, which lets them be compared as strings.
  let query = db
    .selectFrom('refunds')
    .innerJoin('sales', 'sales.id', 'refunds.sale_id')
    .where('refunds.business_id', '=', businessId)
    .where('refunds.refunded_at', '>=', starts.map((s) => s.toISOString()).sort()[0]);
  // This goes by who sold, not who refunded, so a refund made by a colleague still counts against
  // the seller.
  if (sellerId !== undefined) query = query.where('sales.sold_by_id', '=', sellerId);
  const rows = await query
    .select(['refunds.refunded_at as at', 'refunds.amount_cents as amount'])
    .execute();
  // Sums keep the order of `starts`, which listSales relies on to subtract them by index. Periods
  // may overlap: a refund of 500 made today adds 500 to the day, the week and the month.
  return starts.map((start) =>
    rows.filter((r) => r.at >= start.toISOString()).reduce((sum, r) => sum + Number(r.amount), 0),
  );
}
