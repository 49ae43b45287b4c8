/*
 * Runs the point-of-sale actions against a test container and a fake screen that is always mounted
 * and collects its messages in one array. The array is emptied before each test, so a test can
 * compare the whole sequence of messages. Cart contents and the app-wide message are read from the
 * container instead.
 */
import { createTestContainer, type TestContainer } from '../../../../../test/create-test-container';
import type { PosProduct } from '../../domain/pos-catalogue';
import { _addByCode, _addProduct, _onScanned, _toggleFavorite } from './pos-actions';

let c: TestContainer;
const messages: string[] = [];
const screen = { isMounted: () => true, showMessage: (t: string) => void messages.push(t) };

beforeEach(() => {
  c = createTestContainer({ baseUrl: 'http://127.0.0.1:9' });
  messages.length = 0;
});
afterEach(() => c.dispose());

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
    // The leading space does not stop the match. Both products carry 123, one as barcode and one
    // as SKU, and catalogue order decides that Cola is added.
    _addByCode(c, screen, catalogue, ' 123');
    expect(messages).toEqual(['Multiple matches — added Cola', 'Added Cola']);
    expect(c.cartProvider.state.lines.map((l) => l.productId)).toEqual(['1']);
  });

  it('never adds an out-of-stock product, and names an unknown code as scanned', () => {
    _addProduct(c, screen, p('1', 'Sugar', 0));
    // Lower-case s finds the SKU S, so the product is matched and then refused by the stock check
    // in _addProduct.
    _addByCode(c, screen, [p('1', 'Sugar', 0, { sku: 'S' })], 's');
    _addByCode(c, screen, [], 'X-9 ');
    expect(messages).toEqual([
      'Sugar is out of stock',
      'Sugar is out of stock',
      'No product for barcode: X-9 ',
    ]);
    expect(c.cartProvider.state.isEmpty).toBe(true);
  });

  it('asks to try again when a scan arrives before the catalogue', () => {
    // A null catalogue means still loading; an empty list would give the unknown-barcode message
    // instead.
    _onScanned(c, screen, null, '123');
    expect(c.messenger.state?.text).toBe('Products still loading — try again');
  });

  it('toggles a favourite of the active business and says which way', async () => {
    await c.activeBusinessProvider.setActiveBusinessId('b1');
    const applied: string[][] = [];
    const apply = (ids: ReadonlySet<string>) => void applied.push([...ids]);
    await _toggleFavorite(c, screen, p('9', 'Tea', 3), apply);
    await _toggleFavorite(c, screen, p('9', 'Tea', 3), apply);
    expect(applied).toEqual([['9'], []]);
    expect(messages).toEqual(['Added Tea to quick add', 'Removed from quick add']);
  });
});
