/*
 * Presses the rendered sign-out button and follows each way through the unsynced-sales warning:
 * nothing queued, staying, syncing first, and leaving regardless. Sales are put straight into the
 * pending store, so the number the dialog must show is known beforehand. Results are read from the
 * navigation history, the queue, the server's sales and the state of the providers.
 */
import { randomUUID } from 'node:crypto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { sampleReceipt } from '../../../../test/sample-receipt';
import { nodeFetch } from '../../../../test/node-fetch';
import { renderScreen } from '../../../../test/render-screen';
import { withScreenBusiness } from '../../../../test/screen-business';
import { addProduct, type SignedInBusiness } from '../../../../test/signed-in-business';
import { LogoutButton } from './logout-button';

// Every test works against a server and needs a signed-in business, which can take longer than
// Jest's default limit of 5 seconds.
jest.setTimeout(30_000);

// The server for the file; per test a signed-in business (through a fault proxy).
const shop = withScreenBusiness();
let app: SignedInBusiness;
// Jest runs `beforeEach` hooks in the order they were registered, so this one has to stay below
// the `withScreenBusiness()` call to pick up the current test's business.
beforeEach(() => {
  app = shop.app;
});

/**
 * Queues `count` cash sales of one unit each without sending them; the stock of 10 covers the
 * counts used here. Every sale gets its own `clientId`. The account id is returned because
 * `currentAccountId()` is null after a sign-out, when a test may still want to count that
 * account's sales.
 */
async function queueSales(count: number) {
  const c = app.container;
  const productId = await addProduct(app, { name: 'Milk', stock: '10' });
  const accountId = c.authProvider.currentAccountId() as string;
  for (let i = 0; i < count; i++) {
    await c.pendingSalesStore.enqueue(
      app.businessId,
      {
        paymentMethod: 'cash',
        items: [{ productId, quantity: 1, unitPrice: 5 }],
        clientId: randomUUID(),
      },
      accountId,
    );
  }
  return accountId;
}

const signOut = () => fireEvent.press(screen.getByText('Sign out'));

it('signs out at once when nothing waits to sync', async () => {
  renderScreen(<LogoutButton />, app.container);
  signOut();
  // Comparing the whole history also proves that exactly one navigation took place.
  await waitFor(() =>
    expect(app.container.navigation.history).toEqual([{ kind: 'go', path: '/' }]),
  );
  expect(screen.queryByText(/not yet synced/)).toBeNull();
});

it('warns with the number of unsynced sales; "Stay" keeps the user signed in', async () => {
  await queueSales(2);
  renderScreen(<LogoutButton />, app.container);
  signOut();
  expect(await screen.findByText('2 sales not yet synced')).toBeTruthy();
  fireEvent.press(screen.getByText('Stay'));
  // Waiting for the dialog to close first gives a wrongly started sign-out the chance to show up
  // in the checks below.
  await waitFor(() => expect(screen.queryByText('2 sales not yet synced')).toBeNull());
  expect(app.container.authProvider.currentAccountId()).not.toBeNull();
  expect(app.container.navigation.history).toEqual([]);
  expect(await app.container.pendingSalesStore.count(app.businessId)).toBe(2);
});

it('"Sync now" sends them, then signs out', async () => {
  await queueSales(1);
  renderScreen(<LogoutButton />, app.container);
  signOut();
  expect(await screen.findByText('1 sale not yet synced')).toBeTruthy();
  fireEvent.press(screen.getByText('Sync now'));
  await waitFor(() =>
    expect(app.container.navigation.history).toEqual([{ kind: 'go', path: '/' }]),
  );
  // An empty queue alone could also mean a lost sale, so the server is asked too: exactly one must
  // have arrived.
  expect(await app.container.pendingSalesStore.count(app.businessId)).toBe(0);
  const sales = await nodeFetch(`${shop.server.url}/api/businesses/${app.businessId}/sales`, {
    headers: app.user.headers,
  });
  expect(((await sales.json()) as { items: unknown[] }).items).toHaveLength(1);
});

it('"Sign out anyway" keeps the sales for their account and forgets the user in memory', async () => {
  const c = app.container;
  const accountId = await queueSales(1);
  // Each of these calls fills one piece of the user's state. Without them the checks for emptiness
  // after the sign-out would pass even if nothing had been cleared.
  await c.printerPrefs.saveLastReceipt(sampleReceipt());
  c.cartProvider.addProduct('p1', 'Milk', 5);
  c.productFiltersProvider.setSearch('milk');
  await c.businessesProvider.refresh();
  renderScreen(<LogoutButton />, c);
  signOut();
  fireEvent.press(await screen.findByText('Sign out anyway'));
  await waitFor(() => expect(c.navigation.history).toEqual([{ kind: 'go', path: '/' }]));

  expect(c.authProvider.currentAccountId()).toBeNull();
  expect(c.activeBusinessProvider.currentId).toBeNull();
  // `loading` is the state of a list that has been reset, which the refresh above had moved on
  // from.
  expect(c.businessesProvider.state.status).toBe('loading');
  expect(c.cartProvider.state.lines).toEqual([]);
  expect(c.productFiltersProvider.state.search).toBe('');
  expect(c.queryClient.getQueryCache().getAll()).toEqual([]);
  expect(await c.printerPrefs.getLastReceipt()).toBeNull();
  // An empty async `act` lets React finish pending updates before the last read of the store.
  await act(async () => undefined);
  expect(await c.pendingSalesStore.countOfAccount(accountId)).toBe(1);
});
