/*
 * Covers the checkout sheet's paid amount for each kind of method, the stock warnings on its
 * lines, and a sale made without a connection. The payment tests open the sheet through the shared
 * rig with a single price. The stock and offline tests build their own cart with the checkout
 * helper and draw the receipt host beside the sheet, because they wait for the receipt to appear.
 * Closing the proxy is what takes the app offline.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readDerived } from '@/core/state/derived';
import type { FaultProxy } from '../../../../test/fault-proxy';
import { renderScreen } from '../../../../test/render-screen';
import { withScreenBusiness } from '../../../../test/screen-business';
import { addProduct, type SignedInBusiness } from '../../../../test/signed-in-business';
import { CheckoutSheet } from './checkout-sheet';
import { posProductsProvider } from './providers/pos-providers';
import { ReceiptSheetHost } from './receipt-actions-sheet';
import { openCheckoutSheet } from '../../../../test/checkout-sheet-rig';

// The server for the file; per test a signed-in business (through a fault proxy).
const shop = withScreenBusiness();
let app: SignedInBusiness;
let proxy: FaultProxy;
// Both are replaced for each test, so a proxy closed by one test does not leave the next one
// offline.
beforeEach(() => {
  app = shop.app;
  proxy = shop.proxy;
});

const sheetFor = (price: string) => openCheckoutSheet(app, price);

const field = (label: string) => screen.getByTestId(`field-${label}`);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * The methods are radios, so they are found by role and name; the visible text alone could also
 * match something else on the sheet.
 */
const method = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

describe('CheckoutSheet payment', () => {
  it.each(['MoMo', 'Card', 'Transfer'])(
    '%s: the amount paid is the exact total, follows a later discount and is not typed',
    async (label) => {
      await sheetFor('36.5');
      // 36.50 less 2 is 34.50. The discount is entered before the method is picked, and again
      // after it, to show that the order does not matter.
      type('Discount', '2');
      method(label);

      expect(screen.getByText('Total: GHS 34.50')).toBeTruthy();
      expect(field('Amount paid').props.value).toBe('34.50');
      expect(field('Amount paid').props.editable).toBe(false);
      // 36.50 less 1.005 is 35.495; the half cent has to come out as 35.49, not 35.50.
      type('Discount', '1.005');
      expect(field('Amount paid').props.value).toBe('35.49');
      expect(screen.queryByText(/^Change/)).toBeNull();
    },
  );

  it('cash: the change shows as the amount is typed', async () => {
    await sheetFor('134.5');

    expect(field('Amount paid').props.placeholder).toBe('GHS 134.50');
    // 15 is what the field holds on the way to 150. It is below the total, so no change may show
    // yet.
    type('Amount paid', '15');
    expect(screen.queryByText(/^Change/)).toBeNull();
    type('Amount paid', '150');
    expect(screen.getByText('Change: GHS 15.50')).toBeTruthy();
    // The discount lowers the total to 130.00, so the same 150 now gives 20.00 back without the
    // amount being typed again.
    type('Discount', '4.5');
    expect(screen.getByText('Change: GHS 20.00')).toBeTruthy();
    // Back from another method, cash starts again from the exact total.
    method('MoMo');
    method('Cash');
    expect(field('Amount paid').props.value).toBe('');
    expect(screen.queryByText(/^Change/)).toBeNull();
  });

  it('cash that does not cover the total: says so and keeps the sale open', async () => {
    const onSold = await sheetFor('134.5');
    type('Amount paid', '100');
    fireEvent.press(screen.getByText('Complete sale'));

    expect(await screen.findByText('Amount paid is less than the total')).toBeTruthy();
    expect(onSold).not.toHaveBeenCalled();
    // The item is still in the cart, so the cashier can correct the amount and try again.
    expect(app.container.cartProvider.state.itemCount).toBe(1);
  });

  it('cash with change: records the total as paid and prints the change', async () => {
    const onSold = await sheetFor('134.5');
    type('Amount paid', '150');
    fireEvent.press(screen.getByText('Complete sale'));

    await waitFor(() => expect(onSold).toHaveBeenCalled());
    // The receipt shows the 150 handed over and 15.50 back, while the stored sale below counts
    // only the 134.50 that was kept.
    expect(app.container.receiptSheetProvider.state).toMatchObject({
      total: 134.5,
      paid: 150,
      change: 15.5,
    });
    const [sale] = (await app.container.saleRepository.listSales(app.businessId)).items;
    expect(sale).toMatchObject({ finalAmount: '134.50', paidAmount: '134.50' });
  });

  it('credit keeps its own entry: "0" paid now, typed amounts kept', async () => {
    await sheetFor('20');
    method('Debt');

    // Credit starts from "0" where cash starts empty, although both use the same form field.
    expect(field('Amount paid now (optional)').props.value).toBe('0');
    type('Amount paid now (optional)', '5.5');
    expect(field('Amount paid now (optional)').props.value).toBe('5.5');
    expect(screen.queryByText(/^Change/)).toBeNull();
  });
});

/** The checkout over a cart of `quantity` Rice, with the receipt sheet the shell draws. */
async function checkout(stock: string, quantity: number) {
  const c = app.container;
  const rice = await addProduct(app, { name: 'Rice', sellingPrice: '5', stock });
  await c.businessesProvider.refresh();
  // The point of sale has been opened: the catalogue is loaded (and cached).
  await readDerived(c, posProductsProvider);
  // Adds one unit per call, so a quantity of 3 is three additions of the same product; the tests
  // then expect them as one line.
  for (let i = 0; i < quantity; i++) c.cartProvider.addProduct(rice, 'Rice', 5);
  const onSold = jest.fn();
  // The receipt host is drawn as a sibling of the sheet, so "Sale complete" can be found although
  // the sheet itself never draws it.
  renderScreen(
    <>
      <CheckoutSheet onSold={onSold} />
      <ReceiptSheetHost />
    </>,
    app.container,
  );
  return onSold;
}

describe('CheckoutSheet stock and offline', () => {
  // The first case sells 3 from a stock of 2, the second sells from no stock at all, which has its
  // own wording.
  it.each([
    ['2', 3, 'Only 2 in stock'],
    ['0', 1, 'None in stock'],
  ])(
    'stock %s, %i in the cart: the line says "%s" and the sale still goes through',
    async (stock, quantity, warning) => {
      const onSold = await checkout(stock, quantity);
      expect(await screen.findByText(warning)).toBeTruthy();

      fireEvent.press(screen.getByText('Complete sale'));
      expect(await screen.findByText('Sale complete')).toBeTruthy();
      expect(onSold).toHaveBeenCalled();
    },
  );

  it('a line within the stock carries no warning, and a step past it brings one', async () => {
    await checkout('2', 2);
    expect(await screen.findByText('Rice')).toBeTruthy();
    // Anchored at the end, so it matches both "Only 2 in stock" and "None in stock" and rules out
    // either.
    expect(screen.queryByText(/in stock$/)).toBeNull();
    // Takes the line from 2 to 3, one past the stock. The catalogue is loaded by now, so the
    // warning can be read without waiting.
    fireEvent.press(screen.getByLabelText('Increase Rice'));
    expect(screen.getByText('Only 2 in stock')).toBeTruthy();
  });

  it('offline: the sale is queued and its receipt offered all the same', async () => {
    const onSold = await checkout('10', 2);
    // Closed only after the helper is done, because adding the product and loading the catalogue
    // need the server.
    await proxy.close();

    fireEvent.press(await screen.findByText('Complete sale'));
    expect(await screen.findByText('Sale complete')).toBeTruthy();
    expect(screen.getByText('Share as text')).toBeTruthy();
    expect(onSold).toHaveBeenCalled();
    // Exactly one waiting sale: the press was neither lost nor queued twice.
    expect(await app.container.pendingSalesStore.count(app.businessId)).toBe(1);
  });
});
