import { useContainer } from '@/core/state/container-context';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { PilotOnboardingPrefs } from './data/pilot-onboarding-prefs';
import type { ProductRepository } from '@/features/products/data/product-repository';
import type { QueryClient } from '@tanstack/react-query';

/** What the onboarding feature reads from the app: the members it uses, none it does not. */
export interface OnboardingDeps {
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  readonly messenger: RootMessenger;
  readonly navigation: NavigationService;
  readonly pilotOnboardingPrefs: PilotOnboardingPrefs;
  readonly productRepository: ProductRepository;
  readonly queryClient: QueryClient;
}

/** The app's members, as the onboarding screens see them. */
export function useOnboardingDeps(): OnboardingDeps {
  return useContainer<OnboardingDeps>();
}
