// Schema changes, in order. Each entry runs once per database (Kysely's migrator records it).
// Append new entries at the end with the next number; never edit or reorder an entry that has
// shipped. Keep them dialect-neutral: Kysely's schema builder, text ids and timestamps,
// integer/real/text columns, no dialect-only functions or types — except where an entry says why
// a dialect needs its own (0005 search indexes, 0006 PostgreSQL's `record_sale`, 0011 PostgreSQL's
// `uploads`); the rule for that is in app.ts's header.
import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';
import { commerceMigration } from './migrations/0003-commerce';
import { saleTotalsMigration } from './migrations/0004-sale-totals';
import { productSearchMigration } from './migrations/0005-product-search';
import { recordSaleMigration } from './migrations/0006-record-sale';
import { staffMigration } from './migrations/0009-staff';
import { refundsShiftsMigration } from './migrations/0010-refunds-shifts';
import { tillTimesMigration } from './migrations/0013-till-times';

/**
 * There is only an up, so a step cannot be rolled back through the migrator; undoing one takes a
 * new step.
 */
type Step = { name: string; up(db: Kysely<unknown>): Promise<void> };

export const migrations: Step[] = [
  {
    name: '0001_accounts',
    // accounts comes first because the session and recovery tables reference it.
    async up(db) {
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('password_updated_at', 'text', (c) => c.notNull())
        .addColumn('accessed_at', 'text', (c) => c.notNull())
        .execute();
      // Deleting an account removes its sessions through the cascade. The unique constraint on
      // secret_hash also provides the index for finding a session by that hash.
      await db.schema
        .createTable('account_sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('secret_hash', 'text', (c) => c.notNull().unique())
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('ip', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      // Neither SQLite nor PostgreSQL indexes a foreign key by itself. Without this index, finding
      // an account's sessions, or cascading its deletion, would scan the table.
      await db.schema
        .createIndex('account_sessions_account_idx')
        .on('account_sessions')
        .column('account_id')
        .execute();
      // used_at is the one nullable column, so a row can exist before it has been used and keep
      // the time afterwards.
      await db.schema
        .createTable('recovery_tokens')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('secret_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
    },
  },
  {
    name: '0002_users_businesses',
    // These users have no foreign key to accounts. The unique appwrite_user_id is the external
    // identity; email is not unique here, unlike in accounts.
    async up(db) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('appwrite_user_id', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('phone', 'text')
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // owner_user_id has no cascade, so the database refuses to delete a user who still owns a
      // business. That protects the many tables that cascade from businesses.
      await db.schema
        .createTable('businesses')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('owner_user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('registration_number', 'text')
        .addColumn('address', 'text')
        .addColumn('city', 'text')
        .addColumn('region', 'text')
        .addColumn('phone', 'text')
        .addColumn('email', 'text')
        .addColumn('tax_id', 'text')
        .addColumn('logo_url', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // With created_at second, one owner's businesses can be read in creation order without a
      // separate sort.
      await db.schema
        .createIndex('businesses_owner_idx')
        .on('businesses')
        .columns(['owner_user_id', 'created_at'])
        .execute();
    },
  },
  commerceMigration,
  saleTotalsMigration,
  productSearchMigration,
  recordSaleMigration,
  {
    name: '0007_rate_limits',
    // The key is the primary key, so there is one counter row per key, and an upsert can create or
    // raise it. The table references nothing, so a key need not belong to a stored user or
    // business.
    async up(db) {
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('reset_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  {
    // The business's payments over a period (the end-of-day figures) without a scan of them all.
    name: '0008_debt_payments_by_business',
    // The index from 0003 leads with customer_id and cannot narrow by business. Here business_id
    // comes first and created_at second, so a period is one contiguous range; this relies on the
    // text timestamps sorting in time order.
    async up(db) {
      await db.schema
        .createIndex('debt_payments_business_idx')
        .on('debt_payments')
        .columns(['business_id', 'created_at'])
        .execute();
    },
  },
  staffMigration,
  refundsShiftsMigration,
  {
    // Images every process can serve (store/upload-store.ts). PostgreSQL only: SQLite is one
    // process and keeps its uploads as files.
    name: '0011_uploads',
    async up(db) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      await db.schema
        .createTable('uploads')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('content', sql`bytea`, (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  {
    // An import looks every row up by barcode, then SKU: without these, each lookup read the
    // whole catalogue, and a big shop's import held the one SQLite connection for seconds.
    name: '0012_product_codes',
    async up(db) {
      for (const column of ['barcode', 'sku']) {
        await db.schema
          .createIndex(`products_${column}_idx`)
          .on('products')
          .columns(['business_id', column])
          .execute();
      }
    },
  },
  tillTimesMigration,
  {
    // Periods count refunds by the till's time, not by arrival, which the old index served for
    // nothing else; without this one each period read every refund of the business.
    name: '0014_refunds_by_till_time',
    async up(db) {
      await db.schema.dropIndex('refunds_business_idx').execute();
      await db.schema
        .createIndex('refunds_refunded_idx')
        .on('refunds')
        .columns(['business_id', 'refunded_at'])
        .execute();
    },
  },
];

/** The list above in the shape Kysely's `Migrator` wants. */
export function migrationRecord(): Record<string, Migration> {
  const out: Record<string, Migration> = {};
  for (const step of migrations) {
    // Assigning the same key twice would silently drop the earlier step, so a repeated name stops
    // here instead.
    if (out[step.name]) throw new Error(`Duplicate migration name ${step.name}`);
    // The function is handed over detached from its step, so an up must not rely on this pointing
    // at its own entry.
    out[step.name] = { up: step.up };
  }
  return out;
}
