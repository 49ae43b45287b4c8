import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import { signedInBusiness, type SignedInBusiness } from '../../../../test/signed-in-business';
import { openCheckoutSheet } from '../../../../test/checkout-sheet-rig';

let server: ServerProcess;
let app: SignedInBusiness;

beforeAll(async () => {
  server = await startServerProcess();
}, 30_000);
afterAll(() => server.close());
beforeEach(async () => {
  app = await signedInBusiness(server.url);
});
afterEach(() => app.container.dispose());

const sheetFor = (price: string) => openCheckoutSheet(app, price);

const field = (label: string) => screen.getByTestId(`field-${label}`);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const method = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

describe('CheckoutSheet payment', () => {
  it.each(['MoMo', 'Card', 'Transfer'])(
    '%s: the amount paid is the exact total, follows a later discount and is not typed',
    async (label) => {
      await sheetFor('36.5');
      type('Discount', '2');
      method(label);

      expect(screen.getByText('Total: GHS 34.50')).toBeTruthy();
      expect(field('Amount paid').props.value).toBe('34.50');
      expect(field('Amount paid').props.editable).toBe(false);
      type('Discount', '1.005');
      expect(field('Amount paid').props.value).toBe('35.49');
      expect(screen.queryByText(/^Change/)).toBeNull();
    },
  );

  it('cash: the change shows as the amount is typed', async () => {
    await sheetFor('134.5');

    expect(field('Amount paid').props.placeholder).toBe('GHS 134.50');
    type('Amount paid', '15');
    expect(screen.queryByText(/^Change/)).toBeNull();
    type('Amount paid', '150');
    expect(screen.getByText('Change: GHS 15.50')).toBeTruthy();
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
    expect(app.container.cartProvider.state.itemCount).toBe(1);
  });

  it('cash with change: records the total as paid and prints the change', async () => {
    const onSold = await sheetFor('134.5');
    type('Amount paid', '150');
    fireEvent.press(screen.getByText('Complete sale'));

    await waitFor(() => expect(onSold).toHaveBeenCalled());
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

    expect(field('Amount paid now (optional)').props.value).toBe('0');
    type('Amount paid now (optional)', '5.5');
    expect(field('Amount paid now (optional)').props.value).toBe('5.5');
    expect(screen.queryByText(/^Change/)).toBeNull();
  });
});
