/*
 * Checks the product CSV import and export, first apart and then as a round trip. The import gives
 * usable rows and readable problems side by side, so one bad row does not stop the others; a
 * missing required column fails the file as a whole. The round trip compares the bodies read back
 * with the products that were written.
 */
import { ProductModel } from './product-model';
import { parseProductCsv, productsToCsv } from './product-csv';

describe('parseProductCsv', () => {
  it('reads columns by header in any order, with a BOM, semicolons and quoted fields', () => {
    // The file is split on semicolons, yet the one inside the quoted name stays part of it. The
    // decimal comma in 18,50 makes the first product's price unreadable, so that row is refused.
    // The blank last line yields neither a row nor a problem.
    const text =
      '\uFEFFSKU;Selling Price;Name;Stock;Low-stock level;Category;Barcode;Cost\r\n' +
      'PK-1;18,50;"Peak milk; tin";24;4;Dairy;6001;15\r\n' +
      ';2;Sachet water;;;;;\r\n' +
      '\r\n';
    const preview = parseProductCsv(text);
    expect(preview.problems).toEqual(['Row 2: selling price is not a number']);
    // Empty cells are left out of the body entirely, not sent as null or 0.
    expect(preview.rows).toEqual([
      { row: 3, name: 'Sachet water', body: { name: 'Sachet water', sellingPrice: 2 } },
    ]);
  });

  it('names every problem of a row, with the row number a spreadsheet shows', () => {
    // The header counts as row 1, so Bread is row 2. Buns has a quoted 3.5, which reads as a
    // normal price and is not among its problems.
    const text = [
      'name,selling price,cost,stock,low-stock level,barcode,sku',
      'Bread,8,6,50,5,111,B-1',
      ',abc,x,2.5,-1,,',
      'Rolls,4,,,,111,',
      'Buns,"3.5",,-2,,,B-1',
    ].join('\n');
    const preview = parseProductCsv(text);
    expect(preview.rows.map((r) => r.row)).toEqual([2]);
    expect(preview.rows[0]!.body).toEqual({
      name: 'Bread',
      sellingPrice: 8,
      costPrice: 6,
      stock: 50,
      lowStockThreshold: 5,
      barcode: '111',
      sku: 'B-1',
    });
    // Problems of one row are joined in a single line. A repeated barcode or SKU is charged to the
    // later row, so Bread on row 2 stays importable.
    expect(preview.problems).toEqual([
      'Row 3: name is missing; selling price is not a number; cost is not a number; stock is not a whole number; low-stock level cannot be negative',
      'Row 4: barcode 111 is also on row 2',
      'Row 5: stock cannot be negative; SKU B-1 is also on row 2',
    ]);
  });

  // In the first case only "name" is reported missing, so the heading "price" is accepted for the
  // selling price.
  it.each([
    ['sku,price\n1,2', 'The file needs a header row with the columns "name".'],
    ['name,cost\nBread,2', 'The file needs a header row with the columns "selling price".'],
    ['', 'The file needs a header row with the columns "name" and "selling price".'],
  ])('%j needs its name and price columns', (text, problem) => {
    expect(parseProductCsv(text)).toEqual({ rows: [], problems: [], fileProblem: problem });
  });
});

describe('productsToCsv', () => {
  it('writes what the import reads back, and never a cell a spreadsheet would run', () => {
    const products = [
      {
        id: 'p1',
        name: 'Milk, 500ml "fresh"',
        sellingPrice: 9,
        costPrice: 7.5,
        stock: 3,
        category: 'Dairy',
        barcode: '600',
        sku: null,
      },
      { id: 'p2', name: '=HYPERLINK("x")', sellingPrice: 1.2, stock: 0, lowStockThreshold: 2 },
    ].map((p) => ProductModel.fromJson({ businessId: 'b', ...p }));
    const csv = productsToCsv(products);
    expect(csv.split('\r\n')[0]).toBe(
      'name,selling price,cost,stock,low-stock level,category,barcode,SKU',
    );
    // With the m flag this covers the start of each line as well as cells after a comma: none may
    // begin with an equals sign.
    expect(csv).not.toMatch(/(^|,)=/m);
    const back = parseProductCsv(csv);
    expect(back.problems).toEqual([]);
    // The first product was given no low-stock level, and the 5 comes from the product reader's
    // default. Its null SKU is written as an empty cell and so is absent here. The second name
    // returns exactly as it was, so the import undoes what the export did to keep it from running.
    expect(back.rows.map((r) => r.body)).toEqual([
      {
        name: 'Milk, 500ml "fresh"',
        sellingPrice: 9,
        costPrice: 7.5,
        stock: 3,
        lowStockThreshold: 5,
        category: 'Dairy',
        barcode: '600',
      },
      { name: '=HYPERLINK("x")', sellingPrice: 1.2, stock: 0, lowStockThreshold: 2 },
    ]);
  });
});
