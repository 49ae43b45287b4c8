// A shop with a cashier: the owner adds the cashier and turns the lock on; the cashier unlocks
// with the PIN, sells online and offline, and every sale names them; product editing is not
// theirs; once the owner deactivates them, their next request is refused and the till locks.
// Inside the app the page is never reloaded: a till restarted with the lock on opens locked.
// A cashier's home holds their own sales of today and no invoices, in both themes.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from '../support/axe';
import { field, skipReason, THEMES, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, recordedSales, signIn, type Shop } from '../support/shop';
import { closeReceipt, openPos, tile, until } from '../support/till';

const skip = skipReason();

interface RecordedSale {
  soldBy: { id: string; name: string } | null;
}

async function openMore(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await waitForPath(page, '/more');
}

/** The owner's "Staff" under More: adds a cashier with a PIN. */
async function addCashier(page: Page, name: string, pin: string) {
  await openMore(page);
  await page.getByRole('button', { name: 'Staff, Members, roles and PINs' }).click();
  await page.getByText('No staff yet.').waitFor();
  await page.getByRole('button', { name: 'Add member' }).click();
  await field(page, 'Name *').fill(name);
  await field(page, 'PIN (4 to 6 digits) *').fill(pin);
  await field(page, 'PIN again').fill(pin);
  await page.getByRole('button', { name: 'Add member' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: `${name}, Cashier` }).waitFor();
  await page.goBack();
}

/** One Bread from the sales screen's "New sale"; gives the printed receipt's text. */
async function sellBread(page: Page, saved: string): Promise<string> {
  await page.getByRole('tab', { name: 'Sales' }).click();
  await openPos(page);
  await tile(page, 'Bread').click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByRole('button', { name: 'Complete sale' }).click();
  await page.getByText(saved).first().waitFor();
  const paper = page.getByTestId('receipt-paper');
  await paper.getByText('Powered by Tillora').waitFor();
  const sheet = ((await paper.textContent()) ?? '').replace(/\u00a0/g, ' ');
  await closeReceipt(page);
  await waitForPath(page, '/sales');
  return sheet;
}

/** The owner turns the lock on (Security, "Enable PIN"), then locks the till. */
async function turnLockOn(page: Page) {
  await openMore(page);
  await page.getByRole('button', { name: 'Security' }).click();
  await page.getByRole('switch', { name: 'Enable PIN' }).click();
  await page.getByRole('button', { name: /^Lock when idle/ }).waitFor();
  await page.goBack();
  await waitForPath(page, '/more');
  await page.getByRole('button', { name: /^Lock, / }).click();
  const lock = page.getByTestId('till-lock');
  await lock.getByText('Who is selling?').waitFor();
  return lock;
}

async function unlockAs(page: Page, member: string, pin: string) {
  const lock = page.getByTestId('till-lock');
  await lock.getByRole('button', { name: member }).click();
  await page.keyboard.type(pin);
  await page.keyboard.press('Enter');
  await lock.waitFor({ state: 'detached' });
}

async function kofiOf(shop: Shop): Promise<string> {
  const { items } = await shop.api<{ items: { id: string; name: string }[] }>(
    'GET',
    `/api/businesses/${shop.businessId}/members`,
  );
  return items.find((m) => m.name === 'Kofi')!.id;
}

describe('staff on the till', { skip }, () => {
  const rig = useJourneyRig();

  it('a cashier unlocks with a PIN, sells online and offline as themself, and is refused once deactivated', async () => {
    const shop = await createShop(rig.server.url, {
      products: [{ name: 'Bread', sellingPrice: 5, stock: 20 }],
    });
    const till = await rig.newPage();
    await signIn(till, rig.server.url, shop);
    await addCashier(till, 'Kofi', '0427');
    const kofiId = await kofiOf(shop);

    const lock = await turnLockOn(till);

    // A wrong PIN is refused; the right one, typed on a hardware keyboard, unlocks.
    await lock.getByRole('button', { name: 'Kofi, Cashier' }).click();
    for (const key of ['1', '1', '1', '1']) await lock.getByRole('button', { name: key }).click();
    await lock.getByRole('button', { name: 'Unlock' }).click();
    await lock.getByText('Wrong PIN').waitFor();
    await till.keyboard.type('0427');
    await till.keyboard.press('Enter');
    await lock.waitFor({ state: 'detached' });

    // A cashier's More: no reports or owner's rows, and a line saying whose they are.
    await till
      .getByText('Reports are a manager’s job; payments, staff and security are the owner’s.')
      .waitFor();
    for (const row of ['Reports & data', 'Security', 'Staff', 'Payments & Mobile Money']) {
      assert.equal(await till.getByRole('button', { name: new RegExp(`^${row}`) }).count(), 0);
    }

    // The cashier sells: the receipt, the sales feed and the server name them.
    const receipt = await sellBread(till, 'Sale complete');
    assert.match(receipt, /Served by +Kofi/);
    await till
      .getByText(/Served by Kofi/)
      .first()
      .waitFor();
    const [online] = await recordedSales<RecordedSale>(shop);
    assert.deepEqual(online.soldBy, { id: kofiId, name: 'Kofi' });

    // Products are read-only for a cashier: no adding, no editing, no deleting.
    await openMore(till);
    await till.getByRole('button', { name: /^Products & stock/ }).click();
    await waitForPath(till, '/products');
    await till.getByText('Bread').first().waitFor();
    assert.equal(await till.getByText('Add product').count(), 0);
    await till.getByText('Bread').first().click();
    await till.getByText('Adding and changing products is a manager’s job.').waitFor();
    assert.equal(await till.getByRole('button', { name: 'Edit product' }).count(), 0);
    assert.equal(await till.getByRole('button', { name: 'Delete product' }).count(), 0);

    await till.goBack();
    await till.goBack();
    await waitForPath(till, '/more');

    // Offline, the sale is queued; back online it reaches the server as the cashier's.
    await till.context().setOffline(true);
    await sellBread(till, 'Saved offline — will sync when online');
    await till.context().setOffline(false);
    let sales: RecordedSale[] = [];
    await until(async () => {
      sales = await recordedSales<RecordedSale>(shop);
      return sales.length === 2;
    }, 'the offline sale to sync');
    assert.deepEqual(
      sales.map((s) => s.soldBy),
      [
        { id: kofiId, name: 'Kofi' },
        { id: kofiId, name: 'Kofi' },
      ],
    );

    // The owner, on a phone of their own, deactivates Kofi.
    const phone = await rig.newPage();
    await signIn(phone, rig.server.url, shop);
    await openMore(phone);
    await phone.getByRole('button', { name: 'Staff, Members, roles and PINs' }).click();
    await phone.getByRole('button', { name: 'Kofi, Cashier' }).click();
    await phone.getByRole('button', { name: 'Deactivate' }).click();
    await phone.getByRole('dialog').getByRole('button', { name: 'Deactivate' }).click();
    await phone.getByText('Cashier · deactivated').waitFor();

    // Kofi's next request is refused: the till locks and says why, plainly.
    await till.getByRole('button', { name: 'New sale' }).filter({ visible: true }).first().click();
    await lock.getByText('This member can no longer use the till').waitFor();
    // The picker, read afresh, no longer offers Kofi.
    await lock.getByRole('button', { name: 'Kofi, Cashier' }).waitFor({ state: 'detached' });
    await lock.getByRole('button', { name: /^Owner, / }).waitFor();
  });

  for (const theme of THEMES) {
    it(`a cashier's home shows their own sales of today and no invoices (${theme})`, async () => {
      const shop = await createShop(rig.server.url, {
        products: [{ name: 'Bread', sellingPrice: 5, stock: 20 }],
      });
      const base = `/api/businesses/${shop.businessId}`;
      const { items } = await shop.api<{ items: { id: string }[] }>('GET', `${base}/products`);
      // The owner's own sale, which is not the cashier's to see.
      await shop.api('POST', `${base}/sales`, {
        paymentMethod: 'cash',
        discount: 0,
        paidAmount: 20,
        items: [{ productId: items[0]!.id, quantity: 4, unitPrice: 5 }],
        clientId: crypto.randomUUID(),
      });
      await shop.api('POST', `${base}/members`, { name: 'Ama', role: 'cashier', pin: '2580' });
      const till = await rig.newPage({ theme });
      await signIn(till, rig.server.url, shop);
      await till.getByRole('tab', { name: 'Invoices' }).waitFor();
      await turnLockOn(till);
      await unlockAs(till, 'Ama, Cashier', '2580');
      await sellBread(till, 'Sale complete');

      await till.getByRole('tab', { name: 'Home' }).click();
      await waitForPath(till, '/dashboard');
      await till.getByText('Your own sales today').waitFor();
      assert.match((await till.getByTestId('hero-revenue').textContent()) ?? '', /GHS\s5\.00/);
      await till
        .getByText('Reports are a manager’s job. Your own sales of today are under Sales.')
        .waitFor();
      for (const absent of ['This week', 'This month', 'Could not load sales', /GHS\s20\.00/]) {
        assert.equal(await till.getByText(absent).count(), 0, String(absent));
      }
      const tabs = await till
        .getByRole('tab')
        .evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')));
      assert.deepEqual(tabs, ['Home', 'Sales', 'More']);
      await expectAccessible(till, { label: `cashier's dashboard, ${theme}` });
      if (process.env.SCREENSHOT_DIR) {
        await till.setViewportSize({ width: 390, height: 844 });
        const shot = (name: string) =>
          till.screenshot({ path: path.join(process.env.SCREENSHOT_DIR!, `${name}-${theme}.png`) });
        await shot('cashier-dashboard');
        await till.getByText('Recent activity').scrollIntoViewIfNeeded();
        await shot('cashier-dashboard-end');
      }

      // Straight to an invoices address (the page opens afresh, so locked): the plain text.
      await till.goto(`${rig.server.url}/invoices`);
      await unlockAs(till, 'Ama, Cashier', '2580');
      await till.getByText('Invoices are a manager’s job.').waitFor();
      assert.equal(await till.getByText('A cashier may not do this').count(), 0);
    });
  }
});
