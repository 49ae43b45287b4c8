import {
  announceSynced,
  pendingSalesCountProvider,
} from '@/features/sales/presentation/providers/pending-sync-providers';
import { invalidate } from '@/core/state/derived';
import { _friendlyError, _matchByCode, type PosProduct } from '../domain/pos-catalogue';
import type { SalesDeps } from '../sales-deps';
import {
  posCustomersProvider,
  posProductsProvider,
  type PosSourcesDeps,
} from '../presentation/providers/pos-providers';
import {
  posFavoritesProvider,
  type PosFavoritesDeps,
} from '../presentation/providers/pos-favorites-provider';
import { salesActivityProvider } from '../presentation/providers/sales-activity-provider';
import { routes } from '@/core/navigation/paths';

/** A message for the point-of-sale screen's own floating snack. */
export interface PosNotice {
  readonly text: string;
  readonly durationMs?: number;
}

export const ADDED_MESSAGE_MS = 800;

type CartDeps = Pick<SalesDeps, 'cartProvider'>;

/** Opens the point of sale on a freshly fetched catalogue. */
export function openPos(c: Pick<SalesDeps, 'queryClient' | 'navigation'>): void {
  void invalidate(c, posProductsProvider);
  c.navigation.push(routes.posSale);
}

/** Tile taps, quick-add chips and scans: out-of-stock products are never added. */
export function _addProduct(c: CartDeps, product: PosProduct): PosNotice {
  if (product.stock < 1) return { text: `${product.name} is out of stock` };
  c.cartProvider.addProduct(product.id, product.name, product.sellingPrice);
  return { text: `Added ${product.name}`, durationMs: ADDED_MESSAGE_MS };
}

/** Adds the first product whose barcode or SKU is the scanned code; the notices in order. */
export function _addByCode(
  c: CartDeps,
  catalogue: readonly PosProduct[],
  code: string,
): PosNotice[] {
  const matches = _matchByCode(catalogue, code);
  if (matches.length === 0) return [{ text: `No product with code ${code}` }];
  const added = _addProduct(c, matches[0]!);
  if (matches.length === 1) return [added];
  return [{ text: `Multiple matches — added ${matches[0]!.name}` }, added];
}

/** What the scanner page returned, against the catalogue as it is now (null while loading). */
export function _onScanned(
  c: CartDeps,
  catalogue: readonly PosProduct[] | null,
  text: string | null,
): PosNotice[] {
  if (!text) return [];
  if (catalogue === null) return [{ text: 'Products still loading — try again' }];
  return _addByCode(c, catalogue, text);
}

/** Sends this business's queued sales on entry; says how many went, its errors are not shown. */
export async function _flushPending(
  c: Pick<
    SalesDeps,
    'queryClient' | 'activeBusinessProvider' | 'flushPendingSales' | 'messenger'
  >,
): Promise<void> {
  const businessId = c.activeBusinessProvider.currentId;
  if (!businessId) return;
  try {
    const result = await c.flushPendingSales(businessId);
    announceSynced(c, result);
    if (result.synced > 0) {
      await invalidate(
        c,
        salesActivityProvider,
        posProductsProvider,
        posCustomersProvider,
        pendingSalesCountProvider,
      );
    }
  } catch {
    // The queue keeps what it had; the worker and the banner retry later.
  }
}

/** "Refresh products" and the load error's "Retry". */
export async function _reloadCatalog(c: PosSourcesDeps): Promise<PosNotice> {
  await invalidate(c, posProductsProvider);
  try {
    await c.queryClient.fetchQuery({ ...posProductsProvider(c), retry: false });
    return { text: 'Products refreshed', durationMs: 1000 };
  } catch (error) {
    return { text: `Refresh failed: ${_friendlyError(error)}` };
  }
}

/**
 * Long press on a product tile: toggles the favourite, writes the new set into the shown
 * favourites and says which way it went (null without an active business).
 */
export async function _toggleFavorite(
  c: PosFavoritesDeps,
  product: PosProduct,
): Promise<PosNotice | null> {
  const businessId = c.activeBusinessProvider.currentId;
  if (businessId === null) return null;
  await c.posFavorites.toggle(businessId, product.id);
  const ids: ReadonlySet<string> = new Set(await c.posFavorites.load(businessId));
  c.queryClient.setQueryData(posFavoritesProvider(c).queryKey, ids);
  const text = ids.has(product.id)
    ? `Added ${product.name} to quick add`
    : 'Removed from quick add';
  return { text, durationMs: 1000 };
}

/** A camera scan, against the catalogue as it is when the scanner returns. */
export function _onCameraScanned(c: CartDeps & PosSourcesDeps, code: string | null): PosNotice[] {
  // None while it loads or after it failed.
  const state = c.queryClient.getQueryState<readonly PosProduct[]>(posProductsProvider(c).queryKey);
  return _onScanned(c, state?.status === 'success' ? (state.data ?? null) : null, code);
}

/**
 * Enter in the search field: keyboard scanners type the code and press Enter, so the text is
 * matched as a scan; the field empties only when a product matched.
 */
export function _onSearchSubmitted(
  c: CartDeps,
  catalogue: readonly PosProduct[] | null,
  text: string,
): { notices: PosNotice[]; matched: boolean } {
  const matched = catalogue !== null && _matchByCode(catalogue, text).length > 0;
  return { notices: _onScanned(c, catalogue, text), matched };
}
