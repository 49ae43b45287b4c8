import type { QueryClient } from '@tanstack/react-query';
import { isFailure, UnknownFailure } from '@/core/errors/failure';
import { printedText } from '@/core/errors/printed-text';
import { derived } from '@/core/state/derived';
import type { UpdateRepository } from '../../data/update-repository';
import type { UpdateInfo } from '../../domain/update-info';
import { keptForRun } from './kept-for-run';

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
      if (isFailure(error)) throw error;
      throw new UnknownFailure(printedText(error), undefined, error);
    }
  },
);

/**
 * Checked once per run, on first use; the answer stays until the app restarts (never discarded,
 * never recomputed). Errors that are not failures become an `UnknownFailure` with their text.
 */
export const appUpdateProvider = keptForRun(check);
