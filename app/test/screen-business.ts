import { startFaultProxy, type FaultProxy } from './fault-proxy';
import { startServerProcess, type ServerProcess } from './server-process';
import { signedInBusiness, type SignedInBusiness, type SignInOptions } from './signed-in-business';

export interface ScreenBusiness {
  readonly server: ServerProcess;
  /** The fault proxy the app of this test talks through. */
  readonly proxy: FaultProxy;
  readonly app: SignedInBusiness;
}

/**
 * Registers the hooks of a screen test file: the real server in a process of its own for the
 * file, and per test a signed-in business whose app talks to it through a fault proxy. A test
 * whose screen calls the account service passes `fetch: nodeFetch`: the environment's own fetch
 * is a stub that answers every call without a status.
 */
export function withScreenBusiness(options: Omit<SignInOptions, 'apiUrl'> = {}): ScreenBusiness {
  let server: ServerProcess | null = null;
  let proxy: FaultProxy | null = null;
  let app: SignedInBusiness | null = null;
  const need = <T>(value: T | null): T => {
    if (value === null) throw new Error('Used outside a test');
    return value;
  };
  beforeAll(async () => {
    server = await startServerProcess();
  }, 30_000);
  afterAll(() => server?.close());
  beforeEach(async () => {
    proxy = await startFaultProxy(need(server).url);
    app = await signedInBusiness(need(server).url, { ...options, apiUrl: proxy.url });
  });
  afterEach(async () => {
    await app?.container.dispose();
    // A test may have closed it already, to take the till offline.
    await proxy?.close().catch(() => undefined);
    app = null;
    proxy = null;
  });
  return {
    get server() {
      return need(server);
    },
    get proxy() {
      return need(proxy);
    },
    get app() {
      return need(app);
    },
  };
}
