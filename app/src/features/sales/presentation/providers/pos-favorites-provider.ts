/*
 * Loads the active business's quick-add product ids as a set, under a key holding the business id,
 * so that switching business does not show another one's favourites.
 */
import { derived } from '@/core/state/derived';
import type { SalesDeps } from '../../sales-deps';

export type PosFavoritesDeps = Pick<
  SalesDeps,
  'queryClient' | 'activeBusinessProvider' | 'posFavorites'
>;

/** The active business's quick-add products (none without an active business). */
export const posFavoritesProvider = derived(
  'posFavoritesProvider',
  (c: PosFavoritesDeps) => [c.activeBusinessProvider.currentId],
  async (c: PosFavoritesDeps): Promise<ReadonlySet<string>> => {
    const businessId = c.activeBusinessProvider.currentId;
    return new Set(businessId ? await c.posFavorites.load(businessId) : []);
  },
);
