/*
 * Loads a single product for the business that is active at the time. The business id is part of
 * the key beside the product id, so switching business does not reuse a product read under the
 * previous one.
 */
import { StateError } from '@/core/errors/app-exception';
import { derived } from '@/core/state/derived';
import type { QueryClient } from '@tanstack/react-query';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { ProductRepository } from '../../data/product-repository';
import type { ProductModel } from '../../domain/product-model';

export const NO_ACTIVE_BUSINESS = 'No active business';

interface ProductDetailDeps {
  queryClient: QueryClient;
  activeBusinessProvider: ActiveBusinessNotifier;
  productRepository: ProductRepository;
}

/** One product of the active business by id. */
export const productDetailProvider = derived<ProductDetailDeps, [productId: string], ProductModel>(
  'productDetailProvider',
  (c, productId) => [c.activeBusinessProvider.currentId, productId],
  async (c, productId) => {
    const businessId = c.activeBusinessProvider.currentId;
    // Fails before any repository call, so the reader gets an error state rather than a request
    // without a business.
    if (!businessId) throw new StateError(NO_ACTIVE_BUSINESS);
    return c.productRepository.get(businessId, productId);
  },
);
