import type { QueryClient } from '@tanstack/react-query';
import { asFailure } from '@/core/errors/failure';
import { derived, type Derived, type DerivedOptions } from '@/core/state/derived';
import type { UpdateRepository } from '../../data/update-repository';
import type { UpdateInfo } from '../../domain/update-info';

export interface AppUpdateContainer {
  queryClient: QueryClient;
  updateRepositoryProvider: UpdateRepository;
}

const check = derived(
  'appUpdateProvider',
  () => [],
  async (c: AppUpdateContainer): Promise<UpdateInfo> => {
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
export const appUpdateProvider: Derived<AppUpdateContainer, [], UpdateInfo> = Object.assign(
  (c: AppUpdateContainer): DerivedOptions<UpdateInfo> & { gcTime: number } => ({
    ...check(c),
    gcTime: Infinity,
  }),
  { rootKey: check.rootKey, compute: check.compute },
);
