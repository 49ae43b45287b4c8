// Figures and lists that stay true without a pull: a forced list shown again, another till's
// sale, figures that cannot load (offline, a failing server), a fresh sign-in selling offline.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { skipReason, useFaultProxy, useJourneyRig, waitForPath } from '../support/journey';
import { completeDebtSale, createShop, signIn, type Shop } from '../support/shop';
import { closeReceipt } from '../support/till';

const skip = skipReason();
const products = [
  { name: 'Peak milk', sellingPrice: 18, stock: 24 },
  { name: 'Bread', sellingPrice: 5, stock: 20 },
];

const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, GHS`) });
const hero = (page: Page) => page.getByTestId('hero-revenue');

/** A paid sale made through the API, as another till's checkout would post it. */
async function otherTillSale(shop: Shop, name: string, quantity: number) {
  const { items } = await shop.api<{ items: { id: string; name: string; sellingPrice: string }[] }>(
    'GET',
    `/api/businesses/${shop.businessId}/products`,
  );
  const product = items.find((p) => p.name === name)!;
  const unitPrice = Number(product.sellingPrice);
  await shop.api('POST', `/api/businesses/${shop.businessId}/sales`, {
    paymentMethod: 'cash',
    clientId: randomUUID(),
    paidAmount: unitPrice * quantity,
    items: [{ productId: product.id, quantity, unitPrice }],
  });
}

/** The page goes to the background and comes back, as a phone unlocked or a tab shown again. */
async function backToForeground(page: Page) {
  // A script text: the test's compiler would wrap a function's inner names in a helper the page
  // does not have.
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}

/** The app's own files are kept for offline use (the service worker is ready). */
async function offlineCopyReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The dashboard's "New sale" tile, then the point of sale with its catalogue. */
async function newSale(page: Page) {
  await page.getByRole('button', { name: 'New sale' }).filter({ visible: true }).first().click();
  await waitForPath(page, '/pos-sale');
}

describe('true figures', { skip }, () => {
  const rig = useJourneyRig();
  const faults = useFaultProxy(rig);

  it('a credit sale to a saved customer shows on "Debt" at once, not "Paid up"', async () => {
    const shop = await createShop(rig.server.url, { products });
    await shop.api('POST', `/api/businesses/${shop.businessId}/customers`, {
      name: 'Kofi Boateng',
      phone: '0241234567',
    });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);

    const debt = page.getByRole('button', { name: 'Debt', exact: true });
    const kofi = page.getByTestId('customer-row').filter({ hasText: 'Kofi Boateng' });
    await debt.click();
    await waitForPath(page, '/customers');
    await kofi.getByText('Paid up').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/dashboard');

    await newSale(page);
    const milk = tile(page, 'Peak milk');
    await milk.click();
    await milk.click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await completeDebtSale(page, 'Kofi Boateng');
    await page.getByText('Sale complete').waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await waitForPath(page, '/dashboard');

    // Within seconds of the first visit: the list is computed again, never shown stale.
    await debt.click();
    await waitForPath(page, '/customers');
    await page.getByText('Total owed: GHS 36.00').waitFor();
    await kofi.getByText('Owes').waitFor();
    assert.equal(await kofi.getByText('Paid up').count(), 0);
  });

  it("another till's sale and price change arrive when the app comes back, without a pull", async () => {
    const shop = await createShop(rig.server.url, { products });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.getByText('Record a POS sale or mark an invoice paid').waitFor();
    await hero(page).getByText('GHS 0.00').waitFor();

    await otherTillSale(shop, 'Bread', 3);
    await backToForeground(page);
    await hero(page).getByText('GHS 15.00').waitFor();
    await page.getByText('POS sales · MoMo, cash & card').waitFor();

    // The point of sale open: a price changed on another till arrives through "changed since".
    await newSale(page);
    await tile(page, 'Bread').getByText('GHS 5.00').waitFor();
    const { items } = await shop.api<{ items: { id: string; name: string }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/products`,
    );
    const bread = items.find((p) => p.name === 'Bread')!;
    await shop.api('PATCH', `/api/businesses/${shop.businessId}/products/${bread.id}`, {
      sellingPrice: 6,
    });
    const since = page.waitForRequest((r) => /\/catalogue\?.*since=/.test(r.url()));
    await backToForeground(page);
    await since;
    await tile(page, 'Bread').getByText('GHS 6.00').waitFor();
  });

  it('offline after a reload: the last figures, dated; back online they recover by themselves', async () => {
    const shop = await createShop(rig.server.url, { products });
    await otherTillSale(shop, 'Peak milk', 2);
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await hero(page).getByText('GHS 36.00').waitFor();
    await offlineCopyReady(page);

    await page.context().setOffline(true);
    await page.reload();
    await waitForPath(page, '/dashboard');
    await page.getByText(/^Offline — figures from \d\d:\d\d$/).waitFor();
    await hero(page).getByText('GHS 36.00').waitFor();
    assert.equal(await page.getByText('Record a POS sale or mark an invoice paid').count(), 0);

    await otherTillSale(shop, 'Bread', 1);
    await page.context().setOffline(false);
    await hero(page).getByText('GHS 41.00').waitFor();
    assert.equal(await page.getByText(/figures from/).count(), 0);
  });

  it('a failing server: the last figures marked, or a plain error with Retry; both recover', async () => {
    const { proxy } = faults;
    proxy.answer = () => null;
    const shop = await createShop(rig.server.url, { products });
    await otherTillSale(shop, 'Bread', 2);
    const page = await rig.newPage();
    await signIn(page, proxy.url, shop);
    await hero(page).getByText('GHS 10.00').waitFor();

    const failSales = () => {
      proxy.answer = (method, path) =>
        method === 'GET' && /\/businesses\/[^/]+\/sales(\?|$)/.test(path)
          ? { status: 500, body: { error: 'boom' } }
          : null;
    };
    failSales();
    await page.reload();
    await page.getByText(/^Server not answering — figures from \d\d:\d\d$/).waitFor();
    await hero(page).getByText('GHS 10.00').waitFor();
    await otherTillSale(shop, 'Bread', 1);
    proxy.answer = () => null;
    // No tap: the held figures are tried again while shown.
    await hero(page).getByText('GHS 15.00').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText(/figures from/).count(), 0);

    // A till that never had figures: the failure itself, not "GHS 0.00".
    const fresh = await createShop(rig.server.url, { products });
    const other = await rig.newPage();
    failSales();
    await signIn(other, proxy.url, fresh);
    await other.getByText('Could not load sales').waitFor();
    assert.equal(await hero(other).count(), 0);
    assert.equal(await other.getByText('Record a POS sale or mark an invoice paid').count(), 0);
    proxy.answer = () => null;
    await other.getByRole('button', { name: 'Retry' }).click();
    await hero(other).getByText('GHS 0.00').waitFor();
  });

  it('a phone just signed in sells offline, and its point of sale reloads when the network returns', async () => {
    const { proxy } = faults;
    proxy.answer = () => null;
    const shop = await createShop(rig.server.url, { products });
    await shop.api('POST', `/api/businesses/${shop.businessId}/customers`, {
      name: 'Kofi Boateng',
      phone: '0241234567',
    });
    const page = await rig.newPage();
    // The dashboard reads the customer list for its figures; the preload reads it once more.
    let catalogues = 0;
    let customerLists = 0;
    page.on('requestfinished', (r) => {
      if (r.url().includes('/catalogue')) catalogues += 1;
      if (/\/customers(\?|$)/.test(r.url())) customerLists += 1;
    });
    await signIn(page, rig.server.url, shop);
    const ready = Date.now() + 15_000;
    while ((catalogues < 1 || customerLists < 2) && Date.now() < ready) {
      await new Promise((r) => setTimeout(r, 100));
    }
    // The answers are written to the local database just after they arrive.
    await new Promise((r) => setTimeout(r, 500));
    await offlineCopyReady(page);

    // No screen of products or customers was opened, and the network is gone.
    await page.context().setOffline(true);
    await newSale(page);
    await tile(page, 'Bread').click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await completeDebtSale(page, 'Kofi Boateng');
    await page.getByText('Saved offline — will sync when online').first().waitFor();
    await closeReceipt(page);

    await page.context().setOffline(false);
    const sold = async () =>
      (await shop.api<{ items: unknown[] }>('GET', `/api/businesses/${shop.businessId}/sales`))
        .items.length;
    const end = Date.now() + 20_000;
    while ((await sold()) === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 250));
    assert.equal(await sold(), 1);

    // A sign-in whose catalogue could not load: offline, a plain message; online, the products.
    const other = await rig.newPage();
    // The backend's catalogue and products only: the app's own files still load.
    proxy.answer = (_method, path) =>
      /^\/api\/businesses\/[^/]+\/(catalogue|products)/.test(path)
        ? { status: 500, body: { error: 'boom' } }
        : null;
    await signIn(other, proxy.url, shop);
    await offlineCopyReady(other);
    await other.context().setOffline(true);
    await newSale(other);
    await other
      .getByText('Offline — open Products once while online to cache your catalog.')
      .waitFor();
    assert.equal(await other.getByText(/Bad state/).count(), 0);
    proxy.answer = () => null;
    await other.context().setOffline(false);
    await tile(other, 'Bread').waitFor();
  });
});
