/* eslint-disable @typescript-eslint/no-explicit-any */
import { createTestUser, type TestUser } from '../../src/testing';
import { describeDialects, uuid } from './harness';

/**
 * Sent as image/png to both photo routes, so the request has the form they expect and the answer
 * depends on who is asking.
 */
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Records that belong to the owner. Their ids are known only after beforeAll, so the routes take
 * them as an argument.
 */
interface Ids {
  b: string;
  product: string;
  customer: string;
  sale: string;
  invoice: string;
}

/**
 * Path and body are functions so that they are worked out at the moment of sending. A route
 * without the third entry sends no body.
 */
type Route = [method: string, path: (ids: Ids) => string, body?: (ids: Ids) => unknown];

/**
 * The same table feeds the tests for a missing, altered and expired token and for a foreign user,
 * so a route added here is covered by all of them. The writes would leave a visible mark if they
 * got through, such as stock 0, the name 'Renamed' or status 'sent', and the last check on the
 * owner's records looks for such marks. The body functions call uuid() on each send, so no
 * clientId is used twice.
 */
const routes: Route[] = [
  ['GET', (i) => `/api/businesses/${i.b}/products`],
  ['POST', (i) => `/api/businesses/${i.b}/products`, () => ({ name: 'X', sellingPrice: 1 })],
  ['GET', (i) => `/api/businesses/${i.b}/products/${i.product}`],
  ['PATCH', (i) => `/api/businesses/${i.b}/products/${i.product}`, () => ({ stock: 0 })],
  ['DELETE', (i) => `/api/businesses/${i.b}/products/${i.product}`],
  [
    'POST',
    (i) => `/api/businesses/${i.b}/products/${i.product}/photo`,
    () => ({ base64: PNG_1PX, contentType: 'image/png' }),
  ],
  ['GET', (i) => `/api/businesses/${i.b}/customers`],
  ['POST', (i) => `/api/businesses/${i.b}/customers`, () => ({ name: 'X' })],
  ['GET', (i) => `/api/businesses/${i.b}/customers/${i.customer}`],
  ['PATCH', (i) => `/api/businesses/${i.b}/customers/${i.customer}`, () => ({ name: 'Renamed' })],
  ['DELETE', (i) => `/api/businesses/${i.b}/customers/${i.customer}`],
  [
    'POST',
    (i) => `/api/businesses/${i.b}/customers/${i.customer}/photo`,
    () => ({ base64: PNG_1PX, contentType: 'image/png' }),
  ],
  [
    'POST',
    (i) => `/api/businesses/${i.b}/customers/${i.customer}/debt-payments`,
    () => ({ amount: 1, method: 'cash' }),
  ],
  ['GET', (i) => `/api/businesses/${i.b}/debt-payments?from=2030-01-01`],
  ['GET', (i) => `/api/businesses/${i.b}/sales?limit=100`],
  [
    'POST',
    (i) => `/api/businesses/${i.b}/sales`,
    (i) => ({
      paymentMethod: 'cash',
      discount: 0,
      paidAmount: 1,
      items: [{ productId: i.product, quantity: 1, unitPrice: 1 }],
      clientId: uuid(),
    }),
  ],
  ['GET', (i) => `/api/businesses/${i.b}/sales/${i.sale}`],
  [
    'POST',
    () => '/api/sync/batch',
    (i) => ({
      businessId: i.b,
      sales: [
        {
          paymentMethod: 'cash',
          items: [{ productId: i.product, quantity: 1, unitPrice: 1 }],
          clientId: uuid(),
        },
      ],
    }),
  ],
  ['GET', (i) => `/api/businesses/${i.b}/settings`],
  ['PATCH', (i) => `/api/businesses/${i.b}/settings`, () => ({ timeZone: 'Europe/London' })],
  ['GET', (i) => `/api/invoices?businessId=${i.b}&page=1&pageSize=50`],
  [
    'POST',
    () => '/api/invoices',
    (i) => ({
      businessId: i.b,
      customerName: 'X',
      items: [{ description: 'd', quantity: 1, unitPrice: 1 }],
      discount: 0,
      taxAmount: 0,
      dueDate: '2030-01-01T00:00:00.000Z',
      status: 'draft',
    }),
  ],
  ['GET', (i) => `/api/invoices/${i.invoice}`],
  ['PATCH', (i) => `/api/invoices/${i.invoice}/status`, () => ({ status: 'sent' })],
  ['DELETE', (i) => `/api/invoices/${i.invoice}`],
  ['GET', (i) => `/api/invoices/${i.invoice}/pdf`],
  ['POST', (i) => `/api/invoices/${i.invoice}/pdf-link/revoke`],
];

/**
 * Runs while the tests are being defined, before any id exists, so placeholders fill the path.
 */
const label = (r: Route) =>
  `${r[0]} ${r[1]({ b: ':b', product: ':p', customer: ':c', sale: ':s', invoice: ':i' })}`;

describeDialects(
  'authorisation',
  (h) => {
    let ids: Ids;
    let expired: TestUser;
    let unsynced: TestUser;

    beforeAll(async () => {
      const b = h().businessId;
      // Starts at 50; the sale below takes one, which leaves the 49 expected at the end.
      const product = (await h().product({ stock: 50 })).id;
      const customer = (await h().call('POST', `/api/businesses/${b}/customers`, { name: 'Owed' }))
        .body.id;
      // Nothing is paid on this sale, so the customer owes the full 25, read back later as
      // '25.00'.
      const sale = (
        await h().call('POST', `/api/businesses/${b}/sales`, {
          paymentMethod: 'debt',
          discount: 0,
          paidAmount: 0,
          items: [{ productId: product, quantity: 1, unitPrice: 25 }],
          customerId: customer,
          clientId: uuid(),
        })
      ).body.id;
      const invoice = (
        await h().call('POST', '/api/invoices', {
          businessId: b,
          customerName: 'Owed',
          items: [{ description: 'Goods', quantity: 1, unitPrice: 10 }],
          discount: 0,
          taxAmount: 0,
          dueDate: '2030-01-01T00:00:00.000Z',
          status: 'draft',
        })
      ).body.id;
      ids = { b, product, customer, sale, invoice };
      // Still valid when it is made; it runs out only when a test moves the clock.
      expired = await createTestUser(h().server.url, { jwtDuration: 60 });
      // This account can sign in but has no user row on the server.
      unsynced = await createTestUser(h().server.url, { sync: false });
    });

    const send = (route: Route, user: TestUser | null, headers?: Record<string, string>) => {
      const [method, path, body] = route;
      // The given headers replace the user's own completely, so the good token is not sent along
      // with the altered one.
      if (headers) user = { ...(user as TestUser), headers };
      return h().call(method, path(ids), body?.(ids), user);
    };

    // Each route is wrapped with its label because it.each spreads a row into arguments and would
    // otherwise take the route itself apart.
    it.each(routes.map((r) => [label(r), r] as const))(
      '%s needs a valid token',
      async (_label, route) => {
        expect((await send(route, null)).status).toBe(401);
        const [head, payload, signature] = h().owner.jwt.split('.');
        // Header and payload stay as they were. The new ending is chosen to differ from the old
        // one, so the signature is always changed.
        const tampered = `${head}.${payload}.${signature.slice(0, -3)}${signature.endsWith('abc') ? 'xyz' : 'abc'}`;
        const answer = await send(route, h().owner, { Authorization: `Bearer ${tampered}` });
        expect(answer).toMatchObject({
          status: 401,
          body: { error: 'UNAUTHORIZED', message: expect.any(String) },
        });
      },
    );

    it('refuses an expired token on every route', async () => {
      // Goes 120 seconds ahead, past the 60 second life of the expired user's token.
      await h().setTime(new Date(Date.now() + 120_000).toISOString());
      try {
        // One loop in one test, so the clock moves only once. The label is compared along with the
        // status so that a failure names its route.
        for (const route of routes)
          expect([label(route), (await send(route, expired)).status]).toEqual([label(route), 401]);
      } finally {
        // Put back even after a failure, since the tests that follow use tokens that were issued
        // at the present time.
        await h().setTime(new Date().toISOString());
      }
    });

    it.each(routes.map((r) => [label(r), r] as const))(
      "%s answers 404 with another user's token",
      async (_label, route) => {
        // The stranger's token is good, so the request passes authentication and is stopped by
        // ownership. The answer is 404 and not 403, which would admit that the record exists.
        const answer = await send(route, h().stranger);
        expect(answer.status).toBe(404);
        // toEqual allows no further fields, so nothing about the foreign record can slip into the
        // error.
        expect(answer.body).toEqual({
          error: expect.stringMatching(/_NOT_FOUND$/),
          message: expect.stringMatching(/not found$/),
        });
        // A signed-in account with no user row is turned away in the same manner.
        expect((await send(route, unsynced)).status).toBe(404);
      },
    );

    // Depends on running after the tests above; alone it would only confirm the setup.
    it("leaves the owner's records untouched after all of that", async () => {
      const { b } = ids;
      const product = await h().call('GET', `/api/businesses/${b}/products/${ids.product}`);
      // A sale, a synced batch or a stock change that got through would move the 49, and a stored
      // photo would fill imageUrl.
      expect(product.body).toMatchObject({ stock: 49, imageUrl: null });
      const customer = await h().call('GET', `/api/businesses/${b}/customers/${ids.customer}`);
      // An accepted debt payment of 1 would show here as a lower balance and an entry in
      // recentPayments.
      expect(customer.body).toMatchObject({
        name: 'Owed',
        balance: '25.00',
        recentPayments: [],
        imageUrl: null,
      });
      const invoice = await h().call('GET', `/api/invoices/${ids.invoice}`);
      expect(invoice.body.status).toBe('draft');
      const sales = await h().call('GET', `/api/businesses/${b}/sales`);
      // Exactly one id, so neither the sales route nor the batch route added a sale.
      expect(sales.body.items.map((s: any) => s.id)).toEqual([ids.sale]);
      expect((await h().call('GET', `/api/businesses/${b}/customers`)).body.items).toHaveLength(1);
      // The refused PATCH asked for Europe/London.
      expect((await h().call('GET', `/api/businesses/${b}/settings`)).body.timeZone).toBe(
        'Africa/Accra',
      );
    });

    it('answers the same 404 for ids of the wrong shape', async () => {
      const b = ids.b;
      // The ids are a plain word, encoded text with spaces, 90 characters and an encoded path.
      // Each must give the code of its own kind of record, not a 400 or a server error.
      for (const [path, code] of [
        [`/api/businesses/${b}/products/not-an-id`, 'PRODUCT_NOT_FOUND'],
        [`/api/businesses/${b}/customers/1%20or%201=1`, 'CUSTOMER_NOT_FOUND'],
        [`/api/businesses/${b}/sales/${'x'.repeat(90)}`, 'SALE_NOT_FOUND'],
        ['/api/invoices/..%2F..%2Fetc', 'INVOICE_NOT_FOUND'],
        ['/api/businesses/nope/products', 'BUSINESS_NOT_FOUND'],
      ]) {
        expect(await h().call('GET', path)).toMatchObject({ status: 404, body: { error: code } });
      }
    });

    it('serves the app version to any signed-in user, from settings', async () => {
      // The undefined only fills the place of the body; null as the user sends the request without
      // a token.
      expect((await h().call('GET', '/api/app/version', undefined, null)).status).toBe(401);
      // The stranger owns none of the records here, which shows that this route is tied to no
      // business. The values expected are those passed as appVersion in the options at the end.
      const answer = await h().call('GET', '/api/app/version', undefined, h().stranger);
      expect(answer).toMatchObject({
        status: 200,
        body: {
          latestVersion: '1.4.0',
          forceUpdate: true,
          apkUrl: 'https://downloads.example.com/tillora.apk',
        },
      });
    });
  },
  {
    appVersion: {
      latestVersion: '1.4.0',
      forceUpdate: true,
      apkUrl: 'https://downloads.example.com/tillora.apk',
    },
  },
);
