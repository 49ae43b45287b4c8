import { flushPendingSalesForBusiness } from '@/core/sync/pending-sales-flush';
import { pendingSalesCountProvider } from '@/core/sync/pending-sync-providers';
import { invalidate } from '@/core/state/derived';
import { _friendlyError, _matchByCode, type PosProduct } from '../../domain/pos-catalogue';
import type { PosContainer } from './pos-container';
import { posCustomersProvider, posProductsProvider } from './pos-providers';
import { salesActivityProvider } from './sales-activity-provider';
import { routes } from '@/router/routes';

/** What the point-of-sale screen lends its logic: whether it is still shown, and its messages. */
export interface PosScreenContext {
  isMounted(): boolean;
  /** A floating snack message on this screen. */
  showMessage(text: string, durationMs?: number): void;
}

export const ADDED_MESSAGE_MS = 800;

/** Opens the point of sale on a freshly fetched catalogue. */
export function openPos(c: PosContainer): void {
  void invalidate(c, posProductsProvider);
  c.navigation.push(routes.posSale);
}

/** Tile taps, quick-add chips and scans: out-of-stock products are never added. */
export function _addProduct(c: PosContainer, screen: PosScreenContext, product: PosProduct): void {
  if (product.stock < 1) {
    screen.showMessage(`${product.name} is out of stock`);
    return;
  }
  c.cartProvider.addProduct(product.id, product.name, product.sellingPrice);
  screen.showMessage(`Added ${product.name}`, ADDED_MESSAGE_MS);
}

/** Adds the first product whose barcode or SKU is the scanned code. */
export function _addByCode(
  c: PosContainer,
  screen: PosScreenContext,
  catalogue: readonly PosProduct[],
  code: string,
): void {
  const matches = _matchByCode(catalogue, code);
  if (matches.length === 0) {
    screen.showMessage(`No product for barcode: ${code}`);
    return;
  }
  if (matches.length > 1) screen.showMessage(`Multiple matches — added ${matches[0]!.name}`);
  _addProduct(c, screen, matches[0]!);
}

/** What the scanner page returned, against the catalogue as it is now (null while loading). */
export function _onScanned(
  c: PosContainer,
  screen: PosScreenContext,
  catalogue: readonly PosProduct[] | null,
  text: string | null,
): void {
  if (!text || !screen.isMounted()) return;
  if (catalogue === null) {
    c.messenger.show('Products still loading — try again');
    return;
  }
  _addByCode(c, screen, catalogue, text);
}

/** Sends this business's queued sales on entry; its errors are not shown. */
export async function _flushPending(c: PosContainer): Promise<void> {
  const businessId = c.activeBusinessProvider.currentId;
  if (!businessId) return;
  try {
    const result = await flushPendingSalesForBusiness(
      businessId,
      c.saleRepository,
      c.pendingSalesStore,
    );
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
export async function _reloadCatalog(c: PosContainer, screen: PosScreenContext): Promise<void> {
  await invalidate(c, posProductsProvider);
  try {
    await c.queryClient.fetchQuery({ ...posProductsProvider(c), retry: false });
    if (screen.isMounted()) screen.showMessage('Products refreshed', 1000);
  } catch (error) {
    if (screen.isMounted()) screen.showMessage(`Refresh failed: ${_friendlyError(error)}`);
  }
}

/** Loads the active business's favourites into the screen while it is shown. */
export async function _reloadFavorites(
  c: PosContainer,
  screen: PosScreenContext,
  apply: (ids: ReadonlySet<string>, businessId: string) => void,
): Promise<void> {
  const businessId = c.activeBusinessProvider.currentId;
  if (!businessId) return;
  const ids = await c.posFavorites.load(businessId);
  if (screen.isMounted()) apply(new Set(ids), businessId);
}

/** Long press on a product tile. */
export async function _toggleFavorite(
  c: PosContainer,
  screen: PosScreenContext,
  product: PosProduct,
  apply: (ids: ReadonlySet<string>, businessId: string) => void,
): Promise<void> {
  const businessId = c.activeBusinessProvider.currentId;
  if (businessId === null) return;
  await c.posFavorites.toggle(businessId, product.id);
  const ids = new Set(await c.posFavorites.load(businessId));
  if (!screen.isMounted()) return;
  apply(ids, businessId);
  screen.showMessage(
    ids.has(product.id) ? `Added ${product.name} to quick add` : 'Removed from quick add',
    1000,
  );
}
