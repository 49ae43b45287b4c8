/*
 * Checks how backend JSON becomes sale models: which fields fall back to a default and which make
 * the parse throw. One valid sale is spread with an override per case, so a result traces back to
 * that field. Sale amounts stay text until parseSaleAmount, while line amounts become numbers at
 * once.
 */
import { SaleModel, SalesListResult, parseSaleAmount } from './sale-model';

const item = { id: 'l1', productName: 'Milk', quantity: 2, unitPrice: 5, totalPrice: 10 };
const sale = { id: 's1', saleDate: '2024-05-01T10:00:00Z', finalAmount: 45.5, items: [item] };

describe('SaleModel.fromJson', () => {
  it('keeps amounts as text and applies the defaults', () => {
    const s = SaleModel.fromJson(sale);
    expect(s).toMatchObject({
      finalAmount: '45.5',
      discount: '0',
      paidAmount: '0',
      debtAmount: '0',
      paymentMethod: 'cash',
      customerName: null,
      lineCount: 1,
    });
    // Date.UTC counts months from 0, so 4 is May.
    expect(s.saleDate).toEqual(new Date(Date.UTC(2024, 4, 1, 10)));
    expect(parseSaleAmount(SaleModel.fromJson({ ...sale, finalAmount: '45.50' }).finalAmount)).toBe(
      45.5,
    );
    expect(parseSaleAmount('abc')).toBe(0);
  });

  // Unusable prices become 0 instead of failing the sale, and a quantity of 2.9 is cut to 2, not
  // rounded to 3.
  it.each([
    ['no productName', { productName: undefined }, { productName: 'Item' }],
    ['a unit price that is not a number', { unitPrice: 'abc' }, { unitPrice: 0 }],
    ['a unit price as text', { unitPrice: '2.50' }, { unitPrice: 2.5 }],
    ['a null total', { totalPrice: null }, { totalPrice: 0 }],
    ['a fractional quantity', { quantity: 2.9 }, { quantity: 2 }],
  ])('reads a line with %s', (_label, extra, expected) => {
    expect(SaleModel.fromJson({ ...sale, items: [{ ...item, ...extra }] }).items[0]).toMatchObject(
      expected,
    );
  });

  // Quantity is stricter than price: the text '2' is refused. February 30 must fail, not roll over
  // into March.
  it.each([
    ['no saleDate', { saleDate: undefined }],
    ['a saleDate that is not a date', { saleDate: 'yesterday' }],
    ['an impossible date', { saleDate: '2024-02-30T10:00:00Z' }],
    ['a numeric customerPhone', { customerPhone: 233 }],
    ['no id', { id: undefined }],
    ['a line without id', { items: [{ ...item, id: undefined }] }],
    ['a line with a text quantity', { items: [{ ...item, quantity: '2' }] }],
  ])('fails with %s', (_label, extra) => {
    expect(() => SaleModel.fromJson({ ...sale, ...extra })).toThrow(TypeError);
  });
});

describe('SalesListResult.fromJson', () => {
  it('defaults todayTotal and keeps its text', () => {
    expect(SalesListResult.fromJson({}).todayTotal).toBe('0.00');
    // A numeric 12 becomes '12'; no decimals are added to match the '0.00' default.
    expect(SalesListResult.fromJson({ summary: { todayTotal: 12 } }).todayTotal).toBe('12');
  });

  // Errors from a single sale are not caught per item, so callers get no partial list.
  it('fails the whole listing when one sale has no date', () => {
    expect(() => SalesListResult.fromJson({ items: [sale, { ...sale, saleDate: null }] })).toThrow(
      TypeError,
    );
  });
});
