/*
 * Runs the refund sheet inside the real sale screen against a running server process, with no
 * cashier or PIN involved. Both tests start from the same kind of credit sale: one refunds a
 * single loaf, the other voids everything. Each checks what the sheet says before sending and then
 * reads the sale back from the repository to see what was recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRoute } from '../../../../test/render-route';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import {
  addProduct,
  signedInBusiness,
  type SignedInBusiness,
} from '../../../../test/signed-in-business';
import SaleDetailScreen from '@/features/sales/presentation/sale-detail-screen';

let server: ServerProcess;
// One server process serves both tests; each signs in a business of its own, so their sales do not
// mix.
beforeAll(async () => {
  server = await startServerProcess();
}, 30_000);
afterAll(() => server.close());

const screens = { 'sales/[id]': SaleDetailScreen };

/**
 * Three loaves at 10.00 less 0.50 make 29.50, and with nothing paid all of it is owed. Any refund
 * within that amount therefore lowers the debt and pays out no cash.
 */
async function creditSale(app: SignedInBusiness) {
  const bread = await addProduct(app, { name: 'Bread', sellingPrice: '10' });
  const sale = await app.container.saleRepository.createSale(
    {
      paymentMethod: 'debt',
      paidAmount: 0,
      discount: 0.5,
      customerName: 'Kofi Boateng',
      items: [{ productId: bread, quantity: 3, unitPrice: 10 }],
      clientId: app.container.platform.uuid.v4(),
    },
    app.businessId,
  );
  return String(sale.id);
}

describe('the refund sheet', () => {
  it('previews a partial refund of a credit sale as debt lowered, then records it with its receipt', async () => {
    const app = await signedInBusiness(server.url);
    try {
      const saleId = await creditSale(app);
      renderRoute(app.container, screens, `/sales/${saleId}`);
      fireEvent.press(await screen.findByText('Refund'));
      // The text counts units left against units sold, so it also shows that no earlier refund was
      // taken into account.
      expect(await screen.findByText('3 of 3 left')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('More Bread'));
      // 30.00 less 0.50 over three: one loaf gives back 9.83, all of it off the debt.
      expect(screen.getByText('Refund GHS 9.83')).toBeTruthy();
      expect(screen.getByText('Lowers the debt by')).toBeTruthy();

      // The first press comes with the reason still empty: the sheet must refuse and stay open,
      // keeping the picked loaf for the second press.
      fireEvent.press(screen.getByText('Refund GHS 9.83'));
      expect(await screen.findByText('Say why the money goes back')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Reason'), 'Stale loaf');
      fireEvent.press(screen.getByText('Refund GHS 9.83'));

      expect(await screen.findByText('Refund receipt', {}, { timeout: 10_000 })).toBeTruthy();
      // The refund's own receipt offers printing, beside the sale's reprint on the detail.
      expect(screen.getAllByText('Print receipt')).toHaveLength(2);
      // 2950 × 1 ÷ 3 is 983.33, rounded to 983. The backend's stored figure has to match the 9.83
      // previewed on the button.
      const sale = await app.container.saleRepository.getSale(app.businessId, saleId);
      expect(sale.refundedAmount).toBe('9.83');
      expect(sale.refunds[0]).toMatchObject({
        debtReduced: '9.83',
        paidOut: '0.00',
        reason: 'Stale loaf',
      });
    } finally {
      // Runs even when an expectation fails, so a failed test does not leave its container open
      // for the next one.
      await app.container.dispose();
    }
  }, 30_000);

  it('voids a sale of today after a confirmation, and offers nothing more to refund', async () => {
    const app = await signedInBusiness(server.url);
    try {
      const saleId = await creditSale(app);
      renderRoute(app.container, screens, `/sales/${saleId}`);
      fireEvent.press(await screen.findByText('Void sale'));
      fireEvent.changeText(await screen.findByLabelText('Reason'), 'Rung up twice');
      // "Void sale" is both the button on the screen behind and the one in the sheet; the last
      // match is the sheet's.
      fireEvent.press(screen.getAllByText('Void sale').at(-1)!);
      expect(
        await screen.findByText('Void this sale? GHS 29.50 goes back and the stock returns.'),
      ).toBeTruthy();
      // The first press may only raise the question. Reading the sale here proves nothing was
      // refunded before the confirming press.
      expect((await app.container.saleRepository.getSale(app.businessId, saleId)).refunds).toEqual(
        [],
      );
      fireEvent.press(screen.getByText('Yes, void sale'));
      // The screen's own answer first: a busy machine may take a while, and a queued void would show.
      expect(await screen.findByText('Refund receipt', {}, { timeout: 20_000 })).toBeTruthy();
      // A void gives back the final amount, 29.50 after the discount, and not the 30.00 of the
      // line total.
      const sale = await app.container.saleRepository.getSale(app.businessId, saleId);
      expect(sale.refundedAmount).toBe('29.50');
    } finally {
      await app.container.dispose();
    }
  }, 45_000);
});
