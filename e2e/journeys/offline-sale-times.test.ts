// Two sales rung up offline minutes apart keep their own times when they sync: the till sends when
// each was made, and the server dates them by it instead of by their arrival.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { skipReason, until, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn, type Shop } from '../support/shop';
import { openPos, sellOffline } from '../support/till';

const skip = skipReason();
const products = [
  { name: 'Bread', sellingPrice: 5, stock: 20 },
  { name: 'Fresh Milk', sellingPrice: 3.5, stock: 20 },
];

interface SaleAnswer {
  finalAmount: string;
  saleDate: string;
  createdAt: string;
  saleDateSource: string;
}

const serverSales = (shop: Shop) =>
  shop
    .api<{ items: SaleAnswer[] }>('GET', `/api/businesses/${shop.businessId}/sales`)
    .then((answer) => answer.items);

describe('offline sales keep the time they were made', { skip }, () => {
  const rig = useJourneyRig();

  it('two sales made minutes apart offline land with their own times after sync', async () => {
    const shop = await createShop(rig.server.url, { products });
    const page = await rig.newPage();
    // The page's clock runs as usual; the test moves it on between the two sales.
    await page.clock.install();
    await signIn(page, rig.server.url, shop);
    await page.goto(`${rig.server.url}/sales`);
    // The catalogue is cached once online, as a shop's first visit would.
    await openPos(page);
    await page.goBack();
    await waitForPath(page, '/sales');
    await page.context().setOffline(true);

    // Moved forward only (the page's timers keep their order), and less than the 5 minutes a
    // till's clock may run ahead of the server's.
    const bread = Date.now() + 2 * 60_000;
    await page.clock.setSystemTime(bread);
    await sellOffline(page, 'Bread');
    const milk = bread + 2 * 60_000;
    await page.clock.setSystemTime(milk);
    await sellOffline(page, 'Fresh Milk');
    assert.deepEqual(await serverSales(shop), []);

    await page.context().setOffline(false);
    await until(async () => (await serverSales(shop)).length === 2, 'the queue to sync');
    const recorded = await serverSales(shop);
    const at = (amount: string) =>
      Date.parse(recorded.find((s) => s.finalAmount === amount)!.saleDate);
    // Each dated by the page's clock as the sale was made (it runs on after each move).
    const breadAt = at('5.00');
    const milkAt = at('3.50');
    assert.ok(
      breadAt >= bread && breadAt < milk,
      `bread sold at ${new Date(breadAt).toISOString()}`,
    );
    assert.ok(
      milkAt >= milk && milkAt < milk + 60_000,
      `milk sold at ${new Date(milkAt).toISOString()}`,
    );
    for (const sale of recorded) {
      assert.equal(sale.saleDateSource, 'till');
      // Received at the sync, before either time the till's clock showed.
      assert.ok(Date.parse(sale.createdAt) < bread, 'received when synced');
    }

    // The sales screen shows each at its own time, the later one first.
    const clock = (ms: number) =>
      page.evaluate(
        (t) => new Date(t).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }),
        ms,
      );
    await page.reload();
    const milkRow = page.getByRole('button', {
      name: new RegExp(`^GHS 3\\.50, .*, ${await clock(milkAt)}, `),
    });
    const breadRow = page.getByRole('button', {
      name: new RegExp(`^GHS 5\\.00, .*, ${await clock(breadAt)}, `),
    });
    await milkRow.first().waitFor();
    await breadRow.first().waitFor();
    const [milkBox, breadBox] = [
      await milkRow.first().boundingBox(),
      await breadRow.first().boundingBox(),
    ];
    assert.ok(milkBox!.y < breadBox!.y, 'newest first');
  });
});
