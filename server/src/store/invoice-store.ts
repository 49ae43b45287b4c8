/*
 * Keeps a business's invoices together with their line items. Reads fetch invoice rows first and
 * then the items of the whole batch in one query, joining the two in memory. Creating an invoice
 * takes a number, writes the invoice and writes its items in one transaction. Status change,
 * deletion and token rotation start from a record the caller has already read; they match rows by
 * invoice id without looking at the owner, so that record should come from a read that did, such
 * as getInvoice. Status change and deletion test the status again in SQL, because the row may have
 * moved since that read.
 */
import crypto from 'node:crypto';
import { sql } from 'kysely';
import { nameKey } from '../domain/customer-match';
import {
  canDeleteInvoice,
  computeInvoiceTotals,
  formatInvoiceNumber,
  planStatusMove,
  type InvoicePaidVia,
  type InvoiceStatus,
} from '../domain/invoice-rules';
import { normalizePhoneDigits } from '../domain/phone';
import { ApiError } from '../errors';
import type { InvoiceItemRow, InvoiceRow } from './commerce-schema';
import { newId, num, stampIso } from './commerce-util';
import type { Db } from './index';

export interface InvoiceRecord {
  invoice: InvoiceRow;
  items: InvoiceItemRow[];
}

/**
 * Prices, discount and tax are not stored as given: computeInvoiceTotals turns them into the cents
 * that reach the tables. Quantity and description are stored unchanged.
 */
export interface InvoiceInput {
  businessId: string;
  customerName: string;
  customerPhone: string | null;
  customerEmail: string | null;
  customerAddress: string | null;
  items: { description: string; quantity: number; unitPrice: number }[];
  discount: number;
  taxAmount: number;
  dueDate: string | null;
}

/**
 * A function rather than a shared constant, so each call builds a new error object.
 */
export const invoiceNotFound = () => new ApiError(404, 'INVOICE_NOT_FOUND', 'Invoice not found');

/** A fresh secret for the public PDF link (256 bits, URL-safe). */
export const newPdfToken = (): string => crypto.randomBytes(32).toString('base64url');

/**
 * Groups items by invoice id. An invoice without items has no entry in the map, which is why
 * withItems falls back to an empty list.
 */
async function itemsOf(db: Db, invoiceIds: string[]): Promise<Map<string, InvoiceItemRow[]>> {
  const map = new Map<string, InvoiceItemRow[]>();
  // PostgreSQL rejects an empty "in ()" list, so an empty page must return before the query is
  // built.
  if (invoiceIds.length === 0) return map;
  const rows = await db
    .selectFrom('invoice_items')
    .selectAll()
    .where('invoice_id', 'in', invoiceIds)
    .orderBy('invoice_id')
    .orderBy('position')
    .execute();
  // Rows arrive sorted by position within each invoice, so pushing them in turn keeps each list in
  // the order the lines were entered.
  for (const row of rows) {
    const list = map.get(row.invoice_id) ?? [];
    list.push(row);
    map.set(row.invoice_id, list);
  }
  return map;
}

/**
 * Returns the records in the order of the invoices passed in, so the caller's sorting survives.
 * One item query serves the whole batch, whatever its size.
 */
export async function withItems(db: Db, invoices: InvoiceRow[]): Promise<InvoiceRecord[]> {
  const items = await itemsOf(
    db,
    invoices.map((i) => i.id),
  );
  return invoices.map((invoice) => ({ invoice, items: items.get(invoice.id) ?? [] }));
}

export async function listInvoices(
  db: Db,
  businessId: string,
  query: { status?: string; page: number; pageSize: number },
): Promise<{ records: InvoiceRecord[]; total: number }> {
  // Kysely builders are immutable: each where returns a new query. The page query and the count
  // query can therefore both branch from this one without changing each other.
  let filtered = db.selectFrom('invoices').where('business_id', '=', businessId);
  // 'unpaid' is a filter word that stands for two stored statuses, draft and sent. A missing or
  // empty status adds no condition and lists everything.
  if (query.status === 'unpaid') filtered = filtered.where('status', 'in', ['draft', 'sent']);
  else if (query.status) filtered = filtered.where('status', '=', query.status);
  // Pages count from 1: page 3 with a page size of 20 skips (3 - 1) * 20 = 40 rows. The count
  // leaves out limit and offset, so total covers all pages.
  const [rows, count] = await Promise.all([
    filtered
      .selectAll()
      .orderBy('sequence', 'desc')
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute(),
    filtered.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { records: await withItems(db, rows), total: num(count.n) };
}

/** An invoice by id among the given businesses (the caller's own); undefined otherwise. */
export async function getInvoice(
  db: Db,
  invoiceId: string,
  ownerUserId: string,
): Promise<InvoiceRecord | undefined> {
  // Ownership is part of the query, so another owner's invoice and an unknown id both come back as
  // undefined. Selecting only the invoices columns keeps the joined business's id from overwriting
  // the invoice's.
  const invoice = await db
    .selectFrom('invoices')
    .innerJoin('businesses', 'businesses.id', 'invoices.business_id')
    .selectAll('invoices')
    .where('invoices.id', '=', invoiceId)
    .where('businesses.owner_user_id', '=', ownerUserId)
    .executeTakeFirst();
  if (!invoice) return undefined;
  return (await withItems(db, [invoice]))[0];
}

/**
 * Takes no owner: knowing the id and the token is enough. An unknown id and a wrong token give the
 * same undefined.
 */
export async function getInvoiceByToken(
  db: Db,
  invoiceId: string,
  token: string,
): Promise<InvoiceRecord | undefined> {
  const invoice = await db
    .selectFrom('invoices')
    .selectAll()
    .where('id', '=', invoiceId)
    .executeTakeFirst();
  if (!invoice) return undefined;
  const expected = Buffer.from(invoice.pdf_token);
  const given = Buffer.from(token);
  // timingSafeEqual throws when the buffers differ in length, so the length test must come first
  // and short-circuit.
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given))
    return undefined;
  return (await withItems(db, [invoice]))[0];
}

/**
 * Numbers come from a per-business counter bumped in the same transaction as the insert: the
 * upsert is atomic on both dialects, so concurrent creates get distinct, gap-free numbers, and a
 * deleted invoice's number is never handed out again.
 */
export async function createInvoice(
  db: Db,
  input: InvoiceInput,
  now: Date,
): Promise<InvoiceRecord> {
  // Worked out before the transaction opens, so the counter row is not locked meanwhile and an
  // exception here uses up no number.
  const totals = computeInvoiceTotals(input);
  return db.transaction().execute(async (trx) => {
    // A business's first invoice inserts the row with 1; later ones hit the conflict and add one,
    // so a counter at 7 returns 8. If a later insert fails, the rollback undoes the bump too.
    const counter = await trx
      .insertInto('invoice_counters')
      .values({ business_id: input.businessId, last_number: 1 })
      .onConflict((oc) =>
        oc.column('business_id').doUpdateSet({
          last_number: sql<number>`invoice_counters.last_number + 1`,
        }),
      )
      .returning('last_number')
      .executeTakeFirstOrThrow();
    const sequence = num(counter.last_number);
    const stamp = stampIso(now);
    // Built in full here so that it can be returned after the insert without reading it back.
    // Issue, creation and update times share one stamp.
    const invoice: InvoiceRow = {
      id: newId(),
      business_id: input.businessId,
      invoice_number: formatInvoiceNumber(sequence),
      sequence,
      customer_name: input.customerName,
      customer_name_key: nameKey(input.customerName),
      customer_phone: input.customerPhone,
      customer_phone_digits: normalizePhoneDigits(input.customerPhone),
      customer_email: input.customerEmail,
      customer_address: input.customerAddress,
      subtotal_cents: totals.subtotalCents,
      tax_cents: totals.taxCents,
      discount_cents: totals.discountCents,
      total_cents: totals.totalCents,
      status: 'draft',
      issue_date: stamp,
      due_date: input.dueDate,
      paid_date: null,
      paid_via: null,
      pdf_token: newPdfToken(),
      created_at: stamp,
      updated_at: stamp,
    };
    // The invoice goes in before its items because their invoice_id references it.
    await trx.insertInto('invoices').values(invoice).execute();
    // The index does two jobs: it is stored as the display position and it picks the matching
    // entry of totals.lines, so that array must keep the order of input.items.
    const items: InvoiceItemRow[] = input.items.map((item, position) => ({
      id: newId(),
      invoice_id: invoice.id,
      description: item.description,
      quantity: item.quantity,
      unit_price_cents: totals.lines[position].unitPriceCents,
      total_cents: totals.lines[position].totalCents,
      position,
    }));
    await trx.insertInto('invoice_items').values(items).execute();
    return { invoice, items };
  });
}

export async function changeInvoiceStatus(
  db: Db,
  record: InvoiceRecord,
  requested: InvoiceStatus,
  paidVia: InvoicePaidVia | undefined,
  now: Date,
): Promise<InvoiceRecord> {
  const current = record.invoice.status;
  // The rules module decides whether the move is allowed and which payment fields go with it. A
  // refusal is a 400 when the request itself is invalid and a 409 when the current status forbids
  // the move.
  const move = planStatusMove(current, requested, paidVia, now);
  if (!move.ok) {
    throw move.kind === 'invalid'
      ? new ApiError(400, 'VALIDATION_ERROR', move.message)
      : new ApiError(409, 'INVALID_STATUS_CHANGE', move.message);
  }
  const changes = {
    status: move.change.status,
    paid_via: move.change.paidVia,
    paid_date: move.change.paidDate,
    updated_at: stampIso(now),
  };
  // Guarded by the status read: a concurrent move makes this one a conflict, not a silent overwrite.
  const result = await db
    .updateTable('invoices')
    .set(changes)
    .where('id', '=', record.invoice.id)
    .where('status', '=', current)
    .executeTakeFirst();
  // No row matched: either the status has changed since the record was read or the invoice is
  // gone. Both are reported as the same conflict.
  if (num(result.numUpdatedRows) === 0) {
    throw new ApiError(
      409,
      'INVALID_STATUS_CHANGE',
      'The invoice was changed meanwhile; reload it',
    );
  }
  return { invoice: { ...record.invoice, ...changes }, items: record.items };
}

/**
 * Only the invoice row is deleted here; its items go through the cascade on
 * invoice_items.invoice_id.
 */
export async function deleteInvoice(db: Db, record: InvoiceRecord): Promise<void> {
  const status = record.invoice.status;
  if (!canDeleteInvoice(status)) {
    throw new ApiError(409, 'INVALID_STATUS_CHANGE', `A ${status} invoice cannot be removed`);
  }
  // The status is tested again because the check above used the caller's earlier read. This list
  // has to agree with canDeleteInvoice: a status allowed there but absent here would end in a
  // conflict. A draft that became sent in between is still deleted.
  const result = await db
    .deleteFrom('invoices')
    .where('id', '=', record.invoice.id)
    .where('status', 'in', ['draft', 'sent'])
    .executeTakeFirst();
  if (num(result.numDeletedRows) === 0) {
    throw new ApiError(
      409,
      'INVALID_STATUS_CHANGE',
      'The invoice was changed meanwhile; reload it',
    );
  }
}

/** Replaces the public link's secret: every link handed out before stops working. */
export async function rotatePdfToken(
  db: Db,
  record: InvoiceRecord,
  now: Date,
): Promise<InvoiceRecord> {
  const token = newPdfToken();
  const stamp = stampIso(now);
  // There is no status condition, so the token can be replaced whatever state the invoice is in.
  await db
    .updateTable('invoices')
    .set({ pdf_token: token, updated_at: stamp })
    .where('id', '=', record.invoice.id)
    .execute();
  return {
    invoice: { ...record.invoice, pdf_token: token, updated_at: stamp },
    items: record.items,
  };
}
