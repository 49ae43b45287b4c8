/*
 * Plays one Retry round of the pending-sales banner against a running server: it queues sales
 * straight into the store, renders the banner over the same container, then checks the counts, the
 * notice and the sales recorded.
 */
import { randomUUID } from 'node:crypto';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render-screen';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import { addProduct, signedInBusiness } from '../../../../test/signed-in-business';
import { ActivePendingSyncBanner } from './pending-sync-banner';

let server: ServerProcess;
beforeAll(async () => {
  server = await startServerProcess();
}, 30_000);
afterAll(() => server.close());

it('counts the queued and refused sales of the business, and Retry sends them', async () => {
  const app = await signedInBusiness(server.url);
  try {
    const productId = await addProduct(app, { name: 'Milk', stock: '100' });
    const sale = (product: string) => ({
      paymentMethod: 'cash',
      items: [{ productId: product, quantity: 1, unitPrice: 5 }],
      clientId: randomUUID(),
    });
    const queue = app.container.pendingSalesStore;
    await queue.enqueue(app.businessId, sale(productId));
    // Tagged with _syncError beforehand, so it counts as needing attention before any sending. Its
    // random product id is one the server does not know.
    await queue.enqueue(app.businessId, {
      ...sale(randomUUID()),
      _syncError: 'Product not found',
    });
    // Must stay out of the count: the banner shows 2 pending, not 3, and the refused sale is one
    // of those 2.
    await queue.enqueue('another-business', sale(productId));

    renderScreen(<ActivePendingSyncBanner />, app.container);
    expect(await screen.findByText('2 pending · 1 need attention')).toBeTruthy();
    expect(await screen.findByText('Product not found')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    // Read without waiting, so the press itself has to switch the button to its busy label.
    expect(screen.getByLabelText('Retrying')).toBeTruthy();
    await waitFor(() => expect(app.container.messenger.state?.text).toBe('Synced 1 sale(s)'));
    // The unknown product is refused again and stays, tagged; the accepted sale has left.
    expect(await screen.findByText('1 pending · 1 need attention')).toBeTruthy();
    expect(screen.getByText('Product not found')).toBeTruthy();
    expect((await app.container.saleRepository.listSales(app.businessId)).items).toHaveLength(1);
  } finally {
    await app.container.dispose();
  }
});
