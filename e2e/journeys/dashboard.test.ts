/*
 * Checks that the dashboard opens after sign-in, first empty and then with one cash sale and one
 * invoice paid by MoMo. Both are created through the API while the page is open, so the page is
 * reloaded before its figures are read. The amounts, 50.00 and 120.00, differ so that each total,
 * share and activity row can be traced to its source.
 */
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { skipReason, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn, type Shop } from '../support/shop';

const skip = skipReason();

/** A paid-in-full sale made through the API, as the checkout would post it. */
async function recordSale(shop: Shop, paymentMethod: string, quantity: number) {
  // The product is looked up to get its id and price, and only the first one is sold, so the shop
  // needs at least one product. The price may come as a string, hence the conversion before
  // posting.
  const products = await shop.api<{ items: { id: string; sellingPrice: number | string }[] }>(
    'GET',
    `/api/businesses/${shop.businessId}/products`,
  );
  const product = products.items[0]!;
  await shop.api('POST', `/api/businesses/${shop.businessId}/sales`, {
    paymentMethod,
    clientId: randomUUID(),
    items: [{ productId: product.id, quantity, unitPrice: Number(product.sellingPrice) }],
  });
}

/**
 * The caller's fields are spread after the business id, so a businessId in the body would win over
 * the shop's own.
 */
async function createInvoice(shop: Shop, body: Record<string, unknown>) {
  return shop.api<{ id: string; invoiceNumber: string }>('POST', '/api/invoices', {
    businessId: shop.businessId,
    ...body,
  });
}

describe('dashboard journeys', { skip }, () => {
  const rig = useJourneyRig();

  it('lands on the dashboard after sign-in and shows a sale and a paid invoice in every figure', async () => {
    const shop = await createShop(rig.server.url, {
      products: [{ name: 'Milo 400g', sellingPrice: 25, stock: 40 }],
    });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);

    // A new shop: nothing taken yet.
    await page.getByText('Record a POS sale or mark an invoice paid').waitFor();
    await page.getByText('POS sales or paid invoices with a payment type fill these in.').waitFor();
    await page.getByText('No activity yet — POS sales & invoices show here').waitFor();

    // Two units at 25 make 50.00, the point-of-sale part of the day's revenue.
    await recordSale(shop, 'cash', 2);
    const invoice = await createInvoice(shop, {
      customerName: 'Kofi Boateng',
      items: [{ description: 'Crate of drinks', quantity: 1, unitPrice: 120 }],
    });
    // The invoice counts as revenue only once paid, and paidVia decides which payment type its
    // 120.00 is added to.
    await shop.api('PATCH', `/api/invoices/${invoice.id}/status`, {
      status: 'paid',
      paidVia: 'momo',
    });

    // Coming back to the dashboard recomputes its figures.
    await page.reload();
    await waitForPath(page, '/dashboard');
    const hero = page.getByTestId('hero-revenue');
    // Both sources are added up: 50.00 + 120.00 = 170.00.
    await hero.getByText('GHS 170.00').waitFor();
    await page.getByText('POS GHS 50.00 · Invoices GHS 120.00').waitFor();

    const cash = page.getByTestId('mix-cash');
    await cash.getByText('GHS 50.00').waitFor();
    // Shares are rounded to whole percents: 50 / 170 is 29.4, shown as 29, and 120 / 170 is 70.6,
    // shown as 71.
    await cash.getByText('29% of today').waitFor();
    const momo = page.getByTestId('mix-momo');
    await momo.getByText('GHS 120.00').waitFor();
    await momo.getByText('71% of today').waitFor();

    await page.getByText(`GHS 120.00 · ${invoice.invoiceNumber}`).waitFor();
    await page.getByText('Paid', { exact: true }).waitFor();
    await page.getByText('1 items', { exact: true }).waitFor();
    // Only the first digit after the dot is matched, since what follows changes from run to run.
    await page.getByText(/^Cash · \d/).waitFor();

    // The paid invoice's row opens that invoice.
    await page.getByText(`GHS 120.00 · ${invoice.invoiceNumber}`).click();
    await waitForPath(page, `/invoices/${invoice.id}`);
  });
});
