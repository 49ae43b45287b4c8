/*
 * Pins down how backend JSON is read into invoices, and the rules built on the result: due dates,
 * allowed status changes and request bodies. Optional amounts and dates fall back quietly, while
 * missing required fields throw. Date rules receive a fixed "now", so their results do not depend
 * on the day the tests run.
 */
import {
  InvoiceAlertHelpers,
  InvoiceModel,
  _parseDate,
  _parseMoney,
  createInvoiceBody,
  displayDueDate,
  invoiceCanMarkPaid,
  invoiceCanMarkSent,
  invoiceCanRemove,
  invoiceCanUndoPaid,
  invoiceStatusBody,
} from './invoice-model';

/**
 * Holds just the required fields, so whatever else a test reads from it is a default.
 */
const base = { id: 'i1', businessId: 'b1', invoiceNumber: 'INV-0001', customerName: 'Ama' };

describe('_parseMoney', () => {
  it.each([
    ['1250.50', 1250.5],
    [1250.5, 1250.5],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [{ v: 1 }, 0],
  ])('%j → %d', (value, expected) => expect(_parseMoney(value)).toBe(expected));
});

describe('_parseDate', () => {
  // "2024-06-30 noon" is not ISO text, so its first ten characters are read as midnight UTC,
  // unlike the bare date, which is local. The capital T in "GMT" blocks that fallback.
  // "30/06/2024" is long enough to reach it but still does not parse.
  it.each([
    ['a date without zone is local midnight', '2024-06-30', new Date(2024, 5, 30)],
    ['an instant', '2024-05-01T10:30:00Z', new Date(Date.UTC(2024, 4, 1, 10, 30))],
    ['an offset', '2024-05-01T10:30:00.000+01:00', new Date(Date.UTC(2024, 4, 1, 9, 30))],
    ['a date followed by text', '2024-06-30 noon', new Date(Date.UTC(2024, 5, 30))],
    ['text with a capital T', '2024-06-30 GMT', null],
    ['a day-first date', '30/06/2024', null],
    ['a word', 'tomorrow', null],
    ['a number', 20240630, null],
    ['null', null, null],
  ])('%s', (_label, value, expected) => expect(_parseDate(value)).toEqual(expected));
});

describe('InvoiceModel.fromJson', () => {
  it('lower-cases the status and defaults it to draft', () => {
    expect(InvoiceModel.fromJson({ ...base, status: 'Paid' }).status).toBe('paid');
    expect(InvoiceModel.fromJson(base).status).toBe('draft');
  });

  // With neither date given, the issue date is now and the displayed due date is local midnight 30
  // days later.
  it('reads a missing issue date as the moment of reading', () => {
    const before = Date.now();
    const inv = InvoiceModel.fromJson(base);
    expect(inv.issueDate.getTime()).toBeGreaterThanOrEqual(before);
    const today = new Date();
    expect(displayDueDate(inv)).toEqual(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30),
    );
  });

  it('reads lines with a truncated quantity', () => {
    // The quantity 2.9 is cut to 2, not rounded to 3. The unreadable total becomes 0 and is not
    // worked out from 2 × 10.
    const inv = InvoiceModel.fromJson({
      ...base,
      items: [{ id: 'l1', description: 'Work', quantity: 2.9, unitPrice: '10', totalPrice: 'x' }],
    });
    expect(inv.items[0]).toEqual({
      id: 'l1',
      description: 'Work',
      quantity: 2,
      unitPrice: 10,
      totalPrice: 0,
    });
  });

  // Quantity is stricter than money: the text "2" throws here, although a unit price of "10" is
  // accepted as text.
  it.each([
    ['no businessId', { businessId: undefined }],
    ['no customerName', { customerName: null }],
    ['a text quantity', { items: [{ id: 'l1', description: 'Work', quantity: '2' }] }],
    ['a line without description', { items: [{ id: 'l1', quantity: 1 }] }],
    ['items that are not a list', { items: 'none' }],
  ])('fails with %s', (_label, extra) => {
    expect(() => InvoiceModel.fromJson({ ...base, ...extra })).toThrow(TypeError);
  });
});

describe('due-date rules', () => {
  const issued1March = InvoiceModel.fromJson({ ...base, issueDate: '2024-03-01' });
  // Takes the month counted from 1 and sets 15:00, so the cases also show that the time of day is
  // ignored.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 0);

  it('defaults the due date to 30 days after issue', () => {
    expect(displayDueDate(issued1March)).toEqual(new Date(2024, 2, 31));
  });

  // The due date is 31 March and both ends of the window count. On 24 March the window reaches 24
  // + 7 = 31, so the invoice is due soon; on 23 March it reaches only the 30th. From 1 April it is
  // overdue and no longer due soon.
  it.each([
    ['23 March', at(2024, 3, 23), false, false],
    ['24 March', at(2024, 3, 24), false, true],
    ['31 March (due today)', at(2024, 3, 31), false, true],
    ['1 April', at(2024, 4, 1), true, false],
  ])('on %s: overdue %s, due within 7 days %s', (_label, now, overdue, dueSoon) => {
    expect(InvoiceAlertHelpers.isOverdue(issued1March, now)).toBe(overdue);
    expect(InvoiceAlertHelpers.isDueWithinDays(issued1March, 7, now)).toBe(dueSoon);
  });

  it('never flags paid or cancelled invoices, nor one due in 8 days', () => {
    const now = at(2024, 5, 1);
    // The due date lies a month before "now", so only the status keeps these invoices from being
    // overdue.
    for (const status of ['paid', 'cancelled']) {
      const inv = InvoiceModel.fromJson({ ...base, status, dueDate: '2024-04-01' });
      expect(InvoiceAlertHelpers.isOverdue(inv, now)).toBe(false);
      expect(InvoiceAlertHelpers.isDueWithinDays(inv, 7, now)).toBe(false);
    }
    // Seven days from 1 May reach 8 May, one day short of this due date.
    const later = InvoiceModel.fromJson({ ...base, dueDate: '2024-05-09' });
    expect(InvoiceAlertHelpers.isDueWithinDays(later, 7, now)).toBe(false);
  });
});

describe('status rules', () => {
  // The columns are mark sent, mark paid, undo paid and remove. An unknown status such as
  // "archived" allows none of them.
  it.each([
    ['draft', true, true, false, true],
    ['sent', false, true, false, true],
    ['paid', false, false, true, false],
    ['cancelled', false, false, false, false],
    ['archived', false, false, false, false],
  ])('%s', (status, sent, paid, undo, remove) => {
    expect([
      invoiceCanMarkSent(status),
      invoiceCanMarkPaid(status),
      invoiceCanUndoPaid(status),
      invoiceCanRemove(status),
    ]).toEqual([sent, paid, undo, remove]);
  });
});

describe('request bodies', () => {
  it('sends every create key, null contacts included, and the due date as UTC ISO text', () => {
    const body = createInvoiceBody({
      businessId: 'b1',
      customerName: 'Ama',
      customerPhone: null,
      customerEmail: null,
      customerAddress: 'Accra',
      items: [{ description: 'Work', quantity: 2, unitPrice: 10 }],
      discount: 0,
      taxAmount: 1.5,
      dueDate: new Date(Date.UTC(2024, 5, 30)),
      status: 'draft',
    });
    // Comparing the serialised text also fixes the key order and proves that null contacts stay in
    // the body, since undefined values would vanish from it.
    expect(JSON.stringify(body)).toBe(
      '{"businessId":"b1","customerName":"Ama","customerPhone":null,"customerEmail":null,' +
        '"customerAddress":"Accra","items":[{"description":"Work","quantity":2,"unitPrice":10}],' +
        '"discount":0,"taxAmount":1.5,"dueDate":"2024-06-30T00:00:00.000Z","status":"draft"}',
    );
  });

  it('adds paidVia only when given', () => {
    expect(invoiceStatusBody('sent')).toEqual({ status: 'sent' });
    expect(invoiceStatusBody('paid', 'momo')).toEqual({ status: 'paid', paidVia: 'momo' });
  });
});
