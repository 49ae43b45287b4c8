// Staff of a business: members with a role and a PIN, their bearer sessions on the till, and the
// wrong PINs counted per member (in the database, so every process sees the same count); who sold
// each sale, and the owner's display name.
import type { Kysely } from 'kysely';

export const staffMigration = {
  name: '0009_staff',
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('business_members')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('business_id', 'text', (c) =>
        c.notNull().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('pin_hash', 'text', (c) => c.notNull())
      .addColumn('active', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('business_members_business_idx')
      .on('business_members')
      .columns(['business_id', 'created_at'])
      .execute();
    await db.schema
      .createTable('staff_sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('member_id', 'text', (c) =>
        c.notNull().references('business_members.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('staff_sessions_member_idx')
      .on('staff_sessions')
      .column('member_id')
      .execute();
    await db.schema
      .createTable('member_pin_failures')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('member_id', 'text', (c) =>
        c.notNull().references('business_members.id').onDelete('cascade'),
      )
      .addColumn('failed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('member_pin_failures_member_idx')
      .on('member_pin_failures')
      .columns(['member_id', 'failed_at'])
      .execute();
    await db.schema.alterTable('users').addColumn('name', 'text').execute();
    await db.schema.alterTable('sales').addColumn('sold_by_id', 'text').execute();
    await db.schema.alterTable('sales').addColumn('sold_by_name', 'text').execute();
    // A cashier's own sales of the day.
    await db.schema
      .createIndex('sales_seller_idx')
      .on('sales')
      .columns(['business_id', 'sold_by_id', 'sale_date'])
      .execute();
  },
};
