// Money back and the cash drawer in the browser: a void that puts the stock back and takes the
// sale off the figures, a partial refund of a credit sale that lowers the debt, a refund on a
// cashier's till that a manager's PIN approves, and shifts that open with a float (online, and
// offline), sell offline, close with a count and print their report.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from '../support/axe';
import { field, skipReason, until, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn, type Shop } from '../support/shop';
import { closeReceipt, openPos, sellOffline, tile } from '../support/till';

const skip = skipReason();
/**
 * Expected money and stock below are worked out from these figures. apiSale also repeats the Bread
 * price, so the two must change together.
 */
const products = [
  { name: 'Bread', sellingPrice: 5, stock: 20 },
  { name: 'Fresh Milk', sellingPrice: 3.5, stock: 20 },
];

interface Product {
  id: string;
  name: string;
  stock: number;
}

/**
 * Fetches the list anew on each call, so stock read through it reflects sales and refunds made
 * just before.
 */
async function catalogue(shop: Shop): Promise<Product[]> {
  const answer = await shop.api<{ items: Product[] }>(
    'GET',
    `/api/businesses/${shop.businessId}/products`,
  );
  return answer.items;
}

/**
 * Needs an exact product name; for an unknown one the property read throws instead of returning a
 * number.
 */
const stockOf = async (shop: Shop, name: string) =>
  (await catalogue(shop)).find((p) => p.name === name)!.stock;

/** A sale rung up on another till, through the API. */
async function apiSale(shop: Shop, body: Record<string, unknown>, quantity: number) {
  // The shop must stock Bread, whose id the server gave out. A fresh clientId per call makes each
  // sale a separate one. The caller's fields are spread last, so they add the payment details and
  // can also replace the defaults above them.
  const bread = (await catalogue(shop)).find((p) => p.name === 'Bread')!;
  return shop.api<{ id: string }>('POST', `/api/businesses/${shop.businessId}/sales`, {
    clientId: randomUUID(),
    items: [{ productId: bread.id, quantity, unitPrice: 5 }],
    ...body,
  });
}

/** The sale's detail from the sales feed, where a sale is opened on the till. */
async function openSaleFromFeed(page: Page, amount: string) {
  // Moves by the app's own tab and not by a page load, which matters on a till with the lock on,
  // since a load would lock it again. The amount must open the button's name, and the first match
  // is taken, so callers use an amount that identifies their sale.
  await page.getByRole('tab', { name: 'Sales' }).filter({ visible: true }).first().click();
  await waitForPath(page, '/sales');
  await page
    .getByRole('button', { name: new RegExp(`^${amount}, POS`) })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByText('Sale details').filter({ visible: true }).waitFor();
}

/**
 * A string must match the whole text, while a regular expression may match part of it. Hidden
 * matches are dropped, so a screen that stays in the document behind the current one does not
 * satisfy a wait.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/**
 * A till with the browser's virtual printer saved as the shop's, never told about shifts, so it
 * asks for a float; the owner signed in, on the Shift screen.
 */
async function shiftTill(rig: ReturnType<typeof useJourneyRig>, shop: Shop): Promise<Page> {
  const page = await rig.newPage({ shifts: true });
  // Added before signIn because it affects documents loaded from then on. It runs again on later
  // loads, so the printer stays set through the navigations and reloads of a test.
  await page.addInitScript(() => {
    window.localStorage.setItem('tillora:printer_mac', '02:00:00:00:00:01');
    window.localStorage.setItem('tillora:printer_name', 'Virtual printer');
  });
  await signIn(page, rig.server.url, shop);
  await page.goto(`${rig.server.url}/shift`);
  // Waiting for the checked state confirms the starting point the shift journeys rely on: asking
  // for a float is on without anyone having set it.
  await page.getByRole('switch', { name: /Ask for a float/, checked: true }).waitFor();
  return page;
}

/**
 * Settles on either "Printed" or a visible text that mentions a printer. Both may be present, and
 * Playwright rejects a wait on several matches, hence first().
 */
async function printShiftReport(page: Page) {
  await page.getByRole('button', { name: 'Print shift report' }).click();
  await visible(page, 'Printed')
    .or(visible(page, /printer/i))
    .first()
    .waitFor();
}

describe('refunds and shifts', { skip }, () => {
  const rig = useJourneyRig();

  it('voids a sale of today: the stock comes back and the dashboard and the feed drop it', async () => {
    const shop = await createShop(rig.server.url, { products });
    // Two Bread at 5 paid in full: 10.00 in sales, and stock down from 20 to 18.
    await apiSale(shop, { paymentMethod: 'cash', paidAmount: 10 }, 2);
    assert.equal(await stockOf(shop, 'Bread'), 18);
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    // Seen before the void so that the 0.00 at the end is a change and not a dashboard that had
    // yet to load the sale.
    await page.getByTestId('hero-revenue').getByText('GHS 10.00').waitFor();

    await openSaleFromFeed(page, 'GHS 10.00');
    await page.getByRole('button', { name: 'Void sale' }).click();
    await field(page, 'Reason').fill('Rung up twice');
    // The button that opened the form has the same name; last() takes the one that comes later in
    // the document. This press leads to a question, and the sale is voided after the answer to it.
    await page.getByRole('button', { name: 'Void sale' }).last().click();
    await visible(page, /^Void this sale\? GHS 10\.00 goes back/).waitFor();
    await page.getByRole('button', { name: 'Yes, void sale' }).click();

    // The refund's own receipt, drawn from its printer bytes.
    await visible(page, 'Refund receipt').first().waitFor();
    await visible(page, 'REFUND').waitFor();
    // The paper keeps its spacing with non-breaking spaces.
    await visible(page, /Refund\s+of\s+receipt\s+#/).waitFor();
    await page.getByRole('button', { name: 'Done' }).click();

    await visible(page, '-GHS 10.00').waitFor();
    // The two loaves are back: 18 + 2 = 20.
    assert.equal(await stockOf(shop, 'Bread'), 20);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await waitForPath(page, '/sales');
    // The feed's figure is checked before the dashboard's, because both have to drop the sale.
    await visible(page, 'GHS 0.00').first().waitFor();
    await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).first().click();
    await waitForPath(page, '/dashboard');
    await page.getByTestId('hero-revenue').getByText('GHS 0.00').waitFor();
    await visible(page, /Refunds: -GHS 10\.00/).waitFor();
  });

  it('a partial refund of a credit sale lowers what the customer owes', async () => {
    const shop = await createShop(rig.server.url, { products });
    const kofi = await shop.api<{ id: string }>(
      'POST',
      `/api/businesses/${shop.businessId}/customers`,
      { name: 'Kofi Boateng', phone: '0241234567' },
    );
    // 3 × 5 = 15.00 with nothing paid, so the full amount becomes the customer's debt. The
    // customer has to exist first, as the sale refers to the id.
    await apiSale(shop, { paymentMethod: 'debt', paidAmount: 0, customerId: kofi.id }, 3);
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);

    await openSaleFromFeed(page, 'GHS 15.00');
    await page.getByRole('button', { name: 'Refund', exact: true }).click();
    // One press selects one of the three loaves, which is why the refund button below reads GHS
    // 5.00.
    await page.getByRole('button', { name: 'More Bread' }).click();
    await visible(page, 'Lowers the debt by').waitFor();
    await field(page, 'Reason').fill('One loaf was stale');
    // Run while the sheet is open and filled in, so the check covers it in that state.
    await expectAccessible(page, { label: 'refund sheet' });
    await page.getByRole('button', { name: 'Refund GHS 5.00' }).click();
    await visible(page, 'Refund receipt').first().waitFor();
    await visible(page, 'Debt reduced: GHS 5.00').waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await visible(page, /Debt lowered GHS 5\.00/).waitFor();

    await page.goto(`${rig.server.url}/customers/${kofi.id}`);
    await visible(page, 'Total owed').waitFor();
    // 15.00 owed less the 5.00 refunded.
    await visible(page, 'GHS 10.00').first().waitFor();
    // 20 − 3 sold + 1 returned = 18.
    assert.equal(await stockOf(shop, 'Bread'), 18);
  });

  it('opens a shift with a float, sells offline, syncs, closes with a count and prints the report', async () => {
    const shop = await createShop(rig.server.url, { products });
    const page = await shiftTill(rig, shop);
    // Starting from the sales page gives goBack a place to return to after the visit to the point
    // of sale.
    await page.goto(`${rig.server.url}/sales`);
    // Opening the till without a shift asks for the float.
    await page.getByRole('button', { name: 'New sale' }).filter({ visible: true }).first().click();
    await waitForPath(page, '/pos-sale');
    await field(page, 'Opening float (GHS)').fill('100');
    await page.getByRole('button', { name: 'Open shift' }).click();
    // The float prompt must be out of the way before the tiles behind it are used.
    await page.getByText('Count the cash in the drawer before the first sale.').waitFor({
      state: 'hidden',
    });
    // The catalogue is cached once online, as a shop's first visit would.
    await tile(page, 'Bread').waitFor();
    // Goes back through the history instead of loading the page anew; both offline journeys call
    // sellOffline from the sales page.
    await page.goBack();
    await waitForPath(page, '/sales');

    await page.context().setOffline(true);
    await sellOffline(page, 'Bread');
    await sellOffline(page, 'Fresh Milk');
    await page.context().setOffline(false);
    // The request goes through the shop's own client and not through the page. Closing has to wait
    // for this, because the drawer's expected cash includes both sales.
    await until(
      async () =>
        (await shop.api<{ items: unknown[] }>('GET', `/api/businesses/${shop.businessId}/sales`))
          .items.length === 2,
      'the offline sales to sync',
    );

    await page.goto(`${rig.server.url}/shift`);
    await visible(page, 'Expected in drawer').waitFor();
    await page.getByRole('button', { name: 'Close shift' }).click();
    await waitForPath(page, '/shift/close');
    // Float 100.00 + Bread 5.00 + Fresh Milk 3.50 = 108.50.
    await page.getByTestId('shift-expected').getByText('GHS 108.50').waitFor();
    // The fields take the number of notes or coins, not an amount. One each of 100, 5 and 2 makes
    // 107.00, and 107.00 − 108.50 = −1.50, so a short drawer gives a negative difference.
    await field(page, 'GHS 100').fill('1');
    await field(page, 'GHS 5').fill('1');
    await field(page, 'GHS 2').fill('1');
    await page.getByTestId('shift-difference').getByText('-GHS 1.50').waitFor();
    await expectAccessible(page, { label: 'close shift' });
    // Closing takes two presses. last() is looked up afresh for each, so the second goes to
    // whichever button of that name is then last in the document.
    await page.getByRole('button', { name: 'Close shift' }).last().click();
    await page.getByRole('button', { name: 'Close shift' }).last().click();

    await visible(page, 'Shift closed').waitFor();
    await visible(page, 'Shift report').waitFor();
    await expectAccessible(page, { label: 'shift report' });
    await printShiftReport(page);
    const shifts = await shop.api<{
      items: { status: string; difference: string; salesCount: number }[];
    }>('GET', `/api/businesses/${shop.businessId}/shifts`);
    // The amount is compared as the string the server sends, so sign and two decimals count. The 2
    // shows that both offline sales were booked on this shift.
    assert.deepEqual(
      shifts.items.map((s) => [s.status, s.difference, s.salesCount]),
      [['closed', '-1.50', 2]],
    );
  });

  it('a till asks for a float until the owner turns shifts off under Shift', async () => {
    const shop = await createShop(rig.server.url, { products });
    const page = await shiftTill(rig, shop);
    await page.getByRole('switch', { name: /Ask for a float/ }).click();
    await page.getByRole('switch', { name: /Ask for a float/, checked: false }).waitFor();
    // Shows that the choice is stored and not just held by the open page.
    await page.reload();
    await page.getByRole('switch', { name: /Ask for a float/, checked: false }).waitFor();

    // Off, the point of sale opens and sells without asking, nor reading the till's shift.
    const shiftReads: string[] = [];
    page.on('request', (request) => {
      // Matches the API path; the page's own address, /shift, lacks the final s and is not
      // counted.
      if (request.url().includes('/shifts')) shiftReads.push(request.url());
    });
    await page.goto(`${rig.server.url}/sales`);
    await openPos(page);
    await tile(page, 'Bread').click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('button', { name: 'Complete sale' }).click();
    await closeReceipt(page);
    assert.equal(await field(page, 'Opening float (GHS)').count(), 0);
    // Checked after a complete sale, so opening the till, selling and closing the receipt have had
    // their chance to send such a request.
    assert.deepEqual(shiftReads, []);
  });

  it('on a cashier’s till, a manager’s PIN approves a refund, and the cashier stays selling', async () => {
    const shop = await createShop(rig.server.url, { products });
    // Both roles are needed: Kofi works the till, and Ama is the one who can approve.
    const members = `/api/businesses/${shop.businessId}/members`;
    await shop.api('POST', members, { name: 'Ama', role: 'manager', pin: '1470' });
    await shop.api('POST', members, { name: 'Kofi', role: 'cashier', pin: '0427' });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    // The lock on, as the owner sets it under Security; the till opens locked.
    await page.evaluate(() => window.localStorage.setItem('tillora:till_lock_enabled', 'true'));
    await page.reload();
    // A locator is looked up again at each use, so this one serves for unlocking now and for the
    // check at the end that the lock has not come back.
    const lock = page.getByTestId('till-lock');
    await lock.getByRole('button', { name: 'Kofi, Cashier' }).click();
    await page.keyboard.type('0427');
    await page.keyboard.press('Enter');
    await lock.waitFor({ state: 'detached' });

    // Inside the app from here: a reload would open the till locked again.
    await page.getByRole('tab', { name: 'Sales' }).filter({ visible: true }).first().click();
    await openPos(page);
    await tile(page, 'Bread').click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.getByRole('button', { name: 'Complete sale' }).click();
    await closeReceipt(page);

    await openSaleFromFeed(page, 'GHS 5.00');
    await page.getByRole('button', { name: 'Refund', exact: true }).click();
    await page.getByRole('button', { name: 'More Bread' }).click();
    await field(page, 'Reason').fill('Stale loaf');
    await visible(page, 'A manager approves it with their PIN.').waitFor();
    await page.getByRole('button', { name: 'Refund GHS 5.00' }).click();
    await visible(page, 'A manager approves').waitFor();
    // The cashier must not be offered as an approver. The heading is awaited first, since count()
    // itself does not wait.
    assert.equal(await page.getByRole('button', { name: 'Kofi, Cashier' }).count(), 0);
    await page.getByRole('button', { name: 'Ama, Manager' }).click();
    // A wrong PIN first. The right one is typed below without clearing anything, so a refusal has
    // to empty the entry as well.
    for (const key of ['1', '1', '1', '1']) await page.getByRole('button', { name: key }).click();
    await page.getByRole('button', { name: 'Approve' }).click();
    await visible(page, 'Wrong PIN').waitFor();
    await expectAccessible(page, { label: 'manager approval' });
    for (const key of ['1', '4', '7', '0']) await page.getByRole('button', { name: key }).click();
    await page.getByRole('button', { name: 'Approve' }).click();
    await visible(page, 'Refund receipt').first().waitFor();
    await page.getByRole('button', { name: 'Done' }).click();

    const { items } = await shop.api<{ items: { id: string }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/sales`,
    );
    // The list supplies the id of the shop's single sale; its refunds are read from the sale's own
    // address.
    const sale = await shop.api<{ refunds: { amount: string; refundedBy: { name: string } }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/sales/${items[0].id}`,
    );
    // The refund is booked under Ama, who approved it, although Kofi was the one working the till.
    assert.deepEqual(
      sale.refunds.map((r) => [r.amount, r.refundedBy.name]),
      [['5.00', 'Ama']],
    );
    // One loaf sold and one returned: back to the initial 20.
    assert.equal(await stockOf(shop, 'Bread'), 20);
    // Kofi still sells: the till did not lock, and the next sale is Kofi's.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await waitForPath(page, '/sales');
    assert.equal(await lock.count(), 0);
  });

  it('opens a shift offline, sells, comes online: the sales count in it, and its report prints again', async () => {
    const shop = await createShop(rig.server.url, { products });
    const page = await shiftTill(rig, shop);
    await visible(page, 'No shift closed on this till yet.').waitFor();
    // The catalogue is cached once online; the float is not given yet.
    await page.goto(`${rig.server.url}/sales`);
    await page.getByRole('button', { name: 'New sale' }).filter({ visible: true }).first().click();
    await waitForPath(page, '/pos-sale');
    // Putting the float off still opens the point of sale, so the catalogue can be loaded while no
    // shift exists yet.
    await page.getByRole('button', { name: 'Not now' }).click();
    await tile(page, 'Bread').waitFor();
    await page.goBack();
    await waitForPath(page, '/sales');

    await page.context().setOffline(true);
    // Offline, the till still asks for the float, and opens its shift on the spot.
    await page.getByRole('button', { name: 'New sale' }).filter({ visible: true }).first().click();
    await waitForPath(page, '/pos-sale');
    await field(page, 'Opening float (GHS)').fill('50');
    await page.getByRole('button', { name: 'Open shift' }).click();
    // The shift is queued on the device just as an offline sale is.
    await visible(page, 'Saved offline — will sync when online').first().waitFor();
    await page.getByText('Count the cash in the drawer before the first sale.').waitFor({
      state: 'hidden',
    });
    await page.goBack();
    await waitForPath(page, '/sales');
    await sellOffline(page, 'Bread');
    await sellOffline(page, 'Fresh Milk');
    // A reload, still offline: the till still knows its shift is open.
    await page.goto(`${rig.server.url}/shift`);
    await visible(
      page,
      'Not synced yet. The shift’s figures come once the till is back online.',
    ).waitFor();

    await page.context().setOffline(false);
    // Waits for the shift's own count, not just for two sales on the server, so the sales must
    // also have been attached to the shift opened offline. Until that shift arrives the list is
    // empty, the optional access gives undefined and polling goes on.
    await until(async () => {
      const answer = await shop.api<{ items: { salesCount: number }[] }>(
        'GET',
        `/api/businesses/${shop.businessId}/shifts?status=open`,
      );
      return answer.items[0]?.salesCount === 2;
    }, 'the offline open and its sales to sync');

    await page.goto(`${rig.server.url}/shift/close`);
    // Float 50.00 + 5.00 + 3.50 = 58.50.
    await page.getByTestId('shift-expected').getByText('GHS 58.50').waitFor();
    // One 50 and one 5 make 55.00, and 55.00 − 58.50 = −3.50.
    await field(page, 'GHS 50').fill('1');
    await field(page, 'GHS 5').fill('1');
    await page.getByTestId('shift-difference').getByText('-GHS 3.50').waitFor();
    await page.getByRole('button', { name: 'Close shift' }).last().click();
    await page.getByRole('button', { name: 'Close shift' }).last().click();
    await visible(page, 'Shift closed').waitFor();

    // Later, from the Shift screen: the closed shift's report, printed again.
    await page.goto(`${rig.server.url}/shift`);
    // The closing time follows in the button's name, so just the fixed beginning is matched.
    await page.getByRole('button', { name: /^Shift report, closed / }).click();
    await expectAccessible(page, { label: 'closed shift report' });
    await printShiftReport(page);
    const shifts = await shop.api<{
      items: { status: string; openingFloat: string; difference: string; salesCount: number }[];
    }>('GET', `/api/businesses/${shop.businessId}/shifts`);
    // A single row shows that the shift queued offline was created once, with the float typed in
    // while there was no network.
    assert.deepEqual(
      shifts.items.map((s) => [s.status, s.openingFloat, s.difference, s.salesCount]),
      [['closed', '50.00', '-3.50', 2]],
    );
  });
});
