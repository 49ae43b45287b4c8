/*
 * Describes the slice of the app container that products code may use, and gives screens a hook to
 * reach it. The same interface types the container argument of `productsListProvider`, so screens
 * and derived values share one contract. Apart from the hook's import, everything here is
 * type-only and loads no other module at run time.
 */
import { useContainer } from '@/core/state/container-context';
import type { OnlineStatusNotifier } from '@/core/connectivity/online-status-provider';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { OverlayNotifier } from '@/core/widgets/overlays';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { ProductRepository } from './data/product-repository';
import type { ProductsCacheStore } from './data/products-cache-store';
import type { ProductFiltersNotifier } from './presentation/providers/product-filters-provider';
import type { Platform } from '@/platform/ports';
import type { QueryClient } from '@tanstack/react-query';

/** What the products feature reads from the app: the members it uses, none it does not. */
export interface ProductsDeps {
  /**
   * Awaited by the list's computation, whereas its query key reads `currentId` from the notifier
   * synchronously.
   */
  activeBusinessId(): Promise<string | null>;
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  readonly isOnlineProvider: OnlineStatusNotifier;
  readonly messenger: RootMessenger;
  readonly navigation: NavigationService;
  readonly overlays: OverlayNotifier;
  readonly platform: Platform;
  readonly productFiltersProvider: ProductFiltersNotifier;
  readonly productRepository: ProductRepository;
  readonly productsCacheStore: ProductsCacheStore;
  readonly queryClient: QueryClient;
}

/** The app's members, as the products screens see them. */
export function useProductsDeps(): ProductsDeps {
  // The type argument narrows the view at compile time only; nothing here checks that the
  // container has these members.
  return useContainer<ProductsDeps>();
}
