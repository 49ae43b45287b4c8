import { StateError } from '@/core/errors/app-exception';
import { derived } from '@/core/state/derived';
import type { SalesDeps } from '../../sales-deps';
import type { SaleModel } from '../../domain/sale-model';

/** One sale of the active business by id. */
export const saleDetailProvider = derived<SalesDeps, [saleId: string], SaleModel>(
  'saleDetailProvider',
  (c, saleId) => [c.activeBusinessProvider.currentId, saleId],
  async (c, saleId) => {
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) throw new StateError('No active business');
    return c.saleRepository.getSale(businessId, saleId);
  },
);
