import { StateError } from '@/core/errors/app-exception';
import { isFailure } from '@/core/errors/failure';
import { printedText } from '@/core/errors/printed-text';
import { SLOW_SERVER_MESSAGE, TimeoutException } from '@/core/utils/with-timeout';

/** The fields of a catalogue product that the point of sale searches, orders and sells. */
export interface PosProduct {
  readonly id: string;
  readonly name: string;
  readonly barcode?: string | null;
  readonly sku?: string | null;
  readonly stock: number;
  readonly sellingPrice: number;
}

/** What the search field's text becomes before it is matched. */
export function _posQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * What the point of sale keeps per catalogue between keystrokes (catalogues are immutable lists,
 * replaced whole when they change): each product's lower-cased search text, the catalogue in
 * name order, and the last search, whose matches a longer query only has to narrow.
 */
interface CatalogueMemo {
  keys: string[];
  byName?: readonly PosProduct[];
  /** Where each product id stands in `byName`. */
  nameIndex?: Map<string, number[]>;
  lastQuery?: string;
  lastMatches?: number[];
  ordered?: { signature: string; products: readonly PosProduct[] };
}

const memos = new WeakMap<readonly PosProduct[], CatalogueMemo>();

function memoOf(products: readonly PosProduct[]): CatalogueMemo {
  let memo = memos.get(products);
  if (memo === undefined) {
    memo = {
      keys: products.map((p) => `${p.name} ${p.barcode ?? ''} ${p.sku ?? ''}`.toLowerCase()),
    };
    memos.set(products, memo);
  }
  return memo;
}

/** Makes the catalogue's search texts now, so that the first key does not wait for them. */
export function _prepareSearch(products: readonly PosProduct[]): void {
  memoOf(products);
}

/** Keeps, in catalogue order, the products whose name, barcode or SKU contains the query. */
export function _filterProducts<P extends PosProduct>(
  products: readonly P[],
  query: string,
): readonly P[] {
  if (query === '') return products;
  const memo = memoOf(products);
  const { keys } = memo;
  const matches: number[] = [];
  // Typing on narrows the last matches instead of the whole catalogue.
  if (memo.lastQuery !== undefined && memo.lastMatches && query.includes(memo.lastQuery)) {
    for (const i of memo.lastMatches) if (keys[i]!.includes(query)) matches.push(i);
  } else {
    for (let i = 0; i < keys.length; i++) if (keys[i]!.includes(query)) matches.push(i);
  }
  memo.lastQuery = query;
  memo.lastMatches = matches;
  return matches.map((i) => products[i]!);
}

/** Plain code-unit order: upper-case names sort before lower-case ones. */
function compareNames(a: PosProduct, b: PosProduct): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * Without a query and with favourites loaded: favourites first, each part by name.
 * Otherwise the (filtered) catalogue order stays.
 */
export function _sortProducts<P extends PosProduct>(
  products: readonly P[],
  query: string,
  favoriteIds: ReadonlySet<string>,
): readonly P[] {
  if (query !== '' || favoriteIds.size === 0) return products;
  const memo = memoOf(products);
  // Clearing the field shows the same catalogue with the same favourites: reuse the order.
  const signature = [...favoriteIds].sort().join('\u0000');
  if (memo.ordered?.signature === signature) return memo.ordered.products as readonly P[];
  // The catalogue is sorted by name once (a stable sort); a change of favourites only lifts the
  // favourites out of that order, which keeps both parts in name order. The rest is copied in
  // runs between them, not product by product.
  const byName = (memo.byName ??= [...products].sort(compareNames));
  if (!memo.nameIndex) {
    memo.nameIndex = new Map();
    byName.forEach((p, i) => {
      const at = memo.nameIndex!.get(p.id);
      if (at) at.push(i);
      else memo.nameIndex!.set(p.id, [i]);
    });
  }
  const lifted: number[] = [];
  for (const id of favoriteIds) lifted.push(...(memo.nameIndex.get(id) ?? []));
  lifted.sort((a, b) => a - b);
  const runs: (readonly PosProduct[])[] = [lifted.map((i) => byName[i]!)];
  let from = 0;
  for (const i of lifted) {
    runs.push(byName.slice(from, i));
    from = i + 1;
  }
  runs.push(byName.slice(from));
  const sorted = Object.freeze(([] as PosProduct[]).concat(...runs)) as readonly P[];
  memo.ordered = { signature, products: sorted };
  return sorted;
}

/** The quick-add chips: the favourites of the ordered list, only while there is no query. */
export function _quickAddProducts<P extends PosProduct>(
  ordered: readonly P[],
  query: string,
  favoriteIds: ReadonlySet<string>,
): readonly P[] {
  if (query !== '' || favoriteIds.size === 0) return [];
  // The ordered list starts with every favourite it holds.
  let end = 0;
  while (end < ordered.length && favoriteIds.has(ordered[end]!.id)) end++;
  return ordered.slice(0, end);
}

/** What the product list shows for one state of the search field and the favourites. */
export interface PosCatalogueView<P extends PosProduct> {
  readonly products: readonly P[];
  readonly quickAdd: readonly P[];
}

export function posCatalogueView<P extends PosProduct>(
  catalogue: readonly P[],
  query: string,
  favoriteIds: ReadonlySet<string>,
): PosCatalogueView<P> {
  const products = _sortProducts(_filterProducts(catalogue, query), query, favoriteIds);
  return { products, quickAdd: _quickAddProducts(products, query, favoriteIds) };
}

function codeKey(value: string | null | undefined): string | null {
  return value == null ? null : value.trim().toLowerCase();
}

/** Products of the full catalogue whose barcode or SKU equals the scanned code, in catalogue order. */
export function _matchByCode<P extends PosProduct>(catalogue: readonly P[], code: string): P[] {
  const key = code.trim().toLowerCase();
  // A blank scan must not match the products that have an empty barcode or SKU.
  if (key === '') return [];
  return catalogue.filter((p) => codeKey(p.barcode) === key || codeKey(p.sku) === key);
}

export const CANNOT_REACH_SERVER_MESSAGE =
  'Cannot reach the server. Check the connection and try again.';
export const PRODUCTS_NOT_READ_MESSAGE = 'Could not read the products. Try again.';

const UNREACHABLE_MARKERS = ['SocketException', 'Connection', 'timeout', 'Failed host lookup'];

/**
 * The text the point of sale shows for a catalogue error: a cashier reads it, so never a
 * programmer's text (an error's printed form, "Bad state: …", a build setting).
 */
export function _friendlyError(error: unknown): string {
  const text = printedText(error);
  if (UNREACHABLE_MARKERS.some((m) => text.includes(m))) return CANNOT_REACH_SERVER_MESSAGE;
  if (error instanceof TimeoutException) return SLOW_SERVER_MESSAGE;
  // A state error's message is written for the user; its printed form is not.
  if (isFailure(error) || error instanceof StateError) return error.message;
  return PRODUCTS_NOT_READ_MESSAGE;
}
