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

/**
 * `onConnectionError` hears of idle connections the database dropped (a restart, an administrator);
 * the pool replaces them on the next checkout. Without a listener pg's pool would crash the process.
 */
export function openPostgresDb(
  connectionString: string,
  onConnectionError: (error: Error) => void,
  maxConnections = 10,
): Kysely<Database> {
  const pool = new pg.Pool({ connectionString, max: maxConnections, types });
  // Connections still closing after end() may be cut by the server; that is not worth a report.
  pool.on('error', (error) => {
    if (!pool.ending) onConnectionError(error);
  });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
