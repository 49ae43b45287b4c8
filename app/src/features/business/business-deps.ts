import { useContainer } from '@/core/state/container-context';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { BusinessRepository } from './data/business-repository';
import type { ActiveBusinessNotifier } from './presentation/providers/active-business-provider';
import type { BusinessesNotifier } from './presentation/providers/businesses-provider';
import type { Platform } from '@/platform/ports';
import type { QueryClient } from '@tanstack/react-query';

/** What the business feature reads from the app: the members it uses, none it does not. */
export interface BusinessDeps {
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  readonly businessRepository: BusinessRepository;
  readonly businessesProvider: BusinessesNotifier;
  readonly messenger: RootMessenger;
  readonly navigation: NavigationService;
  readonly platform: Platform;
  readonly queryClient: QueryClient;
}

/** The app's members, as the business screens see them. */
export function useBusinessDeps(): BusinessDeps {
  return useContainer<BusinessDeps>();
}
