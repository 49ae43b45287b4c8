/*
 * Exercises the product, customer, invoice and sale repositories through the signed-in fixture's
 * container, so request bodies, the backend's rules and the parsing of its answers are checked
 * together. Each test takes its repositories and businessId from the shared fixture, creates its
 * own records and reads them back. The exact list checks need a business that holds no other
 * records.
 */
import { Failure } from '@/core/errors/failure';
import { productWriteBody } from './products/domain/product-model';
import { customerWriteBody, debtPaymentBody } from './customers/domain/customer-model';
import { parseSaleAmount } from './sales/domain/sale-model';
import { withSignedInBusiness } from '../../test/signed-in-fixture';

const app = withSignedInBusiness();

/**
 * Strings, as a form holds them. The spaces around the name are there to show that it is trimmed,
 * and the numeric fields come back as numbers.
 */
const entries = {
  name: ' Fresh milk ',
  category: 'Dairy',
  barcode: '600100',
  sku: 'MLK-1',
  description: '',
  stock: '12',
  costPrice: '4.5',
  sellingPrice: '6.25',
  lowStockThreshold: '3',
};

describe('ProductRepository against the backend', () => {
  it('creates, lists, reads, partially updates and deletes a product', async () => {
    const { productRepository: repo } = app.container;
    const { businessId } = app;
    const created = await repo.create(productWriteBody(entries), businessId);
    expect(created).toMatchObject({
      name: 'Fresh milk',
      stock: 12,
      costPrice: 4.5,
      sellingPrice: 6.25,
    });

    // The stored name is "Fresh milk", so a match shows that the search ignores case.
    const page = await repo.list(businessId, { q: 'MILK' });
    expect(page.items.map((p) => p.id)).toEqual([created.id]);
    expect(page.categories).toEqual(['Dairy']);
    expect((await repo.list(businessId, { category: 'Bakery' })).items).toEqual([]);

    // An emptied SKU is not sent, so the stored one stays.
    const updated = await repo.update(
      productWriteBody({ ...entries, sku: '', stock: '2' }),
      businessId,
      created.id,
    );
    // A stock of 2 is under the threshold of 3, which turns the low stock flag on.
    expect(updated).toMatchObject({ sku: 'MLK-1', stock: 2, isLowStock: true });
    expect(await repo.get(businessId, created.id)).toEqual(updated);

    await repo.delete(businessId, created.id);
    // The catch turns the rejection into a value. Had the read succeeded, this would be a product
    // and the instance check would fail.
    const gone = await repo.get(businessId, created.id).catch((e: unknown) => e);
    expect(gone).toBeInstanceOf(Failure);
  });
});

describe('CustomerRepository against the backend', () => {
  it('creates a customer, records a debt payment and lists who owes', async () => {
    const { customerRepository: repo, productRepository, saleRepository } = app.container;
    const { businessId } = app;
    const customer = await repo.create(
      customerWriteBody({ name: ' Kofi ', phone: '0241234567', email: '', notes: '' }),
      businessId,
    );
    // The empty email comes back as null, not as an empty string.
    expect(customer).toMatchObject({ name: 'Kofi', email: null, balance: 0, totalOwed: 0 });

    const product = await productRepository.create(productWriteBody(entries), businessId);
    // Two at 10 make 20, and 5 paid leaves a debt of 15. The sale's own unit price counts here,
    // not the product's 6.25.
    await saleRepository.createSale(
      {
        paymentMethod: 'debt',
        discount: 0,
        paidAmount: 5,
        items: [{ productId: product.id, quantity: 2, unitPrice: 10 }],
        customerId: customer.id,
        clientId: 'c0ffee00-0000-4000-8000-000000000001',
      },
      businessId,
    );
    const afterPayment = await repo.recordPayment(
      debtPaymentBody(5, 'momo'),
      businessId,
      customer.id,
    );
    // The debt of 15 less the payment of 5.
    expect(afterPayment.balance).toBe(10);
    expect(afterPayment.recentPayments[0]).toMatchObject({ method: 'momo' });
    expect(parseSaleAmount(afterPayment.recentPayments[0].amount)).toBe(5);
    // The payment lowers the customer's balance, while the sale goes on showing the 15 it was made
    // with.
    expect(afterPayment.recentDebtSales.map((s) => s.debtAmount)).toEqual([15]);

    const owing = await repo.list(businessId, { owingOnly: true });
    expect(owing.items.map((c) => c.id)).toEqual([customer.id]);
    expect(parseSaleAmount(owing.totalOwed)).toBe(10);
    expect((await repo.list(businessId, { q: 'nobody' })).items).toEqual([]);

    // This customer owes nothing; after the deletion the unfiltered list is back to the first one.
    const other = await repo.create({ name: 'Yaw' }, businessId);
    await repo.delete(businessId, other.id);
    expect((await repo.list(businessId)).items.map((c) => c.id)).toEqual([customer.id]);
  });
});

describe('InvoiceRepository against the backend', () => {
  it('creates an invoice, moves it through its statuses, downloads its PDF and removes it', async () => {
    const { invoiceRepository: repo } = app.container;
    const { businessId } = app;
    const created = await repo.createInvoice({
      businessId,
      customerName: 'Esi',
      customerPhone: '0241234567',
      customerEmail: null,
      customerAddress: null,
      items: [{ description: 'Catering', quantity: 2, unitPrice: 150 }],
      discount: 0,
      taxAmount: 0,
      dueDate: new Date(Date.UTC(2030, 5, 30)),
      status: 'draft',
    });
    expect(created).toMatchObject({ status: 'draft', totalAmount: 300, customerName: 'Esi' });
    // Months count from zero in Date.UTC, so 5 is June. Midnight UTC must come back unshifted by
    // any local zone.
    expect(created.dueDate?.toISOString()).toBe('2030-06-30T00:00:00.000Z');

    await repo.updateInvoiceStatus(created.id, 'sent');
    const paid = await repo.updateInvoiceStatus(created.id, 'paid', { paidVia: 'momo' });
    expect(paid).toMatchObject({ status: 'paid', paidVia: 'momo' });
    expect((await repo.listInvoices(businessId, { status: 'paid' })).map((i) => i.id)).toEqual([
      created.id,
    ]);

    // A PDF starts with this signature, so five bytes tell a real document from an error page.
    const pdf = await repo.downloadInvoicePdf(created.id);
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 5))).toBe('%PDF-');

    // The move from paid back to sent must be accepted as well, or the test stops here.
    await repo.updateInvoiceStatus(created.id, 'sent');
    await repo.deleteInvoice(created.id);
    expect(await repo.listInvoices(businessId)).toEqual([]);
  });
});

describe('SaleRepository against the backend', () => {
  it('records a sale once per clientId and reads it back', async () => {
    const { saleRepository: repo, productRepository } = app.container;
    const { businessId } = app;
    const product = await productRepository.create(productWriteBody(entries), businessId);
    // Two at 6.25 make 12.50; less the discount of 1 that is 11.50, paid in full.
    const payload = {
      paymentMethod: 'momo',
      discount: 1,
      paidAmount: 11.5,
      items: [{ productId: product.id, quantity: 2, unitPrice: 6.25 }],
      clientId: 'c0ffee00-0000-4000-8000-000000000002',
    };
    // The same payload goes out twice on purpose: the shared clientId must make the second call a
    // replay that does not fail.
    await repo.createSale(payload, businessId);
    await repo.createSale(payload, businessId);

    const listing = await repo.listSales(businessId);
    expect(listing.items).toHaveLength(1);
    const [sale] = listing.items;
    expect(parseSaleAmount(sale.finalAmount)).toBe(11.5);
    expect(parseSaleAmount(listing.todayTotal)).toBe(11.5);
    expect(sale).toMatchObject({ paymentMethod: 'momo', lineCount: 1 });
    expect(await repo.getSale(businessId, sale.id)).toEqual(sale);
    // 12 less the 2 sold. A sale recorded twice would have left 8.
    expect((await productRepository.get(businessId, product.id)).stock).toBe(10);
  });
});
