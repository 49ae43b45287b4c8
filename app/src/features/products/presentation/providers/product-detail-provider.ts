import { StateError } from '@/core/errors/app-exception';
import { derived } from '@/core/state/derived';
import type { ProductsDeps } from '../../products-deps';
import type { ProductModel } from '../../domain/product-model';

export const NO_ACTIVE_BUSINESS = 'No active business';

/** One product of the active business by id. */
export const productDetailProvider = derived<ProductsDeps, [productId: string], ProductModel>(
  'productDetailProvider',
  (c, productId) => [c.activeBusinessProvider.currentId, productId],
  async (c, productId) => {
    const businessId = c.activeBusinessProvider.currentId;
    if (!businessId) throw new StateError(NO_ACTIVE_BUSINESS);
    return c.productRepository.get(businessId, productId);
  },
);
