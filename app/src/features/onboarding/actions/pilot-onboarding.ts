import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { invalidate } from '@/core/state/derived';
import type { OnboardingDeps } from '../onboarding-deps';
import { productsListProvider } from '@/features/products/presentation/providers/products-list-provider';
import { posProductsProvider } from '@/features/sales/presentation/providers/pos-providers';
import { starterProductBody, starterShop, type StarterShopType } from '../domain/starter-shop-type';

export const ONBOARDING_STEPS = 4;

type GuideDeps = Pick<
  OnboardingDeps,
  | 'activeBusinessProvider'
  | 'productRepository'
  | 'queryClient'
  | 'messenger'
  | 'pilotOnboardingPrefs'
>;

export type SampleOutcome =
  | { kind: 'noBusiness' }
  | { kind: 'added'; count: number }
  | { kind: 'failed'; created: number; message: string };

/**
 * Creates the shop type's sample products one after the other; a failure stops there and keeps
 * what was created before it.
 */
export async function _addSampleProducts(
  deps: GuideDeps,
  type: StarterShopType,
): Promise<SampleOutcome> {
  const businessId = deps.activeBusinessProvider.currentId;
  if (!businessId) return { kind: 'noBusiness' };
  const { products } = starterShop(type);
  let created = 0;
  try {
    for (const product of products) {
      await deps.productRepository.create(starterProductBody(product), businessId);
      created += 1;
    }
  } catch (error) {
    const message = `Could not add products: ${failureDisplayMessage(error)}`;
    deps.messenger.show(message);
    return { kind: 'failed', created, message };
  }
  await invalidate(deps, productsListProvider, posProductsProvider);
  deps.messenger.show('Sample products added', { durationMs: 4000 });
  return { kind: 'added', count: created };
}

/** "Skip" and "Go to dashboard": the guide is done on this device; the screen opens the dashboard. */
export async function _finishGuide(deps: Pick<GuideDeps, 'pilotOnboardingPrefs'>): Promise<void> {
  await deps.pilotOnboardingPrefs.markComplete();
}
