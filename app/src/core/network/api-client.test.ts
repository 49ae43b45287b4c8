/*
 * Runs the API client against a local scripted server that plays both the account service and the
 * API. One group of tests follows the bearer token: sent from the secure store, renewed after a
 * 401, saved again or deleted. The other checks which failure class, message and code a response
 * or network error turns into. Each test scripts the server's answers, builds its container with
 * useContainer, sends a request and then looks at the result and the server's request log.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import {
  AuthFailure,
  type Failure,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
} from '@/core/errors/failure';
import { createTestContainer, type TestContainer } from '../../../test/create-test-container';
import {
  closedPortUrl,
  fakeJwt,
  type ScriptedAnswer,
  type ScriptedRequest,
  type ScriptedServer,
  startScriptedServer,
} from '../../../test/scripted-server';
import { AUTH_RETRY_FLAG } from './auth-interceptor';
import { isClientError } from './client-error';

/**
 * JWT expiry is in whole seconds, while Date.now() gives milliseconds. An hour ahead keeps both
 * tokens current, so a 401 here comes from the script and not from the token's age.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
const OLD = fakeJwt({ sub: 'u1', exp: inAnHour() });
/**
 * The extra claim makes NEW differ from OLD even when both get the same expiry second; without it
 * the header checks could not tell which token was sent.
 */
const NEW = fakeJwt({ sub: 'u1', exp: inAnHour(), renewed: true });

/** The account service part of the script: a live session that hands out NEW. */
function accountService(request: ScriptedRequest, hasSession: boolean): ScriptedAnswer | null {
  // Null means the path does not belong to the account service, so tests can write
  // accountService(...) ?? answer and script just the API side. hasSession changes the session
  // answer alone; the token path hands out NEW either way.
  if (request.path === '/v1/account/sessions/current') {
    return hasSession
      ? { status: 200, body: { $id: 'session-1', userId: 'u1' } }
      : {
          status: 401,
          body: { message: 'No session', code: 401, type: 'general_unauthorized_scope' },
        };
  }
  if (request.path === '/v1/account/jwts') return { status: 201, body: { jwt: NEW } };
  return null;
}

let server: ScriptedServer;
let container: TestContainer;

async function failureOf(promise: Promise<unknown>): Promise<Failure> {
  // The rejection handler is the second argument of then, so it does not receive the error thrown
  // by the success handler. An unexpected success therefore leaves this function as a plain test
  // error.
  const error = await promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  // Anything that is not a client error carrying a failure is thrown again unchanged, so the test
  // report shows the real cause.
  if (!isClientError(error) || !error.failure) throw error;
  return error.failure;
}

function apiRequests(): ScriptedRequest[] {
  // The log also holds the calls for sessions and tokens, which would upset the request counts.
  return server.requests.filter((r) => r.path.startsWith('/api/'));
}

beforeEach(async () => {
  server = await startScriptedServer();
});

afterEach(async () => {
  // The container is still undefined if the first test stops before useContainer has run.
  await container?.dispose();
  await server.close();
});

function useContainer(options: { storedJwt?: string; timeoutMs?: number } = {}): TestContainer {
  // Needs the server from beforeEach, whose port is part of the URL. The result is also kept in
  // the shared variable so that afterEach can dispose it.
  container = createTestContainer({
    baseUrl: server.url,
    timeouts:
      options.timeoutMs === undefined
        ? undefined
        : {
            connectTimeoutMs: options.timeoutMs,
            sendTimeoutMs: options.timeoutMs,
            receiveTimeoutMs: options.timeoutMs,
          },
  });
  if (options.storedJwt) {
    container.platform.secureStore.values.set('appwrite_jwt', options.storedJwt);
    // Signed in on this device: the account service's session cookie is kept too.
    container.platform.secureStore.values.set('appwrite_session_cookie', '{"a_session":"s1"}');
  }
  return container;
}

describe('ApiClient bearer token and renewal', () => {
  it('sends no Authorization header when there is no stored sign-in', async () => {
    server.answer((r) => accountService(r, false) ?? { status: 200, body: { ok: true } });
    useContainer();
    await expect(container.apiClient.get(`${server.url}/api/health`)).resolves.toEqual({
      ok: true,
    });
    expect(apiRequests()).toHaveLength(1);
    expect(apiRequests()[0].headers.authorization).toBeUndefined();
    expect(apiRequests()[0].headers.accept).toBe('application/json');
  });

  it('renews once after a 401 and hands the 200 of the resent request to the caller', async () => {
    let calls = 0;
    // accountService is asked first, so calls counts API requests alone. The renewal calls between
    // the two attempts do not move it: the first API request gets 401, the resent one 200.
    server.answer(
      (r) =>
        accountService(r, true) ??
        (++calls === 1
          ? { status: 401, body: { error: 'UNAUTHORIZED', message: 'Token expired' } }
          : { status: 200, body: { items: [1, 2] } }),
    );
    useContainer({ storedJwt: OLD });
    const flags: unknown[] = [];
    const http = await container.apiClient.http();
    // Axios runs the request interceptor added last first, so this one sees the config before
    // those added earlier. The flag is unset on the first pass and already true on the resend.
    http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      flags.push(config.extra?.[AUTH_RETRY_FLAG]);
      return config;
    });

    await expect(
      container.apiClient.get(`${server.url}/api/things`, { query: { q: 'a b' } }),
    ).resolves.toEqual({
      items: [1, 2],
    });
    const [first, resent] = apiRequests();
    expect(first.headers.authorization).toBe(`Bearer ${OLD}`);
    expect(resent.headers.authorization).toBe(`Bearer ${NEW}`);
    // The query must survive the resend, with the space in "a b" encoded as a plus.
    expect(resent.path).toBe('/api/things?q=a+b');
    expect(flags).toEqual([undefined, true]);
    expect(container.platform.secureStore.values.get('appwrite_jwt')).toBe(NEW);
  });

  it.each([
    [{ message: 'Session revoked' }, 'Session revoked', 'UNAUTHORIZED'],
    [undefined, 'Unauthorized. Please login again.', 'UNAUTHORIZED'],
  ])(
    'a request answered 401 twice fails with AuthFailure (body %j)',
    async (body, message, code) => {
      // With this script even NEW is refused, so the renewal works but does not help.
      server.answer((r) => accountService(r, true) ?? { status: 401, body });
      useContainer({ storedJwt: OLD });
      const failure = await failureOf(
        container.apiClient.post(`${server.url}/api/things`, { a: 1 }),
      );
      expect(failure).toBeInstanceOf(AuthFailure);
      expect(failure).toMatchObject({ message, code });
      // One original and one resend: a second 401 must not start another renewal, or a server that
      // keeps refusing would be asked forever.
      expect(apiRequests()).toHaveLength(2);
      // The resent body must be the same JSON, neither dropped nor encoded again into a quoted
      // string.
      expect(apiRequests()[1].body).toBe('{"a":1}');
    },
  );

  it('deletes the stored token and fails with the first 401 when no new token can be had', async () => {
    // The message "Expected" below is that of the first API answer, not the "No session" text
    // which the account service gives.
    server.answer((r) => accountService(r, false) ?? { status: 401, body: { message: 'Expired' } });
    useContainer({ storedJwt: OLD });
    const failure = await failureOf(container.apiClient.get(`${server.url}/api/things`));
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure.message).toBe('Expired');
    expect(apiRequests()).toHaveLength(1);
    expect(container.platform.secureStore.values.has('appwrite_jwt')).toBe(false);
  });

  it('fails the request as an unclassified error when the secure store cannot be read', async () => {
    useContainer();
    // Set after the container is built and before the request. The token read fails first, so
    // nothing reaches the API, and the caller gets a general message instead of the store's own.
    container.platform.secureStore.failWith = new Error('keystore locked');
    const failure = await failureOf(container.apiClient.get(`${server.url}/api/things`));
    expect(failure).toBeInstanceOf(UnknownFailure);
    expect(failure).toMatchObject({ message: 'An unexpected error occurred.', code: 'UNKNOWN' });
    expect(apiRequests()).toHaveLength(0);
  });
});

describe('ApiClient error mapping', () => {
  // Columns are status, body, failure class, message and code. A 404 counts as an AuthFailure here
  // for the code USER_NOT_FOUND or the message "Business Not Found"; the other 404 rows stay
  // ServerFailure. Fields of the wrong type are ignored, so 409 with message 7 gets the default
  // text. The 5xx rows replace the server's message but keep its code: 503 gives the fixed text
  // with MAINTENANCE.
  it.each<[number, unknown, new (...a: never[]) => Failure, string, string]>([
    [
      400,
      { error: 'BAD_NAME', message: 'Name is required' },
      ValidationFailure,
      'Name is required',
      'BAD_NAME',
    ],
    [400, undefined, ValidationFailure, 'Invalid request data.', 'VALIDATION_ERROR'],
    [
      404,
      { error: 'USER_NOT_FOUND' },
      AuthFailure,
      'Account not found on server. Try logging in again or contact support.',
      'USER_NOT_FOUND',
    ],
    [404, { message: 'Business Not Found' }, AuthFailure, 'Business Not Found', 'USER_NOT_FOUND'],
    [404, { message: 'No such route' }, ServerFailure, 'No such route', 'UNKNOWN_ERROR'],
    [404, { message: 'Gone', error: 'NOT_FOUND' }, ServerFailure, 'Gone', 'NOT_FOUND'],
    [409, { message: 7, error: ['x'] }, ServerFailure, 'An error occurred.', 'UNKNOWN_ERROR'],
    [422, undefined, ServerFailure, 'An error occurred.', 'UNKNOWN_ERROR'],
    [500, undefined, ServerFailure, 'Server error. Please try again later.', 'SERVER_ERROR'],
    [
      503,
      { message: 'Down for maintenance', error: 'MAINTENANCE' },
      ServerFailure,
      'Server error. Please try again later.',
      'MAINTENANCE',
    ],
    [
      502,
      '<html>Bad gateway</html>',
      ServerFailure,
      'Server error. Please try again later.',
      'SERVER_ERROR',
    ],
  ])('status %i with body %j gives %p %j %j', async (status, body, kind, message, code) => {
    // A string body goes out as HTML, so the 502 row covers an error page that has no JSON fields
    // to read.
    server.answer(
      (r) =>
        accountService(r, false) ?? {
          status,
          body,
          headers: typeof body === 'string' ? { 'content-type': 'text/html' } : undefined,
        },
    );
    useContainer();
    const failure = await failureOf(container.apiClient.get(`${server.url}/api/things`));
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toMatchObject({ message, code });
    expect(isClientError(failure.cause)).toBe(true);
  });

  it('maps an error body of a bytes request like any other', async () => {
    // The error body of a bytes request has to be decoded before its fields can be read. Otherwise
    // this 400 would end with the defaults, "Invalid request data." and VALIDATION_ERROR.
    server.answer(
      (r) =>
        accountService(r, false) ?? {
          status: 400,
          body: { error: 'NO_PDF', message: 'Draft invoices have no PDF' },
        },
    );
    useContainer();
    const failure = await failureOf(
      container.apiClient.get(`${server.url}/api/invoices/1/pdf`, { responseType: 'bytes' }),
    );
    expect(failure).toMatchObject({ message: 'Draft invoices have no PDF', code: 'NO_PDF' });
  });

  it('returns raw bytes with the response headers', async () => {
    server.answer(
      (r) =>
        accountService(r, false) ?? {
          status: 200,
          body: '%PDF-1.7',
          headers: { 'content-type': 'application/pdf' },
        },
    );
    useContainer();
    const result = await container.apiClient.get(`${server.url}/api/invoices/1/pdf`, {
      responseType: 'bytes',
    });
    // A bytes request resolves to an object with data and headers, while the JSON requests above
    // resolve to the body itself.
    expect(new TextDecoder().decode(result.data)).toBe('%PDF-1.7');
    expect(result.headers['content-type']).toBe('application/pdf');
  });

  it('gives NO_CONNECTION when the host cannot be reached', async () => {
    server.answer((r) => accountService(r, false) ?? { status: 200 });
    useContainer();
    // Only the API address is closed; the scripted server still answers account calls, so the
    // failure belongs to this request.
    const failure = await failureOf(container.apiClient.get(`${await closedPortUrl()}/api/things`));
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure).toMatchObject({
      message: 'No internet connection. Please check your network.',
      code: 'NO_CONNECTION',
    });
  });

  it('gives TIMEOUT when the server connects but does not answer in time', async () => {
    // Just the API request hangs. Account calls are answered at once, so they do not use up the
    // 150 ms limit.
    server.answer((r) => accountService(r, false) ?? 'hang');
    useContainer({ timeoutMs: 150 });
    const failure = await failureOf(container.apiClient.get(`${server.url}/api/things`));
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure).toMatchObject({
      message: 'Connection timeout. Please check your internet connection.',
      code: 'TIMEOUT',
    });
  });
});
