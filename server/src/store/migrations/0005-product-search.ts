// Product search and listing figures without a scan of the catalogue.
// - Substring search through a trigram index: SQLite's FTS5 `trigram` tokenizer over name key,
//   barcode and SKU (kept by triggers), PostgreSQL's pg_trgm GIN indexes on the very expressions
//   the search compares.
// - The live product count and the category list per business, kept by triggers in two small
//   tables, so a listing reads a few rows instead of counting the catalogue.
// - An index on (business, updated_at) for the catalogue's "what changed since" form.
// The two dialects differ here on purpose: neither index exists in the other.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

async function run(db: Kysely<unknown>, statements: string[]): Promise<void> {
  for (const text of statements) await sql.raw(text).execute(db);
}

const tallyTables = [
  `create table product_counts (
     business_id text primary key references businesses(id) on delete cascade,
     live_count bigint not null)`,
  `create table product_categories (
     business_id text not null references businesses(id) on delete cascade,
     category text not null,
     product_count bigint not null,
     primary key (business_id, category))`,
  `insert into product_counts (business_id, live_count)
     select business_id, count(*) from products where deleted_at is null group by business_id`,
  `insert into product_categories (business_id, category, product_count)
     select business_id, category, count(*) from products
     where deleted_at is null and category is not null group by business_id, category`,
  'create index products_changes_idx on products (business_id, updated_at)',
];

// The same four steps in both dialects: take the old row out of the tallies, put the new one in.
const untally = (row: 'old' | 'new') => [
  `update product_counts set live_count = live_count - 1
     where business_id = ${row}.business_id and ${row}.deleted_at is null`,
  `update product_categories set product_count = product_count - 1
     where business_id = ${row}.business_id and category = ${row}.category
       and ${row}.deleted_at is null`,
  `delete from product_categories
     where business_id = ${row}.business_id and category = ${row}.category and product_count <= 0`,
];
const tally = (row: 'old' | 'new') => [
  `insert into product_counts (business_id, live_count)
     select ${row}.business_id, 1 where ${row}.deleted_at is null
     on conflict (business_id) do update set live_count = product_counts.live_count + 1`,
  `insert into product_categories (business_id, category, product_count)
     select ${row}.business_id, ${row}.category, 1
     where ${row}.deleted_at is null and ${row}.category is not null
     on conflict (business_id, category)
     do update set product_count = product_categories.product_count + 1`,
];

const body = (statements: string[]) => statements.map((s) => `${s};`).join('\n');

const sqlite = [
  // FTS rows need a stable integer key (a table's own rowid may change on VACUUM). The row also
  // carries what a search sorts and filters by, so a match costs one lookup by integer key and
  // only the page's products are read whole.
  `create table product_search (
     id integer primary key,
     product_id text not null unique,
     business_id text not null,
     name_key text not null,
     live integer not null)`,
  `create virtual table products_fts using fts5(name_key, barcode, sku, tokenize = 'trigram')`,
  `insert into product_search (product_id, business_id, name_key, live)
     select id, business_id, name_key, deleted_at is null from products order by id`,
  `insert into products_fts (rowid, name_key, barcode, sku)
     select s.id, p.name_key, p.barcode, p.sku
     from product_search s join products p on p.id = s.product_id`,
  `create trigger products_search_insert after insert on products begin
     insert into product_search (product_id, business_id, name_key, live)
       values (new.id, new.business_id, new.name_key, new.deleted_at is null);
     insert into products_fts (rowid, name_key, barcode, sku)
       values (last_insert_rowid(), new.name_key, new.barcode, new.sku);
   end`,
  `create trigger products_search_update after update of name_key, barcode, sku on products begin
     update product_search set name_key = new.name_key where product_id = new.id;
     update products_fts set name_key = new.name_key, barcode = new.barcode, sku = new.sku
       where rowid = (select id from product_search where product_id = new.id);
   end`,
  `create trigger products_search_live after update of deleted_at on products begin
     update product_search set live = new.deleted_at is null where product_id = new.id;
   end`,
  `create trigger products_search_delete after delete on products begin
     delete from products_fts
       where rowid = (select id from product_search where product_id = old.id);
     delete from product_search where product_id = old.id;
   end`,
  ...tallyTables,
  `create trigger products_tally_insert after insert on products begin
     ${body(tally('new'))}
   end`,
  `create trigger products_tally_update after update of category, deleted_at on products begin
     ${body([...untally('old'), ...tally('new')])}
   end`,
  `create trigger products_tally_delete after delete on products begin
     ${body(untally('old'))}
   end`,
];

const postgres = [
  'create extension if not exists pg_trgm',
  'create index products_name_trgm on products using gin (lower(name_key) gin_trgm_ops)',
  'create index products_barcode_trgm on products using gin (lower(barcode) gin_trgm_ops)',
  'create index products_sku_trgm on products using gin (lower(sku) gin_trgm_ops)',
  ...tallyTables,
  `create function products_tally() returns trigger language plpgsql as $$
   begin
     if tg_op in ('UPDATE', 'DELETE') then
       ${body(untally('old'))}
     end if;
     if tg_op in ('INSERT', 'UPDATE') then
       ${body(tally('new'))}
     end if;
     return null;
   end $$`,
  `create trigger products_tally after insert or delete or update of category, deleted_at
     on products for each row execute function products_tally()`,
];

export const productSearchMigration = {
  name: '0005_product_search',
  async up(db: Kysely<unknown>): Promise<void> {
    const isPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
    await run(db, isPostgres ? postgres : sqlite);
  },
};
