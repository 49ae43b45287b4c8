import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { isDefiniteRefusal } from '@/core/network/request-outcome';
import { invalidate } from '@/core/state/derived';
import { parseDecimal } from '@/core/utils/json-read';
import { centsToAmount, toCents } from '@/core/utils/money';
import { refundRecorded } from '@/features/refunds/actions/submit-refund';
import type { QueryClient } from '@tanstack/react-query';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import type { SyncSignal } from '@/core/sync/sync-triggers';
import type { Platform } from '@/platform/ports';
import type { UserSessionNotifier } from '@/features/auth/presentation/providers/user-session-provider';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { ShiftRepository } from '../data/shift-repository';
import type { KnownShift, TillStore } from '../data/till-store';
import {
  queueWrite,
  SAVED_OFFLINE_WRITE,
  tillTime,
  type QueuedWrite,
  type ShiftRef,
} from '../data/queued-writes';
import type { ShiftModel } from '../domain/shift-model';
import {
  closedShiftsProvider,
  tillShiftProvider,
} from '../presentation/providers/till-shift-provider';

/** What the shift actions need of the app (declared here, so the feature knows no container). */
export interface ShiftDeps {
  queryClient: QueryClient;
  platform: Platform;
  activeBusinessProvider: ActiveBusinessNotifier;
  shiftRepository: ShiftRepository;
  tillStore: TillStore;
  pendingSalesStore: PendingSalesStore;
  userSessionProvider: UserSessionNotifier;
  salesQueued: SyncSignal;
  /** Milliseconds since 1970. */
  clock: () => number;
}

export type ShiftOutcome =
  | { kind: 'done'; shift: ShiftModel }
  | { kind: 'queued'; message: string }
  | { kind: 'invalid'; message: string }
  | { kind: 'failed'; message: string };

/** What a screen shows of an outcome under its form: the refusal or failure, else nothing. */
export function failedMessage(outcome: ShiftOutcome | undefined): string | null {
  return outcome?.kind === 'invalid' || outcome?.kind === 'failed' ? outcome.message : null;
}

export const AMOUNT_MESSAGE = 'Enter an amount, like 100 or 25.50';

/** Whole pesewas of a typed amount of 0 or more; null when it is not one. */
export function parseCashEntry(text: string): number | null {
  const amount = parseDecimal(text.trim() === '' ? 'x' : text);
  if (amount === null || !Number.isFinite(amount) || amount < 0) return null;
  return toCents(amount);
}

/** What the till knows of its shift after a write the backend answered. */
function knownFrom(shift: ShiftModel): KnownShift {
  return shift.status === 'open'
    ? {
        state: 'open',
        ref: { shiftId: shift.id },
        openedAt: shift.openedAt.toISOString(),
        openingFloat: shift.openingFloat,
      }
    : { state: 'none' };
}

/**
 * Runs one shift write. Without a definite answer it is queued for the sync worker under its
 * clientId, and the till keeps what it knows of its shift after it (`known`). A write for a
 * shift whose open still waits in the queue goes straight to the queue, behind the open.
 */
async function run(
  c: ShiftDeps,
  call: ((businessId: string) => Promise<ShiftModel>) | null,
  offline: { write: QueuedWrite; known?: KnownShift },
): Promise<ShiftOutcome> {
  const businessId = c.activeBusinessProvider.currentId;
  if (!businessId) return { kind: 'failed', message: 'No active business' };
  let failure: unknown = null;
  if (call !== null) {
    try {
      const shift = await call(businessId);
      await c.tillStore.setKnownShift(businessId, knownFrom(shift));
      void invalidate(c, tillShiftProvider, closedShiftsProvider);
      return { kind: 'done', shift };
    } catch (error) {
      if (isDefiniteRefusal(error))
        return { kind: 'failed', message: failureDisplayMessage(error) };
      failure = error;
    }
  }
  const accountId = c.userSessionProvider.state.userId;
  if (!(await queueWrite(c.pendingSalesStore, accountId, businessId, offline.write))) {
    return { kind: 'failed', message: failureDisplayMessage(failure) };
  }
  if (offline.known) await c.tillStore.setKnownShift(businessId, offline.known);
  c.salesQueued.notify();
  void invalidate(c, tillShiftProvider, closedShiftsProvider);
  return { kind: 'queued', message: SAVED_OFFLINE_WRITE };
}

/**
 * Opens this till's shift with the cash put in the drawer to start with. Offline it opens on
 * the till at once, and the backend hears of it, with the time it opened, when the till syncs.
 */
export async function openShift(
  c: ShiftDeps,
  floatEntry: string,
  clientId: string,
): Promise<ShiftOutcome> {
  const cents = parseCashEntry(floatEntry);
  if (cents === null) return { kind: 'invalid', message: AMOUNT_MESSAGE };
  const request = {
    clientId,
    tillId: await c.tillStore.tillId(),
    openingFloat: centsToAmount(cents),
  };
  const openedAt = tillTime(c.clock);
  const queued = { ...request, openedAt };
  return run(c, (businessId) => c.shiftRepository.openShift(businessId, request), {
    write: { kind: 'shift-open', payload: { request: queued } },
    known: { state: 'open', ref: { open: queued }, openedAt, openingFloat: request.openingFloat },
  });
}

/** A pay-in or pay-out; the shift's live figures are read again after it. */
export async function moveCash(
  c: ShiftDeps,
  shift: ShiftRef,
  entry: { kind: 'in' | 'out'; amount: string; note: string; clientId: string },
): Promise<ShiftOutcome> {
  const cents = parseCashEntry(entry.amount);
  if (cents === null || cents === 0) return { kind: 'invalid', message: AMOUNT_MESSAGE };
  const note = entry.note.trim();
  if (note === '') return { kind: 'invalid', message: 'Say what the cash was for' };
  const request = {
    clientId: entry.clientId,
    kind: entry.kind,
    amount: centsToAmount(cents),
    note,
  };
  const { shiftId } = shift;
  return run(
    c,
    shiftId === undefined
      ? null
      : async (businessId) => {
          await c.shiftRepository.addCashMovement(businessId, shiftId, request);
          return c.shiftRepository.getShift(businessId, shiftId);
        },
    {
      write: {
        kind: 'cash-movement',
        payload: { ...shift, request: { ...request, madeAt: tillTime(c.clock) } },
      },
    },
  );
}

/** Closes the shift with the cash counted; the answer is the shift report's figures. */
export async function closeShift(
  c: ShiftDeps,
  shift: ShiftRef,
  countedCents: number | null,
  clientId: string,
): Promise<ShiftOutcome> {
  if (countedCents === null)
    return { kind: 'invalid', message: 'Count each note and coin in whole pieces' };
  const request = { clientId, countedCash: centsToAmount(countedCents) };
  const { shiftId } = shift;
  return run(
    c,
    shiftId === undefined
      ? null
      : (businessId) => c.shiftRepository.closeShift(businessId, shiftId, request),
    {
      write: {
        kind: 'shift-close',
        payload: { ...shift, request: { ...request, closedAt: tillTime(c.clock) } },
      },
      known: { state: 'none' },
    },
  );
}

/** Turns the opening-float prompt of this till on or off. */
export async function setShiftsEnabled(c: ShiftDeps, on: boolean): Promise<void> {
  await c.tillStore.setShiftsEnabled(on);
  await invalidate(c, tillShiftProvider);
}

/** Queued refunds and shift writes reached the backend: what they change is read again. */
export function queuedWritesSent(c: Pick<ShiftDeps, 'queryClient'>): void {
  refundRecorded(c);
  void invalidate(c, tillShiftProvider, closedShiftsProvider);
}
