import { asJsonMap, type JsonMap } from '@/core/utils/json-read';
import { ProductModel, readTextList } from './product-model';

/** Where a cached catalogue stands against the backend's: what the next request sends. */
export interface CatalogueSync {
  /** The backend's catalogue version ("changed since" requests start there). */
  version: string | null;
  /** The tag of the answer the cache holds (an unchanged catalogue answers 304). */
  etag: string | null;
}

/** What a "changed since" answer changes in a cached catalogue. */
export interface CatalogueChanges {
  changed: readonly ProductModel[];
  removed: readonly string[];
  categories: readonly string[];
}

/** The backend's catalogue answer: unchanged, the whole catalogue, or what changed since. */
export type CatalogueAnswer =
  | Readonly<{ kind: 'unchanged' }>
  | Readonly<{
      kind: 'whole' | 'changes';
      items: readonly ProductModel[];
      /** Ids of products deleted since (changes only). */
      removed: readonly string[];
      categories: readonly string[];
      sync: CatalogueSync;
    }>;

/**
 * One product of a compact list (`row` holds the values of `columns` in order), read as the
 * product JSON the product reader takes, so the same rules apply to every field.
 */
export function productFromRow(
  columns: readonly string[],
  row: unknown,
  businessId: string,
  at: number,
): ProductModel {
  if (!Array.isArray(row)) throw new TypeError(`"items[${at}]" must be a list`);
  const product: JsonMap = { businessId };
  columns.forEach((key, k) => {
    product[key] = row[k] ?? null;
  });
  return ProductModel.fromJson(product);
}

/**
 * Reads the compact answer: the keys named once in "columns", one array per product.
 */
export function readCatalogueAnswer(
  value: unknown,
  businessId: string,
  etag: string | null,
): CatalogueAnswer {
  const json = asJsonMap(value, 'catalogue');
  const columns = readTextList(json, 'columns');
  const rows = json.items ?? [];
  if (!Array.isArray(rows)) throw new TypeError('"items" must be a list');
  const items = rows.map((row, i) => productFromRow(columns, row, businessId, i));
  const version = typeof json.version === 'string' && json.version !== '' ? json.version : null;
  return Object.freeze({
    kind: json.full === false ? 'changes' : 'whole',
    items,
    removed: readTextList(json, 'removed'),
    categories: readTextList(json, 'categories'),
    sync: { version, etag },
  });
}
