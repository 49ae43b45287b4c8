/* eslint-disable @typescript-eslint/no-explicit-any */
// One real server per suite, over SQLite always and over PostgreSQL when TEST_DATABASE_URL is set
// (server/scripts/with-postgres.sh provides one). Each PostgreSQL suite gets its own database.
import crypto from 'node:crypto';
import {
  createTestUser,
  startTestServer,
  withDatabase,
  type TestServer,
  type TestServerOptions,
  type TestUser,
} from '../../src/testing';

export type DialectName = 'sqlite' | 'postgres';

const PG_URL = process.env.TEST_DATABASE_URL;
let noted = false;

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface Harness {
  dialect: DialectName;
  server: TestServer;
  owner: TestUser;
  /** The owner's business. */
  businessId: string;
  /** Another account with a business of its own. */
  stranger: TestUser;
  strangerBusinessId: string;
  /** The server's clock (ms since the epoch); tokens are re-issued when it moves. */
  setTime(iso: string): Promise<void>;
  call<T = any>(
    method: string,
    path: string,
    body?: unknown,
    user?: TestUser | null,
  ): Promise<Answer<T>>;
  /** Creates a product (in the owner's business unless told) and returns its JSON. */
  product(fields?: Record<string, unknown>, businessId?: string): Promise<any>;
  /** Another business of the owner's, with fields beyond its name set by a PATCH; its id. */
  newBusiness(name?: string, fields?: Record<string, unknown>): Promise<string>;
}

async function refreshJwt(server: TestServer, user: TestUser): Promise<void> {
  const response = await fetch(`${server.url}/v1/account/jwts`, {
    method: 'POST',
    headers: {
      'X-Appwrite-Project': server.projectId,
      'X-Appwrite-Session': user.sessionSecret,
      'Content-Type': 'application/json',
    },
    body: '{}',
  });
  const { jwt } = (await response.json()) as { jwt: string };
  user.jwt = jwt;
  user.headers = { Authorization: `Bearer ${jwt}` };
}

export interface HarnessOptions extends TestServerOptions {
  /** Where the server clock starts (default: the real time). */
  startAt?: string;
}

async function makeHarness(
  dialect: DialectName,
  options: HarnessOptions,
): Promise<{
  harness: Harness;
  close(): Promise<void>;
}> {
  const { startAt, ...serverOptions } = options;
  let nowMs = startAt ? Date.parse(startAt) : Date.now();
  const pgDatabase = dialect === 'postgres' ? await withDatabase(PG_URL as string) : undefined;
  const server = await startTestServer({
    ...serverOptions,
    now: () => new Date(nowMs),
    databaseUrl: pgDatabase?.url,
  });
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    user?: TestUser | null,
  ): Promise<Answer> => {
    const headers: Record<string, string> = {};
    const who = user === undefined ? owner : user;
    if (who) Object.assign(headers, who.headers);
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const type = response.headers.get('content-type') ?? '';
    const payload = type.includes('json')
      ? await response.json()
      : Buffer.from(await response.arrayBuffer());
    return { status: response.status, body: payload, headers: response.headers };
  };
  const owner = await createTestUser(server.url);
  const stranger = await createTestUser(server.url);
  const business = await call('POST', '/api/businesses', { name: 'Ama Provisions' }, owner);
  const other = await call('POST', '/api/businesses', { name: 'Kofi Mart' }, stranger);
  let productCount = 0;
  const harness: Harness = {
    dialect,
    server,
    owner,
    stranger,
    businessId: business.body.id,
    strangerBusinessId: other.body.id,
    async setTime(iso) {
      nowMs = Date.parse(iso);
      await refreshJwt(server, owner);
      await refreshJwt(server, stranger);
    },
    call,
    async product(fields = {}, businessId = harness.businessId) {
      productCount += 1;
      const answer = await call('POST', `/api/businesses/${businessId}/products`, {
        name: `Product ${productCount}`,
        sellingPrice: 10,
        stock: 100,
        lowStockThreshold: 5,
        ...fields,
      });
      if (answer.status !== 201)
        throw new Error(`product: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body;
    },
    async newBusiness(name = `Shop ${crypto.randomBytes(3).toString('hex')}`, fields) {
      const created = await call('POST', '/api/businesses', { name });
      if (created.status !== 201)
        throw new Error(`business: ${created.status} ${JSON.stringify(created.body)}`);
      if (fields) await call('PATCH', `/api/businesses/${created.body.id}`, fields);
      return created.body.id;
    },
  };
  return {
    harness,
    async close() {
      await server.close();
      await pgDatabase?.drop();
    },
  };
}

/**
 * `describe` once per dialect with a fresh server for the block. The PostgreSQL half is skipped,
 * with a note, when no TEST_DATABASE_URL is given.
 */
export function describeDialects(
  title: string,
  body: (h: () => Harness) => void,
  options: HarnessOptions = {},
): void {
  for (const dialect of ['sqlite', 'postgres'] as const) {
    const skip = dialect === 'postgres' && !PG_URL;
    if (skip && !noted) {
      noted = true;
      console.info(
        'PostgreSQL half skipped: TEST_DATABASE_URL is not set (server/scripts/with-postgres.sh sets one)',
      );
    }
    (skip ? describe.skip : describe)(`${title} [${dialect}]`, () => {
      let current: Awaited<ReturnType<typeof makeHarness>> | undefined;
      beforeAll(async () => {
        current = await makeHarness(dialect, options);
      }, 30_000);
      afterAll(async () => {
        await current?.close();
      });
      body(() => {
        if (!current) throw new Error('harness not started');
        return current.harness;
      });
    });
  }
}

export const uuid = () => crypto.randomUUID();
