/*
 * Registers the update repository as a container member, passing a factory rather than an
 * instance, and derives the module's type from the returned object so that the two can't drift
 * apart.
 */
import type { ApiAccess } from '@/core/network/api-client';
import { type Members, moduleOf } from '@/core/state/members';
import type { Platform } from '@/platform/ports';
import { UpdateRepository } from './data/update-repository';

export function createSettingsModule(
  members: Members,
  app: ApiAccess & { readonly platform: Platform },
) {
  const updates = members.member(
    () => new UpdateRepository(app.apiClient, app.apiEndpoints, app.platform.appInfo),
  );
  return moduleOf({ updateRepositoryProvider: updates });
}

export type SettingsModule = ReturnType<typeof createSettingsModule>;
