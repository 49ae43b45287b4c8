/* eslint-disable @typescript-eslint/no-explicit-any */
import { CustomerListResult, CustomerModel } from '@/features/customers/domain/customer-model';
import { ProductModel } from '@/features/products/domain/product-model';
import { SaleModel, SalesListResult } from '@/features/sales/domain/sale-model';
import { describeDialects, uuid, type Harness } from './harness';

/** The checkout's sale payload, keys in the checkout's order. */
function payload(
  lines: { productId: string; quantity: number; unitPrice: number }[],
  extra: Record<string, unknown> = {},
) {
  // The three payment fields are pulled out so that they lead the body with their defaults, and
  // whatever else the caller gives follows the items. A `clientId` in `extra` is kept; without one
  // each call gets its own, so separate payloads are separate sales.
  const { paymentMethod = 'cash', discount = 0, paidAmount, ...rest } = extra as any;
  return {
    paymentMethod,
    discount,
    paidAmount: paidAmount ?? 0,
    items: lines,
    ...rest,
    clientId: rest.clientId ?? uuid(),
  };
}

const newBusiness = (h: Harness) => h.newBusiness();

/**
 * Answers are read through the app's own models here and in the helpers below, so a body the app
 * could not parse fails the test too. The limit of 100 is well above what any one test records.
 */
const salesOf = (h: Harness, b: string) =>
  h
    .call('GET', `/api/businesses/${b}/sales?limit=100`)
    .then((a) => SalesListResult.fromJson(a.body));
const stockOf = (h: Harness, b: string, p: string) =>
  h
    .call('GET', `/api/businesses/${b}/products/${p}`)
    .then((a) => ProductModel.fromJson(a.body).stock);
const customersOf = (h: Harness, b: string) =>
  h.call('GET', `/api/businesses/${b}/customers`).then((a) => CustomerListResult.fromJson(a.body));

/**
 * Starts with 10 in stock at a price of 5 unless `fields` says otherwise. Tests that sell in bulk
 * pass a larger stock, since the floor at zero would hide a unit taken twice.
 */
const productIn = (h: Harness, b: string, fields: Record<string, unknown> = {}) =>
  h.product({ sellingPrice: 5, stock: 10, ...fields }, b);

describeDialects('sales', (h) => {
  it('computes the figures itself and lowers stock, floored at zero', async () => {
    const b = await newBusiness(h());
    const a = await productIn(h(), b, { name: 'Sugar', stock: 10 });
    const c = await productIn(h(), b, { name: 'Salt', stock: 1 });
    // Worked through: 2 × 5 + 3 × 3.5 = 20.50, less 1.50 discount is 19.00. The payload sends no
    // total, so these figures have to come from the server. Salt has 1 in stock and sells 3, which
    // must end at 0 and not at -2.
    const sent = payload(
      [
        { productId: a.id, quantity: 2, unitPrice: 5.0 },
        { productId: c.id, quantity: 3, unitPrice: 3.5 },
      ],
      { discount: 1.5, paidAmount: 15 },
    );
    const answer = await h().call('POST', `/api/businesses/${b}/sales`, sent);
    expect(answer.status).toBe(201);
    const sale = SaleModel.fromJson(answer.body);
    expect(sale).toMatchObject({
      finalAmount: '19.00',
      discount: '1.50',
      // Not on credit, so paid in full: the 15 sent does not make a debt nobody records.
      paidAmount: '19.00',
      debtAmount: '0.00',
      paymentMethod: 'cash',
      lineCount: 2,
    });
    expect(answer.body.totalAmount).toBe('20.50');
    expect(sale.items).toEqual([
      { id: expect.any(String), productName: 'Sugar', quantity: 2, unitPrice: 5, totalPrice: 10 },
      {
        id: expect.any(String),
        productName: 'Salt',
        quantity: 3,
        unitPrice: 3.5,
        totalPrice: 10.5,
      },
    ]);
    expect(await stockOf(h(), b, a.id)).toBe(8);
    expect(await stockOf(h(), b, c.id)).toBe(0);
    // Reading the sale back must give the same model as the answer to the POST, so nothing in that
    // answer may be a figure that was not stored.
    const got = SaleModel.fromJson(
      (await h().call('GET', `/api/businesses/${b}/sales/${sale.id}`)).body,
    );
    expect(got).toEqual(sale);
  });

  // The goods come to 2 × 5 = 10 in each case. A discount of 50 stops at a final amount of 0;
  // credit with 2 off and 3 paid owes 10 - 2 - 3 = 5; paying 20 on credit owes 0, not -10. Momo
  // with 1 paid owes nothing, as debt belongs to credit sales.
  it.each([
    [
      'discount above the total',
      { paymentMethod: 'cash', discount: 50, paidAmount: 0 },
      '0.00',
      '0.00',
    ],
    [
      'debt, part paid',
      { paymentMethod: 'debt', discount: 2, paidAmount: 3, customerName: 'Esi' },
      '8.00',
      '5.00',
    ],
    [
      'debt, overpaid',
      { paymentMethod: 'debt', paidAmount: 20, customerName: 'Esi' },
      '10.00',
      '0.00',
    ],
    ['momo never leaves debt', { paymentMethod: 'momo', paidAmount: 1 }, '10.00', '0.00'],
  ])('%s', async (_name, extra, finalAmount, debtAmount) => {
    const b = await newBusiness(h());
    const p = await productIn(h(), b);
    const answer = await h().call(
      'POST',
      `/api/businesses/${b}/sales`,
      payload([{ productId: p.id, quantity: 2, unitPrice: 5 }], extra),
    );
    expect(SaleModel.fromJson(answer.body)).toMatchObject({ finalAmount, debtAmount });
  });

  // For cash, momo and card the sum sent is replaced by the final amount, whether it was above
  // (150, 135) or below (134). Credit keeps what was paid, and the rest is owed: 134.50 - 100 =
  // 34.50.
  it.each([
    ['cash handed over with change', 'cash', 150, '134.50', '0.00'],
    ['momo sent rounded up', 'momo', 135, '134.50', '0.00'],
    ['card sent short', 'card', 134, '134.50', '0.00'],
    ['credit, part paid', 'debt', 100, '100.00', '34.50'],
  ])('counts as taken: %s', async (_name, paymentMethod, paidAmount, paid, debt) => {
    const b = await newBusiness(h());
    const p = await productIn(h(), b, { sellingPrice: 134.5 });
    const answer = await h().call(
      'POST',
      `/api/businesses/${b}/sales`,
      payload([{ productId: p.id, quantity: 1, unitPrice: 134.5 }], {
        paymentMethod,
        paidAmount,
        customerName: 'Esi',
      }),
    );
    expect(SaleModel.fromJson(answer.body)).toMatchObject({
      finalAmount: '134.50',
      paidAmount: paid,
      debtAmount: debt,
    });
  });

  // Three credit sales reach one customer by different routes, and the balance grows by what each
  // leaves unpaid: 10, then 10 - 4 = 6, then 10, making 26.
  it('adds a credit sale to the customer: by id, found by phone, or created', async () => {
    const b = await newBusiness(h());
    const p = await productIn(h(), b, { stock: 100 });
    const line = [{ productId: p.id, quantity: 1, unitPrice: 10 }];
    const post = (extra: Record<string, unknown>) =>
      h().call(
        'POST',
        `/api/businesses/${b}/sales`,
        payload(line, { paymentMethod: 'debt', ...extra }),
      );

    // The name is stored without its outer spaces, while the phone is kept as it was typed.
    // Matching by phone later must therefore compare numbers and not their spelling.
    const first = await post({ customerName: '  Akosua ', customerPhone: '024 123 4567' });
    expect(first.status).toBe(201);
    let listing = await customersOf(h(), b);
    expect(listing.items).toHaveLength(1);
    const akosua = listing.items[0];
    expect(akosua).toMatchObject({
      name: 'Akosua',
      phone: '024 123 4567',
      balance: 10,
      totalOwed: 10,
    });
    expect(SaleModel.fromJson(first.body).customerName).toBe('Akosua');

    // The same phone written the international way finds the same customer.
    await post({ customerName: 'Akosua B', customerPhone: '+233 24 123 4567', paidAmount: 4 });
    await post({ customerId: akosua.id });
    listing = await customersOf(h(), b);
    expect(listing.items).toHaveLength(1);
    expect(listing.items[0].balance).toBe(26);
    expect(listing.totalOwed).toBe('26.00');

    const detail = CustomerModel.fromJson(
      (await h().call('GET', `/api/businesses/${b}/customers/${akosua.id}`)).body,
    );
    // These amounts read the same in both directions, so they do not prove the order by
    // themselves. The comparison of dates that follows shows the newest sale comes first.
    expect(detail.recentDebtSales.map((s) => s.debtAmount)).toEqual([10, 6, 10]);
    expect(detail.recentDebtSales[0].saleDate.getTime()).toBeGreaterThan(
      detail.recentDebtSales[2].saleDate.getTime(),
    );

    // An unknown id is refused instead of falling back to a new customer, and a phone that matches
    // nobody is not enough to create one without a name. Neither attempt may leave a customer
    // behind, hence the count after them.
    expect((await post({ customerId: uuid() })).body.error).toBe('CUSTOMER_NOT_FOUND');
    expect((await post({ customerPhone: '020 000 0000' })).body.error).toBe('CUSTOMER_REQUIRED');
    expect((await customersOf(h(), b)).items).toHaveLength(1);
  });

  it('creates a new credit customer once when several sales name them at the same moment', async () => {
    const b = await newBusiness(h());
    const p = await productIn(h(), b, { stock: 100 });
    const line = [{ productId: p.id, quantity: 1, unitPrice: 10 }];
    // Six sales name a customer by name alone and six by name and phone, so both ways of matching
    // are raced. Sales that look for the customer, find none and each create one would split the
    // debt over several records.
    const sales = [
      ...Array.from({ length: 6 }, () => ({ customerName: 'Esi Mensah' })),
      ...Array.from({ length: 6 }, () => ({ customerName: 'Yaw', customerPhone: '0244000111' })),
    ].map((who) => payload(line, { paymentMethod: 'debt', ...who }));
    const answers = await Promise.all(
      sales.map((sale) => h().call('POST', `/api/businesses/${b}/sales`, sale)),
    );
    expect(answers.map((a) => a.status)).toEqual(sales.map(() => 201));
    const listing = await customersOf(h(), b);
    // One record per person, each owing 6 × 10 = 60. The pairs are sorted because the order of the
    // listing is not what is tested here.
    expect(listing.items.map((c) => [c.name, c.balance]).sort()).toEqual([
      ['Esi Mensah', 60],
      ['Yaw', 60],
    ]);
  });

  it('records concurrent sales that take the same products in different orders', async () => {
    const b = await newBusiness(h());
    const [x, y, z] = [
      await productIn(h(), b, { stock: 100 }),
      await productIn(h(), b, { stock: 100 }),
      await productIn(h(), b, { stock: 100 }),
    ];
    // Sales that lock the same products in opposite orders can end up waiting for each other, and
    // a database breaks such a deadlock by failing one of them. A 201 for each sale shows that the
    // order of the lines does not matter.
    const orders = [
      [x, y, z],
      [z, y, x],
      [y, x, z],
      [z, x, y],
    ];
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        h().call(
          'POST',
          `/api/businesses/${b}/sales`,
          payload(orders[i % 4].map((p) => ({ productId: p.id, quantity: 1, unitPrice: 5 }))),
        ),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 201));
    // Each of the 16 sales takes one of each product, so 100 - 16 = 84. A higher figure would mean
    // that one sale overwrote another's stock.
    for (const p of [x, y, z]) expect(await stockOf(h(), b, p.id)).toBe(84);
  });

  it('refuses an unknown product and changes nothing; a deleted one still sells under its name', async () => {
    const b = await newBusiness(h());
    const kept = await productIn(h(), b, { name: 'Kept', stock: 10 });
    const retired = await productIn(h(), b, { name: 'Retired', stock: 10 });
    expect((await h().call('DELETE', `/api/businesses/${b}/products/${retired.id}`)).status).toBe(
      200,
    );
    const foreign = await h().product(); // another business's product

    // The valid line comes first on purpose: if stock were taken line by line without being
    // undone, Kept would drop to 9. Selling on credit to a new name also checks that no customer
    // remains from the refused sale.
    const refused = await h().call(
      'POST',
      `/api/businesses/${b}/sales`,
      payload(
        [
          { productId: kept.id, quantity: 1, unitPrice: 5 },
          { productId: foreign.id, quantity: 1, unitPrice: 5 },
        ],
        { paymentMethod: 'debt', customerName: 'Nobody' },
      ),
    );
    expect(refused).toMatchObject({
      status: 400,
      body: { error: 'PRODUCT_NOT_FOUND', message: 'Product not found' },
    });
    expect(await stockOf(h(), b, kept.id)).toBe(10);
    expect((await salesOf(h(), b)).items).toHaveLength(0);
    expect((await customersOf(h(), b)).items).toHaveLength(0);

    // Deleting a product does not stop its sale, since a till that was offline may have sold it
    // before it heard of the deletion. The line still carries the product's name.
    const sold = await h().call(
      'POST',
      `/api/businesses/${b}/sales`,
      payload([{ productId: retired.id, quantity: 1, unitPrice: 5 }]),
    );
    expect(sold.status).toBe(201);
    expect(SaleModel.fromJson(sold.body).items[0].productName).toBe('Retired');
  });

  describe('idempotency by clientId', () => {
    it('answers a replay with the recorded sale and changes nothing', async () => {
      const b = await newBusiness(h());
      const p = await productIn(h(), b, { stock: 10 });
      const sale = payload([{ productId: p.id, quantity: 3, unitPrice: 5 }], {
        paymentMethod: 'debt',
        customerName: 'Yaw',
      });
      const first = await h().call('POST', `/api/businesses/${b}/sales`, sale);
      // The offline queue replays the stored payload with its failure tags.
      const again = await h().call('POST', `/api/businesses/${b}/sales`, {
        ...sale,
        discount: 99,
        _syncError: 'Server error. Please try again later.',
        _syncErrorCode: 'SERVER_ERROR',
      });
      // 201 marks a sale recorded now and 200 one already there. The replay's discount of 99 must
      // not reach the record: the debt stays 3 × 5 = 15 and the stock 10 - 3 = 7.
      expect([first.status, again.status]).toEqual([201, 200]);
      expect(again.body).toEqual(first.body);
      expect((await salesOf(h(), b)).items).toHaveLength(1);
      expect(await stockOf(h(), b, p.id)).toBe(7);
      expect((await customersOf(h(), b)).items.map((c) => c.balance)).toEqual([15]);
    });

    it('records one sale under many concurrent creates and batches', async () => {
      const b = await newBusiness(h());
      const p = await productIn(h(), b, { stock: 100 });
      const sale = payload([{ productId: p.id, quantity: 2, unitPrice: 5 }], {
        paymentMethod: 'debt',
        customerId: undefined,
        customerName: 'Kwame',
      });
      // Twenty copies of one sale arrive together: 12 single posts and 4 batches holding it twice.
      // The repeat inside a batch matters as well, because there the two copies meet within one
      // request.
      const answers = await Promise.all([
        ...Array.from({ length: 12 }, () => h().call('POST', `/api/businesses/${b}/sales`, sale)),
        ...Array.from({ length: 4 }, () =>
          h().call('POST', '/api/sync/batch', { businessId: b, sales: [sale, sale] }),
        ),
      ]);
      // `r.ok && r.id` adds `false` for a refused batch entry, so a failure beside a recorded sale
      // makes the set larger than one and is not passed over.
      const ids = new Set<string>();
      for (const answer of answers) {
        expect([200, 201]).toContain(answer.status);
        if (answer.body.results) answer.body.results.forEach((r: any) => ids.add(r.ok && r.id));
        else ids.add(answer.body.id);
      }
      expect(ids.size).toBe(1);
      // At most one and not exactly one: if a batch records the sale first, its own answer is 200
      // and each single post is a replay, so there may be no 201 at all.
      expect(answers.filter((a) => a.status === 201).length).toBeLessThanOrEqual(1);
      expect((await salesOf(h(), b)).items).toHaveLength(1);
      expect(await stockOf(h(), b, p.id)).toBe(98);
      // Customers who owe nothing are left out of the check; what must hold is that a single
      // customer owes 2 × 5 = 10, with the sale charged once.
      const owed = (await customersOf(h(), b)).items.filter((c) => c.balance > 0);
      expect(owed.map((c) => c.balance)).toEqual([10]);
    });
  });

  describe('sync batch', () => {
    it('answers in request order; a refused sale leaves no trace and never affects another', async () => {
      const b = await newBusiness(h());
      const p = await productIn(h(), b, { stock: 10 });
      const line = (quantity: number) => [{ productId: p.id, quantity, unitPrice: 5 }];
      const good1 = payload(line(1));
      // Its first line is valid and would take 4 from the stock, and it names a new customer. Both
      // would be visible below if the refusal of the second line did not undo the whole sale.
      const unknownProduct = payload(
        [...line(4), { productId: uuid(), quantity: 1, unitPrice: 1 }],
        {
          paymentMethod: 'debt',
          customerName: 'Ghost',
        },
      );
      const malformed = {
        ...payload(line(1)),
        items: [{ productId: p.id, quantity: -1, unitPrice: 5 }],
      };
      const debt = payload(line(2), {
        paymentMethod: 'debt',
        customerName: 'Adwoa',
        paidAmount: 4,
      });
      const tagged = { ...payload(line(1)), _syncError: 'Sync failed', _syncErrorCode: null };

      // `good1` is sent twice and `tagged` carries the queue's failure fields; both are accepted.
      // The last entry is not even an object and must fail by itself, without turning the whole
      // request into an error.
      const answer = await h().call('POST', '/api/sync/batch', {
        businessId: b,
        sales: [good1, unknownProduct, malformed, debt, good1, tagged, 'not a sale'],
      });
      expect(answer.status).toBe(200);
      const results = answer.body.results;
      expect(results.map((r: any) => r.ok)).toEqual([true, false, false, true, true, true, false]);
      expect(results[1]).toEqual({
        ok: false,
        error: 'Product not found',
        code: 'PRODUCT_NOT_FOUND',
      });
      expect(results[2]).toMatchObject({
        ok: false,
        code: 'VALIDATION_ERROR',
        error: expect.any(String),
      });
      // The repeated sale answers with the id of its first copy, so seven entries leave three
      // sales recorded: those at positions 0, 3 and 5.
      expect(results[4].id).toBe(results[0].id);

      const listing = await salesOf(h(), b);
      expect(listing.items.map((s) => s.id).sort()).toEqual(
        [results[0].id, results[3].id, results[5].id].sort(),
      );
      expect(await stockOf(h(), b, p.id)).toBe(10 - 1 - 2 - 1);
      const customers = await customersOf(h(), b);
      // Adwoa owes 2 × 5 - 4 = 6. Ghost must be absent, since the refused sale may not leave its
      // customer behind.
      expect(customers.items.map((c) => [c.name, c.balance])).toEqual([['Adwoa', 6]]);

      // The refused sale, mended, goes through with its own clientId.
      const mended = { ...unknownProduct, items: line(4) };
      // The refusal did not use up the `clientId`; otherwise this retry would be taken for a
      // replay. Stock goes from 6 to 2 as the four units are taken for the first time.
      const retry = await h().call('POST', '/api/sync/batch', { businessId: b, sales: [mended] });
      expect(retry.body.results[0].ok).toBe(true);
      expect(await stockOf(h(), b, p.id)).toBe(2);
    });

    it('answers 404 for a business the caller does not own and records nothing', async () => {
      const p = await h().product();
      // Ownership is settled for the batch as a whole: the answer is a 404 and not a list of
      // refused sales. The check afterwards reads as the stranger, whose business it is.
      const answer = await h().call('POST', '/api/sync/batch', {
        businessId: h().strangerBusinessId,
        sales: [payload([{ productId: p.id, quantity: 1, unitPrice: 1 }])],
      });
      expect(answer).toMatchObject({ status: 404, body: { error: 'BUSINESS_NOT_FOUND' } });
      const theirs = await h().call(
        'GET',
        `/api/businesses/${h().strangerBusinessId}/sales`,
        undefined,
        h().stranger,
      );
      expect(SalesListResult.fromJson(theirs.body).items).toHaveLength(0);
    });
  });
});

describeDialects(
  'sales totals by period',
  (h) => {
    /** Posts a one-line sale of `amount` at the instant `iso`. */
    async function sellOneAt(b: string, productId: string, iso: string, amount: number) {
      // The payload has no `saleDate`, so the clock set here is what dates the sale. That clock is
      // shared, so calls must be awaited one after another; run together, they would take each
      // other's time.
      await h().setTime(iso);
      const answer = await h().call(
        'POST',
        `/api/businesses/${b}/sales`,
        payload([{ productId, quantity: 1, unitPrice: amount }]),
      );
      expect(answer.status).toBe(201);
    }

    it('sums today, this week (from Monday) and this month in the business time zone', async () => {
      const b = await newBusiness(h());
      const p = await productIn(h(), b, { stock: 1000 });
      // The amounts are chosen so that each sale shows in its own digits of a total. 11.75 can
      // only be 10 + 1 + 0.5 + 0.25, so a wrong figure tells at once which sale was put in the
      // wrong period.
      const sellAt = (iso: string, amount: number) => sellOneAt(b, p.id, iso, amount);
      // Wednesday 16 January 2030 in Accra (UTC+0): the week began Monday the 14th.
      await sellAt('2029-12-31T12:00:00.000Z', 1000); // last month
      await sellAt('2030-01-02T12:00:00.000Z', 100); // this month, last week
      await sellAt('2030-01-14T00:00:00.000Z', 10); // Monday 00:00
      await sellAt('2030-01-15T23:59:59.000Z', 1); // yesterday
      await sellAt('2030-01-16T00:00:00.000Z', 0.5); // today 00:00
      await sellAt('2030-01-16T09:30:00.000Z', 0.25);

      // Sales at exactly Monday 00:00 and today 00:00 count as inside, so a period includes its
      // first instant. Today is 0.5 + 0.25, the week adds 10 + 1, the month adds 100, and
      // December's 1000 is in none.
      const listing = await h().call('GET', `/api/businesses/${b}/sales?limit=100`);
      expect(listing.body.summary).toEqual({
        todayTotal: '0.75',
        weekTotal: '11.75',
        monthTotal: '111.75',
        refundsToday: '0.00',
        refundsWeek: '0.00',
        refundsMonth: '0.00',
      });
      const read = SalesListResult.fromJson(listing.body);
      expect(read.todayTotal).toBe('0.75');
      expect(read.items.map((s) => s.finalAmount)).toEqual([
        '0.25',
        '0.50',
        '1.00',
        '10.00',
        '100.00',
        '1000.00',
      ]);

      // The same instant is still Tuesday evening in New York: "today" moves with the zone.
      const zone = await h().call('PATCH', `/api/businesses/${b}/settings`, {
        timeZone: 'America/New_York',
      });
      expect(zone.body).toEqual({ timeZone: 'America/New_York' });
      // 03:00Z on the 16th is 22:00 on Tuesday the 15th in New York, where days begin at 05:00Z.
      // Today holds 1 + 0.5 + 0.25, the last of them dated later than the clock now set. The 10 of
      // Monday 00:00Z was sold on Sunday evening there, so it leaves the week but stays in the
      // month.
      await h().setTime('2030-01-16T03:00:00.000Z');
      // Two items are asked for, yet the month still comes to 111.75: the summary covers the
      // business's sales and not just the page returned.
      const ny = await h().call('GET', `/api/businesses/${b}/sales?limit=2`);
      expect(ny.body.items).toHaveLength(2);
      expect(ny.body.summary).toEqual({
        todayTotal: '1.75',
        weekTotal: '1.75',
        monthTotal: '111.75',
        refundsToday: '0.00',
        refundsWeek: '0.00',
        refundsMonth: '0.00',
      });
      const bad = await h().call('PATCH', `/api/businesses/${b}/settings`, {
        timeZone: 'Mars/Olympus',
      });
      expect(bad.status).toBe(400);
    });

    // With midnight at 00:44:30Z, 00:40:00Z is 23:55:30 the day before and 00:44:40Z is ten
    // seconds into the new day. Both lie between 00:30Z and 00:45Z, so totals added up by whole
    // quarter hours would put one of each pair on the wrong day.
    it('splits a quarter hour at a midnight that is not on one (Monrovia, UTC-0:44:30 in 1970)', async () => {
      const b = await newBusiness(h());
      const p = await productIn(h(), b, { stock: 1000 });
      const zone = await h().call('PATCH', `/api/businesses/${b}/settings`, {
        timeZone: 'Africa/Monrovia',
      });
      expect(zone.status).toBe(200);
      const sellAt = (iso: string, amount: number) => sellOneAt(b, p.id, iso, amount);
      // Local midnights fall at 00:44:30Z: each pair below shares a quarter hour across one.
      await sellAt('1970-06-01T00:40:00.000Z', 1000); // last month
      await sellAt('1970-06-01T00:44:40.000Z', 100); // first of the month
      await sellAt('1970-06-10T00:40:00.000Z', 10); // Tuesday, this week
      await sellAt('1970-06-10T00:44:40.000Z', 1); // Wednesday, today
      await sellAt('1970-06-10T09:00:00.000Z', 0.5);
      await h().setTime('1970-06-10T12:00:00.000Z');
      // Today is 1 + 0.5 = 1.50 and the week adds Tuesday's 10. The 100 of 1 June falls in the
      // month but not the week, which began on Monday the 8th, and the 1000 is still May by local
      // time.
      const listing = await h().call('GET', `/api/businesses/${b}/sales?limit=1`);
      expect(listing.body.summary).toEqual({
        todayTotal: '1.50',
        weekTotal: '11.50',
        monthTotal: '111.50',
        refundsToday: '0.00',
        refundsWeek: '0.00',
        refundsMonth: '0.00',
      });
    });
  },
  { startAt: '2029-12-30T00:00:00.000Z' },
);
