import { derived } from '@/core/state/derived';
import type { BusinessDeps } from '../../business-deps';
import type { BusinessModel } from '../../domain/business-model';

/** The active business record; none without an active id (and then no request is made). */
export const activeBusinessDetailProvider = derived<BusinessDeps, [], BusinessModel | null>(
  'activeBusinessDetailProvider',
  (c) => [c.activeBusinessProvider.currentId],
  async (c) => {
    const id = c.activeBusinessProvider.currentId;
    return id ? c.businessRepository.getBusiness(id) : null;
  },
);
