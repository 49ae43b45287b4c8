/*
 * Pins down the rules that turn typed form text into a draft invoice, and two rules used when an
 * invoice is shared. Rows are tested alone first, then through the builder, which returns either
 * an input or an error message. The last group covers file names for PDFs and which links count as
 * web links.
 */
import { isWebUrl } from '@/core/utils/web-link';
import { invoicePdfFileName } from '../actions/invoice-actions';
import {
  _itemRowToInput,
  buildCreateInvoiceInput,
  dueDateForBackend,
  newItemRow,
  NO_VALID_ITEM,
  CUSTOMER_NAME_REQUIRED,
  type CreateInvoiceEntries,
} from './create-invoice-form';

/**
 * A complete, valid form. The overrides are spread last, so a test names only the fields it
 * changes and a refusal can come only from those.
 */
const entries = (over: Partial<CreateInvoiceEntries> = {}): CreateInvoiceEntries => ({
  customerName: 'Kofi Boateng',
  customerPhone: '',
  customerEmail: '',
  customerAddress: '',
  items: [{ description: 'Bag of rice', quantity: '2', unitPrice: '150' }],
  discount: '0',
  tax: '0',
  dueDate: new Date(2024, 5, 30, 15, 45),
  ...over,
});

describe('invoice item rows', () => {
  it.each([
    [
      { description: 'Rice', quantity: '2', unitPrice: '150' },
      { description: 'Rice', quantity: 2, unitPrice: 150 },
    ],
    [
      { description: ' Rice ', quantity: ' 3 ', unitPrice: '0' },
      { description: 'Rice', quantity: 3, unitPrice: 0 },
    ],
    [{ description: 'Rice', quantity: '2.5', unitPrice: '10' }, null],
    [{ description: 'Rice', quantity: '0', unitPrice: '10' }, null],
    [{ description: 'Rice', quantity: 'two', unitPrice: '10' }, null],
    [{ description: 'Rice', quantity: '1', unitPrice: '' }, null],
    [{ description: 'Rice', quantity: '1', unitPrice: '-1' }, null],
    [{ description: '   ', quantity: '1', unitPrice: '10' }, null],
  ])('%j → %j', (row, expected) => {
    // An unparsed quantity becomes 0 and an unparsed price becomes -1, and both are refused. That
    // is how a price of 0 passes while a blank one does not.
    expect(_itemRowToInput(row)).toEqual(expected);
  });
});

describe('building the draft', () => {
  // The first case keeps its valid item, so only the blank name can stop it. In the second,
  // untouched rows have quantity 1 and price 0 but no description, so both are dropped.
  it('asks for a name, then for one valid line', () => {
    expect(buildCreateInvoiceInput('b1', entries({ customerName: '  ' }))).toEqual({
      error: CUSTOMER_NAME_REQUIRED,
    });
    expect(
      buildCreateInvoiceInput(
        'b1',
        entries({ items: [newItemRow(), { ...newItemRow(), description: '' }] }),
      ),
    ).toEqual({ error: NO_VALID_ITEM });
  });

  it('sends trimmed texts, null for blank contacts, lenient money and the picked day at UTC midnight', () => {
    const built = buildCreateInvoiceInput(
      'b1',
      entries({ customerEmail: ' kofi@example.com ', discount: 'abc', tax: ' 12.5 ' }),
    );
    expect(built).toEqual({
      input: expect.objectContaining({
        businessId: 'b1',
        customerPhone: null,
        customerEmail: 'kofi@example.com',
        customerAddress: null,
        discount: 0,
        taxAmount: 12.5,
        status: 'draft',
      }),
    });
    // The 'in' check narrows the union; an error result would yield false and fail the comparison.
    expect('input' in built && built.input.dueDate.toISOString()).toBe('2024-06-30T00:00:00.000Z');
    // One minute before local midnight must still give 1 January, whatever time zone runs the
    // test.
    expect(dueDateForBackend(new Date(2024, 0, 1, 23, 59)).toISOString()).toBe(
      '2024-01-01T00:00:00.000Z',
    );
  });
});

describe('sharing an invoice', () => {
  it.each([
    ['INV-0007', 'id1', 'INV-0007.pdf'],
    ['INV/0007', 'id1', 'INV_0007.pdf'],
    ['../../etc/passwd', 'id1', '______etc_passwd.pdf'],
    ['..', 'id-9', 'id-9.pdf'],
    ['', 'id-9', 'id-9.pdf'],
    ['Facture №5', 'id1', 'Facture__5.pdf'],
  ])('the PDF of %j is written as %j', (invoiceNumber, id, name) => {
    // In '../../' each of the six characters becomes an underscore, while '..' alone falls back to
    // the id.
    expect(invoicePdfFileName({ invoiceNumber, id })).toBe(name);
  });

  it.each([
    ['https://wa.me/233241234567?text=Invoice', true],
    ['http://wa.me/233241234567', true],
    ['  https://example.com/pdf  ', true],
    ['javascript:alert(1)', false],
    ['intent://send#Intent;end', false],
    ['whatsapp://send?phone=1', false],
    ['https://', false],
    ['', false],
  ])('%j is a link the app opens: %p', (link, ok) => {
    expect(isWebUrl(link)).toBe(ok);
  });
});
