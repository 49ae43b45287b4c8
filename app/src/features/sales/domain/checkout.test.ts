/*
 * Pins down how the text entered at checkout becomes a sale. checkoutFigures turns the cart and
 * entries into totals in pesewas, and buildSalePayload turns the same two inputs into the object
 * that is sent. The payload tests share one cart and override only the entries they are about. The
 * remaining cases cover when a debt sale lacks a customer and how a customer is labelled.
 */
import { CartState } from './cart';
import {
  buildSalePayload,
  checkoutDiscount,
  checkoutFigures,
  customerOptionLabel,
  isDebtCustomerMissing,
  paidEntryForMethod,
  type CheckoutEntries,
} from './checkout';
import { formatMoney } from '@/core/utils/money';

/**
 * Comes to 2 × 5.00 + 3.50 = 13.50, the figure behind the paidAmount cases below. CartState
 * freezes its lines, so the tests can share it.
 */
const cart = new CartState([
  { productId: 'A', name: 'Apple', unitPrice: 5.0, quantity: 2 },
  { productId: 'B', name: 'Bun', unitPrice: 3.5, quantity: 1 },
]);

/**
 * The defaults describe a cash sale with no discount and no customer; `over` is spread last so
 * that a test's values win.
 */
const entries = (over: Partial<CheckoutEntries> = {}): CheckoutEntries => ({
  method: 'cash',
  discountEntry: '0',
  paidEntry: '',
  customerNameEntry: '',
  phoneEntry: '',
  selectedCustomerId: null,
  ...over,
});

describe('checkout figures', () => {
  // Empty or unreadable text counts as no discount. An entry of 150 is still read as 150, but the
  // final amount stops at 0 instead of going to -50.
  it.each([
    ['15.5', 15.5, 84.5],
    ['abc', 0, 100],
    ['', 0, 100],
    ['150', 150, 0],
  ])('discount entry %p on a subtotal of 100', (entry, discount, total) => {
    expect(checkoutDiscount(entry)).toBe(discount);
    const hundred = new CartState([{ productId: 'h', name: 'H', unitPrice: 100, quantity: 1 }]);
    const figures = checkoutFigures(hundred, entries({ discountEntry: entry }));
    expect(figures.totals.finalCents).toBe(total * 100);
  });

  // Debt starts from an explicit '0' because nothing is paid yet; the other methods start empty,
  // which the payload treats as paid in full.
  it.each([
    ['card', ''],
    ['cash', ''],
    ['momo', ''],
    ['transfer', ''],
    ['debt', '0'],
  ])('the %p chip sets the paid entry to %p', (method, entry) => {
    expect(paidEntryForMethod(method)).toBe(entry);
  });
});

describe('sale payload', () => {
  it('carries the lines in cart order and the keys in their fixed order', () => {
    const payload = buildSalePayload(cart, entries({ discountEntry: 'abc' }), 'uuid-1');
    // Key order needs its own check, since toEqual on the object ignores it.
    expect(Object.keys(payload)).toEqual([
      'paymentMethod',
      'discount',
      'paidAmount',
      'items',
      'clientId',
    ]);
    expect(payload).toEqual({
      paymentMethod: 'cash',
      discount: 0,
      paidAmount: 13.5,
      items: [
        { productId: 'A', quantity: 2, unitPrice: 5.0 },
        { productId: 'B', quantity: 1, unitPrice: 3.5 },
      ],
      clientId: 'uuid-1',
    });
  });

  // Outside debt the entry has no effect on paidAmount: cash '20' and momo '1' both record the
  // 13.5 due. For debt the entry is the part payment, so '4' pays 4 and leaves 9.5 owed, while
  // empty or unreadable text pays 0.
  it.each([
    ['cash', '', 13.5],
    ['cash', '20', 13.5],
    ['card', 'x', 13.5],
    ['card', '14', 13.5],
    ['momo', '1', 13.5],
    ['debt', '', 0],
    ['debt', 'abc', 0],
    ['debt', '4', 4],
  ])('%p with paid entry %p pays %p', (method, paidEntry, paid) => {
    expect(buildSalePayload(cart, entries({ method, paidEntry }), 'u').paidAmount).toBe(paid);
  });

  it('sends customer fields only for a debt sale, names exactly as typed', () => {
    const typed = {
      customerNameEntry: '  Ama ',
      phoneEntry: '024 000 0000',
      selectedCustomerId: 'c1',
    };
    const debt = buildSalePayload(cart, entries({ method: 'debt', ...typed }), 'u');
    expect(debt).toMatchObject({
      customerId: 'c1',
      customerName: '  Ama ',
      customerPhone: '024 000 0000',
    });
    // The customer keys sit between the items and clientId, which stays last.
    expect(Object.keys(debt).slice(-4)).toEqual([
      'customerId',
      'customerName',
      'customerPhone',
      'clientId',
    ]);

    // The same customer entries under another method must not reach the payload.
    const cash = buildSalePayload(cart, entries({ method: 'momo', ...typed }), 'u');
    expect(cash).not.toHaveProperty('customerId');
    expect(cash).not.toHaveProperty('customerName');
    expect(cash).not.toHaveProperty('customerPhone');

    const pickedOnly = buildSalePayload(
      cart,
      entries({ method: 'debt', selectedCustomerId: 'c1' }),
      'u',
    );
    expect(pickedOnly).toHaveProperty('customerId', 'c1');
    // With no name typed the key is left out altogether, not sent empty.
    expect(pickedOnly).not.toHaveProperty('customerName');
  });

  // A debt sale needs either a picked customer or a name that is more than spaces. Blanks are
  // ignored only for this check; the payload keeps the name as typed.
  it.each([
    ['debt', null, '   ', true],
    ['debt', null, ' Ama', false],
    ['debt', 'c1', '', false],
    ['cash', null, '', false],
  ])('%p sale, customer %p, name %p: refused %p', (method, id, name, refused) => {
    expect(isDebtCustomerMissing(method, id, name)).toBe(refused);
  });
});

it('lists an owing customer with the POS balance', () => {
  // The two amounts play different parts: totalOwed decides whether "owes" appears, and balance is
  // the figure printed. Esi has a balance but a totalOwed of 0, so her label is the bare name.
  expect(customerOptionLabel({ name: 'Kofi', balance: 0, totalOwed: 40 }, formatMoney)).toBe(
    'Kofi · owes GHS 0.00',
  );
  expect(customerOptionLabel({ name: 'Esi', balance: 1234.5, totalOwed: 0 }, formatMoney)).toBe(
    'Esi',
  );
  expect(formatMoney(1234.5)).toBe('GHS 1,234.50');
});
