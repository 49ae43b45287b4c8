/*
 * Exercises the refresh triggers on a signed-in container with a real query observer in place of a
 * screen. Each test starts the triggers by reading `refreshTriggers`, changes data through the
 * repositories, then fires one event: foreground, network or a switch of business. `until` waits
 * for the result, since the refreshes run in the background and give the tests no promise to
 * await.
 */
import { QueryObserver } from '@tanstack/react-query';
import type { DashboardStats } from '@/features/dashboard/domain/dashboard-stats';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import { loadPosCustomers, loadPosProducts } from '@/features/sales/domain/pos-catalogue-load';
import { posSources } from '@/features/sales/presentation/providers/pos-providers';
import { addProduct } from '../../test/signed-in-business';
import { withSignedInBusiness } from '../../test/signed-in-fixture';

const app = withSignedInBusiness();

/**
 * Looks every 20 ms and fails after 15 s, naming what was missing. The condition is tested before
 * the clock, so it gets at least one look; a check that never settles is not cut short by the
 * limit.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Paid in full at 10 each: a quantity of 3 gives 30, the figure a test then waits for. A fresh
 * `clientId` per call keeps two sales from passing for one.
 */
const cashSale = (productId: string, quantity: number) => ({
  paymentMethod: 'cash',
  discount: 0,
  paidAmount: quantity * 10,
  items: [{ productId, quantity, unitPrice: 10 }],
  clientId: crypto.randomUUID(),
});

/** The dashboard's figures as a screen showing them sees them. */
function showFigures() {
  const c = app.container;
  // The subscription keeps the query active, and invalidating refetches active queries by default;
  // without it the figures would only be marked stale.
  const observer = new QueryObserver<DashboardStats>(c.queryClient, dashboardStatsProvider(c));
  const stop = observer.subscribe(() => undefined);
  // Undefined until the first answer, so waiting for 0 can't succeed before the figures have
  // loaded.
  const today = () => observer.getCurrentResult().data?.salesToday;
  return { today, observer, stop };
}

/** A product to sell, the triggers running and the figures shown, at their first value. */
async function showingFirstFigures(name: string) {
  void app.container.refreshTriggers;
  const id = await addProduct(app, { name, stock: '20', sellingPrice: '10' });
  const shown = showFigures();
  await until(() => shown.today() === 0, 'the first figures');
  return { id, shown };
}

describe('what refreshes values while no one taps', () => {
  it("back in the foreground, another till's sale reaches the figures shown", async () => {
    const c = app.container;
    const { id, shown } = await showingFirstFigures('Milo');

    // Another till sells; this one hears nothing of it.
    await c.saleRepository.createSale(cashSale(id, 3), app.businessId);
    // Gives an unwanted refresh time to show itself; otherwise the 30 below might not be the
    // foreground's doing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(shown.today()).toBe(0);

    // The same signal the app frame sends on resume.
    c.appForeground.notify();
    await until(() => shown.today() === 30, 'the figures with the other sale');
    shown.stop();
  });

  it('when the network returns, figures held offline are replaced by fresh ones', async () => {
    const c = app.container;
    const { id, shown } = await showingFirstFigures('Bread');
    c.platform.connectivity.set(['none']);
    // The call's own outcome doesn't matter here; the 20 awaited below (2 at 10 each) shows that
    // the sale was counted.
    await c.saleRepository.createSale(cashSale(id, 2), app.businessId).catch(() => undefined);
    await shown.observer.refetch();
    expect(shown.observer.getCurrentResult().data?.held?.reason).toBe('offline');

    // The trigger acts on the change from offline to online, so the earlier 'none' is what makes
    // this count as a return.
    c.platform.connectivity.set(['wifi']);
    await until(() => shown.today() === 20, 'fresh figures once online');
    expect(shown.observer.getCurrentResult().data?.held).toBeUndefined();
    shown.stop();
  });

  it('a business made active has its catalogue and customers cached for selling offline', async () => {
    const c = app.container;
    void c.refreshTriggers;
    const second = await c.businessRepository.createBusiness('Second Shop');
    // Product and customer exist before the switch, so the load it sets off finds them.
    await c.productRepository.create({ name: 'Sardines', sellingPrice: 8, stock: 12 }, second.id);
    await c.customerRepository.create({ name: 'Kofi Boateng', phone: '0240000001' }, second.id);

    await c.activeBusinessProvider.setActiveBusinessId(second.id);
    // Asks for at least one item, since an empty cached list would also be non-null.
    await until(
      async () => ((await c.customersCacheStore.loadCustomers(second.id))?.items.length ?? 0) > 0,
      'the customers in the local cache',
    );
    await until(
      async () => ((await c.productsCacheStore.loadProducts(second.id))?.items.length ?? 0) > 0,
      'the catalogue in the local cache',
    );

    // Offline, without any screen having been opened: the point of sale has what it needs.
    c.platform.connectivity.set(['none']);
    // The loads below must not begin while the holder still says online, or they could be answered
    // by the server instead of the cache.
    await until(() => !c.isOnlineProvider.state, 'the app to see it is offline');
    const products = await loadPosProducts(posSources(c));
    const customers = await loadPosCustomers(posSources(c));
    expect(products.map((p) => p.name)).toEqual(['Sardines']);
    expect(customers.items.map((p) => p.name)).toEqual(['Kofi Boateng']);
  });
});
