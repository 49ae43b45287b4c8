/*
 * Pins down how the point of sale searches, orders and matches products, and what text it shows
 * for a failed load. The search keeps a memo per catalogue array, keyed by the array itself, so
 * several tests reuse one array on purpose to exercise remembered matches and orders. A spread
 * copy of the same products starts with no memo and serves as the reference result. The last two
 * groups cover exact code matching and error texts, which hold no state between calls.
 */
import {
  CANNOT_REACH_SERVER_MESSAGE,
  PRODUCTS_NOT_READ_MESSAGE,
  _filterProducts,
  _friendlyError,
  _matchByCode,
  _posQuery,
  posCatalogueView,
  type PosProduct,
} from './pos-catalogue';
import { NetworkFailure, ServerFailure } from '@/core/errors/failure';
import { StateError } from '@/core/errors/app-exception';
import { SLOW_SERVER_MESSAGE, TimeoutException } from '@/core/utils/with-timeout';
import { OFFLINE_NO_CACHE_MESSAGE } from './pos-catalogue-load';

/**
 * Both codes default to null, so a test product is found by its name alone unless `extra` supplies
 * a barcode or SKU.
 */
const product = (id: string, name: string, extra: Partial<PosProduct> = {}): PosProduct => ({
  id,
  name,
  barcode: null,
  sku: null,
  stock: 5,
  sellingPrice: 1,
  ...extra,
});

const names = (list: readonly PosProduct[]) => list.map((p) => p.name);

describe('point-of-sale search', () => {
  it('matches name, barcode and SKU, case-insensitively, in catalogue order', () => {
    const catalogue = [
      product('1', 'Fresh Milk'),
      product('2', 'Bread', { sku: 'MILK-1' }),
      product('3', 'Soap', { barcode: '00milk77' }),
      product('4', 'Rice', { barcode: '123', sku: 'R-1' }),
    ];
    // The filter lower-cases the products' text but not the query, so callers must pass text that
    // has already been through `_posQuery`.
    const query = _posQuery('  MILK ');
    expect(query).toBe('milk');
    expect(names(_filterProducts(catalogue, query))).toEqual(['Fresh Milk', 'Bread', 'Soap']);
    // `toBe` checks identity: an empty query hands back the very same array, which lets the sort
    // step find the memo stored under it.
    expect(_filterProducts(catalogue, '')).toBe(catalogue);
  });

  it('does not match across the separators of name, barcode and SKU', () => {
    // The search text here is "ab cd " with a space between the fields, so "bc" is not found even
    // though the name ends in b and the barcode starts with c.
    expect(_filterProducts([product('1', 'ab', { barcode: 'cd' })], 'bc')).toEqual([]);
  });

  it('gives what a fresh search gives through any run of keystrokes', () => {
    const words = ['Milk', 'milo', 'Soap', 'Malt', 'ilk'];
    // Every third product has no barcode, so queries such as "60" must work on a mix of present
    // and missing codes.
    const big = Array.from({ length: 300 }, (_, i) =>
      product(`p${i}`, `${words[i % 5]} ${i}`, { barcode: i % 3 ? `60${i}` : null }),
    );
    // The order matters: "mi" after "m" narrows the previous matches, while "mil" after "milk"
    // does not contain the last query and forces a full scan. The empty query returns early and
    // leaves the memo as it was.
    const typed = ['m', 'mi', 'mil', 'milk', 'mil', 'ilk', 'ilk 1', 'i', '', '60', '601', 'k 2'];
    for (const q of typed) {
      // A copy is a catalogue the search has never seen.
      expect(_filterProducts(big, q)).toEqual(_filterProducts([...big], q));
    }
  });

  it('orders the same after changes of favourites as sorting each part afresh', () => {
    // One array serves all four favourite sets, so the name order is built once and reused while
    // each new set needs its own result. For favourites 0 and 3 that is C, d, then A, B, a, b.
    const list = ['d', 'B', 'a', 'C', 'b', 'A'].map((n, i) => product(`${i}`, n));
    for (const favs of [['0', '3'], ['0', '3', '5'], ['3'], ['1', '2', '4']]) {
      const set = new Set(favs);
      // The names are all different, so this comparator never has to report a tie.
      const part = (fav: boolean) =>
        list.filter((p) => set.has(p.id) === fav).sort((x, y) => (x.name < y.name ? -1 : 1));
      expect(posCatalogueView(list, '', set).products).toEqual([...part(true), ...part(false)]);
    }
  });

  const catalogue = [product('a', 'a'), product('B', 'B'), product('c', 'c'), product('Z', 'Z')];

  it('lists favourites first, each part in code-unit order, and offers them as quick add', () => {
    const view = posCatalogueView(catalogue, '', new Set(['B', 'a']));
    // Upper case sorts before lower case in code units, so B precedes a among the favourites and Z
    // precedes c among the rest.
    expect(names(view.products)).toEqual(['B', 'a', 'Z', 'c']);
    expect(names(view.quickAdd)).toEqual(['B', 'a']);
  });

  // Either condition alone switches off both the name order and the quick add: in the second row B
  // is a favourite, yet the query keeps it out of the chips.
  it.each([
    ['without favourites', '', new Set<string>(), ['a', 'B', 'c', 'Z'], []],
    ['with a query', 'b', new Set(['B']), ['B'], []],
  ])('keeps catalogue order and has no quick add %s', (_, query, favs, order, quick) => {
    const view = posCatalogueView(catalogue, query, favs);
    expect(names(view.products)).toEqual(order);
    expect(names(view.quickAdd)).toEqual(quick);
  });
});

describe('scanned code matching', () => {
  // The spaces and mixed case in these codes check that both sides are trimmed and lower-cased.
  // Product 4 has empty codes that a blank scan must not hit, and product 5 matches on both fields
  // but must be listed once.
  const catalogue = [
    product('1', 'Cola', { barcode: ' 5000112 ' }),
    product('2', 'Cola crate', { sku: '5000112' }),
    product('3', 'Water', { sku: 'W-1' }),
    product('4', 'No codes', { barcode: '', sku: '' }),
    product('5', 'Same codes', { barcode: 'AB-9', sku: 'ab-9 ' }),
  ];

  it.each([
    ['5000112', ['Cola', 'Cola crate']],
    [' w-1 ', ['Water']],
    ['500011', []],
    ['   ', []],
    ['Ab-9', ['Same codes']],
  ])('%p matches %p', (code, expected) => {
    expect(names(_matchByCode(catalogue, code))).toEqual(expected);
  });
});

describe("catalogue error text: plain words, never a programmer's text", () => {
  // Markers are compared case-sensitively and come first: "Connection refused" is replaced, while
  // the lower-case "connection" in the network failure's message is not a hit, so that message is
  // kept. The last two rows are neither failures nor state errors and get the general text.
  it.each([
    [new Error('Connection refused'), CANNOT_REACH_SERVER_MESSAGE],
    [new Error('read timeout'), CANNOT_REACH_SERVER_MESSAGE],
    [new Error('Failed host lookup: api'), CANNOT_REACH_SERVER_MESSAGE],
    [
      new NetworkFailure('No internet connection. Please check your network.'),
      'No internet connection. Please check your network.',
    ],
    [new ServerFailure('Failed to load products'), 'Failed to load products'],
    [new StateError('Offline'), 'Offline'],
    [new StateError(OFFLINE_NO_CACHE_MESSAGE), OFFLINE_NO_CACHE_MESSAGE],
    [new TimeoutException(10_000), SLOW_SERVER_MESSAGE],
    [
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      PRODUCTS_NOT_READ_MESSAGE,
    ],
    [new RangeError('Invalid time value'), PRODUCTS_NOT_READ_MESSAGE],
  ])('%p reads %p', (error, text) => {
    expect(_friendlyError(error)).toBe(text);
  });
});
