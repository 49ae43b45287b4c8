/*
 * Carries out the two changes the edit screen can make, saving the fields and replacing the logo,
 * without touching any screen state. Each sends its change to the repository, then starts the
 * shared business data over, and turns a thrown error into an outcome the caller can switch on.
 */
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { invalidate } from '@/core/state/derived';
import { pickImageFromGallery } from '@/core/utils/pick-image';
import type { AppContainer } from '@/main/app-container';
import { businessUpdateBody, type BusinessFormEntries } from '../domain/business-model';
import { activeBusinessDetailProvider } from './providers/active-business-detail-provider';

type ProfileDeps = Pick<
  AppContainer,
  'businessRepository' | 'businessesProvider' | 'queryClient' | 'platform'
>;

export type ProfileOutcome = { kind: 'done' } | { kind: 'failed'; message: string };

/** The business and the list start over after a change, so every screen shows it. */
function startOver(deps: ProfileDeps): void {
  // Neither reload is awaited, so the caller gets its outcome as soon as the change itself is
  // stored.
  void invalidate(deps, activeBusinessDetailProvider);
  void deps.businessesProvider.refresh();
}

export async function _saveBusiness(
  deps: ProfileDeps,
  businessId: string,
  entries: BusinessFormEntries,
): Promise<ProfileOutcome> {
  try {
    await deps.businessRepository.updateBusiness(businessUpdateBody(entries), businessId);
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
  // Reached only after a successful update; a failed one leaves the loaded data as it was.
  startOver(deps);
  return { kind: 'done' };
}

/**
 * A cancelled pick has its own kind so that the caller stays silent instead of showing an error.
 */
export type LogoOutcome =
  | { kind: 'cancelled' }
  | { kind: 'uploaded'; logoUrl: string | null }
  | { kind: 'failed'; message: string };

/** Picks a logo from the gallery and uploads it; nothing when the user cancels. */
export async function _pickAndUploadLogo(
  deps: ProfileDeps,
  businessId: string,
  onPicked: () => void,
): Promise<LogoOutcome> {
  try {
    const payload = await pickImageFromGallery(deps.platform);
    if (!payload) return { kind: 'cancelled' };
    // Called after the pick and before the upload, so the caller can show progress for the slow
    // part alone. A cancelled pick returns earlier and never calls it.
    onPicked();
    const business = await deps.businessRepository.uploadLogo(businessId, payload);
    startOver(deps);
    // The address comes from the record the upload returned, so the caller can show the new logo
    // without waiting for the reload.
    return { kind: 'uploaded', logoUrl: business.logoUrl };
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
}
