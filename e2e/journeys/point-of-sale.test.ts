/*
 * Rings up sales on the point-of-sale screen in a browser page, and where a sale is recorded asks
 * the shop's API what the server holds. The tests share one rig, but each creates its own shop and
 * page, so stock and sales start from known values. Two offline journeys run sellMilkOffline and
 * then syncedOnce, and that order matters: the first leaves the browser context offline with one
 * sale queued, and the second restores the network and expects exactly that sale. Expected totals
 * and stock follow from the seeded catalogue, so changing a price or stock level there means
 * recalculating them in the tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { field, skipReason, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn, type Shop } from '../support/shop';

/**
 * Read once when the module loads; node:test skips the suite when this is truthy and runs it
 * otherwise.
 */
const skip = skipReason();

/**
 * The amount arrives as a string, so tests pass it through Number before comparing; '12' and
 * '12.00' then count as the same total.
 */
interface SaleAnswer {
  id: string;
  finalAmount: string;
  paymentMethod: string;
  customerName: string | null;
}
interface ProductAnswer {
  id: string;
  name: string;
  stock: number;
}

/**
 * The differences between the entries are deliberate inputs: Bread is found by barcode, Fresh Milk
 * by SKU, and Sugar 1kg starts at zero stock for the out-of-stock journey.
 */
const products = [
  { name: 'Bread', sellingPrice: 5, stock: 10, barcode: '6001001' },
  { name: 'Fresh Milk', sellingPrice: 3.5, stock: 10, sku: 'MILK-1' },
  { name: 'Sugar 1kg', sellingPrice: 12, stock: 0 },
];

async function sales(shop: Shop): Promise<SaleAnswer[]> {
  const answer = await shop.api<{ items: SaleAnswer[] }>(
    'GET',
    `/api/businesses/${shop.businessId}/sales`,
  );
  return answer.items;
}

/**
 * Asks the server again on each call, so the figure is current. The name must match a product
 * exactly; otherwise the lookup yields undefined and reading its stock throws.
 */
async function stockOf(shop: Shop, name: string): Promise<number> {
  const answer = await shop.api<{ items: ProductAnswer[] }>(
    'GET',
    `/api/businesses/${shop.businessId}/products`,
  );
  return answer.items.find((p) => p.name === name)!.stock;
}

/** The product tile of the point of sale, by the product's name. */
function tile(page: Page, name: string) {
  // Anchored at the start and closed by the currency, so a product whose name merely contains or
  // extends this one does not match. The name enters the pattern as it stands, so regex characters
  // in it would act as such.
  return page.getByRole('button', { name: new RegExp(`^${name}, GHS`) });
}

/**
 * Waits for the Bread tile as proof that the catalogue is drawn, so it suits shops seeded with the
 * list above; the journey with forty crates navigates by itself.
 */
async function openPos(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/pos-sale`);
  await waitForPath(page, '/pos-sale');
  await tile(page, 'Bread').waitFor();
}

/** The printed characters of a paper preview, blanks as spaces. */
async function paperText(paper: ReturnType<Page['getByTestId']>): Promise<string> {
  // The assertions look for runs of ordinary spaces, as in /TOTAL +GHS 12\.00/, which non-breaking
  // spaces would not match. An element without text content gives an empty string.
  return ((await paper.textContent()) ?? '').replace(/\u00a0/g, ' ');
}

/**
 * Counts units, not lines: two Bread and one Fresh Milk make "3 items", and a single unit still
 * reads "1 items". The total may appear in several places, and Playwright rejects a wait on
 * several matches, hence first().
 */
async function cartBar(page: Page, items: number, total: string): Promise<void> {
  await page.getByText(`${items} items`, { exact: true }).waitFor();
  await page.getByText(total, { exact: true }).first().waitFor();
}

/** One Fresh Milk for cash at the open point of sale, offline: queued, its receipt offered. */
async function sellMilkOffline(page: Page, shop: Shop): Promise<void> {
  await tile(page, 'Fresh Milk').click();
  await cartBar(page, 1, 'GHS 3.50');
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByRole('button', { name: 'Complete sale' }).click();
  // The receipt is offered as for a recorded sale; the sheet draws the message over itself.
  await page.getByText('Sale complete').waitFor();
  await page.getByText('Saved offline — will sync when online').first().waitFor();
  // The shop's API client was made without the page, so it still reaches the server while the
  // browser context is offline. An empty list shows that the sale is held on the device.
  assert.deepEqual(await sales(shop), []);
}

/** Back online, the queued sale reaches the server exactly once (also after `meanwhile`). */
async function syncedOnce(page: Page, shop: Shop, meanwhile?: () => Promise<void>) {
  await page.context().setOffline(false);
  // Waiting for a length of exactly 1 covers the time the queue needs to be sent; the duplicate
  // check comes later.
  await waitFor(async () => (await sales(shop)).length === 1);
  await page.getByText('1 sale synced').first().waitFor();
  await meanwhile?.();
  // Leaves time for a second copy to arrive. Comparing straight away could pass before a duplicate
  // send had reached the server.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // Compares the whole list, so a sale sent twice would show up as a second [3.5, 'cash'] row and
  // fail.
  assert.deepEqual(
    (await sales(shop)).map((s) => [Number(s.finalAmount), s.paymentMethod]),
    [[3.5, 'cash']],
  );
}

describe('point-of-sale journeys', { skip }, () => {
  const rig = useJourneyRig();

  async function shopAtPos(options: { printer?: boolean } = {}) {
    const shop = await createShop(rig.server.url, { products });
    const page = await rig.newPage();
    // Init scripts run in documents loaded after they are added, ahead of the page's own scripts.
    // This must therefore come before signIn, so that the app finds the printer already saved when
    // it starts.
    if (options.printer) {
      // The browser's virtual printer, saved as the shop's printer.
      await page.addInitScript(() => {
        window.localStorage.setItem('tillora:printer_mac', '02:00:00:00:00:01');
        window.localStorage.setItem('tillora:printer_name', 'Virtual printer');
      });
    }
    await signIn(page, rig.server.url, shop);
    await openPos(page, rig.server.url);
    return { shop, page };
  }

  it('sells for cash with a discount: receipt sheet, the sale on the server, stock down', async () => {
    const { shop, page } = await shopAtPos();

    await tile(page, 'Bread').click();
    await tile(page, 'Bread').click();
    await tile(page, 'Fresh Milk').click();
    // 2 × 5.00 + 1 × 3.50 = 13.50.
    await cartBar(page, 3, 'GHS 13.50');

    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.getByText('Total: GHS 13.50').waitFor();
    await field(page, 'Discount').fill('1.5');
    // 13.50 − 1.50 = 12.00. Waiting for the new total makes sure the discount has been taken in
    // before the sale is completed.
    await page.getByText('Total: GHS 12.00').waitFor();
    await page.getByRole('button', { name: 'Complete sale' }).click();

    await page.getByText('Sale complete').waitFor();
    const paper = page.getByTestId('receipt-paper');
    await paper.getByText('Bread', { exact: true }).waitFor();
    assert.match(await paperText(paper), /TOTAL +GHS 12\.00/);
    await page.getByRole('button', { name: 'Done' }).click();
    // The address is read without waiting, so the sheet has to be gone first.
    await page.getByText('Sale complete').waitFor({ state: 'detached' });
    assert.notEqual(new URL(page.url()).pathname, '/pos-sale');

    const recorded = await sales(shop);
    assert.deepEqual(
      recorded.map((s) => [Number(s.finalAmount), s.paymentMethod]),
      [[12, 'cash']],
    );
    // Started at 10 each: two Bread sold leave 8, one Fresh Milk leaves 9.
    assert.equal(await stockOf(shop, 'Bread'), 8);
    assert.equal(await stockOf(shop, 'Fresh Milk'), 9);

    // The sale as the sales history shows it.
    await page.goto(`${rig.server.url}/sales/${recorded[0]!.id}`);
    await page.getByText('Sale details').waitFor();
    // This heading counts the lines of the sale, Bread and Fresh Milk, while the cart counted
    // three units.
    await page.getByText('Items (2)').waitFor();
    for (const text of ['GHS 12.00', 'Cash', 'Discount', 'GHS 1.50', '2 × GHS 5.00']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    // count() does not wait. The texts awaited above show that the details are drawn, so a zero
    // here means the line is really absent.
    assert.equal(await page.getByText('Debt added').count(), 0);
  });

  it('sells offline, then syncs the sale exactly once when the browser is back online', async () => {
    const { shop, page } = await shopAtPos();
    await page.context().setOffline(true);
    await page.getByText('Offline mode — sales save locally and sync when back online').waitFor();

    await sellMilkOffline(page, shop);
    // Back online: the sync worker sends the queue; opening the point of sale flushes again.
    await syncedOnce(page, shop, () => openPos(page, rig.server.url));
    assert.equal(await stockOf(shop, 'Fresh Milk'), 9);
  });

  it('restarted without a network, opens on the dashboard signed in, sells, and syncs once back online', async () => {
    const { shop, page } = await shopAtPos();
    // The offline copy of the app is in place before the network goes, and the dashboard's
    // figures have been seen once online.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.goto(`${rig.server.url}/dashboard`);
    await page.getByTestId('hero-revenue').waitFor();

    await page.context().setOffline(true);
    // A full page load without a network, so the app has to come from its offline copy. Ending on
    // the dashboard instead of a sign-in screen shows that the session survived too.
    await page.goto(`${rig.server.url}/`);
    await waitForPath(page, '/dashboard');
    await page.getByText('Offline mode — sales save locally and sync when back online').waitFor();
    // The time depends on when the figures were last fetched, so its shape is matched and not its
    // value.
    await page.getByText(/^Offline — figures from \d\d:\d\d$/).waitFor();
    await page.getByTestId('hero-revenue').waitFor();

    await page.getByRole('button', { name: 'Record sale' }).click();
    await waitForPath(page, '/pos-sale');
    await sellMilkOffline(page, shop);
    // Nothing is reopened in between here, so the sale has to sync from the page as it stands.
    await syncedOnce(page, shop);
  });

  it('sells on credit to a new customer', async () => {
    const { shop, page } = await shopAtPos();
    await tile(page, 'Bread').click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('radio', { name: 'Debt' }).click();
    await assert.doesNotReject(field(page, 'Amount paid now (optional)').waitFor());
    assert.equal(await field(page, 'Amount paid now (optional)').inputValue(), '0');

    // A credit sale needs a name: refused without one.
    await page.getByRole('button', { name: 'Complete sale' }).click();
    await page.getByText('Enter customer name for debt sale').first().waitFor();
    await field(page, 'Customer name (required for new debt)').fill('Kofi Boateng');
    await field(page, 'Phone (recommended)').fill('0241234567');
    await field(page, 'Amount paid now (optional)').fill('2');
    await page.getByRole('button', { name: 'Complete sale' }).click();
    await page.getByText('Sale complete').waitFor();

    const [sale] = await sales(shop);
    assert.equal(sale!.paymentMethod, 'debt');
    assert.equal(sale!.customerName, 'Kofi Boateng');
    const customers = await shop.api<{ items: { name: string; balance: number | string }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/customers`,
    );
    // One Bread at 5 with 2 paid leaves 3 owed. A single customer in the list also shows that the
    // attempt refused for lack of a name created none.
    assert.deepEqual(
      customers.items.map((x) => [x.name, Number(x.balance)]),
      [['Kofi Boateng', 3]],
    );
  });

  it('adds nothing for an out-of-stock tile, and adds a product by a typed code and Enter', async () => {
    const { page } = await shopAtPos();
    const sugar = tile(page, 'Sugar 1kg');
    await sugar.getByText('Out of stock').waitFor();
    // force skips Playwright's actionability checks, so the click is sent even if the tile does
    // not accept one; a plain click could wait until it timed out.
    await sugar.click({ force: true });
    await cartBar(page, 0, 'GHS 0.00');
    assert.equal(await page.getByRole('button', { name: 'Checkout' }).isDisabled(), true);

    // A keyboard scanner types the code and presses Enter.
    const search = field(page, 'Search name, barcode, SKU');
    await search.fill('6001001');
    await search.press('Enter');
    await cartBar(page, 1, 'GHS 5.00');
    // A code that matches clears the field, so the next scan starts from an empty search and is
    // not appended to the last one.
    assert.equal(await search.inputValue(), '');
    // The SKU was seeded as MILK-1; lower case has to find it as well. The cart then holds 5.00 +
    // 3.50 = 8.50.
    await search.fill('milk-1');
    await search.press('Enter');
    await cartBar(page, 2, 'GHS 8.50');

    // A code no product has keeps the search.
    await search.fill('999');
    await search.press('Enter');
    await page.getByText('No product with code 999').waitFor();
    assert.equal(await search.inputValue(), '999');
  });

  it('opens each search result at its top, after a search that showed the end of the list', async () => {
    // Forty tiles are meant to be more than one screen holds. The zero padding makes "crate 3" fit
    // Crate 30 to Crate 39 but not Crate 03, so Crate 30 is the first match.
    const shelf = Array.from({ length: 40 }, (_, i) => ({
      name: `Crate ${String(i + 1).padStart(2, '0')}`,
      sellingPrice: 2,
      stock: 5,
    }));
    const shop = await createShop(rig.server.url, { products: shelf });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.goto(`${rig.server.url}/pos-sale`);
    await tile(page, 'Crate 01').waitFor();
    // True when the whole height of the tile lies inside the viewport, edges included. waitFor
    // would not do, since it also succeeds for a tile that is scrolled out of sight; an invisible
    // tile has no box and gives false.
    const inView = async (name: string) => {
      const box = await tile(page, name).boundingBox();
      const height = page.viewportSize()!.height;
      return box !== null && box.y >= 0 && box.y + box.height <= height;
    };
    const search = field(page, 'Search name, barcode, SKU');
    await search.fill('crate 40');
    await tile(page, 'Crate 40').waitFor();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await tile(page, 'Crate 01').waitFor();
    assert.equal(await inView('Crate 01'), true, 'the whole list shows from its first product');
    await search.fill('crate 3');
    await tile(page, 'Crate 30').waitFor();
    assert.equal(await inView('Crate 30'), true, 'the next result shows from its first match');
  });

  it('prints the receipt on the virtual printer and shows the paper', async () => {
    const { page } = await shopAtPos({ printer: true });
    await tile(page, 'Bread').click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('button', { name: 'Complete sale' }).click();
    await page.getByText('Sale complete').waitFor();

    await page.getByRole('button', { name: 'Print receipt' }).click();
    await page.getByText('Printed', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Printer settings' }).click();
    await waitForPath(page, '/settings/printer');
    const job = page.getByTestId('last-print-paper');
    await job.getByText('Bread', { exact: true }).waitFor();
    // The receipt line has quantity and unit price on the left and the line total on the right,
    // with a run of blanks of unfixed length between them.
    assert.match(await paperText(job), /1 x GHS 5\.00 +GHS 5\.00/);
  });
});

/**
 * Polls about every 200 ms. The deadline is looked at after a failed check, so the check runs at
 * least once, even with a timeout of zero. An error thrown by the check ends the wait at once
 * instead of being retried, and a check that hangs is not cut off.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
