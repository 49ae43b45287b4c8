/*
 * Checks how the alert list is derived, first as a pure function and then through the live holders
 * of a signed-in container. The table feeds hand-made source states to notificationAlertsFrom and
 * pins which state wins. The later tests create real records, wait for the list to settle, then
 * change a switch or the active business and look at the list again.
 */
import { AsyncValue } from '@/core/state/async-value';
import type { InvoiceModel } from '@/features/invoices/domain/invoice-model';
import { DashboardStats } from '@/features/dashboard/domain/dashboard-stats';
import { withSignedInBusiness } from '../../../../../test/signed-in-fixture';
import type { AppNotification } from '../../domain/app-notification';
import { NotificationPreferences } from '../../domain/notification-preferences';
import { notificationAlertsFrom } from './notification-alerts-provider';

const app = withSignedInBusiness();

/**
 * Statistics that have finished without error; the rows of the table override just the fields they
 * are about.
 */
const settledView = { loading: false, hasError: false, error: null, value: DashboardStats.empty() };

// In the "statistics failed" row both sources fail with different messages, which shows that the
// statistics error is the one reported: "s", not "i".
it.each([
  ['statistics reloading', { ...settledView, loading: true }, AsyncValue.data([]), 'loading'],
  ['invoices loading', settledView, AsyncValue.loading(), 'loading'],
  [
    'statistics failed',
    { ...settledView, hasError: true, error: new Error('s') },
    AsyncValue.error(new Error('i')),
    'error',
  ],
  ['invoices failed', settledView, AsyncValue.error(new Error('i')), 'error'],
  ['both there', settledView, AsyncValue.data([]), 'data'],
] as const)('alerts with %s are %s', (_, stats, invoices, status) => {
  const value = notificationAlertsFrom(
    stats,
    invoices as AsyncValue<readonly InvoiceModel[]>,
    new NotificationPreferences(),
  );
  expect(value.status).toBe(status);
  if (status === 'error' && value.status === 'error')
    expect((value.error as Error).message).toBe(stats.hasError ? 's' : 'i');
});

/**
 * Waits for the holder to reach data, at once if it is there already. Loading and error states are
 * passed over, so a list that ends in error leaves the promise pending until the test times out.
 */
function nextData(holder: {
  state: AsyncValue<AppNotification[]>;
  subscribe: (l: (v: AsyncValue<AppNotification[]>) => void) => () => void;
}) {
  return new Promise<AppNotification[]>((resolve) => {
    if (holder.state.status === 'data') return resolve(holder.state.value);
    // The listener uses off, which is assigned only when subscribe returns. That works because the
    // state was not data just before, so a data value can only arrive later.
    const off = holder.subscribe((v) => {
      if (v.status === 'data') {
        off();
        resolve(v.value);
      }
    });
  });
}

it('follows the invoices, the statistics and the switches, with the badge count', async () => {
  const c = app.container;
  // Two chairs at 50 with no discount or tax make the 100.00 expected below, and a due date five
  // days back makes the invoice overdue.
  await c.invoiceRepository.createInvoice({
    businessId: app.businessId,
    customerName: 'Yaw',
    customerPhone: null,
    customerEmail: null,
    customerAddress: null,
    items: [{ description: 'Chairs', quantity: 2, unitPrice: 50 }],
    discount: 0,
    taxAmount: 0,
    dueDate: new Date(Date.now() - 5 * 86_400_000),
    status: 'draft',
  });
  await c.notificationPrefsProvider.loaded;
  const alerts = c.notificationAlertsProvider;
  // Must be checked before the first wait for data, while the sources are still loading.
  expect(alerts.state.status).toBe('loading');

  const first = await nextData(alerts);
  expect(first.map((a) => a.title)).toEqual(['Today at a glance', 'Overdue: INV-0001']);
  expect(first[0]!.body).toBe('Outstanding invoices: GHS 100.00');
  expect(c.notificationAlertCountProvider.state).toBe(2);

  await c.notificationPrefsProvider.update((p) =>
    p.copyWith({ overdueWarnings: false, dailyInsights: false }),
  );
  // No wait is needed: the list recomputes from figures it already holds as soon as the switches
  // change.
  expect(alerts.state).toEqual(AsyncValue.data([]));
  expect(c.notificationAlertCountProvider.state).toBe(0);
  expect(await c.platform.preferences.getBool('tillora_notif_overdue')).toBe(false);
});

it('moves to the figures of the business made active', async () => {
  const c = app.container;
  // A stock of 1 against a threshold of 5 makes the product low.
  await c.productRepository.create(
    { name: 'Soap', sellingPrice: 4, stock: 1, lowStockThreshold: 5 },
    app.businessId,
  );
  await c.notificationPrefsProvider.loaded;
  const alerts = c.notificationAlertsProvider;
  expect((await nextData(alerts)).map((a) => a.title)).toContain('Low stock');

  const other = await c.businessRepository.createBusiness('Second shop');
  await c.activeBusinessProvider.setActiveBusinessId(other.id);
  // The new business has its own query key with no figures yet, so the first shop's alerts give
  // way to loading instead of lingering. The second shop has no products, hence no low stock alert
  // afterwards.
  expect(alerts.state.status).toBe('loading');
  expect((await nextData(alerts)).map((a) => a.title)).toEqual(['Today at a glance']);
});
