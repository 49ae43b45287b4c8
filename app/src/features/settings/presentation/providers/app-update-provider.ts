import { asFailure } from '@/core/errors/failure';
import { derived, type Derived, type DerivedOptions } from '@/core/state/derived';
import type { AppContainer } from '@/main/app-container';
import type { UpdateInfo } from '../../domain/update-info';

type AppUpdateDeps = Pick<AppContainer, 'queryClient' | 'updateRepositoryProvider'>;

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
export const appUpdateProvider: Derived<AppUpdateDeps, [], UpdateInfo> = Object.assign(
  (c: AppUpdateDeps): DerivedOptions<UpdateInfo> & { gcTime: number } => ({
    ...check(c),
    gcTime: Infinity,
  }),
  { rootKey: check.rootKey, compute: check.compute },
);
