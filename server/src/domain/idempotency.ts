// A sale carries the client's own id (`clientId`); replaying it (offline queue, a retried request,
// two devices racing) must return the sale already recorded and change nothing. The unique index
// on (business, clientId) is the real guard; this helper turns its violation into "already there".

export interface IdempotentOutcome<T> {
  record: T;
  created: boolean;
}

export interface IdempotentSteps<T> {
  /** The record already stored under this key, if any. */
  find: () => Promise<T | undefined>;
  /**
   * Looks the key up and stores the record when it is absent, as one write; throws the store's
   * unique-violation error when a concurrent request stored it first.
   */
  findOrCreate: () => Promise<IdempotentOutcome<T>>;
}

export async function recordOnce<T>(steps: IdempotentSteps<T>): Promise<IdempotentOutcome<T>> {
  try {
    return await steps.findOrCreate();
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const winner = await steps.find();
    if (winner === undefined) throw error;
    return { record: winner, created: false };
  }
}

/** True for a unique-index violation from SQLite (better-sqlite3) or PostgreSQL (pg). */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}
