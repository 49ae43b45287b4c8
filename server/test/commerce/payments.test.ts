/* eslint-disable @typescript-eslint/no-explicit-any */
// Sales paid by several methods or by MoMo with its reference, reused references, and the payments
// report, on both databases.
import { describeDialects, uuid, type Harness } from './harness';

/**
 * MoMo details for the common case. The tests that need another network write the object out
 * themselves.
 */
const mtn = (reference: string) => ({ network: 'mtn', reference });

/**
 * Sells one unit of a fresh product, so the sale's total is exactly the price. The body is spread
 * last and can replace the defaults, the 'split' method above all. The answer comes back whole and
 * unchecked, because some callers expect a refusal.
 */
async function sell(h: Harness, price: number, body: Record<string, unknown>) {
  const product = (await h.product({ stock: 100 })).id;
  return h.call('POST', `/api/businesses/${h.businessId}/sales`, {
    paymentMethod: 'split',
    items: [{ productId: product, quantity: 1, unitPrice: price }],
    clientId: uuid(),
    ...body,
  });
}

/**
 * The letter R and 12 hex digits make 13 characters, inside the lengths of 3 and 41 that are
 * refused below. A new value on each call keeps the reused-reference warning out of tests that
 * aren't about it.
 */
const ref = () => `R${uuid().replace(/-/g, '').slice(0, 12)}`;

describeDialects('payments', (h) => {
  // Filled by beforeAll, which runs after the tables below are built. Reading it straight into a
  // table row would give undefined, so the rows that need it read it inside a function.
  let customer: string;
  beforeAll(async () => {
    customer = (
      await h().call('POST', `/api/businesses/${h().businessId}/customers`, { name: 'Adwoa' })
    ).body.id;
  });

  // Each body is a function, called once the test runs, when the customer exists. The sale is sent
  // as 'split', yet the method expected back follows from what was paid: one method covering the
  // total gives that method, a mix or a part on credit gives 'split', and nothing paid gives
  // 'debt'.
  it.each([
    {
      what: 'cash and MoMo covering the total exactly',
      price: 100,
      // 60 + 40 = 100 leaves no debt, and two methods keep the sale 'split'.
      body: () => ({
        payments: [
          { method: 'cash', amount: 60 },
          { method: 'momo', amount: 40, momo: mtn(ref()) },
        ],
      }),
      expect: { paymentMethod: 'split', paidAmount: '100.00', debtAmount: '0.00' },
    },
    {
      what: 'cash above the total: the change is not kept',
      price: 134.5,
      // 150 is tendered for 134.50. The 15.50 of change is left out of paidAmount, which would
      // otherwise exceed the sale.
      body: () => ({ payments: [{ method: 'cash', amount: 150 }] }),
      expect: { paymentMethod: 'cash', paidAmount: '134.50', debtAmount: '0.00' },
    },
    {
      what: 'short, the rest on credit to a customer',
      price: 50,
      // 50 - 30 leaves 20 owed. A single method with a debt beside it still counts as 'split'.
      body: () => ({
        customerId: customer,
        payments: [{ method: 'momo', amount: 30, momo: mtn(ref()) }],
      }),
      expect: {
        paymentMethod: 'split',
        paidAmount: '30.00',
        debtAmount: '20.00',
        customerId: expect.any(String),
      },
    },
    {
      what: 'cash and MoMo with the rest on credit to a new customer',
      price: 50,
      // A name without an id is enough to carry the debt of 50 - 20 = 30. The MoMo payment has no
      // network or reference here, which is accepted.
      body: () => ({
        customerName: `New ${uuid()}`,
        payments: [
          { method: 'cash', amount: 10 },
          { method: 'momo', amount: 10 },
        ],
      }),
      expect: { paymentMethod: 'split', paidAmount: '20.00', debtAmount: '30.00' },
    },
    {
      what: 'no payments at all: everything on credit',
      price: 12,
      // An empty list is a valid answer to how the sale was paid, and the whole 12 becomes debt.
      // Leaving the list out of a split sale is refused in the next table.
      body: () => ({ customerId: customer, payments: [] }),
      expect: { paymentMethod: 'debt', paidAmount: '0.00', debtAmount: '12.00' },
    },
  ])('records $what', async ({ price, body, expect: fields }) => {
    const answer = await sell(h(), price, body());
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject(fields);
    // Calling body() again makes new references, which does no harm as only the number of payments
    // is read.
    expect(answer.body.payments).toHaveLength((body() as any).payments.length);
  });

  // Only cash may go above the total, since only cash gives change: 60 by MoMo or 51 by card
  // against 50 is refused, even with cash beside it. A shortfall needs someone to owe it, and that
  // case has its own code so that it can be told from malformed input.
  it.each([
    [
      'short without a customer',
      50,
      { payments: [{ method: 'cash', amount: 20 }] },
      'CUSTOMER_REQUIRED',
    ],
    [
      'MoMo above the total',
      50,
      { payments: [{ method: 'momo', amount: 60 }] },
      'VALIDATION_ERROR',
    ],
    [
      'card above the total beside cash',
      50,
      {
        payments: [
          { method: 'cash', amount: 5 },
          { method: 'card', amount: 51 },
        ],
      },
      'VALIDATION_ERROR',
    ],
    [
      'an unknown network',
      50,
      {
        payments: [
          { method: 'momo', amount: 50, momo: { network: 'vodafone', reference: 'ABC123' } },
        ],
      },
      'VALIDATION_ERROR',
    ],
    [
      'a reference of 3 characters',
      50,
      { payments: [{ method: 'momo', amount: 50, momo: mtn('A12') }] },
      'VALIDATION_ERROR',
    ],
    [
      'a reference with a space',
      50,
      { payments: [{ method: 'momo', amount: 50, momo: mtn('AB 123') }] },
      'VALIDATION_ERROR',
    ],
    [
      'a reference of 41 characters',
      50,
      { payments: [{ method: 'momo', amount: 50, momo: mtn('A'.repeat(41)) }] },
      'VALIDATION_ERROR',
    ],
    [
      'MoMo details on a cash payment',
      50,
      { payments: [{ method: 'cash', amount: 50, momo: mtn('ABC123') }] },
      'VALIDATION_ERROR',
    ],
    ['a split sale without payments', 50, {}, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_what, price, body, code) => {
    const answer = await sell(h(), price, body);
    expect(answer).toMatchObject({ status: 400, body: { error: code } });
  });

  it('records a sale whose MoMo reference was used before, with a warning naming that sale', async () => {
    // One reference serves all four sales of this test. The order matters, because the first sale
    // is the one the later warnings must name.
    const reference = ref();
    const first = await sell(h(), 40, {
      payments: [{ method: 'momo', amount: 40, momo: mtn(reference) }],
    });
    expect(first.body.warnings).toBeUndefined();
    const again = await sell(h(), 40, {
      payments: [{ method: 'momo', amount: 40, momo: mtn(reference) }],
    });
    // Reuse doesn't block the sale: it is stored with a 201 like any other, and the warning
    // travels in the body.
    expect(again).toMatchObject({
      status: 201,
      body: { warnings: [{ code: 'MOMO_REFERENCE_REUSED', saleId: first.body.id }] },
    });
    // The same reference on another network is another payment.
    const other = await sell(h(), 40, {
      payments: [{ method: 'momo', amount: 40, momo: { network: 'telecel', reference } }],
    });
    expect(other.body.warnings).toBeUndefined();
    const product = (await h().product()).id;
    const batch = await h().call('POST', '/api/sync/batch', {
      businessId: h().businessId,
      sales: [
        {
          paymentMethod: 'momo',
          items: [{ productId: product, quantity: 1, unitPrice: 10 }],
          payments: [{ method: 'momo', amount: 10, momo: mtn(reference) }],
          clientId: uuid(),
        },
      ],
    });
    // By now two MTN sales carry this reference, so the batch may warn about more than one.
    // arrayContaining asks only that the first sale is among them.
    expect(batch.body.results[0]).toMatchObject({
      ok: true,
      payments: [{ method: 'momo', amount: '10.00', momo: { network: 'mtn', reference } }],
      warnings: expect.arrayContaining([{ code: 'MOMO_REFERENCE_REUSED', saleId: first.body.id }]),
    });
  });
});

// startAt puts these sales on 2 January 2027, after the midnight the report is asked from. The
// exact counts below hold only while nothing else in this business is paid in that window.
describeDialects(
  'payments report',
  (h) => {
    // Takes the query as raw text, so the refusal cases can send missing or impossible dates.
    const report = (query: string) =>
      h().call('GET', `/api/businesses/${h().businessId}/reports/payments?${query}`);

    // Cash is 60 + 5 = 65 in two payments. MoMo is 40 + 25 + 15 = 80 in three, and the 25 sent
    // without details falls under the unknown network.
    it('counts a scripted day by method and network, refunds apart', async () => {
      const b = h().businessId;
      const customer = (await h().call('POST', `/api/businesses/${b}/customers`, { name: 'Kojo' }))
        .body.id;
      // A split sale: 60 cash (70 tendered, 10 back) and 40 MoMo MTN.
      const split = await sell(h(), 100, {
        payments: [
          { method: 'cash', amount: 70 },
          { method: 'momo', amount: 40, momo: mtn('41234567890') },
        ],
      });
      // A MoMo sale rung up the old way, and a credit sale with 5 paid now.
      await sell(h(), 25, { paymentMethod: 'momo' });
      // Of the 30, 5 counts as cash and 25 as debt. The 10 paid later by transfer is counted under
      // transfer and doesn't lower the 25.
      await sell(h(), 30, { paymentMethod: 'debt', paidAmount: 5, customerId: customer });
      // A Telecel sale made offline and sent later in a batch.
      const product = (await h().product()).id;
      await h().call('POST', '/api/sync/batch', {
        businessId: b,
        sales: [
          {
            paymentMethod: 'momo',
            items: [{ productId: product, quantity: 2, unitPrice: 7.5 }],
            payments: [
              { method: 'momo', amount: 15, momo: { network: 'telecel', reference: 'TC998877' } },
            ],
            clientId: uuid(),
          },
        ],
      });
      // The credit customer pays 10 by transfer; 20 of the split sale's cash goes back.
      await h().call('POST', `/api/businesses/${b}/customers/${customer}/debt-payments`, {
        amount: 10,
        method: 'transfer',
      });
      // The sale has one line of one unit, so this refund is worth the full 100, all paid out in
      // cash. Net cash is then 65 - 100 = -35, while the cash method itself stays at 65.
      await h().call('POST', `/api/businesses/${b}/sales/${split.body.id}/refunds`, {
        clientId: uuid(),
        items: [{ saleItemId: split.body.items[0].id, quantity: 1 }],
        reason: 'Wrong size',
        method: 'cash',
      });

      const answer = await report('from=2027-01-02T00:00:00Z');
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({
        from: '2027-01-02T00:00:00.000Z',
        to: null,
        methods: {
          cash: { count: 2, total: '65.00' },
          momo: { count: 3, total: '80.00' },
          transfer: { count: 1, total: '10.00' },
          card: { count: 0, total: '0.00' },
          debt: { count: 1, total: '25.00' },
        },
        momoByNetwork: {
          mtn: { count: 1, total: '40.00' },
          telecel: { count: 1, total: '15.00' },
          at: { count: 0, total: '0.00' },
          unknown: { count: 1, total: '25.00' },
        },
        refunds: {
          count: 1,
          total: '100.00',
          byMethod: { cash: '100.00', momo: '0.00', transfer: '0.00', card: '0.00' },
        },
        net: { cash: '-35.00', momo: '80.00', transfer: '10.00', card: '0.00' },
      });
      // The MoMo sale of 25 has no reference and is missing from this list, though it counts in
      // the totals. toEqual also fixes the order, the split sale before the Telecel one.
      expect(answer.body.momoPayments).toEqual([
        expect.objectContaining({
          saleId: split.body.id,
          network: 'mtn',
          reference: '41234567890',
          amount: '40.00',
        }),
        expect.objectContaining({ network: 'telecel', reference: 'TC998877', amount: '15.00' }),
      ]);
      // A window that ends before the day holds nothing.
      const before = await report('from=2026-12-01&to=2026-12-02');
      expect(before.body.methods.cash).toEqual({ count: 0, total: '0.00' });
    });

    // The start of the window is required, and both ends must be real dates in order.
    it.each([
      ['no from', ''],
      ['a day that does not exist', 'from=2027-02-30'],
      ['to before from', 'from=2027-01-02&to=2027-01-01'],
    ])('refuses %s', async (_what, query) => {
      expect((await report(query)).status).toBe(400);
    });
  },
  { startAt: '2027-01-02T10:00:00Z' },
);
