import { asFailure } from '@/core/errors/failure';
import { derived } from '@/core/state/derived';
import type { SettingsDeps } from '../../settings-deps';
import type { UpdateInfo } from '../../domain/update-info';
import { keptForRun } from './kept-for-run';

type AppUpdateDeps = Pick<SettingsDeps, 'queryClient' | 'updateRepositoryProvider'>;

const check = derived(
  'appUpdateProvider',
  () => [],
  async (c: AppUpdateDeps): Promise<UpdateInfo> => {
    try {
      return await c.updateRepositoryProvider.checkForUpdate();
    } catch (error) {
      throw asFailure(error);
    }
  },
);

/**
 * Checked once per run, on first use; the answer stays until the app restarts (never discarded,
 * never recomputed). Errors that are not failures become an `UnknownFailure` with their text.
 */
export const appUpdateProvider = keptForRun(check);
