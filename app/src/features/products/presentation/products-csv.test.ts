/*
 * Runs the CSV pick, import and export functions against a test server, without rendering a
 * screen. Sheets are generated as text, and results are checked from several sides: the returned
 * outcome, the requests the proxy saw, and the catalogue read back. The proxy can also refuse a
 * chosen batch or lose its answer, which are the two ways an import stops here. The expected
 * totals rely on each test starting with an empty catalogue.
 */
import { withSignedInBusiness } from '../../../../test/signed-in-fixture';
import { parseProductCsv } from '../domain/product-csv';
import { _exportProductsCsv, _importProducts, _pickProductsCsv } from './products-csv';

/**
 * The header is row 1, so item n sits on row n + 1. Prices run from 1 to 50 and repeat: item 49
 * costs 50 and item 50 costs 1. The SKU is unique per item, which is what lets a second import
 * find the same products.
 */
const sheet = (count: number, from = 1) =>
  [
    'name,selling price,stock,sku',
    ...Array.from(
      { length: count },
      (_, i) => `Item ${from + i},${((from + i) % 50) + 1},5,SKU-${from + i}`,
    ),
  ].join('\n');

describe('products from a spreadsheet', () => {
  const app = withSignedInBusiness();
  // Reads page after page until `hasMore` is false, because a single `list` call returns one page
  // and would undercount. It gives back whole products, though the tests use just their number.
  const names = async () => {
    const all = [];
    for (let page = 1; ; page++) {
      const result = await app.container.productRepository.list(app.businessId, { page });
      all.push(...result.items);
      if (!result.hasMore) break;
    }
    return all;
  };

  it('reads the picked file, imports the good rows in parts and reports progress', async () => {
    // The 230 good items fill rows 2 to 231, so the broken line added after them is row 232, as
    // the reported problem says.
    await app.container.platform.documentPicker.choose(
      'stock.csv',
      `${sheet(230)}\nBroken,abc,1,X`,
    );
    const picked = await _pickProductsCsv(app.container);
    if (picked.kind !== 'preview') throw new Error(picked.kind);
    expect(picked.preview.problems).toEqual(['Row 232: selling price is not a number']);
    const progress: number[] = [];
    const outcome = await _importProducts(app.container, app.businessId, picked.preview.rows, (p) =>
      progress.push(p.done),
    );
    expect(outcome).toMatchObject({ complete: true, created: 230, updated: 0 });
    // The leading 0 is reported before anything is sent; the rest follow the three batches of 100,
    // 100 and 30.
    expect(progress).toEqual([0, 100, 200, 230]);
    expect(app.proxy.seen.filter((s) => s.endsWith('/products/batch'))).toHaveLength(3);
    expect(await names()).toHaveLength(230);
  });

  it('stops at a refused part, keeps the parts before it and says what was not written', async () => {
    let batches = 0;
    // The counter comes last in the condition, so it grows on batch posts alone and the second of
    // them is refused.
    app.proxy.answer = (method, path) =>
      method === 'POST' && path.endsWith('/batch') && ++batches === 2
        ? { status: 500, body: { error: 'Internal', message: 'Database is busy' } }
        : null;
    const { rows } = parseProductCsv(sheet(250));
    const outcome = await _importProducts(app.container, app.businessId, rows, () => undefined);
    expect(outcome.complete).toBe(false);
    // Batch two holds items 101 to 200, which are rows 102 to 201 of the sheet. The last 50 items,
    // rows 202 to 251, are never sent.
    expect(outcome.message).toBe(
      '100 of 250 products were imported (100 new, 0 updated). Rows 102–201 were not saved: Server error. Please try again later. Rows 202–251 were not sent.',
    );
    expect(await names()).toHaveLength(100);
  });

  it('after a dropped connection says the part may be saved, and importing again adds nothing twice', async () => {
    let batches = 0;
    // Here the server handles the request and its answer is lost. The second run shows this: all
    // 150 rows are updates, including the 50 whose fate was unknown. Its batches are numbers three
    // and four, so nothing is dropped again.
    app.proxy.dropAnswer = (method, path) =>
      method === 'POST' && path.endsWith('/batch') && ++batches === 2;
    const { rows } = parseProductCsv(sheet(150));
    const first = await _importProducts(app.container, app.businessId, rows, () => undefined);
    expect(first.message).toMatch(
      /^100 of 150 products were imported .* rows 102–151 were sent: they may or may not be saved/,
    );
    const again = await _importProducts(app.container, app.businessId, rows, () => undefined);
    expect(again).toMatchObject({ complete: true, created: 0, updated: 150 });
    expect(await names()).toHaveLength(150);
  });

  it('exports the whole catalogue to the share sheet in the columns the import reads', async () => {
    const { rows } = parseProductCsv(sheet(60));
    await _importProducts(app.container, app.businessId, rows, () => undefined);
    // A fixed date makes the file name predictable.
    const outcome = await _exportProductsCsv(
      app.container,
      app.businessId,
      new Date('2026-12-20T10:00:00Z'),
    );
    expect(outcome).toEqual({ kind: 'shared', count: 60 });
    const [shared] = app.container.platform.share.shared;
    expect(shared).toMatchObject({ kind: 'file', mimeType: 'text/csv' });
    if (shared?.kind !== 'file') throw new Error('no file');
    expect(shared.path).toMatch(/products-2026-12-20\.csv$/);
    const back = parseProductCsv(await app.container.platform.files.readText(shared.path));
    expect(back.problems).toEqual([]);
    // Both sides are sorted because the export may list products in another order than the sheet.
    expect(back.rows.map((r) => r.body.sku).sort()).toEqual(rows.map((r) => r.body.sku).sort());
  });
});
