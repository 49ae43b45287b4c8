import { useContainer } from '@/core/state/container-context';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { OverlayNotifier } from '@/core/widgets/overlays';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { AuthNotifier } from '@/features/auth/presentation/providers/auth-provider';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { StaffModule } from './staff-module';
import type { QueryClient } from '@tanstack/react-query';

/** What the staff feature reads from the app: the members it uses, none it does not. */
export interface StaffDeps extends Pick<StaffModule, 'tillLockProvider'> {
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  readonly authProvider: AuthNotifier;
  checkAccountPassword(password: string): Promise<string | null>;
  readonly messenger: RootMessenger;
  readonly navigation: NavigationService;
  readonly overlays: OverlayNotifier;
  readonly queryClient: QueryClient;
  readonly staff: StaffModule;
}

/** The app's members, as the staff screens see them. */
export function useStaffDeps(): StaffDeps {
  return useContainer<StaffDeps>();
}
