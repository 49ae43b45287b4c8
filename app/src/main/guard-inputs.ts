import { AsyncValue } from '@/core/state/async-value';
import type { GuardInputs } from '@/router/app-router';
import type { AppContainer } from './app-container';

/**
 * The guard's view of the holders. The business list is read (and so created and observed)
 * only once someone is signed in: created earlier, its first load would run without a token
 * and stay failed, and a newly registered user would never be sent to business setup.
 */
export function readGuardInputs(container: AppContainer): GuardInputs {
  const auth = container.authProvider.state;
  const session = container.userSessionProvider.state;
  const signedIn = auth.isAuthenticated || !!session.userId;
  let businesses: GuardInputs['businesses'] = AsyncValue.loading();
  if (signedIn) {
    const holder = container.businessesProvider;
    container.guardRefresh.observe(holder);
    businesses = holder.state;
  }
  return {
    auth,
    session,
    activeBusinessId: container.activeBusinessProvider.state,
    businesses,
  };
}
