import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { LocalDb } from '@/core/local-db/local-db';
import type { ApiClient } from '@/core/network/api-client';
import type { Members } from '@/core/state/members';
import { ProductRepository } from './data/product-repository';
import { ProductsCacheStore } from './data/products-cache-store';
import { ProductFiltersNotifier } from './presentation/providers/product-filters-provider';

/** The catalogue: its backend calls, the list's filters and the offline copy. */
export function createProductsModule(
  members: Members,
  app: {
    readonly apiClient: ApiClient;
    readonly apiEndpoints: ApiEndpoints;
    readonly localDb: LocalDb;
  },
) {
  const repository = members.member(() => new ProductRepository(app.apiClient, app.apiEndpoints));
  const filters = members.member(() => new ProductFiltersNotifier());
  const cache = members.member(() => new ProductsCacheStore(app.localDb));
  return {
    get productRepository(): ProductRepository {
      return repository.get();
    },
    get productFiltersProvider(): ProductFiltersNotifier {
      return filters.get();
    },
    get productsCacheStore(): ProductsCacheStore {
      return cache.get();
    },
    endUserSession(): void {
      filters.made()?.reset();
      cache.made()?.forgetCopies();
    },
  };
}

export type ProductsModule = ReturnType<typeof createProductsModule>;
