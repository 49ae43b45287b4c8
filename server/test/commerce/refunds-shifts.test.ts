/* eslint-disable @typescript-eslint/no-explicit-any */
// Refunds (their arithmetic, replays, stock, debts, period totals) and shifts of a till, on both
// databases.
import { describeDialects, uuid, type Harness } from './harness';

/**
 * The part of a sale line the tests choose; ringUp adds the product.
 */
interface Line {
  quantity: number;
  unitPrice: number;
}

/**
 * Makes one new product per line, with a stock of 100, so a later stock check sees only this sale
 * and its refunds. The product ids come back in the order of the lines.
 */
async function ringUp(
  h: Harness,
  lines: Line[],
  extra: Record<string, unknown> = {},
): Promise<{ sale: any; products: string[] }> {
  const products: string[] = [];
  for (const _ of lines) products.push((await h.product({ stock: 100 })).id);
  const answer = await h.call('POST', `/api/businesses/${h.businessId}/sales`, {
    paymentMethod: 'cash',
    items: lines.map((l, i) => ({ productId: products[i], ...l })),
    clientId: uuid(),
    ...extra,
  });
  // Stops here with the server's answer when the sale fails. Without this, the test would break
  // later on a missing sale id.
  if (answer.status !== 201)
    throw new Error(`sale: ${answer.status} ${JSON.stringify(answer.body)}`);
  return { sale: answer.body, products };
}

/**
 * The body is spread last, so a replay test can give its own clientId in place of the fresh one.
 * With no method given, the server's default is what gets tested.
 */
const refund = (h: Harness, saleId: string, body: Record<string, unknown>) =>
  h.call('POST', `/api/businesses/${h.businessId}/sales/${saleId}/refunds`, {
    clientId: uuid(),
    reason: 'Returned',
    ...body,
  });

const stockOf = async (h: Harness, productId: string) =>
  (await h.call('GET', `/api/businesses/${h.businessId}/products/${productId}`)).body.stock;

// Amounts are shares of the price after discount, rounded to the cent, and the last refund takes
// the remainder. For 29.50 over three lines a share is 9.8333, so 9.83 twice leaves 9.84. For
// 29.00 over three units it is 9.67 twice, then 9.66. In the third case the first line comes to
// 9.97, whose half of 4.985 gives 4.99 and leaves 4.98.
describeDialects('refunds', (h) => {
  // Each step refunds [line index, quantity] pairs and expects the amounts the refund answers.
  it.each([
    {
      what: 'three lines less a discount: shares 9.83, 9.83, 9.84',
      lines: [
        { quantity: 1, unitPrice: 10 },
        { quantity: 1, unitPrice: 10 },
        { quantity: 1, unitPrice: 10 },
      ],
      sale: { discount: 0.5 },
      steps: [
        { items: [[0, 1]], amounts: ['9.83'], amount: '9.83' },
        { items: [[1, 1]], amounts: ['9.83'], amount: '9.83' },
        { items: [[2, 1]], amounts: ['9.84'], amount: '9.84' },
      ],
      total: '29.50',
    },
    {
      what: 'one line refunded a unit at a time: the last takes what remains',
      lines: [{ quantity: 3, unitPrice: 10 }],
      sale: { discount: 1 },
      steps: [
        { items: [[0, 1]], amounts: ['9.67'], amount: '9.67' },
        { items: [[0, 1]], amounts: ['9.67'], amount: '9.67' },
        { items: [[0, 1]], amounts: ['9.66'], amount: '9.66' },
      ],
      total: '29.00',
    },
    {
      what: 'two lines in one refund, then the rest',
      lines: [
        { quantity: 2, unitPrice: 4.99 },
        { quantity: 1, unitPrice: 0.05 },
      ],
      sale: { discount: 0.01 },
      steps: [
        {
          items: [
            [0, 1],
            [1, 1],
          ],
          amounts: ['4.99', '0.05'],
          amount: '5.04',
        },
        { items: [[0, 1]], amounts: ['4.98'], amount: '4.98' },
      ],
      total: '10.02',
    },
  ])('$what', async ({ lines, sale: extra, steps, total }) => {
    const { sale, products } = await ringUp(h(), lines, extra);
    expect(sale.finalAmount).toBe(total);
    let refunded = 0;
    for (const step of steps) {
      // Turns the line index into the id the server gave that line, which relies on the sale
      // listing its items in the order they were sent.
      const answer = await refund(h(), sale.id, {
        items: step.items.map(([line, quantity]) => ({
          saleItemId: sale.items[line].id,
          quantity,
        })),
      });
      expect(answer.status).toBe(201);
      expect(answer.body.items.map((i: any) => i.amount)).toEqual(step.amounts);
      // The sale was paid in full, so no debt can take up the refund and the whole amount is paid
      // out. Cash is the method because the request names none.
      expect(answer.body).toMatchObject({
        amount: step.amount,
        debtReduced: '0.00',
        paidOut: step.amount,
        method: 'cash',
      });
      refunded += Number(step.amount);
    }
    // Every line refunded: exactly the final amount came back, and all the stock.
    expect(refunded.toFixed(2)).toBe(total);
    const detail = await h().call('GET', `/api/businesses/${h().businessId}/sales/${sale.id}`);
    expect(detail.body.refundedAmount).toBe(total);
    expect(detail.body.refunds).toHaveLength(steps.length);
    // The sale took units out of the 100 and the steps together put every one of them back.
    for (const product of products) expect(await stockOf(h(), product)).toBe(100);
  });

  it('lowers what a credit customer owes first, and pays out only the rest, in cash', async () => {
    const customer = (
      await h().call('POST', `/api/businesses/${h().businessId}/customers`, {
        name: `Owes ${uuid()}`,
      })
    ).body.id;
    // The sale is 50 with 10 paid, so the customer starts out owing 40.
    const { sale } = await ringUp(h(), [{ quantity: 2, unitPrice: 25 }], {
      paymentMethod: 'debt',
      paidAmount: 10,
      customerId: customer,
    });
    const balance = async () =>
      (await h().call('GET', `/api/businesses/${h().businessId}/customers/${customer}`)).body
        .balance;
    expect(await balance()).toBe('40.00');
    const line = sale.items[0].id;
    // The 25 fits within the 40 owed, so it only lowers the debt to 15 and no money leaves the
    // till. A method is answered even then.
    const first = await refund(h(), sale.id, { items: [{ saleItemId: line, quantity: 1 }] });
    expect(first.body).toMatchObject({
      amount: '25.00',
      debtReduced: '25.00',
      paidOut: '0.00',
      method: 'cash',
    });
    expect(await balance()).toBe('15.00');
    // Only 15 is still owed, so the 25 splits into 15 off the debt and 10 paid out, which is just
    // what the customer had paid. The method named in the request applies to that 10.
    const second = await refund(h(), sale.id, {
      items: [{ saleItemId: line, quantity: 1 }],
      method: 'momo',
    });
    expect(second.body).toMatchObject({
      amount: '25.00',
      debtReduced: '15.00',
      paidOut: '10.00',
      method: 'momo',
    });
    expect(await balance()).toBe('0.00');
  });

  it('refuses more than remains of a line and writes nothing; unknown sales and lines are not found', async () => {
    const { sale, products } = await ringUp(h(), [{ quantity: 3, unitPrice: 2 }]);
    const line = sale.items[0].id;
    // Four of three units are too many even for the first refund of the line.
    expect(
      await refund(h(), sale.id, { items: [{ saleItemId: line, quantity: 4 }] }),
    ).toMatchObject({
      status: 400,
      body: { error: 'REFUND_EXCEEDS_SALE' },
    });
    expect(
      (await refund(h(), sale.id, { items: [{ saleItemId: line, quantity: 2 }] })).status,
    ).toBe(201);
    // Two would fit the quantity sold, but two of the three have already gone back and one
    // remains. The limit counts earlier refunds.
    expect(
      (await refund(h(), sale.id, { items: [{ saleItemId: line, quantity: 2 }] })).status,
    ).toBe(400);
    // 100 - 3 sold + 2 refunded = 99. A refused refund that had still moved stock would show here.
    expect(await stockOf(h(), products[0])).toBe(99);
    expect(
      (await refund(h(), uuid(), { items: [{ saleItemId: line, quantity: 1 }] })).body.error,
    ).toBe('SALE_NOT_FOUND');
    expect(
      (await refund(h(), sale.id, { items: [{ saleItemId: uuid(), quantity: 1 }] })).body.error,
    ).toBe('SALE_ITEM_NOT_FOUND');
    // This line exists, but in another sale. It must be looked up within the sale named in the
    // path, or goods could be refunded against the wrong sale.
    const other = await ringUp(h(), [{ quantity: 1, unitPrice: 2 }]);
    expect(
      (await refund(h(), sale.id, { items: [{ saleItemId: other.sale.items[0].id, quantity: 1 }] }))
        .status,
    ).toBe(404);
  });

  it('answers a replay with the same refund and changes nothing; the same refund sent twice at once makes one', async () => {
    const { sale, products } = await ringUp(h(), [{ quantity: 5, unitPrice: 3 }]);
    // The clientId is fixed here because it is what marks a request as a repeat. The first answer
    // is a 201, the replay a 200 with the same body.
    const body = { clientId: uuid(), items: [{ saleItemId: sale.items[0].id, quantity: 1 }] };
    const first = await refund(h(), sale.id, body);
    const again = await refund(h(), sale.id, body);
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body).toEqual(first.body);
    // A new clientId makes this a second refund, sent six times at once. One request creates it
    // and the other five must answer with that same refund, whichever of them arrives first, so
    // the statuses are sorted before comparing.
    const race = { clientId: uuid(), items: [{ saleItemId: sale.items[0].id, quantity: 2 }] };
    const answers = await Promise.all(Array.from({ length: 6 }, () => refund(h(), sale.id, race)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 200, 200, 200, 201]);
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    // 100 - 5 sold + 1 + 2 refunded = 98. Each clientId moved the stock once, however often it was
    // sent.
    expect(await stockOf(h(), products[0])).toBe(98);
  });

  it('takes refunds off the period totals of the sales list', async () => {
    // The business already holds sales from other tests, so the test compares the summary before
    // and after instead of expecting fixed totals.
    const before = (await h().call('GET', `/api/businesses/${h().businessId}/sales`)).body.summary;
    const { sale } = await ringUp(h(), [{ quantity: 2, unitPrice: 7.5 }]);
    await refund(h(), sale.id, { items: [{ saleItemId: sale.items[0].id, quantity: 1 }] });
    const after = (await h().call('GET', `/api/businesses/${h().businessId}/sales`)).body.summary;
    // The sale adds 15.00 and the refund takes off 7.50, so each net total rises by 7.50.
    for (const key of ['todayTotal', 'weekTotal', 'monthTotal']) {
      expect((Number(after[key]) - Number(before[key])).toFixed(2)).toBe('7.50');
    }
    // What went back is a line of its own, so the till can show it beside the net totals.
    for (const key of ['refundsToday', 'refundsWeek', 'refundsMonth']) {
      // These rise by the one refunded unit of 7.50. The figure equals the net rise above only
      // because half of the sale went back.
      expect((Number(after[key]) - Number(before[key])).toFixed(2)).toBe('7.50');
    }
  });
});

describeDialects('shifts', (h) => {
  const shifts = () => `/api/businesses/${h().businessId}/shifts`;
  // Each call gets a new clientId unless one is passed, so opening the same till twice counts as
  // two different requests and not as a replay.
  const open = (tillId: string, openingFloat = 100, clientId = uuid()) =>
    h().call('POST', shifts(), { clientId, tillId, openingFloat });

  it('adds up a scripted day: expected 165 against a count of 160', async () => {
    const till = `till-${uuid()}`;
    const opened = await open(till);
    expect(opened).toMatchObject({
      status: 201,
      body: { tillId: till, status: 'open', openingFloat: '100.00' },
    });
    const id = opened.body.id;
    // A sale belongs to a shift through its till, so every sale here names one.
    const sell = (lines: Line[], paymentMethod: string, tillId = till) =>
      ringUp(h(), lines, { paymentMethod, tillId });
    // Cash sales come to 50 + 6 x 5 = 80. The 20 by MoMo counts as a sale but puts nothing in the
    // drawer, and the 999 belongs to another till and must not appear at all.
    await sell([{ quantity: 1, unitPrice: 50 }], 'cash');
    const { sale } = await sell([{ quantity: 6, unitPrice: 5 }], 'cash');
    await sell([{ quantity: 1, unitPrice: 20 }], 'momo');
    await sell([{ quantity: 1, unitPrice: 999 }], 'cash', `other-${uuid()}`);
    const payOut = { clientId: uuid(), kind: 'out', amount: 10, note: 'Bread supplier' };
    const moved = await h().call('POST', `${shifts()}/${id}/cash-movements`, payOut);
    expect(moved).toMatchObject({
      status: 201,
      body: { kind: 'out', amount: '10.00', note: 'Bread supplier' },
    });
    // The same clientId again is a replay and answers 200. Taken as a second pay-out, it would
    // bring the expected cash down to 155.
    expect((await h().call('POST', `${shifts()}/${id}/cash-movements`, payOut)).status).toBe(200);
    // The refund names the till, as its 5 comes out of that drawer.
    const back = { items: [{ saleItemId: sale.items[0].id, quantity: 1 }], tillId: till };
    expect((await refund(h(), sale.id, back)).body).toMatchObject({
      paidOut: '5.00',
      method: 'cash',
    });

    // 100 float + 80 sales - 5 refunded - 10 paid out = 165. The figure is already kept up while
    // the shift is open, with countedCash null until the close.
    const live = await h().call('GET', `${shifts()}/${id}`);
    expect(live.body).toMatchObject({ status: 'open', expectedCash: '165.00', countedCash: null });

    const close = { clientId: uuid(), countedCash: 160 };
    const closed = await h().call('POST', `${shifts()}/${id}/close`, close);
    expect(closed.status).toBe(200);
    // The difference is counted less expected, 160 - 165 = -5, so a shortage is negative. byMethod
    // shows sales before refunds, which is why cash stays at 80 there.
    expect(closed.body).toMatchObject({
      id,
      status: 'closed',
      openingFloat: '100.00',
      cashSales: '80.00',
      cashRefunds: '5.00',
      cashIn: '0.00',
      cashOut: '10.00',
      expectedCash: '165.00',
      countedCash: '160.00',
      difference: '-5.00',
      byMethod: { cash: '80.00', momo: '20.00', transfer: '0.00', card: '0.00', debt: '0.00' },
      salesCount: 3,
      refundsTotal: '5.00',
      lateSales: { count: 0, total: '0.00' },
      closedBy: { id: expect.any(String), name: expect.any(String) },
    });
    // Repeating the close with its clientId returns the stored result. A close with another
    // clientId is a conflict, so its count of 1 can't replace the 160.
    expect((await h().call('POST', `${shifts()}/${id}/close`, close)).body).toEqual(closed.body);
    expect(
      await h().call('POST', `${shifts()}/${id}/close`, { clientId: uuid(), countedCash: 1 }),
    ).toMatchObject({
      status: 409,
      body: { error: 'SHIFT_ALREADY_CLOSED' },
    });
    // Sold after the close: not in the closed figures.
    await sell([{ quantity: 1, unitPrice: 40 }], 'cash');
    // Comparing the whole body shows that this sale isn't counted as late either, since it was
    // made after the shift ended.
    expect((await h().call('GET', `${shifts()}/${id}`)).body).toEqual(closed.body);
  });

  it('reports a sale of the shift synced after its close as late, leaving the closed figures as they were', async () => {
    const till = `till-${uuid()}`;
    const { body: shift } = await open(till);
    // 100 float + 12 = 112, the same as the count below, so the shift closes with no difference.
    await ringUp(h(), [{ quantity: 1, unitPrice: 12 }], { tillId: till });
    const close = await h().call('POST', `${shifts()}/${shift.id}/close`, {
      clientId: uuid(),
      countedCash: 112,
    });
    expect(close.body).toMatchObject({ expectedCash: '112.00', difference: '0.00', salesCount: 1 });
    // Rung up offline while the shift was open, received after it closed.
    await ringUp(h(), [{ quantity: 1, unitPrice: 8 }], { tillId: till, saleDate: shift.openedAt });
    // Only lateSales may change. The expected cash stays at 112, because the count was made
    // against that figure.
    const after = (await h().call('GET', `${shifts()}/${shift.id}`)).body;
    expect(after).toEqual({ ...close.body, lateSales: { count: 1, total: '8.00' } });
  });

  it('keeps one open shift per till, replays an open by its clientId', async () => {
    const till = `till-${uuid()}`;
    const clientId = uuid();
    const first = await open(till, 50, clientId);
    // The same clientId is a replay and gives back the shift it opened. A new clientId on the same
    // till is refused, and the refusal carries the id of the open shift.
    expect((await open(till, 50, clientId)).body).toEqual(first.body);
    expect(await open(till)).toMatchObject({
      status: 409,
      body: { error: 'SHIFT_ALREADY_OPEN', id: first.body.id },
    });
    const racing = `till-${uuid()}`;
    // The five requests have different clientIds, so they can't pass as replays of one another.
    // Only the rule of one open shift per till can stop four of them.
    const answers = await Promise.all(Array.from({ length: 5 }, () => open(racing)));
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409, 409, 409, 409]);
    const listed = await h().call('GET', `${shifts()}?status=open&tillId=${racing}`);
    expect(listed.body.items).toHaveLength(1);
  });

  it('dates a shift opened offline by the till, so the sales it rang up meanwhile count in it', async () => {
    // The base lies a day past Date.now() and is read once, so at(n) gives the same instant
    // throughout the test.
    const base = Date.now() + 24 * 60 * 60_000;
    const at = (minutes: number) => new Date(base + minutes * 60_000).toISOString();
    const closeShift = (id: string, countedCash: number) =>
      h().call('POST', `${shifts()}/${id}/close`, { clientId: uuid(), countedCash });
    const till = `till-${uuid()}`;
    await h().setTime(at(0));
    // Opening and closing at once leaves this till with an earlier closed shift that the next
    // opening has to come after.
    await closeShift((await open(till)).body.id, 100);
    // Opened offline at +10, a sale at +12, both sent at +60.
    await h().setTime(at(60));
    // The sale arrives before the shift it belongs to. Opening that shift must then pick it up by
    // its date, as minute 12 lies after the opening at minute 10: 20 float + 12 = 32.
    await ringUp(h(), [{ quantity: 1, unitPrice: 12 }], { tillId: till, saleDate: at(12) });
    const body = { clientId: uuid(), tillId: till, openingFloat: 20, openedAt: at(10) };
    const queued = await h().call('POST', shifts(), body);
    expect(queued).toMatchObject({
      status: 201,
      body: { openedAt: at(10), salesCount: 1, expectedCash: '32.00' },
    });
    expect((await h().call('POST', shifts(), body)).body).toEqual(queued.body);
    // No closing time is sent, so the shift closes at minute 60, when the request arrives. The
    // last case below needs this value.
    const { closedAt } = (await closeShift(queued.body.id, 32)).body;

    // A time the till cannot have opened at is not believed.
    await h().setTime(at(120));
    // An opening time that can't be read or lies ahead falls back to the arrival at minute 120.
    // Minute 30 is a real time but falls inside the till's previous shift, so it moves up to that
    // shift's close and the two don't overlap.
    const cases = [
      { what: 'not a time', tillId: `till-${uuid()}`, openedAt: 'yesterday', expected: at(120) },
      { what: 'ahead of ours', tillId: `till-${uuid()}`, openedAt: at(150), expected: at(120) },
      { what: 'before the previous close', tillId: till, openedAt: at(30), expected: closedAt },
    ];
    for (const { what, tillId, openedAt, expected } of cases) {
      const answer = await h().call('POST', shifts(), {
        clientId: uuid(),
        tillId,
        openingFloat: 0,
        openedAt,
      });
      // The case's name is compared along with the time, so a failure says which case it was.
      expect({ what, openedAt: answer.body.openedAt }).toEqual({ what, openedAt: expected });
    }
  });

  describe('a day at the till offline, dated by the till', () => {
    // Returns a clock for one day: at(9) is nine hours after a base that is fixed when day is
    // called, not nine o'clock. The tests use different offsets so that their times stay apart.
    const day = (offsetDays: number) => {
      const base = Date.now() + offsetDays * 24 * 60 * 60_000;
      return (hours: number, minutes = 0) =>
        new Date(base + (hours * 60 + minutes) * 60_000).toISOString();
    };
    // Adds a fresh clientId, so no two of these requests are taken for a replay. An empty path
    // opens a shift.
    const post = (path: string, body: Record<string, unknown>) =>
      h().call('POST', `${shifts()}${path}`, { clientId: uuid(), ...body });

    it('keeps what was rung up after an offline count out of the closed shift, and in the next', async () => {
      const at = day(2);
      const till = `till-${uuid()}`;
      // A sale without a saleDate is one made while online, dated by the server.
      const sell = (unitPrice: number, paymentMethod: string, saleDate?: string, quantity = 1) =>
        ringUp(h(), [{ quantity, unitPrice }], { paymentMethod, tillId: till, saleDate });
      await h().setTime(at(9));
      const first = (await open(till)).body;
      await sell(50, 'cash');
      const { sale } = await sell(5, 'cash', undefined, 6);
      await sell(20, 'momo');
      // Offline from 16:00: a refund, a pay-out, the count at 17:00, the next shift at 17:05
      // and a sale at 17:30. All of it reaches the server at 18:00, the sale first.
      await h().setTime(at(18));
      // It arrives while the first shift is still open on the server, so at this moment it looks
      // like one of its sales. Only the close dated 17:00 shows that it came later.
      await sell(40, 'cash', at(17, 30));
      const back = { items: [{ saleItemId: sale.items[0].id, quantity: 1 }], tillId: till };
      // This also arrives at 18:00, but before the close does, so it counts in the closed figures
      // and not as late.
      const refunded = await refund(h(), sale.id, { ...back, refundedAt: at(16, 45) });
      expect(refunded.body).toMatchObject({ refundedAt: at(16, 45), paidOut: '5.00' });
      const payOut = { kind: 'out', amount: 10, note: 'Bread supplier', madeAt: at(16, 50) };
      expect((await post(`/${first.id}/cash-movements`, payOut)).body).toMatchObject({
        madeAt: at(16, 50),
      });
      const closed = await post(`/${first.id}/close`, { countedCash: 160, closedAt: at(17) });
      // 100 + 80 - 5 - 10 = 165, without the sale of 40. That sale was made after the count, so it
      // is left out of lateSales as well.
      expect(closed.body).toMatchObject({
        closedAt: at(17),
        cashSales: '80.00',
        cashRefunds: '5.00',
        cashOut: '10.00',
        expectedCash: '165.00',
        difference: '-5.00',
        salesCount: 3,
        lateSales: { count: 0, total: '0.00' },
        lateRefunds: { count: 0, total: '0.00' },
      });
      // The second shift starts with the 160 that was counted. The sale of 17:30 falls after its
      // opening at 17:05 and brings the expected cash to 200.
      const second = await post('', { tillId: till, openingFloat: 160, openedAt: at(17, 5) });
      expect(second.body).toMatchObject({
        openedAt: at(17, 5),
        salesCount: 1,
        cashSales: '40.00',
        expectedCash: '200.00',
      });
      // Opening the next shift must leave the closed one untouched.
      expect((await h().call('GET', `${shifts()}/${first.id}`)).body).toEqual(closed.body);
    });

    it('counts a refund made in a shift and synced after its close as late there, never in the next shift', async () => {
      const at = day(3);
      const till = `till-${uuid()}`;
      await h().setTime(at(9));
      const first = (await open(till)).body;
      // Six units at 5 make 30, so the server expects 130 at the close. It can't know of the
      // refund yet.
      const { sale } = await ringUp(h(), [{ quantity: 6, unitPrice: 5 }], { tillId: till });
      // The refund's 5 left the drawer at 12:00, so the count is 5 short.
      await h().setTime(at(17));
      const closed = (await post(`/${first.id}/close`, { countedCash: 125 })).body;
      expect(closed).toMatchObject({ expectedCash: '130.00', difference: '-5.00' });
      const second = (await open(till, 125)).body;
      await h().setTime(at(18));
      const items = [{ saleItemId: sale.items[0].id, quantity: 1 }];
      // When this arrives, the second shift is the open one on the till. The refund's own date
      // must decide where it belongs, or the second drawer would seem to be missing 5.
      await refund(h(), sale.id, { items, tillId: till, refundedAt: at(12) });

      // The refund appears only under lateRefunds. The expected 130 and the difference of -5 stay
      // as they were at the close, and the late 5 now accounts for the shortage.
      expect((await h().call('GET', `${shifts()}/${first.id}`)).body).toEqual({
        ...closed,
        lateRefunds: { count: 1, total: '5.00' },
      });
      // The expected cash is just the opening float, so nothing of the refund reached this shift.
      expect((await h().call('GET', `${shifts()}/${second.id}`)).body).toMatchObject({
        cashRefunds: '0.00',
        refundsTotal: '0.00',
        expectedCash: '125.00',
      });
    });

    it('believes the till only within bounds, and otherwise dates each on arrival', async () => {
      const at = day(4);
      const till = `till-${uuid()}`;
      await h().setTime(at(9));
      const shift = (await open(till)).body;
      // The sale is made half an hour after the shift opens, so a refund dated 9:15 lies inside
      // the shift but before its sale. That tells the two lower bounds apart.
      await h().setTime(at(9, 30));
      // Nine units leave enough for the seven refunds below, which take one unit each.
      const { sale } = await ringUp(h(), [{ quantity: 9, unitPrice: 1 }], { tillId: till });
      await h().setTime(at(12));
      // The time each is dated by, or "arrival" when that is the time it reached the server.
      const dating = (answer: { body: { createdAt: string } }, dated: string) =>
        dated === answer.body.createdAt ? 'arrival' : dated;
      // Takes any value, not only text, so that a missing date or a number can be sent as well.
      // The refund must succeed in every case: a bad date changes the dating, not the outcome.
      const refundAt = async (refundedAt: unknown) => {
        const items = [{ saleItemId: sale.items[0].id, quantity: 1 }];
        const answer = await refund(h(), sale.id, { items, refundedAt });
        return dating(answer, answer.body.refundedAt);
      };
      // The same for cash movements, whose lower bound is the opening of the shift at 9:00.
      const movementAt = async (madeAt: unknown) => {
        const body = { kind: 'in', amount: 1, note: 'Change', madeAt };
        const answer = await post(`/${shift.id}/cash-movements`, body);
        return dating(answer, answer.body.madeAt);
      };
      // The requests are wrapped in functions, so they run one after another in the loop and not
      // while the table is built. At 12:00, a refund dated 12:04 is accepted and one dated 12:06
      // isn't, so a till's clock may run a few minutes fast.
      const cases: { what: string; dated: () => Promise<string>; expected: string }[] = [
        { what: 'refund: the till', dated: () => refundAt(at(11)), expected: at(11) },
        { what: 'refund: not said', dated: () => refundAt(undefined), expected: 'arrival' },
        { what: 'refund: not a time', dated: () => refundAt('noon'), expected: 'arrival' },
        { what: 'refund: not text', dated: () => refundAt(42), expected: 'arrival' },
        { what: 'refund: a little ahead', dated: () => refundAt(at(12, 4)), expected: at(12, 4) },
        { what: 'refund: far ahead', dated: () => refundAt(at(12, 6)), expected: 'arrival' },
        { what: 'refund: before the sale', dated: () => refundAt(at(9, 15)), expected: 'arrival' },
        { what: 'movement: the till', dated: () => movementAt(at(10)), expected: at(10) },
        { what: 'movement: before the shift', dated: () => movementAt(at(8)), expected: 'arrival' },
        { what: 'movement: far ahead', dated: () => movementAt(at(13)), expected: 'arrival' },
      ];
      for (const { what, dated, expected } of cases) {
        expect({ what, dated: await dated() }).toEqual({ what, dated: expected });
      }

      // A close is never believed ahead of our clock, nor before its shift opened (at 10:00).
      const closes = [
        { what: 'close: the till', closedAt: at(11), arrives: at(13), expected: at(11) },
        { what: 'close: not a time', closedAt: 'at five', arrives: at(14), expected: at(14) },
        { what: 'close: ahead of ours', closedAt: at(15, 1), arrives: at(15), expected: at(15) },
        {
          what: 'close: before the opening',
          closedAt: at(9, 59),
          arrives: at(16),
          expected: at(16),
        },
      ];
      // Each case gets its own till and shift, opened at 10:00 and closed at the time it arrives.
      // The refused times are just one minute out, 15:01 against 15:00 and 9:59 against 10:00, so
      // a close has none of the leeway a refund gets.
      for (const { what, closedAt, arrives, expected } of closes) {
        await h().setTime(at(10));
        const opened = (await open(`till-${uuid()}`)).body;
        await h().setTime(arrives);
        const closed = await post(`/${opened.id}/close`, { countedCash: 100, closedAt });
        expect({ what, dated: closed.body.closedAt }).toEqual({ what, dated: expected });
      }
    });
  });

  // Once a shift is closed its cash is settled, so a movement without a time of its own can't be
  // added to it.
  it('refuses pay-ins on a closed shift and unknown shifts', async () => {
    const { body } = await open(`till-${uuid()}`);
    await h().call('POST', `${shifts()}/${body.id}/close`, { clientId: uuid(), countedCash: 100 });
    const movement = { clientId: uuid(), kind: 'in', amount: 5, note: 'Change' };
    expect(
      (await h().call('POST', `${shifts()}/${body.id}/cash-movements`, movement)).body.error,
    ).toBe('SHIFT_CLOSED');
    expect((await h().call('GET', `${shifts()}/${uuid()}`)).status).toBe(404);
  });
});
