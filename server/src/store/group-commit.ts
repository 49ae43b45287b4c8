// Writes that arrive together share one SQLite transaction. SQLite runs one write transaction at a
// time, and committing costs more than a whole sale (pages written to the WAL and synced), so
// concurrent sales queue up and commit as one. Each write still runs in its own savepoint: one that
// fails is rolled back alone and leaves no trace. No write is answered before its commit.
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema';

type Work<T> = (trx: Kysely<Database>) => Promise<T>;

interface Queued {
  work: Work<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class GroupCommit {
  private queue: Queued[] = [];
  private running = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxBatch = 64,
  ) {}

  run<T>(work: Work<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      // Writes of the same event-loop turn join the batch before it starts.
      if (!this.running) {
        this.running = true;
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, this.maxBatch);
      await this.commit(batch);
    }
    this.running = false;
  }

  private async commit(batch: Queued[]): Promise<void> {
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      const trx = await this.db.startTransaction().execute();
      try {
        for (const item of batch) {
          // Plain statements: the builder's savepoint calls cost as much as a small write.
          await sql`savepoint write`.execute(trx);
          try {
            const value = await item.work(trx);
            await sql`release savepoint write`.execute(trx);
            outcomes.push({ ok: true, value });
          } catch (error) {
            await sql`rollback to savepoint write`.execute(trx);
            await sql`release savepoint write`.execute(trx);
            outcomes.push({ ok: false, value: error });
          }
        }
        await trx.commit().execute();
      } catch (error) {
        await trx.rollback().execute();
        throw error;
      }
    } catch (error) {
      // The transaction itself failed: nothing in it was kept.
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, i) =>
      outcomes[i].ok ? item.resolve(outcomes[i].value) : item.reject(outcomes[i].value),
    );
  }
}
