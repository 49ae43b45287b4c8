/*
 * Drives the close screen against a running server process, so the figures and the close come from
 * the backend's own answers. The shift, sale and pay-out are set up through the container's
 * repositories, and the screen is then rendered with that same container. Both tests share one
 * server, but each signs in for itself and disposes its container.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRoute } from '../../../../test/render-route';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import { addProduct, signedInBusiness } from '../../../../test/signed-in-business';
import CloseShiftScreen from './close-shift-screen';

let server: ServerProcess;
// Starting the process can be slow, hence the longer limit.
beforeAll(async () => {
  server = await startServerProcess();
}, 30_000);
afterAll(() => server.close());

const screens = { 'shift/close': CloseShiftScreen };

describe('CloseShiftScreen', () => {
  it('counts the drawer by notes and coins, shows expected against counted, closes with the report', async () => {
    const app = await signedInBusiness(server.url);
    const c = app.container;
    try {
      // The shift and the sale carry the same till id, which ties the sale's cash to this shift.
      const tillId = await c.tillStore.tillId();
      const shift = await c.shiftRepository.openShift(app.businessId, {
        clientId: c.platform.uuid.v4(),
        tillId,
        openingFloat: 100,
      });
      const bread = await addProduct(app, { name: 'Bread', sellingPrice: '50' });
      await c.saleRepository.createSale(
        {
          paymentMethod: 'cash',
          items: [{ productId: bread, quantity: 1, unitPrice: 50 }],
          clientId: c.platform.uuid.v4(),
          tillId,
        },
        app.businessId,
      );
      await c.shiftRepository.addCashMovement(app.businessId, shift.id, {
        clientId: c.platform.uuid.v4(),
        kind: 'out',
        amount: 10,
        note: 'Bread supplier',
      });
      // Rendered only after the sale and the pay-out are stored, so the first expected figure
      // already includes them.
      renderRoute(c, screens, '/shift/close');

      expect(await screen.findByText('Count the cash')).toBeTruthy();
      // 100 + 50 − 10 expected; nothing counted yet.
      expect(screen.getByTestId('shift-expected')).toHaveTextContent('GHS 140.00');
      // 100 + 20 + 10 + 2 × 2 + 0.50 makes 134.50, which is 5.50 short of 140.
      fireEvent.changeText(screen.getByLabelText('GHS 100'), '1');
      fireEvent.changeText(screen.getByLabelText('GHS 20'), '1');
      fireEvent.changeText(screen.getByLabelText('GHS 10'), '1');
      fireEvent.changeText(screen.getByLabelText('GHS 2'), '2');
      fireEvent.changeText(screen.getByLabelText('50 p'), '1');
      expect(screen.getByTestId('shift-counted')).toHaveTextContent('GHS 134.50');
      expect(screen.getByText('Short')).toBeTruthy();
      expect(screen.getByTestId('shift-difference')).toHaveTextContent('-GHS 5.50');

      // A typo is never a count.
      fireEvent.changeText(screen.getByLabelText('10 p'), '1.5');
      expect(screen.getByTestId('shift-counted')).toHaveTextContent('—');
      // Clearing the field makes it zero pieces again, so the count returns to 134.50 and the
      // shift can be closed.
      fireEvent.changeText(screen.getByLabelText('10 p'), '');

      // The same words are the screen's title and the button's label, so the last match is
      // pressed. Once the dialog is open, the last match is its confirm button.
      fireEvent.press(screen.getAllByText('Close shift').at(-1)!);
      expect(await screen.findByText('Close this shift?')).toBeTruthy();
      fireEvent.press(screen.getAllByText('Close shift').at(-1)!);

      expect(await screen.findByText('Shift closed', {}, { timeout: 10_000 })).toBeTruthy();
      expect(screen.getByText('Print shift report')).toBeTruthy();
      // Read back from the server, to prove that the close was stored and not just shown.
      const closed = await c.shiftRepository.getShift(app.businessId, shift.id);
      expect(closed).toMatchObject({
        status: 'closed',
        expectedCash: 140,
        countedCash: 134.5,
        difference: -5.5,
        cashSales: 50,
        cashOut: 10,
      });
    } finally {
      // Runs even when an expectation fails, so a failed test leaves no live container behind.
      await c.dispose();
    }
  }, 30_000);

  it('says so when no shift is open on this till', async () => {
    const app = await signedInBusiness(server.url);
    try {
      // No shift was opened for this till, so the screen has nothing to count against.
      renderRoute(app.container, screens, '/shift/close');
      expect(await screen.findByText('No shift is open on this till.')).toBeTruthy();
    } finally {
      await app.container.dispose();
    }
  });
});
