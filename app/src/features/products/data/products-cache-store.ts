import { CATALOGUE_ROW_FIELDS, type CatalogueRow, type LocalDb } from '@/core/local-db/local-db';
import { asJsonMap, type JsonMap } from '@/core/utils/json-read';
import {
  productFromRow,
  type CatalogueChanges,
  type CatalogueSync,
} from '../domain/catalogue-answer';
import { ProductListResult, ProductModel, readTextList } from '../domain/product-model';

const STOCK_MAX = 999_999;

interface CatalogueEntry {
  result: ProductListResult;
  sync: CatalogueSync | null;
  /** Where each product id stands in `result.items`; made when first needed. */
  positions?: Map<string, number[]>;
}

function positionsOf(entry: CatalogueEntry): Map<string, number[]> {
  if (!entry.positions) {
    const positions = new Map<string, number[]>();
    entry.result.items.forEach((p, i) => {
      const at = positions.get(p.id);
      if (at) at.push(i);
      else positions.set(p.id, [i]);
    });
    entry.positions = positions;
  }
  return entry.positions;
}

const rowOf = (p: ProductModel): CatalogueRow => ({
  productId: p.id,
  payload: JSON.stringify(CATALOGUE_ROW_FIELDS.map((field) => p[field])),
});

/** The catalogue row's own payload: the categories and the sync marks (the products have rows). */
function catalogueMeta(categories: readonly string[], sync: CatalogueSync | null): string {
  return JSON.stringify({ categories, version: sync?.version ?? null, etag: sync?.etag ?? null });
}

function optionalText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text`);
  return v;
}

function decodeMeta(meta: string): { categories: string[]; sync: CatalogueSync | null } {
  const json = asJsonMap(JSON.parse(meta), 'products cache');
  const version = optionalText(json, 'version');
  const etag = optionalText(json, 'etag');
  return {
    categories: readTextList(json, 'categories'),
    sync: version === null && etag === null ? null : { version, etag },
  };
}

function decodeEntry(businessId: string, meta: string, itemsText: string): CatalogueEntry {
  const { categories, sync } = decodeMeta(meta);
  const list: unknown = JSON.parse(itemsText);
  if (!Array.isArray(list)) throw new TypeError('"items" must be a list');
  const items = list.map((row, i) => productFromRow(CATALOGUE_ROW_FIELDS, row, businessId, i));
  return { result: ProductListResult.cached(items, categories), sync };
}

/**
 * Each business's whole catalogue on the device, for the point of sale and offline lists: one
 * row per product, so a sale or a change rewrites only the products it touches. An in-memory
 * copy serves reads after the first.
 */
export class ProductsCacheStore {
  private readonly catalogues = new Map<string, CatalogueEntry>();
  /** Reads from the database under way: callers meanwhile share one (50,000 rows to parse). */
  private readonly reads = new Map<string, Promise<CatalogueEntry | null>>();

  constructor(private readonly db: LocalDb) {}

  /** Drops the in-memory copies (sign-out); the next read loads from the database again. */
  forgetCopies(): void {
    this.catalogues.clear();
    this.reads.clear();
  }

  /** Replaces the business's cached catalogue; `sync` marks which backend answer it is. */
  async saveProducts(
    businessId: string,
    result: ProductListResult,
    sync: CatalogueSync | null = null,
  ): Promise<void> {
    const entry = { result: ProductListResult.cached(result.items, result.categories), sync };
    await this.write(businessId, entry, () =>
      this.db.replaceCatalogue(
        businessId,
        catalogueMeta(entry.result.categories, sync),
        entry.result.items.map(rowOf),
      ),
    );
  }

  async loadProducts(businessId: string): Promise<ProductListResult | null> {
    return (await this.loadEntry(businessId))?.result ?? null;
  }

  /**
   * The sync marks of the cached catalogue; none when there is no cache or it has none. Read
   * without the products, so the request that needs them can go while those are read.
   */
  async catalogueSync(businessId: string): Promise<CatalogueSync | null> {
    const known = this.catalogues.get(businessId);
    if (known) return known.sync;
    const meta = await this.db.loadCacheRow('products_cache', businessId);
    if (meta === null) return null;
    try {
      return decodeMeta(meta).sync;
    } catch {
      return null;
    }
  }

  /**
   * Applies a "changed since" answer to the cached catalogue: changed products replace theirs
   * where they stand (new ones go last), removed ones leave. Only those rows are written. Returns
   * the new catalogue, or none when there is no cache to change.
   */
  async applyCatalogueChanges(
    businessId: string,
    changes: CatalogueChanges,
    sync: CatalogueSync,
  ): Promise<ProductListResult | null> {
    const current = await this.loadEntry(businessId);
    if (!current) return null;
    const byId = new Map(changes.changed.map((p) => [p.id, p]));
    const gone = new Set(changes.removed);
    const known = new Set<string>();
    const items: ProductModel[] = [];
    for (const p of current.result.items) {
      if (gone.has(p.id)) continue;
      known.add(p.id);
      items.push(byId.get(p.id) ?? p);
    }
    const added = changes.changed.filter((p) => !known.has(p.id) && !gone.has(p.id));
    items.push(...added);
    const entry = { result: ProductListResult.cached(items, changes.categories), sync };
    await this.write(businessId, entry, () =>
      this.db.changeCatalogue(businessId, {
        meta: catalogueMeta(changes.categories, sync),
        updated: changes.changed.filter((p) => known.has(p.id)).map(rowOf),
        removed: [...gone],
        added: added.map(rowOf),
      }),
    );
    return entry.result;
  }

  /**
   * Lowers the cached stock by what an offline sale sold. Only the sold products' rows are
   * rewritten, so a sale at the till stays fast with tens of thousands of products.
   */
  async applyOfflineSaleStock(businessId: string, payload: JsonMap): Promise<void> {
    const current = await this.loadEntry(businessId);
    if (!current) return;
    const sold = soldQuantities(payload);
    if (sold.size === 0) return;
    // A copy of the list with the sold products replaced where they stand: no walk over it.
    const positions = positionsOf(current);
    const items = current.result.items.slice();
    const changed = new Map<string, ProductModel>();
    for (const [id, sum] of sold) {
      if (sum <= 0) continue;
      for (const i of positions.get(id) ?? []) {
        const p = items[i]!;
        const stock = Math.min(STOCK_MAX, Math.max(0, p.stock - sum));
        const next = Object.freeze({ ...p, stock, isLowStock: stock <= p.lowStockThreshold });
        items[i] = next;
        changed.set(id, next);
      }
    }
    if (changed.size === 0) return;
    const entry: CatalogueEntry = {
      result: ProductListResult.cached(items, current.result.categories),
      sync: current.sync,
      positions,
    };
    await this.write(businessId, entry, () =>
      this.db.changeCatalogue(businessId, {
        updated: [...changed.values()].map(rowOf),
        removed: [],
        added: [],
      }),
    );
  }

  /**
   * Runs a write of the catalogue. The in-memory copy is replaced first, in the same step that
   * queues the write, so it always matches the last write issued; a failed write drops it.
   */
  private async write(
    businessId: string,
    entry: CatalogueEntry,
    work: () => Promise<void>,
  ): Promise<void> {
    this.catalogues.set(businessId, entry);
    try {
      await work();
    } catch (error) {
      if (this.catalogues.get(businessId) === entry) this.catalogues.delete(businessId);
      throw error;
    }
  }

  private loadEntry(businessId: string): Promise<CatalogueEntry | null> {
    const known = this.catalogues.get(businessId);
    if (known) return Promise.resolve(known);
    let read = this.reads.get(businessId);
    if (!read) {
      read = this.readEntry(businessId).finally(() => {
        if (this.reads.get(businessId) === read) this.reads.delete(businessId);
      });
      this.reads.set(businessId, read);
    }
    return read;
  }

  private async readEntry(businessId: string): Promise<CatalogueEntry | null> {
    const stored = await this.db.loadCatalogue(businessId);
    if (!stored) return null;
    let entry: CatalogueEntry;
    try {
      entry = decodeEntry(businessId, stored.meta, stored.items);
    } catch {
      return null;
    }
    // A write issued while this read waited is newer than what was read.
    if (!this.catalogues.has(businessId)) this.catalogues.set(businessId, entry);
    return this.catalogues.get(businessId)!;
  }
}

/** Quantity sold per product id; an item without a product id is skipped. */
function soldQuantities(payload: JsonMap): Map<string, number> {
  const sums = new Map<string, number>();
  const items = payload.items;
  if (items === undefined || items === null) return sums;
  if (!Array.isArray(items)) throw new TypeError('"items" must be a list');
  for (const raw of items) {
    const item = asJsonMap(raw, 'sale item');
    const productId = item.productId;
    if (productId === undefined || productId === null) continue;
    if (typeof productId !== 'string') throw new TypeError('"productId" must be text');
    const q = item.quantity;
    let quantity = 0;
    if (q !== undefined && q !== null) {
      if (typeof q !== 'number') throw new TypeError('"quantity" must be a number');
      quantity = Math.trunc(q);
    }
    sums.set(productId, (sums.get(productId) ?? 0) + quantity);
  }
  return sums;
}
