import type { QueryClient } from '@tanstack/react-query';
import { StateError } from '@/core/errors/app-exception';
import { derived } from '@/core/state/derived';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { ShiftRepository } from '../../data/shift-repository';
import type { TillStore } from '../../data/till-store';
import type { ShiftModel } from '../../domain/shift-model';

export interface TillShift {
  /** Whether the owner counts the drawer in shifts on this till. */
  enabled: boolean;
  /** The till's open shift with its live figures, or null. */
  shift: ShiftModel | null;
}

interface TillShiftDeps {
  queryClient: QueryClient;
  activeBusinessProvider: ActiveBusinessNotifier;
  tillStore: TillStore;
  shiftRepository: ShiftRepository;
}

/** This till's open shift of the active business. */
export const tillShiftProvider = derived<TillShiftDeps, [], TillShift>(
  'tillShiftProvider',
  (c) => [c.activeBusinessProvider.currentId],
  async (c) => {
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) throw new StateError('No active business');
    const enabled = await c.tillStore.shiftsEnabled();
    const shift = await c.shiftRepository.openShiftOf(businessId, await c.tillStore.tillId());
    return { enabled, shift };
  },
);
