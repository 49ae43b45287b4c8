import type { LocalDb } from '@/core/local-db/local-db';
import { asJsonMap, type JsonMap } from '@/core/utils/json-read';
import { ProductListResult, ProductModel, readTextList } from '../domain/product-model';

/** The cached copy of a product; read back with the product reader, which ignores "isActive". */
export function _productToJson(p: ProductModel): JsonMap {
  return {
    id: p.id,
    businessId: p.businessId,
    name: p.name,
    description: p.description,
    category: p.category,
    barcode: p.barcode,
    sku: p.sku,
    stock: p.stock,
    lowStockThreshold: p.lowStockThreshold,
    costPrice: p.costPrice,
    sellingPrice: p.sellingPrice,
    unit: p.unit,
    imageUrl: p.imageUrl,
    isLowStock: p.isLowStock,
    isActive: true,
  };
}

const STOCK_MAX = 999_999;

interface CatalogueEntry {
  result: ProductListResult;
  itemTexts: (string | undefined)[];
}

function decodeProducts(payload: string): ProductListResult {
  const json = asJsonMap(JSON.parse(payload), 'products cache');
  if (!Array.isArray(json.items)) throw new TypeError('"items" must be a list');
  const items = json.items.map((item) => ProductModel.fromJson(asJsonMap(item, 'item')));
  return ProductListResult.cached(items, readTextList(json, 'categories'));
}

/** Each business's whole catalogue on the device, for the point of sale and offline lists. */
export class ProductsCacheStore {
  // The last catalogue written or read per business, with each product's cached JSON text.
  private readonly catalogues = new Map<string, CatalogueEntry>();

  constructor(private readonly db: LocalDb) {}

  async saveProducts(businessId: string, result: ProductListResult): Promise<void> {
    await this.writeCatalogue(businessId, {
      result: ProductListResult.cached(result.items, result.categories),
      itemTexts: [],
    });
  }

  async loadProducts(businessId: string): Promise<ProductListResult | null> {
    const known = this.catalogues.get(businessId);
    if (known) return known.result;
    return this.readProducts(businessId);
  }

  /**
   * Writes the catalogue row. The in-memory copy is replaced first, in the same step that queues
   * the statement, so it always matches the last write issued; a failed write drops it.
   */
  private async writeCatalogue(businessId: string, entry: CatalogueEntry): Promise<void> {
    const { items, categories } = entry.result;
    const texts = entry.itemTexts;
    for (let i = 0; i < items.length; i++) {
      texts[i] ??= JSON.stringify(_productToJson(items[i]));
    }
    // Byte for byte what JSON.stringify of the whole payload gives, reusing unchanged items.
    const payload = `{"items":[${texts.join(',')}],"categories":${JSON.stringify(categories)}}`;
    this.catalogues.set(businessId, entry);
    try {
      await this.db.saveCacheRow('products_cache', businessId, payload);
    } catch (error) {
      if (this.catalogues.get(businessId) === entry) this.catalogues.delete(businessId);
      throw error;
    }
  }

  private async readProducts(businessId: string): Promise<ProductListResult | null> {
    const payload = await this.db.loadCacheRow('products_cache', businessId);
    if (payload === null) return null;
    let result: ProductListResult;
    try {
      result = decodeProducts(payload);
    } catch {
      return null;
    }
    // A write issued while this read waited is newer than what was read.
    if (!this.catalogues.has(businessId))
      this.catalogues.set(businessId, { result, itemTexts: [] });
    return this.catalogues.get(businessId)!.result;
  }

  /**
   * Lowers the cached stock by what an offline sale sold. Works on the in-memory copy of the
   * catalogue and rewrites only the changed products' text, so a sale at the till stays fast
   * with thousands of products.
   */
  async applyOfflineSaleStock(businessId: string, payload: JsonMap): Promise<void> {
    if (!this.catalogues.has(businessId) && !(await this.readProducts(businessId))) return;
    const current = this.catalogues.get(businessId);
    if (!current) return;
    const sold = soldQuantities(payload);
    if (sold.size === 0) return;
    const texts = [...current.itemTexts];
    const items = current.result.items.map((p, i) => {
      const sum = sold.get(p.id);
      if (sum === undefined || sum <= 0) return p;
      texts[i] = undefined;
      const stock = Math.min(STOCK_MAX, Math.max(0, p.stock - sum));
      return Object.freeze({ ...p, stock, isLowStock: stock <= p.lowStockThreshold });
    });
    await this.writeCatalogue(businessId, {
      result: ProductListResult.cached(items, current.result.categories),
      itemTexts: texts,
    });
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
