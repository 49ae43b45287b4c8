import { StateError } from '@/core/errors/app-exception';
import { networkThenCache } from '@/core/network/network-then-cache';
import type { CustomerListResult } from '@/features/customers/domain/customer-model';
import type { ProductListResult, ProductModel } from '@/features/products/domain/product-model';
import { TimeoutException, withTimeout } from '@/core/utils/with-timeout';

export const POS_LOAD_TIMEOUT_MS = 10_000;
export const POS_BUSINESS_WAIT_MS = 4000;

export const OFFLINE_NO_CACHE_MESSAGE =
  'Offline — open Products once while online to cache your catalog.';

/** What loading the point-of-sale catalogue and customers reads and writes. */
export interface PosCatalogueSources {
  /** The active business id now, without waiting. */
  currentBusinessId(): string | null;
  /** Resolves when the active-business holder has finished its pending load (data or error). */
  businessSettled(): Promise<unknown>;
  isOnline(): boolean;
  listProductsPage(businessId: string, page: number): Promise<ProductListResult>;
  saveProducts(businessId: string, result: ProductListResult): Promise<void>;
  loadProducts(businessId: string): Promise<ProductListResult | null>;
  listCustomers(businessId: string): Promise<CustomerListResult>;
  saveCustomers(businessId: string, result: CustomerListResult): Promise<void>;
  loadCustomers(businessId: string): Promise<CustomerListResult | null>;
}

export interface PosLoadOptions {
  timeoutMs?: number;
  businessWaitMs?: number;
}

/** The id when known; otherwise what the holder has after its pending load, or after 4 s. */
export async function posBusinessId(
  sources: PosCatalogueSources,
  waitMs: number = POS_BUSINESS_WAIT_MS,
): Promise<string | null> {
  const current = sources.currentBusinessId();
  if (current) return current;
  try {
    await withTimeout(sources.businessSettled(), waitMs);
  } catch {
    // Time-out or a failed load: the holder's current value stands.
  }
  return sources.currentBusinessId() || null;
}

/**
 * Every page of the catalogue (50 a page, while the backend says there is more), within one
 * bound for the whole fetch, so a shop with more products can find and sell all of them.
 */
export async function fetchWholeCatalogue(
  sources: PosCatalogueSources,
  businessId: string,
  timeoutMs: number,
): Promise<ProductListResult> {
  const deadline = Date.now() + timeoutMs;
  const seen = new Set<string>();
  const items: ProductModel[] = [];
  const categories = new Set<string>();
  for (let page = 1; ; page++) {
    const left = deadline - Date.now();
    if (left <= 0) throw new TimeoutException(timeoutMs);
    const result = await withTimeout(sources.listProductsPage(businessId, page), left).catch(
      (error: unknown) => {
        throw error instanceof TimeoutException ? new TimeoutException(timeoutMs) : error;
      },
    );
    for (const c of result.categories) categories.add(c);
    let added = 0;
    for (const p of result.items) {
      // A product sold between two page requests can shift into the next page twice.
      if (seen.has(p.id)) continue;
      seen.add(p.id);
      items.push(p);
      added++;
    }
    if (!result.hasMore || result.items.length === 0 || added === 0) break;
  }
  return { items, categories: [...categories], page: 1, total: items.length, hasMore: false };
}

export async function loadPosProducts(
  sources: PosCatalogueSources,
  options: PosLoadOptions = {},
): Promise<readonly ProductModel[]> {
  const businessId = await posBusinessId(sources, options.businessWaitMs);
  if (!businessId) return [];
  const products = await networkThenCache({
    online: sources.isOnline(),
    fetch: () => fetchWholeCatalogue(sources, businessId, options.timeoutMs ?? POS_LOAD_TIMEOUT_MS),
    save: (result) => sources.saveProducts(businessId, result),
    load: () => sources.loadProducts(businessId),
    offlineWithoutCopy: () => {
      throw new StateError(OFFLINE_NO_CACHE_MESSAGE);
    },
    // An empty copy would hide why the catalogue could not be fetched.
    copyReplacesFailure: (copy) => copy.items.length > 0,
  });
  return products.items;
}

const EMPTY_CUSTOMERS: CustomerListResult = { items: [], totalOwed: '0.00' };

export async function loadPosCustomers(
  sources: PosCatalogueSources,
  options: PosLoadOptions = {},
): Promise<CustomerListResult> {
  const businessId = sources.currentBusinessId();
  if (!businessId) return EMPTY_CUSTOMERS;
  return networkThenCache({
    online: sources.isOnline(),
    fetch: () =>
      withTimeout(sources.listCustomers(businessId), options.timeoutMs ?? POS_LOAD_TIMEOUT_MS),
    save: (result) => sources.saveCustomers(businessId, result),
    load: () => sources.loadCustomers(businessId),
    offlineWithoutCopy: () => EMPTY_CUSTOMERS,
  });
}
