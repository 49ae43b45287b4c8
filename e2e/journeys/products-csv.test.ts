/*
 * Takes one shop's catalogue through a CSV round trip in the browser. A seeded product is matched
 * and updated, a new one is added, a broken row is reported, and the export is then compared with
 * what the import left behind. The steps depend on their order, since the exported rows are right
 * only once the import has finished.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { skipReason, useJourneyRig } from '../support/journey';
import { createShop, signIn } from '../support/shop';

const skip = skipReason();

describe('products from a spreadsheet', { skip }, () => {
  const rig = useJourneyRig();

  it('imports a CSV with good and bad rows, then exports the catalogue again', async () => {
    const shop = await createShop(rig.server.url, {
      products: [{ name: 'Peak milk', sellingPrice: 18, stock: 24, barcode: '6001' }],
    });
    const page = await rig.newPage();
    await signIn(page, rig.server.url, shop);
    await page.goto(`${rig.server.url}/products`);
    await page.getByText('Peak milk').waitFor();

    // Barcode 6001 belongs to the seeded Peak milk, so that row renames it. The quotes keep the
    // comma inside the Gari name, and "twelve" makes the last row fail.
    const csv =
      '\uFEFFName;Selling price;Cost;Stock;Low-stock level;Category;Barcode;SKU\n' +
      'Peak milk 400g;19.50;16;30;6;Dairy;6001;\n' +
      '"Gari, white";12;;40;;Grains;;GARI-1\n' +
      'Bad row;twelve;;1;;;;\n';
    await page.getByRole('button', { name: 'Import or export CSV' }).click();
    // Listening starts before the click, because the event could otherwise fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Import CSV', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });

    await page.getByText('2 products ready to import').waitFor();
    // The header counts as row 1, which makes the third data row number 4.
    await page.getByText('Row 4: selling price is not a number').waitFor();
    await page.getByRole('button', { name: 'Import 2 products' }).click();
    await page.getByText('2 products imported (1 new, 1 updated).').waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Gari, white').waitFor();
    await page.getByText('Peak milk 400g').waitFor();
    assert.equal(
      await page.getByText('Peak milk', { exact: true }).count(),
      0,
      'updated, not added',
    );

    await page.getByRole('button', { name: 'Import or export CSV' }).click();
    const download = page.waitForEvent('download');
    await page.getByText('Export CSV', { exact: true }).click();
    const file = await (await download).path();
    // Sorting the data rows frees the check from export order. The import's blanks and short
    // numbers come back filled in: the missing low-stock level is 5, and 12 is 12.00.
    const exported = fs
      .readFileSync(file, 'utf8')
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    assert.equal(exported[0], 'name,selling price,cost,stock,low-stock level,category,barcode,SKU');
    assert.deepEqual(exported.slice(1).sort(), [
      '"Gari, white",12.00,,40,5,Grains,,GARI-1',
      'Peak milk 400g,19.50,16.00,30,6,Dairy,6001,',
    ]);
    await page.getByText('2 products exported').waitFor();
  });
});
