import {
  asJsonMap,
  parseAmount,
  parseDecimal,
  parseInteger,
  readInt,
  readObjectList,
  readOptBool,
  readOptInt,
  readOptMap,
  readOptString,
  readString,
  textForm,
  type JsonMap,
} from '@/core/utils/json-read';
import { AppException } from '@/core/errors/app-exception';

/** A product of one business, as the backend sends it (or as the local cache kept it). */
export type ProductModel = Readonly<{
  id: string;
  businessId: string;
  name: string;
  description: string | null;
  category: string | null;
  barcode: string | null;
  sku: string | null;
  stock: number;
  lowStockThreshold: number;
  costPrice: number | null;
  sellingPrice: number;
  unit: string;
  imageUrl: string | null;
  isLowStock: boolean;
}>;

/** Amounts arrive as numbers or numeric text; text that does not parse is treated as absent. */
export function _parseMoney(value: unknown): number | null {
  return parseAmount(value);
}

export const ProductModel = {
  fromJson(value: unknown): ProductModel {
    const json = asJsonMap(value, 'product');
    return Object.freeze({
      id: readString(json, 'id'),
      businessId: readString(json, 'businessId'),
      name: readString(json, 'name'),
      description: readOptString(json, 'description'),
      category: readOptString(json, 'category'),
      barcode: readOptString(json, 'barcode'),
      sku: readOptString(json, 'sku'),
      stock: readInt(json, 'stock'),
      lowStockThreshold: readOptInt(json, 'lowStockThreshold', 5),
      costPrice: _parseMoney(json.costPrice),
      sellingPrice: _parseMoney(json.sellingPrice) ?? 0,
      unit: readOptString(json, 'unit') ?? 'piece',
      imageUrl: readOptString(json, 'imageUrl'),
      isLowStock: readOptBool(json, 'isLowStock', false),
    });
  },
};

/** One page of a product listing. */
export type ProductListResult = Readonly<{
  items: readonly ProductModel[];
  categories: readonly string[];
  page: number;
  total: number;
  hasMore: boolean;
}>;

export const ProductListResult = {
  empty: Object.freeze({
    items: [],
    categories: [],
    page: 1,
    total: 0,
    hasMore: false,
  }) as ProductListResult,

  fromJson(value: unknown, requestedPage: number): ProductListResult {
    const json = asJsonMap(value);
    const items = readObjectList(json, 'items', ProductModel.fromJson);
    const categories = readTextList(json, 'categories');
    const pagination = readOptMap(json, 'pagination');
    return Object.freeze({
      items,
      categories,
      page: readOptInt(pagination, 'page', requestedPage),
      total: readOptInt(pagination, 'total', items.length),
      hasMore: readOptBool(pagination, 'hasMore', false),
    });
  },

  /** A listing rebuilt from the local cache: one page, no paging information. */
  cached(items: readonly ProductModel[], categories: readonly string[]): ProductListResult {
    return Object.freeze({ items, categories, page: 1, total: 0, hasMore: false });
  },
};

/** A list of names, each element turned into its text; missing or null is empty. */
export function readTextList(json: JsonMap, key: string): string[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v.map(textForm);
}

/** The filters of the product list. */
export type ProductFilters = Readonly<{
  search: string;
  category: string | null;
  lowStockOnly: boolean;
}>;

export const ProductFilters = {
  initial: Object.freeze({ search: '', category: null, lowStockOnly: false }) as ProductFilters,

  copyWith(
    f: ProductFilters,
    changes: {
      search?: string;
      category?: string | null;
      lowStockOnly?: boolean;
      clearCategory?: boolean;
    },
  ): ProductFilters {
    return Object.freeze({
      search: changes.search ?? f.search,
      category: changes.clearCategory ? null : (changes.category ?? f.category),
      lowStockOnly: changes.lowStockOnly ?? f.lowStockOnly,
    });
  },

  isInitial(f: ProductFilters): boolean {
    return f.search === '' && (f.category === null || f.category === undefined) && !f.lowStockOnly;
  },
};

/**
 * What a product's stock says beyond its number: sold past it (a count below zero), out (it
 * cannot be sold), low, or nothing to say.
 */
export function stockWarning(p: Pick<ProductModel, 'stock' | 'isLowStock'>): {
  text: string;
  out: boolean;
} | null {
  if (p.stock < 0) {
    return {
      text: `Sold ${-p.stock} more than in stock — count it and correct the stock`,
      out: true,
    };
  }
  if (p.stock === 0) return { text: 'Out of stock — add stock to sell it', out: true };
  return p.isLowStock ? { text: 'Low stock', out: false } : null;
}

/** What the product form's entries hold, as typed. */
export interface ProductFormEntries {
  name: string;
  category: string;
  barcode: string;
  sku: string;
  description: string;
  stock: string;
  costPrice: string;
  sellingPrice: string;
  lowStockThreshold: string;
}

/**
 * The body of a product create or partial update. Empty optional entries are left out, so an
 * update never clears a stored value.
 */
export function productWriteBody(e: ProductFormEntries): JsonMap {
  const body: JsonMap = { name: e.name.trim() };
  const optional = ['category', 'barcode', 'sku', 'description'] as const;
  for (const key of optional) {
    const v = e[key].trim();
    if (v !== '') body[key] = v;
  }
  body.stock = parseInteger(e.stock) ?? 0;
  const cost = e.costPrice.trim();
  if (cost !== '') {
    const parsed = parseDecimal(cost);
    if (parsed === null) throw new AppException('Invalid cost price');
    body.costPrice = parsed;
  }
  const selling = parseDecimal(e.sellingPrice);
  if (selling === null) throw new AppException('Invalid selling price');
  body.sellingPrice = selling;
  body.lowStockThreshold = parseInteger(e.lowStockThreshold) ?? 5;
  return body;
}

export type ProductFormErrors = Partial<
  Record<'name' | 'sellingPrice' | 'costPrice' | 'stock', string>
>;

/**
 * The form's rules: a name, a selling price and the stock are required, and a price that is
 * given must be a number — the cost too, so nothing the write body refuses gets past the form.
 * The stock is asked, not assumed: a new product left at 0 could not be sold.
 */
export function productFormErrors(e: ProductFormEntries): ProductFormErrors {
  const errors: ProductFormErrors = {};
  if (e.name.trim() === '') errors.name = 'Required';
  const stock = parseInteger(e.stock);
  if (e.stock.trim() === '') errors.stock = 'Required';
  else if (stock === null || stock < 0) errors.stock = 'Invalid';
  if (e.sellingPrice.trim() === '') errors.sellingPrice = 'Required';
  else if (parseDecimal(e.sellingPrice) === null) errors.sellingPrice = 'Invalid';
  if (e.costPrice.trim() !== '' && parseDecimal(e.costPrice) === null) errors.costPrice = 'Invalid';
  return errors;
}

export const emptyProductEntries: ProductFormEntries = Object.freeze({
  name: '',
  category: '',
  barcode: '',
  sku: '',
  description: '',
  stock: '',
  costPrice: '',
  sellingPrice: '',
  lowStockThreshold: '5',
});

/** The entries of the edit form for a stored product (absent values as empty text). */
export function productFormEntriesOf(p: ProductModel): ProductFormEntries {
  return {
    name: p.name,
    category: p.category ?? '',
    barcode: p.barcode ?? '',
    sku: p.sku ?? '',
    description: p.description ?? '',
    stock: String(p.stock),
    costPrice: p.costPrice === null ? '' : String(p.costPrice),
    sellingPrice: String(p.sellingPrice),
    lowStockThreshold: String(p.lowStockThreshold),
  };
}
