import type { PendingOperationRow } from '@/core/local-db/local-db';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import type { OperationSender } from '@/core/sync/pending-operations-flush';
import type { JsonMap } from '@/core/utils/json-read';
import type { RefundRepository, RefundRequest } from '@/features/refunds/data/refund-repository';
import type { CashMovementRequest, ShiftRepository } from './shift-repository';

/** The writes the till queues besides sales, each with the body it is sent with. */
export type QueuedWrite =
  | { kind: 'refund'; payload: { saleId: string; request: RefundRequest } }
  | { kind: 'cash-movement'; payload: { shiftId: string; request: CashMovementRequest } }
  | {
      kind: 'shift-close';
      payload: { shiftId: string; request: { clientId: string; countedCash: number } };
    };

export const SAVED_OFFLINE_WRITE = 'Saved offline — will sync when online';

/** Queues a write for the sync worker under the signed-in account; false when none is. */
export async function queueWrite(
  store: PendingSalesStore,
  accountId: string | null,
  businessId: string,
  write: QueuedWrite,
): Promise<boolean> {
  if (!accountId) return false;
  await store.db.enqueueOperation({
    accountId,
    businessId,
    kind: write.kind,
    payload: write.payload as unknown as JsonMap,
  });
  return true;
}

/** Sends a queued write with the repositories given (made with the queuing account's token). */
export function queuedWriteSender(repositories: {
  refunds: RefundRepository;
  shifts: ShiftRepository;
}): OperationSender {
  return async (operation: PendingOperationRow) => {
    const write = { kind: operation.kind, payload: operation.payload } as QueuedWrite;
    const businessId = operation.businessId;
    switch (write.kind) {
      case 'refund':
        return repositories.refunds.createRefund(
          businessId,
          write.payload.saleId,
          write.payload.request,
        );
      case 'cash-movement':
        return repositories.shifts.addCashMovement(
          businessId,
          write.payload.shiftId,
          write.payload.request,
        );
      case 'shift-close':
        return repositories.shifts.closeShift(
          businessId,
          write.payload.shiftId,
          write.payload.request,
        );
      default:
        throw new TypeError(`Unknown queued write: ${operation.kind}`);
    }
  };
}
