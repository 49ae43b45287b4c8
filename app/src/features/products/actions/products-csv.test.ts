/*
 * Exercises picking, importing and exporting product spreadsheets against a signed-in fixture
 * whose proxy can refuse a request or drop its answer. The tests build a sheet as text, run it
 * through the parser or the file picker, import it, and then compare the outcome with what the
 * product list really holds. Expected row numbers are file rows: the header is row 1, so the first
 * product is row 2.
 */
import { withSignedInBusiness } from '../../../../test/signed-in-fixture';
import { parseProductCsv } from '../domain/product-csv';
import { readDerived } from '@/core/state/derived';
import { dashboardStatsProvider } from '@/features/dashboard/presentation/providers/dashboard-stats-provider';
import { _exportProductsCsv, _importProducts, _pickProductsCsv, _rowsText } from './products-csv';

/**
 * Item n gets the price (n mod 50) + 1, so Item 1 costs 2, Item 49 costs 50 and Item 50 costs 1:
 * prices stay within 1 to 50 and never reach zero. Each SKU is unique, so no two rows match the
 * same product.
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
  // Gathers the products themselves, page by page until hasMore is false, because one page holds
  // 50 and the larger imports here would otherwise be undercounted.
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
    // The 230 good rows fill file rows 2 to 231, which puts the broken one on row 232.
    await app.container.platform.documentPicker.choose(
      'stock.csv',
      `${sheet(230)}\nBroken,abc,1,X`,
    );
    const picked = await _pickProductsCsv(app.container);
    // The throw narrows the outcome to a preview for the compiler and names the unexpected kind if
    // the test fails.
    if (picked.kind !== 'preview') throw new Error(picked.kind);
    expect(picked.preview.problems).toEqual(['Row 232: selling price is not a number']);
    const progress: number[] = [];
    const outcome = await _importProducts(app.container, app.businessId, picked.preview.rows, (p) =>
      progress.push(p.done),
    );
    expect(outcome).toMatchObject({ complete: true, created: 230, updated: 0 });
    // Progress is reported once before anything is sent and then after each part of 100, 100 and
    // 30 rows, hence four values for three requests.
    expect(progress).toEqual([0, 100, 200, 230]);
    expect(app.proxy.seen.filter((s) => s.endsWith('/products/batch'))).toHaveLength(3);
    expect(await names()).toHaveLength(230);
  });

  it('goes on after a refused part and names its rows with the reason', async () => {
    let batches = 0;
    // The counter stands last in the condition, so only batch posts raise it. The second of the
    // parts of 100, 100 and 50 is refused; it starts at the 101st product, which is file row 102,
    // and the other two parts save 150.
    app.proxy.answer = (method, path) =>
      method === 'POST' && path.endsWith('/batch') && ++batches === 2
        ? { status: 500, body: { error: 'Internal', message: 'Database is busy' } }
        : null;
    const { rows } = parseProductCsv(sheet(250));
    const outcome = await _importProducts(app.container, app.businessId, rows, () => undefined);
    expect(outcome).toEqual({
      created: 150,
      updated: 0,
      complete: false,
      message: '150 of 250 products imported (150 new, 0 updated). These rows were not saved:',
      problems: ['Rows 102–201: Server error. Please try again later.'],
    });
    expect(await names()).toHaveLength(150);
  });

  it('names an item the backend refuses by its file row, never its place in the part', async () => {
    // The broken last row is dropped by the parser, leaving 150 rows. Row 120 is the 119th product
    // and the 19th item of the second part, so a message built from its place in the part would
    // show a different number.
    const { rows } = parseProductCsv(`${sheet(150)}\nBroken,abc,1,X`);
    // A row the reader let through and the backend refuses (as if their limits differed).
    const tampered = rows.map((r) =>
      r.row === 120 ? { ...r, body: { ...r.body, sellingPrice: 2_000_000_000 } } : r,
    );
    const outcome = await _importProducts(app.container, app.businessId, tampered, () => undefined);
    expect(outcome).toMatchObject({ created: 149, complete: false });
    expect(outcome.problems).toEqual([
      expect.stringMatching(
        /^Row 120: sellingPrice: Expected number to be less or equal to 1000000000$/,
      ),
    ]);
    expect(_rowsText([2, 3, 4, 6, 8, 9])).toBe('rows 2–4, 6, 8–9');
    expect(_rowsText([7])).toBe('row 7');
  });

  it('after a dropped connection says the part may be saved, and importing again adds nothing twice', async () => {
    let batches = 0;
    // Here the request gets through and only its answer is lost. The second import proves it: it
    // creates 0 and updates all 150, so the 50 rows reported as uncertain were already stored.
    app.proxy.dropAnswer = (method, path) =>
      method === 'POST' && path.endsWith('/batch') && ++batches === 2;
    // No barcode or SKU: the rows match their products by name.
    const { rows } = parseProductCsv(
      ['name,selling price,stock', ...Array.from({ length: 150 }, (_, i) => `Loaf ${i},4,2`)].join(
        '\n',
      ),
    );
    const first = await _importProducts(app.container, app.businessId, rows, () => undefined);
    expect(first.message).toBe(
      '100 of 150 products imported (100 new, 0 updated). These rows were not saved:',
    );
    expect(first.problems).toEqual([
      'Rows 102–151: the connection dropped while they were sent, so they may or may not be saved. Import the file again to finish: nothing is added twice.',
    ]);
    const again = await _importProducts(app.container, app.businessId, rows, () => undefined);
    expect(again).toMatchObject({ complete: true, created: 0, updated: 150, problems: [] });
    expect(await names()).toHaveLength(150);
  });

  it('counts what an import puts below its low-stock level at once', async () => {
    // Reading the count before the import shows that the 1 found afterwards comes from the import.
    // Salt has 1 in stock against a level of 5 and counts; Oil has 9 and does not.
    const before = await readDerived(app.container, dashboardStatsProvider);
    expect(before.lowStockCount).toBe(0);
    const { rows } = parseProductCsv(
      'name,selling price,stock,low-stock level\nSalt,2,1,5\nOil,30,9,5',
    );
    await _importProducts(app.container, app.businessId, rows, () => undefined);
    expect((await readDerived(app.container, dashboardStatsProvider)).lowStockCount).toBe(1);
  });

  // The first file opens with the little-endian byte-order mark and writes each character as its
  // low byte and a zero, which works as é is below 256. The second has no mark, and its single
  // 0xe9 byte followed by a comma is not valid UTF-8, so the decoder has to fall back.
  it.each([
    [
      'UTF-16',
      Uint8Array.from([
        0xff,
        0xfe,
        ...[...'name,price\nCafé,2'].flatMap((c) => [c.charCodeAt(0), 0]),
      ]),
    ],
    [
      'Windows-1252',
      Uint8Array.from([...new TextEncoder().encode('name,price\nCaf'), 0xe9, 0x2c, 0x32]),
    ],
  ])('reads a %s file as such', async (_encoding, bytes) => {
    await app.container.platform.documentPicker.choose('stock.csv', bytes);
    const picked = await _pickProductsCsv(app.container);
    if (picked.kind !== 'preview') throw new Error(picked.kind);
    expect(picked.preview.rows.map((r) => r.body)).toEqual([{ name: 'Café', sellingPrice: 2 }]);
  });

  it('refuses a file over 5 MB before reading it', async () => {
    const picker = app.container.platform.documentPicker;
    await picker.choose('huge.csv', new Uint8Array(5 * 1024 * 1024 + 1));
    const files = app.container.platform.files;
    // The spy proves that the size reported by the picker is enough to refuse the file, without
    // loading its content into memory.
    const read = jest.spyOn(files, 'readBase64');
    expect(await _pickProductsCsv(app.container)).toEqual({
      kind: 'failed',
      message: 'This file is larger than 5 MB. Split it into smaller files and import each one.',
    });
    expect(read).not.toHaveBeenCalled();
  });

  it('exports the whole catalogue to the share sheet in the columns the import reads', async () => {
    // Sixty products are more than one list page of 50, so an export that read a single page would
    // fail the count.
    const { rows } = parseProductCsv(sheet(60));
    await _importProducts(app.container, app.businessId, rows, () => undefined);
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
    // The exported text goes back through the import's own parser. SKUs are sorted on both sides,
    // so the test does not depend on the order of the export.
    const back = parseProductCsv(await app.container.platform.files.readText(shared.path));
    expect(back.problems).toEqual([]);
    expect(back.rows.map((r) => r.body.sku).sort()).toEqual(rows.map((r) => r.body.sku).sort());
  });
});
