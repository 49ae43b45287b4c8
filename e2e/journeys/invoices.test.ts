/*
 * Covers invoices from the form to removal, then the sales feed that mixes them with point-of-sale
 * sales. The first test keeps two invoices apart: one made through the API, to be removed as a
 * mistake, and one typed into the form, which moves through draft, sent, paid and back to sent.
 * After the main changes the list is read again through the API, so a message on the screen is not
 * the only evidence. The second test prepares its records through the API, one after another,
 * because their order of creation is what the feed must show in reverse.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { field, skipReason, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn, type Shop } from '../support/shop';

const skip = skipReason();

/**
 * The part of an invoice answer the tests rely on. paidVia is null when no payment type is
 * recorded, and an amount may arrive as a number or a string.
 */
interface InvoiceRow {
  id: string;
  invoiceNumber: string;
  status: string;
  totalAmount: number | string;
  paidVia: string | null;
}

/**
 * The answer may be a bare array or an object with items; both end up as a plain array, so callers
 * need not care.
 */
async function invoicesOf(shop: Shop): Promise<InvoiceRow[]> {
  const answer = await shop.api<InvoiceRow[] | { items: InvoiceRow[] }>(
    'GET',
    `/api/invoices?businessId=${shop.businessId}`,
  );
  return Array.isArray(answer) ? answer : answer.items;
}

/** Opens a tab from the bottom bar of the tab screen on show. */
async function openTab(page: Page, label: string, path: string) {
  // Another screen's tab bar can still be in the page while hidden, so only a visible tab is
  // clicked.
  await page.getByRole('tab', { name: label }).filter({ visible: true }).click();
  await waitForPath(page, path);
}

/** Picks an entry of the card menu of the invoice with this number. */
async function cardMenu(page: Page, invoiceNumber: string, entry: string) {
  // The lookup is tied to one card by invoice number, because the button label is the same from
  // card to card. The menu entry is then searched on the whole page, not inside the card.
  const card = page.getByTestId(`invoice-card-${invoiceNumber}`).filter({ visible: true });
  await card.getByRole('button', { name: 'Invoice actions' }).click();
  await page.getByText(entry, { exact: true }).filter({ visible: true }).click();
}

/**
 * One line with quantity 1 and no tax or discount, so the invoice total equals unitPrice. The due
 * date lies 86,400,000 ms, or 24 hours, ahead, which keeps the draft from being overdue during the
 * test.
 */
function draftBody(shop: Shop, customerName: string, description: string, unitPrice: number) {
  return {
    businessId: shop.businessId,
    customerName,
    items: [{ description, quantity: 1, unitPrice }],
    discount: 0,
    taxAmount: 0,
    dueDate: new Date(Date.now() + 86_400_000).toISOString(),
    status: 'draft',
  };
}

describe('invoices and the sales feed', { skip }, () => {
  const rig = useJourneyRig();

  it('bills a typed customer, moves the invoice through sent and paid, shares it, removes a mistake', async () => {
    const shop = await createShop(rig.server.url);
    // Made before the browser opens, so the list already has a card to wait for, and its id later
    // tells the typed invoice from this one.
    const mistaken = await shop.api<InvoiceRow>(
      'POST',
      '/api/invoices',
      draftBody(shop, 'Wrong Person', 'Typo', 1),
    );
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    // Opened by its address (a reload in the browser): the stored sign-in keeps the user here.
    await page.goto(`${rig.server.url}/invoices`);
    await waitForPath(page, '/invoices');
    await page.getByTestId(`invoice-card-${mistaken.invoiceNumber}`).waitFor();

    await page
      .getByRole('button', { name: 'Create Invoice' })
      .filter({ visible: true })
      .first()
      .click();
    await waitForPath(page, '/invoices/create');
    await field(page, 'Customer name').fill('Kofi Boateng');
    await field(page, 'Phone (optional)').fill('024 555 1234');
    await field(page, 'Description').fill('Bag of rice');
    await field(page, 'Qty').fill('2');
    await field(page, 'Unit price (GHS)').fill('150');
    await page.getByRole('button', { name: 'Add item' }).click();
    // The added line repeats the same labels, so nth(1), counted from zero, picks the second line.
    // Its quantity is left as the form sets it; the expected total counts it as one.
    await field(page, 'Description').nth(1).fill('Cooking oil');
    await field(page, 'Unit price (GHS)').nth(1).fill('45.50');
    await field(page, 'Tax (GHS)').fill('12.5');
    await field(page, 'Discount (GHS)').fill('8');
    await page.getByRole('button', { name: 'Create invoice' }).click();

    // The new invoice's detail replaces the form: 300 + 45.50 + 12.50 − 8.
    await page.getByText('Total: GHS 350.00').waitFor();
    // The shop holds just two invoices here, so the one that is not the mistake must be the one
    // from the form.
    const created = (await invoicesOf(shop)).find((i) => i.id !== mistaken.id);
    assert.ok(created, 'the server holds the invoice');
    assert.equal(created.status, 'draft');
    await waitForPath(page, `/invoices/${created.id}`);
    await page.getByText('Bag of rice').waitFor();
    await page.getByText('2 × 150.00').waitFor();

    await page.getByRole('button', { name: 'Mark as sent' }).click();
    await page.getByText('Marked as sent').waitFor();
    // Payment needs a second step: the button opens a choice of payment type, and nothing is
    // confirmed until one is picked.
    await page.getByRole('button', { name: 'Mark as paid (pick Cash/MoMo/Card)' }).click();
    await page.getByText('How did they pay?').waitFor();
    await page.getByRole('radio', { name: 'MoMo' }).click();
    await page.getByRole('button', { name: 'Confirm paid' }).click();
    await page.getByText('Marked as paid').waitFor();
    await page.getByText('Counted in today’s revenue and reports').waitFor();
    // The screen's label is MoMo, while the server stores the lower-case value momo.
    assert.equal((await invoicesOf(shop)).find((i) => i.id === created.id)?.paidVia, 'momo');

    // The PDF arrives as a download in the browser, named after the invoice number.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'PDF' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `${created.invoiceNumber}.pdf`);
    const bytes = fs.readFileSync((await download.path())!);
    // A PDF begins with the characters %PDF, so four bytes are enough to tell it from an error
    // page saved under the same name.
    assert.equal(bytes.subarray(0, 4).toString('latin1'), '%PDF');

    // WhatsApp opens a wa.me chat carrying the invoice's public PDF link (answered here: the
    // machine has no internet).
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
    // The chat opens as a new page of the context, so the event is awaited there and not on the
    // current page.
    const [chat] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'WhatsApp' }).click(),
    ]);
    await chat.waitForURL(/^https:\/\/wa\.me\//);
    const chatUrl = new URL(chat.url());
    // The link travels inside the query string with its slashes percent-encoded, so it is decoded
    // before matching.
    assert.match(decodeURIComponent(chatUrl.search), /\/api\/public\/invoices\/[^/]+\/pdf/);
    await chat.close();

    // Back on the list: the invoice sits under "Paid" with its total; undo it there.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/invoices');
    await page.getByRole('tab', { name: 'Paid', exact: true }).click();
    await page.getByText('GHS 350.00').filter({ visible: true }).waitFor();
    // Undoing the payment empties the Paid tab, which is why the "No paid invoices" text serves as
    // proof below.
    await cardMenu(page, created.invoiceNumber, 'Undo paid (mistake)');
    await page.getByText('Undo paid status?').waitFor();
    await page.getByRole('button', { name: 'Undo paid' }).click();
    await page.getByText('Payment undone — invoice is unpaid again').waitFor();
    await page.getByText('No paid invoices').waitFor();
    // The undo goes back one step, to sent, and not to draft.
    assert.equal((await invoicesOf(shop)).find((i) => i.id === created.id)?.status, 'sent');

    // The mistaken draft is removed from its card.
    await page.getByRole('tab', { name: 'All', exact: true }).click();
    // The All tab has to be chosen first, since a draft has no card under Paid.
    await cardMenu(page, mistaken.invoiceNumber, 'Remove invoice');
    await page.getByText('Remove invoice?').waitFor();
    await page.getByRole('button', { name: 'Remove' }).click();
    await page.getByText('Invoice removed').waitFor();
    const left = await invoicesOf(shop);
    // Comparing the whole list shows both that the mistake is gone and that the other invoice
    // survived.
    assert.deepEqual(
      left.map((i) => i.invoiceNumber),
      [created.invoiceNumber],
    );
  });

  it('shows POS sales and paid invoices in one feed, newest first, with today’s total', async () => {
    const shop = await createShop(rig.server.url, {
      products: [{ name: 'Milo 400g', sellingPrice: 45, stock: 20 }],
    });
    const [product] = (
      await shop.api<{ items: { id: string }[] }>(
        'GET',
        `/api/businesses/${shop.businessId}/products`,
      )
    ).items;
    const sell = (quantity: number, paymentMethod: string) =>
      shop.api<{ id: string }>('POST', `/api/businesses/${shop.businessId}/sales`, {
        paymentMethod,
        items: [{ productId: product!.id, quantity, unitPrice: 45 }],
        clientId: randomUUID(),
      });
    // Each record is awaited before the next is made, which fixes the order: cash sale, paid
    // invoice, MoMo sale.
    await sell(1, 'cash');
    const invoice = await shop.api<{ id: string }>(
      'POST',
      '/api/invoices',
      draftBody(shop, 'Esi Owusu', 'Catering', 200),
    );
    await shop.api('PATCH', `/api/invoices/${invoice.id}/status`, {
      status: 'paid',
      paidVia: 'cash',
    });
    const latest = await sell(2, 'momo');

    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.goto(`${rig.server.url}/invoices`);
    await openTab(page, 'Sales', '/sales');
    await page.getByText('Today (sales + paid invoices)').waitFor();
    // Today's total joins both kinds: 45 + 200 + 2 × 45 = 335.
    await page.getByText('GHS 335.00').waitFor();

    const rows = page.getByRole('button', { name: /^GHS / }).filter({ visible: true });
    await rows.first().waitFor();
    // The accessible label holds a row's amount, source and customer in one string, so a single
    // read per row covers content and position.
    const names = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    assert.equal(names.length, 3);
    // The last sale made comes first: two units at 45 are 90.00, and a sale without a customer is
    // shown as Walk-in.
    assert.match(names[0]!, /^GHS 90\.00, POS · MoMo · Walk-in/);
    assert.match(names[1]!, /^GHS 200\.00, INV-\d+ · Esi Owusu/);
    assert.match(names[2]!, /^GHS 45\.00, POS · Cash · Walk-in/);

    await rows.first().click();
    await waitForPath(page, `/sales/${latest.id}`);
  });
});
