/*
 * Takes the product screens through adding, editing with a photo, searching, filtering and
 * deleting, and then through filtering without a network. The first test is one continuous story
 * in which later steps use products and screens left by earlier ones, so its steps cannot be
 * reordered freely. Most progress is read from the page by waiting for texts to appear or to leave
 * the document; the uploaded photo is confirmed through the shop's API.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { field, skipReason, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, signIn, type Shop } from '../support/shop';

const skip = skipReason();

// A 2×2 PNG, the photo the owner picks.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Signs in before navigating, since the product list belongs to the signed-in shop. The title may
 * occur more than once on the page, hence first().
 */
async function openProducts(page: Page, baseUrl: string, shop: Shop) {
  await signIn(page, baseUrl, shop);
  await page.goto(`${baseUrl}/products`);
  await page.getByText('Products', { exact: true }).first().waitFor();
}

describe('product journeys', { skip }, () => {
  const rig = useJourneyRig();

  it('adds, edits with a photo, searches, filters and deletes a product', async () => {
    const shop = await createShop(rig.server.url, {
      products: [
        { name: 'Peak milk', sellingPrice: 18, stock: 24, category: 'Dairy' },
        { name: 'Sachet water', sellingPrice: 2, stock: 3, category: 'Drinks' },
      ],
    });
    const page = await rig.newPage();
    await openProducts(page, rig.server.url, shop);
    await page.getByText('Peak milk').waitFor();

    // Add: the form checks the entries before anything is sent.
    await page.getByRole('button', { name: 'Add product' }).click();
    await waitForPath(page, '/products/new');
    await field(page, 'Sell GHS *').fill('abc');
    await field(page, 'Cost GHS').fill('1,5');
    await page.getByRole('button', { name: 'Create product' }).click();
    // Name and stock: a new product's stock is asked, as 0 could not be sold.
    assert.equal(await page.getByText('Required', { exact: true }).count(), 2);
    // Both money fields are refused: 'abc' is no number, and '1,5' shows that a decimal comma is
    // not accepted here.
    assert.equal(await page.getByText('Invalid', { exact: true }).count(), 2);
    await field(page, 'Name *').fill('Milo tin');
    await field(page, 'Category').fill('Drinks');
    await field(page, 'Sell GHS *').fill('25.5');
    await field(page, 'Cost GHS').fill('20');
    await field(page, 'Stock *').fill('12');
    await page.getByRole('button', { name: 'Create product' }).click();
    await waitForPath(page, '/products');
    await page.getByText('Milo tin').waitFor();
    await page.getByText('GHS 25.50').waitFor();

    // Edit with a photo.
    await page.getByText('Milo tin').click();
    await page.getByText('Cost', { exact: true }).waitFor();
    // The form was sent without choosing a unit, so "piece" is what a product gets by default.
    await page.getByText('12 piece').waitFor();
    await page.getByRole('button', { name: 'Edit product' }).click();
    await page.getByText('Edit product').waitFor();
    // The form receives the saved values after it opens. Typing earlier could be overwritten by
    // them, and a field's value is not page text, so the inputs are read directly.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('input')).some((i) => i.value === 'Milo tin'),
    );
    // Listening has to start before the click that opens the chooser, or the event could be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick product photo' }).click();
    await (await chooser).setFiles({ name: 'milo.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('New photo ready to upload').waitFor();
    await field(page, 'Sell GHS *').fill('27');
    await page.getByRole('button', { name: 'Save changes' }).click();
    // The filter passes over matches that are in the document but hidden, so the price has to be
    // on the screen in view.
    await page.getByText('GHS 27.00').filter({ visible: true }).waitFor();
    const { items } = await shop.api<{ items: { name: string; imageUrl: string | null }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/products?q=Milo`,
    );
    // Accepts a value with at least one non-blank character; null or a missing product becomes an
    // empty string and fails.
    assert.match(items[0]?.imageUrl ?? '', /\S/, 'the photo was uploaded');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/products');

    // Search (debounced) and clear.
    await page.getByPlaceholder('Search name, barcode, SKU').fill('peak');
    // The product that must disappear is awaited first. Peak milk was on the page before the
    // search, so seeing it proves nothing until the filter has taken effect.
    await page.getByText('Sachet water').waitFor({ state: 'detached' });
    await page.getByText('Peak milk').waitFor();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByText('Sachet water').waitFor();

    // Category chip and the low-stock filter.
    await page.getByRole('button', { name: 'Drinks', exact: true }).click();
    await page.getByText('Peak milk').waitFor({ state: 'detached' });
    await page.getByText('Milo tin').waitFor();
    await page.getByRole('button', { name: 'All', exact: true }).click();
    // With no level given for either product, Sachet water at 3 counts as low and Peak milk at 24
    // does not.
    await page.getByRole('button', { name: 'Low stock only' }).click();
    await page.getByText('Sachet water').waitFor();
    await page.getByText('Peak milk').waitFor({ state: 'detached' });
    await page.getByText('Low', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Low stock only' }).click();
    await page.getByText('Peak milk').waitFor();

    // Delete asks first; "Cancel" keeps the product.
    await page.getByText('Sachet water').click();
    await page.getByRole('button', { name: 'Delete product' }).click();
    await page.getByText('This cannot be undone.').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Being able to press this again shows that cancelling left the product's page open.
    await page.getByRole('button', { name: 'Delete product' }).click();
    // Without exact, the name would also match "Delete product", because Playwright matches names
    // by substring.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await waitForPath(page, '/products');
    // Seeing a remaining product first shows that the list is drawn; the absence checked next
    // would otherwise hold on a page still loading.
    await page.getByText('Peak milk').waitFor();
    await page.getByText('Sachet water').waitFor({ state: 'detached' });
  });

  it('offline shows the cached catalogue, filtered on the device', async () => {
    const shop = await createShop(rig.server.url, {
      products: [
        { name: 'Bread loaf', sellingPrice: 8, stock: 50 },
        { name: 'Meat pie', sellingPrice: 5, stock: 2 },
      ],
    });
    const page = await rig.newPage();
    await openProducts(page, rig.server.url, shop);
    // The list has to be shown once while online, because that visit is what fills the cache used
    // below.
    await page.getByText('Meat pie').waitFor();

    await page.context().setOffline(true);
    // No request can succeed now, so the result has to come from the device: Meat pie at 2 stays
    // and Bread loaf at 50 goes.
    await page.getByRole('button', { name: 'Low stock only' }).click();
    await page.getByText('Bread loaf').waitFor({ state: 'detached' });
    await page.getByText('Meat pie').waitFor();
    await page.getByRole('button', { name: 'Low stock only' }).click();
    await page.getByText('Bread loaf').waitFor();
    await page.context().setOffline(false);
  });
});
