import type { QueryClient } from '@tanstack/react-query';
import { StateError } from '@/core/errors/app-exception';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import { isFailure } from '@/core/errors/failure';
import { isDefiniteRefusal } from '@/core/network/request-outcome';
import { derived } from '@/core/state/derived';
import type { UserSessionNotifier } from '@/features/auth/presentation/providers/user-session-provider';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import { SHIFT_WRITES, type ShiftRef } from '../../data/queued-writes';
import type { ShiftRepository } from '../../data/shift-repository';
import type { TillStore } from '../../data/till-store';
import type { ShiftModel } from '../../domain/shift-model';

/** How many closed shifts the Shift screen lists. */
const CLOSED_SHOWN = 10;

export interface ClosedShifts {
  /** The till's last closed shifts; null when the backend cannot be reached. */
  shifts: ShiftModel[] | null;
  /** Closes made offline that still wait in the queue: their reports come after the sync. */
  waiting: number;
}

/** This till's closed shifts, to print or share a shift report again. */
export const closedShiftsProvider = derived<TillShiftDeps, [], ClosedShifts>(
  'closedShiftsProvider',
  (c) => [c.activeBusinessProvider.currentId],
  async (c) => {
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) throw new StateError('No active business');
    const queued = await queuedOf(c, businessId);
    const waiting = queued.filter((op) => op.error === null && op.kind === 'shift-close').length;
    try {
      const tillId = await c.tillStore.tillId();
      return {
        shifts: await c.shiftRepository.closedShiftsOf(businessId, tillId, CLOSED_SHOWN),
        waiting,
      };
    } catch (error) {
      if (unreachable(error)) return { shifts: null, waiting };
      throw error;
    }
  },
);

/** The backend could not say (no connection, a time-out, a 5xx), as against refusing. */
function unreachable(error: unknown): boolean {
  return isFailure(error) && !isDefiniteRefusal(error);
}

function queuedOf(c: TillShiftDeps, businessId: string) {
  const accountId = c.userSessionProvider.state.userId;
  return accountId ? c.pendingSalesStore.db.loadOperations(accountId, businessId) : [];
}

/** A shift this till opened whose figures the backend has not given yet (offline, or queued). */
export interface UnsyncedShift {
  ref: ShiftRef;
  openedAt: Date;
  openingFloat: number;
}

export interface TillShift {
  /** Whether the owner counts the drawer in shifts on this till. */
  enabled: boolean;
  /** The till's open shift with its live figures, or null. */
  shift: ShiftModel | null;
  /** The till's open shift as it knows it itself, while the backend cannot say. */
  unsynced: UnsyncedShift | null;
}

interface TillShiftDeps {
  queryClient: QueryClient;
  activeBusinessProvider: ActiveBusinessNotifier;
  tillStore: TillStore;
  shiftRepository: ShiftRepository;
  pendingSalesStore: PendingSalesStore;
  userSessionProvider: UserSessionNotifier;
}

/** Which shift the till's writes are for: the backend's, or the one it opened itself. */
export function shiftRefOf(till: TillShift): ShiftRef | null {
  return till.shift !== null ? { shiftId: till.shift.id } : (till.unsynced?.ref ?? null);
}

/**
 * This till's open shift of the active business. The backend says, unless shift writes of this
 * till still wait in the queue (or it cannot be reached): then what the till last knew holds,
 * so a shift opened or closed offline stays so, through a reload too.
 */
export const tillShiftProvider = derived<TillShiftDeps, [], TillShift>(
  'tillShiftProvider',
  (c) => [c.activeBusinessProvider.currentId],
  async (c) => {
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) throw new StateError('No active business');
    const enabled = await c.tillStore.shiftsEnabled();
    const known = await c.tillStore.knownShift(businessId);
    const local = (): TillShift => ({
      enabled,
      shift: null,
      unsynced:
        known?.state === 'open'
          ? { ref: known.ref, openedAt: new Date(known.openedAt), openingFloat: known.openingFloat }
          : null,
    });
    const queued = await queuedOf(c, businessId);
    if (known !== null && queued.some((op) => op.error === null && SHIFT_WRITES.has(op.kind))) {
      return local();
    }
    let shift: ShiftModel | null;
    try {
      shift = await c.shiftRepository.openShiftOf(businessId, await c.tillStore.tillId());
    } catch (error) {
      if (unreachable(error) && known !== null) return local();
      throw error;
    }
    await c.tillStore.setKnownShift(
      businessId,
      shift === null
        ? { state: 'none' }
        : {
            state: 'open',
            ref: { shiftId: shift.id },
            openedAt: shift.openedAt.toISOString(),
            openingFloat: shift.openingFloat,
          },
    );
    return { enabled, shift, unsynced: null };
  },
);
