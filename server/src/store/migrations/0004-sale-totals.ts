// Sale totals per business and quarter hour, so the day/week/month sums read a few hundred rows at
// most instead of every sale of the month. Every time zone's midnight falls on a quarter hour.
import { sql, type Kysely } from 'kysely';

export const saleTotalsMigration = {
  name: '0004_sale_totals',
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('sale_totals')
      .addColumn('business_id', 'text', (c) =>
        c.notNull().references('businesses.id').onDelete('cascade'),
      )
      // 'YYYY-MM-DDTHH:MM' of the quarter hour (UTC) the sales fall in.
      .addColumn('bucket', 'text', (c) => c.notNull())
      .addColumn('final_cents', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('sale_totals_pk', ['business_id', 'bucket'])
      .execute();
    const minute = sql`substr(sale_date, 15, 2)`;
    await sql`
      insert into sale_totals (business_id, bucket, final_cents)
      select business_id, bucket, sum(final_cents) from (
        select business_id, final_cents, substr(sale_date, 1, 14) || case
          when ${minute} < '15' then '00'
          when ${minute} < '30' then '15'
          when ${minute} < '45' then '30'
          else '45' end as bucket
        from sales
      ) s
      group by business_id, bucket`.execute(db);
  },
};
