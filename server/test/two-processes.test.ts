// Two server processes on one PostgreSQL database, as behind a load balancer: a sale counted once
// whichever process hears of it, sessions, sign-in limits and uploaded images shared.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { startServerProcess, type ServerProcess } from '../../app/test/server-process';
import { uuid } from './commerce/harness';
import { createTestUser, withDatabase, type TestUser } from '../src/testing';
import { accountCall, resetPassword, stillOpen } from './account-helpers';

const PG_URL = process.env.TEST_DATABASE_URL;

(PG_URL ? describe : describe.skip)('two server processes on one PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof withDatabase>>;
  let a: ServerProcess;
  let b: ServerProcess;
  let owner: TestUser;
  let businessId: string;

  const call = async (p: ServerProcess, method: string, route: string, body?: unknown) => {
    const response = await fetch(`${p.url}${route}`, {
      method,
      headers: { ...owner.headers, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: response.status, body: (await response.json()) as any };
  };

  beforeAll(async () => {
    database = await withDatabase(PG_URL as string);
    const env = {
      DATABASE_URL: database.url,
      TILLORA_JWT_SECRET: crypto.randomBytes(32).toString('hex'),
      SIGN_IN_LIMIT: '2',
      SIGN_IN_ADDRESS_LIMIT: '4',
    };
    // Started together: both migrate the one fresh database at once.
    [a, b] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    owner = await createTestUser(a.url);
    businessId = (await call(b, 'POST', '/api/businesses', { name: 'Ama Provisions' })).body.id;
  }, 60_000);

  afterAll(async () => {
    await Promise.all([a, b].filter(Boolean).map((p) => p.close()));
    await database?.drop();
  });

  const product = async () =>
    (
      await call(a, 'POST', `/api/businesses/${businessId}/products`, {
        name: `Milo ${uuid()}`,
        sellingPrice: 5,
        stock: 100,
      })
    ).body.id as string;
  const debtSale = (productId: string, customerName: string) => ({
    paymentMethod: 'debt',
    paidAmount: 0,
    customerName,
    items: [{ productId, quantity: 2, unitPrice: 5 }],
    clientId: uuid(),
  });
  const state = async (productId: string, customerName: string) => {
    const [stock, sales, customers] = await Promise.all([
      call(a, 'GET', `/api/businesses/${businessId}/products/${productId}`),
      call(b, 'GET', `/api/businesses/${businessId}/sales?limit=200`),
      call(a, 'GET', `/api/businesses/${businessId}/customers`),
    ]);
    return {
      stock: stock.body.stock,
      sales: sales.body.items.filter(
        (s: { items: { productId: string }[] }) => s.items[0].productId === productId,
      ).length,
      owed: customers.body.items.find((c: { name: string }) => c.name === customerName)?.balance,
    };
  };

  it('the same sale sent to both at once is recorded once, with one stock change and one debt', async () => {
    const productId = await product();
    const sales = Array.from({ length: 8 }, () => debtSale(productId, 'Kofi Both'));
    const route = `/api/businesses/${businessId}/sales`;
    const answers = await Promise.all(
      sales.flatMap((sale) => [call(a, 'POST', route, sale), call(b, 'POST', route, sale)]),
    );
    for (let i = 0; i < sales.length; i += 1) {
      expect([answers[2 * i].status, answers[2 * i + 1].status].sort()).toEqual([200, 201]);
      expect(answers[2 * i].body.id).toBe(answers[2 * i + 1].body.id);
    }
    expect(await state(productId, 'Kofi Both')).toEqual({ stock: 84, sales: 8, owed: '80.00' });
  });

  it('a batch on one and single creates on the other count each sale once', async () => {
    const productId = await product();
    const sales = Array.from({ length: 6 }, () => debtSale(productId, 'Esi Batch'));
    const route = `/api/businesses/${businessId}/sales`;
    const [batch, ...singles] = await Promise.all([
      call(a, 'POST', '/api/sync/batch', { businessId, sales }),
      ...sales.map((sale) => call(b, 'POST', route, sale)),
    ]);
    expect(batch.body.results.map((r: { id: string }) => r.id)).toEqual(
      singles.map((s) => s.body.id),
    );
    expect(await state(productId, 'Esi Batch')).toEqual({ stock: 88, sales: 6, owed: '60.00' });
  });

  it.each(['sign-out', 'password reset'])(
    'a %s on one process ends the session on the other at once',
    async (how) => {
      const user = await createTestUser(a.url);
      // The other process has seen the token work, and would remember it if it could.
      expect(await stillOpen(b.url, user)).toEqual({ session: 200, jwt: 200, api: 200 });
      if (how === 'sign-out') {
        const out = await accountCall(a.url, 'DELETE', '/v1/account/sessions/current', undefined, {
          'X-Appwrite-Session': user.sessionSecret,
        });
        expect(out.status).toBe(204);
      } else {
        await resetPassword(a.url, a.dataDir, user.email, 'a brand new password');
      }
      expect(await stillOpen(b.url, user)).toEqual({ session: 401, jwt: 401, api: 401 });
    },
  );

  const png = (fill: number) =>
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(24, fill),
    ]);
  const image = async (p: ServerProcess, storedUrl: string) => {
    const response = await fetch(`${p.url}${new URL(storedUrl).pathname}`);
    return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
  };

  it('an image uploaded through one process is served by both, and replaced on both', async () => {
    const productId = await product();
    const photo = (p: ServerProcess, fill: number) =>
      call(p, 'POST', `/api/businesses/${businessId}/products/${productId}/photo`, {
        base64: png(fill).toString('base64'),
        contentType: 'image/png',
      });
    const first = (await photo(a, 1)).body.imageUrl as string;
    expect(await image(b, first)).toEqual({ status: 200, bytes: png(1) });
    expect(await image(a, first)).toEqual({ status: 200, bytes: png(1) });

    const second = (await photo(b, 2)).body.imageUrl as string;
    expect(await image(a, second)).toEqual({ status: 200, bytes: png(2) });
    expect((await image(a, first)).status).toBe(404);
    expect((await image(b, first)).status).toBe(404);
  });

  it('a process still serves the images it kept on its disk before they went to the database', async () => {
    const name = `${crypto.randomBytes(16).toString('hex')}.png`;
    fs.mkdirSync(path.join(a.dataDir, 'uploads'), { recursive: true });
    fs.writeFileSync(path.join(a.dataDir, 'uploads', name), png(3));
    expect(await image(a, `http://x/uploads/${name}`)).toEqual({ status: 200, bytes: png(3) });
    expect((await image(b, `http://x/uploads/${name}`)).status).toBe(404);
  });

  it('sign-in limits count attempts on both processes together', async () => {
    const signIn = (p: ServerProcess, email: string) =>
      accountCall(p.url, 'POST', '/v1/account/sessions/email', { email, password: 'guess-1234' });
    // Limits: 2 per address and e-mail, 4 failures per address.
    const steps: [ServerProcess, string, number][] = [
      [a, 'x', 401],
      [b, 'x', 401],
      [a, 'x', 429],
      [b, 'y', 401],
      [a, 'z', 401],
      [b, 'w', 429],
      [a, 'v', 429],
    ];
    const seen = [];
    for (const [p, who] of steps) seen.push((await signIn(p, `${who}@limits.example`)).status);
    expect(seen).toEqual(steps.map((s) => s[2]));
  });

  it('a member deactivated on one process is refused on the other at once; wrong PINs count on both', async () => {
    const members = `/api/businesses/${businessId}/members`;
    const add = async (name: string) =>
      (await call(a, 'POST', members, { name, role: 'cashier', pin: '2580' })).body.id as string;
    const unlock = (p: ServerProcess, memberId: string, pin: string) =>
      call(p, 'POST', `/api/businesses/${businessId}/staff-sessions`, { memberId, pin });
    const guessed = await add('Kwesi');
    const statuses = [];
    for (const p of [a, b, a, b, a, b]) statuses.push((await unlock(p, guessed, '0000')).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);

    const member = await add('Esi');
    const { token } = (await unlock(a, member, '2580')).body;
    const asStaff = (p: ServerProcess) =>
      fetch(`${p.url}/api/businesses/${businessId}/catalogue`, {
        headers: { Authorization: `Bearer ${token}` },
      }).then((r) => r.status);
    expect(await asStaff(b)).toBe(200);
    const removed = await fetch(`${a.url}${members}/${member}`, {
      method: 'DELETE',
      headers: owner.headers,
    });
    expect(removed.status).toBe(204);
    expect(await asStaff(b)).toBe(401);
  });
});
