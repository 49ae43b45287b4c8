/*
 * Imports a spreadsheet file through the browser's file chooser, imports the same file again, and
 * exports the catalogue to compare it line by line. The steps build on one another: the second
 * import must find the products left by the first, and the export must show the values of both.
 * Results are checked on the page, through the shop's API and in the downloaded file.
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

    // Combines a byte order mark, semicolons as separators and a quoted name with a comma. The
    // messages count the header as row 1, so "Bad row" is row 4 and "Gold bar", at 2,000,000,000
    // against a limit of 1,000,000,000, is row 5.
    const csv =
      '\uFEFFName;Selling price;Cost;Stock;Low-stock level;Category;Barcode;SKU\n' +
      'Peak milk 400g;19.50;16;30;6;Dairy;6001;\n' +
      '"Gari, white";12;;40;;Grains;;GARI-1\n' +
      'Bad row;twelve;;1;;;;\n' +
      'Gold bar;2000000000;;1;;;;\n' +
      // No barcode or SKU: found again by its name on a second import.
      'Sugar cubes;7;;2;;;;\n';
    const importFile = async () => {
      await page.getByRole('button', { name: 'Import or export CSV' }).click();
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Import CSV', { exact: true }).click();
      await (
        await chooser
      ).setFiles({ name: 'stock.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
      await page.getByText('3 products ready to import').waitFor();
      await page.getByText('2 rows have a problem and will be skipped:').waitFor();
      await page.getByText('Row 4: selling price is not a number').waitFor();
      await page.getByText('Row 5: selling price is more than 1,000,000,000').waitFor();
      await page.getByRole('button', { name: 'Import 3 products' }).click();
    };
    await importFile();
    // Peak milk 400g carries barcode 6001 of the seeded Peak milk, so it updates and renames that
    // product; Gari, white and Sugar cubes are new.
    await page.getByText('3 products imported (2 new, 1 updated).').waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Gari, white').waitFor();
    await page.getByText('Peak milk 400g').waitFor();
    await page.getByText('Sugar cubes').waitFor();
    assert.equal(
      await page.getByText('Peak milk', { exact: true }).count(),
      0,
      'updated, not added',
    );

    // The same file again changes nothing: every row finds the product it made.
    await importFile();
    // The three rows are matched in different ways: by barcode, by SKU and, for Sugar cubes, by
    // name.
    await page.getByText('3 products imported (0 new, 3 updated).').waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    const listed = await shop.api<{ items: { name: string }[] }>(
      'GET',
      `/api/businesses/${shop.businessId}/products?limit=100`,
    );
    assert.deepEqual(listed.items.map((p) => p.name).sort(), [
      'Gari, white',
      'Peak milk 400g',
      'Sugar cubes',
    ]);

    await page.getByRole('button', { name: 'Import or export CSV' }).click();
    const download = page.waitForEvent('download');
    await page.getByText('Export CSV', { exact: true }).click();
    const file = await (await download).path();
    // The lines are split at CRLF and compared in full, so a line break after the last product
    // would show up as an extra empty entry.
    const exported = fs
      .readFileSync(file, 'utf8')
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    assert.equal(exported[0], 'name,selling price,cost,stock,low-stock level,category,barcode,SKU');
    // Sorted because the order of products is not under test. Prices come back with two decimals,
    // an empty cost stays empty, and the low-stock level left blank in the import comes back as 5.
    assert.deepEqual(exported.slice(1).sort(), [
      '"Gari, white",12.00,,40,5,Grains,,GARI-1',
      'Peak milk 400g,19.50,16.00,30,6,Dairy,6001,',
      'Sugar cubes,7.00,,2,5,,,',
    ]);
    await page.getByText('3 products exported').waitFor();
  });
});
