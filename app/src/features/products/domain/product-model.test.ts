/*
 * Pins down how product data is read, filtered, written and worded. The first half feeds
 * backend-shaped objects to the readers and checks defaults, conversions and refusals. The second
 * half follows form text the other way: productFormErrors judges the entries, productWriteBody
 * turns them into a request body, and productFormEntriesOf leads from a stored product back to
 * entries. The cases tie these together, since entries that pass the form rules must also be
 * accepted by the write body. Fixtures are spread into new objects rather than changed, so the
 * cases do not depend on their order.
 */
import {
  ProductFilters,
  ProductListResult,
  ProductModel,
  emptyProductEntries,
  stockWarning,
  productFormEntriesOf,
  productFormErrors,
  productWriteBody,
} from './product-model';

/**
 * Holds just the four keys fromJson insists on; every other field has a default. Dropping one here
 * would make the cases that spread it throw.
 */
const base = { id: 'p1', businessId: 'b1', name: 'Milk', stock: 3 };

describe('ProductModel.fromJson', () => {
  it('applies the defaults of a minimal product', () => {
    // Stock 3 lies under the default threshold 5, yet isLowStock stays false: the flag is read
    // from the JSON and not worked out from the two numbers.
    expect(ProductModel.fromJson(base)).toEqual({
      ...base,
      description: null,
      category: null,
      barcode: null,
      sku: null,
      lowStockThreshold: 5,
      costPrice: null,
      sellingPrice: 0,
      unit: 'piece',
      imageUrl: null,
      isLowStock: false,
    });
  });

  // Counts are cut toward zero, so -1.5 gives -1 and not -2. Unreadable prices differ by field:
  // cost falls back to null (unknown), selling price to 0. The isActive row checks the name merely
  // to show that an extra key does not disturb the read.
  it.each([
    ['cost as numeric text', { costPrice: '12.50' }, 'costPrice', 12.5],
    ['cost as non-numeric text', { costPrice: 'abc' }, 'costPrice', null],
    ['cost as a number', { costPrice: 4 }, 'costPrice', 4],
    ['selling price as non-numeric text', { sellingPrice: 'abc' }, 'sellingPrice', 0],
    ['selling price as text', { sellingPrice: ' 7.25 ' }, 'sellingPrice', 7.25],
    ['fractional stock', { stock: 7.9 }, 'stock', 7],
    ['negative fractional stock', { stock: -1.5 }, 'stock', -1],
    ['fractional threshold', { lowStockThreshold: 2.2 }, 'lowStockThreshold', 2],
    ['the cache-only isActive key', { isActive: true }, 'name', 'Milk'],
  ])('reads %s', (_label, extra, field, expected) => {
    // toBe keeps null and 0 apart, which is the whole difference between the two price fallbacks.
    expect(ProductModel.fromJson({ ...base, ...extra })[field as keyof ProductModel]).toBe(
      expected,
    );
  });

  // An undefined value spread over the fixture hides its key, so it reads as missing. Text is
  // refused for stock although prices accept it: '3' throws here, while a costPrice of '12.50' is
  // read as 12.5.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric name', { name: 5 }],
    ['no stock', { stock: undefined }],
    ['stock as text', { stock: '3' }],
    ['a numeric barcode', { barcode: 123 }],
    ['isLowStock as text', { isLowStock: 'true' }],
  ])('fails to read with %s', (_label, extra) => {
    expect(() => ProductModel.fromJson({ ...base, ...extra })).toThrow(TypeError);
  });
});

describe('ProductListResult.fromJson', () => {
  // The requested page 3 comes back as the page, and the total is the length of the two-item list.
  it('without pagination gives the requested page, the item count and no more pages', () => {
    const r = ProductListResult.fromJson({ items: [base, { ...base, id: 'p2' }] }, 3);
    expect([r.page, r.total, r.hasMore, r.categories]).toEqual([3, 2, false, []]);
  });

  // The page in the body (2) wins over the requested 1, and the total 120.7 is cut to 120.
  it('reads pagination and turns categories into text', () => {
    const r = ProductListResult.fromJson(
      { items: [], categories: ['Dairy', 7], pagination: { page: 2, total: 120.7, hasMore: true } },
      1,
    );
    expect(r).toEqual({
      items: [],
      categories: ['Dairy', '7'],
      page: 2,
      total: 120,
      hasMore: true,
    });
  });

  it('fails on a body that is not an object, and on one bad product', () => {
    expect(() => ProductListResult.fromJson([], 1)).toThrow(TypeError);
    // One unreadable product fails the whole page; it is not dropped from the list.
    expect(() => ProductListResult.fromJson({ items: [base, { id: 'x' }] }, 1)).toThrow(TypeError);
  });
});

describe('ProductFilters.copyWith', () => {
  // Starts from a set category, because clearing one that is already null would prove nothing.
  const withCategory = ProductFilters.copyWith(ProductFilters.initial, { category: 'Dairy' });
  it.each([
    [
      'keeps omitted values',
      { search: 'mi' },
      { search: 'mi', category: 'Dairy', lowStockOnly: false },
    ],
    [
      'clears the category',
      { clearCategory: true },
      { search: '', category: null, lowStockOnly: false },
    ],
    [
      'lets clearCategory win over a given category',
      { category: 'Bakery', clearCategory: true },
      { search: '', category: null, lowStockOnly: false },
    ],
  ])('%s', (_label, changes, expected) => {
    // A null category in the changes counts as omitted, since copyWith falls back with ??. That is
    // why clearing needs its own flag.
    expect(ProductFilters.copyWith(withCategory, changes)).toEqual(expected);
  });
});

describe('productWriteBody', () => {
  // Blank, padded and unreadable entries together: stock 'x' must become 0 and the empty threshold
  // 5, while blank optional entries must vanish.
  const entries = {
    name: '  Milk ',
    category: ' ',
    barcode: '',
    sku: '   ',
    description: ' Fresh ',
    stock: 'x',
    costPrice: '',
    sellingPrice: '10.5',
    lowStockThreshold: '',
  };

  it('leaves out empty optional entries and applies the number fallbacks', () => {
    const body = productWriteBody(entries);
    expect(body).toEqual({
      name: 'Milk',
      description: 'Fresh',
      stock: 0,
      sellingPrice: 10.5,
      lowStockThreshold: 5,
    });
    // Compares the key list because toEqual overlooks keys whose value is undefined. It also fixes
    // the order in which the body is built.
    expect(Object.keys(productWriteBody({ ...entries, sku: 'S1', costPrice: '2' }))).toEqual([
      'name',
      'sku',
      'description',
      'stock',
      'costPrice',
      'sellingPrice',
      'lowStockThreshold',
    ]);
  });

  // Stock and threshold have fallbacks, prices do not: a guessed price would be stored as if it
  // had been typed.
  it('refuses prices that are not numbers instead of sending a wrong price', () => {
    expect(() => productWriteBody({ ...entries, sellingPrice: 'abc' })).toThrow(
      'Invalid selling price',
    );
    expect(() => productWriteBody({ ...entries, costPrice: 'abc' })).toThrow('Invalid cost price');
  });
});

describe('productFormErrors', () => {
  it.each([
    [
      { name: ' ', sellingPrice: '', stock: ' ' },
      { name: 'Required', sellingPrice: 'Required', stock: 'Required' },
    ],
    [{ name: 'Milk', sellingPrice: 'abc', stock: '0' }, { sellingPrice: 'Invalid' }],
    [{ name: 'Milk', sellingPrice: '4', costPrice: '2,50', stock: '3' }, { costPrice: 'Invalid' }],
    [{ name: 'Milk', sellingPrice: ' 4.5 ', costPrice: '  ', stock: ' 12 ' }, {}],
    // The stock of a new product is asked: nothing is assumed for it.
    [{ name: 'Milk', sellingPrice: '4' }, { stock: 'Required' }],
    [{ name: 'Milk', sellingPrice: '4', stock: 'ten' }, { stock: 'Invalid' }],
    [{ name: 'Milk', sellingPrice: '4', stock: '2.5' }, { stock: 'Invalid' }],
    [{ name: 'Milk', sellingPrice: '4', stock: '-3' }, { stock: 'Invalid' }],
  ])('%j gives %j', (entries, expected) => {
    // Rows name just the entries that matter; the rest come from the empty form, where the cost is
    // blank and therefore allowed.
    const all = { ...emptyProductEntries, ...entries };
    expect(productFormErrors(all)).toEqual(expected);
    // Whatever passes the form, the write body accepts.
    if (Object.keys(expected).length === 0) expect(() => productWriteBody(all)).not.toThrow();
  });

  it('fills the edit form from a stored product, absent cost as empty text', () => {
    // Goes full circle: the price '10' is read as 10 and written back as '10', while the missing
    // cost goes from null to '' and is then left out of the body.
    const entries = productFormEntriesOf(
      ProductModel.fromJson({ ...base, sellingPrice: '10', lowStockThreshold: 2 }),
    );
    expect(entries).toMatchObject({ costPrice: '', sellingPrice: '10', stock: '3', category: '' });
    expect(productWriteBody(entries)).not.toHaveProperty('costPrice');
  });
});

describe('stockWarning', () => {
  // At zero or below, the count decides and the low flag has no say. For -2 the sign is dropped,
  // giving "Sold 2 more".
  it.each([
    [12, false, null],
    [3, true, { text: 'Low stock', out: false }],
    [0, true, { text: 'Out of stock — add stock to sell it', out: true }],
    [-2, true, { text: 'Sold 2 more than in stock — count it and correct the stock', out: true }],
  ])('stock %i (low: %j) says %j', (stock, isLowStock, warning) => {
    expect(stockWarning({ stock, isLowStock })).toEqual(warning);
  });
});
