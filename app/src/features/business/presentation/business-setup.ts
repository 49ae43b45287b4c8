import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import type { AppContainer } from '@/main/app-container';
import { routes } from '@/router/routes';

export const MIN_BUSINESS_NAME = 2;

type SetupDeps = Pick<
  AppContainer,
  | 'businessRepository'
  | 'activeBusinessProvider'
  | 'businessesProvider'
  | 'navigation'
  | 'messenger'
>;

/**
 * "Continue" on business setup: creates the business, makes it active and opens the guide
 * (every time a business is created, whether or not the guide was finished before).
 */
export async function _createFirstBusiness(
  deps: SetupDeps,
  name: string,
  ui: { isMounted: () => boolean; setSaving: (saving: boolean) => void },
): Promise<void> {
  const trimmed = name.trim();
  if (trimmed.length < MIN_BUSINESS_NAME) {
    deps.messenger.show('Enter a valid business name', { durationMs: 4000 });
    return;
  }
  ui.setSaving(true);
  try {
    const business = await deps.businessRepository.createBusiness(trimmed);
    await deps.activeBusinessProvider.setActiveBusinessId(business.id);
  } catch (failure) {
    if (ui.isMounted()) {
      deps.messenger.showError(failureDisplayMessage(failure));
      ui.setSaving(false);
    }
    return;
  }
  if (!ui.isMounted()) return;
  ui.setSaving(false);
  deps.navigation.go(routes.pilotOnboarding);
  void deps.businessesProvider.refresh();
}
