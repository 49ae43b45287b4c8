/*
 * Narrows the app's container to the members the auth feature needs. Actions take a smaller Pick
 * of this interface, so each signature shows what it touches, while screens get the whole through
 * the hook. Everything but the hook's import is type-only and vanishes at run time.
 */
import { useContainer } from '@/core/state/container-context';
import type { PendingSalesStore } from '@/core/local-db/pending-sales-store';
import type { NavigationService } from '@/core/navigation/navigation-service';
import type { PendingFlushResult } from '@/core/sync/pending-flush-result';
import type { OverlayNotifier } from '@/core/widgets/overlays';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { AppwriteAuthService } from './data/appwrite-auth-service';
import type { AuthRepository } from './data/auth-repository';
import type { AuthNotifier } from './presentation/providers/auth-provider';
import type { SignedOutNoticeNotifier } from './presentation/providers/signed-out-notice-provider';
import type { UserSessionNotifier } from './presentation/providers/user-session-provider';
import type { ActiveBusinessNotifier } from '@/features/business/presentation/providers/active-business-provider';
import type { BusinessesNotifier } from '@/features/business/presentation/providers/businesses-provider';
import type { QueryClient } from '@tanstack/react-query';

/** What the auth feature reads from the app: the members it uses, none it does not. */
export interface AuthDeps {
  readonly activeBusinessProvider: ActiveBusinessNotifier;
  readonly authProvider: AuthNotifier;
  readonly authRepository: AuthRepository;
  readonly authService: AppwriteAuthService;
  readonly businessesProvider: BusinessesNotifier;
  /**
   * Sign-out awaits this after the logout and before it opens the sign-in screen.
   */
  endUserSession(): Promise<void>;
  /**
   * Handles one business per call, so sign-out loops over the account's businesses. A failure may
   * arrive as the result's lastError or as a rejection, and the loop there handles both.
   */
  flushPendingSales(businessId: string): Promise<PendingFlushResult>;
  readonly messenger: RootMessenger;
  readonly navigation: NavigationService;
  readonly overlays: OverlayNotifier;
  readonly pendingSalesStore: PendingSalesStore;
  readonly queryClient: QueryClient;
  readonly signedOutNoticeProvider: SignedOutNoticeNotifier;
  readonly userSessionProvider: UserSessionNotifier;
}

/** The app's members, as the auth screens see them. */
export function useAuthDeps(): AuthDeps {
  // The type argument is erased at run time, so a member absent from the container shows up only
  // where it is used.
  return useContainer<AuthDeps>();
}
