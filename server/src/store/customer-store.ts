/*
 * Reads and changes the customers of one business, and works out what each of them owes. A debt
 * has two sources: the credit balance stored on the customer row, and the open invoices, which are
 * matched to a customer by phone digits or name at read time. List, detail and delete all combine
 * the two through the same index and helper, so they agree on the total. Deletion is soft, and
 * reads and updates of customer rows skip deleted ones. A debt payment lowers only the stored
 * balance, in one transaction with its payment record.
 */
import { sql } from 'kysely';
import { nameKey, OpenInvoiceIndex } from '../domain/customer-match';
import { normalizePhoneDigits } from '../domain/phone';
import type { CustomerRow, DebtPaymentRow, InvoiceRow, SaleRow } from './commerce-schema';
import { newId, num, stampIso } from './commerce-util';
import type { Db } from './index';

/** How many entries each nested list of a customer carries. */
export const CUSTOMER_HISTORY_LIMIT = 20;

/**
 * A customer row with its debts in whole pesewas. The invoice part is computed on each read and
 * stored nowhere, so it follows invoice changes without an update to the customer.
 */
export interface CustomerWithBalances {
  row: CustomerRow;
  balanceCents: number;
  invoiceBalanceCents: number;
  totalOwedCents: number;
}

/**
 * Each nested list stops at CUSTOMER_HISTORY_LIMIT entries, while the balances cover everything.
 * The totals of openInvoices can therefore add up to less than invoiceBalanceCents.
 */
export interface CustomerDetail extends CustomerWithBalances {
  recentPayments: DebtPaymentRow[];
  openInvoices: InvoiceRow[];
  recentPaidInvoices: InvoiceRow[];
  recentDebtSales: SaleRow[];
}

/**
 * On update, a field left out keeps its stored value and null clears it.
 */
export interface CustomerFields {
  name?: string;
  phone?: string | null;
  email?: string | null;
  notes?: string | null;
}

/**
 * The shared start of the customer reads. It selects no columns, so callers add their own. The
 * update statements can't build on it and repeat the deleted_at condition themselves.
 */
function live(db: Db, businessId: string) {
  return db
    .selectFrom('customers')
    .where('business_id', '=', businessId)
    .where('deleted_at', 'is', null);
}

/**
 * Sums the open invoices in one grouped query, one row per pair of phone digits and name key, so
 * listing many customers needs no invoice query for each. Drafts count as owed just like sent
 * invoices.
 */
async function openInvoiceIndex(db: Db, businessId: string): Promise<OpenInvoiceIndex> {
  const groups = await db
    .selectFrom('invoices')
    .select(['customer_phone_digits', 'customer_name_key'])
    .select((eb) => eb.fn.sum<number>('total_cents').as('total'))
    .where('business_id', '=', businessId)
    .where('status', 'in', ['draft', 'sent'])
    .groupBy(['customer_phone_digits', 'customer_name_key'])
    .execute();
  return new OpenInvoiceIndex(
    groups.map((g) => ({
      phoneDigits: g.customer_phone_digits,
      nameKey: g.customer_name_key,
      totalCents: num(g.total),
    })),
  );
}

/**
 * With 1200 on credit and 800 in matching open invoices, totalOwedCents is 2000.
 */
function withBalances(row: CustomerRow, index: OpenInvoiceIndex): CustomerWithBalances {
  const balanceCents = num(row.balance_cents);
  const invoiceBalanceCents = index.balanceFor({ phoneDigits: row.phone_digits, name: row.name });
  return {
    row,
    balanceCents,
    invoiceBalanceCents,
    totalOwedCents: balanceCents + invoiceBalanceCents,
  };
}

/**
 * Filtering happens in memory, after the balances are known, because the amount owed on invoices
 * is not a column that SQL could filter on.
 */
export async function listCustomers(
  db: Db,
  businessId: string,
  query: { q?: string; owingOnly?: boolean },
): Promise<{ items: CustomerWithBalances[]; totalOwedCents: number }> {
  const [rows, index] = await Promise.all([
    live(db, businessId)
      .selectAll()
      .orderBy(sql`lower(name)`)
      .orderBy('id')
      .execute(),
    openInvoiceIndex(db, businessId),
  ]);
  const all = rows.map((row) => withBalances(row, index));
  // Summed before the filters, so the total stays that of the whole business whatever the search
  // or owingOnly leaves in items.
  const totalOwedCents = all.reduce((sum, c) => sum + c.totalOwedCents, 0);
  const q = query.q?.trim().toLowerCase();
  // Digits alone, so that spaces and a plus sign in the search don't matter. Fewer than three
  // digits are not compared with phone_digits below, as they would match too many numbers.
  const qDigits = q ? q.replace(/\D/g, '') : '';
  const items = all.filter((c) => {
    if (query.owingOnly && c.totalOwedCents <= 0) return false;
    if (!q) return true;
    if (c.row.name.toLowerCase().includes(q)) return true;
    if (c.row.phone?.toLowerCase().includes(q)) return true;
    // "0241234567" finds "+233 24 123 4567" and the other way round.
    if (qDigits.length >= 3 && c.row.phone_digits) {
      // The raw digits find a fragment, such as 4123 inside 233241234567; the normalized form
      // finds a full number typed another way. It is null when the text is not usable as a phone
      // number.
      const local = normalizePhoneDigits(q);
      return (
        c.row.phone_digits.includes(qDigits) ||
        (local !== null && c.row.phone_digits.includes(local))
      );
    }
    return false;
  });
  return { items, totalOwedCents };
}

export async function getCustomerRow(
  db: Db,
  businessId: string,
  customerId: string,
): Promise<CustomerRow | undefined> {
  return live(db, businessId).selectAll().where('id', '=', customerId).executeTakeFirst();
}

export async function getCustomerDetail(
  db: Db,
  businessId: string,
  customerId: string,
): Promise<CustomerDetail | undefined> {
  const row = await getCustomerRow(db, businessId, customerId);
  // Covers an unknown id, another business's customer and a deleted one. The debt_payments query
  // below filters on customer_id alone, so it relies on this check for the business.
  if (!row) return undefined;
  const key = nameKey(row.name);
  const invoicesOf = () => {
    let query = db.selectFrom('invoices').selectAll().where('business_id', '=', businessId);
    // Phone digits decide when the customer has them: an invoice with the same name but other
    // digits is left out, and the name counts only for invoices without digits. A customer without
    // digits is matched by name alone.
    query = row.phone_digits
      ? query.where((eb) =>
          eb.or([
            eb('customer_phone_digits', '=', row.phone_digits),
            eb.and([eb('customer_phone_digits', 'is', null), eb('customer_name_key', '=', key)]),
          ]),
        )
      : query.where('customer_name_key', '=', key);
    return query;
  };
  const [index, recentPayments, openInvoices, recentPaidInvoices, recentDebtSales] =
    await Promise.all([
      openInvoiceIndex(db, businessId),
      db
        .selectFrom('debt_payments')
        .selectAll()
        .where('customer_id', '=', customerId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(CUSTOMER_HISTORY_LIMIT)
        .execute(),
      invoicesOf()
        .where('status', 'in', ['draft', 'sent'])
        .orderBy('sequence', 'desc')
        .limit(CUSTOMER_HISTORY_LIMIT)
        .execute(),
      invoicesOf()
        .where('status', '=', 'paid')
        .orderBy('paid_date', 'desc')
        .orderBy('sequence', 'desc')
        .limit(CUSTOMER_HISTORY_LIMIT)
        .execute(),
      db
        .selectFrom('sales')
        .selectAll()
        .where('business_id', '=', businessId)
        .where('customer_id', '=', customerId)
        .where('debt_cents', '>', 0)
        .orderBy('sale_date', 'desc')
        .orderBy('created_at', 'desc')
        .limit(CUSTOMER_HISTORY_LIMIT)
        .execute(),
    ]);
  return {
    ...withBalances(row, index),
    recentPayments,
    openInvoices,
    recentPaidInvoices,
    recentDebtSales,
  };
}

export async function customerBalances(
  db: Db,
  businessId: string,
  row: CustomerRow,
): Promise<CustomerWithBalances> {
  return withBalances(row, await openInvoiceIndex(db, businessId));
}

export async function createCustomer(
  db: Db,
  businessId: string,
  fields: CustomerFields & { name: string },
  now: Date,
): Promise<CustomerRow> {
  const stamp = stampIso(now);
  // The row is built in full here and returned as inserted, without reading it back, so every
  // column must be given a value.
  const row: CustomerRow = {
    id: newId(),
    business_id: businessId,
    name: fields.name,
    name_key: nameKey(fields.name),
    phone: fields.phone ?? null,
    phone_digits: normalizePhoneDigits(fields.phone),
    email: fields.email ?? null,
    notes: fields.notes ?? null,
    image_url: null,
    balance_cents: 0,
    created_at: stamp,
    updated_at: stamp,
    deleted_at: null,
  };
  await db.insertInto('customers').values(row).execute();
  return row;
}

export async function updateCustomer(
  db: Db,
  businessId: string,
  customerId: string,
  fields: CustomerFields & { image_url?: string | null },
  now: Date,
): Promise<CustomerRow | undefined> {
  // name_key and phone_digits are derived from name and phone, so they must change in the same
  // update. Otherwise matching would go on using the old name or number.
  const changes: Record<string, unknown> = { ...fields, updated_at: stampIso(now) };
  if (fields.name !== undefined) changes.name_key = nameKey(fields.name);
  if (fields.phone !== undefined) changes.phone_digits = normalizePhoneDigits(fields.phone);
  const result = await db
    .updateTable('customers')
    .set(changes)
    .where('business_id', '=', businessId)
    .where('id', '=', customerId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (num(result.numUpdatedRows) === 0) return undefined;
  return getCustomerRow(db, businessId, customerId);
}

export type DeleteCustomerOutcome = 'deleted' | 'not_found' | 'owes';

export async function deleteCustomer(
  db: Db,
  businessId: string,
  customerId: string,
  now: Date,
): Promise<DeleteCustomerOutcome> {
  const row = await getCustomerRow(db, businessId, customerId);
  if (!row) return 'not_found';
  // Open invoices block deletion too, even when the credit balance is zero.
  const { totalOwedCents } = await customerBalances(db, businessId, row);
  if (totalOwedCents > 0) return 'owes';
  const stamp = stampIso(now);
  // Soft delete, and only while no credit sale has slipped in since the check above.
  const result = await db
    .updateTable('customers')
    .set({ deleted_at: stamp, updated_at: stamp })
    .where('id', '=', customerId)
    .where('deleted_at', 'is', null)
    .where('balance_cents', '<=', 0)
    .executeTakeFirst();
  return num(result.numUpdatedRows) > 0 ? 'deleted' : 'owes';
}

/**
 * Expected refusals come back as values; database errors still reject the promise.
 */
export type DebtPaymentOutcome = 'recorded' | 'not_found' | 'exceeds_balance';

export async function recordDebtPayment(
  db: Db,
  businessId: string,
  customerId: string,
  payment: { amountCents: number; method: string },
  now: Date,
): Promise<DebtPaymentOutcome> {
  // The lower balance and the payment record are kept together or not at all. With a balance of
  // 5000 and two payments of 3000, the first leaves 2000 and the second matches no row, so it is
  // refused.
  return db.transaction().execute(async (trx) => {
    // One conditional update: concurrent payments can never take the balance below zero.
    const result = await trx
      .updateTable('customers')
      .set((eb) => ({
        balance_cents: eb('balance_cents', '-', payment.amountCents),
        updated_at: stampIso(now),
      }))
      .where('business_id', '=', businessId)
      .where('id', '=', customerId)
      .where('deleted_at', 'is', null)
      .where('balance_cents', '>=', payment.amountCents)
      .executeTakeFirst();
    if (num(result.numUpdatedRows) === 0) {
      // No updated row means either a missing customer or too small a balance, and this read tells
      // them apart. It goes through trx because the transaction holds SQLite's single connection,
      // and db would wait for it forever.
      const exists = await getCustomerRow(trx, businessId, customerId);
      return exists ? 'exceeds_balance' : 'not_found';
    }
    await trx
      .insertInto('debt_payments')
      .values({
        id: newId(),
        business_id: businessId,
        customer_id: customerId,
        amount_cents: payment.amountCents,
        method: payment.method,
        note: null,
        created_at: stampIso(now),
      })
      .execute();
    return 'recorded';
  });
}

/** The debt payments a business took from `from` (inclusive) to `to` (exclusive, open when null). */
export async function debtPaymentTotals(
  db: Db,
  businessId: string,
  window: { from: string; to: string | null },
): Promise<{ totalCents: number; count: number }> {
  // Stamps are ISO instants in one form, so text order is time order.
  let query = db
    .selectFrom('debt_payments')
    .where('business_id', '=', businessId)
    .where('created_at', '>=', window.from);
  if (window.to !== null) query = query.where('created_at', '<', window.to);
  const row = await query
    .select((eb) => [
      eb.fn.sum<number | null>('amount_cents').as('total'),
      eb.fn.countAll<number>().as('count'),
    ])
    .executeTakeFirstOrThrow();
  // A sum over no rows is null, which num turns into 0.
  return { totalCents: num(row.total), count: num(row.count) };
}
