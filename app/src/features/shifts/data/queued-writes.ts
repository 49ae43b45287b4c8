import type { PendingOperationRow } from '@/core/local-db/local-db';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import type { OperationSender } from '@/core/sync/pending-operations-flush';
import type { JsonMap } from '@/core/utils/json-read';
import type { RefundRepository, RefundRequest } from '@/features/refunds/data/refund-repository';
import type {
  CashMovementRequest,
  CloseShiftRequest,
  OpenShiftRequest,
  ShiftRepository,
} from './shift-repository';

/**
 * Which shift a write is for: its id, or, for a shift the till opened offline, the open itself,
 * queued before the write and sent again to learn the id (the backend answers the same shift).
 */
export type ShiftRef =
  { shiftId: string; open?: undefined } | { shiftId?: undefined; open: OpenShiftRequest };

/** The writes the till queues besides sales, each with the body it is sent with. */
export type QueuedWrite =
  | { kind: 'refund'; payload: { saleId: string; request: RefundRequest } }
  | { kind: 'shift-open'; payload: { request: OpenShiftRequest } }
  | { kind: 'cash-movement'; payload: ShiftRef & { request: CashMovementRequest } }
  | { kind: 'shift-close'; payload: ShiftRef & { request: CloseShiftRequest } };

/** The queued writes that open or close a shift: while one waits, the till's own view holds. */
export const SHIFT_WRITES: ReadonlySet<string> = new Set(['shift-open', 'shift-close']);

/**
 * The till's time, sent with a queued write so the backend counts it in the shift and day it was
 * made in, not the one it reached the backend in. A write sent at once is dated on arrival.
 */
export const tillTime = (clock: () => number) => new Date(clock()).toISOString();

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
    const shiftId = async (ref: ShiftRef) =>
      ref.shiftId ?? (await repositories.shifts.openShift(businessId, ref.open)).id;
    switch (write.kind) {
      case 'refund':
        return repositories.refunds.createRefund(
          businessId,
          write.payload.saleId,
          write.payload.request,
        );
      case 'shift-open':
        return repositories.shifts.openShift(businessId, write.payload.request);
      case 'cash-movement':
        return repositories.shifts.addCashMovement(
          businessId,
          await shiftId(write.payload),
          write.payload.request,
        );
      case 'shift-close':
        return repositories.shifts.closeShift(
          businessId,
          await shiftId(write.payload),
          write.payload.request,
        );
      default:
        throw new TypeError(`Unknown queued write: ${operation.kind}`);
    }
  };
}
