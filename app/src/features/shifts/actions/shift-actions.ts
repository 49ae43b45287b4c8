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
import type { TillStore } from '../data/till-store';
import { queueWrite, SAVED_OFFLINE_WRITE, type QueuedWrite } from '../data/queued-writes';
import type { ShiftModel } from '../domain/shift-model';
import { tillShiftProvider } from '../presentation/providers/till-shift-provider';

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

/**
 * Runs one shift write. Without a definite answer, a write that can wait (`offline`) is queued
 * for the sync worker under its clientId; opening a shift cannot, as what follows needs its id.
 */
async function run(
  c: ShiftDeps,
  call: (businessId: string) => Promise<ShiftModel>,
  offline?: QueuedWrite,
): Promise<ShiftOutcome> {
  const businessId = c.activeBusinessProvider.currentId;
  if (!businessId) return { kind: 'failed', message: 'No active business' };
  try {
    const shift = await call(businessId);
    void invalidate(c, tillShiftProvider);
    return { kind: 'done', shift };
  } catch (error) {
    if (
      offline &&
      !isDefiniteRefusal(error) &&
      (await queueWrite(
        c.pendingSalesStore,
        c.userSessionProvider.state.userId,
        businessId,
        offline,
      ))
    ) {
      c.salesQueued.notify();
      return { kind: 'queued', message: SAVED_OFFLINE_WRITE };
    }
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
}

/** Opens this till's shift with the cash put in the drawer to start with. */
export async function openShift(
  c: ShiftDeps,
  floatEntry: string,
  clientId: string,
): Promise<ShiftOutcome> {
  const cents = parseCashEntry(floatEntry);
  if (cents === null) return { kind: 'invalid', message: AMOUNT_MESSAGE };
  const tillId = await c.tillStore.tillId();
  return run(c, (businessId) =>
    c.shiftRepository.openShift(businessId, {
      clientId,
      tillId,
      openingFloat: centsToAmount(cents),
    }),
  );
}

/** A pay-in or pay-out; the shift's live figures are read again after it. */
export async function moveCash(
  c: ShiftDeps,
  shiftId: string,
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
  return run(
    c,
    async (businessId) => {
      await c.shiftRepository.addCashMovement(businessId, shiftId, request);
      return c.shiftRepository.getShift(businessId, shiftId);
    },
    { kind: 'cash-movement', payload: { shiftId, request } },
  );
}

/** Closes the shift with the cash counted; the answer is the shift report's figures. */
export async function closeShift(
  c: ShiftDeps,
  shiftId: string,
  countedCents: number | null,
  clientId: string,
): Promise<ShiftOutcome> {
  if (countedCents === null)
    return { kind: 'invalid', message: 'Count each note and coin in whole pieces' };
  const request = { clientId, countedCash: centsToAmount(countedCents) };
  return run(c, (businessId) => c.shiftRepository.closeShift(businessId, shiftId, request), {
    kind: 'shift-close',
    payload: { shiftId, request },
  });
}

/** Turns the opening-float prompt of this till on or off. */
export async function setShiftsEnabled(c: ShiftDeps, on: boolean): Promise<void> {
  await c.tillStore.setShiftsEnabled(on);
  await invalidate(c, tillShiftProvider);
}

/** Queued refunds and shift writes reached the backend: what they change is read again. */
export function queuedWritesSent(c: Pick<ShiftDeps, 'queryClient'>): void {
  refundRecorded(c);
  void invalidate(c, tillShiftProvider);
}
