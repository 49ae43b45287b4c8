// Products, customers, sales, invoices and their counters. Dialect-neutral: text ids and
// timestamps, 'bigint' amounts in pesewas, 'integer' counts.
import type { Kysely } from 'kysely';

/**
 * The tables are created in dependency order: products and customers before the sales that
 * reference them, and each parent before its item table. businesses must already exist from 0002.
 * Columns ending in _key or _digits hold forms for matching and sorting, next to the text as
 * entered.
 */
export const commerceMigration = {
  name: '0003_commerce',
  async up(db: Kysely<unknown>): Promise<void> {
    // Removal is a mark: a product with a null deleted_at is live, and the row stays for the sale
    // lines that reference it. The cost price may be unknown, but the selling price may not.
    // Neither barcode nor sku is unique, so code must cope with two products sharing one.
    await db.schema
      .createTable('products')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('business_id', 'text', (c) =>
        c.notNull().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('name_key', 'text', (c) => c.notNull())
      .addColumn('description', 'text')
      .addColumn('category', 'text')
      .addColumn('barcode', 'text')
      .addColumn('sku', 'text')
      .addColumn('stock', 'bigint', (c) => c.notNull())
      .addColumn('low_stock_threshold', 'bigint', (c) => c.notNull())
      .addColumn('cost_price_cents', 'bigint')
      .addColumn('selling_price_cents', 'bigint', (c) => c.notNull())
      .addColumn('unit', 'text', (c) => c.notNull())
      .addColumn('image_url', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addColumn('deleted_at', 'text')
      .execute();
    // The business and the deleted mark are matched exactly, then rows come out in name order. The
    // id at the end settles ties between equal names, which gives paging a stable order.
    await db.schema
      .createIndex('products_business_idx')
      .on('products')
      .columns(['business_id', 'deleted_at', 'name_key', 'id'])
      .execute();
    // Serves the same live-product filter narrowed to one category.
    await db.schema
      .createIndex('products_category_idx')
      .on('products')
      .columns(['business_id', 'deleted_at', 'category'])
      .execute();

    // The balance starts at 0, so an insert may leave it out. It is a stored figure, not one
    // derived by the database: whatever records a debt or a payment has to update it as well.
    await db.schema
      .createTable('customers')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('business_id', 'text', (c) =>
        c.notNull().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('name_key', 'text', (c) => c.notNull())
      .addColumn('phone', 'text')
      .addColumn('phone_digits', 'text')
      .addColumn('email', 'text')
      .addColumn('notes', 'text')
      .addColumn('image_url', 'text')
      .addColumn('balance_cents', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addColumn('deleted_at', 'text')
      .execute();
    await db.schema
      .createIndex('customers_business_idx')
      .on('customers')
      .columns(['business_id', 'deleted_at', 'name'])
      .execute();
    // Not unique: two customers of one business may share a number, so a lookup by digits can
    // return several rows. The same holds for the name index below.
    await db.schema
      .createIndex('customers_phone_idx')
      .on('customers')
      .columns(['business_id', 'phone_digits'])
      .execute();
    await db.schema
      .createIndex('customers_name_key_idx')
      .on('customers')
      .columns(['business_id', 'name_key'])
      .execute();

    // Payments disappear with either their business or their customer when that row is really
    // deleted. Setting a customer's deleted_at triggers no cascade, so the payment history stays.
    await db.schema
      .createTable('debt_payments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('business_id', 'text', (c) =>
        c.notNull().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('customer_id', 'text', (c) =>
        c.notNull().references('customers.id').onDelete('cascade'),
      )
      .addColumn('amount_cents', 'bigint', (c) => c.notNull())
      .addColumn('method', 'text', (c) => c.notNull())
      .addColumn('note', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Lets one customer's payments be read in time order.
    await db.schema
      .createIndex('debt_payments_customer_idx')
      .on('debt_payments')
      .columns(['customer_id', 'created_at'])
      .execute();

    // A sale need not have a customer. When it has one, the reference has no cascade, so that
    // customer's row cannot be deleted while the sale exists. Name and phone have columns of their
    // own here, so the sale can be shown without the customer row.
    await db.schema
      .createTable('sales')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('business_id', 'text', (c) =>
        c.notNull().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('client_id', 'text', (c) => c.notNull())
      .addColumn('payment_method', 'text', (c) => c.notNull())
      .addColumn('total_cents', 'bigint', (c) => c.notNull())
      .addColumn('discount_cents', 'bigint', (c) => c.notNull())
      .addColumn('final_cents', 'bigint', (c) => c.notNull())
      .addColumn('paid_cents', 'bigint', (c) => c.notNull())
      .addColumn('debt_cents', 'bigint', (c) => c.notNull())
      .addColumn('customer_id', 'text', (c) => c.references('customers.id'))
      .addColumn('customer_name', 'text')
      .addColumn('customer_phone', 'text')
      .addColumn('sale_date', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('answer_json', 'text', (c) => c.notNull())
      .execute();
    // The idempotency guard: one sale per client id per business, whatever races.
    await db.schema
      .createIndex('sales_client_id_unique')
      .on('sales')
      .columns(['business_id', 'client_id'])
      .unique()
      .execute();
    // Column order matters: business narrows, sale_date gives the range and the order, and id
    // separates sales with the same date. final_cents comes last because it is only carried along
    // for summing; placed earlier, it would break the date order.
    await db.schema
      // Newest-first listing and the period sums read this index alone.
      .createIndex('sales_business_date_idx')
      .on('sales')
      .columns(['business_id', 'sale_date', 'id', 'final_cents'])
      .execute();
    // Serves one customer's sales by date, and also the check for referencing sales when a
    // customer row is deleted.
    await db.schema
      .createIndex('sales_customer_idx')
      .on('sales')
      .columns(['customer_id', 'sale_date'])
      .execute();

    // Lines go with their sale, but product_id has no cascade: a product that has been sold cannot
    // be deleted outright, only marked. Name and unit price are stored on the line, so renaming or
    // repricing the product leaves past sales as they were.
    await db.schema
      .createTable('sale_items')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('sale_id', 'text', (c) => c.notNull().references('sales.id').onDelete('cascade'))
      .addColumn('product_id', 'text', (c) => c.notNull().references('products.id'))
      .addColumn('product_name', 'text', (c) => c.notNull())
      .addColumn('quantity', 'bigint', (c) => c.notNull())
      .addColumn('unit_price_cents', 'bigint', (c) => c.notNull())
      .addColumn('total_cents', 'bigint', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('sale_items_sale_idx')
      .on('sale_items')
      .columns(['sale_id', 'position'])
      .execute();

    // An invoice has no customer_id; it carries its own customer details, and the digits and name
    // key are the only way to match it to a customer. paid_date and paid_via are nullable because
    // a new invoice is a draft without payment.
    await db.schema
      .createTable('invoices')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('business_id', 'text', (c) =>
        c.notNull().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('invoice_number', 'text', (c) => c.notNull())
      .addColumn('sequence', 'bigint', (c) => c.notNull())
      .addColumn('customer_name', 'text', (c) => c.notNull())
      .addColumn('customer_name_key', 'text', (c) => c.notNull())
      .addColumn('customer_phone', 'text')
      .addColumn('customer_phone_digits', 'text')
      .addColumn('customer_email', 'text')
      .addColumn('customer_address', 'text')
      .addColumn('subtotal_cents', 'bigint', (c) => c.notNull())
      .addColumn('tax_cents', 'bigint', (c) => c.notNull())
      .addColumn('discount_cents', 'bigint', (c) => c.notNull())
      .addColumn('total_cents', 'bigint', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('issue_date', 'text', (c) => c.notNull())
      .addColumn('due_date', 'text')
      .addColumn('paid_date', 'text')
      .addColumn('paid_via', 'text')
      .addColumn('pdf_token', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // Numbers are unique within a business, so two businesses can both have their first invoice.
    // createInvoice avoids clashes through the counter; this index makes the database refuse one
    // if a number is written some other way.
    await db.schema
      .createIndex('invoices_number_unique')
      .on('invoices')
      .columns(['business_id', 'invoice_number'])
      .unique()
      .execute();
    // With one status given, listInvoices can walk this index backwards and get the newest
    // sequence first without sorting.
    await db.schema
      .createIndex('invoices_business_status_idx')
      .on('invoices')
      .columns(['business_id', 'status', 'sequence'])
      .execute();
    // Matches invoices to a customer by phone digits first, then by name key, since there is no id
    // to join on.
    await db.schema
      .createIndex('invoices_customer_idx')
      .on('invoices')
      .columns(['business_id', 'customer_phone_digits', 'customer_name_key'])
      .execute();

    // deleteInvoice relies on this cascade, as it removes only the invoice row. Each line keeps
    // its own unit price and total in cents.
    await db.schema
      .createTable('invoice_items')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('invoice_id', 'text', (c) =>
        c.notNull().references('invoices.id').onDelete('cascade'),
      )
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('quantity', 'bigint', (c) => c.notNull())
      .addColumn('unit_price_cents', 'bigint', (c) => c.notNull())
      .addColumn('total_cents', 'bigint', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
    // Has the same columns as the ordering in the item query of the invoice store, so lines come
    // back in position order straight from the index.
    await db.schema
      .createIndex('invoice_items_invoice_idx')
      .on('invoice_items')
      .columns(['invoice_id', 'position'])
      .execute();

    // The primary key on business_id is what the upsert in createInvoice conflicts on; without a
    // unique constraint there, the statement would be rejected. Because the last number is kept
    // apart from the invoices, deleting the newest one does not lower it: after invoice 8 is
    // removed, the next is still 9.
    await db.schema
      .createTable('invoice_counters')
      .addColumn('business_id', 'text', (c) =>
        c.primaryKey().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('last_number', 'bigint', (c) => c.notNull())
      .execute();

    // One row at most per business. No row is created here for existing businesses, so a reader
    // has to handle its absence, but a row that exists must have a time zone.
    await db.schema
      .createTable('business_settings')
      .addColumn('business_id', 'text', (c) =>
        c.primaryKey().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('time_zone', 'text', (c) => c.notNull())
      .execute();
  },
};
