// PostgreSQL: a sale without a debt is recorded by one function call, so it costs one round trip
// (after the read of its product names) instead of one per statement plus BEGIN and COMMIT.
// The function does what the shared sale path does, in the same order: the sale row (nothing at
// all when its clientId is already recorded), its lines, the stock of each line in product-id
// order (two sales never lock the same products in opposite orders), the quarter hour's total.
// Its stock rule is insertSale's (store/sale-store.ts) written again; a change to one is a change
// to both, and server/test/commerce/sale-stock-paths.test.ts holds them to the same stock.
// SQLite needs none of this: its statements cost no round trip.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

const RECORD_SALE_FUNCTION = `
create function record_sale(new_sale jsonb, new_items jsonb, quarter_hour text) returns boolean
language plpgsql as $$
declare
  line record;
begin
  insert into sales select * from jsonb_populate_record(null::sales, new_sale)
    on conflict (business_id, client_id) do nothing;
  if not found then
    return false;
  end if;
  insert into sale_items select * from jsonb_populate_recordset(null::sale_items, new_items);
  for line in
    select product_id, quantity from jsonb_populate_recordset(null::sale_items, new_items)
    order by product_id, position
  loop
    update products
      set stock = case when stock > line.quantity then stock - line.quantity else 0 end,
          updated_at = new_sale->>'created_at'
      where business_id = new_sale->>'business_id' and id = line.product_id;
  end loop;
  insert into sale_totals (business_id, bucket, final_cents)
    values (new_sale->>'business_id', quarter_hour, (new_sale->>'final_cents')::bigint)
    on conflict (business_id, bucket)
    do update set final_cents = sale_totals.final_cents + excluded.final_cents;
  return true;
end $$`;

export const recordSaleMigration = {
  name: '0006_record_sale',
  async up(db: Kysely<unknown>): Promise<void> {
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    await sql.raw(RECORD_SALE_FUNCTION).execute(db);
  },
};
