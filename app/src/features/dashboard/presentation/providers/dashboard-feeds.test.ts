/*
 * Runs the dashboard statistics, the sales feed and the update check through a signed-in app whose
 * requests pass a controllable proxy. Tests record sales, debts and refunds, then read the figures
 * and compare them with amounts worked out by hand. The proxy can leave a request hanging, answer
 * in the server's place or show which requests were made, and that is how slow, failing and
 * offline cases are produced. A recurring rule is that figures held from earlier stand in as a
 * whole and are marked, and that with none kept the load fails instead of showing zeros.
 */
import { NetworkFailure } from '@/core/errors/failure';
import { readDerived } from '@/core/state/derived';
import { SLOW_SERVER_MESSAGE } from '@/core/utils/with-timeout';
import { debtPaymentBody } from '@/features/customers/domain/customer-model';
import { salesActivityProvider } from '@/features/sales/presentation/providers/sales-activity-provider';
import { UpdateInfo } from '@/features/settings/domain/update-info';
import { appUpdateProvider } from '@/features/settings/presentation/providers/app-update-provider';
import { addProduct } from '../../../../../test/signed-in-business';
import { withSignedInBusiness } from '../../../../../test/signed-in-fixture';
import { addMember } from '@/features/staff/actions/members';
import { unlockAsMember } from '@/features/staff/actions/unlock';
import { loadDashboardStats } from '../../domain/load-dashboard-stats';
import { dashboardSources, dashboardStatsProvider } from './dashboard-stats-provider';

/**
 * The offered version is higher than the '1.0.0' the app reports, which is what the update check
 * at the end relies on.
 */
const app = withSignedInBusiness({
  server: { appVersion: { latestVersion: '1.2.0+7', apkUrl: 'https://example.com/t.apk' } },
});

/**
 * Resolves to the product's id. The selling price is fixed at 10, so expected revenue is ten times
 * the quantity sold.
 */
const product = (name: string, stock: number) =>
  addProduct(app, { name, stock: String(stock), sellingPrice: '10' });

/**
 * A sale paid in full by default; credit sales override paidAmount. The unit price must match the
 * price in product. Each call makes a new clientId, so two calls are two separate sales even with
 * the same product and quantity.
 */
const sale = (productId: string, quantity: number, method = 'cash') => ({
  paymentMethod: method,
  discount: 0,
  paidAmount: quantity * 10,
  items: [{ productId, quantity, unitPrice: 10 }],
  clientId: crypto.randomUUID(),
});

/** The owner adds the cashier Kofi and turns the lock on; Kofi unlocks. */
async function unlockedAsCashier(): Promise<void> {
  const c = app.container;
  await addMember(c, { name: 'Kofi', role: 'cashier', pin: '0427' });
  // The member is looked up again by name because unlocking needs the stored record, not the input
  // given above.
  const kofi = (await c.staff.membersRepository.list(app.businessId)).find(
    (m) => m.name === 'Kofi',
  )!;
  // The lock has to be enabled and then closed before a member can take over the till. The
  // expectation below stops the test here if the unlock fails, instead of letting it run on as the
  // owner.
  await c.tillLockProvider.setEnabled(true);
  c.tillLockProvider.lock();
  expect(await unlockAsMember(c, kofi, '0427')).toEqual({ kind: 'unlocked' });
}

describe('dashboard statistics from the backend', () => {
  it('counts low stock over the whole catalogue and the queue of this business only', async () => {
    const c = app.container;
    // Stock of 1 counts as low. Many products are used so that a count over part of the catalogue
    // would fall short of 53.
    for (let i = 0; i < 53; i++) await product(`Low ${i}`, 1);
    // Ends at 97 after the sale of 3, well above low, so it must not add to the count.
    const stocked = await product('Stocked', 100);
    await c.saleRepository.createSale(sale(stocked, 3, 'momo'), app.businessId);
    await c.pendingSalesStore.enqueue(app.businessId, sale(stocked, 1));
    // Queued under a different business: the pending count must stay at 1.
    await c.pendingSalesStore.enqueue('another-business', sale(stocked, 1));

    const stats = await readDerived(c, dashboardStatsProvider);
    expect(stats.lowStockCount).toBe(53);
    expect(stats.pendingSyncCount).toBe(1);
    // 3 × 10 = 30 in all four. The queued sale of 10 is not part of them, so revenue counts what
    // the backend has recorded.
    expect([stats.salesToday, stats.todayRevenue, stats.weekRevenue, stats.monthRevenue]).toEqual([
      30, 30, 30, 30,
    ]);
    expect(stats.paymentMix.find((e) => e.code === 'momo')?.amount).toBe(30);
    expect(stats.recentSales).toHaveLength(1);
    expect((await c.saleRepository.listSales(app.businessId)).weekTotal).toBe('30.00');
  });

  it('counts the debt customers paid back today; when that request hangs the last figures stand in, marked', async () => {
    const c = app.container;
    const id = await product('Sugar', 20);
    // A sale of 50 with 10 paid now leaves 40 on credit in Esi's name; the customer read below
    // comes from this sale.
    await c.saleRepository.createSale(
      { ...sale(id, 5, 'debt'), paidAmount: 10, customerName: 'Esi' },
      app.businessId,
    );
    const esi = (await c.customerRepository.list(app.businessId)).items[0]!;
    await c.customerRepository.recordPayment(debtPaymentBody(15.5, 'momo'), app.businessId, esi.id);

    const stats = await readDerived(c, dashboardStatsProvider);
    // Debt added is 50 − 10 = 40. The 15.50 paid back counts as collected and leaves 40 − 15.5 =
    // 24.5 owed.
    expect([stats.debtAddedToday, stats.debtCollectedToday, stats.totalOwed]).toEqual([
      40, 15.5, 24.5,
    ]);
    // The repayment does not raise the day's sales, and figures without a held mark are fresh.
    expect([stats.salesToday, stats.held]).toEqual([50, undefined]);

    // Another sale lands, but one source cannot answer: the last figures, not half-fresh ones.
    await c.saleRepository.createSale(sale(id, 1), app.businessId);
    await c.pendingSalesStore.enqueue(app.businessId, sale(id, 1));
    // A promise that never settles stands for a request that hangs; null lets every other path
    // through to the server.
    app.proxy.hold = (_, path) =>
      path.includes('/debt-payments') ? new Promise(() => undefined) : null;
    const at = new Date();
    // The bound is cut to 150 so the test need not wait for the usual one.
    const held = await loadDashboardStats(dashboardSources(c), 150, at);
    // The new sale would have made it 60. Staying at 50 shows that the held set is used whole,
    // though the sales request itself could answer.
    expect([held.debtCollectedToday, held.debtAddedToday, held.salesToday]).toEqual([15.5, 40, 50]);
    expect(held.held?.reason).toBe('serverError');
    // The mark carries the time the figures were loaded, so it cannot be later than the moment of
    // this call.
    expect(held.held!.at.getTime()).toBeLessThanOrEqual(at.getTime());
    // The queue is on the device: its count is current.
    expect(held.pendingSyncCount).toBe(1);
  });

  it('a sales request that hangs past its bound fails the figures when none are kept', async () => {
    const c = app.container;
    const id = await product('Soap', 2);
    await c.saleRepository.createSale(sale(id, 1), app.businessId);
    app.proxy.hold = (_, path) => (path.includes('/sales') ? new Promise(() => undefined) : null);
    // Catching turns the failure into a value; if the load wrongly succeeded, the statistics would
    // land here and the instance check would fail.
    const error = await loadDashboardStats(dashboardSources(c), 150).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkFailure);
    expect((error as NetworkFailure).message).toBe(SLOW_SERVER_MESSAGE);
  });

  it('offline: the last figures of this business, marked, without asking the backend', async () => {
    const c = app.container;
    const id = await product('Rice', 5);
    await c.saleRepository.createSale(sale(id, 2, 'momo'), app.businessId);
    // This load is what leaves figures to fall back on, so it has to come before the connection
    // goes.
    await loadDashboardStats(dashboardSources(c));
    void c.isOnlineProvider;
    c.platform.connectivity.set(['none']);
    // Empties the request log, so the check below speaks of the offline load alone.
    app.proxy.seen.length = 0;

    const held = await loadDashboardStats(dashboardSources(c));
    expect([held.todayRevenue, held.held?.reason]).toEqual([20, 'offline']);
    expect(app.proxy.seen).toEqual([]);
    // Another business has none kept: a failure, never zeros.
    const other = await loadDashboardStats({
      ...dashboardSources(c),
      activeBusinessId: async () => 'another-business',
    }).catch((e: unknown) => e);
    expect(other).toBeInstanceOf(NetworkFailure);
  });

  it('has empty figures without an active business', async () => {
    const c = app.container;
    const stats = await loadDashboardStats({
      ...dashboardSources(c),
      activeBusinessId: async () => null,
    });
    expect([stats.todayRevenue, stats.recentActivity.length]).toEqual([0, 0]);
  });
});

type Fixture = typeof app;
/**
 * Turns the mix into an object keyed by code, so a test can compare amounts without depending on
 * the order of the list.
 */
const mixOf = (stats: { paymentMix: readonly { code: string; amount: number }[] }) =>
  Object.fromEntries(stats.paymentMix.map((e) => [e.code, e.amount]));
/**
 * The base for the expected mix: cases name the lines that should hold money, and an amount in any
 * other line makes the comparison fail.
 */
const nothing = { cash: 0, momo: 0, transfer: 0, card: 0, debt: 0, refunded: 0 };

/**
 * Sells 50 with 10 paid and returns the customer's id. It takes the first customer in the list, so
 * it suits a business where Esi is the first one recorded.
 */
async function creditSaleToEsi(f: Fixture, id: string): Promise<string> {
  await f.container.saleRepository.createSale(
    { ...sale(id, 5, 'debt'), paidAmount: 10, customerName: 'Esi' },
    f.businessId,
  );
  return (await f.container.customerRepository.list(f.businessId)).items[0]!.id;
}

describe('the payment mix: money taken by the method it came in', () => {
  // Each case gives a name, the step that records the money, the lines expected in the mix and the
  // revenue. In the split sale 70 + 40 = 110 is handed over for goods worth 100, so the change of
  // 10 comes off the cash and leaves 60.
  it.each<[string, (f: Fixture, productId: string) => Promise<unknown>, object, number]>([
    [
      'a split sale counts each payment, the change off the cash',
      (f, id) =>
        f.container.saleRepository.createSale(
          {
            ...sale(id, 10, 'split'),
            payments: [
              { method: 'cash', amount: 70 },
              { method: 'momo', amount: 40, momo: { network: 'mtn', reference: '41234567890' } },
            ],
          },
          f.businessId,
        ),
      { cash: 60, momo: 40 },
      100,
    ],
    [
      'a credit sale counts the part paid now, the rest on credit',
      (f, id) => creditSaleToEsi(f, id),
      { cash: 10, debt: 40 },
      50,
    ],
    [
      'a debt payment collected counts by its method, not as a sale',
      async (f, id) => {
        // The credit line still shows the 40 added today after 15.50 is paid back: the repayment
        // appears under MoMo, and revenue remains the 50 of the sale.
        const esi = await creditSaleToEsi(f, id);
        await f.container.customerRepository.recordPayment(
          debtPaymentBody(15.5, 'momo'),
          f.businessId,
          esi,
        );
      },
      { cash: 10, momo: 15.5, debt: 40 },
      50,
    ],
    [
      'a transfer is a transfer, not a card',
      (f, id) => f.container.saleRepository.createSale(sale(id, 2, 'transfer'), f.businessId),
      { transfer: 20 },
      20,
    ],
    [
      'a refund is its own line; what was taken stays',
      async (f, id) => {
        const c = f.container;
        const sold = await c.saleRepository.createSale(sale(id, 3), f.businessId);
        // A refund names the line of the sale and not the product, so the id is taken from the
        // stored sale. One of three pieces goes back: cash stays at 30, refunded shows 10 and
        // revenue falls to 20.
        const line = (sold.items as { id: string }[])[0]!;
        await c.apiClient.post(
          `${c.apiEndpoints.businessSale(f.businessId, String(sold.id))}/refunds`,
          {
            clientId: crypto.randomUUID(),
            items: [{ saleItemId: line.id, quantity: 1 }],
            reason: 'Torn bag',
            method: 'cash',
          },
        );
      },
      { cash: 30, refunded: 10 },
      // Revenue is the sales' final amounts less what went back.
      20,
    ],
  ])('%s', async (_, record, lines, revenue) => {
    const id = await product('Rice', 100);
    await record(app, id);
    const stats = await readDerived(app.container, dashboardStatsProvider);
    expect(mixOf(stats)).toEqual({ ...nothing, ...lines });
    // Revenue stays what the sales came to (net of refunds), not the money taken.
    expect(stats.todayRevenue).toBe(revenue);
    // Labels and their order are the same in every case, as methods without money keep their line.
    expect(stats.paymentMix.map((e) => e.label)).toEqual([
      'Cash',
      'MoMo',
      'Transfer',
      'Card',
      'On credit',
      'Refunded',
    ]);
  });

  it('a report that hangs past its bound holds the last figures, as any other source', async () => {
    const c = app.container;
    const id = await product('Rice', 100);
    await c.saleRepository.createSale(sale(id, 2, 'momo'), app.businessId);
    // Leaves figures behind with 20 by MoMo. The cash sale after it must not show up in the held
    // mix, which is why cash is expected to be 0.
    await loadDashboardStats(dashboardSources(c));
    await c.saleRepository.createSale(sale(id, 1), app.businessId);
    app.proxy.hold = (_, path) =>
      path.includes('/reports/payments') ? new Promise(() => undefined) : null;
    const held = await loadDashboardStats(dashboardSources(c), 150);
    expect(held.held?.reason).toBe('serverError');
    expect(mixOf(held)).toMatchObject({ momo: 20, cash: 0 });
  });

  it('a cashier, refused the report, gets no report (the mix then counts the sales); other failures still fail', async () => {
    const c = app.container;
    const sources = dashboardSources(c);
    const today = new Date(new Date().setHours(0, 0, 0, 0));
    // A broken gateway while the owner is on the till: the failure must come through as one and
    // not be taken for a refusal.
    app.proxy.answer = (m, p) =>
      m === 'GET' && p.includes('/reports/payments')
        ? { status: 502, html: '<h1>Bad Gateway</h1>' }
        : null;
    await expect(sources.paymentsTaken(app.businessId, today)).rejects.toBeDefined();
    // Lifted before the cashier asks, so that the next answer is the server's own refusal.
    app.proxy.answer = () => null;

    await unlockedAsCashier();
    await expect(sources.paymentsTaken(app.businessId, today)).resolves.toBeNull();
    // The last business request was for the report, so the null comes from having asked and been
    // refused, not from skipping the call.
    expect(app.proxy.seen.filter((r) => r.startsWith('GET /api/businesses/')).at(-1)).toContain(
      '/reports/payments',
    );
  });
});

describe('a cashier’s figures', () => {
  it('are their own sales of today, and held apart from the owner’s', async () => {
    const c = app.container;
    // Created while the owner is on the till and reused after each change of seller, so the
    // sources have to look up the current seller at every load.
    const sources = dashboardSources(c);
    const id = await product('Milk', 50);
    await c.saleRepository.createSale(sale(id, 4, 'momo'), app.businessId);
    expect(await loadDashboardStats(sources)).toMatchObject({ todayRevenue: 40 });

    await unlockedAsCashier();
    // Fails reads alone: GET requests get a 502, while other methods still reach the server.
    const down = () => {
      app.proxy.answer = (m) =>
        m === 'GET' ? { status: 502, html: '<h1>Bad Gateway</h1>' } : null;
    };
    // Nothing of the cashier's kept yet: a failure, never the owner's figures.
    down();
    // The owner's 40 is kept at this point, which makes a rejection the proof that it is not lent
    // to the cashier.
    await expect(loadDashboardStats(sources, 150)).rejects.toBeDefined();
    app.proxy.answer = () => null;

    await c.saleRepository.createSale(sale(id, 1), app.businessId);
    const own = await loadDashboardStats(sources);
    // Kofi's one sale of 10 is counted and the owner's 40 is not. Week, month and open invoices
    // are 0 because a cashier is not given them.
    expect(own).toMatchObject({
      ownSalesOnly: true,
      todayRevenue: 10,
      weekRevenue: 0,
      monthRevenue: 0,
      outstandingInvoices: 0,
    });
    expect(own.recentSales.map((s) => s.soldByName)).toEqual(['Kofi']);
    down();
    // With the server down again, what comes back is the cashier's own set, now that one has been
    // kept.
    expect(await loadDashboardStats(sources, 150)).toMatchObject({
      ownSalesOnly: true,
      todayRevenue: 10,
      held: { reason: 'serverError' },
    });
    c.tillLockProvider.unlockAsOwner();
    // The server is still down after the switch, so the owner gets the set held from before: 40,
    // without Kofi's later 10.
    const owners = await loadDashboardStats(sources, 150);
    expect(owners).toMatchObject({ todayRevenue: 40, held: { reason: 'serverError' } });
    expect(owners.ownSalesOnly).toBeUndefined();
  });
});

describe('sales feed from the backend', () => {
  it('merges the sales with the invoices and totals today', async () => {
    const c = app.container;
    const id = await product('Rice', 50);
    await c.saleRepository.createSale(sale(id, 2, 'transfer'), app.businessId);
    const invoice = await c.invoiceRepository.createInvoice({
      businessId: app.businessId,
      customerName: 'Akosua',
      customerPhone: null,
      customerEmail: null,
      customerAddress: null,
      items: [{ description: 'Catering', quantity: 1, unitPrice: 15 }],
      discount: 0,
      taxAmount: 0,
      dueDate: new Date(Date.now() + 86_400_000),
      status: 'draft',
    });
    // The draft invoice of 15 counts as open and appears in the list, but adds nothing to the
    // day's total, which stays at 2 × 10 = 20. The order of the items is left unchecked.
    const summary = await readDerived(c, salesActivityProvider);
    expect(summary.openInvoiceCount).toBe(1);
    expect(summary.todayTotal).toBe(20);
    expect(summary.items.map((i) => [i.kind, i.title])).toEqual(
      expect.arrayContaining([
        ['sale', 'POS · Transfer'],
        ['invoice', invoice.invoiceNumber],
      ]),
    );
  });
});

describe('update check', () => {
  it('reads the backend answer once per run', async () => {
    const c = app.container;
    const info = await readDerived(c, appUpdateProvider);
    expect(info).toBeInstanceOf(UpdateInfo);
    expect([info.currentVersion, info.latestVersion, info.hasUpdate, info.apkUrl]).toEqual([
      '1.0.0',
      '1.2.0+7',
      true,
      'https://example.com/t.apk',
    ]);
    // The second read is there for the count below: it must be served from the first answer,
    // leaving one request in the log.
    await readDerived(c, appUpdateProvider);
    expect(app.proxy.seen.filter((r) => r.startsWith('GET /api/app/version'))).toHaveLength(1);
  });
});
