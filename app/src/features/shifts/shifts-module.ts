import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import type { Members } from '@/core/state/members';
import type { Platform } from '@/platform/ports';
import { ShiftRepository } from './data/shift-repository';
import { TillStore } from './data/till-store';

/** Shifts and this device as a till. */
export function createShiftsModule(
  members: Members,
  app: {
    readonly apiClient: ApiClient;
    readonly apiEndpoints: ApiEndpoints;
    readonly platform: Platform;
  },
) {
  const repository = members.member(() => new ShiftRepository(app.apiClient, app.apiEndpoints));
  const till = members.member(() => new TillStore(app.platform.preferences, app.platform.uuid));
  return {
    get shiftRepository(): ShiftRepository {
      return repository.get();
    },
    /** This device as a till: its id and whether shifts are counted here. */
    get tillStore(): TillStore {
      return till.get();
    },
  };
}

export type ShiftsModule = ReturnType<typeof createShiftsModule>;
