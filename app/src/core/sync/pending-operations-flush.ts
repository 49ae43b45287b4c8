import type { LocalDb, PendingOperationRow } from '@/core/local-db/local-db';
import { isDefiniteRefusal } from '@/core/network/request-outcome';
import type { TaskLock } from '@/platform/async-lock';

/** Sends one queued operation as its kind says; throws what the request threw. */
export type OperationSender = (operation: PendingOperationRow) => Promise<unknown>;

export interface OperationsFlushResult {
  /** Operations the backend accepted (they left the queue). */
  sent: number;
  /** Operations still queued: waiting, or refused and tagged. */
  remaining: number;
}

/*
 * The queue of writes other than sales: refunds, pay-ins and pay-outs, shift closes. Each carries
 * its own "clientId", by which the backend records it once however often it arrives.
 *
 * One flush sends one account's operations of one business one at a time, oldest first. An
 * operation leaves the queue only when the backend accepted it (a replay it already holds is
 * accepted too). One the backend refused (a 4xx naming why) stays, tagged with the reason, and is
 * not sent again: it needs attention, and later operations go on. One without a definite answer
 * (no connection, a time-out, a 5xx) stays as it is and ends the flush, so nothing queued after
 * it overtakes it: a shift's close never reaches the backend before a pay-out made earlier in
 * the shift.
 *
 * Operations go after sales: the worker flushes them only once the sales queue of the business
 * has nothing waiting (see AppContainer.flushPendingSales), so a refund or a shift's close
 * reaches the backend after the sales rung up before it. The flush holds the sales queue's lock
 * (across the browser's tabs too), so two flushes never send the same operation at once.
 */
export function flushPendingOperations(
  db: LocalDb,
  lock: TaskLock,
  accountId: string,
  businessId: string,
  send: OperationSender,
): Promise<OperationsFlushResult> {
  return lock.run(async () => {
    const queued = await db.loadOperations(accountId, businessId);
    let sent = 0;
    for (const operation of queued) {
      if (operation.error !== null) continue;
      try {
        await send(operation);
      } catch (error) {
        if (!isDefiniteRefusal(error)) return { sent, remaining: queued.length - sent };
        await db.tagOperation(operation.id, error.message);
        continue;
      }
      await db.deleteOperation(operation.id);
      sent += 1;
    }
    return { sent, remaining: queued.length - sent };
  });
}
