/*
 * Drives the point-of-sale screen against a running server, with the app from beforeEach talking
 * through its own fault proxy so that requests can be held or cut. One server serves the whole
 * file, while the proxy and signed-in business are made anew for each test. The cases cover a
 * business that fails to load or is absent, a catalogue that is offline, empty or cached, and
 * product codes typed, scanned or entered too early. Outcomes are read from the screen and from
 * the container's cart, messenger and navigation history.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ProductListResult } from '@/features/products/domain/product-model';
import { routes } from '@/core/navigation/paths';
import { startFaultProxy, type FaultProxy } from '../../../../test/fault-proxy';
import { renderScreen } from '../../../../test/render-screen';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import {
  addProduct,
  signedInBusiness,
  signedInOwner,
  type SignedInBusiness,
} from '../../../../test/signed-in-business';
import { OFFLINE_NO_CACHE_MESSAGE } from '../domain/pos-catalogue-load';
import PosScreen from './pos-screen';

let server: ServerProcess;
let proxy: FaultProxy;
let app: SignedInBusiness;

beforeAll(async () => {
  server = await startServerProcess();
}, 30_000);
afterAll(() => server.close());
// The proxy comes first because the app is built on its address. Tests close it or hold its
// requests, so sharing one would carry a fault into the next test.
beforeEach(async () => {
  proxy = await startFaultProxy(server.url);
  app = await signedInBusiness(server.url, { apiUrl: proxy.url });
});
afterEach(async () => {
  await app.container.dispose();
  // The unreachable-server test has already closed its proxy, so a failure of this second close is
  // ignored.
  await proxy.close().catch(() => undefined);
});

/**
 * Matches the start of a tile's accessibility label, "Bread, GHS…". The anchor keeps out the
 * "Quick add Bread" chip, whose label ends with the same name.
 */
const tile = (name: string) => screen.findByLabelText(new RegExp(`^${name}, GHS`));
const search = () => screen.getByLabelText('Search name, barcode, SKU');

function goOffline() {
  void app.container.isOnlineProvider;
  app.container.platform.connectivity.set(['none']);
}

describe('PosScreen business states', () => {
  it('a business that failed to load: its error, and "Retry" reads it again', async () => {
    const c = app.container;
    await addProduct(app, { name: 'Bread' });
    // Makes the key store read fail, so the reload ends in the error state. It must be reset
    // before Retry is pressed, or the second read would fail too.
    c.platform.secureStore.failWith = new Error('Key store locked');
    await c.activeBusinessProvider.reload();
    renderScreen(<PosScreen />, c);

    expect(await screen.findByText('Could not load business')).toBeTruthy();
    expect(screen.getByText('Key store locked')).toBeTruthy();
    expect(screen.queryByText('Checkout')).toBeNull();
    c.platform.secureStore.failWith = null;
    fireEvent.press(screen.getByText('Retry'));
    expect(await tile('Bread')).toBeTruthy();
  }, 20_000);

  it('no business: "Set up business" leaves the point of sale for business setup', async () => {
    // Uses a container of its own, an owner without a business, so it is disposed here; afterEach
    // looks after the shared one.
    const { container: c } = await signedInOwner(server.url);
    try {
      renderScreen(<PosScreen />, c);
      expect(await screen.findByText('No business selected')).toBeTruthy();
      expect(screen.getByText('Create or select a business to sell.')).toBeTruthy();
      fireEvent.press(screen.getByText('Set up business'));
      // The order matters: the point of sale is left first, so the setup page does not open on top
      // of it.
      expect(c.navigation.history).toEqual([
        { kind: 'back' },
        { kind: 'push', path: routes.businessSetup },
      ]);
    } finally {
      await c.dispose();
    }
  });
});

describe('PosScreen catalogue states', () => {
  it('offline without a cache: the error with "Retry"; with an empty cache: the way to products', async () => {
    const c = app.container;
    await addProduct(app, { name: 'Bread' });
    goOffline();
    const view = renderScreen(<PosScreen />, c);
    expect(await screen.findByText('Could not load products')).toBeTruthy();
    expect(screen.getByText(OFFLINE_NO_CACHE_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(/Bad state/)).toBeNull();
    expect(screen.getByText('Retry')).toBeTruthy();
    view.unmount();

    // An empty cache is still a cache offline: the empty catalogue.
    await c.productsCacheStore.saveProducts(app.businessId, ProductListResult.empty);
    // Drops the result of the first load from memory; the second render then has to go to the
    // cache store filled just above.
    c.queryClient.clear();
    renderScreen(<PosScreen />, c);
    expect(await screen.findByText('No products yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Go to products'));
    expect(c.navigation.history.at(-1)).toEqual({ kind: 'push', path: routes.products });
  });

  it('an unreachable server with a cached catalogue shows the cache, never the error', async () => {
    const c = app.container;
    await addProduct(app, { name: 'Bread', stock: '0' });
    await addProduct(app, { name: 'Milk' });
    // This online render is what fills the cache. The proxy is closed afterwards without any
    // connectivity change, so the app still believes it is online when the request fails.
    const first = renderScreen(<PosScreen />, c);
    expect(await tile('Milk')).toBeTruthy();
    first.unmount();
    await proxy.close();
    c.queryClient.clear();

    renderScreen(<PosScreen />, c);
    expect(await tile('Milk')).toBeTruthy();
    expect(screen.getByText('Out of stock')).toBeTruthy();
    expect(screen.queryByText('Could not load products')).toBeNull();
  });
});

describe('PosScreen codes from a scanner', () => {
  // Columns: case, code typed, last notice, items in the cart, text left in the field. "  6001 "
  // is trimmed and "milk-1" finds MILK-1 whatever the case. Only 999 stays in the field, because
  // it matched nothing; OUT matched Sugar, so the field is emptied although nothing was added.
  it.each([
    ['a barcode', '  6001 ', 'Added Bread', 1, ''],
    ['a SKU in another case', 'milk-1', 'Added Milk', 1, ''],
    ['a code two products share', 'dup', 'Added Apple tea', 1, ''],
    ['a code no product has', '999', 'No product with code 999', 0, '999'],
    ['an out-of-stock product', 'OUT', 'Sugar is out of stock', 0, ''],
  ])('%s, then Enter', async (_case, code, message, items, left) => {
    const c = app.container;
    await addProduct(app, { name: 'Bread', barcode: '6001' });
    await addProduct(app, { name: 'Milk', sku: 'MILK-1' });
    await addProduct(app, { name: 'Apple tea', barcode: 'DUP' });
    await addProduct(app, { name: 'Coffee', sku: 'dup' });
    await addProduct(app, { name: 'Sugar', sku: 'out', stock: '0' });
    const shown: string[] = [];
    // A shared code gives two notices, so every text is collected: "Multiple matches" first, then
    // "Added Apple tea" as the last one.
    c.messenger.subscribe((m) => void (m && shown.push(m.text)));
    renderScreen(<PosScreen />, c);
    await tile('Bread');

    fireEvent.changeText(search(), code);
    fireEvent(search(), 'submitEditing');

    await waitFor(() => expect(shown.at(-1)).toBe(message));
    if (code === 'dup') expect(shown).toContain('Multiple matches — added Apple tea');
    expect(c.cartProvider.state.itemCount).toBe(items);
    expect(search().props.value).toBe(left);
  });

  it('the camera page: torch, the first code read adds its product, and the camera is let go', async () => {
    const c = app.container;
    const camera = c.platform.barcodeScanner;
    await addProduct(app, { name: 'Bread', barcode: '6001' });
    renderScreen(<PosScreen />, c);
    await tile('Bread');

    fireEvent.press(screen.getByLabelText('Scan barcode'));
    expect(await screen.findByText('Point at product barcode or SKU label')).toBeTruthy();
    await waitFor(() => expect(camera.openViews).toBe(1));
    fireEvent.press(screen.getByLabelText('Torch'));
    expect(camera.torch).toBe(true);
    // One read with several values: null and the blank one are passed over, " 6001 " is trimmed
    // and adds Bread, and "other" is not used. The cart therefore ends at 1.
    camera.detect(null, '  ', ' 6001 ', 'other');

    await waitFor(() => expect(c.cartProvider.state.itemCount).toBe(1));
    expect(c.messenger.state?.text).toBe('Added Bread');
    expect(camera.openViews).toBe(0);
    expect(screen.queryByText('Point at product barcode or SKU label')).toBeNull();

    // Closed without a code: nothing happens.
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(camera.openViews).toBe(1));
    // The screen's own app bar has a "Close" too; the last match belongs to the scanner page
    // opened over it.
    fireEvent.press(screen.getAllByLabelText('Close').at(-1)!);
    await waitFor(() => expect(camera.openViews).toBe(0));
    expect(c.cartProvider.state.itemCount).toBe(1);
  });

  it('a code before the catalogue has loaded asks to try again and keeps the text', async () => {
    const c = app.container;
    // A promise that never settles keeps product requests waiting, so the catalogue stays in its
    // loading state; other paths get null and are not held.
    proxy.hold = (_method, path) =>
      path.includes('/products') ? new Promise(() => undefined) : null;
    renderScreen(<PosScreen />, c);
    await screen.findByTestId('list-skeleton');
    fireEvent.changeText(search(), '6001');
    fireEvent(search(), 'submitEditing');
    expect(c.messenger.state?.text).toBe('Products still loading — try again');
    expect(search().props.value).toBe('6001');
    proxy.hold = () => null;
  });
});
