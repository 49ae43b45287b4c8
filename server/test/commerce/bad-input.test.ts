/*
 * Sends malformed bodies to the API's write routes and checks that each is refused with 400 and
 * leaves the stored data unchanged. A table pairs each route with its bad bodies, and every pair
 * becomes one test. The setup creates a product, a customer and an invoice, whose ids reach the
 * path and body functions only when a test runs. Each table test takes a snapshot, sends the body,
 * checks the answer and takes the snapshot again. Two tests outside the table cover unparsable
 * JSON and the sale route, which drops unknown keys instead of refusing them.
 */
import { describeDialects, uuid, type Harness } from './harness';

/**
 * Makes text of an exact length, so a case can sit just past a limit: long(201) must be refused as
 * a name and long(2001) as a description or a note.
 */
const long = (n: number) => 'x'.repeat(n);

/**
 * Ids of the records that the setup creates. They do not exist yet when the table is built, which
 * is why its paths and bodies are functions of this type and not plain values.
 */
interface Ids {
  b: string;
  /**
   * One unit of it is sold during setup, and its own answer is in the snapshot, so a refused sale
   * that still touched the product would show.
   */
  product: string;
  /**
   * Owes exactly 10 from the setup's debt sale; the debt payment cases depend on that figure.
   */
  customer: string;
  /**
   * Created as a draft, so the status cases start from an unpaid invoice.
   */
  invoice: string;
}

/** Everything a malformed write could have touched, read back through the API. */
async function snapshot(h: Harness, ids: Ids) {
  const get = async (path: string) => (await h.call('GET', path)).body;
  const b = ids.b;
  // The names on the left match the reads below by position, so a new read must be added at the
  // same place in both lists. The reads run together, which is fine as long as nothing writes
  // while a snapshot is being taken.
  const [products, product, customers, customer, sales, invoices, settings, businesses] =
    await Promise.all([
      get(`/api/businesses/${b}/products?limit=100`),
      get(`/api/businesses/${b}/products/${ids.product}`),
      get(`/api/businesses/${b}/customers`),
      get(`/api/businesses/${b}/customers/${ids.customer}`),
      get(`/api/businesses/${b}/sales`),
      get(`/api/invoices?businessId=${b}`),
      get(`/api/businesses/${b}/settings`),
      get('/api/businesses'),
    ]);
  // Keyed by name, so a failed comparison shows which of the reads changed.
  return { products, product, customers, customer, sales, invoices, settings, businesses };
}

/**
 * A test title, a function that builds the body, and, for unknown-key cases only, the key that the
 * error message has to mention. Leaving the third element out loosens the check on the answer to
 * any error code and any message.
 */
type Case = [name: string, body: (ids: Ids) => unknown, unknownKey?: string];

/** A body that is fine but for one key the route does not know. */
const extra = (body: (ids: Ids) => object, key = 'extra'): Case => [
  `unknown key ${key}`,
  (ids) => ({ ...body(ids), [key]: 1 }),
  key,
];
/**
 * A complete image body shared by the photo and logo cases. It has to be acceptable by itself, so
 * that the added key is the only reason for the refusal.
 */
const png = {
  base64:
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  contentType: 'image/png',
};

/**
 * One sale line that is valid as it stands. The overrides are spread last, so line(ids, {
 * quantity: 0 }) keeps the product and price and spoils only the quantity.
 */
const line = (ids: Ids, over: Record<string, unknown> = {}) => ({
  productId: ids.product,
  quantity: 1,
  unitPrice: 5,
  ...over,
});
/**
 * A valid cash sale: one line of 1 × 5, paid in full with 5. A new clientId is made on every call,
 * so no two sales share one unless a case overrides it. Overrides replace whole top-level fields,
 * which means that passing items discards the default line.
 */
const sale = (ids: Ids, over: Record<string, unknown> = {}) => ({
  paymentMethod: 'cash',
  discount: 0,
  paidAmount: 5,
  items: [line(ids)],
  clientId: uuid(),
  ...over,
});
/**
 * A valid draft invoice, used both by the setup to create a real one and by the cases as the body
 * to spoil. Cases for a missing field spread the result and set the key to undefined, as JSON has
 * no such value and the key is left out when the body is serialised.
 */
const invoice = (ids: Ids, over: Record<string, unknown> = {}) => ({
  businessId: ids.b,
  customerName: 'Ama',
  customerPhone: null,
  customerEmail: null,
  customerAddress: null,
  items: [{ description: 'Goods', quantity: 1, unitPrice: 5 }],
  discount: 0,
  taxAmount: 0,
  dueDate: '2030-06-30T00:00:00.000Z',
  status: 'draft',
  ...over,
});

/**
 * Each row holds a group title, the HTTP method, a path builder and the cases for that route. A
 * case should break one rule only, or a refusal for another reason would hide that the intended
 * rule is gone. Some values depend on the setup or on arithmetic: the payment of 10.01 is one
 * hundredth above the 10 owed, and the oversized sale total is 1,000,000 × 1e9 = 1e15, although
 * its quantity is a whole number and its price is not negative.
 */
const table: [route: string, method: string, path: (ids: Ids) => string, cases: Case[]][] = [
  [
    'create product',
    'POST',
    (i) => `/api/businesses/${i.b}/products`,
    [
      ['no body keys', () => ({})],
      ['name missing', () => ({ sellingPrice: 1 })],
      ['name blank', () => ({ name: '   ', sellingPrice: 1 })],
      ['name a number', () => ({ name: 42, sellingPrice: 1 })],
      ['name too long', () => ({ name: long(201), sellingPrice: 1 })],
      ['price as text', () => ({ name: 'A', sellingPrice: '5' })],
      ['price negative', () => ({ name: 'A', sellingPrice: -1 })],
      ['price huge', () => ({ name: 'A', sellingPrice: 1e15 })],
      ['stock fractional', () => ({ name: 'A', sellingPrice: 1, stock: 2.5 })],
      ['stock negative', () => ({ name: 'A', sellingPrice: 1, stock: -3 })],
      ['threshold as text', () => ({ name: 'A', sellingPrice: 1, lowStockThreshold: 'five' })],
      ['cost negative', () => ({ name: 'A', sellingPrice: 1, costPrice: -0.5 })],
      ['description too long', () => ({ name: 'A', sellingPrice: 1, description: long(2001) })],
      ['barcode a number', () => ({ name: 'A', sellingPrice: 1, barcode: 600123 })],
      ['an array', () => [{ name: 'A', sellingPrice: 1 }]],
      extra(() => ({ name: 'A', sellingPrice: 1 })),
      extra(() => ({ name: 'A', sellingPrice: 1, stock: 50 }), 'isLowStock'),
      extra(() => ({ name: 'A', sellingPrice: 1 }), 'businessId'),
      extra(() => ({ name: 'A', sellingPrice: 1 }), 'deletedAt'),
    ],
  ],
  [
    'update product',
    'PATCH',
    (i) => `/api/businesses/${i.b}/products/${i.product}`,
    [
      ['name blank', () => ({ name: '' })],
      ['stock negative', () => ({ stock: -1 })],
      ['price as text', () => ({ sellingPrice: 'free' })],
      ['cost huge', () => ({ costPrice: 1e13 })],
      ['unit blank', () => ({ unit: '' })],
      extra(() => ({ stock: 3 }), 'id'),
      extra(() => ({ name: 'B' }), '_syncError'),
    ],
  ],
  [
    'product photo',
    'POST',
    (i) => `/api/businesses/${i.b}/products/${i.product}/photo`,
    [
      ['no keys', () => ({})],
      ['gif', () => ({ base64: 'R0lGODlhAQABAAAAACw=', contentType: 'image/gif' })],
      ['not base64', () => ({ base64: '!!!!', contentType: 'image/png' })],
      extra(() => png, 'fileName'),
    ],
  ],
  [
    'create customer',
    'POST',
    (i) => `/api/businesses/${i.b}/customers`,
    [
      ['name missing', () => ({ phone: '0241234567' })],
      ['name blank', () => ({ name: '  ' })],
      ['name too long', () => ({ name: long(201) })],
      ['phone with letters', () => ({ name: 'A', phone: 'call me' })],
      ['phone a number', () => ({ name: 'A', phone: 241234567 })],
      ['phone too long', () => ({ name: 'A', phone: '0'.repeat(41) })],
      ['email too long', () => ({ name: 'A', email: long(255) })],
      ['notes too long', () => ({ name: 'A', notes: long(2001) })],
      extra(() => ({ name: 'Fresh' }), 'balance'),
      extra(() => ({ name: 'Fresh', phone: '0241234567' }), 'totalOwed'),
    ],
  ],
  [
    'update customer',
    'PATCH',
    (i) => `/api/businesses/${i.b}/customers/${i.customer}`,
    [
      ['name blank', () => ({ name: ' ' })],
      ['phone with letters', () => ({ phone: 'abc' })],
      ['notes a list', () => ({ notes: ['a'] })],
      extra(() => ({ notes: 'n' }), 'businessId'),
    ],
  ],
  [
    'debt payment',
    'POST',
    (i) => `/api/businesses/${i.b}/customers/${i.customer}/debt-payments`,
    [
      ['no keys', () => ({})],
      ['amount missing', () => ({ method: 'cash' })],
      ['amount zero', () => ({ amount: 0, method: 'cash' })],
      ['amount negative', () => ({ amount: -5, method: 'cash' })],
      ['amount under a pesewa', () => ({ amount: 0.001, method: 'cash' })],
      ['amount as text', () => ({ amount: '5', method: 'cash' })],
      ['amount huge', () => ({ amount: 1e15, method: 'cash' })],
      ['more than owed', () => ({ amount: 10.01, method: 'cash' })],
      ['method card', () => ({ amount: 1, method: 'card' })],
      ['method missing', () => ({ amount: 1 })],
      extra(() => ({ amount: 1, method: 'cash' }), 'note'),
    ],
  ],
  [
    'create sale',
    'POST',
    (i) => `/api/businesses/${i.b}/sales`,
    [
      ['no keys', () => ({})],
      ['clientId missing', (i) => ({ ...sale(i), clientId: undefined })],
      ['clientId blank', (i) => sale(i, { clientId: '' })],
      ['clientId with spaces', (i) => sale(i, { clientId: 'a b' })],
      ['clientId too long', (i) => sale(i, { clientId: long(101) })],
      ['unknown payment method', (i) => sale(i, { paymentMethod: 'bitcoin' })],
      ['no lines', (i) => sale(i, { items: [] })],
      ['lines not a list', (i) => sale(i, { items: 'milo' })],
      ['too many lines', (i) => sale(i, { items: Array.from({ length: 501 }, () => line(i)) })],
      ['quantity zero', (i) => sale(i, { items: [line(i, { quantity: 0 })] })],
      ['quantity fractional', (i) => sale(i, { items: [line(i, { quantity: 1.5 })] })],
      ['quantity as text', (i) => sale(i, { items: [line(i, { quantity: '2' })] })],
      ['unit price negative', (i) => sale(i, { items: [line(i, { unitPrice: -1 })] })],
      [
        'total too large',
        (i) => sale(i, { items: [line(i, { quantity: 1_000_000, unitPrice: 1e9 })] }),
      ],
      ['productId a number', (i) => sale(i, { items: [line(i, { productId: 7 })] })],
      ['productId missing', (i) => sale(i, { items: [{ quantity: 1, unitPrice: 5 }] })],
      ['discount negative', (i) => sale(i, { discount: -1 })],
      ['paid amount as text', (i) => sale(i, { paidAmount: 'all' })],
      [
        'customer name too long',
        (i) => sale(i, { paymentMethod: 'debt', customerName: long(201) }),
      ],
      [
        'customer phone with letters',
        (i) => sale(i, { paymentMethod: 'debt', customerName: 'A', customerPhone: 'none' }),
      ],
      ['debt sale without a customer', (i) => sale(i, { paymentMethod: 'debt' })],
    ],
  ],
  [
    'sync batch',
    'POST',
    () => '/api/sync/batch',
    [
      ['no keys', () => ({})],
      ['sales missing', (i) => ({ businessId: i.b })],
      ['sales not a list', (i) => ({ businessId: i.b, sales: 'all' })],
      [
        'too many sales',
        (i) => ({ businessId: i.b, sales: Array.from({ length: 1001 }, () => ({})) }),
      ],
      ['businessId a number', () => ({ businessId: 5, sales: [] })],
    ],
  ],
  [
    'create invoice',
    'POST',
    () => '/api/invoices',
    [
      ['businessId missing', (i) => ({ ...invoice(i), businessId: undefined })],
      ['customer name missing', (i) => ({ ...invoice(i), customerName: undefined })],
      ['customer name blank', (i) => invoice(i, { customerName: '  ' })],
      ['customer name too long', (i) => invoice(i, { customerName: long(201) })],
      ['no lines', (i) => invoice(i, { items: [] })],
      [
        'line without description',
        (i) => invoice(i, { items: [{ description: ' ', quantity: 1, unitPrice: 1 }] }),
      ],
      [
        'quantity zero',
        (i) => invoice(i, { items: [{ description: 'd', quantity: 0, unitPrice: 1 }] }),
      ],
      [
        'quantity as text',
        (i) => invoice(i, { items: [{ description: 'd', quantity: '2', unitPrice: 1 }] }),
      ],
      [
        'unit price negative',
        (i) => invoice(i, { items: [{ description: 'd', quantity: 1, unitPrice: -1 }] }),
      ],
      ['discount negative', (i) => invoice(i, { discount: -1 })],
      ['tax as text', (i) => invoice(i, { taxAmount: '5' })],
      ['tax huge', (i) => invoice(i, { taxAmount: 1e15 })],
      ['due date words', (i) => invoice(i, { dueDate: 'tomorrow' })],
      ['due date day first', (i) => invoice(i, { dueDate: '30/06/2030' })],
      ['due date impossible', (i) => invoice(i, { dueDate: '2030-13-45' })],
      ['created as paid', (i) => invoice(i, { status: 'paid' })],
      ['phone with letters', (i) => invoice(i, { customerPhone: 'n/a' })],
      extra(invoice, 'invoiceNumber'),
      extra(invoice, 'totalAmount'),
      [
        'unknown key in a line',
        (i) => invoice(i, { items: [{ description: 'd', quantity: 1, unitPrice: 1, sku: 'x' }] }),
      ],
    ],
  ],
  [
    'invoice status',
    'PATCH',
    (i) => `/api/invoices/${i.invoice}/status`,
    [
      ['no keys', () => ({})],
      ['status a number', () => ({ status: 2 })],
      ['paid via bitcoin', () => ({ status: 'paid', paidVia: 'bitcoin' })],
      extra(() => ({ status: 'sent' }), 'paidDate'),
    ],
  ],
  [
    'business settings',
    'PATCH',
    (i) => `/api/businesses/${i.b}/settings`,
    [
      ['zone blank', () => ({ timeZone: '' })],
      ['zone unknown', () => ({ timeZone: 'Moon/Base' })],
      ['zone a number', () => ({ timeZone: 5 })],
      extra(() => ({ timeZone: 'Africa/Lagos' })),
    ],
  ],
  [
    'create business',
    'POST',
    () => '/api/businesses',
    [
      extra(() => ({ name: 'Second', city: 'Accra' }), 'ownerUserId'),
      extra(() => ({ name: 'Second' }), 'logoUrl'),
    ],
  ],
  [
    'update business',
    'PATCH',
    (i) => `/api/businesses/${i.b}`,
    [
      ['name blank', () => ({ name: ' ' })],
      extra(() => ({ phone: '0201111111' }), 'junk'),
      extra(() => ({ city: 'Kumasi' }), 'createdAt'),
    ],
  ],
  ['business logo', 'POST', (i) => `/api/businesses/${i.b}/logo`, [extra(() => png)]],
];

// The harness comes through the function h, which is called inside the hooks and tests and not
// while the suite is being declared.
describeDialects('bad input', (h) => {
  // Filled by the setup below. Code that runs while the tests are being declared must not read it.
  let ids: Ids;
  // The order matters: the sale needs the product's id, and the customer can be looked up only
  // after the sale has created it.
  beforeAll(async () => {
    const b = h().businessId;
    const product = (await h().product({ name: 'Kept', stock: 10 })).id;
    // Naming a customer on a debt sale also creates that customer. The line is 1 × 10 with nothing
    // paid, so the customer owes 10 and the product's stock drops from 10 to 9.
    await h().call('POST', `/api/businesses/${b}/sales`, {
      paymentMethod: 'debt',
      discount: 0,
      paidAmount: 0,
      items: [{ productId: product, quantity: 1, unitPrice: 10 }],
      customerName: 'Owes Ten',
      clientId: uuid(),
    });
    // The sale was given a name and not an id, so the new customer's id is read back from the
    // list. The first row is taken, so creating another customer before this point could select
    // the wrong one.
    const customer = (await h().call('GET', `/api/businesses/${b}/customers`)).body.items[0].id;
    // The builder reads only b from the ids it is given, so it can be called before the invoice's
    // own id is known.
    const inv = (
      await h().call('POST', '/api/invoices', invoice({ b, product, customer, invoice: '' }))
    ).body.id;
    ids = { b, product, customer, invoice: inv };
  });

  // Makes one group per route, titled with the first element of the row; the other elements arrive
  // as arguments in the order of the tuple.
  describe.each(table)('%s', (_route, method, path, cases) => {
    // Cases without a third element fall back to an empty key, which is falsy and selects the
    // looser checks below.
    it.each(cases)('%s → 400, nothing changed', async (_name, body, unknownKey = '') => {
      // Taken anew for every case and not once for the suite, so a case that does change something
      // fails alone and does not upset the ones after it.
      const before = await snapshot(h(), ids);
      // The path and body are built here, after the setup has filled the ids.
      const answer = await h().call(method, path(ids), body(ids));
      expect(answer.status).toBe(400);
      // The answer must hold these two fields and no others. An unknown key must give
      // VALIDATION_ERROR and be named in the message, so the sender can tell what to remove. Other
      // refusals may use their own code, as an overpayment does with PAYMENT_EXCEEDS_BALANCE.
      expect(answer.body).toEqual({
        error: unknownKey ? 'VALIDATION_ERROR' : expect.any(String),
        message: unknownKey ? expect.stringContaining(unknownKey) : expect.any(String),
      });
      // A 400 alone does not prove that nothing was written. This second read would reveal a new
      // row, a changed stock or balance, or a write that was made before the refusal.
      expect(await snapshot(h(), ids)).toEqual(before);
    });
  });

  it('refuses a body that is not JSON, changing nothing', async () => {
    const before = await snapshot(h(), ids);
    // The text stops after a key with no value, so it cannot be parsed. It goes out through fetch
    // as a raw string, because it must reach the server exactly as written; the owner's headers
    // and the content type are therefore set by hand.
    const response = await fetch(`${h().server.url}/api/businesses/${ids.b}/products`, {
      method: 'POST',
      headers: { ...h().owner.headers, 'Content-Type': 'application/json' },
      body: '{"name": "A", "sellingPrice": ',
    });
    expect(response.status).toBe(400);
    expect(await snapshot(h(), ids)).toEqual(before);
  });

  // This is why the sale rows in the table have no unknown-key case. The test does record a sale,
  // which does not disturb the table tests, since each compares snapshots of its own.
  it('the sale create drops keys it does not know: they are never stored', async () => {
    // The extra figures contradict the sale on purpose: a total of 1 for a line worth 5, and a
    // debt of 99 on a sale paid in full.
    const recorded = await h().call(
      'POST',
      `/api/businesses/${ids.b}/sales`,
      sale(ids, {
        totalAmount: 1,
        finalAmount: 1,
        debtAmount: 99,
        saleDate: '2000-01-01T00:00:00.000Z',
      }),
    );
    // Worked out from the line and the payment: 1 × 5 less no discount is 5.00, and 5 paid leaves
    // a debt of 0.00. Amounts come back as text with two decimals.
    expect(recorded.body).toMatchObject({
      totalAmount: '5.00',
      finalAmount: '5.00',
      debtAmount: '0.00',
    });
    // Only the year is checked, which is enough to show that the date in the body was not used.
    expect(recorded.body.saleDate.startsWith('2000')).toBe(false);
  });
});
