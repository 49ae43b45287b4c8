import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import type { BusinessDeps } from '../business-deps';
import type { BusinessModel } from '../domain/business-model';

export const MIN_BUSINESS_NAME = 2;
export const INVALID_BUSINESS_NAME_MESSAGE = 'Enter a valid business name';

type SetupDeps = Pick<
  BusinessDeps,
  'businessRepository' | 'activeBusinessProvider' | 'businessesProvider'
>;

/** What became of "Continue" on business setup. */
export type BusinessSetupOutcome =
  /** Created and made active; the screen opens the guide. */
  | { readonly kind: 'created'; readonly business: BusinessModel }
  /** The name was refused before anything was sent. */
  | { readonly kind: 'invalid'; readonly message: string }
  /** The backend or the store failed; nothing is active. */
  | { readonly kind: 'failed'; readonly message: string };

/**
 * "Continue" on business setup: creates the business and makes it active. The business list
 * reloads in the background, so the new business is in it when the guide ends.
 */
export async function _createFirstBusiness(
  deps: SetupDeps,
  name: string,
): Promise<BusinessSetupOutcome> {
  const trimmed = name.trim();
  if (trimmed.length < MIN_BUSINESS_NAME) {
    return { kind: 'invalid', message: INVALID_BUSINESS_NAME_MESSAGE };
  }
  let business: BusinessModel;
  try {
    business = await deps.businessRepository.createBusiness(trimmed);
    await deps.activeBusinessProvider.setActiveBusinessId(business.id);
  } catch (failure) {
    return { kind: 'failed', message: failureDisplayMessage(failure) };
  }
  void deps.businessesProvider.refresh();
  return { kind: 'created', business };
}
