// Money back and the drawer: refunds of sale lines, shifts of a till with their cash movements,
// the till each sale was rung up on, and the payments of a sale paid by several methods or by
// MoMo with its reference.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

/**
 * Runs after the entries that create `sales` and `businesses`, which the statements here alter or
 * reference. Order inside matters too: a table comes before its indexes and before the tables
 * whose foreign keys point at it, so `refunds` precedes `refund_items` and `shifts` precedes
 * `cash_movements`.
 */
export const refundsShiftsMigration = {
  name: '0010_refunds_shifts',
  async up(db: Kysely<unknown>): Promise<void> {
    // Nullable because sales recorded before this step have no till to name; a required column
    // without a default could not be added to a table that has rows.
    await db.schema.alterTable('sales').addColumn('till_id', 'text').execute();
    // The two columns matched by equality come first and the date last, so one till's sales over a
    // period are one contiguous stretch of the index.
    await db.schema
      .createIndex('sales_till_idx')
      .on('sales')
      .columns(['business_id', 'till_id', 'sale_date'])
      .execute();

    // One row per payment, so a sale of 5000 cents can be held as 3000 by one method and 2000 by
    // another. No constraint compares the sum with the sale; whoever writes the rows must keep
    // them in step.
    await db.schema
      .createTable('sale_payments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('sale_id', 'text', (c) => c.notNull().references('sales.id').onDelete('cascade'))
      .addColumn('business_id', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('method', 'text', (c) => c.notNull())
      .addColumn('amount_cents', 'bigint', (c) => c.notNull())
      .addColumn('network', 'text')
      .addColumn('reference', 'text')
      .addColumn('payer_phone', 'text')
      .execute();
    // Neither database indexes a referencing column by itself; without this, deleting a sale would
    // scan every payment to cascade.
    await db.schema
      .createIndex('sale_payments_sale_idx')
      .on('sale_payments')
      .column('sale_id')
      .execute();
    // Not unique: the database accepts a reference that is already recorded, and rows without one.
    await db.schema
      .createIndex('sale_payments_reference_idx')
      .on('sale_payments')
      .columns(['business_id', 'network', 'reference'])
      .execute();

    // `refunded_by_id` has no foreign key and the name is copied beside it, so a refund outlives
    // the removal of the member who made it.
    await db.schema
      .createTable('refunds')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('business_id', 'text', (c) =>
        c.notNull().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('sale_id', 'text', (c) => c.notNull().references('sales.id').onDelete('cascade'))
      .addColumn('client_id', 'text', (c) => c.notNull())
      .addColumn('amount_cents', 'bigint', (c) => c.notNull())
      .addColumn('debt_reduced_cents', 'bigint', (c) => c.notNull())
      .addColumn('paid_out_cents', 'bigint', (c) => c.notNull())
      .addColumn('method', 'text', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('till_id', 'text')
      .addColumn('refunded_by_id', 'text', (c) => c.notNull())
      .addColumn('refunded_by_name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // A second insert of the same `client_id` for one business is refused, while another business
    // may use the same value.
    await db.schema
      .createIndex('refunds_client_idx')
      .unique()
      .on('refunds')
      .columns(['business_id', 'client_id'])
      .execute();
    await db.schema.createIndex('refunds_sale_idx').on('refunds').column('sale_id').execute();
    // 0014 drops this index by name, so the name must stay as it is.
    await db.schema
      .createIndex('refunds_business_idx')
      .on('refunds')
      .columns(['business_id', 'created_at'])
      .execute();
    // Deleting a sale removes its refunds and, through them, these lines. The sale line and
    // product ids are plain text, so removing a product neither fails nor touches a refund.
    await db.schema
      .createTable('refund_items')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('refund_id', 'text', (c) =>
        c.notNull().references('refunds.id').onDelete('cascade'),
      )
      .addColumn('sale_item_id', 'text', (c) => c.notNull())
      .addColumn('product_id', 'text', (c) => c.notNull())
      .addColumn('quantity', 'bigint', (c) => c.notNull())
      .addColumn('amount_cents', 'bigint', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('refund_items_refund_idx')
      .on('refund_items')
      .column('refund_id')
      .execute();

    // The closing columns are nullable because a shift is inserted before it is closed. `status`
    // has no check constraint, yet the partial index below matches the exact text 'open'.
    await db.schema
      .createTable('shifts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('business_id', 'text', (c) =>
        c.notNull().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('client_id', 'text', (c) => c.notNull())
      .addColumn('till_id', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('opening_float_cents', 'bigint', (c) => c.notNull())
      .addColumn('opened_at', 'text', (c) => c.notNull())
      .addColumn('opened_by_id', 'text', (c) => c.notNull())
      .addColumn('opened_by_name', 'text', (c) => c.notNull())
      .addColumn('close_client_id', 'text')
      .addColumn('closed_at', 'text')
      .addColumn('closed_by_id', 'text')
      .addColumn('closed_by_name', 'text')
      .addColumn('counted_cash_cents', 'bigint')
      /** The figures as they stood at the close; sales synced later are reported beside them. */
      .addColumn('closed_figures_json', 'text')
      .execute();
    // Covers closed shifts as well, so an id once used to open a shift cannot open another in that
    // business.
    await db.schema
      .createIndex('shifts_client_idx')
      .unique()
      .on('shifts')
      .columns(['business_id', 'client_id'])
      .execute();
    // One open shift per till, kept by the database under races.
    await db.schema
      .createIndex('shifts_open_till_idx')
      .unique()
      .on('shifts')
      .columns(['business_id', 'till_id'])
      .where(sql.ref('status'), '=', 'open')
      .execute();
    await db.schema
      .createIndex('shifts_business_idx')
      .on('shifts')
      .columns(['business_id', 'opened_at'])
      .execute();
    // `business_id` repeats what the shift already tells, because the unique index below can only
    // cover columns of this table.
    await db.schema
      .createTable('cash_movements')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('business_id', 'text', (c) =>
        c.notNull().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('shift_id', 'text', (c) => c.notNull().references('shifts.id').onDelete('cascade'))
      .addColumn('client_id', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('amount_cents', 'bigint', (c) => c.notNull())
      .addColumn('note', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('created_by_id', 'text', (c) => c.notNull())
      .addColumn('created_by_name', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('cash_movements_client_idx')
      .unique()
      .on('cash_movements')
      .columns(['business_id', 'client_id'])
      .execute();
    await db.schema
      .createIndex('cash_movements_shift_idx')
      .on('cash_movements')
      .column('shift_id')
      .execute();
  },
};
