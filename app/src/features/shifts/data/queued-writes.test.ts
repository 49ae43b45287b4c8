/*
 * Exercises refunds and shift writes that get no usable answer, from the queue on the till to the
 * figures the backend reports after a sync. The tests share one signed-in app whose proxy they
 * steer: `answer` replaces a reply or, with null, lets the request through, `dropAnswer` loses the
 * reply after the backend has acted, and `forwarded` records what was passed on. A typical run
 * sets the proxy, makes the writes, restores the proxy, calls `flushPendingSales` and compares the
 * shift's totals.
 */
import { randomUUID } from 'node:crypto';
import { submitRefund } from '@/features/refunds/actions/submit-refund';
import { readDerived } from '@/core/state/derived';
import { closeShift, moveCash, openShift } from '@/features/shifts/actions/shift-actions';
import {
  closedShiftsProvider,
  shiftRefOf,
  tillShiftProvider,
} from '@/features/shifts/presentation/providers/till-shift-provider';
import { createTestContainer } from '../../../../test/create-test-container';
import { addProduct } from '../../../../test/signed-in-business';
import { withSignedInBusiness } from '../../../../test/signed-in-fixture';

const app = withSignedInBusiness();
/**
 * A 503 is no definite refusal, so the actions queue the write instead of reporting a failure.
 */
const offline = { status: 503, body: { error: 'UNAVAILABLE', message: 'Down for a moment' } };
/**
 * Matches only the three writes under test. Opening a shift, selling and reading still reach the
 * backend.
 */
const isWrite = (method: string, path: string) =>
  method === 'POST' && /\/(refunds|cash-movements|close)$/.test(path);

/**
 * Sets up online a shift with a float of 100 and one cash sale of 3 loaves at 10, so the drawer
 * should hold 130.
 */
async function shiftWithSale() {
  const c = app.container;
  const tillId = await c.tillStore.tillId();
  const shift = await c.shiftRepository.openShift(app.businessId, {
    clientId: randomUUID(),
    tillId,
    openingFloat: 100,
  });
  const bread = await addProduct(app, { name: 'Bread', sellingPrice: '10', stock: '10' });
  await c.saleRepository.createSale(
    {
      paymentMethod: 'cash',
      items: [{ productId: bread, quantity: 3, unitPrice: 10 }],
      clientId: randomUUID(),
      tillId,
    },
    app.businessId,
  );
  // The sale is fetched again by id because refunds are picked by line id, which the callers read
  // from `sale.items`.
  const [listed] = (await c.saleRepository.listSales(app.businessId)).items;
  const sale = await c.saleRepository.getSale(app.businessId, listed!.id);
  return { shift, sale, bread };
}

/**
 * Takes no method into account, unlike `isWrite`, but keeps the order in which the requests were
 * passed on.
 */
const posts = () =>
  app.proxy.forwarded.filter((f) => /\/(refunds|cash-movements|close)$/.test(f.request));

describe('the queue of refunds and shift writes', () => {
  it('queues them without an answer and sends each once, in order, after the sales', async () => {
    const c = app.container;
    const { shift, sale, bread } = await shiftWithSale();
    const rungUp = new Date(c.clock()).toISOString();
    app.proxy.answer = (method, path) => (isWrite(method, path) ? offline : null);

    const refund = await submitRefund(c, sale, {
      picks: { [sale.items[0]!.id]: 1 },
      reason: 'Stale',
      clientId: randomUUID(),
    });
    const payOut = await moveCash(
      c,
      { shiftId: shift.id },
      {
        kind: 'out',
        amount: '10',
        note: 'Supplier',
        clientId: randomUUID(),
      },
    );
    // The count is in pesewas, so 11_000 is 110.00, while `moveCash` above takes its amount as
    // typed text.
    const close = await closeShift(c, { shiftId: shift.id }, 11_000, randomUUID());
    for (const outcome of [refund, payOut, close]) expect(outcome.kind).toBe('queued');
    // Each carries the till's time, so the backend counts it in the shift it was made in.
    const accountId = c.authProvider.currentAccountId()!;
    const queued = await c.pendingSalesStore.db.loadOperations(accountId, app.businessId);
    // Each kind of write stores its time under its own field name, so the first one present is
    // used.
    const tillTimes = queued.map((op) => {
      const request = op.payload.request as Record<string, string>;
      return Date.parse(request.refundedAt ?? request.madeAt ?? request.closedAt ?? '');
    });
    expect(queued.map((op) => op.kind)).toEqual(['refund', 'cash-movement', 'shift-close']);
    for (const time of tillTimes) {
      // `rungUp` was read before the three writes and the clock is read again now, so a time
      // outside these bounds was not taken when the write was made.
      expect(time).toBeGreaterThanOrEqual(Date.parse(rungUp));
      expect(time).toBeLessThanOrEqual(c.clock());
    }
    // A sale rung up before the count and still on its way holds them back.
    await c.pendingSalesStore.enqueue(
      app.businessId,
      {
        paymentMethod: 'cash',
        items: [{ productId: bread, quantity: 1, unitPrice: 10 }],
        clientId: randomUUID(),
        tillId: await c.tillStore.tillId(),
        saleDate: rungUp,
      },
      c.authProvider.currentAccountId() ?? undefined,
    );
    // Only sales fail now. The refund, the pay-out and the close would get through if they were
    // sent, so an empty list below shows that they were held back.
    app.proxy.answer = (method, path) =>
      method === 'POST' && /\/sales$/.test(path) ? offline : null;
    // Empties the proxy's own array in place, leaving out the attempts made while the writes were
    // being queued.
    app.proxy.forwarded.length = 0;
    await c.flushPendingSales(app.businessId);
    expect(posts()).toEqual([]);

    app.proxy.answer = () => null;
    await c.flushPendingSales(app.businessId);
    // The greedy pattern removes everything up to the last slash, leaving the final path segment
    // to compare.
    expect(posts().map((p) => p.request.replace(/.*\//, ''))).toEqual([
      'refunds',
      'cash-movements',
      'close',
    ]);
    // 100 float + 30 + 10 of cash sales − 10 refunded (one loaf) − 10 paid out = 120; 110 counted.
    expect(await c.shiftRepository.getShift(app.businessId, shift.id)).toMatchObject({
      status: 'closed',
      cashSales: 40,
      cashRefunds: 10,
      cashOut: 10,
      expectedCash: 120,
      difference: -10,
    });
    expect(
      await c.pendingSalesStore.db.loadOperations(
        c.authProvider.currentAccountId()!,
        app.businessId,
      ),
    ).toEqual([]);

    // Nothing is sent twice.
    app.proxy.forwarded.length = 0;
    await c.flushPendingSales(app.businessId);
    expect(posts()).toEqual([]);
  });

  it('a write whose answer was lost is recorded once; one refused is kept with its reason and holds nothing up', async () => {
    const c = app.container;
    const { shift, sale } = await shiftWithSale();
    const lineId = sale.items[0]!.id;
    // The backend records the refund but the answer never arrives.
    app.proxy.dropAnswer = (method, path) => isWrite(method, path);
    // Refunds 2 of the 3 loaves. The backend has already recorded it, so the later resend must not
    // add a second refund.
    expect(
      (
        await submitRefund(c, sale, {
          picks: { [lineId]: 2 },
          reason: 'Wrong',
          clientId: randomUUID(),
        })
      ).kind,
    ).toBe('queued');
    // A second refund of what is left is more than remains once the first is counted.
    expect(
      (
        await submitRefund(c, sale, {
          picks: { [lineId]: 3 },
          reason: 'All',
          clientId: randomUUID(),
        })
      ).kind,
    ).toBe('queued');
    // Queued behind the refund that will be refused, to show that the refusal doesn't stop the
    // writes after it.
    expect(
      (
        await moveCash(
          c,
          { shiftId: shift.id },
          {
            kind: 'in',
            amount: '5',
            note: 'Change',
            clientId: randomUUID(),
          },
        )
      ).kind,
    ).toBe('queued');
    app.proxy.dropAnswer = () => false;

    await c.flushPendingSales(app.businessId);
    const after = await c.saleRepository.getSale(app.businessId, sale.id);
    // Two loaves at 10 make 20.00. A refund recorded twice, or the second one accepted, would
    // change both the count and the amount.
    expect(after.refunds).toHaveLength(1);
    expect(after.refundedAmount).toBe('20.00');
    const left = await c.pendingSalesStore.db.loadOperations(
      c.authProvider.currentAccountId()!,
      app.businessId,
    );
    // The refused refund stays in the queue with its error set, while the writes that succeeded
    // have left it.
    expect(left.map((op) => [op.kind, op.error !== null])).toEqual([['refund', true]]);
    // The pay-in reached the backend twice, once with its answer lost and once from the queue, yet
    // counts as 5 and not 10.
    expect((await c.shiftRepository.getShift(app.businessId, shift.id)).cashIn).toBe(5);
  });

  describe('a shift opened offline', () => {
    // Fails every path under /api/, reads included, so the till has only what it stored to go by.
    const down = () => {
      app.proxy.answer = (_method, path) => (path.startsWith('/api/') ? offline : null);
    };
    // Opens a shift with a float of 50 while the backend is down and returns the reference that
    // later writes use. `openShift` saves the open request itself as that reference, with no
    // `shiftId`, so `moveCash` and `closeShift` skip the network call and queue their writes
    // behind the open.
    async function openOffline() {
      const c = app.container;
      // Online once: the till knows it has no shift open.
      expect(await readDerived(c, tillShiftProvider)).toMatchObject({
        shift: null,
        unsynced: null,
      });
      down();
      expect((await openShift(c, '50', randomUUID())).kind).toBe('queued');
      const till = await readDerived(c, tillShiftProvider);
      expect(till.unsynced).toMatchObject({
        openingFloat: 50,
        ref: { open: { openingFloat: 50 } },
      });
      return shiftRefOf(till)!;
    }
    // Puts a cash sale of 10 straight into the pending store, dated by the till's clock, as the
    // sale's time decides which shift it belongs to.
    async function sellOffline(productId: string) {
      const c = app.container;
      await c.pendingSalesStore.enqueue(
        app.businessId,
        {
          paymentMethod: 'cash',
          items: [{ productId, quantity: 1, unitPrice: 10 }],
          clientId: randomUUID(),
          tillId: await c.tillStore.tillId(),
          saleDate: new Date(c.clock()).toISOString(),
        },
        c.authProvider.currentAccountId() ?? undefined,
      );
    }

    it('stays open through a restart, and counts the sales rung up meanwhile once synced', async () => {
      const c = app.container;
      const bread = await addProduct(app, { name: 'Bread', sellingPrice: '10', stock: '10' });
      await openOffline();
      await sellOffline(bread);

      // The app starts again, still offline: the till still has its shift open.
      const restarted = createTestContainer({
        baseUrl: app.proxy.url,
        platform: { secureStore: c.platform.secureStore, preferences: c.platform.preferences },
      });
      // This container gets the first one's secure store and preferences but none of its memory,
      // so the shift it finds must have been stored.
      try {
        // Sign-in and the active business have to settle before the read, since what the till
        // knows of its shift is kept per business.
        await restarted.authProvider.startupCheck;
        await restarted.activeBusinessProvider.settled();
        expect((await readDerived(restarted, tillShiftProvider)).unsynced).toMatchObject({
          openingFloat: 50,
        });
      } finally {
        // Runs even when the expectation above fails, so the second container doesn't outlive the
        // test.
        await restarted.dispose();
      }

      app.proxy.answer = () => null;
      await c.flushPendingSales(app.businessId);
      const shift = await c.shiftRepository.openShiftOf(app.businessId, await c.tillStore.tillId());
      expect(shift).toMatchObject({ openingFloat: 50, cashSales: 10, salesCount: 1 });
      // 50 float + 10 from the sale made offline = 60.
      expect(shift!.expectedCash).toBe(60);
      // Marks the cached answers stale, so the next read sees the backend's shift in place of the
      // unsynced one.
      await c.queryClient.invalidateQueries();
      expect(await readDerived(c, tillShiftProvider)).toMatchObject({
        shift: { id: shift!.id },
        unsynced: null,
      });
    });

    it('closes offline after a pay-out, and its report is there once synced', async () => {
      const c = app.container;
      const bread = await addProduct(app, { name: 'Bread', sellingPrice: '10', stock: '10' });
      const ref = await openOffline();
      await sellOffline(bread);
      // `as const` keeps the literal type 'out'; widened to string, it wouldn't fit the `kind`
      // that `moveCash` accepts.
      const payOut = { kind: 'out' as const, amount: '5', note: 'Water', clientId: randomUUID() };
      expect((await moveCash(c, ref, payOut)).kind).toBe('queued');
      expect((await closeShift(c, ref, 5_000, randomUUID())).kind).toBe('queued');
      // Queuing the close stores the state 'none', so the till is free for a new shift before the
      // backend has heard of either write.
      expect(await readDerived(c, tillShiftProvider)).toMatchObject({
        shift: null,
        unsynced: null,
      });
      // `shifts` is null, not an empty list, because the closed shifts couldn't be read; `waiting`
      // counts the close still in the queue.
      expect(await readDerived(c, closedShiftsProvider)).toEqual({ shifts: null, waiting: 1 });

      app.proxy.answer = () => null;
      await c.flushPendingSales(app.businessId);
      await c.queryClient.invalidateQueries();
      const { shifts, waiting } = await readDerived(c, closedShiftsProvider);
      expect(waiting).toBe(0);
      // 50 float + 10 cash sale − 5 paid out = 55 expected; 50 counted.
      expect(shifts).toEqual([
        expect.objectContaining({
          status: 'closed',
          openingFloat: 50,
          cashSales: 10,
          cashOut: 5,
          expectedCash: 55,
          countedCash: 50,
          difference: -5,
        }),
      ]);
      expect(await readDerived(c, tillShiftProvider)).toMatchObject({
        shift: null,
        unsynced: null,
      });
    });

    it('dates a close made offline by the till: a sale rung up after the count is the next shift’s', async () => {
      const c = app.container;
      const { shift, bread } = await shiftWithSale();
      down();
      // 13_000 pesewas is 130.00, exactly the 100 float plus 30 of sales, so any later sale
      // counted in this shift would show up as a difference.
      expect((await closeShift(c, { shiftId: shift.id }, 13_000, randomUUID())).kind).toBe(
        'queued',
      );
      // Read between the close and the next open, which makes it the latest time the first shift
      // can have ended.
      const countedAt = c.clock();
      expect((await openShift(c, '130', randomUUID())).kind).toBe('queued');
      await sellOffline(bread);

      // The sale reaches the server first, while the first shift is still open there.
      app.proxy.answer = () => null;
      await c.flushPendingSales(app.businessId);
      const closed = await c.shiftRepository.getShift(app.businessId, shift.id);
      // The sale of 10 is in neither `cashSales` nor `lateSales`: its date falls after the count,
      // although it arrived while this shift was still open on the server.
      expect(closed).toMatchObject({
        status: 'closed',
        salesCount: 1,
        cashSales: 30,
        expectedCash: 130,
        difference: 0,
        lateSales: { count: 0, total: 0 },
      });
      expect(closed.closedAt!.getTime()).toBeLessThanOrEqual(countedAt);
      const next = await c.shiftRepository.openShiftOf(app.businessId, await c.tillStore.tillId());
      expect(next).toMatchObject({ openingFloat: 130, salesCount: 1, cashSales: 10 });
      // The second shift starts no earlier than the first one ends, so their times don't overlap.
      expect(next!.openedAt.getTime()).toBeGreaterThanOrEqual(closed.closedAt!.getTime());
      // 130 float + 10 from the sale made after the count = 140.
      expect(next!.expectedCash).toBe(140);
    });
  });
});
