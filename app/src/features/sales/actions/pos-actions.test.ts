/*
 * Runs the point-of-sale actions against a test container and checks both halves of their result:
 * the notices returned, in order, and the cart or favourites left behind. Typed and scanned codes
 * are matched against catalogue arrays passed in by the test, while the camera scan reads the
 * query cache, so that test has to seed the cache first. A container is built before each test and
 * disposed after it, which keeps carts and cached queries apart.
 */
import { createTestContainer, type TestContainer } from '../../../../test/create-test-container';
import type { PosProduct } from '../domain/pos-catalogue';
import {
  _addByCode,
  _addProduct,
  _onCameraScanned,
  _onScanned,
  _toggleFavorite,
} from './pos-actions';
import { readDerived } from '@/core/state/derived';
import { posFavoritesProvider } from '../presentation/providers/pos-favorites-provider';
import { posProductsProvider } from '../presentation/providers/pos-providers';

let c: TestContainer;

beforeEach(() => {
  c = createTestContainer({ baseUrl: 'http://127.0.0.1:9' });
});
afterEach(() => c.dispose());

/**
 * The spread comes last, so a product has a barcode or SKU only when its test passes one; with
 * both null there is no code to match.
 */
const p = (
  id: string,
  name: string,
  stock: number,
  codes: Partial<PosProduct> = {},
): PosProduct => ({
  id,
  name,
  stock,
  sellingPrice: 2.5,
  barcode: null,
  sku: null,
  ...codes,
});

describe('adding at the point of sale', () => {
  it('adds the first of several code matches after saying so', () => {
    const catalogue = [
      p('1', 'Cola', 5, { barcode: '123' }),
      p('2', 'Cola crate', 5, { sku: '123' }),
    ];
    // The padded code must still match. With two matches, the warning comes before the notice of
    // the add itself.
    expect(_addByCode(c, catalogue, ' 123')).toEqual([
      { text: 'Multiple matches — added Cola' },
      { text: 'Added Cola', durationMs: 800 },
    ]);
    expect(c.cartProvider.state.lines.map((l) => l.productId)).toEqual(['1']);
  });

  it('never adds an out-of-stock product, and names an unknown code as scanned', () => {
    // The lower-case 's' has to find SKU 'S'. The unknown code is echoed exactly as passed,
    // trailing space included, because the notice uses the raw argument.
    expect([
      _addProduct(c, p('1', 'Sugar', 0)),
      ..._addByCode(c, [p('1', 'Sugar', 0, { sku: 'S' })], 's'),
      ..._addByCode(c, [], 'X-9 '),
    ]).toEqual([
      { text: 'Sugar is out of stock' },
      { text: 'Sugar is out of stock' },
      { text: 'No product with code X-9 ' },
    ]);
    expect(c.cartProvider.state.isEmpty).toBe(true);
  });

  it('asks to try again when a scan arrives before the catalogue', () => {
    expect(_onScanned(c, null, '123')).toEqual([{ text: 'Products still loading — try again' }]);
    // A null text means the scanner returned nothing, so there is no notice and nothing is added.
    expect(_onScanned(c, [p('1', 'Cola', 5, { barcode: '123' })], null)).toEqual([]);
    expect(c.cartProvider.state.isEmpty).toBe(true);
  });

  it('matches a camera scan against the catalogue the till holds, not one still loading', async () => {
    await c.activeBusinessProvider.setActiveBusinessId('b1');
    // No catalogue has been stored yet, so the query state is not 'success' and the action passes
    // null on to _onScanned.
    expect(_onCameraScanned(c, '123')).toEqual([{ text: 'Products still loading — try again' }]);
    // Seeding under the provider's own key puts the data in the very entry _onCameraScanned looks
    // up.
    c.queryClient.setQueryData(posProductsProvider(c).queryKey, [
      p('1', 'Cola', 5, { barcode: '123' }),
    ]);
    expect(_onCameraScanned(c, '123')).toEqual([{ text: 'Added Cola', durationMs: 800 }]);
    expect(c.cartProvider.state.itemCount).toBe(1);
  });

  it('toggles a favourite of the active business and says which way', async () => {
    await c.activeBusinessProvider.setActiveBusinessId('b1');
    const toggled = [];
    // Two passes on one product: the first adds '9', the second takes it out again.
    for (let i = 0; i < 2; i++) {
      const notice = await _toggleFavorite(c, p('9', 'Tea', 3));
      // The shown favourites take the toggle at once, from the cache the screen reads.
      const shown = c.queryClient.getQueryData(posFavoritesProvider(c).queryKey);
      toggled.push([notice?.text, [...(shown as ReadonlySet<string>)]]);
    }
    expect(toggled).toEqual([
      ['Added Tea to quick add', ['9']],
      ['Removed from quick add', []],
    ]);
    // Once the cache is emptied, the empty set below cannot come from the entry the toggles wrote.
    c.queryClient.clear();
    expect(await readDerived(c, posFavoritesProvider)).toEqual(new Set());
    await c.activeBusinessProvider.setActiveBusinessId('');
    expect(await _toggleFavorite(c, p('9', 'Tea', 3))).toBeNull();
  });
});
