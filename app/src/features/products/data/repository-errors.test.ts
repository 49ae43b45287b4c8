/*
 * Runs the product, customer, invoice and sale repositories against a scripted HTTP server, and
 * pins which error a caller receives and which path is requested. One server lives for the whole
 * run, while each test gets its own container and disposes of it. A test first scripts the answer
 * and then makes its call, because the server replies with whatever was set last. The error rules
 * are driven by tables of operations, so an operation added to a table is checked against each
 * rule that uses it.
 */
import { Failure, ServerFailure } from '@/core/errors/failure';
import { isClientError } from '@/core/network/client-error';
import { createTestContainer, type TestContainer } from '../../../../test/create-test-container';
import {
  fakeJwt,
  startScriptedServer,
  type ScriptedServer,
} from '../../../../test/scripted-server';

let server: ScriptedServer;
let container: TestContainer;

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Needs the server's address, so the server must be up first. A new container per test also
  // matters because one rule strips the interceptors from its HTTP client, which would otherwise
  // carry over into later tests.
  container = createTestContainer({ baseUrl: server.url });
  await container.secureStorage.saveAppwriteJwt(fakeJwt({}));
});

afterEach(async () => {
  await container.dispose();
});

const image = { base64: 'iVBORw0KGgo=', contentType: 'image/png' as const };
/**
 * `as const` on the status keeps the literal type 'draft'; without it the property would widen to
 * string.
 */
const invoiceInput = {
  businessId: 'b1',
  customerName: 'Ama',
  customerPhone: null,
  customerEmail: null,
  customerAddress: null,
  items: [],
  discount: 0,
  taxAmount: 0,
  dueDate: new Date(),
  status: 'draft' as const,
};

/**
 * The text serves twice: as the test's name and, where no failure is attached, as the message the
 * caller must see.
 */
type Op = [string, (c: TestContainer) => Promise<unknown>];

// Every operation that reads a record from its answer, with its own failure text.
const reading: Op[] = [
  ['Failed to load products', (c) => c.productRepository.list('b1')],
  ['Failed to load product', (c) => c.productRepository.get('b1', 'p1')],
  ['Failed to create product', (c) => c.productRepository.create({ name: 'x' }, 'b1')],
  ['Failed to update product', (c) => c.productRepository.update({}, 'b1', 'p1')],
  [
    'Failed to upload product photo',
    (c) => c.productRepository.uploadPhoto('AA==', 'b1', 'image/png', 'p1'),
  ],
  ['Failed to load customers', (c) => c.customerRepository.list('b1')],
  ['Failed to load customer', (c) => c.customerRepository.get('b1', 'c1')],
  ['Failed to create customer', (c) => c.customerRepository.create({ name: 'x' }, 'b1')],
  ['Failed to update customer', (c) => c.customerRepository.update({}, 'b1', 'c1')],
  ['Failed to upload photo', (c) => c.customerRepository.uploadPhoto('b1', 'c1', image)],
  [
    'Failed to record payment',
    (c) => c.customerRepository.recordPayment({ amount: 1, method: 'cash' }, 'b1', 'c1'),
  ],
  ['Failed to load invoices', (c) => c.invoiceRepository.listInvoices('b1')],
  ['Failed to load invoice', (c) => c.invoiceRepository.getInvoice('i1')],
  ['Failed to create invoice', (c) => c.invoiceRepository.createInvoice(invoiceInput)],
  ['Failed to update invoice', (c) => c.invoiceRepository.updateInvoiceStatus('i1', 'sent')],
  ['Failed to save sale', (c) => c.saleRepository.createSale({}, 'b1')],
  ['Failed to load sales', (c) => c.saleRepository.listSales('b1')],
  ['Failed to load sale', (c) => c.saleRepository.getSale('b1', 's1')],
  ['Failed to sync sales', (c) => c.saleRepository.syncBatch('b1', [])],
];

/**
 * Adds the operations that read no record from their answer. They share the client error rules but
 * stay out of the wrong-shape rule, which needs a record to misread.
 */
const all: Op[] = [
  ...reading,
  ['Failed to delete product', (c) => c.productRepository.delete('b1', 'p1')],
  ['Failed to delete customer', (c) => c.customerRepository.delete('b1', 'c1')],
  ['Failed to remove invoice', (c) => c.invoiceRepository.deleteInvoice('i1')],
  ['Failed to download PDF', (c) => c.invoiceRepository.downloadInvoicePdf('i1')],
];

describe('the repository error rule', () => {
  // The label is ignored here: the message depends on the 503 status, not on the operation or the
  // body's own "down". Only the body's `error` value comes through, as the failure's code.
  it.each(all)('%s: a client error with a failure rethrows that failure', async (_msg, op) => {
    server.answer(() => ({ status: 503, body: { error: 'DOWN', message: 'down' } }));
    // Turns the rejection into a value. An operation that wrongly succeeds would yield its result,
    // which then fails the type check below.
    const error = await op(container).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerFailure);
    expect(error).toMatchObject({ message: 'Server error. Please try again later.', code: 'DOWN' });
  });

  it.each(all)('%s: a client error without one becomes the operation failure', async (msg, op) => {
    server.answer(() => ({ status: 503, body: { error: 'DOWN', message: 'down' } }));
    // Without the error hook nothing attaches a failure to the client error.
    (await container.apiClient.http()).interceptors.response.clear();
    const error = (await op(container).catch((e: unknown) => e)) as Failure;
    expect(error).toBeInstanceOf(ServerFailure);
    // The code is undefined because no hook has read "DOWN" from the body. The client error is
    // kept as the cause, so its details are not lost.
    expect([error.message, error.code, isClientError(error.cause)]).toEqual([msg, undefined, true]);
  });

  it.each(reading)('%s: a body of the wrong shape passes through', async (_msg, op) => {
    // A list is valid JSON sent with a success status, so the request itself succeeds and the
    // reader is what fails. That TypeError must reach the caller unwrapped, not dressed up as a
    // server failure.
    server.answer(() => ({ status: 200, body: [1, 2] }));
    const error = await op(container).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('a payment answer without a customer object passes through', async () => {
    // The answer is an object with a success status, so the missing customer is the one thing left
    // to reject.
    server.answer(() => ({ status: 201, body: { payment: {} } }));
    await expect(
      container.customerRepository.recordPayment({ amount: 1, method: 'cash' }, 'b1', 'c1'),
    ).rejects.toThrow(TypeError);
  });
});

describe('request shapes', () => {
  // An empty search and a false flag add no parameter, so the first two cases give the same path
  // without a question mark. The space in "am a" is sent as a plus sign.
  it.each([
    [{}, '/api/businesses/b1/customers'],
    [{ q: '', owingOnly: false }, '/api/businesses/b1/customers'],
    [{ q: 'am a', owingOnly: true }, '/api/businesses/b1/customers?q=am+a&owingOnly=true'],
  ])('customer list query %j', async (options, path) => {
    server.answer(() => ({ status: 200, body: {} }));
    await container.customerRepository.list('b1', options);
    expect(server.requests.at(-1)?.path).toBe(path);
  });

  // Unlike the customer list, page and limit are sent even for an empty query. The paths are
  // compared as text, so the order in which the repository adds its parameters counts. The leading
  // space of " mi" is kept and shows as a plus sign.
  it.each([
    [{}, '/api/businesses/b1/products?page=1&limit=50'],
    [
      { q: ' mi', category: 'Dairy', lowStockOnly: true, page: 3 },
      '/api/businesses/b1/products?q=+mi&category=Dairy&lowStockOnly=true&page=3&limit=50',
    ],
  ])('product list query %j', async (query, path) => {
    server.answer(() => ({ status: 200, body: {} }));
    await container.productRepository.list('b1', query);
    expect(server.requests.at(-1)?.path).toBe(path);
  });

  // A null status drops the parameter. The page size is called `pageSize` here, whereas the
  // product list calls it `limit`.
  it.each([
    [null, '/api/invoices?businessId=b1&page=1&pageSize=50'],
    ['paid', '/api/invoices?businessId=b1&status=paid&page=1&pageSize=50'],
  ])('invoice list query with status %s', async (status, path) => {
    server.answer(() => ({ status: 200, body: {} }));
    // An empty object reads as an empty list, so the short answer is enough for checking the path.
    expect(await container.invoiceRepository.listInvoices('b1', { status })).toEqual([]);
    expect(server.requests.at(-1)?.path).toBe(path);
  });

  it('reads an empty PDF answer as no bytes and no links', async () => {
    // No body is given, just the PDF content type; the download must still resolve.
    server.answer(() => ({ status: 200, headers: { 'content-type': 'application/pdf' } }));
    const pdf = await container.invoiceRepository.downloadInvoicePdf('i1');
    expect([pdf.bytes.length, pdf.pdfUrl, pdf.whatsappShareUrl]).toEqual([0, null, null]);
  });
});
