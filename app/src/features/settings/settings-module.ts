import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import type { Members } from '@/core/state/members';
import type { Platform } from '@/platform/ports';
import { UpdateRepository } from './data/update-repository';

export function createSettingsModule(
  members: Members,
  app: {
    readonly apiClient: ApiClient;
    readonly apiEndpoints: ApiEndpoints;
    readonly platform: Platform;
  },
) {
  const updates = members.member(
    () => new UpdateRepository(app.apiClient, app.apiEndpoints, app.platform.appInfo),
  );
  return {
    get updateRepositoryProvider(): UpdateRepository {
      return updates.get();
    },
  };
}

export type SettingsModule = ReturnType<typeof createSettingsModule>;
