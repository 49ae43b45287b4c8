import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from '../support/axe';
import { skipReason, THEMES, useJourneyRig } from '../support/journey';
import { createShop, signIn, type Shop } from '../support/shop';

const skip = skipReason();
const DAY_MS = 86_400_000;

/** A shop with something on every screen: a customer who owes, one paid up, an overdue invoice. */
async function stockedShop(url: string) {
  const shop = await createShop(url, {
    products: [
      { name: 'Sachet water', sellingPrice: 2, stock: 30, category: 'Drinks' },
      { name: 'Sugar 1kg', sellingPrice: 12, stock: 1, lowStockThreshold: 5 },
      { name: 'Milo 400g', sellingPrice: 25, stock: 0 },
    ],
  });
  const base = `/api/businesses/${shop.businessId}`;
  const { items: products } = await shop.api<{ items: { id: string }[] }>(
    'GET',
    `${base}/products`,
  );
  const owing = await shop.api<{ id: string }>('POST', `${base}/customers`, {
    name: 'Kofi Boateng',
    phone: '024 123 4567',
  });
  await shop.api('POST', `${base}/customers`, { name: 'Esi Owusu' });
  await shop.api('POST', `${base}/sales`, {
    paymentMethod: 'debt',
    customerId: owing.id,
    clientId: randomUUID(),
    items: [{ productId: products[0]!.id, quantity: 5, unitPrice: 2 }],
  });
  const invoice = await shop.api<{ id: string }>('POST', '/api/invoices', {
    businessId: shop.businessId,
    customerName: 'Kofi Boateng',
    items: [{ description: 'Cement bags', quantity: 4, unitPrice: 95 }],
    dueDate: new Date(Date.now() - 5 * DAY_MS).toISOString(),
  });
  return { shop, customerId: owing.id, invoiceId: invoice.id };
}

/** The shop's sales, each with its own page: the cash sale and the one on credit. */
async function saleIds(shop: Shop): Promise<string[]> {
  const { items } = await shop.api<{ items: { id: string }[] }>(
    'GET',
    `/api/businesses/${shop.businessId}/sales`,
  );
  return items.map((sale) => sale.id);
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Waits for a sheet to finish rising: until then it is not yet the page's dialog. */
async function sheet(page: Page, title: string): Promise<void> {
  await page.getByRole('dialog', { name: title }).waitFor();
}

/**
 * Checks each screen as the walk reaches it and keeps going, so one run lists the violations of
 * every screen.
 */
function checker(page: Page) {
  const failures: string[] = [];
  return {
    failures,
    async now(label: string) {
      await expectAccessible(page, { label }).catch((error: Error) => failures.push(error.message));
    },
    /** Waits for a text of the screen (the top one: screens below stay in the page) first. */
    async at(text: string, label: string) {
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
      await this.now(label);
    },
  };
}

describe('every signed-in screen passes axe', { skip }, () => {
  const rig = useJourneyRig();

  for (const theme of THEMES) {
    it(`in the ${theme} theme`, async () => {
      const { shop, customerId, invoiceId } = await stockedShop(rig.server.url);
      const page = await rig.newPage({ theme });
      await signIn(page, rig.server.url, shop);
      const check = checker(page);
      await check.at('This week', `dashboard, ${theme}`);

      // The point of sale, its checkout sheet and the receipt sheet.
      await page.goto(`${rig.server.url}/pos-sale`);
      const water = page.getByRole('button', { name: /^Sachet water, GHS/ });
      await water.waitFor();
      await check.now(`point of sale, ${theme}`);
      await page.context().setOffline(true);
      await page.getByText('Offline mode — sales save locally and sync when back online').waitFor();
      await check.now(`point of sale offline, ${theme}`);
      await page.context().setOffline(false);
      await water.click();
      await page.getByRole('button', { name: 'Checkout' }).click();
      await sheet(page, 'Checkout');
      await check.now(`checkout, ${theme}`);
      // A sale on credit asks who owes it.
      await page.getByRole('radio', { name: 'Debt' }).click();
      await button(page, /Customer \(debt\)/).waitFor();
      // The "Added …" note passes over the lower fields of the sheet: checked once it has gone.
      for (const note of await page.getByText('Added Sachet water').all()) {
        await note.waitFor({ state: 'hidden' });
      }
      await check.now(`checkout on credit, ${theme}`);
      await page.getByRole('radio', { name: 'Cash' }).click();
      await page.getByRole('button', { name: 'Complete sale' }).click();
      await sheet(page, 'Sale complete');
      await check.now(`receipt, ${theme}`);
      await page.getByRole('button', { name: 'Done' }).click();

      // Each with a text of its own content (the bottom bar names some screens before they load).
      const screens: [string, string][] = [
        ['/sales', 'Today (sales + paid invoices)'],
        ...(await saleIds(shop)).map((id): [string, string] => [`/sales/${id}`, 'Sale details']),
        ['/invoices', 'INV-0001'],
        [`/invoices/${invoiceId}`, 'Payment status'],
        ['/invoices/create', 'Create invoice'],
        ['/customers', 'Kofi Boateng'],
        [`/customers/${customerId}`, 'Payment history'],
        ['/customers/new', 'New customer'],
        ['/reports', 'Reports & Data'],
        ['/notifications', 'Today at a glance'],
        ['/more', 'Products & stock'],
        ['/business-profile', 'Business profile'],
        ['/business-profile/edit', 'Edit business'],
        ['/payments', 'Payments & Mobile Money'],
        ['/sales-invoices', 'Sales & Invoices'],
        ['/settings/printer', 'Receipt printer'],
        ['/security', 'Security & Privacy'],
        ['/settings/password', 'Current password'],
        ['/support', 'Support'],
        ['/help-support', 'Help & Support'],
        ['/about', 'About'],
      ];
      // What opens over a screen: the control that opens it, its name, the button that closes it.
      const overlays: Record<string, [() => Promise<void>, string, string][]> = {
        ['/reports']: [[() => button(page, 'Print day summary').click(), 'Day summary', 'Close']],
        ['/invoices']: [
          [() => button(page, 'Invoice actions').first().click(), 'INV-0001', 'Close'],
        ],
        [`/invoices/${invoiceId}`]: [
          [() => button(page, /^Mark as paid/).click(), 'How did they pay?', 'Close'],
          [() => button(page, 'Remove mistaken invoice').click(), 'Remove invoice?', 'Keep'],
        ],
        ['/customers']: [
          [() => button(page, /^Kofi Boateng, /).click({ delay: 900 }), 'Kofi Boateng', 'Close'],
        ],
        [`/customers/${customerId}`]: [
          [() => button(page, 'Record POS payment').click(), 'Record POS payment', 'Close'],
        ],
        ['/security']: [
          [
            () => button(page, 'Logout from all devices').click(),
            'Log out from all devices?',
            'Cancel',
          ],
        ],
      };
      for (const [path, text] of screens) {
        await page.goto(`${rig.server.url}${path}`);
        await check.at(text, `${path}, ${theme}`);
        for (const [open, name, closeLabel] of overlays[path] ?? []) {
          await open();
          const dialog = page.getByRole('dialog', { name });
          await dialog.waitFor();
          await check.now(`${name} over ${path}, ${theme}`);
          await dialog.getByRole('button', { name: closeLabel, exact: true }).click();
          await dialog.waitFor({ state: 'detached' });
        }
      }
      assert.equal(check.failures.join('\n\n'), '');
    });
  }
});
