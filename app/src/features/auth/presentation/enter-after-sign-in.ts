import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import type { AppContainer } from '@/main/app-container';
import { routes } from '@/router/routes';

/**
 * Runs a sign-in or a registration for a screen: when it succeeds the user session is refreshed
 * and the app opens on the dashboard, when it fails the failure's text is shown. A screen that has
 * closed meanwhile shows and opens nothing.
 */
export async function enterAfterSignIn(
  container: Pick<AppContainer, 'messenger' | 'navigation' | 'userSessionProvider'>,
  isMounted: () => boolean,
  signIn: () => Promise<unknown>,
): Promise<void> {
  try {
    await signIn();
  } catch (error) {
    if (isMounted()) container.messenger.showError(failureDisplayMessage(error));
    return;
  }
  container.userSessionProvider.refresh();
  if (isMounted()) container.navigation.go(routes.dashboard);
}
