/*
 * Drives a real page through the alerts and the daily report, after setting up the shop's data
 * over the API. Each test creates its own shop, so the amounts it expects come only from the
 * records it made. The first follows one overdue invoice from the bell to its own screen, by way
 * of a switch that hides it. The second builds a day from two sales and a debt payment, then
 * expects the same figures on the report, in the shared text and on the printed paper.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { skipReason, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn } from '../support/shop';

const skip = skipReason();
const DAY_MS = 86_400_000;

describe('alerts and reports journeys', { skip }, () => {
  const rig = useJourneyRig();

  it('opens the alerts from the bell with an overdue invoice, and keeps a switch across a reload', async () => {
    const shop = await createShop(rig.server.url);
    // Four bags at 95 make the 380.00 expected below, and a due date five days back makes the
    // invoice overdue from the start.
    const invoice = await shop.api<{ id: string; invoiceNumber: string }>('POST', '/api/invoices', {
      businessId: shop.businessId,
      customerName: 'Yaw Darko',
      items: [{ description: 'Cement bags', quantity: 4, unitPrice: 95 }],
      dueDate: new Date(Date.now() - 5 * DAY_MS).toISOString(),
    });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);

    // "Today at a glance" and the overdue invoice.
    const bell = page.getByRole('button', { name: 'Notifications, 2' });
    await bell.click();
    await waitForPath(page, '/notifications');
    await page.getByText(`Overdue: ${invoice.invoiceNumber}`).waitFor();
    await page.getByText('Yaw Darko · GHS 380.00 due').waitFor();
    await page.getByText('Outstanding invoices: GHS 380.00').waitFor();

    const overdue = page.getByRole('switch', { name: 'Overdue invoice warnings' });
    assert.equal(await overdue.isChecked(), true);
    await overdue.click();
    // Waits until the alert has left the page, which shows that the switch took effect before the
    // reload tests whether it was kept.
    await page.getByText(`Overdue: ${invoice.invoiceNumber}`).waitFor({ state: 'detached' });

    await page.reload();
    await waitForPath(page, '/notifications');
    // The checks after this read the page at once without waiting. On a screen still loading, a
    // count of 0 would prove nothing, so the first alert has to be there beforehand.
    await page.getByText('Today at a glance').waitFor();
    assert.equal(
      await page.getByRole('switch', { name: 'Overdue invoice warnings' }).isChecked(),
      false,
    );
    assert.equal(await page.getByText(`Overdue: ${invoice.invoiceNumber}`).count(), 0);

    // An alert opens its route.
    await page.getByRole('switch', { name: 'Overdue invoice warnings' }).click();
    // The switch has just been turned on again, and the click waits for the alert to come back.
    await page.getByText(`Overdue: ${invoice.invoiceNumber}`).click();
    await waitForPath(page, `/invoices/${invoice.id}`);
  });

  it('shows the day in the reports, opens the customers from the debt owed, and prints the day summary', async () => {
    const shop = await createShop(rig.server.url, {
      products: [{ name: 'Gari 1kg', sellingPrice: 18, stock: 30 }],
    });
    const products = await shop.api<{ items: { id: string }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/products`,
    );
    // The shop was created with one product, so the first item is the one both sales use.
    const productId = products.items[0]!.id;
    // 3 × 18 = 54.00, all paid by MoMo.
    await shop.api('POST', `/api/businesses/${shop.businessId}/sales`, {
      paymentMethod: 'momo',
      clientId: randomUUID(),
      items: [{ productId, quantity: 3, unitPrice: 18 }],
    });
    // 2 × 18 = 36.00, with 10 paid now and 26 left as debt. With the 54.00 before, the day's sales
    // come to 90.00.
    await shop.api('POST', `/api/businesses/${shop.businessId}/sales`, {
      paymentMethod: 'debt',
      clientId: randomUUID(),
      customerName: 'Abena Asante',
      paidAmount: 10,
      items: [{ productId, quantity: 2, unitPrice: 18 }],
    });

    // Abena pays back part of what she owes.
    const customers = await shop.api<{ items: { id: string }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/customers`,
    );
    // Only one sale named a customer, so the first customer is the one who owes. Paying 6 leaves
    // 20 owed, yet the report is expected to keep 26 added and 6 collected apart.
    await shop.api(
      'POST',
      `/api/businesses/${shop.businessId}/customers/${customers.items[0]!.id}/debt-payments`,
      { amount: 6, method: 'cash' },
    );

    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: /^Reports & data/ }).click();
    await waitForPath(page, '/reports');
    // The debt payment adds nothing here: the credit sale already counted in full, so the total is
    // 54 + 36 and not 96.
    await page.getByText('Sales GHS 90.00 · Invoices GHS 0.00').waitFor();
    // Money taken by method: the credit sale's 10 paid now and Abena's 6 are cash; the 26 she
    // still owed after the sale is on credit.
    await page.getByTestId('report-mix-cash').getByText('GHS 16.00').waitFor();
    await page.getByTestId('report-mix-momo').getByText('GHS 54.00').waitFor();
    await page.getByTestId('report-mix-debt').getByText('GHS 26.00').waitFor();
    await page.getByTestId('report-mix-refunded').getByText('GHS 0.00').waitFor();
    await page.getByText('Added today GHS 26.00 · Collected today GHS 6.00').waitFor();

    // Shared as text: the same figures.
    await page.evaluate('navigator.share = async (data) => { window.sharedText = data.text; }');
    await page.getByRole('button', { name: 'Share day summary' }).click();
    // The replaced share function stores the text on window, and this polls until it is there,
    // since sharing may finish some time after the click.
    const shared = await page.waitForFunction(
      () => (window as unknown as { sharedText?: string }).sharedText,
    );
    const text = String(await shared.jsonValue());
    for (const line of [
      'Total: GHS 90.00',
      'Cash: GHS 16.00',
      'MoMo: GHS 54.00',
      'On credit: GHS 26.00',
      'Refunded: GHS 0.00',
      'Added today: GHS 26.00',
      'Collected today: GHS 6.00',
    ]) {
      // Compares whole lines, so a figure with anything before or after it on its line doesn't
      // pass.
      assert.ok(text.split('\n').includes(line), `${line} in the shared text`);
    }

    // The printer: the browser's virtual one, saved as the shop's printer.
    await page.evaluate(() => {
      localStorage.setItem('tillora:printer_mac', '02:00:00:00:00:01');
      localStorage.setItem('tillora:printer_name', 'Virtual printer');
    });
    await page.getByRole('button', { name: 'Print day summary' }).click();
    const preview = page.getByTestId('paper-preview');
    await preview.getByText('Day summary').waitFor();
    // The paper keeps its spacing with non-breaking spaces.
    const paper = (await preview.innerText()).replace(/\u00a0/g, ' ');
    // The gap between label and amount is padding whose width depends on both, so any run of
    // spaces is accepted.
    assert.match(paper, /Total\s+GHS 90\.00/);
    // Two sales, as the debt payment is not one.
    assert.match(paper, /Number of sales\s+2/);
    assert.match(paper, /Added today\s+GHS 26\.00/);
    assert.match(paper, /Collected today\s+GHS 6\.00/);
    assert.ok(
      paper.split('\n').every((line) => line.length <= 32),
      '58 mm: 32 columns',
    );
    // Playwright matches part of a name by default, so without exact this would also find the
    // "Print day summary" button.
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await page.getByText('Printed', { exact: true }).waitFor();

    await page.getByRole('button', { name: /^Customer debt owed/ }).click();
    await waitForPath(page, '/customers');
  });
});
