/*
 * Checks what submitting a sale does to the cart, the offline queue, the cached catalogue, the
 * receipt and the backend's books. Setup signs in, adds two products, fills the caches and rings
 * up a cart; a test then submits it through _submitSale or _completeSale, some after breaking the
 * network, the gateway or the local database. Faults go in after setup, which needs a working
 * connection. Most expected figures come from one cart: two breads at 5 and a milk at 3.50 make
 * 13.50, less a discount of 1.50, so 12.
 */
import { readDerived } from '@/core/state/derived';
import { BetterSqliteDatabaseFactory } from '@/platform/memory/better-sqlite-database';
import type { SqlDatabase } from '@/platform/ports';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import { addProduct } from '../../../../test/signed-in-business';
import { withSignedInBusiness } from '../../../../test/signed-in-fixture';
import { buildSalePayload, type CheckoutEntries } from '../domain/checkout';
import { _completeSale, _submitSale, SAVED_OFFLINE_MESSAGE } from './checkout-submit';
import { posProductsProvider } from '../presentation/providers/pos-providers';
import { salesActivityProvider } from '../presentation/providers/sales-activity-provider';

/** Real SQLite files whose queue insert fails, as a full disk would. */
class QueueFailingSql extends BetterSqliteDatabaseFactory {
  async open(name: string): Promise<SqlDatabase> {
    const db = await super.open(name);
    // Bound before the method is replaced; the wrapper would otherwise end up calling itself.
    const execute = db.execute.bind(db);
    // Only inserts into the queue fail. Other statements still run, so setup can cache the
    // catalogue in the same database.
    db.execute = async (sql, params) => {
      if (sql.startsWith('INSERT INTO pending_sales')) throw new Error('database or disk is full');
      return execute(sql, params);
    };
    return db;
  }
}

/**
 * Signing in is left to the tests, because some need their own database factory or clock in place
 * first.
 */
const app = withSignedInBusiness({ signIn: 'manual' });
let bread: string;
let milk: string;

/**
 * Leaves a signed-in till with a cart of three units and fresh caches. The ids in bread and milk
 * are set anew on each call.
 */
async function setup(options: { sql?: BetterSqliteDatabaseFactory } = {}) {
  await app.signIn({ platform: options.sql ? { sql: options.sql } : undefined });
  const c = app.container;
  bread = await addProduct(app, { name: 'Bread', sellingPrice: '5' });
  milk = await addProduct(app, { name: 'Milk', sellingPrice: '3.5' });
  await c.businessesProvider.refresh();
  // The point of sale has been opened once online: the catalogue is cached.
  await readDerived(c, posProductsProvider);
  // These values must have been read once, or there would be nothing for a later sale to
  // invalidate.
  await readDerived(c, salesActivityProvider);
  await readDerived(c, dashboardStatsProvider);
  // Confirms the starting point: a key that was already stale, or missing, would make the later
  // checks pass without proving anything.
  for (const key of ['salesActivityProvider', 'dashboardStatsProvider', 'posProductsProvider']) {
    expect(invalidated(key)).toBe(false);
  }
  c.cartProvider.addProduct(bread, 'Bread', 5);
  c.cartProvider.addProduct(bread, 'Bread', 5);
  c.cartProvider.addProduct(milk, 'Milk', 3.5);
}

/**
 * The empty paid entry stands for the exact total: with this discount the cart comes to 12 and the
 * sale is accepted.
 */
const cashEntries: CheckoutEntries = {
  method: 'cash',
  discountEntry: '1.5',
  paidEntry: '',
  customerNameEntry: '',
  phoneEntry: '',
  selectedCustomerId: null,
};

/**
 * Whether a value read before the sale was forced since: a shown one is marked for recompute,
 * one no screen shows is dropped (the next screen computes it afresh).
 */
const invalidated = (key: string) => {
  // The key is matched as a prefix, and the first hit is enough. Setup can call this function
  // although it is defined further down, since setup runs after the module has loaded.
  const query = app.container.queryClient.getQueryCache().findAll({ queryKey: [key] })[0];
  return query === undefined || query.state.isInvalidated;
};

describe('submitting a sale', () => {
  it.each([false, true])(
    'accepted (auto print %p): clears the cart and offers the receipt',
    async (autoPrint) => {
      await setup();
      const c = app.container;
      await c.printerPrefs.setAutoPrint(autoPrint);
      const payload = buildSalePayload(c.cartProvider.state, cashEntries, c.platform.uuid.v4());
      // Subscribed before the sale, so a quick print cannot report its result unheard. It is
      // awaited only in the auto print case.
      const printed = new Promise((resolve) => c.lastPrintResultProvider.subscribe(resolve));

      const outcome = await _submitSale(c, payload);

      expect(outcome.kind).toBe('recorded');
      // The check narrows the outcome's type; the expectation above has already failed the test
      // for another kind.
      const receipt = outcome.kind === 'recorded' ? outcome.receipt : null;
      expect(c.cartProvider.state.isEmpty).toBe(true);
      // The receipt's sheet is offered app-wide: the point of sale is closing.
      expect(c.receiptSheetProvider.state).toBe(receipt);
      // The receipt number is the first eight characters of the clientId in capitals. The total is
      // 2 × 5 + 3.50 − 1.50.
      expect(receipt).toMatchObject({
        businessName: 'Ama Provisions',
        receiptNumber: payload.clientId.slice(0, 8).toUpperCase(),
        total: 12,
        lines: [
          expect.objectContaining({ name: 'Bread', quantity: 2 }),
          expect.objectContaining({ name: 'Milk', quantity: 1 }),
        ],
      });
      expect((await c.printerPrefs.getLastReceipt())?.receiptNumber).toBe(receipt!.receiptNumber);
      for (const key of [
        'salesActivityProvider',
        'dashboardStatsProvider',
        'posProductsProvider',
      ]) {
        expect(invalidated(key)).toBe(true);
      }
      const sales = await c.saleRepository.listSales(app.businessId);
      expect(sales.items.map((s) => Number(s.finalAmount))).toEqual([12]);
      // A recorded sale left in the queue would be sent again by the sync.
      expect(await c.pendingSalesStore.loadAll()).toEqual([]);
      // A print runs in the background only when auto print is on; its outcome is kept.
      if (autoPrint) await printed;
      else for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
      // Without auto print, the five turns of the event loop above give a stray print time to show
      // itself before this line says there was none.
      expect(c.lastPrintResultProvider.state !== null).toBe(autoPrint);
    },
  );

  it('rejected with 400: shows the backend message, keeps the cart and queues nothing', async () => {
    await setup();
    const c = app.container;
    const payload = buildSalePayload(c.cartProvider.state, cashEntries, c.platform.uuid.v4());
    // Changed in the payload alone, after it was built. The cart keeps its real products, so it
    // can be checked for loss afterwards.
    payload.items[0]!.productId = 'no-such-product';

    expect(await _submitSale(c, payload)).toEqual({
      kind: 'refused',
      message: 'Product not found',
    });

    expect(c.messenger.state?.text).toBe('Product not found');
    // Two breads and one milk: a refused sale must leave them for the seller to correct.
    expect(c.cartProvider.state.itemCount).toBe(3);
    expect(c.receiptSheetProvider.state).toBeNull();
    expect(await c.pendingSalesStore.loadAll()).toEqual([]);
    expect((await c.saleRepository.listSales(app.businessId)).items).toEqual([]);
  });

  it('unreachable: queues the sale, lowers the cached stock, offers the receipt and leaves the point of sale', async () => {
    await setup();
    const c = app.container;
    const payload = buildSalePayload(c.cartProvider.state, cashEntries, c.platform.uuid.v4());
    // From here on the backend cannot be reached, so the checks below read the till's own stores.
    await app.proxy.close();

    const outcome = await _submitSale(c, payload);

    expect(outcome).toMatchObject({
      kind: 'queuedOffline',
      message: 'Saved offline — will sync when online',
      receipt: { total: 12 },
    });
    expect(c.messenger.state?.text).toBe(SAVED_OFFLINE_MESSAGE);
    // The receipt is offered as for a recorded sale, and kept for "Reprint last".
    expect(c.receiptSheetProvider.state).toBe(outcome.kind === 'queuedOffline' && outcome.receipt);
    expect((await c.printerPrefs.getLastReceipt())?.total).toBe(12);
    expect(c.cartProvider.state.isEmpty).toBe(true);
    const queue = await c.pendingSalesStore.loadAll();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({
      businessId: app.businessId,
      payload: { clientId: payload.clientId },
    });
    // Both products start with 10 in stock: 10 − 2 is 8 and 10 − 1 is 9. Sorting keeps the check
    // independent of the order in the cache.
    const cached = await c.productsCacheStore.loadProducts(app.businessId);
    expect(cached?.items.map((p) => [p.name, p.stock]).sort()).toEqual([
      ['Bread', 8],
      ['Milk', 9],
    ]);
    expect((await c.printerPrefs.getLastReceipt())?.total).toBe(12);
    // The point of sale has to read the lowered stock again instead of showing the value it
    // computed before.
    expect(invalidated('posProductsProvider')).toBe(true);
  });

  // Limits a fault to the request that records a sale. Listing sales is a GET and still gets
  // through while the fault is on.
  const isSalePost = (method: string, path: string) =>
    method === 'POST' && path.endsWith(`/businesses/${app.businessId}/sales`);
  // The number is how many sales the backend holds before the replay. replaceAnswer lets the
  // request through and swaps the answer, so the sale is already there; answer replies in the
  // backend's place, so it is not. The 429 shows that not every 4xx counts as a definite refusal.
  it.each<[string, () => void, number]>([
    [
      'the gateway answers 504 after the backend recorded it',
      () => (app.proxy.replaceAnswer = (m, p) => (isSalePost(m, p) ? { status: 504 } : null)),
      1,
    ],
    [
      'a reachable gateway answers 502',
      () =>
        (app.proxy.answer = (m, p) =>
          isSalePost(m, p) ? { status: 502, html: '<h1>Bad Gateway</h1>' } : null),
      0,
    ],
    [
      'the backend answers 503',
      () =>
        (app.proxy.answer = (m, p) =>
          isSalePost(m, p) ? { status: 503, body: { error: 'DOWN', message: 'Down' } } : null),
      0,
    ],
    [
      'the backend answers 429',
      () =>
        (app.proxy.answer = (m, p) =>
          isSalePost(m, p) ? { status: 429, body: { error: 'SLOW', message: 'Slow down' } } : null),
      0,
    ],
  ])(
    '%s: queued under its clientId, and its replay is recorded once',
    async (_label, fault, held) => {
      await setup();
      const c = app.container;
      const payload = buildSalePayload(c.cartProvider.state, cashEntries, c.platform.uuid.v4());
      fault();

      expect(await _submitSale(c, payload)).toMatchObject({ kind: 'queuedOffline' });
      expect(c.messenger.state?.text).toBe(SAVED_OFFLINE_MESSAGE);
      expect(c.cartProvider.state.isEmpty).toBe(true);
      // Queued as sent, with the time it was rung up and the till that rang it up.
      expect((await c.pendingSalesStore.loadAll()).map((e) => e.payload)).toEqual([
        { ...payload, saleDate: expect.any(String), tillId: await c.tillStore.tillId() },
      ]);

      // Both hooks are reset because a case may have set either one; otherwise the replay would
      // meet the same fault.
      app.proxy.answer = () => null;
      app.proxy.replaceAnswer = () => null;
      // Shows where the sale stands before the sync: already recorded in the 504 case, absent in
      // the others.
      expect((await c.saleRepository.listSales(app.businessId)).items).toHaveLength(held);
      // One entry synced and none remaining, also when the backend held the sale beforehand.
      expect(await c.retryPendingSyncProvider.call()).toMatchObject({ synced: 1, remaining: 0 });
      const sales = await c.saleRepository.listSales(app.businessId);
      // A single sale of 12 in every case. After the 504 a replay under a different clientId would
      // have made two.
      expect(sales.items.map((s) => Number(s.finalAmount))).toEqual([12]);
    },
  );

  it('queueing fails too: nothing is lost, the cart and the sheet stay', async () => {
    await setup({ sql: new QueueFailingSql() });
    const c = app.container;
    const payload = buildSalePayload(c.cartProvider.state, cashEntries, c.platform.uuid.v4());
    await app.proxy.close();

    // The queue's error reaches the caller instead of becoming an outcome, so the screen cannot
    // mistake it for a saved sale.
    await expect(_submitSale(c, payload)).rejects.toThrow('database or disk is full');

    // The offline message would promise a later sync, and no queued sale exists to keep that
    // promise.
    expect(c.messenger.state).toBeNull();
    expect(c.cartProvider.state.itemCount).toBe(3);
    // The cached stock is lowered after queueing, so the failed insert leaves both products at 10.
    const cached = await c.productsCacheStore.loadProducts(app.businessId);
    expect(cached?.items.map((p) => p.stock)).toEqual([10, 10]);
  });
});

describe('the time a sale was rung up', () => {
  it.each(['online', 'offline'] as const)(
    '%s: the sale carries the till’s time when it was submitted',
    async (network) => {
      // The till's clock, read when the sale is submitted (a minute ahead of the server's).
      let rungUp = 0;
      // While rungUp is 0 the real time is used, which covers signing in and adding the product.
      await app.signIn({ clock: () => rungUp || Date.now() });
      const c = app.container;
      bread = await addProduct(app, { name: 'Bread', sellingPrice: '5' });
      c.cartProvider.addProduct(bread, 'Bread', 5);
      // A minute ahead, so a sale dated by the server's own clock could not match by chance.
      rungUp = Date.now() + 60_000;
      if (network === 'offline') await app.proxy.close();

      await _completeSale(c, cashEntries);

      const at = new Date(rungUp).toISOString();
      // Offline the time is read from the queued payload, online from the recorded sale; it must
      // be the same instant to the millisecond.
      if (network === 'offline') {
        const queue = await c.pendingSalesStore.loadAll();
        expect(queue.map((e) => e.payload.saleDate)).toEqual([at]);
      } else {
        const sales = await c.saleRepository.listSales(app.businessId);
        expect(sales.items.map((s) => s.saleDate.toISOString())).toEqual([at]);
      }
    },
  );
});

describe('complete sale', () => {
  it('refuses a credit sale without a customer, and gives a changed cart a new client id', async () => {
    await setup();
    const c = app.container;

    // A name of two spaces counts as missing, and no customer is selected either.
    expect(
      await _completeSale(c, { ...cashEntries, method: 'debt', customerNameEntry: '  ' }),
    ).toEqual({ kind: 'invalid', message: 'Enter customer name for debt sale' });
    expect(c.cartProvider.state.itemCount).toBe(3);

    const receipts: (string | null)[] = [];
    // Adding a milk changes the cart before each press. The first sale is 17 less 1.50; it empties
    // the cart, so the second is a single milk at 3.50 less 1.50.
    for (let press = 0; press < 2; press++) {
      c.cartProvider.addProduct(milk, 'Milk', 3.5);
      const outcome = await _completeSale(c, cashEntries);
      if (outcome.kind === 'recorded') receipts.push(outcome.receipt.receiptNumber);
    }
    // The receipt number is the start of the client id: two presses, two sales.
    expect(new Set(receipts).size).toBe(2);
    expect((await c.saleRepository.listSales(app.businessId)).items).toHaveLength(2);
  });

  // In binary 1.005 is stored slightly low, so Math.round(1.005 * 100) / 100 gives 1 and the total
  // would be 9. The expected discount is 1.01, which leaves 8.99 wherever the figure is computed.
  it('10.00 less a discount of 1.005 is 8.99 on the books and on paper, online and offline', async () => {
    await setup();
    const c = app.container;
    const oil = await addProduct(app, { name: 'Oil', sellingPrice: '10' });
    // Clears what setup or the previous sale left, so the online and the offline sale ring up the
    // same single item.
    const sell = async () => {
      c.cartProvider.clear();
      c.cartProvider.addProduct(oil, 'Oil', 10);
      return _completeSale(c, { ...cashEntries, discountEntry: '1.005' });
    };

    const online = await sell();
    // Read before the proxy closes; afterwards the backend's figures are out of reach.
    const [sale] = (await app.container.saleRepository.listSales(app.businessId)).items;
    await app.proxy.close();
    const offline = await sell();

    expect(online).toMatchObject({ kind: 'recorded', receipt: { total: 8.99, discount: 1.01 } });
    expect(offline).toMatchObject({ kind: 'queuedOffline', receipt: { total: 8.99 } });
    expect(sale).toMatchObject({ finalAmount: '8.99', paidAmount: '8.99' });
    const [queued] = await c.pendingSalesStore.loadAll();
    // The discount is queued as it was typed, while the paid amount is already rounded to the
    // cent.
    expect(queued!.payload).toMatchObject({ discount: 1.005, paidAmount: 8.99 });
  });

  it("prints a recorded sale from the backend's answer, not from the cart", async () => {
    await setup();
    const c = app.container;
    // Renamed on another till after this cart was rung up.
    await c.productRepository.update({ name: 'Bread (large)' }, app.businessId, bread);

    // The cart still says "Bread", so the new name can only come from the answer to the sale.
    const outcome = await _completeSale(c, cashEntries);

    expect(outcome.kind === 'recorded' && outcome.receipt.lines.map((l) => l.name)).toEqual([
      'Bread (large)',
      'Milk',
    ]);
    // "Reprint last" must give the same paper, so the stored receipt needs the backend's name too.
    expect((await c.printerPrefs.getLastReceipt())?.lines[0]?.name).toBe('Bread (large)');
  });

  it('cash: counts the total as taken and gives the change on the receipt', async () => {
    await setup();
    const c = app.container;
    // 13.50 less 1.005: 12.49, with 20 handed over.
    const entries = { ...cashEntries, discountEntry: '1.005', paidEntry: '20' };

    const outcome = await _completeSale(c, entries);

    // 20 handed over less 12.49 is 7.51 in change.
    expect(outcome).toMatchObject({
      kind: 'recorded',
      receipt: { total: 12.49, paid: 20, change: 7.51, debt: 0 },
    });
    expect(outcome.kind === 'recorded' && outcome.receipt.toShareText()).toContain(
      'Paid (Cash): GHS 20.00\nChange: GHS 7.51\n',
    );
    // The 20 stays on the receipt. The books get 12.49 as paid, or the change would count as
    // takings.
    const [sale] = (await c.saleRepository.listSales(app.businessId)).items;
    expect(sale).toMatchObject({ finalAmount: '12.49', paidAmount: '12.49' });
  });

  it('cash that does not cover the total is refused before anything is sent', async () => {
    await setup();
    const c = app.container;

    // One cent under the total of 12.
    expect(await _completeSale(c, { ...cashEntries, paidEntry: '11.99' })).toEqual({
      kind: 'invalid',
      message: 'Amount paid is less than the total',
    });
    // The exact amount is enough. The refused press kept the cart, so it can be submitted again
    // without ringing anything up.
    expect(await _completeSale(c, { ...cashEntries, paidEntry: '12' })).toMatchObject({
      kind: 'recorded',
      receipt: { paid: 12, change: 0 },
    });
    // One sale from two presses: the refused one left nothing on the backend.
    expect((await c.saleRepository.listSales(app.businessId)).items).toHaveLength(1);
  });

  // The entry of 13 is more than the 12 due. Were it read as for cash, the receipt would show 13
  // paid and 1 in change.
  it.each(['momo', 'card', 'transfer'])(
    '%s pays the exact total, whatever the paid entry held',
    async (method) => {
      await setup();
      const c = app.container;

      const outcome = await _completeSale(c, { ...cashEntries, method, paidEntry: '13' });

      expect(outcome).toMatchObject({ kind: 'recorded', receipt: { paid: 12, change: 0 } });
      const [sale] = (await c.saleRepository.listSales(app.businessId)).items;
      expect(sale).toMatchObject({ paymentMethod: method, paidAmount: '12.00' });
    },
  );

  it('a press after an unclear answer only replays the sale, until the cart changes', async () => {
    // The backend records the sale, the gateway answers 504, and the queue cannot take it
    // (a full disk): the cart and the sheet stay for another press.
    await setup({ sql: new QueueFailingSql() });
    const c = app.container;
    // The request reaches the backend and only its answer is replaced, so the till cannot know
    // that the sale was recorded.
    app.proxy.replaceAnswer = (m, p) =>
      m === 'POST' && p.endsWith('/sales') ? { status: 504 } : null;
    await expect(_completeSale(c, cashEntries)).rejects.toThrow('database or disk is full');
    app.proxy.replaceAnswer = () => null;
    const recorded = async () => (await c.saleRepository.listSales(app.businessId)).items;
    // Recorded once, although the till saw a failure and still holds the cart.
    expect(await recorded()).toHaveLength(1);

    // Pressed again, with another discount typed meanwhile: the backend knows its clientId.
    const again = await _completeSale(c, { ...cashEntries, discountEntry: '2' });
    expect(again).toMatchObject({ kind: 'recorded' });
    // The count stays at one because the unchanged cart kept its clientId; the changed discount
    // does not make it a new sale.
    expect(await recorded()).toHaveLength(1);

    // The replay emptied the cart, so this milk begins another sale and needs a clientId of its
    // own.
    c.cartProvider.addProduct(milk, 'Milk', 3.5);
    const next = await _completeSale(c, cashEntries);
    expect(next).toMatchObject({ kind: 'recorded' });
    expect(await recorded()).toHaveLength(2);
    // The kinds were asserted above, so this block does run; the condition is there to narrow the
    // types.
    if (again.kind === 'recorded' && next.kind === 'recorded') {
      expect(next.receipt.receiptNumber).not.toBe(again.receipt.receiptNumber);
    }
  });
});
