// The till's time of a close, a refund and a cash movement, so each counts in the shift whose span
// holds it, and the time the close reached the server, which tells the sales synced late apart.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

export const tillTimesMigration = {
  name: '0013_till_times',
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('shifts').addColumn('close_received_at', 'text').execute();
    await db.schema.alterTable('refunds').addColumn('refunded_at', 'text').execute();
    await db.schema.alterTable('cash_movements').addColumn('made_at', 'text').execute();
    // Until now each was dated when it arrived.
    await sql`update shifts set close_received_at = closed_at`.execute(db);
    await sql`update refunds set refunded_at = created_at`.execute(db);
    await sql`update cash_movements set made_at = created_at`.execute(db);
    await db.schema
      .createIndex('refunds_till_idx')
      .on('refunds')
      .columns(['business_id', 'till_id', 'refunded_at'])
      .execute();
  },
};
