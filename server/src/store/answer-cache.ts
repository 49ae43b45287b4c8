// Answers of hot read routes (the product grid, the sales list), kept while the database has not
// changed. The validity stamp comes from the store: on SQLite, the connection's change count
// (every row this process writes, committed or not) with PRAGMA data_version (commits by other
// connections to the same file, read at most every 50 ms). Any write empties the cache, so no
// write path has to remember to invalidate it. Stores without a stamp (PostgreSQL) answer every
// read afresh.

export type ChangeStamp = () => string;

export class AnswerCache {
  private stamp = '';
  private readonly answers = new Map<string, Promise<unknown>>();

  constructor(
    private readonly changeStamp: ChangeStamp | undefined,
    private readonly maxEntries = 256,
  ) {}

  /**
   * The answer stored under `key`, else `build()`'s. The stamp is read before building, so an
   * answer that raced a write is filed under the older stamp and never served after it.
   */
  get<T>(key: string, build: () => Promise<T>): Promise<T> {
    if (!this.changeStamp) return build();
    const stamp = this.changeStamp();
    if (stamp !== this.stamp) {
      this.answers.clear();
      this.stamp = stamp;
    }
    const hit = this.answers.get(key) as Promise<T> | undefined;
    if (hit) return hit;
    if (this.answers.size >= this.maxEntries) this.answers.clear();
    // Requests that miss together share one build; a failed build is not kept.
    const answer = build();
    this.answers.set(key, answer);
    answer.catch(() => {
      if (this.answers.get(key) === answer) this.answers.delete(key);
    });
    return answer;
  }
}
