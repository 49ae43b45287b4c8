import { derived, withExtras } from '@/core/state/derived';
import type { CustomerListResult } from '@/features/customers/domain/customer-model';
import type { ProductModel } from '@/features/products/domain/product-model';
import {
  loadPosCustomers,
  loadPosProducts,
  type PosCatalogueSources,
} from '../../domain/pos-catalogue-load';
import type { QueryClient } from '@tanstack/react-query';
import type { OnlineStatusNotifier } from '@/core/connectivity/online-status-provider';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { CustomerRepository } from '@/features/customers/data/customer-repository';
import type { CustomersCacheStore } from '@/features/customers/data/customers-cache-store';
import type { ProductRepository } from '@/features/products/data/product-repository';
import type { ProductsCacheStore } from '@/features/products/data/products-cache-store';

/** What the catalogue loaders read and write. */
export interface PosSourcesDeps {
  readonly queryClient: QueryClient;
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  readonly isOnlineProvider: OnlineStatusNotifier;
  readonly productRepository: ProductRepository;
  readonly customerRepository: CustomerRepository;
  readonly productsCacheStore: ProductsCacheStore;
  readonly customersCacheStore: CustomersCacheStore;
}

/** The container's stores and repositories as the catalogue loaders read them. */
export function posSources(c: PosSourcesDeps): PosCatalogueSources {
  return {
    // The id and the online state are functions, not copied values: a loader that has waited for
    // something reads what holds at that moment.
    currentBusinessId: () => c.activeBusinessProvider.currentId,
    businessSettled: () => c.activeBusinessProvider.settled(),
    isOnline: () => c.isOnlineProvider.state,
    // The held marker comes from catalogueSync below. With it the backend can answer that nothing
    // changed, or send only the changes.
    fetchCatalogue: (businessId, held) => c.productRepository.catalogue(businessId, held),
    saveProducts: (businessId, result, sync) =>
      c.productsCacheStore.saveProducts(businessId, result, sync),
    loadProducts: (businessId) => c.productsCacheStore.loadProducts(businessId),
    catalogueSync: (businessId) => c.productsCacheStore.catalogueSync(businessId),
    // Changes and their new marker go to the store in one call, so the next request asks from the
    // state that was just applied.
    applyCatalogueChanges: (businessId, changes, sync) =>
      c.productsCacheStore.applyCatalogueChanges(businessId, changes, sync),
    listCustomers: (businessId) => c.customerRepository.list(businessId),
    saveCustomers: (businessId, result) => c.customersCacheStore.saveCustomers(businessId, result),
    loadCustomers: (businessId) => c.customersCacheStore.loadCustomers(businessId),
  };
}

/** While the point of sale is shown, its catalogue asks what changed this often. */
export const POS_CATALOGUE_EVERY_MS = 5 * 60_000;

/**
 * The whole catalogue of the active business, from the backend or, offline, the cache. Another
 * till's stock and price changes arrive every 5 minutes while shown (a 304 when nothing moved)
 * and when the app returns to the foreground.
 */
export const posProductsProvider = withExtras(
  derived(
    'posProductsProvider',
    (c: PosSourcesDeps) => [c.activeBusinessProvider.currentId],
    (c: PosSourcesDeps): Promise<readonly ProductModel[]> => loadPosProducts(posSources(c)),
  ),
  { refetchInterval: POS_CATALOGUE_EVERY_MS },
);

/** The customers the checkout's debt option offers. */
export const posCustomersProvider = derived(
  'posCustomersProvider',
  (c: PosSourcesDeps) => [c.activeBusinessProvider.currentId],
  (c: PosSourcesDeps): Promise<CustomerListResult> => loadPosCustomers(posSources(c)),
);
