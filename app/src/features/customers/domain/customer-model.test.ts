/*
 * Fixes how backend JSON becomes customer records: which bad values fall back to a default and
 * which make the read throw. The cases start from minimal valid objects and change a field or two,
 * so a failure points at the field that was changed. The last group covers list filters and the
 * body sent when a customer is written.
 */
import {
  CustomerFilters,
  CustomerListResult,
  CustomerModel,
  customerWriteBody,
} from './customer-model';

/**
 * The three texts a customer cannot be read without; everything else has a default.
 */
const base = { id: 'c1', businessId: 'b1', name: 'Ama' };
const payment = {
  id: 'd1',
  customerId: 'c1',
  amount: 25,
  method: 'cash',
  createdAt: '2024-05-01T10:00:00Z',
};
const invoice = { id: 'i1', invoiceNumber: 'INV-0001', issueDate: '2024-05-01T10:00:00Z' };

describe('CustomerModel.fromJson amounts', () => {
  // Rows hold the fields sent, then the expected balance, invoiceBalance and totalOwed. A total of
  // "n/a" falls back to 12.5 + 7 = 19.5, while a total of 0 is a real value and stays 0 beside
  // balances of 3 and 4.
  it.each([
    [
      'balances as text and number, no total',
      { balance: '12.50', invoiceBalance: 7 },
      [12.5, 7, 19.5],
    ],
    [
      'a total that is not numeric',
      { balance: '12.50', invoiceBalance: 7, totalOwed: 'n/a' },
      [12.5, 7, 19.5],
    ],
    ['a total of 0 with balances', { balance: 3, invoiceBalance: 4, totalOwed: 0 }, [3, 4, 0]],
    ['null balance', { balance: null }, [0, 0, 0]],
    ['a boolean balance', { balance: true, invoiceBalance: '1' }, [0, 1, 1]],
  ])('%s', (_label, extra, [balance, invoiceBalance, totalOwed]) => {
    const c = CustomerModel.fromJson({ ...base, ...extra });
    expect([c.balance, c.invoiceBalance, c.totalOwed]).toEqual([
      balance,
      invoiceBalance,
      totalOwed,
    ]);
  });
});

describe('CustomerModel.fromJson nested lists', () => {
  it('reads nested records with their defaults', () => {
    const c = CustomerModel.fromJson({
      ...base,
      recentPayments: [payment, { ...payment, amount: undefined }],
      openInvoices: [{ ...invoice, paidDate: 'soon', dueDate: '2024-06-30' }],
      recentPaidInvoices: null,
    });
    // The number 25 is kept as text, and a missing amount becomes empty text instead of failing
    // the customer.
    expect(c.recentPayments.map((p) => p.amount)).toEqual(['25', '']);
    // "soon" is no date, but paidDate is optional, so it reads as null.
    expect(c.openInvoices[0]).toMatchObject({ status: 'draft', totalAmount: 0, paidDate: null });
    // A date without a time is expected as local midnight; month index 5 is June.
    expect(c.openInvoices[0].dueDate).toEqual(new Date(2024, 5, 30));
    expect([c.recentPaidInvoices, c.recentDebtSales]).toEqual([[], []]);
  });

  it.each([
    ['a payment without createdAt', { recentPayments: [{ ...payment, createdAt: undefined }] }],
    [
      'a payment with a date that is not ISO',
      { recentPayments: [{ ...payment, createdAt: '01/05/2024' }] },
    ],
    [
      'an invoice summary without issueDate',
      { openInvoices: [{ ...invoice, issueDate: undefined }] },
    ],
    ['a list that is not an array', { recentDebtSales: {} }],
    ['a list element that is not an object', { openInvoices: ['i1'] }],
    ['a debt sale without saleDate', { recentDebtSales: [{ id: 's1' }] }],
    ['a numeric phone', { phone: 233 }],
    ['no name', { name: undefined }],
  ])('fails the whole customer with %s', (_label, extra) => {
    // The extra fields are spread last so they override base, and one bad nested record is enough
    // to throw.
    expect(() => CustomerModel.fromJson({ ...base, ...extra })).toThrow(TypeError);
  });
});

describe('CustomerListResult.fromJson', () => {
  // A numeric total of 120.5 gives "120.5", whereas the text "120.50" keeps its final zero.
  it.each([
    [{}, '0.00', 0],
    [{ summary: { totalOwed: 120.5 } }, '120.5', 0],
    [{ summary: { totalOwed: '120.50' }, items: [base] }, '120.50', 1],
  ])('%j', (json, totalOwed, count) => {
    const r = CustomerListResult.fromJson(json);
    expect([r.totalOwed, r.items.length]).toEqual([totalOwed, count]);
  });

  it('fails when one customer does not read', () => {
    // The second item has no businessId or name; the good first item does not rescue the listing.
    expect(() => CustomerListResult.fromJson({ items: [base, { id: 'c2' }] })).toThrow(TypeError);
  });
});

describe('customer filters and bodies', () => {
  it('toggles owingOnly while keeping search', () => {
    const f = CustomerFilters.copyWith(CustomerFilters.initial, { search: 'am' });
    expect(CustomerFilters.copyWith(f, { owingOnly: true })).toEqual({
      search: 'am',
      owingOnly: true,
    });
  });

  it('trims the name and leaves out empty contacts', () => {
    expect(customerWriteBody({ name: ' Ama ', phone: '  ', email: '', notes: ' VIP ' })).toEqual({
      name: 'Ama',
      notes: 'VIP',
    });
  });
});
