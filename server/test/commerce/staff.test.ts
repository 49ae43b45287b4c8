/* eslint-disable @typescript-eslint/no-explicit-any */
// Members, PINs, staff sessions and what each role may call, on both databases.
import { routeAccess, type Role } from '../../src/staff/roles';
import type { TestUser } from '../../src/testing';
import { describeDialects, uuid, type Harness } from './harness';

/**
 * Sent as the base64 field of the logo and photo uploads in the role table below, where a
 * permitted role must get a 2xx answer, so it has to stay an image the server accepts.
 */
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Lets a staff token stand wherever the harness takes a user. The cast goes through unknown
 * because the object carries only headers: reading email or appwriteUserId from it, as the role
 * table does from the owner, would give undefined.
 */
const asToken = (token: string) =>
  ({ headers: { Authorization: `Bearer ${token}` } }) as unknown as TestUser;

/**
 * Adds the member as the harness's default caller, since no user is passed. The uuid in the
 * default name keeps members apart, so a check on a seller's name cannot match someone else by
 * chance.
 */
async function addMember(h: Harness, role: string, pin = '1234', name = `${role} ${uuid()}`) {
  const answer = await h.call('POST', `/api/businesses/${h.businessId}/members`, {
    name,
    role,
    pin,
  });
  // The harness hands back error statuses instead of throwing, so a failed setup has to be stopped
  // here, before a test trips over an undefined id.
  if (answer.status !== 201) throw new Error(`member: ${answer.status}`);
  return answer.body as { id: string; name: string; role: string };
}

/**
 * Returns the raw answer and never throws, because the tests also use it to provoke 401, 403, 404
 * and 429. Without by, the default caller makes the request.
 */
async function unlock(h: Harness, memberId: string, pin = '1234', by?: TestUser) {
  return h.call('POST', `/api/businesses/${h.businessId}/staff-sessions`, { memberId, pin }, by);
}

/**
 * Creates a fresh member and opens a session for them in one step. It relies on addMember and
 * unlock sharing the default PIN '1234'; changing only one of the two makes every call here throw.
 */
async function staffToken(h: Harness, role: string) {
  const member = await addMember(h, role);
  const answer = await unlock(h, member.id);
  if (answer.status !== 201) throw new Error(`unlock: ${answer.status}`);
  return { member, user: asToken(answer.body.token) };
}

/**
 * A fully paid cash sale: 1 × 10 against a paidAmount of 10. Each call draws a new clientId, so
 * two sales in one test stay distinct. The extra fields are spread last and therefore win over the
 * defaults, which is how staffId gets in.
 */
const sale = (productId: string, extra: Record<string, unknown> = {}) => ({
  paymentMethod: 'cash',
  paidAmount: 10,
  items: [{ productId, quantity: 1, unitPrice: 10 }],
  clientId: uuid(),
  ...extra,
});

// h is a function and is called only inside tests, hooks and helpers, never while the describe
// blocks are being collected. Keep new code to that pattern: h().businessId at describe level
// would run before any hook has had a chance to prepare the harness.
describeDialects('staff', (h) => {
  describe('members', () => {
    it('adds a member without ever answering the PIN, and lists the owner first', async () => {
      // Posts directly instead of through addMember to control the exact body: the padded name
      // must come back trimmed, and the PIN has leading zeros that a number could not hold.
      const added = await h().call('POST', `/api/businesses/${h().businessId}/members`, {
        name: '  Efua  ',
        role: 'cashier',
        pin: '0042',
      });
      expect(added).toMatchObject({ status: 201 });
      // toEqual refuses additional defined keys, so an answer that echoed the PIN under any field
      // name would fail here.
      expect(added.body).toEqual({
        id: expect.any(String),
        name: 'Efua',
        role: 'cashier',
        active: true,
      });
      const list = await h().call('GET', `/api/businesses/${h().businessId}/members`);
      // The owner appears in the list without having been added through the members route. A later
      // test takes items[0] as the owner, so this position is relied on.
      expect(list.body.items[0]).toEqual({
        id: expect.any(String),
        name: h().owner.name,
        role: 'owner',
        active: true,
      });
      expect(list.body.items).toContainEqual(added.body);
      expect(JSON.stringify(list.body)).not.toMatch(/0042|pin/i);
    });

    // Every body breaks a single rule and is otherwise acceptable, so a 400 can be pinned to that
    // rule. The lengths 3 and 7 sit just outside the 4, 5 and 6 digits accepted elsewhere in this
    // suite, and the numeric 1234 must be refused, not turned into text.
    it.each([
      ['a role that is not staff', { name: 'A', role: 'owner', pin: '1234' }],
      ['an unknown role', { name: 'A', role: 'boss', pin: '1234' }],
      ['a blank name', { name: '   ', role: 'cashier', pin: '1234' }],
      ['a PIN of 3 digits', { name: 'A', role: 'cashier', pin: '123' }],
      ['a PIN of 7 digits', { name: 'A', role: 'cashier', pin: '1234567' }],
      ['a PIN with letters', { name: 'A', role: 'cashier', pin: '12a4' }],
      ['a PIN sent as a number', { name: 'A', role: 'cashier', pin: 1234 }],
      ['no PIN', { name: 'A', role: 'cashier' }],
    ])('refuses %s', async (_what, body) => {
      // addMember would throw on anything but 201, so the refusal is read from a direct call.
      const answer = await h().call('POST', `/api/businesses/${h().businessId}/members`, body);
      expect(answer).toMatchObject({ status: 400, body: { error: 'VALIDATION_ERROR' } });
    });

    it('edits a member; a new PIN ends their sessions and the old PIN stops working', async () => {
      // The session has to be open before the PATCH, otherwise there would be no running token for
      // the new PIN to end.
      const { member, user } = await staffToken(h(), 'cashier');
      const route = `/api/businesses/${h().businessId}/members/${member.id}`;
      const patched = await h().call('PATCH', route, {
        name: 'Yaw',
        role: 'manager',
        pin: '98765',
      });
      expect(patched.body).toEqual({ id: member.id, name: 'Yaw', role: 'manager', active: true });
      // The token was issued under the old PIN; 401 here means it no longer identifies anyone, as
      // opposed to a 403 for a known caller without the right.
      expect(
        (await h().call('GET', `/api/businesses/${h().businessId}/products`, undefined, user))
          .status,
      ).toBe(401);
      expect((await unlock(h(), member.id, '1234')).status).toBe(401);
      // A single wrong try came just before, well below the limit of five, so the new PIN is still
      // let in. The session answer names the member without the active flag that the member routes
      // return.
      expect((await unlock(h(), member.id, '98765')).body.member).toEqual({
        id: member.id,
        name: 'Yaw',
        role: 'manager',
      });
      expect(
        (
          await h().call('PATCH', `/api/businesses/${h().businessId}/members/${uuid()}`, {
            name: 'X',
          })
        ).status,
      ).toBe(404);
    });
  });

  describe('staff sessions', () => {
    it('opens with the right PIN and ends on request', async () => {
      const member = await addMember(h(), 'cashier', '123456');
      // The wrong PIN is tried first, so the test also covers that one failure does not block the
      // right PIN afterwards.
      expect(await unlock(h(), member.id, '654321')).toMatchObject({
        status: 401,
        body: { error: 'WRONG_PIN' },
      });
      const opened = await unlock(h(), member.id, '123456');
      expect(opened.status).toBe(201);
      expect(opened.body).toEqual({
        token: expect.stringMatching(/^staff_/),
        expiresAt: expect.any(String),
        member: { id: member.id, name: member.name, role: 'cashier' },
      });
      const user = asToken(opened.body.token);
      // The path holds no session id: the session to end is the one whose token is sent in the
      // header.
      expect(
        (await h().call('DELETE', '/api/staff-sessions/current', undefined, user)).status,
      ).toBe(204);
      // The same token is used once more, now on an ordinary route, to prove that the session
      // itself is gone and not merely that the DELETE answered well.
      expect(
        (await h().call('GET', `/api/businesses/${h().businessId}/products`, undefined, user))
          .status,
      ).toBe(401);
    });

    it('refuses the sixth wrong PIN in 15 minutes with 429, even the right PIN then, and lets go after', async () => {
      const member = await addMember(h(), 'cashier', '2468');
      const other = await addMember(h(), 'cashier', '1357');
      // Tries one to five are plain wrong PINs with 401, and the sixth gets 429. The right PIN
      // sent after that is a seventh try and is refused too, so the limit is applied ahead of the
      // PIN's result.
      for (let i = 0; i < 5; i += 1)
        expect((await unlock(h(), member.id, '0000')).status).toBe(401);
      expect((await unlock(h(), member.id, '0000')).status).toBe(429);
      expect(await unlock(h(), member.id, '2468')).toMatchObject({
        status: 429,
        body: { error: 'TOO_MANY_ATTEMPTS' },
      });
      // Counted per member.
      expect((await unlock(h(), other.id, '1357')).status).toBe(201);
      // 16 minutes is 960,000 ms, one minute past the 15-minute window, so the earlier failures no
      // longer count.
      await h().setTime(new Date(Date.now() + 16 * 60_000).toISOString());
      try {
        expect((await unlock(h(), member.id, '2468')).status).toBe(201);
      } finally {
        // Runs even when the expectation above fails; otherwise the shifted clock would leak into
        // the tests that follow.
        await h().setTime(new Date().toISOString());
      }
    });

    it('is opened by the owner or a manager session, never by a cashier', async () => {
      const target = await addMember(h(), 'cashier', '1111');
      const manager = await staffToken(h(), 'manager');
      const cashier = await staffToken(h(), 'cashier');
      expect((await unlock(h(), target.id, '1111', manager.user)).status).toBe(201);
      // The PIN is the right one, already accepted from the manager, so the 403 is about who is
      // asking and not about the PIN.
      expect(await unlock(h(), target.id, '1111', cashier.user)).toMatchObject({
        status: 403,
        body: { error: 'FORBIDDEN' },
      });
    });

    it('stops working at once when the member is deactivated; the member stays listed', async () => {
      const { member, user } = await staffToken(h(), 'cashier');
      const route = `/api/businesses/${h().businessId}/members/${member.id}`;
      // DELETE deactivates the member and keeps the record, which is why the list at the end can
      // still show them.
      expect((await h().call('DELETE', route)).status).toBe(204);
      expect(
        (await h().call('GET', `/api/businesses/${h().businessId}/catalogue`, undefined, user))
          .status,
      ).toBe(401);
      // The PIN is correct, yet the answer is 404 and not 401: for unlocking, a deactivated member
      // is treated as not found.
      expect((await unlock(h(), member.id)).status).toBe(404);
      const list = await h().call('GET', `/api/businesses/${h().businessId}/members`);
      // member was captured at creation with active true; the later key overrides it, so
      // everything but the flag must be unchanged.
      expect(list.body.items).toContainEqual({ ...member, active: false });
    });

    it("keeps a staff token to its business: another of the owner's is not found, before the role", async () => {
      const otherBusiness = await h().newBusiness();
      const { user } = await staffToken(h(), 'cashier');
      for (const route of [
        `/api/businesses/${otherBusiness}/products`,
        `/api/businesses/${otherBusiness}/debt-payments?from=2030-01-01`,
        `/api/businesses/${otherBusiness}/members`,
      ]) {
        // A role refusal would be 403. Getting 404 on each of these routes shows that the business
        // is checked before the role, so a staff token learns nothing about what exists elsewhere.
        expect((await h().call('GET', route, undefined, user)).status).toBe(404);
      }
      // Here the business is named in the body, not the path, so the same limit has to be tested
      // separately. The empty sales list leaves the business id as the only thing to object to.
      const batch = await h().call(
        'POST',
        '/api/sync/batch',
        { businessId: otherBusiness, sales: [] },
        user,
      );
      expect(batch.status).toBe(404);
      const listed = await h().call('GET', '/api/businesses', undefined, user);
      // The owner has at least two businesses by now, while the staff token must see exactly the
      // one it was opened for.
      expect(listed.body.items.map((b: any) => b.id)).toEqual([h().businessId]);
    });
  });

  describe('who sold what', () => {
    it('names the seller on the answer, the list and the detail', async () => {
      const product = (await h().product({ stock: 50 })).id;
      const b = h().businessId;
      const cashier = await staffToken(h(), 'cashier');
      const own = await h().call('POST', `/api/businesses/${b}/sales`, sale(product));
      // Depends on the owner being first in the member list, as the members tests establish.
      const owner = (await h().call('GET', `/api/businesses/${b}/members`)).body.items[0];
      // The sale was sent without a user argument, so the default caller is the owner, who must be
      // recorded as the seller under their member id.
      expect(own.body.soldBy).toEqual({ id: owner.id, name: owner.name });
      const theirs = await h().call(
        'POST',
        `/api/businesses/${b}/sales`,
        sale(product),
        cashier.user,
      );
      expect(theirs.body.soldBy).toEqual({ id: cashier.member.id, name: cashier.member.name });
      const detail = await h().call('GET', `/api/businesses/${b}/sales/${theirs.body.id}`);
      expect(detail.body.soldBy).toEqual(theirs.body.soldBy);
    });

    it('attributes a queued sale sent later by the owner or a manager to the member it names', async () => {
      const product = (await h().product({ stock: 50 })).id;
      const cashier = await addMember(h(), 'cashier');
      const manager = await staffToken(h(), 'manager');
      // One valid staffId and one unknown uuid travel in the same batch. Results come back in the
      // order sent, and the bad sale must fail alone without taking the good one with it.
      const batch = await h().call('POST', '/api/sync/batch', {
        businessId: h().businessId,
        sales: [sale(product, { staffId: cashier.id }), sale(product, { staffId: uuid() })],
      });
      expect(batch.body.results).toEqual([
        expect.objectContaining({ ok: true, soldBy: { id: cashier.id, name: cashier.name } }),
        { ok: false, error: expect.any(String), code: 'VALIDATION_ERROR' },
      ]);
      // The same attribution over the single-sale route, this time sent by a manager: the seller
      // is the member named, not the one whose token carried the request.
      const byManager = await h().call(
        'POST',
        `/api/businesses/${h().businessId}/sales`,
        sale(product, { staffId: cashier.id }),
        manager.user,
      );
      expect(byManager.body.soldBy).toEqual({ id: cashier.id, name: cashier.name });
    });

    it('refuses a cashier naming another member', async () => {
      const product = (await h().product({ stock: 50 })).id;
      const other = await addMember(h(), 'cashier');
      const { member, user } = await staffToken(h(), 'cashier');
      // A cashier may send a staffId as long as it is their own, so the second sale must pass
      // although the first is refused.
      const batch = await h().call(
        'POST',
        '/api/sync/batch',
        {
          businessId: h().businessId,
          sales: [sale(product, { staffId: other.id }), sale(product, { staffId: member.id })],
        },
        user,
      );
      // Reduces each result to one value: the error code if it failed, otherwise the seller's id.
      expect(batch.body.results.map((r: any) => r.code ?? r.soldBy.id)).toEqual([
        'FORBIDDEN',
        member.id,
      ]);
    });

    it("shows a cashier only their own sales of today and today's total", async () => {
      const product = (await h().product({ stock: 50 })).id;
      const b = h().businessId;
      // A newly created cashier has no earlier sales, which is what makes the exact list and total
      // below possible.
      const { user } = await staffToken(h(), 'cashier');
      const mine = await h().call('POST', `/api/businesses/${b}/sales`, sale(product), user);
      const owners = await h().call('POST', `/api/businesses/${b}/sales`, sale(product));
      const list = await h().call('GET', `/api/businesses/${b}/sales`, undefined, user);
      // Both sales are worth 10. The total must be '10.00'; '20.00' would mean that the owner's
      // sale had been counted in.
      expect(list.body).toEqual({
        items: [mine.body],
        summary: { todayTotal: '10.00', refundsToday: '0.00' },
      });
      // The owner's sale is answered as not found, not as forbidden, so the cashier cannot tell
      // that it exists.
      expect(
        (await h().call('GET', `/api/businesses/${b}/sales/${owners.body.id}`, undefined, user))
          .status,
      ).toBe(404);
      expect(
        (await h().call('GET', `/api/businesses/${b}/sales/${mine.body.id}`, undefined, user))
          .status,
      ).toBe(200);
      // 26 hours is more than a full day, so the date changes whatever the time at which the test
      // runs.
      await h().setTime(new Date(Date.now() + 26 * 3600_000).toISOString());
      try {
        // The staff session outlives no day: a new one the next day sees an empty list.
        const next = await staffToken(h(), 'cashier');
        const later = await h().call('GET', `/api/businesses/${b}/sales`, undefined, next.user);
        expect(later.body).toEqual({
          items: [],
          summary: { todayTotal: '0.00', refundsToday: '0.00' },
        });
      } finally {
        await h().setTime(new Date().toISOString());
      }
    });
  });

  describe('what each role may call', () => {
    // The body is optional, so a GET case returns only a path, and destructuring then yields
    // undefined for the body.
    type Call = [path: string, body?: unknown];
    let tokens: Record<Role, TestUser>;
    let product: string;

    // These three sessions and the product are shared by the whole block. The high stock keeps the
    // many sales made by the cases from running the product out.
    beforeAll(async () => {
      tokens = {
        owner: h().owner,
        manager: (await staffToken(h(), 'manager')).user,
        cashier: (await staffToken(h(), 'cashier')).user,
      };
      product = (await h().product({ stock: 10_000 })).id;
    });

    // A function and not a value, because the harness must not be read while the block is being
    // collected.
    const b = () => h().businessId;
    // Creates a record a case needs and returns its id. Without who the default caller creates it,
    // so a case can prepare a target that the role under test could not have made itself.
    const created = async (path: string, body: unknown, who?: TestUser) => {
      const answer = await h().call('POST', path, body, who);
      if (answer.status >= 300) throw new Error(`${path}: ${answer.status}`);
      return answer.body.id as string;
    };
    // For cases that change or delete a product. Using the shared one there would break the sales
    // of later cases.
    const newProduct = () =>
      h()
        .product()
        .then((p) => p.id as string);
    const newCustomer = () => created(`/api/businesses/${b()}/customers`, { name: `C ${uuid()}` });
    const newInvoice = () =>
      created('/api/invoices', {
        businessId: b(),
        customerName: 'X',
        items: [{ description: 'd', quantity: 1, unitPrice: 1 }],
        discount: 0,
        taxAmount: 0,
        dueDate: '2030-01-01T00:00:00.000Z',
        status: 'draft',
      });
    // The sale's defaults are spread first so that debt and paidAmount 0 replace them. The
    // customer then owes 10, which leaves room for the payment of 1 that the debt-payments case
    // sends.
    const owingCustomer = async () => {
      const customer = await newCustomer();
      await h().call('POST', `/api/businesses/${b()}/sales`, {
        ...sale(product),
        paymentMethod: 'debt',
        paidAmount: 0,
        customerId: customer,
      });
      return customer;
    };
    const image = { base64: PNG_1PX, contentType: 'image/png' };
    // Takes the opener explicitly, because a cashier may only work a shift of their own. Each
    // shift gets a new till, so shifts left open by earlier cases stay on other tills.
    const newShift = (who: TestUser) =>
      created(
        `/api/businesses/${b()}/shifts`,
        { clientId: uuid(), tillId: uuid(), openingFloat: 50 },
        who,
      );

    // Each call gets records of its own, so a delete by one role leaves the next its own target.
    const calls: Record<string, (who: TestUser) => Promise<Call>> = {
      'GET /api/app/version': async () => ['/api/app/version'],
      'POST /api/users/sync': async () => [
        '/api/users/sync',
        { email: h().owner.email, appwriteUserId: h().owner.appwriteUserId },
      ],
      'GET /api/users/me': async () => ['/api/users/me'],
      'GET /api/businesses': async () => ['/api/businesses'],
      'POST /api/businesses': async () => ['/api/businesses', { name: `Shop ${uuid()}` }],
      'GET /api/businesses/:businessId': async () => [`/api/businesses/${b()}`],
      'PATCH /api/businesses/:businessId': async () => [
        `/api/businesses/${b()}`,
        { city: 'Accra' },
      ],
      'POST /api/businesses/:businessId/logo': async () => [`/api/businesses/${b()}/logo`, image],
      'GET /api/businesses/:businessId/settings': async () => [`/api/businesses/${b()}/settings`],
      'PATCH /api/businesses/:businessId/settings': async () => [
        `/api/businesses/${b()}/settings`,
        { timeZone: 'Africa/Accra' },
      ],
      'GET /api/businesses/:businessId/catalogue': async () => [`/api/businesses/${b()}/catalogue`],
      'GET /api/businesses/:businessId/products': async () => [`/api/businesses/${b()}/products`],
      'GET /api/businesses/:businessId/products/:productId': async () => [
        `/api/businesses/${b()}/products/${product}`,
      ],
      'POST /api/businesses/:businessId/products': async () => [
        `/api/businesses/${b()}/products`,
        { name: `P ${uuid()}`, sellingPrice: 1 },
      ],
      'POST /api/businesses/:businessId/products/batch': async () => [
        `/api/businesses/${b()}/products/batch`,
        { items: [{ name: `P ${uuid()}`, sellingPrice: 1 }] },
      ],
      'PATCH /api/businesses/:businessId/products/:productId': async () => [
        `/api/businesses/${b()}/products/${await newProduct()}`,
        { stock: 3 },
      ],
      'DELETE /api/businesses/:businessId/products/:productId': async () => [
        `/api/businesses/${b()}/products/${await newProduct()}`,
      ],
      'POST /api/businesses/:businessId/products/:productId/photo': async () => [
        `/api/businesses/${b()}/products/${await newProduct()}/photo`,
        image,
      ],
      'GET /api/businesses/:businessId/customers': async () => [`/api/businesses/${b()}/customers`],
      'GET /api/businesses/:businessId/customers/:customerId': async () => [
        `/api/businesses/${b()}/customers/${await newCustomer()}`,
      ],
      'POST /api/businesses/:businessId/customers': async () => [
        `/api/businesses/${b()}/customers`,
        { name: `C ${uuid()}` },
      ],
      'PATCH /api/businesses/:businessId/customers/:customerId': async () => [
        `/api/businesses/${b()}/customers/${await newCustomer()}`,
        { name: 'Renamed' },
      ],
      'DELETE /api/businesses/:businessId/customers/:customerId': async () => [
        `/api/businesses/${b()}/customers/${await newCustomer()}`,
      ],
      'POST /api/businesses/:businessId/customers/:customerId/photo': async () => [
        `/api/businesses/${b()}/customers/${await newCustomer()}/photo`,
        image,
      ],
      'POST /api/businesses/:businessId/customers/:customerId/debt-payments': async () => [
        `/api/businesses/${b()}/customers/${await owingCustomer()}/debt-payments`,
        { amount: 1, method: 'cash' },
      ],
      'GET /api/businesses/:businessId/debt-payments': async () => [
        `/api/businesses/${b()}/debt-payments?from=2030-01-01`,
      ],
      'GET /api/businesses/:businessId/reports/payments': async () => [
        `/api/businesses/${b()}/reports/payments?from=2030-01-01`,
      ],
      'POST /api/businesses/:businessId/sales': async () => [
        `/api/businesses/${b()}/sales`,
        sale(product),
      ],
      'GET /api/businesses/:businessId/sales': async () => [`/api/businesses/${b()}/sales`],
      // A cashier reads only their own sales.
      'GET /api/businesses/:businessId/sales/:saleId': async (who) => [
        `/api/businesses/${b()}/sales/${await created(`/api/businesses/${b()}/sales`, sale(product), who)}`,
      ],
      'POST /api/sync/batch': async () => [
        '/api/sync/batch',
        { businessId: b(), sales: [sale(product)] },
      ],
      'POST /api/businesses/:businessId/sales/:saleId/refunds': async () => {
        const saleId = await created(`/api/businesses/${b()}/sales`, sale(product));
        // A refund refers to the line of the sale and not to the product, so the sale is read back
        // to get its saleItemId.
        const { body } = await h().call('GET', `/api/businesses/${b()}/sales/${saleId}`);
        const items = [{ saleItemId: body.items[0].id, quantity: 1 }];
        return [
          `/api/businesses/${b()}/sales/${saleId}/refunds`,
          { clientId: uuid(), items, reason: 'x' },
        ];
      },
      'POST /api/businesses/:businessId/shifts': async () => [
        `/api/businesses/${b()}/shifts`,
        { clientId: uuid(), tillId: uuid(), openingFloat: 50 },
      ],
      'GET /api/businesses/:businessId/shifts': async () => [`/api/businesses/${b()}/shifts`],
      'GET /api/businesses/:businessId/shifts/:shiftId': async (who) => [
        `/api/businesses/${b()}/shifts/${await newShift(who)}`,
      ],
      // A cashier works their own shift.
      'POST /api/businesses/:businessId/shifts/:shiftId/cash-movements': async (who) => [
        `/api/businesses/${b()}/shifts/${await newShift(who)}/cash-movements`,
        { clientId: uuid(), kind: 'in', amount: 5, note: 'Change' },
      ],
      'POST /api/businesses/:businessId/shifts/:shiftId/close': async (who) => [
        `/api/businesses/${b()}/shifts/${await newShift(who)}/close`,
        { clientId: uuid(), countedCash: 50 },
      ],
      'GET /api/invoices': async () => [`/api/invoices?businessId=${b()}&page=1&pageSize=50`],
      'POST /api/invoices': async () => [
        '/api/invoices',
        {
          businessId: b(),
          customerName: 'X',
          items: [{ description: 'd', quantity: 1, unitPrice: 1 }],
          discount: 0,
          taxAmount: 0,
          dueDate: '2030-01-01T00:00:00.000Z',
          status: 'draft',
        },
      ],
      'GET /api/invoices/:invoiceId': async () => [`/api/invoices/${await newInvoice()}`],
      'DELETE /api/invoices/:invoiceId': async () => [`/api/invoices/${await newInvoice()}`],
      'PATCH /api/invoices/:invoiceId/status': async () => [
        `/api/invoices/${await newInvoice()}/status`,
        { status: 'sent' },
      ],
      'GET /api/invoices/:invoiceId/pdf': async () => [`/api/invoices/${await newInvoice()}/pdf`],
      'POST /api/invoices/:invoiceId/pdf-link/revoke': async () => [
        `/api/invoices/${await newInvoice()}/pdf-link/revoke`,
      ],
      'GET /api/businesses/:businessId/members': async () => [`/api/businesses/${b()}/members`],
      'POST /api/businesses/:businessId/members': async () => [
        `/api/businesses/${b()}/members`,
        { name: 'New', role: 'cashier', pin: '1234' },
      ],
      'PATCH /api/businesses/:businessId/members/:memberId': async () => [
        `/api/businesses/${b()}/members/${(await addMember(h(), 'cashier')).id}`,
        { name: 'Renamed' },
      ],
      'DELETE /api/businesses/:businessId/members/:memberId': async () => [
        `/api/businesses/${b()}/members/${(await addMember(h(), 'cashier')).id}`,
      ],
      'POST /api/businesses/:businessId/staff-sessions': async () => [
        `/api/businesses/${b()}/staff-sessions`,
        { memberId: (await addMember(h(), 'cashier', '4321')).id, pin: '4321' },
      ],
    };

    // Maps the access level a route has in routeAccess to the outcome for each role. 2 stands for
    // any 2xx status. The levels are not a plain ladder: the owner is refused on staff routes,
    // which staff tokens may call.
    const expected: Record<string, Record<Role, number>> = {
      till: { owner: 2, manager: 2, cashier: 2 },
      manager: { owner: 2, manager: 2, cashier: 403 },
      owner: { owner: 2, manager: 403, cashier: 403 },
      staff: { owner: 403, manager: 2, cashier: 2 },
    };

    it('has a case for every route of the table', () => {
      // This route is left out of calls because running it with the shared tokens would end
      // sessions that later cases need; it has its own test below. Both sides are sorted, so only
      // the set of keys matters: a route without a case fails, and so does a case without a route.
      const withCase = [...Object.keys(calls), 'DELETE /api/staff-sessions/current'].sort();
      expect(Object.keys(routeAccess).sort()).toEqual(withCase);
    });

    it('names only routes the server answers (the server refuses to start with one missing)', () => {
      for (const key of Object.keys(routeAccess)) {
        // A key such as 'GET /api/users/me' splits at its space into method and URL pattern. The
        // cast only satisfies the type; the real method is passed on.
        const [method, url] = key.split(' ');
        // The key is compared along with the result so that a failure names the route instead of
        // just reporting false against true.
        expect([key, h().server.app.hasRoute({ method: method as 'GET', url })]).toEqual([
          key,
          true,
        ]);
      }
    });

    // The keys are read during collection to name the tests, so calls must be complete by then;
    // its values are functions, which puts off all harness work until a test runs.
    it.each(Object.keys(calls))('%s', async (key) => {
      const method = key.split(' ')[0];
      const outcome: Record<string, number> = {};
      for (const role of ['owner', 'manager', 'cashier'] as Role[]) {
        // Built anew for each role, with that role's own token, so that a record deleted for the
        // owner is not missing for the manager.
        const [path, body] = await calls[key](tokens[role]);
        const status = (await h().call(method, path, body, tokens[role])).status;
        // 200, 201 and 204 all become 2, while other statuses are kept as they are. A wrong id
        // would therefore show up as 404 and not pass for a refusal.
        outcome[role] = status < 300 ? 2 : status;
      }
      // All three outcomes are compared at once, so a failure shows the whole row for the route
      // and not just the first role that differs.
      expect(outcome).toEqual(expected[routeAccess[key]]);
    });

    it("keeps a cashier off another's shift", async () => {
      const shift = await newShift(h().owner);
      const close = { clientId: uuid(), countedCash: 50 };
      const route = `/api/businesses/${b()}/shifts/${shift}/close`;
      // The cashier has to try first, while the shift is still open. The manager then closes it
      // with the same body, which shows that the 403 was due to the caller and not to the request.
      expect((await h().call('POST', route, close, tokens.cashier)).status).toBe(403);
      expect((await h().call('POST', route, close, tokens.manager)).status).toBe(200);
    });

    it('ends a staff session with a staff token only', async () => {
      // Opens a session of its own, since ending tokens.cashier would cut off the session the rest
      // of the block shares.
      const { user } = await staffToken(h(), 'cashier');
      // The default caller is signed in as the owner, but has no staff session to end, hence 403
      // and not 401.
      expect((await h().call('DELETE', '/api/staff-sessions/current')).status).toBe(403);
      expect(
        (await h().call('DELETE', '/api/staff-sessions/current', undefined, user)).status,
      ).toBe(204);
    });
  });
});
