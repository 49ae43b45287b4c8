// The PostgreSQL dialect: same schema, same queries, a pg connection pool underneath.
import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import type { Database } from './schema';

const INT8_OID = 20;

/**
 * bigint columns (amounts in pesewas, counts) come back as JS numbers, as they do from SQLite;
 * every stored value is far inside the safe-integer range.
 */
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

export function openPostgresDb(connectionString: string, maxConnections = 10): Kysely<Database> {
  const pool = new pg.Pool({ connectionString, max: maxConnections, types });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
