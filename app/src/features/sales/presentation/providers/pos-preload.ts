import { posCustomersProvider, posProductsProvider, type PosSourcesDeps } from './pos-providers';

/**
 * Loads the active business's catalogue and customers into the local cache, so a till that has
 * just signed in (or switched business) can sell offline without opening a screen first.
 */
export async function preloadForSelling(c: PosSourcesDeps): Promise<void> {
  // Failures stay quiet: the point of sale says what is missing when it is opened.
  await Promise.all([
    c.queryClient.prefetchQuery(posProductsProvider(c)),
    c.queryClient.prefetchQuery(posCustomersProvider(c)),
  ]);
}
