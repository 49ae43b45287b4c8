import { startTestServer, type TestServer, type TestServerOptions } from '../../server/src/testing';
import type { TestContainerOptions } from './create-test-container';
import { startFaultProxy, type FaultProxy } from './fault-proxy';
import { signedInBusiness, type SignedInBusiness } from './signed-in-business';

/** The signed-in business of the running test, with the proxy it talks through. */
export interface SignedInFixture extends SignedInBusiness {
  readonly server: TestServer;
  readonly proxy: FaultProxy;
  /** Signs in now, with container options of this test (only with `signIn: 'manual'`). */
  signIn(options?: Partial<TestContainerOptions>): Promise<void>;
}

/**
 * Registers the Jest hooks for tests against the real server: one server for the file, and per
 * test a fault proxy to it and a signed-in business whose app talks through that proxy (before
 * each test, or when the test calls `signIn`). Its fields are for use inside tests and hooks.
 */
export function withSignedInBusiness(
  options: {
    server?: TestServerOptions;
    signIn?: 'beforeEach' | 'manual';
    /** Container options for every sign-in of the file (a test's own `signIn` options add to them). */
    container?: Partial<TestContainerOptions>;
  } = {},
): SignedInFixture {
  let server: TestServer | null = null;
  let proxy: FaultProxy | null = null;
  let current: SignedInBusiness | null = null;
  const need = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`No ${what}: the test has not signed in`);
    return value;
  };

  const fixture: SignedInFixture = {
    get server() {
      return need(server, 'server');
    },
    get proxy() {
      return need(proxy, 'proxy');
    },
    get container() {
      return need(current, 'business').container;
    },
    get businessId() {
      return need(current, 'business').businessId;
    },
    get user() {
      return need(current, 'business').user;
    },
    async signIn(containerOptions = {}) {
      proxy = await startFaultProxy(fixture.server.url);
      current = await signedInBusiness(fixture.server.url, {
        ...options.container,
        ...containerOptions,
        apiUrl: proxy.url,
      });
    },
  };

  beforeAll(async () => {
    server = await startTestServer(options.server);
  });
  afterAll(async () => {
    await server?.close();
    server = null;
  });
  if (options.signIn !== 'manual') {
    beforeEach(() => fixture.signIn());
  }
  afterEach(async () => {
    await current?.container.dispose();
    // A test may have closed the proxy already (the backend gone away).
    await proxy?.close().catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ERR_SERVER_NOT_RUNNING') throw error;
    });
    current = null;
    proxy = null;
  });
  return fixture;
}
