// Writes that arrive together share one SQLite transaction. SQLite runs one write transaction at a
// time, and committing costs more than a whole sale (pages written to the WAL and synced), so
// concurrent sales queue up and commit as one. Each write still runs in its own savepoint: one that
// fails is rolled back alone and leaves no trace. No write is answered before its commit.
import type { SqlRunner } from './sql-runner';

type Work<T> = (q: SqlRunner) => Promise<T>;

interface Queued {
  work: Work<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface SqliteConnection {
  /** Runs `use` while no other query can reach the connection (Kysely's own included). */
  hold<T>(use: () => Promise<T>): Promise<T>;
  /** A statement without parameters or rows (transaction control). */
  exec(text: string): void;
  inTransaction(): boolean;
  runner: SqlRunner;
}

export class GroupCommit {
  private queue: Queued[] = [];
  private running = false;

  constructor(
    private readonly connection: SqliteConnection,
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
    const { exec, runner } = this.connection;
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      await this.connection.hold(async () => {
        // Immediate: the write lock is taken now, so no statement of the batch meets a busy one.
        exec('begin immediate');
        try {
          for (const item of batch) {
            exec('savepoint write');
            try {
              const value = await item.work(runner);
              exec('release savepoint write');
              outcomes.push({ ok: true, value });
            } catch (error) {
              exec('rollback to savepoint write');
              exec('release savepoint write');
              outcomes.push({ ok: false, value: error });
            }
          }
          exec('commit');
        } catch (error) {
          if (this.connection.inTransaction()) exec('rollback');
          throw error;
        }
      });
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
