import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import type { AppContainer } from '@/main/app-container';
import { routes } from '@/core/navigation/paths';

/** What became of a sign-in or a registration. */
export type SignInOutcome =
  /** Signed in, and the user session refreshed: the screen opens the dashboard. */
  | { readonly kind: 'signedIn' }
  /** Not signed in; the failure's text for the screen to show. */
  | { readonly kind: 'failed'; readonly message: string };

/** Runs a sign-in or a registration for a screen; on success refreshes the user session. */
export async function enterAfterSignIn(
  container: Pick<
    AppContainer,
    'userSessionProvider' | 'businessesProvider' | 'signedOutNoticeProvider'
  >,
  signIn: () => Promise<unknown>,
): Promise<SignInOutcome> {
  try {
    await signIn();
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
  container.signedOutNoticeProvider.clear();
  // After a sign-out on this page: this user's own businesses, before the guard reads them.
  await container.businessesProvider.loadIfReset();
  container.userSessionProvider.refresh();
  return { kind: 'signedIn' };
}

/** The screen's part, once it knows it is still shown: open the dashboard, or say why not. */
export function followSignIn(
  container: Pick<AppContainer, 'navigation' | 'messenger'>,
  outcome: SignInOutcome,
): void {
  if (outcome.kind === 'signedIn') container.navigation.go(routes.dashboard);
  else container.messenger.showError(outcome.message);
}
