/*
 * Fetches a single sale through the repository, under a key made of the active business and the
 * sale id. A change of business therefore leads to a new load, not to the earlier business's
 * entry. Without an active business it fails before making a request.
 */
import { StateError } from '@/core/errors/app-exception';
import { derived } from '@/core/state/derived';
import type { QueryClient } from '@tanstack/react-query';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { SaleRepository } from '../../data/sale-repository';
import type { SaleModel } from '../../domain/sale-model';

interface SaleDetailDeps {
  queryClient: QueryClient;
  activeBusinessProvider: ActiveBusinessNotifier;
  saleRepository: SaleRepository;
}

/** One sale of the active business by id. */
export const saleDetailProvider = derived<SaleDetailDeps, [saleId: string], SaleModel>(
  'saleDetailProvider',
  (c, saleId) => [c.activeBusinessProvider.currentId, saleId],
  async (c, saleId) => {
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) throw new StateError('No active business');
    return c.saleRepository.getSale(businessId, saleId);
  },
);
