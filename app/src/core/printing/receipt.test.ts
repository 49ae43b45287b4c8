/*
 * Pins down the life of a receipt: built from a sale, written as share text, turned into JSON and
 * back, and kept in the printer preferences. The first group feeds `buildSaleReceipt` a cart and
 * payload, some with a backend answer that takes precedence when it is well formed. The text and
 * JSON groups start from a ready receipt instead, so they test the output apart from the
 * arithmetic. The last group works on an in-memory store, looking beneath `PrinterPrefs` at the
 * raw values to tell what is corrected on writing from what is corrected on reading.
 */
import { MemoryPreferences } from '@/platform/memory/memory-preferences';
import { PrinterPrefs } from './printer-prefs';
import { _cashierLabel, buildSaleReceipt, type ReceiptBusiness } from './receipt-helper';
import { ReceiptLine, SaleReceiptData, type SaleReceiptFields } from './receipt-models';
import { sampleReceipt } from '../../../test/sample-receipt';

/**
 * The wanted business comes second, so taking the first entry would show up as a wrong name. Its
 * address is blank on purpose: the receipt then has to use the city.
 */
const businesses: ReceiptBusiness[] = [
  { id: 'b0', name: 'Other shop', address: 'Nowhere', city: null, phone: '000' },
  { id: 'b1', name: 'Ama Stores', address: '  ', city: 'Accra', phone: '024 000 1111' },
];
const cart = {
  lines: [
    { productId: 'p1', name: 'Bread', quantity: 2, unitPrice: 5 },
    { productId: 'p2', name: 'Milk', quantity: 1, unitPrice: 3.5 },
  ],
};
/**
 * Seconds and milliseconds are set so that the JSON tests can prove they survive, while the share
 * text stops at the minute.
 */
const saleDate = new Date(2025, 2, 7, 14, 5, 9, 123);
/**
 * The first eight characters, in capitals, become the receipt number `9F3A62C1`.
 */
const clientId = '9f3a62c1-0b1e-4c39-9a57-1d8e3f1b2c44';

/**
 * An omitted email gets the default cashier, while an explicit null is passed on as no cashier;
 * `??` would merge the two.
 */
function build(sale: Record<string, unknown>, opts: { id?: string; email?: string | null } = {}) {
  const prefs = new PrinterPrefs(new MemoryPreferences());
  return buildSaleReceipt(
    opts.id ?? 'b1',
    businesses,
    cart,
    opts.email === undefined ? 'ama@shop.gh' : opts.email,
    sale,
    prefs,
    { now: () => saleDate },
  );
}

describe('buildSaleReceipt', () => {
  // The gross is 2 x 5.00 + 3.50 = 13.50, and a discount of 1.50 leaves 12.00. A discount of 50
  // stops at a total of 0, and paying 20 on a debt of 12 leaves 0 owing, not -8.
  it.each([
    ['no paidAmount', { discount: 1.5 }, { subtotal: 13.5, total: 12, paid: 12, debt: 0 }],
    ['discount above gross', { discount: 50 }, { subtotal: 13.5, total: 0, paid: 0, debt: 0 }],
    [
      'part paid debt sale',
      { paymentMethod: 'debt', discount: 1.5, paidAmount: 4 },
      { total: 12, paid: 4, debt: 8 },
    ],
    [
      'overpaid debt sale',
      { paymentMethod: 'debt', discount: 1.5, paidAmount: 20 },
      { total: 12, paid: 20, debt: 0 },
    ],
    // Not on credit the sale is paid in full, whatever was sent as paid.
    ['cash sale sent as part paid', { discount: 1.5, paidAmount: 4 }, { paid: 12, debt: 0 }],
  ])('amounts: %s', async (_name, sale, expected) => {
    expect(await build(sale)).toMatchObject(expected);
  });

  it('adds in whole pesewas: 10.00 less a discount of 1.005 is 8.99', async () => {
    const prefs = new PrinterPrefs(new MemoryPreferences());
    const ten = { lines: [{ name: 'Oil', quantity: 1, unitPrice: 10 }] };
    // The discount is rounded before it is subtracted: 1.005 becomes 1.01, and 10.00 - 1.01 =
    // 8.99. A plain `Math.round(1.005 * 100)` would give 100, because the floating-point product
    // falls just below 100.5.
    const r = await buildSaleReceipt('b1', businesses, ten, null, { discount: 1.005 }, prefs);
    expect(r).toMatchObject({ subtotal: 10, discount: 1.01, total: 8.99, paid: 8.99, debt: 0 });
    expect(r.toShareText()).toContain('TOTAL: GHS 8.99\n');
  });

  // `tenderedCents` counts hundredths: 15000 is 150.00, and 150.00 - 134.50 = 15.50 change. For
  // cash, `paid` shows what was handed over; for MoMo the tendered figure is ignored. A short
  // 100.00 must give no change, not -34.50.
  it.each([
    ['cash with 150 handed over', 'cash', 15000, { paid: 150, change: 15.5 }],
    ['cash with nothing typed', 'cash', null, { paid: 134.5, change: 0 }],
    ['cash short (refused before, never printed with change)', 'cash', 10000, { change: 0 }],
    ['momo, never change', 'momo', 15000, { paid: 134.5, change: 0 }],
  ])('%s', async (_name, paymentMethod, tenderedCents, expected) => {
    const prefs = new PrinterPrefs(new MemoryPreferences());
    const rice = { lines: [{ name: 'Rice', quantity: 1, unitPrice: 134.5 }] };
    const r = await buildSaleReceipt('b1', businesses, rice, null, { paymentMethod }, prefs, {
      tenderedCents,
    });
    expect(r).toMatchObject({ total: 134.5, ...expected });
  });

  describe('of a sale the backend recorded', () => {
    // Amounts arrive as decimal text but quantities as numbers. "Bread (large)" differs from the
    // cart's "Bread", so the line name tells which source a receipt was built from.
    const answer = {
      id: 's1',
      paymentMethod: 'cash',
      totalAmount: '13.50',
      discount: '1.01',
      finalAmount: '12.49',
      paidAmount: '12.49',
      debtAmount: '0.00',
      customerName: null,
      items: [
        {
          id: 'i1',
          productName: 'Bread (large)',
          quantity: 2,
          unitPrice: '5.00',
          totalPrice: '10.00',
        },
        { id: 'i2', productName: 'Milk', quantity: 1, unitPrice: '3.50', totalPrice: '3.50' },
      ],
    };
    // `over` is spread last and replaces whole keys, so an `items` override discards both recorded
    // items. The payload's discount of 1.005 rounds to the answer's 1.01, which makes both sources
    // agree on the amounts.
    const recorded = (over: Record<string, unknown>, tenderedCents: number | null = null) =>
      buildSaleReceipt(
        'b1',
        businesses,
        cart,
        null,
        { paymentMethod: 'cash', discount: 1.005, clientId },
        new PrinterPrefs(new MemoryPreferences()),
        { recorded: { ...answer, ...over }, tenderedCents },
      );

    it("prints the backend's figures and names, with the change from what was handed over", async () => {
      // 20.00 handed over less 12.49 gives 7.51 back, and `paid` becomes 20 in place of the
      // recorded 12.49.
      const r = await recorded({}, 2000);
      expect(r).toMatchObject({
        subtotal: 13.5,
        discount: 1.01,
        total: 12.49,
        paid: 20,
        change: 7.51,
        debt: 0,
        receiptNumber: '9F3A62C1',
      });
      expect(r.lines).toEqual([
        new ReceiptLine('Bread (large)', 2, 5, 10),
        new ReceiptLine('Milk', 1, 3.5, 3.5),
      ]);
    });

    it('prints what the credit sale left owing and its customer', async () => {
      // The payload still says cash and names no customer, so the 10.49 owing and the name can
      // only come from the answer.
      const r = await recorded({
        paymentMethod: 'debt',
        paidAmount: '2.00',
        debtAmount: '10.49',
        customerName: 'Kofi Boateng',
      });
      expect(r).toMatchObject({ paid: 2, debt: 10.49, customerName: 'Kofi Boateng' });
    });

    it.each([
      ['no items', { items: 'none' }],
      ['an amount that is no number', { finalAmount: 'twelve' }],
      [
        'an item without a quantity',
        { items: [{ productName: 'X', unitPrice: '1', totalPrice: '1' }] },
      ],
    ])('falls back to the same rule on the cart when the answer has %s', async (_name, over) => {
      // One bad field rejects the answer as a whole: with `finalAmount` unreadable its items are
      // still fine, yet the cart's line names are used. Since the amounts match either way, the
      // name check below is what proves the fallback.
      const r = await recorded(over);
      expect(r).toMatchObject({ subtotal: 13.5, discount: 1.01, total: 12.49, paid: 12.49 });
      expect(r.lines[0]!.name).toBe('Bread');
    });
  });

  it('takes the active business, the cart lines and the payload', async () => {
    // The customer name keeps its surrounding spaces, unlike the footer, which is trimmed when
    // stored.
    const r = await build({ paymentMethod: 'debt', clientId, customerName: ' Kofi ' });
    expect(r).toMatchObject({
      businessName: 'Ama Stores',
      businessAddress: 'Accra',
      businessPhone: '024 000 1111',
      receiptNumber: '9F3A62C1',
      cashierName: 'ama',
      footer: null,
      paymentMethod: 'debt',
      discount: 0,
      customerName: ' Kofi ',
      saleDate,
    });
    expect(r.lines).toEqual([
      new ReceiptLine('Bread', 2, 5, 10),
      new ReceiptLine('Milk', 1, 3.5, 3.5),
    ]);
  });

  it('falls back when the business is unknown and optional keys are missing', async () => {
    // Seven characters are one too few for a receipt number, so it is null rather than a shorter
    // number. An unknown business id gives the default name and does not borrow another shop's
    // details.
    const r = await build({ clientId: '1234567' }, { id: 'nope', email: null });
    expect(r).toMatchObject({
      businessName: 'Tillora',
      businessAddress: null,
      businessPhone: null,
      receiptNumber: null,
      cashierName: null,
      paymentMethod: 'cash',
      customerName: null,
    });
  });

  it('uses the stored footer', async () => {
    const prefs = new PrinterPrefs(new MemoryPreferences());
    await prefs.setReceiptFooter('  Come again  ');
    const r = await buildSaleReceipt('b1', businesses, cart, null, {}, prefs);
    expect(r.footer).toBe('Come again');
  });

  it('fails on a payload key of the wrong type', async () => {
    // Text amounts are accepted in a backend answer but not in the sale payload. Here there is no
    // fallback either: the promise rejects.
    await expect(build({ discount: '1.5' })).rejects.toBeInstanceOf(TypeError);
  });
});

describe('_cashierLabel', () => {
  // The label ends at the first `@`, and text without one is used whole. Nothing before the `@`
  // gives an empty label, whereas an empty or null email gives null.
  it.each([
    ['ama@shop.gh', 'ama'],
    ['a@b@c', 'a'],
    ['@shop.gh', ''],
    ['Front desk', 'Front desk'],
    ['', null],
    [null, null],
  ])('%p gives %p', (email, label) => {
    expect(_cashierLabel(email)).toBe(label);
  });
});

/**
 * Overrides win over the defaults and nothing is recalculated, so a test may set a total that does
 * not match the lines.
 */
function receipt(overrides: Partial<SaleReceiptFields> = {}) {
  return sampleReceipt({
    saleDate,
    subtotal: 13.5,
    total: 13.5,
    paid: 13.5,
    lines: [new ReceiptLine('Bread', 2, 5, 10), new ReceiptLine('Milk', 1, 3.5, 3.5)],
    ...overrides,
  });
}

describe('toShareText', () => {
  it('has only the required lines when nothing optional is set', () => {
    expect(receipt().toShareText()).toBe(
      [
        'Ama Stores',
        '----------------',
        '2025-03-07 14:05',
        'Bread x2  GHS 10.00',
        'Milk x1  GHS 3.50',
        '----------------',
        'TOTAL: GHS 13.50',
        'Paid (Cash): GHS 13.50',
        'Thank you!',
        '',
      ].join('\n'),
    );
  });

  it('shows the change after what was paid', () => {
    const text = receipt({ total: 134.5, paid: 150, change: 15.5 }).toShareText();
    expect(text).toContain('TOTAL: GHS 134.50\nPaid (Cash): GHS 150.00\nChange: GHS 15.50\n');
  });

  it('adds every optional line in order', () => {
    const text = receipt({
      businessPhone: '024 000 1111',
      receiptNumber: '9F3A62C1',
      discount: 1.5,
      total: 12,
      paid: 4,
      debt: 8,
      paymentMethod: 'debt',
      customerName: '',
      footer: 'See you soon',
    }).toShareText();
    // An empty customer name still gets its line; leaving the line out takes null. The final empty
    // entry stands for the closing newline.
    expect(text.split('\n')).toEqual([
      'Ama Stores',
      '024 000 1111',
      'Receipt: 9F3A62C1',
      '----------------',
      '2025-03-07 14:05',
      'Bread x2  GHS 10.00',
      'Milk x1  GHS 3.50',
      '----------------',
      'Discount: GHS 1.50',
      'TOTAL: GHS 12.00',
      'Paid (Cash): GHS 4.00',
      'Balance owed: GHS 8.00',
      'Customer: ',
      '----------------',
      'See you soon',
      'Thank you!',
      '',
    ]);
  });

  // A code that is not known, such as `bitcoin`, is labelled as cash instead of failing.
  it.each([
    ['cash', 'Cash'],
    ['momo', 'MoMo'],
    ['transfer', 'Transfer'],
    ['card', 'Card'],
    // A credit sale's part paid up front is cash.
    ['debt', 'Cash'],
    ['bitcoin', 'Cash'],
  ])('labels payment %s as %s', (code, label) => {
    expect(receipt({ paymentMethod: code }).toShareText()).toContain(`Paid (${label}): `);
  });

  // 0.125 is exact in binary, so it is a true tie and goes up to 0.13. Thousands get no separator,
  // and NaN is written out rather than thrown on.
  it.each([
    [1234.5, '1234.50'],
    [0.125, '0.13'],
    [NaN, 'NaN'],
  ])('writes %p as %s', (amount, text) => {
    expect(receipt({ total: amount }).toShareText()).toContain(`TOTAL: GHS ${text}\n`);
  });
});

describe('receipt JSON', () => {
  it('reads back what it wrote, the date at the same local moment', () => {
    const original = receipt({
      businessPhone: '024',
      customerName: 'Kofi',
      footer: 'Bye',
      paid: 20,
      change: 6.5,
    });
    const json = original.toJson();
    // The text has no zone suffix, so it is read back as local time and gives the same instant as
    // long as the device's zone has not changed.
    expect(json.saleDate).toBe('2025-03-07T14:05:09.123');
    // Comparing arrays also fixes the order of the keys; a field added to the JSON has to be added
    // here.
    expect(Object.keys(json)).toEqual([
      'businessName',
      'businessAddress',
      'businessPhone',
      'receiptNumber',
      'cashierName',
      'footer',
      'saleDate',
      'paymentMethod',
      'subtotal',
      'discount',
      'total',
      'paid',
      'change',
      'debt',
      'customerName',
      'lines',
      'payments',
    ]);
    // An absent value is written as null, so its key stays in the JSON.
    expect(json.businessAddress).toBeNull();
    const back = SaleReceiptData.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(original);
    expect(back.saleDate.getTime()).toBe(saleDate.getTime());
  });

  it('reads a receipt saved without change as having none', () => {
    // Removing the key imitates a receipt saved before `change` existed. Missing means 0, but a
    // value of the wrong type must still throw.
    const { change: _dropped, ...older } = receipt().toJson();
    expect(SaleReceiptData.fromJson(older).change).toBe(0);
    expect(() => SaleReceiptData.fromJson({ ...older, change: '1' })).toThrow(TypeError);
  });

  it('truncates a fractional quantity and reads a zoned date as that instant', () => {
    const json: Record<string, unknown> = {
      ...receipt().toJson(),
      saleDate: '2025-03-07T14:05:09Z',
    };
    // 2.9 must read as 2; rounding would give 3.
    (json.lines as Record<string, unknown>[])[0].quantity = 2.9;
    const back = SaleReceiptData.fromJson(json);
    expect(back.lines[0].quantity).toBe(2);
    expect(back.saleDate.getTime()).toBe(Date.UTC(2025, 2, 7, 14, 5, 9));
  });
});

describe('PrinterPrefs', () => {
  let store: MemoryPreferences;
  let prefs: PrinterPrefs;
  // A fresh store for each test keeps values from leaking between them. Holding on to `store` lets
  // a test plant raw values that the setters would have corrected.
  beforeEach(() => {
    store = new MemoryPreferences();
    prefs = new PrinterPrefs(store);
  });

  // Copies are held between 1 and 3 before they are stored: 0 goes up to 1 and 7 comes down to 3.
  it.each([
    [0, 1],
    [2, 2],
    [7, 3],
  ])('setPrintCopies(%p) stores %p', async (n, stored) => {
    await prefs.setPrintCopies(n);
    expect(await store.getInt('printer_copies')).toBe(stored);
  });

  it.each([
    [null, 1],
    [7, 3],
    [-2, 1],
  ])('a stored copies value of %p reads as %p', async (stored, copies) => {
    // Writing straight to the store goes round the setter, so this shows that the same limits are
    // applied again on reading. Nothing stored reads as 1.
    if (stored !== null) await store.setInt('printer_copies', stored);
    expect(await prefs.getPrintCopies()).toBe(copies);
  });

  // 72 is not moved to the nearer size, 80; like 0 it becomes 58.
  it.each([
    [80, 80],
    [72, 58],
    [0, 58],
  ])('setPaperSize(%p) stores %p', async (n, stored) => {
    await prefs.setPaperSize(n);
    expect(await store.getInt('printer_paper_mm')).toBe(stored);
    expect(await prefs.getPaperSize()).toBe(stored);
  });

  it('stores the footer trimmed and removes it when blank', async () => {
    await prefs.setReceiptFooter('  Thanks  ');
    expect(await store.getString('receipt_footer')).toBe('Thanks');
    await prefs.setReceiptFooter('   ');
    // A blank footer removes the key itself, not just its text.
    expect(store.values.has('receipt_footer')).toBe(false);
    expect(await prefs.getReceiptFooter()).toBeNull();
  });

  it('forgets only the printer', async () => {
    await prefs.savePrinter('AA:BB', 'XP-58');
    await prefs.setAutoPrint(true);
    await prefs.setPrintCopies(2);
    await prefs.clearPrinter();
    expect([await prefs.getPrinterMac(), await prefs.getPrinterName()]).toEqual([null, null]);
    expect([await prefs.getAutoPrint(), await prefs.getPrintCopies()]).toEqual([true, 2]);
  });

  it('keeps the last receipt', async () => {
    expect(await prefs.getLastReceipt()).toBeNull();
    await prefs.saveLastReceipt(receipt());
    expect(await prefs.getLastReceipt()).toEqual(receipt());
  });

  // `{}` and `[]` parse as JSON but hold no receipt, so parsing alone is not enough. Many engines
  // accept "7 March 2025" as a date, yet it must be refused here.
  it.each([
    ['an empty object', '{}'],
    ['text that is not JSON', 'not json'],
    ['an array', '[]'],
    ['a bad date', JSON.stringify({ ...receipt().toJson(), saleDate: '7 March 2025' })],
    ['a mistyped amount', JSON.stringify({ ...receipt().toJson(), total: '12' })],
  ])('treats %s as no last receipt and keeps it', async (_name, raw) => {
    await store.setString('last_receipt_json', raw);
    expect(await prefs.getLastReceipt()).toBeNull();
    // Reading must not delete or rewrite what it cannot use: the raw text stays as it was.
    expect(await store.getString('last_receipt_json')).toBe(raw);
  });
});
