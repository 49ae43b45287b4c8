import { StateError } from '@/core/errors/app-exception';
import { networkThenCache } from '@/core/network/network-then-cache';
import type { CustomerListResult } from '@/features/customers/domain/customer-model';
import { withTimeout } from '@/core/utils/with-timeout';
import type {
  CatalogueAnswer,
  CatalogueChanges,
  CatalogueSync,
} from '@/features/products/domain/catalogue-answer';
import { ProductListResult, type ProductModel } from '@/features/products/domain/product-model';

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
  /** The catalogue request; given the cache's sync marks, what changed since (or unchanged). */
  fetchCatalogue(businessId: string, held: CatalogueSync | null): Promise<CatalogueAnswer>;
  /** Replaces the cached catalogue; reads see the new one at once, before the write finishes. */
  saveProducts(
    businessId: string,
    result: ProductListResult,
    sync: CatalogueSync | null,
  ): Promise<void>;
  loadProducts(businessId: string): Promise<ProductListResult | null>;
  catalogueSync(businessId: string): Promise<CatalogueSync | null>;
  applyCatalogueChanges(
    businessId: string,
    changes: CatalogueChanges,
    sync: CatalogueSync,
  ): Promise<ProductListResult | null>;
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
 * Changes can be applied where the cached products stand only when none is new and none was
 * renamed: the catalogue is in name order, and such changes would move a product in it.
 */
function changesKeepOrder(cached: ProductListResult, changed: readonly ProductModel[]): boolean {
  const names = new Map(cached.items.map((p) => [p.id, p.name]));
  return changed.every((p) => names.get(p.id) === p.name);
}

/**
 * A whole catalogue's products at once; its cache write goes on behind them. The store serves the
 * new catalogue from memory from this moment; a write that fails leaves the cache as it was (the
 * next load asks what changed since that one).
 */
function cachedLater(
  sources: PosCatalogueSources,
  businessId: string,
  answer: Extract<CatalogueAnswer, { kind: 'whole' | 'changes' }>,
): readonly ProductModel[] {
  const result = ProductListResult.cached(answer.items, answer.categories);
  sources.saveProducts(businessId, result, answer.sync).catch(() => undefined);
  return answer.items;
}

/**
 * The whole catalogue from the backend, each request within `timeoutMs`. With a cached catalogue
 * it asks only for what changed since: unchanged costs a 304, stock moved by sales is applied to
 * the cached rows it touches; new or renamed products (which change the order) bring the whole
 * catalogue again.
 */
export async function fetchCatalogue(
  sources: PosCatalogueSources,
  businessId: string,
  timeoutMs: number,
): Promise<readonly ProductModel[]> {
  const held = await sources.catalogueSync(businessId);
  // The cached products are read while the request is on its way.
  const [answer, cached] = held
    ? await Promise.all([
        withTimeout(sources.fetchCatalogue(businessId, held), timeoutMs),
        sources.loadProducts(businessId),
      ])
    : [null, null];
  if (answer?.kind === 'whole') return cachedLater(sources, businessId, answer);
  if (answer && cached) {
    if (answer.kind === 'unchanged') return cached.items;
    if (changesKeepOrder(cached, answer.items)) {
      const changes = {
        changed: answer.items,
        removed: answer.removed,
        categories: answer.categories,
      };
      const merged = await sources.applyCatalogueChanges(businessId, changes, answer.sync);
      if (merged) return merged.items;
    }
  }
  const whole = await withTimeout(sources.fetchCatalogue(businessId, null), timeoutMs);
  if (whole.kind !== 'whole') throw new TypeError('Expected the whole catalogue');
  return cachedLater(sources, businessId, whole);
}

export async function loadPosProducts(
  sources: PosCatalogueSources,
  options: PosLoadOptions = {},
): Promise<readonly ProductModel[]> {
  const businessId = await posBusinessId(sources, options.businessWaitMs);
  if (!businessId) return [];
  return networkThenCache<readonly ProductModel[]>({
    online: sources.isOnline(),
    // Saves what it fetched itself: a whole catalogue, or the changes to the cached one.
    fetch: () => fetchCatalogue(sources, businessId, options.timeoutMs ?? POS_LOAD_TIMEOUT_MS),
    save: async () => undefined,
    load: async () => (await sources.loadProducts(businessId))?.items ?? null,
    offlineWithoutCopy: () => {
      throw new StateError(OFFLINE_NO_CACHE_MESSAGE);
    },
    // An empty copy would hide why the catalogue could not be fetched.
    copyReplacesFailure: (copy) => copy.length > 0,
  });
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
