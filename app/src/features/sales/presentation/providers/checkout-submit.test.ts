/*
 * Runs _submitSale and _completeSale against a signed-in business, a SQLite database and a backend
 * reached through a proxy that a test can close. setup signs in, fills the caches and rings up the
 * cart; screens supplies callbacks that record the order in which the screens close and open. The
 * submission tests build a payload from that cart, submit it and compare the cart, the screens,
 * the queue and the cached stock. The last test passes its own submit function, so it covers only
 * what happens before and after the submission.
 */
import type { SaleReceiptData } from '@/core/printing/receipt-models';
import { readDerived } from '@/core/state/derived';
import { BetterSqliteDatabaseFactory } from '@/platform/memory/better-sqlite-database';
import type { SqlDatabase } from '@/platform/ports';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import { addProduct } from '../../../../../test/signed-in-business';
import { withSignedInBusiness } from '../../../../../test/signed-in-fixture';
import { buildSalePayload, type CheckoutEntries } from '../../domain/checkout';
import {
  _completeSale,
  _submitSale,
  SAVED_OFFLINE_MESSAGE,
  type SubmitCallbacks,
} from './checkout-submit';
import { posProductsProvider } from './pos-providers';
import { salesActivityProvider } from './sales-activity-provider';

/** Real SQLite files whose queue insert fails, as a full disk would. */
class QueueFailingSql extends BetterSqliteDatabaseFactory {
  async open(name: string): Promise<SqlDatabase> {
    const db = await super.open(name);
    // The original method is taken before it is replaced: calling db.execute inside the wrapper
    // would call the wrapper again without end. bind keeps the database as its this.
    const execute = db.execute.bind(db);
    db.execute = async (sql, params) => {
      // Only the queue insert fails. Other statements still run, so setup can cache the catalogue
      // and the test can read it back afterwards.
      if (sql.startsWith('INSERT INTO pending_sales')) throw new Error('database or disk is full');
      return execute(sql, params);
    };
    return db;
  }
}

/**
 * Sign-in is left to setup, because one test has to pass its own SQL factory before the session
 * starts.
 */
const app = withSignedInBusiness({ signIn: 'manual' });
let bread: string;
let milk: string;

async function setup(options: { sql?: BetterSqliteDatabaseFactory } = {}) {
  await app.signIn({ platform: options.sql ? { sql: options.sql } : undefined });
  const c = app.container;
  bread = await addProduct(app, { name: 'Bread', sellingPrice: '5' });
  milk = await addProduct(app, { name: 'Milk', sellingPrice: '3.5' });
  // The receipt is built from businessesProvider.currentList, so the list is loaded before any
  // sale is submitted.
  await c.businessesProvider.refresh();
  // The point of sale has been opened once online: the catalogue is cached.
  await readDerived(c, posProductsProvider);
  // Reading these providers puts them in the query cache. Without an entry, invalidated would give
  // undefined instead of true.
  await readDerived(c, salesActivityProvider);
  await readDerived(c, dashboardStatsProvider);
  // Two breads at 5 and one milk at 3.5 make a subtotal of 13.5 and an item count of 3.
  c.cartProvider.addProduct(bread, 'Bread', 5);
  c.cartProvider.addProduct(bread, 'Bread', 5);
  c.cartProvider.addProduct(milk, 'Milk', 3.5);
}

/**
 * Mounted states follow from the recorded calls: once closeSheet or exitPos has run, that screen
 * reports itself gone, as a real one would. The host stays mounted, so the receipt can still be
 * offered after the point of sale has closed.
 */
function screens() {
  const calls: string[] = [];
  let receipt: SaleReceiptData | null = null;
  const ui: SubmitCallbacks = {
    isSheetMounted: () => !calls.includes('closeSheet'),
    closeSheet: () => calls.push('closeSheet'),
    isPosMounted: () => !calls.includes('exitPos'),
    exitPos: () => calls.push('exitPos'),
    isHostMounted: () => true,
    showReceiptSheet: (r) => {
      receipt = r;
      calls.push('receiptSheet');
    },
  };
  return { ui, calls, receipt: () => receipt };
}

/**
 * The discount of 1.5 brings the subtotal of 13.5 down to the 12 expected on the receipt and the
 * recorded sale.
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
 * The key matches as a prefix, so the provider's name finds its entry whatever dependencies follow
 * it. The first match is enough here.
 */
const invalidated = (key: string) =>
  app.container.queryClient.getQueryCache().findAll({ queryKey: [key] })[0]?.state.isInvalidated;

describe('submitting a sale', () => {
  it.each([false, true])(
    'accepted (auto print %p): clears the cart and offers the receipt',
    async (autoPrint) => {
      await setup();
      const c = app.container;
      await c.printerPrefs.setAutoPrint(autoPrint);
      const payload = buildSalePayload(c.cartProvider.state, cashEntries, c.platform.uuid.v4());
      const { ui, calls, receipt } = screens();
      // Subscribed before the submission, because the print is not awaited and its result could
      // arrive before _submitSale returns.
      const printed = new Promise((resolve) => c.lastPrintResultProvider.subscribe(resolve));

      await _submitSale(c, ui, payload);

      expect(c.cartProvider.state.isEmpty).toBe(true);
      // The order matters: the receipt sheet is hosted by the root navigator, so it comes after
      // the checkout sheet and the point of sale have closed.
      expect(calls).toEqual(['closeSheet', 'exitPos', 'receiptSheet']);
      expect(receipt()).toMatchObject({
        businessName: 'Ama Provisions',
        receiptNumber: payload.clientId.slice(0, 8).toUpperCase(),
        total: 12,
        lines: [
          expect.objectContaining({ name: 'Bread', quantity: 2 }),
          expect.objectContaining({ name: 'Milk', quantity: 1 }),
        ],
      });
      expect((await c.printerPrefs.getLastReceipt())?.receiptNumber).toBe(receipt()!.receiptNumber);
      for (const key of [
        'salesActivityProvider',
        'dashboardStatsProvider',
        'posProductsProvider',
      ]) {
        expect(invalidated(key)).toBe(true);
      }
      const sales = await c.saleRepository.listSales(app.businessId);
      expect(sales.items.map((s) => Number(s.finalAmount))).toEqual([12]);
      expect(await c.pendingSalesStore.loadAll()).toEqual([]);
      // A print runs in the background only when auto print is on; its outcome is kept.
      if (autoPrint) await printed;
      else for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
      // Without auto print, the five event loop turns above give an unwanted background print the
      // chance to show itself before the state is checked.
      expect(c.lastPrintResultProvider.state !== null).toBe(autoPrint);
    },
  );

  it('rejected with 400: shows the backend message, keeps the cart and queues nothing', async () => {
    await setup();
    const c = app.container;
    const payload = buildSalePayload(c.cartProvider.state, cashEntries, c.platform.uuid.v4());
    // Changed in the payload only, after it was built: the cart stays valid while the backend
    // refuses the sale.
    payload.items[0]!.productId = 'no-such-product';
    const { ui, calls } = screens();

    await _submitSale(c, ui, payload);

    expect(c.messenger.state?.text).toBe('Product not found');
    // The refusal returns before anything is cleared or closed, so the cashier can correct the
    // same cart. The count is of units: two breads and one milk.
    expect(c.cartProvider.state.itemCount).toBe(3);
    expect(calls).toEqual([]);
    expect(await c.pendingSalesStore.loadAll()).toEqual([]);
    expect((await c.saleRepository.listSales(app.businessId)).items).toEqual([]);
  });

  it('unreachable: queues the sale, lowers the cached stock and leaves the point of sale', async () => {
    await setup();
    const c = app.container;
    const payload = buildSalePayload(c.cartProvider.state, cashEntries, c.platform.uuid.v4());
    const { ui, calls } = screens();
    // Closed only after setup, which needs the backend to add the products and fill the cache.
    await app.proxy.close();

    await _submitSale(c, ui, payload);

    expect(c.messenger.state?.text).toBe(SAVED_OFFLINE_MESSAGE);
    expect(calls).toEqual(['closeSheet', 'exitPos']);
    expect(c.cartProvider.state.isEmpty).toBe(true);
    const queue = await c.pendingSalesStore.loadAll();
    expect(queue).toHaveLength(1);
    // The queued sale keeps the client id of the attempt that failed, so the backend can recognise
    // it if the first request did arrive.
    expect(queue[0]).toMatchObject({
      businessId: app.businessId,
      payload: { clientId: payload.clientId },
    });
    const cached = await c.productsCacheStore.loadProducts(app.businessId);
    // The stock was 10 each: 10 - 2 leaves 8 breads and 10 - 1 leaves 9 milks. Sorting makes the
    // check independent of the cached order.
    expect(cached?.items.map((p) => [p.name, p.stock]).sort()).toEqual([
      ['Bread', 8],
      ['Milk', 9],
    ]);
    expect((await c.printerPrefs.getLastReceipt())?.total).toBe(12);
    expect(invalidated('posProductsProvider')).toBe(true);
  });

  it('queueing fails too: nothing is lost, the cart and the sheet stay', async () => {
    await setup({ sql: new QueueFailingSql() });
    const c = app.container;
    const payload = buildSalePayload(c.cartProvider.state, cashEntries, c.platform.uuid.v4());
    const { ui, calls } = screens();
    await app.proxy.close();

    // The enqueue is the one local write on this path whose error is passed on; a failed stock
    // update or receipt save is swallowed, since the sale is already queued by then.
    await expect(_submitSale(c, ui, payload)).rejects.toThrow('database or disk is full');

    expect(c.messenger.state).toBeNull();
    expect(calls).toEqual([]);
    expect(c.cartProvider.state.itemCount).toBe(3);
    const cached = await c.productsCacheStore.loadProducts(app.businessId);
    // The stock is lowered only after a successful enqueue, so both products keep their 10.
    expect(cached?.items.map((p) => p.stock)).toEqual([10, 10]);
  });
});

describe('complete sale', () => {
  it('refuses a credit sale without a customer, and gives every press a new client id', async () => {
    await setup();
    const c = app.container;
    const busy: boolean[] = [];
    const messages: string[] = [];
    const sheet = {
      isMounted: () => true,
      setBusy: (b: boolean) => busy.push(b),
      showMessage: (t: string) => messages.push(t),
    };
    const sent: string[] = [];
    // Records the id and leaves the cart alone, so the second press builds its payload from the
    // same cart as the first.
    const submit = async (p: { clientId: string }) => void sent.push(p.clientId);

    await _completeSale(
      c,
      sheet,
      { ...cashEntries, method: 'debt', customerNameEntry: '  ' },
      submit,
    );
    // A name of spaces counts as missing, and the check returns before a payload is built, so
    // submit is not reached.
    expect(messages).toEqual(['Enter customer name for debt sale']);
    expect(sent).toEqual([]);

    await _completeSale(c, sheet, cashEntries, submit);
    await _completeSale(c, sheet, cashEntries, submit);
    expect(sent).toHaveLength(2);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(sent[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(sent[0]).not.toBe(sent[1]);
    // One true and false pair for each of the three calls, the refused one included: the sheet
    // must not stay locked after a refusal.
    expect(busy).toEqual([true, false, true, false, true, false]);
  });
});
