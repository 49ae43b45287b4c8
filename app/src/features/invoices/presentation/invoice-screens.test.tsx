/*
 * Runs the three invoice screens against a real server process, rendered through their routes
 * rather than with mocked data. One server is started for the whole file, and each test signs in
 * its own container and disposes of it in a `finally` block. Tests that need failures or delays
 * put a fault proxy between the app and the server and switch its behaviour partway through.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFaultProxy } from '../../../../test/fault-proxy';
import { renderRoute } from '../../../../test/render-route';
import { startServerProcess, type ServerProcess } from '../../../../test/server-process';
import {
  signedInBusiness,
  signedInOwner,
  type SignedInBusiness,
} from '../../../../test/signed-in-business';
import CreateInvoiceScreen from './create-invoice-screen';
import InvoiceDetailScreen from './invoice-detail-screen';
import InvoicesScreen from './invoices-screen';

let server: ServerProcess;
beforeAll(async () => {
  // Starting a process can be slow, so this hook gets 30 seconds.
  server = await startServerProcess();
}, 30_000);
afterAll(() => server.close());

/**
 * Keys are route patterns; `[id]` is the segment the detail screen reads as its `id` parameter.
 */
const screens = {
  'invoices/index': InvoicesScreen,
  'invoices/[id]': InvoiceDetailScreen,
  'invoices/create': CreateInvoiceScreen,
};

/**
 * Creates the invoice through the app's own repository, so the server stores it as it would a real
 * one. Two units at 150 with no discount or tax, left in draft so that every open-invoice button
 * is available.
 */
async function draftInvoice(app: SignedInBusiness) {
  return app.container.invoiceRepository.createInvoice({
    businessId: app.businessId,
    customerName: 'Kofi Boateng',
    customerPhone: null,
    customerEmail: null,
    customerAddress: null,
    items: [{ description: 'Rice', quantity: 2, unitPrice: 150 }],
    discount: 0,
    taxAmount: 0,
    dueDate: new Date('2030-01-31T00:00:00Z'),
    status: 'draft',
  });
}

describe('invoices list', () => {
  it('without a business offers setup, shows 0 and the create button of the empty list', async () => {
    // Signs in an owner only, with no business, which is the state the setup prompt is for.
    const { container } = await signedInOwner(server.url);
    try {
      // As the boot does before any tab is shown.
      await container.businessesProvider.refresh();
      renderRoute(container, screens, '/invoices');
      expect(await screen.findByText('No business found')).toBeTruthy();
      expect(screen.getByText('Create a business to start invoicing')).toBeTruthy();
      expect(await screen.findByText('No invoices yet')).toBeTruthy();
      // More than one match is needed: the floating button accounts for one and the empty list's
      // own button for another.
      expect(screen.getAllByText('Create Invoice').length).toBeGreaterThan(1);
    } finally {
      await container.dispose();
    }
  });

  it('shows the load error with Retry, and recovers on Retry', async () => {
    const proxy = await startFaultProxy(server.url);
    const app = await signedInBusiness(server.url, { apiUrl: proxy.url });
    try {
      await draftInvoice(app);
      // Fails only invoice requests; a null answer lets everything else through to the server.
      proxy.answer = (_method, path) => (path.startsWith('/api/invoices') ? { status: 500 } : null);
      renderRoute(app.container, screens, '/invoices');
      const retry = await screen.findByText('Retry');
      // The total falls back to 0 whenever the list is not loaded, even though one invoice exists.
      expect(screen.getByText('0')).toBeTruthy();
      // Must be lifted before pressing Retry, or the reload would meet the same 500.
      proxy.answer = () => null;
      fireEvent.press(retry);
      expect(await screen.findByText('Kofi Boateng')).toBeTruthy();
      expect(screen.getByText('1')).toBeTruthy();
    } finally {
      // The container goes first because its API address points at the proxy.
      await app.container.dispose();
      await proxy.close();
    }
  });

  it('gives each status tab its own empty state; only "All" offers to create', async () => {
    const app = await signedInBusiness(server.url);
    try {
      renderRoute(app.container, screens, '/invoices');
      await screen.findByText('No invoices yet');
      // "All" is left out because it is the tab already showing, checked by the wait above.
      for (const [tab, title, subtitle] of [
        ['Unpaid', 'No unpaid invoices', 'Draft and sent (awaiting payment) appear here'],
        ['Paid', 'No paid invoices', 'Create your first invoice'],
        ['Sent', 'No sent invoices', 'Create your first invoice'],
      ] as const) {
        fireEvent.press(screen.getByRole('tab', { name: tab }));
        expect(await screen.findByText(title)).toBeTruthy();
        expect(screen.getByText(subtitle)).toBeTruthy();
        // The floating button stays; the empty state's own button is only under "All".
        expect(screen.getAllByText('Create Invoice')).toHaveLength(1);
      }
    } finally {
      await app.container.dispose();
    }
  });
});

describe('invoice detail', () => {
  // Two parts in order: first the sheet is opened and closed with no status request expected, then
  // a real change is held midway so that the disabled buttons can be observed.
  it('disables the status buttons while a change runs, and a dismissed paid sheet sends nothing', async () => {
    const proxy = await startFaultProxy(server.url);
    const app = await signedInBusiness(server.url, { apiUrl: proxy.url });
    // Starts as a no-op so that the `finally` block can call it even if the test fails before any
    // request is held.
    let release: () => void = () => undefined;
    try {
      const invoice = await draftInvoice(app);
      // Reads the proxy's record afresh on each call, so the same helper serves both the "none
      // sent" and the "one sent" checks.
      const changes = () => proxy.seen.filter((r) => r.includes('/status'));
      renderRoute(app.container, screens, `/invoices/${invoice.id}`);
      fireEvent.press(await screen.findByText('Mark as paid (pick Cash/MoMo/Card)'));
      expect(await screen.findByText('How did they pay?')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Close'));
      await waitFor(() => expect(screen.queryByText('How did they pay?')).toBeNull());
      expect(changes()).toEqual([]);

      // Set only after the dismissal check. The request waits on this promise, and its resolver is
      // stored in `release`, so the test decides when the change completes.
      proxy.hold = (_method, path) =>
        path.includes('/status') ? new Promise<void>((resolve) => (release = resolve)) : null;
      fireEvent.press(screen.getByText('Mark as sent'));
      // Waiting for the request to reach the proxy proves that the change is under way before the
      // buttons are inspected.
      await waitFor(() => expect(changes()).toHaveLength(1));
      for (const label of [
        'Mark as sent',
        'Mark as paid (pick Cash/MoMo/Card)',
        'Remove mistaken invoice',
      ]) {
        expect(screen.getByRole('button', { name: label })).toBeDisabled();
      }
      // Wrapped in `act` so that the state updates set off by the answer are applied before the
      // next queries.
      await act(async () => release());
      expect(await screen.findByText('Marked as sent')).toBeTruthy();
      expect(await screen.findByText('Sent / delivered — awaiting payment')).toBeTruthy();
    } finally {
      // Frees a request still held after a failed assertion; resolving a second time has no
      // effect.
      release();
      await app.container.dispose();
      await proxy.close();
    }
  });
});

describe('create invoice', () => {
  it('fills the form from a saved customer but keeps the customer’s private notes off it', async () => {
    const app = await signedInBusiness(server.url);
    try {
      // The notes hold a distinctive text, so a leak into any form field would be found by its
      // exact value.
      await app.container.customerRepository.create(
        { name: 'Efua Owusu', phone: '0244000111', notes: 'Owes from March; slow payer' },
        app.businessId,
      );
      renderRoute(app.container, screens, '/invoices/create');
      fireEvent.press(await screen.findByLabelText('Saved customer: — Enter manually —'));
      fireEvent.press(await screen.findByText('Efua Owusu · 0244000111'));
      expect(await screen.findByDisplayValue('Efua Owusu')).toBeTruthy();
      expect(screen.getByDisplayValue('0244000111')).toBeTruthy();
      expect(screen.queryByDisplayValue('Owes from March; slow payer')).toBeNull();
      fireEvent.changeText(screen.getByLabelText('Description'), 'Rice');
      fireEvent.changeText(screen.getByLabelText('Unit price (GHS)'), '150');
      fireEvent.press(screen.getByRole('button', { name: 'Create invoice' }));
      // `[^c]` rules out `/invoices/create` itself, so the wait ends only once the app has moved
      // to the new invoice's page.
      await waitFor(() => expect(app.container.navigation.lastPath).toMatch(/^\/invoices\/[^c]/));
      const [invoice] = await app.container.invoiceRepository.listInvoices(app.businessId);
      // Checks the stored invoice as well as the form: the address stays null, so the notes did
      // not end up there.
      expect(invoice).toMatchObject({ customerName: 'Efua Owusu', customerAddress: null });
    } finally {
      await app.container.dispose();
    }
  });
});
