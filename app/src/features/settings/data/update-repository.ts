/*
 * Fetches the backend's version answer and pairs it with the installed version in an UpdateInfo,
 * which decides whether to offer an update.
 */
import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient } from '@/core/network/api-client';
import { repositoryCall } from '@/core/network/repository-call';
import type { AppInfoPort } from '@/platform/ports';
import { UpdateInfo } from '../domain/update-info';

/** Asks the backend which app version is current. */
export class UpdateRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly endpoints: ApiEndpoints,
    private readonly appInfo: AppInfoPort,
  ) {}

  async checkForUpdate(): Promise<UpdateInfo> {
    const currentVersion = this.appInfo.version();
    const body = await repositoryCall('Failed to check for updates', () =>
      this.apiClient.get(this.endpoints.appVersion),
    );
    // Parsed outside repositoryCall, so a TypeError for a wrongly typed field reaches the caller
    // without passing through that wrapper.
    return UpdateInfo.fromJson(body, currentVersion);
  }
}
