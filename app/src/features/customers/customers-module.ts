/*
 * Builds the customers part of the app container: the repository, the list filters and the offline
 * cache store, each registered through a factory. It also says what the feature does when a user's
 * session ends.
 */
import type { LocalDb } from '@/core/local-db/local-db';
import type { ApiAccess } from '@/core/network/api-client';
import { type Members, moduleOf } from '@/core/state/members';
import { CustomerRepository } from './data/customer-repository';
import { CustomersCacheStore } from './data/customers-cache-store';
import { CustomerFiltersNotifier } from './presentation/providers/customer-filters-provider';

/** The customers: their backend calls, the list's filters and the offline copy. */
export function createCustomersModule(
  members: Members,
  app: ApiAccess & { readonly localDb: LocalDb },
) {
  const repository = members.member(() => new CustomerRepository(app.apiClient, app.apiEndpoints));
  const filters = members.member(() => new CustomerFiltersNotifier());
  const cache = members.member(() => new CustomersCacheStore(app.localDb));
  return moduleOf(
    {
      customerRepository: repository,
      customerFiltersProvider: filters,
      customersCacheStore: cache,
    },
    {
      endUserSession(): void {
        // Resets the filters if made() returns an instance; when it returns none, there is nothing
        // to reset.
        filters.made()?.reset();
      },
    },
  );
}

/**
 * Derived from the function, so a member added there appears in this type without a second edit.
 */
export type CustomersModule = ReturnType<typeof createCustomersModule>;
