// Input built to break the server rather than to be refused by a schema: nesting the checks would
// recurse into, text a database cannot keep as sent, dates and numbers a parser would bend.
import { describeDialects, uuid, type Harness } from './harness';

/** JSON text nested `depth` levels deep inside an object under `key`. */
const deepJson = (key: string, depth: number) =>
  `{"${key}":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`;

/**
 * Sends the text exactly as given, which h().call cannot do because it would stringify the body
 * again. With v1 set it names the project and carries no user, otherwise it signs in as the owner.
 * The answer must be JSON even for a refusal, or the parse throws.
 */
async function send(h: () => Harness, method: string, path: string, text: string, v1 = false) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (v1) headers['X-Appwrite-Project'] = h().server.projectId;
  else Object.assign(headers, h().owner.headers);
  const response = await fetch(`${h().server.url}${path}`, { method, headers, body: text });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

// Ids need not exist: every body is checked before any handler looks anything up.
const b = uuid();
/**
 * One id serves every business path, and none of these ids belongs to a stored record. A handler
 * that looked something up first would not give the expected 400.
 */
const writeRoutes: [method: string, path: string][] = [
  ['POST', '/api/users/sync'],
  ['POST', '/api/businesses'],
  ['PATCH', `/api/businesses/${b}`],
  ['POST', `/api/businesses/${b}/logo`],
  ['PATCH', `/api/businesses/${b}/settings`],
  ['POST', `/api/businesses/${b}/products`],
  ['PATCH', `/api/businesses/${b}/products/${uuid()}`],
  ['POST', `/api/businesses/${b}/products/${uuid()}/photo`],
  ['POST', `/api/businesses/${b}/customers`],
  ['PATCH', `/api/businesses/${b}/customers/${uuid()}`],
  ['POST', `/api/businesses/${b}/customers/${uuid()}/photo`],
  ['POST', `/api/businesses/${b}/customers/${uuid()}/debt-payments`],
  ['POST', `/api/businesses/${b}/sales`],
  ['POST', '/api/sync/batch'],
  ['POST', '/api/invoices'],
  ['PATCH', `/api/invoices/${uuid()}/status`],
];
const accountRoutes: [method: string, path: string][] = [
  ['POST', '/v1/account'],
  ['POST', '/v1/account/sessions/email'],
  ['POST', '/v1/account/recovery'],
  ['PUT', '/v1/account/recovery'],
  ['POST', '/v1/account/jwts'],
];

/**
 * Matches anywhere in the message, since the field name comes before it.
 */
const BAD_TEXT = /Text must not contain NUL characters or unpaired surrogates/;

describeDialects('hostile input', (h) => {
  // A function, because h() throws until beforeAll has started the server, and this block's body
  // runs earlier than that.
  const businessId = () => h().businessId;
  // Each call draws a new clientId, so two sales in one batch are separate sales. Fields in over
  // come last and replace the defaults, items included.
  const sale = (productId: string, over: Record<string, unknown> = {}) => ({
    paymentMethod: 'cash',
    items: [{ productId, quantity: 1, unitPrice: 10 }],
    clientId: uuid(),
    ...over,
  });

  describe('nesting deeper than any real body', () => {
    it.each(writeRoutes)('%s %s → 400 before anything walks it', async (method, path) => {
      // The whole body is compared, so the refusal must come from the depth check with its exact
      // message and not from some later schema error.
      const answer = await send(h, method, path, deepJson('name', 10_000));
      expect(answer).toEqual({
        status: 400,
        body: { error: 'VALIDATION_ERROR', message: 'body: Nested deeper than 32 levels' },
      });
    });

    it.each(accountRoutes)('%s %s → 400 in the account shape', async (method, path) => {
      // Same limit, but these routes answer with code and type instead of the error field used
      // under /api.
      const answer = await send(h, method, path, deepJson('email', 10_000), true);
      expect(answer).toEqual({
        status: 400,
        body: {
          code: 400,
          type: 'general_argument_invalid',
          message: 'body: Nested deeper than 32 levels',
        },
      });
    });

    it('a batch with one over-deep sale is refused whole, and records nothing', async () => {
      const product = await h().product({ stock: 5 });
      // Joined as text so that the deep element sits beside a sale that is valid by itself. At 100
      // levels it is well past the limit of 32.
      const sales = `[${JSON.stringify(sale(product.id))},${deepJson('items', 100)}]`;
      const answer = await send(
        h,
        'POST',
        '/api/sync/batch',
        `{"businessId":"${businessId()}","sales":${sales}}`,
      );
      expect(answer.status).toBe(400);
      const after = await h().call('GET', `/api/businesses/${businessId()}/products/${product.id}`);
      // Still 5: the valid first sale was not recorded either. Depth is judged on the whole body,
      // unlike bad text, which costs a batch just the sale that holds it.
      expect(after.body.stock).toBe(5);
    });
  });

  describe('text neither database keeps as sent', () => {
    const bad = [
      ['NUL', 'Ama\u0000 Stores'],
      ['lone high surrogate', 'Ama \ud83d'],
      ['lone low surrogate', '\ude00 Ama'],
    ] as const;
    // [route, method, path, body with the text in it, the field named]
    const table: [string, string, () => string, (t: string) => unknown, string][] = [
      [
        'product',
        'POST',
        () => `/api/businesses/${businessId()}/products`,
        (t) => ({ name: t, sellingPrice: 1 }),
        'name',
      ],
      ['business', 'POST', () => '/api/businesses', (t) => ({ name: 'Shop', city: t }), 'city'],
      [
        'customer',
        'PATCH',
        () => `/api/businesses/${businessId()}/customers/${uuid()}`,
        (t) => ({ notes: t }),
        'notes',
      ],
      [
        'invoice line',
        'POST',
        () => '/api/invoices',
        (t) => ({
          businessId: businessId(),
          customerName: 'Ama',
          items: [{ description: t, quantity: 1, unitPrice: 1 }],
        }),
        'items.0.description',
      ],
      [
        'sale',
        'POST',
        () => `/api/businesses/${businessId()}/sales`,
        (t) => ({ ...sale(uuid()), customerName: t }),
        'customerName',
      ],
      [
        'unknown key of a sale',
        'POST',
        () => `/api/businesses/${businessId()}/sales`,
        (t) => ({ ...sale(uuid()), [`_tag${t}`]: 1 }),
        '_tag',
      ],
    ];

    // Each kind of bad text runs through every route in the table, then through the account and
    // batch cases below.
    describe.each(bad)('%s', (_kind, text) => {
      it.each(table)('in a %s → 400 naming the field', async (_name, method, path, body, field) => {
        const answer = await h().call(method, path(), body(text));
        expect(answer.status).toBe(400);
        expect(answer.body.error).toBe('VALIDATION_ERROR');
        expect(answer.body.message).toMatch(BAD_TEXT);
        // Just the start is compared. For the unknown key the bad text is part of the key itself,
        // so '_tag' is as much of the name as can be matched for all three kinds.
        expect(answer.body.message.startsWith(field)).toBe(true);
      });

      it('in an account service body → 400 in its shape', async () => {
        // Stringified here because send takes finished text. The password is a filler: the email
        // must be refused for its characters before any sign-in is tried.
        const body = JSON.stringify({ email: text, password: 'x' });
        const signIn = await send(h, 'POST', '/v1/account/sessions/email', body, true);
        expect(signIn.status).toBe(400);
        expect(signIn.body).toMatchObject({ code: 400, type: 'general_argument_invalid' });
        expect(String(signIn.body.message)).toMatch(/^email: /);
      });

      it('in one sale of a batch refuses that sale only', async () => {
        // A stock of 5 lets the final count show how many of the two sales went through.
        const product = await h().product({ stock: 5 });
        const answer = await h().call('POST', '/api/sync/batch', {
          businessId: businessId(),
          sales: [sale(product.id, { customerName: text }), sale(product.id)],
        });
        // The batch as a whole succeeds; each sale reports its own outcome in results, in the
        // order sent.
        expect(answer.status).toBe(200);
        expect(answer.body.results[0]).toEqual({
          ok: false,
          code: 'VALIDATION_ERROR',
          error: expect.stringMatching(/^customerName: Text must not/),
        });
        expect(answer.body.results[1]).toMatchObject({ ok: true });
        const after = await h().call(
          'GET',
          `/api/businesses/${businessId()}/products/${product.id}`,
        );
        // 5 − 1 = 4: the refused sale took no stock, and the one after it still did.
        expect(after.body.stock).toBe(4);
      });
    });

    // A URL carries UTF-8, in which a lone surrogate cannot be written: only NUL gets this far.
    it('NUL in a query → 400 naming the parameter', async () => {
      // %00 decodes to NUL, so search arrives as "a", NUL, "b".
      const path = `/api/businesses/${businessId()}/products?search=a%00b`;
      const search = await h().call('GET', path);
      expect(search.status).toBe(400);
      expect(search.body.message).toMatch(/^search: Text must not/);
    });

    it('keeps well-formed text beyond the basic plane exactly as sent', async () => {
      // The emoji and the musical clef each take a surrogate pair in UTF-16. A check that refused
      // any surrogate, rather than unpaired ones, would reject this name.
      const name = 'Ama 😀 Stores ✓ 𝄞';
      const created = await h().product({ name });
      const read = await h().call('GET', `/api/businesses/${businessId()}/products/${created.id}`);
      // Read back with a second request, so the comparison covers what was stored and not an echo
      // of the input.
      expect(read.body.name).toBe(name);
    });
  });

  describe('due dates', () => {
    it.each([
      ['2024-02-30', null],
      ['2024-04-31', null],
      ['2023-02-29', null],
      ['2024-13-01', null],
      ['2024-00-10', null],
      ['2030-06-30T24:00:00Z', null],
      ['2030-06-30T10:60:00Z', null],
      ['2030-06-30T10:00:60Z', null],
      ['2030-06-30T10:00:00+25:00', null],
      ['2024-02-29', '2024-02-29T00:00:00.000Z'],
      ['2030-12-31', '2030-12-31T00:00:00.000Z'],
      ['2030-06-30T10:00:00+01:00', '2030-06-30T09:00:00.000Z'],
      ['2030-06-30T23:59:59.999Z', '2030-06-30T23:59:59.999Z'],
    ])('%s → %s', async (dueDate, stored) => {
      // JavaScript's own Date reads 24:00:00 as midnight of the next day, so parsing alone would
      // store a shifted date instead of refusing it. Everything but dueDate is valid here, which
      // leaves the date as the sole ground for a 400.
      const answer = await h().call('POST', '/api/invoices', {
        businessId: businessId(),
        customerName: 'Ama',
        items: [{ description: 'Goods', quantity: 1, unitPrice: 5 }],
        dueDate,
      });
      if (stored === null) {
        expect(answer.status).toBe(400);
        // The message must name the field, so a refusal for another reason does not pass.
        expect(answer.body.message).toMatch(/^dueDate: /);
      } else {
        expect(answer.status).toBe(201);
        const read = await h().call('GET', `/api/invoices/${answer.body.id}`);
        // Stored dates are UTC instants: a bare date becomes midnight UTC, and 10:00 at +01:00
        // becomes 09:00Z. Milliseconds survive.
        expect(read.body.dueDate).toBe(stored);
      }
    });
  });

  describe('query integers', () => {
    it.each([
      ['products', 'limit=1e2', null],
      ['products', 'page=1.5', null],
      ['products', 'limit=0x10', null],
      ['products', 'limit=%205', null],
      ['products', 'limit=5.0', null],
      ['products', 'limit=', null],
      ['products', 'limit=101', null],
      ['products', 'limit=07&page=01', { limit: 7, page: 1 }],
      ['sales', 'limit=1e1', null],
      ['invoices', 'pageSize=2.5', null],
      ['invoices', 'pageSize=3&page=2', { pageSize: 3, page: 2 }],
    ] as const)('%s ?%s → %j', async (list, query, pagination) => {
      // Invoices take the business as a query parameter, the other lists as part of the path.
      const path =
        list === 'invoices'
          ? `/api/invoices?businessId=${businessId()}&${query}`
          : `/api/businesses/${businessId()}/${list}?${query}`;
      const answer = await h().call('GET', path);
      // Number() would turn '1e2' into 100, '0x10' into 16, ' 5' into 5 and an empty string into
      // 0. Each of these must be refused, not read that way. A limit of 101 is plain digits but
      // out of range.
      if (pagination === null) {
        expect(answer.status).toBe(400);
        expect(answer.body.error).toBe('VALIDATION_ERROR');
      } else {
        expect(answer.status).toBe(200);
        // Leading zeros are allowed and read as decimal, so 07 is 7.
        expect(answer.body.pagination).toMatchObject(pagination);
      }
    });
  });

  describe('amounts with more than two decimals round half-up on their digits', () => {
    // Fixes two decimals so that 1 and 1.00 compare equal. Anything that is not a number passes
    // through unchanged and shows up as such in a failed comparison.
    const figure = (v: unknown) => (typeof v === 'number' ? v.toFixed(2) : v);
    // A new customer who owes 10 GHS: one item at 10 with nothing paid. The largest payment tried
    // below is 8.345, so no payment exceeds the debt.
    const debtor = async () => {
      const product = await h().product({ sellingPrice: 10 });
      const owed = await h().call(
        'POST',
        `/api/businesses/${businessId()}/sales`,
        sale(product.id, {
          paymentMethod: 'debt',
          paidAmount: 0,
          customerName: `Debtor ${uuid()}`,
        }),
      );
      return owed.body.customerId as string;
    };
    // Returns the body without checking the status. A refused create therefore surfaces in the
    // caller, as a missing field or a failed read of items[0].
    const invoice = async (over: Record<string, unknown>, line: Record<string, unknown> = {}) =>
      (
        await h().call('POST', '/api/invoices', {
          businessId: businessId(),
          customerName: 'Ama',
          items: [{ description: 'Goods', quantity: 1, unitPrice: 5, ...line }],
          ...over,
        })
      ).body;
    // The fields in over are spread last, so they win over the single line built from unitPrice.
    // That line costs 10 by default, which keeps the discounts and part payments tried below
    // smaller than the sale.
    const saleWith = async (over: Record<string, unknown>, unitPrice = 10) => {
      const product = await h().product();
      return (
        await h().call('POST', `/api/businesses/${businessId()}/sales`, {
          ...sale(product.id),
          items: [{ productId: product.id, quantity: 1, unitPrice }],
          ...over,
        })
      ).body;
    };
    // Every money field of every route: what it stores, read back.
    const fields: [string, (x: number) => Promise<unknown>][] = [
      ['product sellingPrice', async (x) => (await h().product({ sellingPrice: x })).sellingPrice],
      [
        'product costPrice (update)',
        async (x) => {
          // A new product for each amount, so no earlier cost price can be mistaken for the one
          // just written.
          const { id } = await h().product();
          const path = `/api/businesses/${businessId()}/products/${id}`;
          return (await h().call('PATCH', path, { costPrice: x })).body.costPrice;
        },
      ],
      ['sale unitPrice', async (x) => (await saleWith({}, x)).items[0].unitPrice],
      ['sale discount', async (x) => (await saleWith({ discount: x })).discount],
      [
        'sale paidAmount',
        async (x) =>
          (await saleWith({ paymentMethod: 'debt', customerName: 'Kofi', paidAmount: x }))
            .paidAmount,
      ],
      [
        'batch sale unitPrice',
        async (x) => {
          const product = await h().product();
          // clientId is fresh for every amount, so each batch records a sale of its own.
          const one = {
            ...sale(product.id),
            items: [{ productId: product.id, quantity: 1, unitPrice: x }],
          };
          const batch = await h().call('POST', '/api/sync/batch', {
            businessId: businessId(),
            sales: [one],
          });
          // A batch result is not the sale itself, so its id is used to fetch the stored sale and
          // read the price from there.
          const id = batch.body.results[0].id;
          return (await h().call('GET', `/api/businesses/${businessId()}/sales/${id}`)).body
            .items[0].unitPrice;
        },
      ],
      [
        'debt payment amount',
        async (x) => {
          // Each amount gets a customer of its own, which makes the payment below the first one on
          // that account and recentPayments[0] certain to be it.
          const id = await debtor();
          const path = `/api/businesses/${businessId()}/customers/${id}/debt-payments`;
          const paid = await h().call('POST', path, { amount: x, method: 'cash' });
          return paid.body.customer.recentPayments[0].amount;
        },
      ],
      ['invoice unitPrice', async (x) => (await invoice({}, { unitPrice: x })).items[0].unitPrice],
      ['invoice discount', async (x) => (await invoice({ discount: x })).discount],
      ['invoice taxAmount', async (x) => (await invoice({ taxAmount: x })).taxAmount],
    ];
    // Pairs of the amount sent and the figure expected back. The last two must round down:
    // 0.994999 stays 0.99, which rounding first to three decimals (0.995) and then to two would
    // turn into 1.00.
    const amounts: [number, string][] = [
      [1.005, '1.01'],
      [0.125, '0.13'],
      [1.015, '1.02'],
      [2.675, '2.68'],
      [8.345, '8.35'],
      [1.004, '1.00'],
      [0.994999, '0.99'],
    ];

    it.each(fields)('%s', async (_field, store) => {
      const seen = [];
      // Stores one at a time and compares after the loop, so a failure lists the result for every
      // amount and not just the first wrong one.
      for (const [x] of amounts) seen.push([x, figure(await store(x))]);
      expect(seen).toEqual(amounts);
    });
  });
});
