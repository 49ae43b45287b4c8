import { screen } from '@testing-library/react-native';
import { renderRoute } from '../../../../test/render-route';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import { addProduct, signedInBusiness, signedInOwner } from '../../../../test/signed-in-business';
import SaleDetailScreen from './sale-detail-screen';

let server: ServerProcess;
beforeAll(async () => {
  server = await startServerProcess();
}, 30_000);
afterAll(() => server.close());

const screens = { 'sales/[id]': SaleDetailScreen };

describe('SaleDetailScreen', () => {
  it.each([
    ['credit with a discount', { paymentMethod: 'debt', discount: 2, paidAmount: 3 }, true],
    ['cash', { paymentMethod: 'cash', discount: 0, paidAmount: 13 }, false],
  ])('a %s sale', async (_case, terms, credit) => {
    const app = await signedInBusiness(server.url);
    try {
      const bread = await addProduct(app, { name: 'Bread', sellingPrice: '5' });
      const milk = await addProduct(app, { name: 'Milk', sellingPrice: '3.5' });
      await app.container.saleRepository.createSale(
        {
          ...terms,
          items: [
            { productId: bread, quantity: 2, unitPrice: 5 },
            { productId: milk, quantity: 1, unitPrice: 3.5 },
          ],
          ...(credit ? { customerName: 'Kofi Boateng' } : {}),
          clientId: app.container.platform.uuid.v4(),
        },
        app.businessId,
      );
      const [sale] = (await app.container.saleRepository.listSales(app.businessId)).items;
      renderRoute(app.container, screens, `/sales/${sale!.id}`);

      expect(await screen.findByText('Items (2)')).toBeTruthy();
      // A cash sale is paid in full (13 was sent): its total and what was paid are the same.
      expect(screen.getAllByText(credit ? 'GHS 11.50' : 'GHS 13.50')).toHaveLength(credit ? 1 : 2);
      expect(screen.getByText(credit ? 'Debt' : 'Cash')).toBeTruthy();
      expect(screen.getByText('2 × GHS 5.00')).toBeTruthy();
      expect(screen.getByText('GHS 10.00')).toBeTruthy();
      // Rows for what the sale has only.
      for (const label of ['Customer', 'Discount', 'Debt added']) {
        expect(screen.queryByText(label) !== null).toBe(credit);
      }
      if (credit) expect(screen.getByText('GHS 8.50')).toBeTruthy();
    } finally {
      await app.container.dispose();
    }
  });

  it('without an active business: the state error with "Retry"', async () => {
    const { container } = await signedInOwner(server.url);
    try {
      renderRoute(container, screens, '/sales/some-sale');
      expect(await screen.findByText('Bad state: No active business')).toBeTruthy();
      expect(screen.getByText('Retry')).toBeTruthy();
    } finally {
      await container.dispose();
    }
  });
});
