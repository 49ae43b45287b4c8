/*
 * Queues sales for several accounts, flushes them through the signed-in app, and compares two
 * records: the requests that passed the proxy, and the rows left in the store. Together they show
 * whose sales were sent, with which token, and what stayed queued under which account. The last
 * group tests AccountBoundTokens by itself, with a hand-made session that can change before or
 * during a token read.
 */
import { randomUUID } from 'node:crypto';
import { createTestUser } from '../../../../server/src/test-user';
import {
  AccountBoundTokens,
  AccountTokenUnavailable,
  type SignedInAccount,
} from '@/core/network/account-bound-tokens';
import { nodeFetch } from '../../../test/node-fetch';
import { addProduct } from '../../../test/signed-in-business';
import { withSignedInBusiness } from '../../../test/signed-in-fixture';

const app = withSignedInBusiness();
let productId: string;
let ownerA: string;

beforeEach(async () => {
  productId = await addProduct(app, { name: 'Milk', stock: '100' });
  ownerA = app.container.authProvider.currentAccountId() as string;
  // Emptied after the product is added, so requests made while setting up are not counted as part
  // of a flush.
  app.proxy.seen.length = 0;
  app.proxy.forwarded.length = 0;
});

/**
 * The default product is looked up at call time, after beforeEach has set it. `tag` identifies a
 * sale in the queue and in request bodies, and the fresh `clientId` makes it distinct from the
 * others.
 */
const sale = (tag: string, product = productId) => ({
  paymentMethod: 'cash',
  items: [{ productId: product, quantity: 1, unitPrice: 5 }],
  clientId: randomUUID(),
  tag,
});

const store = () => app.container.pendingSalesStore;
const queued = async () =>
  (await store().loadAll()).map((e) => [e.accountId, e.payload.tag, e.payload._syncError ?? null]);
const salePosts = () =>
  app.proxy.forwarded.filter(
    (f) => f.request.startsWith('POST') && /\/sales$|\/sync\/batch$/.test(f.request),
  );

describe("a flush sends only the signed-in account's sales, with that account's token", () => {
  it('sends its own and the unclaimed sales of the business, and claims those it keeps', async () => {
    await store().enqueue(app.businessId, sale('mine'), ownerA);
    await store().enqueue(app.businessId, sale('someone else'), 'another-account');
    // No account is given, so the row is unclaimed, and the random product id makes the server
    // refuse it: it stays queued and its new owner can be seen.
    await store().enqueue(app.businessId, sale('from before', randomUUID()));

    const result = await app.container.flushPendingSales(app.businessId);

    expect(result).toMatchObject({ synced: 1, failed: 1, remaining: 1 });
    // Without this, the loop and the check after it would pass on an empty list.
    expect(salePosts().length).toBeGreaterThan(0);
    for (const post of salePosts()) expect(post.authorization).toBe(`Bearer ${app.user.jwt}`);
    expect(salePosts().some((p) => p.body.includes('someone else'))).toBe(false);
    // The refused sale from before accounts were kept apart now belongs to A.
    expect(await queued()).toEqual([
      ['another-account', 'someone else', null],
      [ownerA, 'from before', 'Product not found'],
    ]);
    expect(await store().count(app.businessId, false, ownerA)).toBe(1);
    expect(await store().count(app.businessId, false, 'another-account')).toBe(1);
    expect(await store().countOfAccount(ownerA)).toBe(1);
  });

  it('sends nothing once signed out, not even without a token', async () => {
    await store().enqueue(app.businessId, sale('mine'), ownerA);
    await app.container.authProvider.logout();

    // `remaining` is 0 although the sale is still queued, as the store shows below.
    expect(await app.container.flushPendingSales(app.businessId)).toEqual({
      synced: 0,
      remaining: 0,
      failed: 0,
    });
    expect(salePosts()).toEqual([]);
    expect(await queued()).toEqual([[ownerA, 'mine', null]]);
  });

  it('stops when the account signs out mid-flush; the next user never sends those sales', async () => {
    await store().enqueue(app.businessId, sale('first'), ownerA);
    await store().enqueue(app.businessId, sale('second'), ownerA);
    // The batch fails as a whole, so the sales go one at a time; the first is held on its way.
    app.proxy.answer = (_method, path) =>
      path === '/api/sync/batch' ? { status: 503, body: { error: 'DOWN' } } : null;
    let release!: () => void;
    let held!: () => void;
    const reached = new Promise<void>((r) => (held = r));
    // `held` reports that the request has arrived, and the promise returned keeps it waiting.
    // `release` is set only at that moment, so the test must await `reached` before calling it.
    app.proxy.hold = (method, path) =>
      method === 'POST' && path.endsWith('/sales')
        ? (held(), new Promise<void>((r) => (release = r)))
        : null;

    const flush = app.container.flushPendingSales(app.businessId);
    await reached;
    await app.container.authProvider.logout();
    release();
    expect(await flush).toEqual({ synced: 0, remaining: 0, failed: 0 });
    app.proxy.hold = () => null;
    app.proxy.answer = () => null;

    // Another user signs in on the same app and flushes: A's sales stay where they are.
    const b = await createTestUser(app.server.url, { fetch: nodeFetch });
    await app.container.authProvider.login(b.email, b.password);
    const ownBusiness = await app.container.businessRepository.createBusiness('Kofi Stores');
    // A's sales are queued under the first business, so flushing B's own alone would not show that
    // they are left in place.
    for (const businessId of [app.businessId, ownBusiness.id]) {
      await app.container.flushPendingSales(businessId);
    }

    const posted = salePosts().filter((p) => p.request.endsWith('/sales'));
    expect(posted.map((p) => JSON.parse(p.body).tag)).toEqual(['first']);
    expect(posted[0].authorization).toBe(`Bearer ${app.user.jwt}`);
    // The first was recorded, but the flush stopped before its rewrite: it is resent (and
    // recognised by its clientId) when A signs in again. Nothing is tagged.
    expect(await queued()).toEqual([
      [ownerA, 'first', null],
      [ownerA, 'second', null],
    ]);
    expect(await store().count(ownBusiness.id, false, b.user?.id as string)).toBe(0);
  });
});

describe('AccountBoundTokens', () => {
  // The view reads `s` at call time, so a change to `s` shows through a view already handed out.
  const session = (account: string | null, epoch = 1) => {
    const s = { account, epoch };
    const view: SignedInAccount = {
      currentAccountId: () => s.account,
      get sessionEpoch() {
        return s.epoch;
      },
    };
    return { s, view };
  };

  // A row may change the session before the read, change it while the token is fetched, or replace
  // the token; null as the expected result means the read must reject. In the epoch row the
  // account is still A and only the number goes from 1 to 2, which is enough to refuse the token.
  it.each([
    ['signed out before the read', { before: null }, null],
    ['another account signed in during the read', { during: { account: 'B' } }, null],
    ['the same account signed in again during the read', { during: { epoch: 2 } }, null],
    ['no token to be had', { token: null }, null],
    ['nothing changed', {}, 'token-of-A'],
  ] as const)('%s', async (_name, change, expected) => {
    const { s, view } = session('A');
    const tokens = new AccountBoundTokens('A', view, {
      ensureValidJwt: async () => {
        if ('during' in change) Object.assign(s, change.during);
        return 'token' in change ? change.token : 'token-of-A';
      },
      refreshJwt: async () => null,
      clearStoredJwt: async () => undefined,
    });
    if ('before' in change) s.account = change.before;
    const read = tokens.ensureValidJwt();
    if (expected === null) await expect(read).rejects.toBeInstanceOf(AccountTokenUnavailable);
    else await expect(read).resolves.toBe(expected);
  });
});
