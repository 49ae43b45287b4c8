import type { PendingEntry } from '@/core/local-db/local-db';
import { textForm } from '@/core/utils/json-read';

/** One reason the backend gave for refusing queued sales, and how many it refused for it. */
export interface RefusalReason {
  readonly reason: string;
  readonly count: number;
}

/** The reasons of a business's refused (tagged) sales, each once, in the order first met. */
export function refusalReasons(
  entries: readonly PendingEntry[],
  businessId: string,
): RefusalReason[] {
  const counts = new Map<string, number>();
  for (const entry of entries) {
    const tag = entry.payload._syncError;
    if (entry.businessId !== businessId || tag === undefined || tag === null) continue;
    const reason = textForm(tag);
    counts.set(reason, (counts.get(reason) ?? 0) + 1);
  }
  return [...counts].map(([reason, count]) => ({ reason, count }));
}

/** The banner's line for one reason: the reason, with the number of sales when more than one. */
export function refusalReasonLine({ reason, count }: RefusalReason): string {
  return count > 1 ? `${reason} (${count} sales)` : reason;
}
