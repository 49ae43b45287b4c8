// better-sqlite3 with its prepared statements kept: Kysely prepares every query afresh, and
// compiling the SQL costs as much as running it for the small queries the API makes.
import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

export class StatementCache {
  private readonly cache = new Map<string, SQLite.Statement>();

  constructor(
    readonly db: SQLite.Database,
    private readonly max = 500,
  ) {}

  get(text: string): SQLite.Statement {
    let statement = this.cache.get(text);
    if (statement) {
      // Most recently used last, so the oldest entry is the one dropped.
      this.cache.delete(text);
    } else {
      statement = this.db.prepare(text);
      if (this.cache.size >= this.max) this.cache.delete(this.cache.keys().next().value as string);
    }
    this.cache.set(text, statement);
    return statement;
  }
}

/** The connection as Kysely's SQLite dialect takes it, preparing through `statements`. */
export function withStatementCache(statements: StatementCache): SqliteDatabase {
  const { db } = statements;
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare: (text: string) => statements.get(text) as unknown as SqliteStatement,
  };
}
