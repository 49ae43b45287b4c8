import { isFailure } from '@/core/errors/failure';
import { printedText } from '@/core/errors/printed-text';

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

// Products are immutable records, so each one's lower-cased search text is built once and
// reused on every keystroke (the catalogue can hold thousands of products).
const searchKeys = new WeakMap<object, string>();

function searchKey(p: PosProduct): string {
  let key = searchKeys.get(p);
  if (key === undefined) {
    key = `${p.name} ${p.barcode ?? ''} ${p.sku ?? ''}`.toLowerCase();
    searchKeys.set(p, key);
  }
  return key;
}

/** Keeps, in catalogue order, the products whose name, barcode or SKU contains the query. */
export function _filterProducts<P extends PosProduct>(
  products: readonly P[],
  query: string,
): readonly P[] {
  if (query === '') return products;
  const out: P[] = [];
  for (const p of products) {
    if (searchKey(p).includes(query)) out.push(p);
  }
  return out;
}

const sortMemo = new WeakMap<
  readonly PosProduct[],
  { signature: string; sorted: readonly PosProduct[] }
>();

/** Plain code-unit order: upper-case names sort before lower-case ones. */
function byName(a: PosProduct, b: PosProduct): number {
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
  // Clearing the field re-sorts the same catalogue with the same favourites: reuse the order.
  const signature = [...favoriteIds].sort().join('\u0000');
  const memo = sortMemo.get(products);
  if (memo !== undefined && memo.signature === signature) return memo.sorted as readonly P[];
  const favorites: P[] = [];
  const rest: P[] = [];
  for (const p of products) (favoriteIds.has(p.id) ? favorites : rest).push(p);
  favorites.sort(byName);
  rest.sort(byName);
  const sorted = Object.freeze(favorites.concat(rest));
  sortMemo.set(products, { signature, sorted });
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
  'Cannot reach the server. Run the app with API_BASE_URL=http://<your-computer-ip>:5001';

const UNREACHABLE_MARKERS = ['SocketException', 'Connection', 'timeout', 'Failed host lookup'];

/** The text the point of sale shows for a catalogue error. */
export function _friendlyError(error: unknown): string {
  const text = printedText(error);
  if (UNREACHABLE_MARKERS.some((m) => text.includes(m))) return CANNOT_REACH_SERVER_MESSAGE;
  if (isFailure(error)) return error.message;
  return text;
}
