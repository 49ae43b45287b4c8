/*
 * Pins the rules that turn amounts, names and method codes into what the customer screens show.
 * Customers are built through CustomerModel.fromJson, so the badge cases also depend on how it
 * works out the total owed.
 */
import { CustomerModel } from './customer-model';
import {
  customerNameError,
  debtBadgeLabel,
  owesBothKinds,
  paymentAmount,
  paymentSheetAmount,
  profileMethodLabel,
  totalOwedBanner,
} from './customer-display';

/**
 * Without a totalOwed, fromJson adds the two balances, so customer(50, 30) owes 80. A given value
 * replaces that sum.
 */
const customer = (balance: number, invoiceBalance: number, totalOwed?: number) =>
  CustomerModel.fromJson({
    id: 'c',
    businessId: 'b',
    name: 'Ama',
    balance,
    invoiceBalance,
    totalOwed,
  });

describe('customer display rules', () => {
  it.each([
    [50, 0, 'Owes', false],
    [0, 30, 'Invoices', false],
    [50, 30, 'Owes', true],
    [0, 0, 'Paid up', false],
    [0.01, 0, 'Owes', false],
  ] as const)('balance %d, invoices %d: %s', (balance, invoices, badge, split) => {
    const c = customer(balance, invoices);
    expect(debtBadgeLabel(c)).toBe(badge);
    expect(owesBothKinds(c)).toBe(split);
  });

  it('reads "Paid up" when the backend says nothing is owed, whatever the balances', () => {
    // The badge looks at totalOwed first, so a total of 0 wins over the balance of 20.
    expect(debtBadgeLabel(customer(20, 0, 0))).toBe('Paid up');
  });

  it.each([
    ['0.00', null],
    ['120.50', 120.5],
    ['abc', null],
    ['-3', null],
  ])('total owed %j gives the banner %j', (text, expected) => {
    expect(totalOwedBanner(text)).toBe(expected);
  });

  it.each([
    ['0', null],
    ['-5', null],
    ['abc', null],
    [' 12.5 ', 12.5],
    ['1000', 1000],
  ])('payment sheet amount %j gives %j', (entry, expected) => {
    expect(paymentSheetAmount(entry)).toBe(expected);
  });

  it('shows a payment amount that does not parse as 0, and a blank name is refused', () => {
    expect([paymentAmount('25'), paymentAmount('')]).toEqual([25, 0]);
    // Both "debt" and null reach the default branch and read as Cash.
    expect(['momo', 'debt', null, 'card'].map(profileMethodLabel)).toEqual([
      'MoMo',
      'Cash',
      'Cash',
      'Card',
    ]);
    expect([customerNameError('   '), customerNameError(' Kofi ')]).toEqual([
      'Name required',
      null,
    ]);
  });
});
