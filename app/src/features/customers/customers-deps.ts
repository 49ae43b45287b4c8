/*
 * Narrows the app container to the members the customers feature uses. Screens get this view from
 * the hook, and actions take a Pick of it, so a caller can pass a smaller object holding just
 * those members.
 */
import { useContainer } from '@/core/state/container-context';
import type { CustomerContactLauncher } from '@/core/contact/customer-contact-launcher';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { OverlayNotifier } from '@/core/widgets/overlays';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { CustomerRepository } from './data/customer-repository';
import type { CustomerFiltersNotifier } from './presentation/providers/customer-filters-provider';
import type { Platform } from '@/platform/ports';
import type { QueryClient } from '@tanstack/react-query';

/** What the customers feature reads from the app: the members it uses, none it does not. */
export interface CustomersDeps {
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  readonly customerContactLauncher: CustomerContactLauncher;
  readonly customerFiltersProvider: CustomerFiltersNotifier;
  readonly customerRepository: CustomerRepository;
  readonly messenger: RootMessenger;
  readonly navigation: NavigationService;
  readonly overlays: OverlayNotifier;
  readonly platform: Platform;
  readonly queryClient: QueryClient;
}

/** The app's members, as the customers screens see them. */
export function useCustomersDeps(): CustomersDeps {
  // The type argument is a compile-time view and checks nothing at run time, so the container must
  // really carry these members. As a hook, it has to be called while a component or another hook
  // renders.
  return useContainer<CustomersDeps>();
}
