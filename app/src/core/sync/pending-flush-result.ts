/** The outcome of one flush of a business's queued sales. */
export type PendingFlushResult = Readonly<{
  /** Sales the backend accepted in this flush (they left the queue). */
  synced: number;
  /** Sales of the business still queued after the flush. */
  remaining: number;
  /** Sales the backend refused in this flush (they stay, tagged: they need attention). */
  failed: number;
  /**
   * The last failure of this flush (a refusal, or why a sale is still waiting), or the batch
   * failure that led to sending one at a time.
   */
  lastError?: string;
}>;

export const PendingFlushResult = {
  empty: Object.freeze({ synced: 0, remaining: 0, failed: 0 }) as PendingFlushResult,
};
