/* eslint-disable @typescript-eslint/no-explicit-any */
// A sale is dated when the till rang it up, within what can be believed; the time it reached the
// server is kept beside it. Periods, listings and debt views go by the sale's date, and count a
// refund by the till's time of it.
import { describeDialects, uuid, type Harness } from './harness';

// The business opens on Friday 1 March 2030 at 10:00 in Accra (UTC+0); the till's sales reach the
// server on Saturday morning at 08:00.
const OPENED = '2030-03-01T10:00:00.000Z';
/**
 * Twenty-two hours after opening, and on the next calendar day, yet in the same week (from Monday
 * 25 February) and the same month. A sale dated Friday therefore shows up in the week and month
 * figures but not in today's, which tells the sale's date apart from its arrival.
 */
const RECEIVED = '2030-03-02T08:00:00.000Z';

/**
 * `clientId` comes after the spread, so `extra` cannot set it and two calls never look like a
 * replay of each other. To send the same sale twice, spread the object this returns, as the replay
 * test does.
 */
const sale = (productId: string, extra: Record<string, unknown> = {}) => ({
  paymentMethod: 'cash',
  discount: 0,
  paidAmount: 5,
  items: [{ productId, quantity: 1, unitPrice: 5 }],
  ...extra,
  clientId: uuid(),
});

/**
 * One second either side is loose enough for the time a request takes, and still far tighter than
 * the five minutes a till may run ahead, so a sale dated 08:05 would not pass as received at
 * 08:00.
 */
const nearReceipt = (iso: string) => Math.abs(Date.parse(iso) - Date.parse(RECEIVED)) < 1000;

describeDialects(
  'sale dates',
  (h) => {
    let b: string;
    let productId: string;
    // The clock has to stand at OPENED when the business is created, because the cases probe that
    // bound: 10:00:00.000 is accepted and 09:59:59.999 is not. It moves to RECEIVED before the
    // first case. The cases share one product, and its 1000 in stock far outlasts the single unit
    // each of them takes.
    beforeAll(async () => {
      await h().setTime(OPENED);
      b = await h().newBusiness('Evening Shop');
      productId = (await h().product({ sellingPrice: 5, stock: 1000 }, b)).id;
      await h().setTime(RECEIVED);
    });

    // [case, what the till sends, the sale's date, why it was dated on receipt]
    const cases: [string, unknown, string | 'received', string | undefined][] = [
      [
        'in range: the evening before',
        '2030-03-01T19:30:00.000Z',
        '2030-03-01T19:30:00.000Z',
        undefined,
      ],
      [
        'in range, with an offset',
        '2030-03-01T20:30:00+01:00',
        '2030-03-01T19:30:00.000Z',
        undefined,
      ],
      ['at the business’s creation', OPENED, OPENED, undefined],
      [
        '5 minutes ahead of the server',
        '2030-03-02T08:05:00.000Z',
        '2030-03-02T08:05:00.000Z',
        undefined,
      ],
      ['in the future beyond 5 minutes', '2030-03-02T08:05:00.001Z', 'received', 'future'],
      ['a year ahead', '2031-03-02T08:00:00.000Z', 'received', 'future'],
      ['before the business was created', '2030-03-01T09:59:59.999Z', 'received', 'beforeBusiness'],
      ['missing', undefined, 'received', 'missing'],
      ['null', null, 'received', 'missing'],
      ['malformed text', 'yesterday evening', 'received', 'unreadable'],
      ['a day that does not exist', '2030-02-30T19:30:00.000Z', 'received', 'unreadable'],
      ['a local time with no zone', '2030-03-01T19:30:00', 'received', 'unreadable'],
      ['a number', Date.parse('2030-03-01T19:30:00.000Z'), 'received', 'unreadable'],
      ['an object', { at: '2030-03-01T19:30:00.000Z' }, 'received', 'unreadable'],
    ];

    it.each(cases)('%s: recorded, never refused', async (_case, sent, expected, reason) => {
      // An `undefined` time leaves the key out of the body altogether, so 'missing' tests an
      // absent field while 'null' sends a real null. Both must end with the reason 'missing'.
      const body = sent === undefined ? sale(productId) : sale(productId, { saleDate: sent });
      const answer = await h().call('POST', `/api/businesses/${b}/sales`, body);
      expect(answer.status).toBe(201);
      expect(nearReceipt(answer.body.createdAt)).toBe(true);
      if (expected === 'received') {
        // Exact equality, unlike the tolerance above: a sale dated on receipt carries the very
        // instant stored as its arrival, not a second reading of the clock.
        expect(answer.body.saleDate).toBe(answer.body.createdAt);
        expect(answer.body).toMatchObject({ saleDateSource: 'received', saleDateReason: reason });
      } else {
        // Compared as text, so the answer must be in UTC whatever offset was sent: 20:30 at +01:00
        // comes back as 19:30Z.
        expect(answer.body.saleDate).toBe(expected);
        expect(answer.body.saleDateSource).toBe('till');
        expect(answer.body).not.toHaveProperty('saleDateReason');
      }
      // What is read back later is what was answered.
      const read = await h().call('GET', `/api/businesses/${b}/sales/${answer.body.id}`);
      // Reading a sale adds its refunds and their sum, which the answer to the POST does not
      // carry. They are set aside so that the rest can be compared whole, and then checked to be
      // empty and zero.
      const { refunds, refundedAmount, ...recorded } = read.body;
      expect(recorded).toEqual(answer.body);
      expect([refunds, refundedAmount]).toEqual([[], '0.00']);
    });

    it('a replay with another time answers the sale as first dated', async () => {
      const first = sale(productId, { saleDate: '2030-03-01T18:00:00.000Z' });
      const recorded = await h().call('POST', `/api/businesses/${b}/sales`, first);
      // Spreading `first` keeps its `clientId`, which is what makes this a replay. The new time of
      // 21:00 is ignored: the status is 200 instead of 201, and the body still says 18:00.
      const again = await h().call('POST', `/api/businesses/${b}/sales`, {
        ...first,
        saleDate: '2030-03-01T21:00:00.000Z',
      });
      expect(again.status).toBe(200);
      expect(again.body).toEqual(recorded.body);
    });
  },
  { startAt: OPENED },
);

describeDialects(
  'an evening sold offline and synced the next morning',
  (h) => {
    // Opens the shop on Friday, moves the clock to Saturday and sends three sales in one batch: 10
    // in cash, 5 on credit and 5 from a till whose clock is wrong. The tests' totals rest on these
    // amounts.
    async function syncedShop(hh: Harness) {
      await hh.setTime(OPENED);
      const b = await hh.newBusiness('Night Kiosk');
      const p = await hh.product({ sellingPrice: 10, stock: 100 }, b);
      await hh.setTime(RECEIVED);
      const evening = sale(p.id, { saleDate: '2030-03-01T20:15:00.000Z', paidAmount: 10 });
      // `sale` prices its line at 5; raising it to 10 matches the `paidAmount` above and makes
      // this sale's share of the totals different from the other two.
      evening.items[0].unitPrice = 10;
      const credit = {
        ...sale(p.id, { saleDate: '2030-03-01T21:40:00.000Z' }),
        paymentMethod: 'debt',
        paidAmount: 0,
        customerName: 'Kofi Boateng',
      };
      // A week after the batch arrives, far beyond the five minutes allowed, so the server dates
      // this one on receipt. That makes it Saturday's sole sale: 5.00 today against 10 + 5 + 5 =
      // 20.00 for the week.
      const wrongClock = sale(p.id, { saleDate: '2030-03-09T08:00:00.000Z' });
      const batch = await hh.call('POST', '/api/sync/batch', {
        businessId: b,
        sales: [evening, credit, wrongClock],
      });
      return { b, batch };
    }

    it('each sale keeps its own time; the batch says which were dated on receipt', async () => {
      const { b, batch } = await syncedShop(h());
      expect(batch.status).toBe(200);
      const results = batch.body.results;
      expect(results.map((r: any) => r.ok)).toEqual([true, true, true]);
      expect(results.map((r: any) => r.saleDateReason)).toEqual([undefined, undefined, 'future']);

      const listing = await h().call('GET', `/api/businesses/${b}/sales?limit=10`);
      // Newest sale first, by the sale's date, not by when it arrived.
      expect(listing.body.items.map((s: any) => s.saleDate)).toEqual([
        listing.body.items[0].createdAt,
        '2030-03-01T21:40:00.000Z',
        '2030-03-01T20:15:00.000Z',
      ]);
      // Saturday: only the sale dated on receipt is today's; Friday's are this week's and month's.
      expect(listing.body.summary).toEqual({
        todayTotal: '5.00',
        weekTotal: '20.00',
        monthTotal: '20.00',
        refundsToday: '0.00',
        refundsWeek: '0.00',
        refundsMonth: '0.00',
      });

      const customers = await h().call('GET', `/api/businesses/${b}/customers`);
      const kofi = customers.body.items.find((c: any) => c.name === 'Kofi Boateng');
      const detail = await h().call('GET', `/api/businesses/${b}/customers/${kofi.id}`);
      // The debt view must show Friday 21:40, the time on the till, and not Saturday 08:00 when
      // the debt reached the server.
      expect(detail.body.recentDebtSales.map((s: any) => s.saleDate)).toEqual([
        '2030-03-01T21:40:00.000Z',
      ]);

      // On Sunday, Friday evening is still Friday: nothing is today's.
      await h().setTime('2030-03-03T09:00:00.000Z');
      const sunday = await h().call('GET', `/api/businesses/${b}/sales?limit=10`);
      expect(sunday.body.summary.todayTotal).toBe('0.00');
      expect(sunday.body.summary.weekTotal).toBe('20.00');
    });
  },
  { startAt: OPENED },
);

describeDialects(
  'a refund made offline in the evening and synced the next morning',
  (h) => {
    it('counts in the evening’s day; one sent without its time counts when it arrived', async () => {
      await h().setTime(OPENED);
      const b = await h().newBusiness('Corner Store');
      const p = await h().product({ sellingPrice: 10, stock: 100 }, b);
      // No `saleDate` is sent, so the sale is dated by the server's clock, which still stands at
      // Friday 10:00. Three units at 10 leave room for both refunds below, of two units and of
      // one.
      const friday = await h().call('POST', `/api/businesses/${b}/sales`, {
        ...sale(p.id, { paidAmount: 30 }),
        items: [{ productId: p.id, quantity: 3, unitPrice: 10 }],
      });
      await h().setTime(RECEIVED);
      await h().call('POST', `/api/businesses/${b}/sales`, {
        ...sale(p.id, { paidAmount: 25 }),
        items: [{ productId: p.id, quantity: 1, unitPrice: 25 }],
      });
      // A new `clientId` for each call keeps the two refunds of the same sale line apart. `extra`
      // is where a caller puts `refundedAt`, or leaves it out.
      const refund = (quantity: number, extra: Record<string, unknown>) =>
        h().call('POST', `/api/businesses/${b}/sales/${friday.body.id}/refunds`, {
          clientId: uuid(),
          reason: 'Returned',
          items: [{ saleItemId: friday.body.items[0].id, quantity }],
          ...extra,
        });
      // Two bottles went back on Friday at 20:00, offline; one more on Saturday, sent at once.
      const evening = await refund(2, { refundedAt: '2030-03-01T20:00:00.000Z' });
      const morning = await refund(1, {});
      expect([evening.status, morning.status]).toEqual([201, 201]);
      expect(evening.body).toMatchObject({
        amount: '20.00',
        refundedAt: '2030-03-01T20:00:00.000Z',
      });
      expect(morning.body).toMatchObject({ amount: '10.00', refundedAt: morning.body.createdAt });

      const listing = await h().call('GET', `/api/businesses/${b}/sales?limit=10`);
      // Totals are net of refunds, each taken off in the period of its own time. Today is 25 - 10
      // = 15; the week is 30 + 25 - 20 - 10 = 25. Had the evening refund counted on arrival, today
      // would have lost 30 instead of 10.
      expect(listing.body.summary).toEqual({
        todayTotal: '15.00',
        weekTotal: '25.00',
        monthTotal: '25.00',
        refundsToday: '10.00',
        refundsWeek: '30.00',
        refundsMonth: '30.00',
      });
      const report = async (from: string, to: string) =>
        (await h().call('GET', `/api/businesses/${b}/reports/payments?from=${from}&to=${to}`)).body
          .refunds;
      // The two ranges meet at Saturday midnight, so together they show each refund falling on one
      // side: the 20.00 of Friday 20:00 here, the 10.00 sent on Saturday in the next.
      expect(await report('2030-03-01T00:00:00.000Z', '2030-03-02T00:00:00.000Z')).toEqual({
        count: 1,
        total: '20.00',
        byMethod: expect.objectContaining({ cash: '20.00' }),
      });
      expect(await report('2030-03-02T00:00:00.000Z', '2030-03-03T00:00:00.000Z')).toEqual({
        count: 1,
        total: '10.00',
        byMethod: expect.objectContaining({ cash: '10.00' }),
      });

      // On Sunday neither is today's; both are still the week's.
      await h().setTime('2030-03-03T09:00:00.000Z');
      const sunday = (await h().call('GET', `/api/businesses/${b}/sales?limit=10`)).body.summary;
      expect(sunday).toMatchObject({
        todayTotal: '0.00',
        refundsToday: '0.00',
        refundsWeek: '30.00',
      });
    });
  },
  { startAt: OPENED },
);
