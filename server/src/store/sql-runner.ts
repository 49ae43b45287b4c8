// Plain SQL with `?` placeholders, for the sale path that every checkout takes: the query
// builder's own work costs more there than the database's. The same text runs on both dialects
// (placeholders are numbered for PostgreSQL); identifiers and SQL words come from this code only,
// every value is a parameter.
import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from './schema';
import type { StatementCache } from './sqlite-statements';

export type SqlRow = Record<string, unknown>;

export interface SqlRunner {
  /** A statement that returns rows. */
  all<R extends object = SqlRow>(text: string, params?: readonly unknown[]): Promise<R[]>;
  /** A statement that returns none. */
  run(text: string, params?: readonly unknown[]): Promise<void>;
}

/** Straight onto the connection: the caller must hold it (store.read / store.write do). */
export function sqliteRunner(statements: StatementCache): SqlRunner {
  return {
    all: async <R extends object>(text: string, params: readonly unknown[] = []) =>
      statements.get(text).all(params) as R[],
    run: async (text, params = []) => {
      statements.get(text).run(params);
    },
  };
}

const numberedTexts = new Map<string, string>();

/** `?` → `$1`, `$2`, … (no statement here has a `?` of its own). */
function numbered(text: string): string {
  let out = numberedTexts.get(text);
  if (out === undefined) {
    let n = 0;
    out = text.replace(/\?/g, () => `$${(n += 1)}`);
    numberedTexts.set(text, out);
  }
  return out;
}

/** Through Kysely's connection handling (the PostgreSQL pool, or one transaction of it). */
export function kyselyRunner(db: Kysely<Database>): SqlRunner {
  const execute = (text: string, params: readonly unknown[]) =>
    db.executeQuery<SqlRow>(CompiledQuery.raw(numbered(text), [...params]));
  return {
    all: async <R extends object>(text: string, params: readonly unknown[] = []) =>
      (await execute(text, params)).rows as R[],
    run: async (text, params = []) => {
      await execute(text, params);
    },
  };
}

/** `(?, ?, …)` for a list of `count` values: `id in ${inList(3)}`. */
export const inList = (count: number) => `(${Array.from({ length: count }, () => '?').join(', ')})`;

/** One INSERT of rows that all have the same keys (the table's column names). */
export async function insertRows(
  q: SqlRunner,
  table: keyof Database & string,
  rows: readonly object[],
): Promise<void> {
  const columns = Object.keys(rows[0]);
  const row = inList(columns.length);
  const text = `insert into ${table} (${columns.join(', ')}) values ${rows.map(() => row).join(', ')}`;
  await q.run(
    text,
    rows.flatMap((r) => columns.map((c) => (r as Record<string, unknown>)[c])),
  );
}
