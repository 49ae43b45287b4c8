import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { field, skipReason, useJourneyRig, waitForPath } from '../support/journey';
import { createShop, recordedSales, signIn } from '../support/shop';

const skip = skipReason();

const products = [
  { name: 'Bread', sellingPrice: 5, stock: 10, barcode: '6001001' },
  { name: 'Fresh Milk', sellingPrice: 3.5, stock: 10, sku: 'MILK-1' },
];

function tile(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${name}, GHS`) });
}

/** What a keyboard scanner does: the code's keys in a burst, then Enter. */
async function scan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

async function cartBar(page: Page, items: number, total: string): Promise<void> {
  await page.getByText(`${items} items`, { exact: true }).waitFor();
  await page.getByText(total, { exact: true }).first().waitFor();
}

const activeLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('the till with a keyboard scanner and on a desktop', { skip }, () => {
  const rig = useJourneyRig();

  async function shopAtPos(size?: { width: number; height: number }) {
    const shop = await createShop(rig.server.url, { products });
    const page = await rig.newPage();
    if (size) await page.setViewportSize(size);
    await signIn(page, rig.server.url, shop);
    await page.goto(`${rig.server.url}/pos-sale`);
    await waitForPath(page, '/pos-sale');
    await tile(page, 'Bread').waitFor();
    return { shop, page };
  }

  it('takes scans with no tap at all: nothing focused, after a tile tap, and in search', async () => {
    const { page } = await shopAtPos();
    // The point of sale opens on its search field.
    assert.equal(await activeLabel(page), 'Search name, barcode, SKU');

    // Nothing has focus: the scanner's keys still add the product, scan after scan.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scan(page, '6001001');
    await cartBar(page, 1, 'GHS 5.00');
    await scan(page, 'MILK-1');
    await cartBar(page, 2, 'GHS 8.50');

    // A tapped tile keeps the focus; the scan's Enter does not press it again.
    await tile(page, 'Bread').click();
    await cartBar(page, 3, 'GHS 13.50');
    await scan(page, 'MILK-1');
    await cartBar(page, 4, 'GHS 17.00');
    assert.equal(await page.getByText('5 items', { exact: true }).count(), 0);

    await scan(page, '999000');
    await page.getByText('No product with code 999000').waitFor();
    await cartBar(page, 4, 'GHS 17.00');

    // In the search field: the field empties and keeps its focus for the next scan.
    const search = field(page, 'Search name, barcode, SKU');
    await search.click();
    await scan(page, '6001001');
    await cartBar(page, 5, 'GHS 22.00');
    assert.equal(await search.inputValue(), '');
    await scan(page, '6001001');
    await cartBar(page, 6, 'GHS 27.00');
    assert.equal(await activeLabel(page), 'Search name, barcode, SKU');

    // Typing a name to search is not a scan.
    await search.fill('zzz');
    await page.getByText('No match for “zzz”').waitFor();
  });

  it('at 1280×800 shows the cart beside the catalogue and sells from it', async () => {
    const { shop, page } = await shopAtPos({ width: 1280, height: 800 });
    const cart = page.getByRole('region', { name: 'Cart' });
    await cart.getByText('Tap a product or scan a code to add it.').waitFor();
    const list = await tile(page, 'Bread').boundingBox();
    const panel = await cart.boundingBox();
    assert.ok(list && panel && panel.x >= list.x + list.width, 'the cart stands to the right');
    assert.ok(panel.height > 600, 'the cart runs the height of the till');
    // No phone cart bar under the catalogue.
    assert.equal(await page.getByText('0 items', { exact: true }).count(), 1);

    await tile(page, 'Bread').click();
    // The "Added …" notice stands beside the cart, never over its "Checkout".
    const notice = await page.getByText('Added Bread').first().boundingBox();
    assert.ok(
      notice && panel && notice.x + notice.width <= panel.x,
      'the notice is left of the cart',
    );
    await scan(page, 'MILK-1');
    await cart.getByText('Fresh Milk', { exact: true }).waitFor();
    await cart.getByRole('button', { name: 'Increase Bread' }).click();
    await cart.getByText('3 items', { exact: true }).waitFor();
    await cart.getByText('GHS 13.50', { exact: true }).waitFor();

    await cart.getByRole('button', { name: 'Checkout' }).click();
    await page.getByText('Total: GHS 13.50').waitFor();
    await page.getByRole('button', { name: 'Complete sale' }).click();
    await page.getByText('Sale complete').waitFor();
    const sales = await recordedSales<{ finalAmount: string }>(shop);
    assert.deepEqual(
      sales.map((s) => Number(s.finalAmount)),
      [13.5],
    );
  });
});
