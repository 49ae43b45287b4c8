import { StateError } from '@/core/errors/app-exception';
import { NetworkFailure } from '@/core/errors/failure';
import { networkThenCache } from '@/core/network/network-then-cache';
import { derived } from '@/core/state/derived';
import { withTimeout } from '@/core/utils/with-timeout';
import type { ProductsDeps } from '../../products-deps';
import { ProductFilters, ProductListResult } from '../../domain/product-model';

export const PRODUCTS_LIST_TIMEOUT_MS = 8000;
export const OFFLINE_NO_CACHE_MESSAGE =
  'Offline — no cached products. Connect once to sync catalog.';

/** The cached catalogue narrowed by the filters, in cached order (the offline product list). */
export function _filterCached(
  result: ProductListResult,
  filters: ProductFilters,
): ProductListResult {
  let items = result.items;
  if (filters.lowStockOnly) items = items.filter((p) => p.isLowStock);
  if (filters.category) items = items.filter((p) => p.category === filters.category);
  if (filters.search !== '') {
    const q = filters.search.toLowerCase();
    items = items.filter((p) =>
      `${p.name} ${p.barcode ?? ''} ${p.sku ?? ''}`.toLowerCase().includes(q),
    );
  }
  return ProductListResult.cached(items, result.categories);
}

/**
 * The first page of the product list for the active business under the current filters. Online
 * it comes from the backend (an unfiltered page that holds every product also refreshes the local
 * catalogue cache) and
 * falls back to the cache on any failure; offline it comes from the cache.
 */
export const productsListProvider = derived<ProductsDeps, [], ProductListResult>(
  'productsListProvider',
  (c) => [
    c.activeBusinessProvider.currentId,
    c.productFiltersProvider.state,
    c.isOnlineProvider.state,
  ],
  async (c) => {
    const businessId = await c.activeBusinessId();
    if (!businessId) return ProductListResult.empty;
    const filters = c.productFiltersProvider.state;
    const cache = c.productsCacheStore;
    return networkThenCache({
      online: c.isOnlineProvider.state,
      fetch: () =>
        withTimeout(
          c.productRepository.list(businessId, {
            q: filters.search,
            category: filters.category,
            lowStockOnly: filters.lowStockOnly,
          }),
          PRODUCTS_LIST_TIMEOUT_MS,
          () => {
            throw new NetworkFailure(
              'Connection timeout. Please check your internet connection.',
              'TIMEOUT',
            );
          },
        ),
      // Only an unfiltered first page that is the whole catalogue may replace the cached one:
      // the point of sale keeps every product there, and a page of 50 would leave the rest
      // unsellable offline.
      save: async (result) => {
        if (ProductFilters.isInitial(filters) && !result.hasMore) {
          await cache.saveProducts(businessId, result);
        }
      },
      load: async () => {
        const cached = await cache.loadProducts(businessId);
        return cached && _filterCached(cached, filters);
      },
      offlineWithoutCopy: () => {
        throw new StateError(OFFLINE_NO_CACHE_MESSAGE);
      },
    });
  },
);
