import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { invalidate } from '@/core/state/derived';
import { pickImageFromGallery, type PickedImagePayload } from '@/core/utils/pick-image';
import type { BusinessDeps } from '../business-deps';
import { businessUpdateBody, type BusinessFormEntries } from '../domain/business-model';
import { activeBusinessDetailProvider } from '../presentation/providers/active-business-detail-provider';

type ProfileDeps = Pick<
  BusinessDeps,
  'businessRepository' | 'businessesProvider' | 'queryClient' | 'platform' | 'messenger'
>;

export type ProfileOutcome = { kind: 'done' } | { kind: 'failed'; message: string };

/** The business and the list start over after a change, so every screen shows it. */
function startOver(deps: ProfileDeps): void {
  void invalidate(deps, activeBusinessDetailProvider);
  void deps.businessesProvider.refresh();
}

/** "Save changes". A failure is said even when the user has left the screen meanwhile. */
export async function _saveBusiness(
  deps: ProfileDeps,
  businessId: string,
  entries: BusinessFormEntries,
): Promise<ProfileOutcome> {
  try {
    await deps.businessRepository.updateBusiness(businessUpdateBody(entries), businessId);
  } catch (error) {
    const message = failureDisplayMessage(error);
    deps.messenger.showError(message);
    return { kind: 'failed', message };
  }
  startOver(deps);
  return { kind: 'done' };
}

export type LogoPick =
  | { kind: 'cancelled' }
  | { kind: 'picked'; payload: PickedImagePayload }
  | { kind: 'failed'; message: string };

/** Lets the user choose a logo from the gallery; the upload is a step of its own. */
export async function _pickLogo(deps: Pick<ProfileDeps, 'platform'>): Promise<LogoPick> {
  try {
    const payload = await pickImageFromGallery(deps.platform);
    return payload ? { kind: 'picked', payload } : { kind: 'cancelled' };
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
}

export type LogoOutcome =
  { kind: 'uploaded'; logoUrl: string | null } | { kind: 'failed'; message: string };

export async function _uploadLogo(
  deps: ProfileDeps,
  businessId: string,
  payload: PickedImagePayload,
): Promise<LogoOutcome> {
  try {
    const business = await deps.businessRepository.uploadLogo(businessId, payload);
    startOver(deps);
    return { kind: 'uploaded', logoUrl: business.logoUrl };
  } catch (error) {
    return { kind: 'failed', message: failureDisplayMessage(error) };
  }
}
