import type { ApiAccess } from '@/core/network/api-client';
import { type Members, moduleOf } from '@/core/state/members';
import type { Platform } from '@/platform/ports';
import { ShiftRepository } from './data/shift-repository';
import { TillStore } from './data/till-store';

/** Shifts and this device as a till. */
export function createShiftsModule(
  members: Members,
  app: ApiAccess & { readonly platform: Platform },
) {
  const repository = members.member(() => new ShiftRepository(app.apiClient, app.apiEndpoints));
  const till = members.member(() => new TillStore(app.platform.preferences, app.platform.uuid));
  return moduleOf({
    shiftRepository: repository,
    /** This device as a till: its id and whether shifts are counted here. */
    tillStore: till,
  });
}

export type ShiftsModule = ReturnType<typeof createShiftsModule>;
