/*
 * Exercises registration, sign-in, the start-up check, sign-out and password recovery through
 * whole app containers that talk to a test server. A restart is played by a new container that
 * takes over another's secure store and preferences. To make chosen backend calls fail or hang, a
 * test puts a fault proxy in front of the backend while the account endpoint keeps pointing at the
 * server itself. Containers and proxies collect in shared arrays and are released after each test,
 * whereas the server and its accounts last for the whole file.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { startTestServer, type TestServer } from '../../../../../../server/src/testing';
import { failureDisplayMessage } from '@/core/errors/failure-display-message';
import { AuthFailure, UnknownFailure } from '@/core/errors/failure';
import {
  createTestContainer,
  type TestContainer,
  type TestContainerOptions,
} from '../../../../../test/create-test-container';
import { type FaultProxy, startFaultProxy } from '../../../../../test/fault-proxy';
import { closedPortUrl } from '../../../../../test/scripted-server';
import type { MemoryPlatform } from '@/platform/memory/memory-platform';
import { AuthState } from '../../domain/auth-state';
import { AuthNotifier } from './auth-provider';

/**
 * Shared by the accounts these tests register, so that any of them can be signed in to again from
 * another container.
 */
const PASSWORD = 'correct horse battery';

let server: TestServer;
const containers: TestContainer[] = [];
const proxies: FaultProxy[] = [];
let counter = 0;

// One server serves nearly all tests, so its session limit is raised to 1000 a minute; otherwise
// the many sign-ins together could run into it. The test about too many attempts starts a server
// of its own.
beforeAll(async () => {
  server = await startTestServer({ rateLimits: { session: { max: 1000, windowMs: 60_000 } } });
});

afterAll(async () => {
  await server.close();
});

// `splice(0)` hands over the entries and empties the array in one step, so the next test starts
// with none and nothing is released twice. Containers go first, so that clients are gone before
// the proxies they talk through close.
afterEach(async () => {
  for (const c of containers.splice(0)) await c.dispose();
  for (const p of proxies.splice(0)) await p.close();
});

/**
 * Accounts outlive a test on the shared server, so an address may not repeat within the file. The
 * counter guarantees that even for two calls in the same millisecond.
 */
function newEmail(): string {
  counter += 1;
  return `owner${counter}-${Date.now()}@example.com`;
}

/**
 * `sharing` belongs to these helpers alone: `start` takes it out before the remaining options
 * reach `createTestContainer`.
 */
type AppOptions = Partial<TestContainerOptions> & { sharing?: TestContainer };

/** A container on the memory platform once its start-up check has ended (see `start`). */
async function app(options: AppOptions = {}): Promise<TestContainer> {
  const container = start(options);
  // After this wait the check has decided on the state, so tests can compare it directly without
  // polling.
  await container.authProvider.startupCheck;
  return container;
}

/** A container on the memory platform; `sharing` gives it another's stores (a restart). */
function start(options: AppOptions = {}): TestContainer {
  const { sharing, ...rest } = options;
  // The order of the spreads matters. `rest` follows `baseUrl`, so a test can put a proxy's
  // address in its place, and `platform` follows `rest`, so the merged platform wins. With
  // `sharing` and a `platform` of `{ sql }`, for example, the result has the shared secure store
  // and preferences plus that `sql`. Only those two stores are shared by default; the database
  // with the pending sales must be passed explicitly.
  const container = createTestContainer({
    baseUrl: server.url,
    ...rest,
    platform: sharing
      ? {
          secureStore: sharing.platform.secureStore,
          preferences: sharing.platform.preferences,
          ...rest.platform,
        }
      : rest.platform,
  });
  // Recorded at once, so the container is disposed of even if the test fails later on.
  containers.push(container);
  return container;
}

/**
 * Returns a container that is still signed in to a new account, along with the address needed to
 * sign in elsewhere.
 */
async function registered(): Promise<{ email: string; container: TestContainer }> {
  const container = await app();
  const email = newEmail();
  await container.authProvider.register(email, 'Ama Mensah', PASSWORD, '0241234567');
  return { email, container };
}

async function errorOf(action: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then` on purpose. The rejection handler does not see what the
  // success handler throws, so an action that unexpectedly succeeds fails the test; with a
  // separate `catch`, that error would be returned as if it were the expected one.
  return action.then(
    () => {
      throw new Error('expected the flow to fail');
    },
    (e: unknown) => e,
  );
}

describe('sign-in flows against the local server', () => {
  it('registers, syncs the user with the typed phone, and stays signed in across a restart', async () => {
    const { email, container } = await registered();
    const state = container.authProvider.state;
    expect(state).toMatchObject({ isAuthenticated: true, isLoading: false, error: null });
    expect(state.user).toMatchObject({ email, phone: '0241234567' });

    // A restart: a new container on the same secure store, with the token gone so that the
    // stored Appwrite session itself must produce a new one.
    container.platform.secureStore.values.delete('appwrite_jwt');
    const restarted = await app({ sharing: container });
    expect(restarted.authProvider.state).toMatchObject({ isAuthenticated: true, error: null });
    // Matching ids show that the renewed token belongs to the same user.
    expect(restarted.authProvider.state.user?.id).toBe(state.user?.id);
  });

  it('keeps the session cookie only in the encrypted store, and sign-out removes it', async () => {
    const { container } = await registered();
    const values = container.platform.secureStore.values;
    expect(values.get('appwrite_session_cookie')).toContain('a_session_');
    expect(values.get('appwrite_session')).toEqual(expect.any(String));

    await container.authProvider.logout();
    expect(container.authProvider.state).toEqual(new AuthState());
    // The store has to be completely empty, not just free of the two keys above, so any new key
    // that sign-out leaves behind breaks this line.
    expect([...values.keys()]).toEqual([]);
    expect(container.platform.preferences.values.has('last_signed_in_user')).toBe(false);
    // Starting again on the same stores shows that nothing left on the device can bring the
    // sign-in back.
    const restarted = await app({ sharing: container });
    expect(restarted.authProvider.state).toMatchObject({ isAuthenticated: false, error: null });
  });

  it('signing in while an earlier session exists deletes that session first', async () => {
    const { email, container } = await registered();
    // Read before the second sign-in, which writes its own session under the same key.
    const firstSession = container.platform.secureStore.values.get('appwrite_session');
    await container.authProvider.login(email, PASSWORD);
    const secondSession = container.platform.secureStore.values.get('appwrite_session');
    expect(secondSession).not.toBe(firstSession);
    expect(container.authProvider.state.isAuthenticated).toBe(true);
  });

  // The limit is two sessions per window. With 0 the loop below does not run, so the checked
  // attempt is the second session request and still gets its password judged. With 2 the loop runs
  // once (`i = 1`), which makes the checked attempt the third request, and that one is refused for
  // the limit.
  it.each([
    ['a wrong password', 0, 'Invalid email or password'],
    ['too many attempts', 2, 'Too many requests. Please try again later'],
  ])('%s shows the account message', async (_name, earlierAttempts, message) => {
    // A separate server keeps the used-up window away from the other tests. It is not in the
    // shared arrays, so the `finally` block has to close it.
    const strict = await startTestServer({ rateLimits: { session: { max: 2, windowMs: 60_000 } } });
    try {
      const container = await app({ baseUrl: strict.url });
      const email = newEmail();
      await container.authProvider.register(email, 'Yaw', PASSWORD, '');
      // Registration used one session of the window.
      for (let i = 1; i < earlierAttempts; i++) {
        await errorOf(container.authProvider.login(email, 'wrong password'));
      }
      const error = await errorOf(container.authProvider.login(email, 'wrong password'));
      expect(error).toBeInstanceOf(AuthFailure);
      expect(failureDisplayMessage(error)).toBe(message);
      // The failure is delivered twice: the promise rejects with it, and the state keeps the same
      // error while loading ends.
      expect(container.authProvider.state).toMatchObject({ isLoading: false, error });
    } finally {
      await strict.close();
    }
  });

  it('a failed sign-in leaves the error until the next successful sign-in clears it', async () => {
    const { email } = await registered();
    // Nothing is shared with the registering container, so this one behaves like another device
    // without a stored session.
    const container = await app();
    await errorOf(container.authProvider.login(email, 'wrong password'));
    expect(container.authProvider.state.error?.message).toBe('Invalid email or password');
    await container.authProvider.login(email, PASSWORD);
    expect(container.authProvider.state).toMatchObject({ isAuthenticated: true, error: null });
  });

  it('registering an e-mail that already has an account', async () => {
    const { email } = await registered();
    const container = await app();
    const error = await errorOf(container.authProvider.register(email, 'Kofi', PASSWORD, ''));
    expect(failureDisplayMessage(error)).toBe('An account with this email already exists');
  });

  it('says there is no connection when the account service cannot be reached', async () => {
    const unreachable = await closedPortUrl();
    // Only the account endpoint points at a port where nobody listens; `baseUrl` still leads to
    // the running server. The failure therefore has to come from the account service.
    const container = await app({ env: { appwriteEndpoint: `${unreachable}/v1` } });
    const error = await errorOf(container.authProvider.login('a@example.com', PASSWORD));
    expect(failureDisplayMessage(error)).toBe('No internet connection. Please check your network.');
  });

  it('says "An unexpected error occurred" when the secure store fails during sign-in', async () => {
    const { email } = await registered();
    const container = await app();
    // Set only after the start-up check has ended, so that the sign-in is the first to meet the
    // failing store.
    container.platform.secureStore.failWith = new Error('keystore locked');
    const error = await errorOf(container.authProvider.login(email, PASSWORD));
    expect(failureDisplayMessage(error)).toBe('An unexpected error occurred');
  });

  it('sign-in succeeds when the user sync fails but the user record loads', async () => {
    const { email } = await registered();
    const proxy = await startFaultProxy(server.url);
    proxies.push(proxy);
    // Returning null lets a request through to the server, so only the sync call fails and the
    // user record can still be fetched.
    proxy.answer = (_method, path) => (path === '/api/users/sync' ? { status: 500 } : null);
    // With the account endpoint set separately, session requests go straight to the server. The
    // proxy carries the backend calls alone, and `proxy.seen` lists nothing else.
    const container = await app({
      baseUrl: proxy.url,
      env: { appwriteEndpoint: `${server.url}/v1` },
    });
    await container.authProvider.login(email, PASSWORD);
    expect(container.authProvider.state).toMatchObject({ isAuthenticated: true, error: null });
    // `arrayContaining` ignores order and further requests; it only asks that both calls were
    // made.
    expect(proxy.seen).toEqual(
      expect.arrayContaining(['POST /api/users/sync', 'GET /api/users/me']),
    );
  });

  it('registration whose sync fails falls back to the user record, and fails with its failure', async () => {
    const proxy = await startFaultProxy(server.url);
    proxies.push(proxy);
    proxy.answer = (_method, path) => (path === '/api/users/sync' ? { status: 503 } : null);
    const container = await app({
      baseUrl: proxy.url,
      env: { appwriteEndpoint: `${server.url}/v1` },
    });
    // The address is new, so unlike in the sign-in test above no earlier sync can have created a
    // user record for the fallback to find.
    const error = await errorOf(container.authProvider.register(newEmail(), 'Esi', PASSWORD, ''));
    // Never synced, so the backend has no user row.
    expect(error).toBeInstanceOf(AuthFailure);
    expect(error).toMatchObject({ code: 'USER_NOT_FOUND' });
    // The fallback is tried a single time, without a retry.
    expect(proxy.seen.filter((r) => r === 'GET /api/users/me')).toHaveLength(1);
  });
});

describe('start-up check', () => {
  it('ends not authenticated without an error when nothing is stored', async () => {
    const container = await app();
    // Equality with a fresh `AuthState` covers every field, including the absent error.
    expect(container.authProvider.state).toEqual(new AuthState());
  });

  it.each([
    [500, 'Server error. Please try again later.'],
    [503, 'Server error. Please try again later.'],
  ])(
    'asks for the user record once, and a %i ends it not authenticated with the failure, without a kept user',
    async (status, message) => {
      const { container: first } = await registered();
      // Clearing the preferences removes the kept user but leaves the session in the secure store.
      // The check therefore still asks the backend, yet has nobody to fall back on when it fails.
      first.platform.preferences.values.clear();
      const proxy = await startFaultProxy(server.url);
      proxies.push(proxy);
      proxy.answer = (_method, path) =>
        path === '/api/users/me' ? { status, body: { message: 'db down' } } : null;
      const restarted = await app({
        sharing: first,
        baseUrl: proxy.url,
        env: { appwriteEndpoint: `${server.url}/v1` },
      });
      expect(restarted.authProvider.state).toMatchObject({
        isAuthenticated: false,
        isLoading: false,
        user: null,
      });
      expect(restarted.authProvider.state.error?.message).toBe(message);
      // A server error is not retried during start-up; a second request would make this count 2.
      expect(proxy.seen.filter((r) => r === 'GET /api/users/me')).toHaveLength(1);
    },
  );

  it('a valid stored sign-in is confirmed with one request for the user record', async () => {
    const { container: first } = await registered();
    const proxy = await startFaultProxy(server.url);
    proxies.push(proxy);
    const restarted = await app({
      sharing: first,
      baseUrl: proxy.url,
      env: { appwriteEndpoint: `${server.url}/v1` },
    });
    expect(restarted.authProvider.state).toMatchObject({ isAuthenticated: true, error: null });
    // Comparing the JSON form checks the whole record, not just that the id is the same.
    expect(restarted.authProvider.state.user?.toJson()).toEqual(
      first.authProvider.state.user?.toJson(),
    );
    // The full list is compared, so any additional backend call made by the end of the check would
    // fail here.
    expect(proxy.seen).toEqual(['GET /api/users/me']);
  });
});

describe('start-up without a network', () => {
  /** A signed-in owner with a business, as the till knew them before it was switched off. */
  async function signedInWithBusiness() {
    const { container } = await registered();
    const business = await container.businessRepository.createBusiness('Ama’s Provisions');
    // A later restart without a network falls back to the list last loaded, so the new business
    // must pass through the provider once before the till goes off.
    await container.businessesProvider.refresh();
    return { container, business };
  }

  it.each([
    ['with its token still valid', false],
    ['with a token to renew', true],
  ])(
    'a till restarted %s while the servers cannot be reached stays signed in as its last user',
    async (_name, tokenExpired) => {
      const { container, business } = await signedInWithBusiness();
      const user = container.authProvider.state.user!;
      // Without the stored token a new one would have to come from the account service, which is
      // just as unreachable. The sign-in must survive that failure as well as the one of the user
      // check.
      if (tokenExpired) container.platform.secureStore.values.delete('appwrite_jwt');
      const unreachable = await closedPortUrl();
      const restarted = await app({
        sharing: container,
        baseUrl: unreachable,
        env: { appwriteEndpoint: `${unreachable}/v1` },
      });
      expect(restarted.authProvider.state).toMatchObject({
        isAuthenticated: true,
        isLoading: false,
        error: null,
      });
      expect(restarted.authProvider.state.user?.toJson()).toEqual(user.toJson());

      // The boot's reload of the businesses falls back to the list last loaded.
      await restarted.businessesProvider.refresh();
      expect(restarted.businessesProvider.state).toMatchObject({ status: 'data' });
      expect(restarted.businessesProvider.currentList.map((b) => b.toJson())).toEqual([
        business.toJson(),
      ]);
      expect(restarted.activeBusinessProvider.currentId).toBe(business.id);
    },
  );

  it('a check that times out keeps the sign-in too', async () => {
    const { container } = await signedInWithBusiness();
    const proxy = await startFaultProxy(server.url);
    proxies.push(proxy);
    // A promise that never settles keeps the user check open, so only the client's own timeouts of
    // 300 ms can end it.
    proxy.hold = (_method, path) =>
      path === '/api/users/me' ? new Promise<void>(() => undefined) : null;
    const restarted = await app({
      sharing: container,
      baseUrl: proxy.url,
      env: { appwriteEndpoint: `${server.url}/v1` },
      timeouts: { connectTimeoutMs: 300, sendTimeoutMs: 300, receiveTimeoutMs: 300 },
    });
    expect(restarted.authProvider.state).toMatchObject({ isAuthenticated: true, error: null });
    expect(restarted.authProvider.state.user?.id).toBe(container.authProvider.state.user?.id);
  });

  it('a check still unanswered at its limit keeps the sign-in, however long the client would wait', async () => {
    const { container } = await signedInWithBusiness();
    const proxy = await startFaultProxy(server.url);
    proxies.push(proxy);
    // The request handler replaces this empty function when the user check arrives; calling it
    // earlier would release nothing.
    let release: () => void = () => undefined;
    proxy.hold = (_method, path) =>
      path === '/api/users/me' ? new Promise<void>((resolve) => (release = resolve)) : null;
    // The client would wait 12 s for the answer; the check gives up after its own limit.
    const restarted = start({
      sharing: container,
      baseUrl: proxy.url,
      env: { appwriteEndpoint: `${server.url}/v1` },
    });
    // A second notifier is built over the restarted container's repository and store, because the
    // limit is a constructor argument: 300 here, far below the client's wait. The assertions below
    // look at this notifier, not at the container's own.
    const auth = new AuthNotifier(
      restarted.authRepository,
      restarted.lastSignInStore,
      undefined,
      300,
    );
    await auth.startupCheck;
    // Proves that the question did reach the proxy, so the kept sign-in results from the missing
    // answer and not from a check that was never made.
    expect(proxy.seen).toContain('GET /api/users/me');
    expect(auth.state).toMatchObject({ isAuthenticated: true, isLoading: false, error: null });
    expect(auth.state.user?.id).toBe(container.authProvider.state.user?.id);
    release();
  });

  /** `container` restarted with a backend that refuses its token (401 on the user check). */
  async function restartedRefused(
    container: TestContainer,
    platform: Partial<MemoryPlatform> = {},
  ) {
    // `platform` adds to the two stores shared by default; the test about waiting sales uses it to
    // hand over the database as well.
    const proxy = await startFaultProxy(server.url);
    proxies.push(proxy);
    proxy.answer = (_method, path) =>
      path === '/api/users/me' ? { status: 401, body: { error: 'UNAUTHORIZED' } } : null;
    return app({
      sharing: container,
      baseUrl: proxy.url,
      env: { appwriteEndpoint: `${server.url}/v1` },
      platform,
    });
  }

  // The second column tells whether the sign-in survives. Answers that say nothing about the
  // account itself (5xx, 408, 429) keep it, while 401 and 403 are refusals and end it.
  it.each([
    [500, true],
    [502, true],
    [503, true],
    [504, true],
    [408, true],
    [429, true],
    [401, false],
    [403, false],
  ])('a user check answered %i at start keeps the kept sign-in: %s', async (status, kept) => {
    const { container } = await signedInWithBusiness();
    const proxy = await startFaultProxy(server.url);
    proxies.push(proxy);
    proxy.answer = (_method, path) =>
      path === '/api/users/me' ? { status, body: { error: 'X', message: 'no' } } : null;
    const restarted = await app({
      sharing: container,
      baseUrl: proxy.url,
      env: { appwriteEndpoint: `${server.url}/v1` },
    });
    expect(restarted.authProvider.state.isAuthenticated).toBe(kept);
    expect(restarted.authProvider.currentAccountId()).toBe(
      kept ? container.authProvider.state.user?.id : null,
    );
    // The kept user follows the same rule as the state: a refusal also removes it from the
    // preferences, so the next start cannot fall back on it.
    expect(restarted.platform.preferences.values.has('last_signed_in_user')).toBe(kept);
    if (kept) {
      await restarted.businessesProvider.refresh();
      expect(restarted.businessesProvider.state).toMatchObject({ status: 'data' });
    }
  });

  it('a refused sign-in tells the sign-in screen how many of its sales still wait', async () => {
    const { container, business } = await signedInWithBusiness();
    const accountId = container.authProvider.currentAccountId() as string;
    // Three sales of one business are queued, but just two belong to the signed-in account. The
    // notice must therefore say 2, which shows that it counts by account and not by business.
    await container.pendingSalesStore.enqueue(business.id, { clientId: 'a' }, accountId);
    await container.pendingSalesStore.enqueue(business.id, { clientId: 'b' }, accountId);
    await container.pendingSalesStore.enqueue(business.id, { clientId: 'c' }, 'someone-else');
    // The shared `sql` gives the restarted container the same queue; without it there would be no
    // waiting sales to report.
    const restarted = await restartedRefused(container, { sql: container.platform.sql });
    // The count is read from the queue after the check has ended.
    while (restarted.signedOutNoticeProvider.state === null) {
      // `setImmediate` returns to the event loop, which gives pending reads a chance to finish.
      // Awaiting an already resolved promise would only run microtasks and could spin forever.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(restarted.signedOutNoticeProvider.state).toBe(
      'Your sign-in has ended or this account was removed. 2 sales are still waiting to sync ' +
        "on this till. They stay here until the business's account signs in.",
    );
    // Announcing the sales must not take them out of the queue.
    expect(await restarted.pendingSalesStore.countOfAccount(accountId)).toBe(2);
  });

  it('a backend that answers and refuses the sign-in ends it, and forgets the copies', async () => {
    const { container } = await signedInWithBusiness();
    const restarted = await restartedRefused(container);
    expect(restarted.authProvider.state).toEqual(new AuthState());
    expect(restarted.platform.preferences.values.has('last_signed_in_user')).toBe(false);
    // The kept business list goes together with the kept user, so a refused sign-in leaves neither
    // on the device.
    expect(restarted.platform.preferences.values.has('last_businesses')).toBe(false);
  });

  it('without a kept user, an unreachable backend still means signed out, without an error', async () => {
    const { container } = await registered();
    // The session stays in the secure store, so the check still has something to verify, but there
    // is neither a kept user nor a kept business list to fall back on.
    container.platform.preferences.values.clear();
    const unreachable = await closedPortUrl();
    const restarted = await app({
      sharing: container,
      baseUrl: unreachable,
      env: { appwriteEndpoint: `${unreachable}/v1` },
    });
    // An unreachable backend leaves no error behind, whereas the 500 and 503 cases above end with
    // one.
    expect(restarted.authProvider.state).toEqual(new AuthState());
    await restarted.businessesProvider.refresh();
    expect(restarted.businessesProvider.state).toMatchObject({ status: 'error' });
  });
});

describe('a kept sign-in started beside the check (keptSignInStart)', () => {
  /** An owner signed in on this device with a business of `name`, as the till knew them last. */
  async function owner(name: string) {
    // Each call registers another account in its own container, so two owners can exist on the
    // server without sharing a device.
    const signedIn = await registered();
    await signedIn.container.businessRepository.createBusiness(name);
    await signedIn.container.businessesProvider.refresh();
    return signedIn;
  }

  /** `first`'s stores opened again, the backend behind a proxy; the check not awaited. */
  async function restart(first: TestContainer) {
    const proxy = await startFaultProxy(server.url);
    proxies.push(proxy);
    // Uses `start` and not `app`: waiting for the check here would block a test that holds back
    // its answer.
    const container = start({
      sharing: first,
      baseUrl: proxy.url,
      env: { appwriteEndpoint: `${server.url}/v1` },
    });
    // Callers set `hold` or `answer` directly after this returns. That is early enough because the
    // check's request still has to travel over the network, but another wait in between could let
    // it slip through.
    return { container, proxy };
  }

  const names = (c: TestContainer) => c.businessesProvider.currentList.map((b) => b.name);

  it('loads the business list while the user check still waits for its answer', async () => {
    const { container: first } = await owner('Ama’s Provisions');
    const { container, proxy } = await restart(first);
    let release: () => void = () => undefined;
    proxy.hold = (_method, path) =>
      path === '/api/users/me' ? new Promise<void>((resolve) => (release = resolve)) : null;
    // The promise is kept for later and not awaited, since it cannot be relied on to settle before
    // `release()` is called.
    const started = container.keptSignInStart;
    await container.businessesProvider.initialRefresh;
    expect(names(container)).toEqual(['Ama’s Provisions']);
    // The order is the point here: the list is already loaded while the user is still unconfirmed.
    expect(container.authProvider.state.isLoading).toBe(true);
    release();
    await expect(started).resolves.toBe(true);
    expect(container.authProvider.state.isAuthenticated).toBe(true);
    expect(names(container)).toEqual(['Ama’s Provisions']);
    // One list request in total shows that the confirmation keeps the early result and does not
    // load it again.
    expect(proxy.seen.filter((r) => r === 'GET /api/businesses')).toHaveLength(1);
  });

  it('forgets the list when the check refuses the sign-in: the next user gets their own', async () => {
    const { container: first } = await owner('Ama’s Provisions');
    const { email: other } = await owner('Kofi Hardware');
    const { container, proxy } = await restart(first);
    proxy.answer = (_method, path) =>
      path === '/api/users/me' ? { status: 401, body: { error: 'UNAUTHORIZED' } } : null;
    // `true` means that a kept sign-in was found and started, not that the backend accepted it;
    // the next line shows the refusal.
    await expect(container.keptSignInStart).resolves.toBe(true);
    expect(container.authProvider.state.isAuthenticated).toBe(false);
    // Back in the reset state, so the first owner's businesses are gone and `loadIfReset` below
    // has something to load.
    expect(container.businessesProvider.state.status).toBe('loading');

    // From here the proxy passes everything through, so the second owner can sign in normally.
    proxy.answer = () => null;
    await container.authProvider.login(other, PASSWORD);
    // The same call that `enterAfterSignIn` makes after a sign-in. Only the second owner's
    // business may appear, although the container had loaded the first owner's list before.
    await container.businessesProvider.loadIfReset();
    expect(names(container)).toEqual(['Kofi Hardware']);
  });

  it('starts nothing on a device with no kept sign-in', async () => {
    const { container: first } = await owner('Ama’s Provisions');
    // The session itself remains in the secure store, so the missing kept user alone decides that
    // nothing is started early.
    first.platform.preferences.values.clear();
    const { container, proxy } = await restart(first);
    await expect(container.keptSignInStart).resolves.toBe(false);
    // Waiting for the check to end first means that a list request sent during it would be caught
    // as well.
    await container.authProvider.startupCheck;
    expect(proxy.seen.filter((r) => r.startsWith('GET /api/businesses'))).toEqual([]);
  });
});

describe('sign-out', () => {
  it('ends with the default state plus the error when the secure store fails, and raises nothing', async () => {
    const { container } = await registered();
    container.platform.secureStore.failWith = new Error('keystore locked');
    // A failing store must not make `logout` reject: the user ends up signed out either way, and
    // the problem is reported through `state.error`.
    await expect(container.authProvider.logout()).resolves.toBeUndefined();
    const state = container.authProvider.state;
    expect(state).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
    expect(state.error).toBeInstanceOf(UnknownFailure);
    // The prefix is part of the expected text: an error of no known kind is wrapped in an
    // `UnknownFailure` that carries it in this form.
    expect(state.error?.message).toBe('Exception: keystore locked');
  });
});

describe('password recovery', () => {
  it('mails a link whose secret sets a new password once', async () => {
    const { email, container } = await registered();
    await container.authProvider.logout();
    // A container without `sharing` has no session, which shows that recovery works from a device
    // that was never signed in.
    const recovering = await app({ env: { passwordResetUrl: 'http://localhost/reset-password' } });
    // The spaces around the address are deliberate: the mail is looked up by the exact address
    // further down, so they must have been removed on the way.
    await recovering.authRepository.sendPasswordRecovery(`  ${email} `);

    // The server leaves each mail as a JSON file in this folder. Filtering by recipient is needed
    // because the folder belongs to the server that all tests of the file share.
    const outbox = path.join(server.dataDir, 'outbox');
    const mails = fs
      .readdirSync(outbox)
      .map(
        (f) =>
          JSON.parse(fs.readFileSync(path.join(outbox, f), 'utf8')) as { to: string; link: string },
      )
      .filter((m) => m.to === email);
    expect(mails).toHaveLength(1);
    const link = new URL(mails[0].link);
    expect(link.pathname).toBe('/reset-password');
    // The link carries both values as query parameters, and the reset takes them together with the
    // new password.
    const [userId, secret] = [link.searchParams.get('userId')!, link.searchParams.get('secret')!];

    await recovering.authRepository.resetPassword(userId, secret, 'a brand new password');
    // The same pair is used a second time and has to be refused, even with a different new
    // password.
    const reused = await errorOf(
      recovering.authRepository.resetPassword(userId, secret, 'another one!'),
    );
    expect(reused).toBeInstanceOf(AuthFailure);

    // Signing in proves that the first reset took effect and that the refused second one did not
    // replace its password.
    await recovering.authProvider.login(email, 'a brand new password');
    expect(recovering.authProvider.state.isAuthenticated).toBe(true);
  });
});
