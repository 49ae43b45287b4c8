/*
 * Registers the products members with the container as factories and ties them to the user's
 * session. The repository talks to the backend, while the filters and the cache hold state that
 * must not pass to the next user.
 */
import type { LocalDb } from '@/core/local-db/local-db';
import type { ApiAccess } from '@/core/network/api-client';
import { type Members, moduleOf } from '@/core/state/members';
import { ProductRepository } from './data/product-repository';
import { ProductsCacheStore } from './data/products-cache-store';
import { ProductFiltersNotifier } from './presentation/providers/product-filters-provider';

/** The catalogue: its backend calls, the list's filters and the offline copy. */
export function createProductsModule(
  members: Members,
  app: ApiAccess & { readonly localDb: LocalDb },
) {
  const repository = members.member(() => new ProductRepository(app.apiClient, app.apiEndpoints));
  const filters = members.member(() => new ProductFiltersNotifier());
  const cache = members.member(() => new ProductsCacheStore(app.localDb));
  return moduleOf(
    { productRepository: repository, productFiltersProvider: filters, productsCacheStore: cache },
    {
      endUserSession(): void {
        // `made()` may give nothing, and then there is no state to clear. The repository is left
        // alone when a session ends.
        filters.made()?.reset();
        cache.made()?.forgetCopies();
      },
    },
  );
}

/**
 * Derived from the function's return value, so a member added there appears here without a second
 * declaration.
 */
export type ProductsModule = ReturnType<typeof createProductsModule>;
