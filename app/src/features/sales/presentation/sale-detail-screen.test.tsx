/*
 * Records real sales through the repository against a running server, then renders the
 * `/sales/<id>` route and checks what it shows, shares and prints. One server process serves all
 * the tests, while each test signs in for itself and gets its own container. Where a sale is
 * needed, the order is fixed: add products, create the sale, read its id from the list, then
 * render. Printing and sharing end in the container's platform objects, whose recorded writes and
 * shares are what the assertions read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { decodeEscPos } from '@/core/printing/esc-pos-decoder';
import { PrintMessages } from '@/core/printing/print-result';
import { renderRoute } from '../../../../test/render-route';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import { addProduct, signedInBusiness, signedInOwner } from '../../../../test/signed-in-business';
import SaleDetailScreen from './sale-detail-screen';

let server: ServerProcess;
beforeAll(async () => {
  // The hook has a 30-second limit of its own because every test needs `server.url`, so nothing
  // can run until the process is up.
  server = await startServerProcess();
}, 30_000);
afterAll(() => server.close());

const screens = { 'sales/[id]': SaleDetailScreen };

describe('SaleDetailScreen', () => {
  // The goods come to 2 × 5 + 1 × 3.5 = 13.50. On credit the discount of 2 leaves 11.50, and the 3
  // paid leaves 8.50 owed. The last column picks which of the two sets of expectations applies.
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
      // The id is read back from the list, and the first entry is taken as the sale just made, so
      // the business must hold no other sale at this point.
      const [sale] = (await app.container.saleRepository.listSales(app.businessId)).items;
      renderRoute(app.container, screens, `/sales/${sale!.id}`);

      // Waiting for this heading covers the loading time, so the `getBy` checks after it can be
      // immediate. The 2 counts lines, not units: three units were sold.
      expect(await screen.findByText('Items (2)')).toBeTruthy();
      // A cash sale is paid in full (13 was sent): its total and what was paid are the same.
      expect(screen.getAllByText(credit ? 'GHS 11.50' : 'GHS 13.50')).toHaveLength(credit ? 1 : 2);
      expect(screen.getByText(credit ? 'Debt' : 'Cash')).toBeTruthy();
      expect(screen.getByText('2 × GHS 5.00')).toBeTruthy();
      // The bread line's total, 2 × 5.00. `getByText` throws on a second match too, so no other
      // amount on the screen may read the same.
      expect(screen.getByText('GHS 10.00')).toBeTruthy();
      // Rows for what the sale has only.
      for (const label of ['Customer', 'Discount', 'Debt added']) {
        // `queryByText` gives null where `getByText` would throw, so one assertion checks that a
        // row is there on credit and absent for cash.
        expect(screen.queryByText(label) !== null).toBe(credit);
      }
      if (credit) expect(screen.getByText('GHS 8.50')).toBeTruthy();
    } finally {
      // Runs even when an assertion throws, so a failed test doesn't leave its container alive for
      // the next one.
      await app.container.dispose();
    }
  });

  it('prints and shares the receipt again, from the sale as recorded', async () => {
    const app = await signedInBusiness(server.url);
    try {
      const c = app.container;
      const bread = await addProduct(app, { name: 'Bread', sellingPrice: '5' });
      // Fixed rather than generated, because the receipt number expected below is its first eight
      // characters in capitals: 9f3a62c1 becomes 9F3A62C1.
      const clientId = '9f3a62c1-0000-4000-8000-000000000001';
      await c.saleRepository.createSale(
        {
          paymentMethod: 'momo',
          discount: 1.5,
          items: [{ productId: bread, quantity: 2, unitPrice: 5 }],
          clientId,
        },
        app.businessId,
      );
      await c.businessesProvider.refresh();
      const [sale] = (await c.saleRepository.listSales(app.businessId)).items;
      // The saved printer and the paired device must carry the same address. The two calls take
      // their arguments in opposite order: address then name here, name then address below.
      await c.printerPrefs.savePrinter('66:22:11:00:AA:01', 'XP-58');
      c.platform.bluetoothPrinting.pair('XP-58', '66:22:11:00:AA:01');
      renderRoute(c, screens, `/sales/${sale!.id}`);

      fireEvent.press(await screen.findByText('Share receipt'));
      // The press returns before the share has happened, so the test waits for the entry to appear
      // before indexing into it.
      await waitFor(() => expect(c.platform.share.shared).toHaveLength(1));
      const shared = c.platform.share.shared[0]!;
      expect(shared).toMatchObject({ kind: 'text', subject: 'Ama Provisions' });
      const text = shared.kind === 'text' ? shared.text : '';
      // 2 × 5.00 less 1.50 gives 8.50. No `paidAmount` was sent, and the receipt is expected to
      // show the full total as paid, with no change line.
      for (const line of [
        'Receipt: 9F3A62C1',
        'Bread x2  GHS 10.00',
        'Discount: GHS 1.50',
        'TOTAL: GHS 8.50',
        'Paid (MoMo): GHS 8.50',
      ]) {
        // The added newline ties each match to the end of its line, so an amount followed by
        // further characters would fail.
        expect(text).toContain(`${line}\n`);
      }
      expect(text).not.toContain('Change');

      fireEvent.press(screen.getByText('Print receipt'));
      expect(await screen.findByText('Printed')).toBeTruthy();
      const writes = c.platform.bluetoothPrinting.writes;
      expect(writes).toHaveLength(1);
      // The bytes sent to the printer are decoded back into text at width 58, so the check covers
      // what reaches the paper and not just the on-screen message.
      const paper = decodeEscPos(writes[0]!, 58)
        .lines.map((l) => l.text)
        .join('\n');
      expect(paper).toContain('9F3A62C1');
      // The gap between label and amount may be any run of whitespace, so the check doesn't depend
      // on how the line is padded.
      expect(paper).toMatch(/TOTAL\s+GHS 8\.50/);
    } finally {
      await app.container.dispose();
    }
  });

  it('a print with no printer saved says so', async () => {
    const app = await signedInBusiness(server.url);
    try {
      const c = app.container;
      const bread = await addProduct(app, { name: 'Bread', sellingPrice: '5' });
      await c.saleRepository.createSale(
        {
          paymentMethod: 'cash',
          items: [{ productId: bread, quantity: 1, unitPrice: 5 }],
          clientId: c.platform.uuid.v4(),
        },
        app.businessId,
      );
      const [sale] = (await c.saleRepository.listSales(app.businessId)).items;
      renderRoute(c, screens, `/sales/${sale!.id}`);

      fireEvent.press(await screen.findByText('Print receipt'));
      expect(await screen.findByText(PrintMessages.noPrinterSaved)).toBeTruthy();
      // The outcome is kept in the provider as well as shown, and both have to agree.
      expect(c.lastPrintResultProvider.state?.kind).toBe('noPrinterSaved');
    } finally {
      await app.container.dispose();
    }
  });

  it('without an active business: the state error with "Retry"', async () => {
    // An owner is signed in with no active business. The id in the route matches no sale, yet the
    // expected error is about the business, so that check has to come before any lookup.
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
