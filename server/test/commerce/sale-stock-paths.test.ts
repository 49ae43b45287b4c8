/* eslint-disable @typescript-eslint/no-explicit-any */
// On PostgreSQL the stock a sale takes is written twice: in the transactional sale path (credit
// sales and sales with `payments`) and in the `record_sale` function (every other sale). The same
// sales sent through each, over two copies of one catalogue, must leave the same stock.
import pg from 'pg';
import {
  createTestUser,
  startTestServer,
  withDatabase,
  type TestServer,
  type TestUser,
} from '../../src/testing';
import { uuid } from './harness';

const PG_URL = process.env.TEST_DATABASE_URL;

/** The catalogue: starting stock, and whether the product is deleted before the sales. */
const CATALOGUE = [
  { name: 'Rice', stock: 10 },
  { name: 'Oil', stock: 3 },
  { name: 'Sugar', stock: 0 },
  { name: 'Milo', stock: 7 },
  { name: 'Soap', stock: 5, deleted: true },
  { name: 'Salt', stock: 2, deleted: true },
];

/** Each sale as [product index, quantity] lines, in the order the till sends them. */
const SALES: [number, number][][] = [
  [
    [0, 2],
    [1, 1],
    [3, 4],
  ],
  // The same product twice, the second line beyond what is left.
  [
    [1, 2],
    [1, 2],
  ],
  // Nothing in stock.
  [[2, 5]],
  // Repeated around another product, out of id order, the last line beyond the stock.
  [
    [3, 1],
    [0, 3],
    [3, 9],
  ],
  // Soft-deleted products still sell and still lose stock.
  [
    [4, 2],
    [5, 9],
  ],
  [
    [0, 4],
    [4, 1],
  ],
];

/** The rule both paths keep: each line takes its quantity, never below zero. */
const EXPECTED = CATALOGUE.map((product, index) =>
  SALES.flat().reduce(
    (stock, [at, quantity]) => (at === index ? Math.max(0, stock - quantity) : stock),
    product.stock,
  ),
);

type Path = 'one call' | 'credit' | 'payments';

/** The sale body that takes the given path (see createSale in store/sale-store.ts). */
function saleBody(path: Path, lines: { productId: string; quantity: number }[]) {
  const items = lines.map((line) => ({ ...line, unitPrice: 1 }));
  const total = lines.reduce((sum, line) => sum + line.quantity, 0);
  const base = { clientId: uuid(), items, discount: 0 };
  if (path === 'one call') return { ...base, paymentMethod: 'cash', paidAmount: total };
  if (path === 'credit') {
    return { ...base, paymentMethod: 'debt', paidAmount: 0, customerName: 'Esi Mensah' };
  }
  return {
    ...base,
    paymentMethod: 'cash',
    paidAmount: total,
    payments: [{ method: 'cash', amount: total }],
  };
}

(PG_URL ? describe : describe.skip)('sale stock on PostgreSQL, one call and transaction', () => {
  let database: Awaited<ReturnType<typeof withDatabase>>;
  let server: TestServer;
  let owner: TestUser;
  let reader: pg.Client;

  beforeAll(async () => {
    database = await withDatabase(PG_URL as string);
    server = await startTestServer({ databaseUrl: database.url });
    owner = await createTestUser(server.url);
    reader = new pg.Client({ connectionString: database.url });
    await reader.connect();
  }, 30_000);

  afterAll(async () => {
    await reader?.end();
    await server?.close();
    await database?.drop();
  });

  async function call(method: string, path: string, body?: unknown): Promise<any> {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        ...owner.headers,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await response.json();
    if (!response.ok)
      throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  }

  /** A business with the catalogue; its product ids in catalogue order. */
  async function shop(name: string): Promise<{ businessId: string; productIds: string[] }> {
    const { id: businessId } = await call('POST', '/api/businesses', { name });
    const productIds: string[] = [];
    for (const product of CATALOGUE) {
      const created = await call('POST', `/api/businesses/${businessId}/products`, {
        name: product.name,
        sellingPrice: 1,
        stock: product.stock,
      });
      if (product.deleted) {
        await call('DELETE', `/api/businesses/${businessId}/products/${created.id}`);
      }
      productIds.push(created.id);
    }
    return { businessId, productIds };
  }

  /** Sends every sale through `paths` (taken in turn) and answers the stock, catalogue order. */
  async function sellAll(paths: Path[]): Promise<number[]> {
    const { businessId, productIds } = await shop(`Shop by ${paths.join(' and ')}`);
    for (const [n, sale] of SALES.entries()) {
      const lines = sale.map(([at, quantity]) => ({ productId: productIds[at], quantity }));
      await call(
        'POST',
        `/api/businesses/${businessId}/sales`,
        saleBody(paths[n % paths.length], lines),
      );
    }
    // Read from the table itself: deleted products are not in any listing.
    const { rows } = await reader.query<{ id: string; stock: string }>(
      'select id, stock from products where business_id = $1',
      [businessId],
    );
    const stock = new Map(rows.map((r) => [r.id, Number(r.stock)]));
    return productIds.map((id) => stock.get(id) as number);
  }

  it('takes the same stock through record_sale as through the transaction', async () => {
    const oneCall = await sellAll(['one call']);
    const transaction = await sellAll(['credit', 'payments']);
    expect(oneCall).toEqual(EXPECTED);
    expect(transaction).toEqual(oneCall);
  });
});
