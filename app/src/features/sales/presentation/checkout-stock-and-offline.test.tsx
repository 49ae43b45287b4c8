/*
 * Checks that neither short stock nor a lost connection stops a sale at checkout. One server
 * process serves the whole file, while the proxy in front of it and the signed-in app are made new
 * for each test. The checkout helper prepares product, catalogue and cart while online and then
 * draws the sheet with the receipt host; closing the proxy afterwards cuts the app off while the
 * server keeps running.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { readDerived } from '@/core/state/derived';
import { renderScreen } from '../../../../test/render-screen';
import { startFaultProxy, type FaultProxy } from '../../../../test/fault-proxy';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import {
  addProduct,
  signedInBusiness,
  type SignedInBusiness,
} from '../../../../test/signed-in-business';
import { CheckoutSheet } from './checkout-sheet';
import { posProductsProvider } from './providers/pos-providers';
import { ReceiptSheetHost } from './receipt-actions-sheet';

let server: ServerProcess;
let proxy: FaultProxy;
let app: SignedInBusiness;

// Started once because it is slow, hence the timeout of 30 seconds. Tests share its data, so each
// one signs in a business of its own.
beforeAll(async () => {
  server = await startServerProcess();
}, 30_000);
afterAll(() => server.close());
beforeEach(async () => {
  // The proxy comes first, since the app needs its address as the API address.
  proxy = await startFaultProxy(server.url);
  app = await signedInBusiness(server.url, { apiUrl: proxy.url });
});
// The container is disposed of before its connection goes. The order also means that the proxy is
// still there for anything the container does while it shuts down.
afterEach(async () => {
  await app.container.dispose();
  // The offline test has closed it already.
  await proxy.close().catch(() => undefined);
});

/** The checkout over a cart of `quantity` Rice, with the receipt sheet the shell draws. */
async function checkout(stock: string, quantity: number) {
  const c = app.container;
  const rice = await addProduct(app, { name: 'Rice', sellingPrice: '5', stock });
  await c.businessesProvider.refresh();
  // The point of sale has been opened: the catalogue is loaded (and cached).
  await readDerived(c, posProductsProvider);
  // One call per unit: a quantity of 3 is three additions, which the sheet is expected to show as
  // a single line.
  for (let i = 0; i < quantity; i++) c.cartProvider.addProduct(rice, 'Rice', 5);
  const onSold = jest.fn();
  renderScreen(
    <>
      <CheckoutSheet onSold={onSold} />
      <ReceiptSheetHost />
    </>,
    app.container,
  );
  return onSold;
}

describe('checkout', () => {
  // 3 from a stock of 2 and 1 from a stock of 0, as an empty stock is worded differently.
  it.each([
    ['2', 3, 'Only 2 in stock'],
    ['0', 1, 'None in stock'],
  ])(
    'stock %s, %i in the cart: the line says "%s" and the sale still goes through',
    async (stock, quantity, warning) => {
      const onSold = await checkout(stock, quantity);
      // Waits, because the warning needs the derived catalogue as well as the cart.
      expect(await screen.findByText(warning)).toBeTruthy();

      fireEvent.press(screen.getByText('Complete sale'));
      expect(await screen.findByText('Sale complete')).toBeTruthy();
      expect(onSold).toHaveBeenCalled();
    },
  );

  it('a line within the stock carries no warning, and a step past it brings one', async () => {
    await checkout('2', 2);
    expect(await screen.findByText('Rice')).toBeTruthy();
    // Matches the end of either warning, so the line is shown to carry neither.
    expect(screen.queryByText(/in stock$/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Increase Rice'));
    expect(screen.getByText('Only 2 in stock')).toBeTruthy();
  });

  it('offline: the sale is queued and its receipt offered all the same', async () => {
    const onSold = await checkout('10', 2);
    // Must come after the helper, whose product and catalogue requests go through this proxy.
    await proxy.close();

    fireEvent.press(await screen.findByText('Complete sale'));
    expect(await screen.findByText('Sale complete')).toBeTruthy();
    expect(screen.getByText('Share as text')).toBeTruthy();
    expect(onSold).toHaveBeenCalled();
    // One sale in the store of pending sales shows that it was kept for later and not just
    // acknowledged on screen.
    expect(await app.container.pendingSalesStore.count(app.businessId)).toBe(1);
  });
});
