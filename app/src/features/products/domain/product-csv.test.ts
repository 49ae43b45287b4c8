/*
 * Pins down the spreadsheet import and export by feeding literal text to `parseProductCsv` and
 * models to `productsToCsv`. In the import cases a filled row lands either in `rows` or, with its
 * reasons, in `problems`, while a fault of the whole file sets `fileProblem` and leaves both lists
 * empty. The export cases send their output back through the import, so the two functions are held
 * to one format: a change to the headers or the formula escape has to suit both.
 */
import Papa from 'papaparse';
import { ProductModel } from './product-model';
import { parseProductCsv, productsToCsv } from './product-csv';

describe('parseProductCsv', () => {
  it('reads columns by header in any order, with a BOM, semicolons and quoted fields', () => {
    const text =
      '\uFEFFSKU;Selling Price;Name;Stock;Low-stock level;Category;Barcode;Cost\r\n' +
      'PK-1;18,50;"Peak milk; tin";24;4;Dairy;6001;15\r\n' +
      ';2;Sachet water;;;;;\r\n' +
      '\r\n';
    const preview = parseProductCsv(text);
    // Semicolons separate the cells here, so `18,50` arrives as one cell, but a decimal comma is
    // not read as a number and the row is refused. The header counts as row 1, which makes the
    // first product row 2; the blank record at the end is skipped without a problem.
    expect(preview.problems).toEqual(['Row 2: selling price is not a number']);
    expect(preview.rows).toEqual([
      { row: 3, name: 'Sachet water', body: { name: 'Sachet water', sellingPrice: 2 } },
    ]);
  });

  it('names every problem of a row, with the row number a spreadsheet shows', () => {
    const text = [
      'name,selling price,cost,stock,low-stock level,barcode,sku',
      'Bread,8,6,50,5,111,B-1',
      ',abc,x,2.5,-1,,',
      'Rolls,4,,,,111,',
      'Buns,"3.5",,-2,,,B-1',
    ].join('\n');
    const preview = parseProductCsv(text);
    // A repeated code counts against the later row only: `seen` keeps the first row number, so row
    // 2 stays good while rows 4 and 5 are refused.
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
    // Reasons are joined in the order the checks run, with repeated codes last. The quoted price
    // 3.5 on row 5 is fine, so only its stock and SKU are named.
    expect(preview.problems).toEqual([
      'Row 3: name is missing; selling price is not a number; cost is not a number; stock is not a whole number; low-stock level cannot be negative',
      'Row 4: barcode 111 is also on row 2',
      'Row 5: stock cannot be negative; SKU B-1 is also on row 2',
    ]);
  });

  // `price` is accepted as another name for the selling price, so the first case lacks only the
  // name. Empty text has no header at all, so both columns are named.
  it.each([
    ['sku,price\n1,2', 'The file needs a header row with the columns "name".'],
    ['name,cost\nBread,2', 'The file needs a header row with the columns "selling price".'],
    ['', 'The file needs a header row with the columns "name" and "selling price".'],
  ])('%j needs its name and price columns', (text, problem) => {
    expect(parseProductCsv(text)).toEqual({ rows: [], problems: [], fileProblem: problem });
  });
});

describe('parseProductCsv limits and quotes', () => {
  const header = 'name,selling price,cost,stock,low-stock level,category,barcode,sku';
  const long = (n: number) => 'x'.repeat(n);

  // A null problem marks a line that must be accepted. The check is "greater than", so 1000000000
  // passes and 1000000000.01 does not.
  it.each([
    // The backend's limits: at the limit is a good row, past it a named problem.
    [
      'every limit reached',
      `A,1000000000,1000000000,1000000000,1000000000,${long(100)},${long(100)},${long(100)}`,
      null,
    ],
    ['price over', 'A,2000000000,,,,,,', 'selling price is more than 1,000,000,000'],
    ['cost over', 'A,1,1000000000.01,,,,,', 'cost is more than 1,000,000,000'],
    ['stock over', 'A,1,,1000000001,,,,', 'stock is more than 1,000,000,000'],
    ['level over', 'A,1,,,1000000001,,,', 'low-stock level is more than 1,000,000,000'],
    ['long name', `${long(201)},1,,,,,,`, 'name is longer than 200 characters'],
    ['long category', `A,1,,,,${long(101)},,`, 'category is longer than 100 characters'],
    ['long barcode', `A,1,,,,,${long(101)},`, 'barcode is longer than 100 characters'],
    ['long SKU', `A,1,,,,,,${long(101)}`, 'SKU is longer than 100 characters'],
  ])('%s', (_case, line, problem) => {
    const preview = parseProductCsv(`${header}\n${line}`);
    expect(preview.problems).toEqual(problem === null ? [] : [`Row 2: ${problem}`]);
    expect(preview.rows).toHaveLength(problem === null ? 1 : 0);
  });

  it('refuses two rows without codes under one name, as both would update one product', () => {
    // Names are compared trimmed and in lower case, and only a row without codes is refused for
    // one. Row 4 repeats Gari but has a barcode, so it passes; row 5 has a SKU, yet its name is
    // still remembered and stops row 6.
    const preview = parseProductCsv(
      [
        'name,selling price,barcode,sku',
        'Gari,12,,',
        ' GARI ,13,,',
        'Gari,14,600,',
        'Soap,4,,S-1',
        'soap,5,,',
      ].join('\n'),
    );
    expect(preview.rows.map((r) => r.row)).toEqual([2, 4, 5]);
    expect(preview.problems).toEqual([
      'Row 3: name GARI is also on row 2',
      'Row 6: name soap is also on row 5',
    ]);
  });

  // Rows are counted as records, not lines of text: in the second case the quoted name spans two
  // lines but is one row, so the open quote is on row 5 although it stands on the sixth line. The
  // third case closes its quote inside the cell, which is reported the same way.
  it.each([
    ['name,selling price\nA,1\n"B,2\nC,3\nD,4\n', 3],
    ['name,selling price\nA,1\n"Multi\nline",2\nC,3\n"D,4\nE,5', 5],
    ['name,selling price\nA,1\n"B" and more,2\nC,3', 3],
  ])('names the row of a quote that is not closed and reads nothing after it: %j', (text, row) => {
    // Even the good row A before the quote is withheld, so a damaged file is never partly
    // imported.
    expect(parseProductCsv(text)).toEqual({
      rows: [],
      problems: [],
      fileProblem: `Row ${row}: a quote (") is not closed, so the rows after it cannot be read. Close or remove it, then pick the file again.`,
    });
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
    expect(csv).not.toMatch(/(^|,)=/m);
    const back = parseProductCsv(csv);
    expect(back.problems).toEqual([]);
    // Empty cells are left out on the way back, hence no `sku` for the first product and no
    // `costPrice` for the second. The first was given no low-stock level; the 5 is the model's own
    // value, which the export writes out.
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

describe('productsToCsv formula cells', () => {
  // Only the first character decides, so an equals sign further in is left alone. The added quote
  // also keeps a leading tab or return from being trimmed away when the import reads the cell.
  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+233 20', "'+233 20"],
    ['-5% off', "'-5% off"],
    ['@home', "'@home"],
    ['\tTabbed', "'\tTabbed"],
    ['\rReturn', "'\rReturn"],
    ['=HYPERLINK("x")\nsecond line', '\'=HYPERLINK("x")\nsecond line'],
    ['Plain = fine', 'Plain = fine'],
  ])('%j is written so no spreadsheet runs it, and reads back as it was', (name, cell) => {
    const product = ProductModel.fromJson({
      id: 'p',
      businessId: 'b',
      name,
      sellingPrice: 1,
      stock: 1,
      sku: name,
    });
    const csv = productsToCsv([product]);
    // Parsed with Papa directly, because `parseProductCsv` would drop the leading quote this
    // checks for. Cells 0 and 7 are the name and the SKU, which hold the same text.
    const [, record] = Papa.parse<string[]>(csv).data;
    expect(record![0]).toBe(cell);
    expect(record![7]).toBe(cell);
    const back = parseProductCsv(csv).rows[0]!.body;
    expect([back.name, back.sku]).toEqual([name, name]);
  });
});
