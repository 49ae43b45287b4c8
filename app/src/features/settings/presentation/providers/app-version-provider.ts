import type { QueryClient } from '@tanstack/react-query';
import { derived } from '@/core/state/derived';
import type { AppInfoPort } from '@/platform/ports';
import { keptForRun } from './kept-for-run';

interface AppVersionContainer {
  queryClient: QueryClient;
  platform: { appInfo: AppInfoPort };
}

const read = derived(
  'appVersionProvider',
  () => [],
  async (c: AppVersionContainer): Promise<string> => c.platform.appInfo.version(),
);

/** The installed version name, read once and kept for the run. */
export const appVersionProvider = keptForRun(read);
