import { useCallback, useEffect, useRef, useState } from 'react';
import type { ProductRepository } from '../data/product-repository';
import type { ProductFilters, ProductListResult, ProductModel } from '../domain/product-model';

/** Pages load when the list is scrolled to within this many pixels of its end. */
export const LOAD_MORE_WITHIN_PX = 200;

export function isNearEnd(
  offset: number,
  viewportHeight: number,
  contentHeight: number,
  within = LOAD_MORE_WITHIN_PX,
): boolean {
  return offset >= contentHeight - viewportHeight - within;
}

interface Paging {
  appended: readonly ProductModel[];
  hasMore: boolean;
  lastPage: number;
}

const fresh = (hasMore: boolean): Paging => ({ appended: [], hasMore, lastPage: 1 });

/**
 * The pages after the first, fetched as the list scrolls. New filters and a refresh start
 * again from page 1 (`reset`); a failed page is dropped and the next scroll retries.
 */
export function useProductPaging(
  deps: { productRepository: ProductRepository },
  businessId: string | null,
  filters: ProductFilters,
  firstPage: ProductListResult | null,
) {
  const [paging, setPaging] = useState<Paging>(fresh(false));
  const loading = useRef(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const generation = useRef(0);

  // A first page that arrives while nothing is appended sets whether more exist; one that is
  // recomputed under appended pages (a sync, a save) leaves them, so the list does not jump.
  useEffect(() => {
    setPaging((p) => (p.appended.length === 0 ? fresh(firstPage?.hasMore ?? false) : p));
  }, [firstPage]);

  const reset = useCallback(() => {
    generation.current += 1;
    loading.current = false;
    setLoadingMore(false);
    setPaging(fresh(false));
  }, []);

  const loadMore = useCallback(async () => {
    if (!businessId || loading.current || !paging.hasMore) return;
    loading.current = true;
    setLoadingMore(true);
    const asked = generation.current;
    const page = paging.lastPage + 1;
    try {
      const result = await deps.productRepository.list(businessId, {
        q: filters.search,
        category: filters.category,
        lowStockOnly: filters.lowStockOnly,
        page,
      });
      if (asked !== generation.current) return;
      setPaging((p) => ({
        appended: [...p.appended, ...result.items],
        hasMore: result.hasMore,
        lastPage: page,
      }));
    } catch {
      // The list keeps what it has; the next scroll asks again.
    } finally {
      if (asked === generation.current) {
        loading.current = false;
        setLoadingMore(false);
      }
    }
  }, [businessId, deps, filters, paging]);

  return { appended: paging.appended, loadingMore, loadMore, reset };
}
