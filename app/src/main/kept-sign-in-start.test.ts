/*
 * Runs a restarted app against a real test server to see what it does with a sign-in kept from an
 * earlier run. `owner` registers someone in a first container and so fills its stores; `restart`
 * opens a second container on those same stores, with a proxy between it and the backend. The
 * tests hold or answer the user check at that proxy, then read the holders and the requests it
 * saw. The server is shared by all tests, while containers and proxies last for one.
 */
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { createTestContainer, type TestContainer } from '../../test/create-test-container';
import { type FaultProxy, startFaultProxy } from '../../test/fault-proxy';

const PASSWORD = 'correct horse battery';

let server: TestServer;
const containers: TestContainer[] = [];
const proxies: FaultProxy[] = [];
let counter = 0;

beforeAll(async () => {
  server = await startTestServer({ rateLimits: { session: { max: 1000, windowMs: 60_000 } } });
});
afterAll(() => server.close());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so the next test starts with none.
  // Containers go before the proxies they send their requests through.
  for (const c of containers.splice(0)) await c.dispose();
  for (const p of proxies.splice(0)) await p.close();
});

/** An owner signed in on this device with a business of `name`, as the till knew them last. */
async function owner(name: string) {
  counter += 1;
  const container = createTestContainer({ baseUrl: server.url });
  containers.push(container);
  // The start-up check ends first, so that its result can't land in the middle of the
  // registration.
  await container.authProvider.startupCheck;
  // The server outlives each test, so the counter and the clock keep every address unique.
  const email = `kept${counter}-${Date.now()}@example.com`;
  await container.authProvider.register(email, 'Ama Mensah', PASSWORD, '0241234567');
  const business = await container.businessRepository.createBusiness(name);
  await container.businessesProvider.refresh();
  return { container, email, business };
}

/** `first`'s stores opened again, the backend behind a proxy. */
async function restart(first: TestContainer) {
  const proxy = await startFaultProxy(server.url);
  proxies.push(proxy);
  // Only calls to `baseUrl` pass the proxy; the account endpoint points straight at the server, so
  // holding or refusing a request here leaves it alone.
  const container = createTestContainer({
    baseUrl: proxy.url,
    env: { appwriteEndpoint: `${server.url}/v1` },
    platform: {
      secureStore: first.platform.secureStore,
      preferences: first.platform.preferences,
    },
  });
  containers.push(container);
  return { container, proxy };
}

const names = (c: TestContainer) => c.businessesProvider.currentList.map((b) => b.name);

describe('keptSignInStart', () => {
  it('loads the business list while the user check is still waiting for its answer', async () => {
    const { container: first } = await owner('Ama’s Provisions');
    const { container, proxy } = await restart(first);
    let release: () => void = () => undefined;
    // `release` does nothing until the user check reaches the proxy and swaps in its own resolver;
    // null lets every other request through.
    proxy.hold = (_method, path) =>
      path === '/api/users/me' ? new Promise<void>((resolve) => (release = resolve)) : null;
    const start = container.keptSignInStart;
    await container.businessesProvider.initialRefresh;
    expect(names(container)).toEqual(['Ama’s Provisions']);
    expect(container.authProvider.state.isLoading).toBe(true);
    release();
    await expect(start).resolves.toBe(true);
    expect(container.authProvider.state.isAuthenticated).toBe(true);
    expect(names(container)).toEqual(['Ama’s Provisions']);
    // Exactly one request: the end of the check must not load the list a second time.
    expect(proxy.seen.filter((r) => r === 'GET /api/businesses')).toHaveLength(1);
  });

  it('forgets the list when the check refuses the sign-in: the next user gets their own', async () => {
    const { container: first } = await owner('Ama’s Provisions');
    const { email: other } = await owner('Kofi Hardware');
    const { container, proxy } = await restart(first);
    proxy.answer = (_method, path) =>
      path === '/api/users/me' ? { status: 401, body: { error: 'UNAUTHORIZED' } } : null;
    // True says only that the early start has ended, not that the sign-in was accepted.
    await expect(container.keptSignInStart).resolves.toBe(true);
    expect(container.authProvider.state.isAuthenticated).toBe(false);
    expect(container.businessesProvider.state.status).toBe('loading');

    proxy.answer = () => null;
    await container.authProvider.login(other, PASSWORD);
    await container.businessesProvider.loadIfReset();
    expect(names(container)).toEqual(['Kofi Hardware']);
  });

  it('starts nothing on a device with no kept sign-in', async () => {
    const { container: first } = await owner('Ama’s Provisions');
    // Only the preferences are emptied; the secure store stays as the first run left it.
    first.platform.preferences.values.clear();
    const { container, proxy } = await restart(first);
    await expect(container.keptSignInStart).resolves.toBe(false);
    // Waits for the check too, so that a list request set off by its end would be caught below.
    await container.authProvider.startupCheck;
    expect(proxy.seen.filter((r) => r.startsWith('GET /api/businesses'))).toEqual([]);
  });
});
